import {
  platform,
  toDisposable,
  type BarcodeCapture,
  type ScannerController,
  type ScannerSettings,
  type ScreenContext,
} from '../../platform';
import { ScreenState } from '../common/screen-state';
import { appState } from '../const/app-state';
import { deeplinkToQr, QrGate } from '../model/etc/qr-gate';
import { cleanQrValue } from '../model/etc/qr-value';

export const scannerSettings: ScannerSettings = {
  formats: ['qrCode'],
  facing: 'back',
  detectionTimeoutMs: 1000,
  autoStart: true,
  torchEnabled: false,
  returnImage: false,
};
/** Pause between a read code and closing the scanner. */
export const closeDelayMs = 250;
/** Pause between popping to the first route and loading the address there. */
export const mainLoadDelayMs = 300;

/** The route argument "callbackUrl": a text, else "none". */
export function readCallbackUrl(args: unknown): string {
  if (typeof args !== 'object' || args === null) return 'none';
  const value = (args as Readonly<Record<string, unknown>>)['callbackUrl'];
  return typeof value === 'string' ? value : 'none';
}

/** State of the QR scanner: the camera request, one read code, and the address it becomes. */
export class _QrScannerScreenState extends ScreenState {
  scannerController: ScannerController | null = null;
  hasCameraPermission = false;
  callbackUrl = '';
  readonly qrGate = new QrGate();
  private scanned = false;
  /** The user has closed the screen; it stays mounted while it moves out, but its read no longer counts. */
  private closed = false;

  constructor(
    context: ScreenContext,
    private readonly args: unknown,
  ) {
    super(context);
  }

  initState(): void {
    void this._checkPermission();
    const controller = platform.barcodeScanner.createController(scannerSettings);
    this.scannerController = controller;
    this.own(toDisposable(() => controller.dispose()));
    this.own(toDisposable(() => (appState.qrScannerClosed = true)));
  }

  /** Every build reads the callback anew. */
  override build(): void {
    this.callbackUrl = readCallbackUrl(this.args);
  }

  /** After every build: the scanner is on screen. */
  override afterBuild(): void {
    super.afterBuild();
    appState.qrScannerClosed = false;
  }

  /** The camera is asked for once, when the screen starts. */
  async _checkPermission(): Promise<void> {
    try {
      const status = await platform.permissions.request('camera');
      this.setState(() => {
        this.hasCameraPermission = status === 'granted';
      });
    } catch (error) {
      console.log('camera permission error : ' + String(error));
    }
  }

  onDetect(capture: BarcodeCapture): void {
    const value = capture.barcodes[0]?.rawValue;
    if (value === null || value === undefined) return;
    void this._processScannedDate(value);
  }

  async _processScannedDate(value: string): Promise<void> {
    // One scan gives one result, even if the scanner reported again before it stopped.
    if (this.scanned) return;
    this.scanned = true;
    void this.scannerController?.stop();
    void platform.vibration.vibrate();
    const target = this.qrGate.makeQrUrl(deeplinkToQr(cleanQrValue(value)), this.callbackUrl);
    this.after(closeDelayMs, () => {
      if (this.closed) return;
      const navigator = this.context.navigator;
      if (navigator.canPop()) {
        navigator.pop(target);
        return;
      }
      navigator.popUntilFirst();
      setTimeout(() => void appState.currentMainController?.loadUrl(target), mainLoadDelayMs);
    });
  }

  closeQrScreen(): void {
    if (!this.context.navigator.canPop()) return;
    appState.qrScannerClosed = true;
    this.closed = true;
    this.context.navigator.pop();
  }

  _goBack(): void {
    this.closeQrScreen();
  }

  /** "설정" of the permission layout: the settings page, and the scanner closes. */
  openSettings(): void {
    void platform.permissions.openAppSettings();
    // Only the scanner closes: the screen below it stays (a second close would take it too).
    if (this.closeInfoDialog()) appState.qrScannerClosed = true;
  }

  closeInfoDialog(): boolean {
    if (!this.context.navigator.canPop()) return false;
    this.closed = true;
    this.context.navigator.pop();
    return true;
  }
}
