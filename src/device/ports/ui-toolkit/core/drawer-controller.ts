import type { LocalHistoryEntry } from '../../../../platform';

export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Flutter's drawer takes 246 ms to slide in or out. */
export const drawerMotionMs = 246;

/**
 * A scaffold's drawer. While open it holds a local history entry of its route, so a pop (the back key, or the
 * page's "close the menu") closes the drawer before any route is popped.
 */
export class DrawerController {
  private phaseValue: DrawerPhase = 'closed';
  private entry: LocalHistoryEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly addLocalHistoryEntry: (onRemove: () => void) => LocalHistoryEntry,
    private readonly onChange: () => void,
    private readonly motionMs = drawerMotionMs,
  ) {}

  get phase(): DrawerPhase {
    return this.phaseValue;
  }

  /** Open, or on its way in. */
  get isOpen(): boolean {
    return this.phaseValue === 'opening' || this.phaseValue === 'open';
  }

  open(): void {
    if (this.isOpen) return;
    this.entry = this.addLocalHistoryEntry(() => this.historyRemoved());
    this.moveTo('opening', 'open');
  }

  close(): void {
    if (!this.isOpen) return;
    const entry = this.entry;
    this.entry = null;
    entry?.remove();
    if (this.isOpen) this.moveTo('closing', 'closed');
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    const entry = this.entry;
    this.entry = null;
    entry?.remove();
  }

  /** The navigator popped the drawer's entry. */
  private historyRemoved(): void {
    this.entry = null;
    if (this.isOpen) this.moveTo('closing', 'closed');
  }

  private moveTo(moving: DrawerPhase, settled: DrawerPhase): void {
    if (this.disposed) return;
    this.clearTimer();
    this.phaseValue = moving;
    this.onChange();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phaseValue = settled;
      this.onChange();
    }, this.motionMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
