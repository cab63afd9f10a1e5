import { platform, type DialogOptions, type DialogRoute, type ScreenContext } from '../../../platform';
import { describeError } from '../../common/describe-error';

/** The host's word for online; every other answer, "unknown" included, is offline. */
export const connectedStatus = 'connected';

/** Whether the app is online, as its native host says. */
export const NetworkStatus = {
  /** The host's answer to "getNetworkStatus"; "unknown" when the call fails. */
  async getNetworkStatus(): Promise<string> {
    try {
      const answer = await platform.methodChannel('Native Scheme').invokeMethod<unknown>('getNetworkStatus');
      return typeof answer === 'string' ? answer : String(answer);
    } catch (error) {
      console.log('getNetworkStatus error : ' + describeError(error));
      return 'unknown';
    }
  },
};

export type NetworkDialogAction = 'open' | 'close';

/** What the guard needs of its screen: the screen's context and a way to show a dialog the screen owns. */
export interface NetworkDialogHost {
  readonly context: ScreenContext;
  /** Shows the dialog as one the screen owns (it closes with the screen). */
  openOwnDialog(options: DialogOptions): DialogRoute;
}

/**
 * The network dialog's open/close protocol for one screen: at most one dialog, opened while offline and closed
 * by the screen itself when it is online again.
 */
export class NetworkDialogGuard {
  networkDialogOpen = false;
  private dialog: DialogRoute | null = null;

  constructor(
    private readonly host: NetworkDialogHost,
    private readonly options: () => DialogOptions,
  ) {}

  /** Closes the dialog whatever the navigator says (its screen is leaving). */
  closeNow(): void {
    this.networkDialogOpen = false;
    this.dialog?.close();
    this.dialog = null;
  }

  dialogBuilderOne(action: NetworkDialogAction): void {
    if (this.networkDialogOpen) {
      if (action !== 'close' || !this.host.context.navigator.canPop()) return;
      this.networkDialogOpen = false;
      this.dialog?.close();
      this.dialog = null;
      return;
    }
    if (action !== 'open') return;
    this.networkDialogOpen = true;
    const dialog = this.host.openOwnDialog(this.options());
    this.dialog = dialog;
    void dialog.closed.then(() => {
      // However the route ended, the flag follows it (unless a newer dialog has taken its place).
      if (this.dialog !== dialog && this.dialog !== null) return;
      this.networkDialogOpen = false;
      this.dialog = null;
    });
  }
}
