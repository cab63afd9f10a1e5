import type { DeviceLink } from './device-link';
import type { NavigationGuard } from './navigation-guard';
import type { ResourceAnswer } from './protocol';

// Schemes Chromium loads itself; anything else in a resource address is reported (the device filters by the
// web view's custom schemes).
const webSchemes = new Set([
  'http:',
  'https:',
  'data:',
  'blob:',
  'about:',
  'javascript:',
  'file:',
  'filesystem:',
  'chrome:',
  'chrome-extension:',
  'ws:',
  'wss:',
]);

const sourceAttributes: Readonly<Record<string, string>> = {
  IMG: 'src',
  IFRAME: 'src',
  FRAME: 'src',
  SCRIPT: 'src',
  LINK: 'href',
  VIDEO: 'src',
  AUDIO: 'src',
  SOURCE: 'src',
  TRACK: 'src',
  EMBED: 'src',
  OBJECT: 'data',
  INPUT: 'src',
};

/**
 * Resource loads with a custom scheme (an `<iframe src="intent://...">` that launches an app, an image with an
 * app scheme) never reach the network, so they are found in the document itself.
 */
export function reportCustomSchemeResources(
  win: Window & typeof globalThis,
  link: DeviceLink,
  guard: NavigationGuard,
): void {
  const reported = new WeakMap<Element, string>();

  const check = (element: Element, value: string | null): void => {
    if (value === null || value === '') return;
    // Most addresses are relative or plainly of the web: told without parsing them.
    const colon = value.indexOf(':');
    if (colon < 0 || /[/?#]/.test(value.slice(0, colon))) return;
    if (webSchemes.has(value.slice(0, colon + 1).toLowerCase())) return;
    let url: URL;
    try {
      url = new URL(value, win.location.href);
    } catch {
      return;
    }
    if (webSchemes.has(url.protocol) || reported.get(element) === url.href) return;
    reported.set(element, url.href);
    // A frame sent to an app scheme is also a (sub-frame) navigation, as on Android.
    if (element.tagName === 'IFRAME' || element.tagName === 'FRAME')
      void guard.offer(url.href, 'other').catch(() => undefined);
    void link
      .request<ResourceAnswer>({ kind: 'customSchemeResource', url: url.href })
      .then((answer) => {
        if (!answer) return;
        const blobUrl = URL.createObjectURL(
          new Blob([new Uint8Array(answer.data)], { type: answer.contentType }),
        );
        const attribute = sourceAttributes[element.tagName];
        if (attribute) element.setAttribute(attribute, blobUrl);
      })
      .catch(() => undefined);
  };

  const selector = Object.keys(sourceAttributes).join(',');
  const checkElement = (element: Element): void => {
    const attribute = sourceAttributes[element.tagName];
    if (attribute) check(element, element.getAttribute(attribute));
  };
  const scan = (node: Node): void => {
    if (!(node instanceof Element)) return;
    checkElement(node);
    if (node.firstElementChild !== null) node.querySelectorAll(selector).forEach(checkElement);
  };

  // While the parser builds the document nothing is watched (each parsed node would be a mutation): one scan
  // when it is done finds what it built, and from then on only additions and changed addresses are looked at.
  const watch = (): void => {
    win.document.querySelectorAll(selector).forEach(checkElement);
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          const target = record.target as Element;
          if (sourceAttributes[target.tagName] === record.attributeName) checkElement(target);
        } else {
          record.addedNodes.forEach(scan);
        }
      }
    }).observe(win.document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src', 'href', 'data'],
    });
  };
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', watch, { once: true });
  else watch();

  // `new Image().src = ...` loads without ever entering the document.
  const imageSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  if (imageSrc?.set && imageSrc.get) {
    const { get, set } = imageSrc;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...imageSrc,
      get,
      set(this: HTMLImageElement, value: string) {
        set.call(this, value);
        if (!this.isConnected) check(this, String(value));
      },
    });
  }
}
