import type { DeviceLink } from './device-link';

/**
 * Nothing opens by itself: window.open, target=_blank links and forms become window requests for the device,
 * which decides (and may load the page in place when the app does not take windows).
 */
export function installWindowRequests(win: Window & typeof globalThis, link: DeviceLink): void {
  const hasGesture = (): boolean => win.navigator.userActivation?.isActive ?? false;
  const absolute = (url: string): string | null => {
    if (url === '') return null;
    try {
      return new URL(url, win.location.href).href;
    } catch {
      return null;
    }
  };

  const open = win.open.bind(win);
  win.open = function (url?: string | URL, target?: string, features?: string): WindowProxy | null {
    const name = target ?? '_blank';
    // Named targets of this page's own frames and the page itself are ordinary navigations.
    if (
      name === '_self' ||
      name === '_parent' ||
      name === '_top' ||
      (name !== '_blank' && hasFrameNamed(win, name))
    ) {
      return open(url, name, features);
    }
    link.send({
      kind: 'windowRequest',
      url: absolute(String(url ?? '')),
      hasGesture: hasGesture(),
      source: 'open',
    });
    return null;
  };

  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target instanceof Element ? event.target : null)?.closest<
      HTMLAnchorElement | HTMLAreaElement
    >('a[href], area[href]');
    if (!anchor || !opensNewWindow(win, anchor.target) || anchor.hasAttribute('download')) return;
    event.preventDefault();
    link.send({ kind: 'windowRequest', url: anchor.href, hasGesture: true, source: 'link' });
  });

  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    const form = event.target;
    const submitter = event.submitter;
    const target = submitter?.getAttribute('formtarget') ?? form.target;
    if (!opensNewWindow(win, target)) return;
    event.preventDefault();
    link.send({ kind: 'windowRequest', url: formUrl(form, submitter), hasGesture: true, source: 'form' });
  });

  // form.submit() fires no submit event, so a new-window target is caught here as well.
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    if (!opensNewWindow(win, this.target)) return submit.call(this);
    link.send({ kind: 'windowRequest', url: formUrl(this, null), hasGesture: hasGesture(), source: 'form' });
  };
}

function opensNewWindow(win: Window, target: string): boolean {
  if (target === '' || target === '_self' || target === '_parent' || target === '_top') return false;
  return target === '_blank' || !hasFrameNamed(win, target);
}

function hasFrameNamed(win: Window, name: string): boolean {
  for (let i = 0; i < win.frames.length; i++) {
    try {
      if (win.frames[i]?.name === name) return true;
    } catch {
      // A cross-origin frame's name is not readable; it cannot be a target we know of.
    }
  }
  return false;
}

/** The address a form would open: GET forms carry their fields in the query. */
function formUrl(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const action = submitter?.getAttribute('formaction') || form.action;
  const method = (submitter?.getAttribute('formmethod') || form.method).toLowerCase();
  if (method !== 'get') return action;
  const url = new URL(action);
  let data: FormData;
  try {
    data = new FormData(form, submitter);
  } catch {
    data = new FormData(form);
  }
  const query = new URLSearchParams();
  for (const [name, value] of data) if (typeof value === 'string') query.append(name, value);
  url.search = query.toString();
  return url.href;
}
