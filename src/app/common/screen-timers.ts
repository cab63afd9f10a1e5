/** A screen's timers: each runs only while the screen is still up, and all are cancelled when it goes. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly isUp: () => boolean) {}

  after(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      if (this.isUp()) run();
    }, ms);
    this.pending.add(id);
  }

  cancelAll(): void {
    this.pending.forEach((id) => clearTimeout(id));
    this.pending.clear();
  }
}
