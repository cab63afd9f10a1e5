import { toDisposable, type AppLinks, type Disposable } from '../../platform';
import type { DeviceServices } from '../services';
import type { PushState } from '../state/push-state';

interface Listener {
  readonly onLink: (link: string) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The app-links service: the link that launched the app (handed out to every asker while the process lives),
 * and links received while it runs. A new listener hears the launching link first, as the system delivers it.
 */
export class DeviceAppLinks implements AppLinks {
  private launchLink: string | null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly device: DeviceServices,
    private readonly push: PushState,
    launchLink: string | null,
  ) {
    this.launchLink = launchLink;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.push.value.appLinksFailure === 'initialLink') {
      this.log('getInitialLink', { failed: true });
      throw new Error('the launching intent could not be read');
    }
    this.log('getInitialLink', { url: this.launchLink });
    return this.launchLink;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Disposable {
    const failure = this.push.value.appLinksFailure;
    if (failure === 'subscribe') {
      this.log('listen', { failed: true });
      throw new Error('the link stream could not be subscribed to');
    }
    const listener: Listener = { onLink, onError };
    this.listeners.add(listener);
    this.log('listen');
    const launchLink = this.launchLink;
    void Promise.resolve().then(() => {
      if (!this.listeners.has(listener)) return;
      if (failure === 'stream') onError(new Error('the link stream failed'));
      else if (launchLink !== null) onLink(launchLink);
    });
    return toDisposable(() => this.listeners.delete(listener));
  }

  /** A link the system hands to the running app; false when no one listens. */
  deliver(url: string): boolean {
    this.log('incomingLink', { url, listeners: this.listeners.size });
    for (const listener of [...this.listeners]) listener.onLink(url);
    return this.listeners.size > 0;
  }

  /** A new process: the app is launched by `link` (or by nothing) and has no listeners yet. */
  restart(link: string | null): void {
    this.listeners.clear();
    this.launchLink = link;
  }

  private log(call: string, detail?: unknown): void {
    this.device.log({ type: 'stub', service: 'appLinks', call, ...(detail !== undefined ? { detail } : {}) });
  }
}
