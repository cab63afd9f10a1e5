import type { PageAct } from '../locator';
import { actionTarget, chooseLocator } from './choose-locator';

/**
 * The recorder's page side: runs in an isolated world of every web view's document while a recording is on (the
 * page cannot see or stop it), takes down what a person does there and hands each act to the launcher.
 */
declare const __BRIVANTO_RECORDER_BINDING__: string;

const report = (act: PageAct): void => {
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

// Only a web view's own document: the device page (the top) and frames inside a page are not the person's page.
const isWebViewDocument = window !== window.top && window.parent === window.top;

if (isWebViewDocument) {
  // Capturing on the window, before the page's own handlers, which may stop the event.
  window.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted || !(event.target instanceof Element)) return;
      const target = actionTarget(event.target);
      // A tap into a field is only its focus; what is typed is the step.
      if (typable(target) || target instanceof HTMLSelectElement) return;
      report({ act: 'tap', locator: chooseLocator(target) });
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
