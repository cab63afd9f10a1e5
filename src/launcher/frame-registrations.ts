/**
 * Web view frames that have named themselves to the launcher, for the device page to wait on with a call of its
 * own: Playwright answers a new frame's first call only after setting itself up in that frame, several
 * milliseconds after it answers a call of the page. Each registration answers one wait for its web view.
 */
export class FrameRegistrations {
  private readonly arrived = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  registered(webViewId: string): void {
    const waiter = this.waiting.get(webViewId)?.shift();
    if (waiter) {
      if (this.waiting.get(webViewId)?.length === 0) this.waiting.delete(webViewId);
      waiter();
      return;
    }
    this.arrived.set(webViewId, (this.arrived.get(webViewId) ?? 0) + 1);
  }

  /** Resolves once the web view's frame has registered; rejects after `timeoutMs` without it. */
  whenRegistered(webViewId: string, timeoutMs: number): Promise<void> {
    const count = this.arrived.get(webViewId) ?? 0;
    if (count > 0) {
      if (count === 1) this.arrived.delete(webViewId);
      else this.arrived.set(webViewId, count - 1);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const list = this.waiting.get(webViewId) ?? [];
        list.splice(list.indexOf(waiter), 1);
        if (list.length === 0) this.waiting.delete(webViewId);
        reject(new Error(`the frame of web view ${webViewId} did not register within ${timeoutMs} ms`));
      }, timeoutMs);
      timer.unref?.();
      const list = this.waiting.get(webViewId) ?? [];
      list.push(waiter);
      this.waiting.set(webViewId, list);
    });
  }
}
