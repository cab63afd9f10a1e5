export interface KeyboardTiming {
  /** The inset the keyboard shows first, while it is still opening. */
  readonly firstInset: number;
  readonly fullInset: number;
  /** Delay from the first inset to the full one. */
  readonly stepDelayMs: number;
  /** A blur followed this soon by a focus (moving between fields) keeps the keyboard open. */
  readonly blurGraceMs: number;
}

export const androidKeyboardTiming: KeyboardTiming = {
  firstInset: 40,
  fullInset: 290,
  stepDelayMs: 300,
  blurGraceMs: 100,
};

/**
 * The on-screen keyboard: opens in two steps as an Android IME does (a small inset, then the full height),
 * each step a separate metrics change; closes when no editable field keeps the focus.
 */
export class KeyboardController {
  private inset = 0;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onInset: (inset: number) => void,
    private readonly timing: KeyboardTiming = androidKeyboardTiming,
  ) {}

  get currentInset(): number {
    return this.inset;
  }

  /** An editable element of a web view gained (true) or lost (false) the focus. */
  focusChanged(focused: boolean): void {
    if (focused) {
      this.clear('close');
      if (this.inset > 0 || this.stepTimer !== null) return;
      this.apply(this.timing.firstInset);
      this.stepTimer = setTimeout(() => {
        this.stepTimer = null;
        this.apply(this.timing.fullInset);
      }, this.timing.stepDelayMs);
      return;
    }
    if (this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close();
    }, this.timing.blurGraceMs);
  }

  /** Hides the keyboard at once (back key, app going away). */
  close(): void {
    this.clear('step');
    this.clear('close');
    this.apply(0);
  }

  dispose(): void {
    this.clear('step');
    this.clear('close');
  }

  private apply(inset: number): void {
    if (inset === this.inset) return;
    this.inset = inset;
    this.onInset(inset);
  }

  private clear(which: 'step' | 'close'): void {
    const timer = which === 'step' ? this.stepTimer : this.closeTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'step') this.stepTimer = null;
    else this.closeTimer = null;
  }
}
