/** What a pointer on the mirrored screen becomes on the phone. */
export type ScreenAction =
  | { readonly kind: 'tap'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'touch';
      readonly phase: 'start' | 'move' | 'end';
      readonly x: number;
      readonly y: number;
    };

/** A press that moves farther than this is a drag (touch scrolling), not a tap. */
export const dragSlopPx = 8;

/** Tells a tap from a drag: a drag becomes touch start, moves and end from where the press began. */
export class ScreenGesture {
  private start: { x: number; y: number } | null = null;
  private dragging = false;
  private last = { x: 0, y: 0 };

  down(x: number, y: number): ScreenAction[] {
    this.start = { x, y };
    this.last = { x, y };
    this.dragging = false;
    return [];
  }

  move(x: number, y: number): ScreenAction[] {
    const start = this.start;
    if (!start) return [];
    this.last = { x, y };
    if (this.dragging) return [{ kind: 'touch', phase: 'move', x, y }];
    if (Math.hypot(x - start.x, y - start.y) <= dragSlopPx) return [];
    this.dragging = true;
    return [
      { kind: 'touch', phase: 'start', ...start },
      { kind: 'touch', phase: 'move', x, y },
    ];
  }

  up(x: number, y: number): ScreenAction[] {
    const start = this.start;
    if (!start) return [];
    const moves = this.move(x, y);
    const wasDrag = this.dragging;
    this.start = null;
    this.dragging = false;
    if (!wasDrag) return [{ kind: 'tap', ...start }];
    return [...moves, { kind: 'touch', phase: 'end', ...this.last }];
  }

  /** The pointer left or was taken away: a drag ends where it was, a press is dropped. */
  cancel(): ScreenAction[] {
    const wasDrag = this.dragging;
    this.start = null;
    this.dragging = false;
    return wasDrag ? [{ kind: 'touch', phase: 'end', ...this.last }] : [];
  }
}
