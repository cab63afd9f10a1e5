import { platform } from '../../../platform';

/** What the strip's scroll view exposes to its controller. */
export interface ScrollTarget {
  jumpToEnd(): void;
}

/** The selection strip's scroll position: attached while the strip is on screen. */
export class StripScrollController {
  private target: ScrollTarget | null = null;

  get hasClients(): boolean {
    return this.target !== null;
  }

  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** Jumps to the largest extent now and again after the next frame, when an added entry has been laid out. */
  jumpToEnd(): void {
    if (!this.target) return;
    this.target.jumpToEnd();
    platform.ui.addPostFrameCallback(() => this.target?.jumpToEnd());
  }
}
