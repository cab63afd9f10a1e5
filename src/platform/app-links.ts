import type { Disposable } from './disposable';

/**
 * The app-links service: links with the app's schemes and the service's https links that the system hands to
 * the app.
 */
export interface AppLinks {
  /** The link that launched the app, or null; rejects when it cannot be read. */
  getInitialLink(): Promise<string | null>;
  /**
   * Every link the app receives from now on, the launching one included (as the system delivers it once more to
   * a fresh listener). Throws when the stream cannot be subscribed to; `onError` hears the stream's errors.
   */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Disposable;
}
