import type { DeviceLink } from './device-link';
import type { DocumentNavigationType } from './protocol';

/** Random per document: tells same-document history entries from others, and names the caller of a call. */
export function newDocumentId(): string {
  return Math.random().toString(36).slice(2);
}

/** Load start (now, as the document begins), load finish and history updates of the web view's main frame. */
export function reportPageLifecycle(
  win: Window & typeof globalThis,
  link: DeviceLink,
  documentId: string,
): void {
  const navigation = win.navigation;
  link.send({
    kind: 'document',
    url: win.location.href,
    navigationType: (navigation.activation?.navigationType ?? 'push') as DocumentNavigationType,
    documentId,
    key: navigation.currentEntry?.key ?? null,
    redirectStub: false,
  });

  const loaded = (): void => link.send({ kind: 'loaded', url: win.location.href });
  if (win.document.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded, { once: true });

  navigation.addEventListener('currententrychange', (event) => {
    link.send({
      kind: 'historyChange',
      url: win.location.href,
      navigationType: (event.navigationType ?? 'replace') as DocumentNavigationType,
      documentId,
      key: navigation.currentEntry?.key ?? null,
    });
  });
}

/**
 * The web view's history is the device's (see WebViewHistory), so the page's own moves in it are handed over
 * rather than run against the device page's joint history.
 */
export function handOverHistory(win: Window & typeof globalThis, link: DeviceLink): void {
  const go = (delta: number): void => link.send({ kind: 'historyGo', delta });
  const history = win.History.prototype;
  const reload = history.go;
  history.back = () => go(-1);
  history.forward = () => go(1);
  history.go = function (this: History, delta?: number) {
    if (!delta) return reload.call(this, 0);
    go(Math.trunc(delta));
  };
  const navigation = win.Navigation.prototype;
  const done = (): NavigationResult => {
    const entry = win.navigation.currentEntry;
    const settled = entry
      ? Promise.resolve(entry)
      : Promise.reject(new DOMException('no entry', 'InvalidStateError'));
    settled.catch(() => undefined);
    return { committed: settled, finished: settled };
  };
  navigation.back = () => {
    go(-1);
    return done();
  };
  navigation.forward = () => {
    go(1);
    return done();
  };
}
