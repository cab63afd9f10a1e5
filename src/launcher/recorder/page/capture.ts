import { computeAccessibleName, getRole } from 'dom-accessibility-api';
import type { AppScope, PageAct } from '../locator';
import { actionTarget, chooseLocator } from './choose-locator';

/**
 * The recorder's page side: runs in an isolated world of every web view's document while a recording is on (the
 * page cannot see or stop it), takes down what a person does there and hands each act to the launcher.
 */
declare const __BRIVANTO_RECORDER_BINDING__: string;

const report = (act: PageAct | (PageAct & { readonly scope: AppScope })): void => {
  const binding = (globalThis as unknown as Record<string, ((payload: string) => void) | undefined>)[
    __BRIVANTO_RECORDER_BINDING__
  ];
  // A document left over from an ended recording has no binding any more.
  binding?.(JSON.stringify(act));
};

const typable = (element: Element): element is HTMLInputElement | HTMLTextAreaElement =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(
      element.type,
    ));

// A web view's own document, or the device page itself (the app's screens); frames inside a page are not.
const isWebViewDocument = window !== window.top && window.parent === window.top;
const isDevicePage = window === window.top;

/** A dialog of the app names its buttons' scope; else the phone's screen (the routes under the top are inert). */
function appScope(target: Element): { scope: AppScope; element: Element } | null {
  const screen = target.closest('[data-device-screen]');
  // Only the app's own routes: the phone's bars, sheets and shade, and the panel, report as the device's acts.
  if (!screen || !target.closest('[data-route-id]') || target instanceof HTMLIFrameElement) return null;
  const dialog = target.closest('[role="alertdialog"], [role="dialog"]');
  const role = dialog ? getRole(dialog) : null;
  const name = dialog ? computeAccessibleName(dialog) : '';
  if (dialog && role && name !== '') return { scope: { kind: 'dialog', role, name }, element: dialog };
  return { scope: { kind: 'screen' }, element: screen };
}

/** A tap on the page's background replays where it was: the middle of the root or the body may be a link. */
function backgroundPosition(target: Element, event: MouseEvent): { position?: { x: number; y: number } } {
  if (target !== document.documentElement && target !== document.body) return {};
  const box = target.getBoundingClientRect();
  return { position: { x: Math.round(event.clientX - box.left), y: Math.round(event.clientY - box.top) } };
}

if (isDevicePage)
  window.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || !(event.target instanceof Element)) return;
      const target = actionTarget(event.target);
      const within = appScope(target);
      if (within) report({ act: 'tap', locator: chooseLocator(target, within.element), scope: within.scope });
    },
    true,
  );

if (isWebViewDocument) {
  // Capturing on the window, before the page's own handlers, which may stop the event.
  window.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || !(event.target instanceof Element)) return;
      const target = actionTarget(event.target);
      // A tap into a field is only its focus; what is typed is the step.
      if (typable(target) || target instanceof HTMLSelectElement) return;
      report({ act: 'tap', locator: chooseLocator(target), ...backgroundPosition(target, event) });
    },
    true,
  );
  window.addEventListener(
    'input',
    (event) => {
      const target = event.target;
      if (!event.isTrusted || !(target instanceof Element)) return;
      if (typable(target)) report({ act: 'fill', locator: chooseLocator(target), value: target.value });
      else if (target instanceof HTMLElement && target.isContentEditable)
        report({ act: 'fill', locator: chooseLocator(target), value: target.innerText });
    },
    true,
  );
  window.addEventListener(
    'change',
    (event) => {
      const target = event.target;
      if (event.isTrusted && target instanceof HTMLSelectElement)
        report({ act: 'select', locator: chooseLocator(target), value: target.value });
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      if (
        event.isTrusted &&
        event.key === 'Enter' &&
        event.target instanceof Element &&
        typable(event.target)
      )
        report({ act: 'press', locator: chooseLocator(event.target), key: 'Enter' });
    },
    true,
  );
}
