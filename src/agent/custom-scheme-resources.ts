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

  const scan = (node: Node): void => {
    if (!(node instanceof Element)) return;
    const attribute = sourceAttributes[node.tagName];
    if (attribute) check(node, node.getAttribute(attribute));
    for (const child of node.querySelectorAll(Object.keys(sourceAttributes).join(','))) {
      const childAttribute = sourceAttributes[child.tagName];
      if (childAttribute) check(child, child.getAttribute(childAttribute));
    }
  };

  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        if (sourceAttributes[record.target.tagName] === record.attributeName) {
          check(record.target, record.target.getAttribute(record.attributeName));
        }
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
