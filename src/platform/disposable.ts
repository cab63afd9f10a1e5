/**
 * What every subscription and registration of a port returns: disposing it ends it (the listener is not called
 * again, the callback does not run). Disposing more than once does nothing.
 */
export interface Disposable {
  dispose(): void;
}

/** A disposable that runs `release` once. */
export function toDisposable(release: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      release();
    },
  };
}
