import type { DeviceLink } from './device-link';
import type { NavigationGuard } from './navigation-guard';

/**
 * Nothing opens by itself: window.open, target=_blank links and forms become window requests for the device,
 * which decides (and may load the page in place when the app does not take windows). In the web view's own
 * document the top and the parent are the device page; there they mean the web view itself, as on a phone.
 */
export function installWindowRequests(
  win: Window & typeof globalThis,
  link: DeviceLink,
  guard: NavigationGuard,
  isMainFrame: boolean,
): void {
  const meansSelf = (target: string): boolean =>
    isMainFrame && namesTopOrParent(effectiveTarget(win, target));
  const navigateSelfByForm = (form: HTMLFormElement, submitter: HTMLElement | null): void => {
    const method = (submitter?.getAttribute('formmethod') || form.method).toLowerCase();
    if (method !== 'post') {
      guard.navigateSelf(formUrl(form, submitter), 'formSubmitted');
      return;
    }
    const action = submitter?.getAttribute('formaction') || form.action;
    guard.navigateSelf(action, 'formSubmitted', { form, submitter, formData: formDataOf(form, submitter) });
  };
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
    if (meansSelf(name)) return open(url, '_self', features);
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
    if (!anchor || anchor.hasAttribute('download')) return;
    if (meansSelf(anchor.target) && !/^javascript:/i.test(anchor.href)) {
      event.preventDefault();
      guard.navigateSelf(anchor.href, 'linkActivated');
      return;
    }
    if (!opensNewWindow(win, anchor.target)) return;
    event.preventDefault();
    link.send({ kind: 'windowRequest', url: anchor.href, hasGesture: true, source: 'link' });
  });

  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    const form = event.target;
    const submitter = event.submitter;
    const target = submitter?.getAttribute('formtarget') ?? form.target;
    if (meansSelf(target) && form.method !== 'dialog') {
      event.preventDefault();
      navigateSelfByForm(form, submitter ?? null);
      return;
    }
    if (!opensNewWindow(win, target)) return;
    event.preventDefault();
    link.send({ kind: 'windowRequest', url: formUrl(form, submitter), hasGesture: true, source: 'form' });
  });

  // form.submit() fires no submit event, so a new-window target is caught here as well.
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    if (meansSelf(this.target) && this.method !== 'dialog') return navigateSelfByForm(this, null);
    if (!opensNewWindow(win, this.target)) return submit.call(this);
    link.send({ kind: 'windowRequest', url: formUrl(this, null), hasGesture: hasGesture(), source: 'form' });
  };
}

function effectiveTarget(win: Window, target: string): string {
  if (target !== '') return target;
  return win.document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function namesTopOrParent(target: string): boolean {
  const name = target.toLowerCase();
  return name === '_top' || name === '_parent';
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
  const query = new URLSearchParams();
  for (const [name, value] of formDataOf(form, submitter))
    if (typeof value === 'string') query.append(name, value);
  url.search = query.toString();
  return url.href;
}

function formDataOf(form: HTMLFormElement, submitter: HTMLElement | null): FormData {
  try {
    return new FormData(form, submitter);
  } catch {
    // A submitter that does not belong to the form.
    return new FormData(form);
  }
}
