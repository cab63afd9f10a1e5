import { platform, type Argb, type BindingObserver, type ScaffoldKey } from '../../platform';
import { followKeyboard, isKeyboardShown, type KeyboardHeightScreen } from './keyboard-height';
import { ScreenState } from './screen-state';
import { ScreenTimers } from './screen-timers';

/**
 * What the web view screens share: the web view's height and the keyboard rule, the colour behind the status bar,
 * and timers that stop with the screen.
 */
export abstract class WebViewScreenState
  extends ScreenState
  implements BindingObserver, KeyboardHeightScreen
{
  readonly scaffoldKey: ScaffoldKey = platform.ui.createScaffoldKey();
  keyboardVisible = false;
  lastScreenHeight = 0;
  topInset = 0;
  bottomInset = 0;
  fullHeight = 0;
  webViewHeight = 0;
  abstract appBarColor: Argb;
  private readonly timers = new ScreenTimers(() => this.mounted);

  abstract readonly onBackRefused: () => void;

  didChangeMetrics(): void {
    const visible = isKeyboardShown(platform.ui.metrics());
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    this._handleKeyboardVisibilityChange();
  }

  _handleKeyboardVisibilityChange(): void {
    followKeyboard(this);
  }

  keyboardInset(): number {
    return this.context.metrics.viewInsets.bottom;
  }

  setWebViewHeight(height: number): void {
    this.setState(() => (this.webViewHeight = height));
  }

  changeAppBarBarColor(colour: Argb): string {
    this.setState(() => (this.appBarColor = colour));
    return 'success';
  }

  /** Runs `run` after `ms` while the screen is still up. */
  after(ms: number, run: () => void): void {
    this.timers.after(ms, run);
  }

  override dispose(): void {
    this.timers.cancelAll();
    platform.ui.removeObserver(this);
    super.dispose();
  }
}
