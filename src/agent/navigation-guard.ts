import type { DeviceLink } from './device-link';
import type { NavigationAnswer, NavigationKind } from './protocol';

interface HeldNavigation {
  readonly url: string;
  readonly replace: boolean;
  readonly formData: FormData | null;
  readonly form: HTMLFormElement | null;
  readonly submitter: Element | null;
}

/**
 * Holds every navigation the document starts itself (links, location changes, forms, other schemes), asks the
 * device, and starts it again when the answer is "allow". Navigations the device starts (load, reload, back)
 * come from outside the document, so they are never offered.
 *
 * A web view's main frame starts them again as replacements: its back list is kept by the device (the device
 * page's joint session history mixes all web views), so its frame must not grow entries of its own.
 */
export class NavigationGuard {
  private passes: { url: string; until: number }[] = [];

  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly link: DeviceLink,
    private readonly isMainFrame: boolean,
  ) {}

  install(): void {
    this.win.navigation.addEventListener('navigate', (event) => this.onNavigate(event));
  }

  /** Asks the device about a frame of this page sent somewhere by the page (no navigate event reaches the agent). */
  offer(url: string, navigationType: NavigationKind): Promise<NavigationAnswer> {
    return this.link.request<NavigationAnswer>({
      kind: 'navigate',
      url,
      hasGesture: false,
      navigationType,
      method: 'GET',
      replace: false,
      forSubFrame: true,
    });
  }

  private letThrough(url: string): void {
    this.passes.push({ url: new URL(url, this.win.location.href).href, until: Date.now() + 10_000 });
  }

  private takePass(url: string): boolean {
    const now = Date.now();
    this.passes = this.passes.filter((pass) => pass.until > now);
    const index = this.passes.findIndex((pass) => pass.url === url);
    if (index < 0) return false;
    this.passes.splice(index, 1);
    return true;
  }

  private onNavigate(event: NavigateEvent): void {
    const url = event.destination.url;
    if (this.takePass(url)) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (event.destination.sameDocument || !event.cancelable) return;
    if (event.downloadRequest !== null) {
      event.preventDefault();
      this.link.send({ kind: 'download', url, suggestedFilename: event.downloadRequest || null });
      return;
    }
    event.preventDefault();
    const source = event.sourceElement;
    const form = formOf(source);
    const held: HeldNavigation = {
      url,
      replace: event.navigationType === 'replace',
      formData: event.formData,
      form,
      submitter: form && source !== form ? source : null,
    };
    const navigationType: NavigationKind =
      form !== null ? 'formSubmitted' : source?.closest('a[href], area[href]') ? 'linkActivated' : 'other';
    this.hold(held, navigationType, event.userInitiated);
  }

  /**
   * A link or form of the web view's own document that names the top or the parent: on a phone that is the web
   * view itself, so it navigates here (the device page is never moved).
   */
  navigateSelf(
    url: string,
    navigationType: NavigationKind,
    form: { form: HTMLFormElement; submitter: Element | null; formData: FormData } | null = null,
  ): void {
    this.hold(
      {
        url,
        replace: false,
        formData: form?.formData ?? null,
        form: form?.form ?? null,
        submitter: form?.submitter ?? null,
      },
      navigationType,
      true,
    );
  }

  private hold(held: HeldNavigation, navigationType: NavigationKind, userInitiated: boolean): void {
    const hasGesture = userInitiated || (this.win.navigator.userActivation?.isActive ?? false);
    void this.link
      .request<NavigationAnswer>({
        kind: 'navigate',
        url: held.url,
        hasGesture,
        navigationType,
        method: held.formData ? 'POST' : 'GET',
        replace: held.replace,
        forSubFrame: false,
      })
      .then((answer) => {
        if (answer === 'allow') this.reissue(held);
      })
      .catch(() => undefined);
  }

  private reissue(held: HeldNavigation): void {
    // An allowed tel:, intent: or app link has nowhere to go: a desktop Chromium would hand it to the desktop's
    // protocol handlers, which no phone web view does. The page stays, as it would over a failed load.
    if (!/^(https?|data|blob|about|file):/i.test(held.url)) return;
    this.letThrough(held.url);
    if (held.formData) {
      this.submit(held);
      return;
    }
    if (held.replace || this.isMainFrame) this.win.location.replace(held.url);
    else this.win.location.assign(held.url);
  }

  /** A POST is sent again with exactly the data the held submission carried. */
  private submit(held: HeldNavigation): void {
    const doc = this.win.document;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = held.url;
    form.enctype =
      submitterAttribute(held.submitter, 'formenctype') ??
      held.form?.enctype ??
      'application/x-www-form-urlencoded';
    form.acceptCharset = held.form?.acceptCharset ?? '';
    form.target = '_self';
    form.hidden = true;
    for (const [name, value] of held.formData ?? []) {
      const input = doc.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        const transfer = new DataTransfer();
        transfer.items.add(value);
        input.files = transfer.files;
      }
      form.append(input);
    }
    (doc.body ?? doc.documentElement).append(form);
    HTMLFormElement.prototype.submit.call(form);
    form.remove();
  }
}

function formOf(element: Element | null): HTMLFormElement | null {
  if (element instanceof HTMLFormElement) return element;
  if (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) return element.form;
  return null;
}

function submitterAttribute(submitter: Element | null, name: string): string | null {
  const value = submitter?.getAttribute(name);
  return value ? value : null;
}
