import { platform, type Disposable } from '../../../platform';
import { describeError } from '../../common/describe-error';
import { appState } from '../../const/app-state';
import { ConstValue } from '../../const/const-value';
import { webViewScreens } from '../../const/web-view-screens';
import { loadShakeConsent } from './shake-consent';
import { ShakeDetector } from './shake-detector';

/** Pause between the shake and the scanner, and between the scanner's result and the load. */
export const shakeOpenDelayMs = 300;
export const shakeLoadDelayMs = 300;

/**
 * The main screen's shake gesture: while the user has agreed, a shake opens the QR scanner and the scanned link
 * loads in the web view on top.
 */
export class ShakeToScan implements Disposable {
  readonly shakeDetector = new ShakeDetector();
  private listener: Disposable | null = null;
  /** Set with the main screen's end: its waits still run out, but act no more. */
  private disposed = false;

  /** Reads the stored consent (absent is false) into `ConstValue.shakeUseAgree`. */
  async loadData(): Promise<void> {
    try {
      await loadShakeConsent();
    } catch (error) {
      console.log('loadData error : ' + describeError(error));
    }
  }

  /**
   * After the main screen's first frame: follows every change of the consent. A consent already loaded by then
   * (the usual case after a restart) is applied at once as well, so an agreed user can shake from the start.
   */
  listen(): void {
    if (this.listener) return;
    this.listener = ConstValue.shakeUseAgree.addListener(() => this.checkShakeDetectionStatus());
    this.checkShakeDetectionStatus();
  }

  checkShakeDetectionStatus(): void {
    if (ConstValue.getShakeUseAgree()) this._startShakeDetection();
    else this._stopShakeDetection();
  }

  _startShakeDetection(): void {
    this.shakeDetector.startShake(() => void this.openQrscan());
  }

  _stopShakeDetection(): void {
    this.shakeDetector.stopShake();
  }

  async openQrscan(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, shakeOpenDelayMs));
    if (this.disposed) return;
    if (!ConstValue.getShakeUseAgree() || !appState.appInForeground || !appState.qrScannerClosed) return;
    void platform.vibration.vibrate();
    await this.openQrscanScreen();
  }

  async openQrscanScreen(): Promise<void> {
    try {
      const navigator = ConstValue.navigatorKey.currentState;
      if (navigator === null) throw new Error('navigator is not installed');
      // Marked at once: a second shake before the scanner has built must not open another.
      appState.qrScannerClosed = false;
      const result = await navigator.pushNamed<unknown>('/qrScreen', { callbackUrl: 'none' });
      if (typeof result !== 'string' || result === 'none') return;
      await new Promise<void>((resolve) => setTimeout(resolve, shakeLoadDelayMs));
      if (this.disposed) return;
      // The sub screen on top, when one is up with its page; else the main page.
      const sub = webViewScreens.top('sub')?.controller ?? null;
      await (sub ?? appState.currentMainController)?.loadUrl(result);
    } catch (error) {
      // A scanner that could not open leaves the gesture usable.
      if (ConstValue.navigatorKey.currentState?.routes().at(-1)?.name !== '/qrScreen')
        appState.qrScannerClosed = true;
      console.log('eeeeee : ' + describeError(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listener?.dispose();
    this.listener = null;
    this.shakeDetector.stopShake();
  }
}
