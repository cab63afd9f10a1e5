import { platform, toDisposable, type PdfViewerController, type ScreenContext } from '../../platform';
import { showPlatformToast } from '../common/toast-call';
import { ScreenState } from '../common/screen-state';

/** Addresses the viewer accepts: exactly these endings, nothing after them. */
export function isPdfAddress(url: string): boolean {
  return url.endsWith('.pdf') || url.endsWith('.PDF');
}

/** State of the PDF viewer: the address from the route, checked once the first frame is up. */
export class _PdfTestState extends ScreenState {
  _pdfViewerController: PdfViewerController | null = null;
  pdfViewUrl = '';
  pdfContext: ScreenContext;

  constructor(
    context: ScreenContext,
    private readonly args: unknown,
  ) {
    super(context);
    this.pdfContext = context;
  }

  initState(): void {
    const controller = platform.pdfViewer.createController();
    this.setState(() => (this._pdfViewerController = controller));
    this.own(toDisposable(() => controller.dispose()));
    this.afterFrame(() => this.checkAddress());
  }

  override build(): void {
    this.pdfContext = this.context;
    this.pdfViewUrl = String(this.args);
  }

  /** An address that does not name a PDF closes the screen right after it opened. */
  checkAddress(): void {
    if (isPdfAddress(this.pdfViewUrl)) return;
    void showPlatformToast('pdf 정보가 없습니다.');
    if (this.pdfContext.navigator.canPop()) this.pdfContext.navigator.pop();
  }

  close(): void {
    if (this.context.navigator.canPop()) this.context.navigator.pop();
  }
}
