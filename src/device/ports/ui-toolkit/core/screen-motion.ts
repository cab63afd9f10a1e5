import type { ScreenMotionState } from '../../../protocol/screen-motion';

/** What the screen's motion needs of the page: a wait of two drawn frames, and where its state shows. */
export interface ScreenMotionPort {
  afterTwoFrames(run: () => void): void;
  show(state: ScreenMotionState | null): void;
}

/**
 * Whether any of the screen's own animations (transitions, the drawer) plays, or has just ended and is not drawn
 * yet. Input waits on this instead of waiting frames every time.
 */
export class ScreenMotion {
  private playing = 0;
  /** Counts endings, so that a motion begun while settling is not cleared by the earlier one's frames. */
  private endings = 0;
  private shown: ScreenMotionState | null = null;

  constructor(private readonly port: ScreenMotionPort) {}

  /** Follows animations until each has finished or been cancelled. */
  play(animations: readonly { readonly finished: Promise<unknown> }[]): void {
    for (const animation of animations) {
      this.playing += 1;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.playing -= 1;
        if (this.playing === 0) this.settle();
      };
      animation.finished.then(end, end);
    }
    if (this.playing > 0) this.show('moving');
  }

  private settle(): void {
    const ending = ++this.endings;
    this.show('settling');
    this.port.afterTwoFrames(() => {
      if (this.playing === 0 && ending === this.endings) this.show(null);
    });
  }

  private show(state: ScreenMotionState | null): void {
    if (state === this.shown) return;
    this.shown = state;
    this.port.show(state);
  }
}
