/*
 * Plays the app-links service for tests: the launching link is read once through a promise, while
 * later links and errors reach the current listeners synchronously. Each failure field breaks its
 * own call until it is set back to null.
 */
import { type AppLinks, type Disposable, toDisposable } from '../../src/platform';

/** The app-links service: a launching link, and links the test sends to the listeners. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  initialFailure: Error | null = null;
  subscribeFailure: Error | null = null;
  readonly listeners = new Set<{ onLink: (l: string) => void; onError: (e: unknown) => void }>();
  async getInitialLink(): Promise<string | null> {
    if (this.initialFailure) throw this.initialFailure;
    return this.initialLink;
  }
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Disposable {
    if (this.subscribeFailure) throw this.subscribeFailure;
    // A new object per call, so the same callbacks registered twice are two entries and disposing
    // one leaves the other.
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  send(link: string): void {
    this.listeners.forEach((l) => l.onLink(link));
  }
  fail(error: unknown): void {
    this.listeners.forEach((l) => l.onError(error));
  }
}
