import { computeAccessibleName, getRole, isInaccessible } from 'dom-accessibility-api';
import type { LocatorChoice } from '../locator';

/** What a person's tap means: the button, link or field around what the finger hit, as Playwright would act on it. */
const actionable =
  'a[href], button, input, select, textarea, summary, label, [role], [onclick], [contenteditable=""], [contenteditable="true"], [data-testid]';

export function actionTarget(hit: Element): Element {
  return hit.closest(actionable) ?? hit;
}

const normalise = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** Playwright's loose matching of names and texts: case-insensitive, whitespace normalised, a part counts. */
function looseMatch(actual: string, wanted: string): boolean {
  return normalise(actual).toLowerCase().includes(normalise(wanted).toLowerCase());
}

function visible(element: Element): boolean {
  return !isInaccessible(element);
}

/** Whether `wanted` names the target alone: loosely, or else exactly; null when neither. */
function uniqueBy(
  target: Element,
  candidates: readonly Element[],
  value: (element: Element) => string,
  wanted: string,
): { exact?: true } | null {
  const loose = candidates.filter((element) => looseMatch(value(element), wanted));
  if (loose.length === 1 && loose[0] === target) return {};
  const exact = candidates.filter((element) => normalise(value(element)) === normalise(wanted));
  if (exact.length === 1 && exact[0] === target) return { exact: true };
  return null;
}

function byRole(target: Element, all: readonly Element[]): LocatorChoice | null {
  const role = getRole(target);
  if (role === null || role === 'generic' || role === 'presentation' || role === 'none') return null;
  const name = normalise(computeAccessibleName(target));
  if (name === '') return null;
  const sameRole = all.filter((element) => getRole(element) === role && visible(element));
  const how = uniqueBy(target, sameRole, (element) => computeAccessibleName(element), name);
  return how && { kind: 'role', role, name, ...how };
}

/** Playwright's text match takes the innermost element whose text matches, so a parent does not count twice. */
function textOwners(all: readonly Element[], text: string): Element[] {
  const containing = all.filter((element) => visible(element) && looseMatch(element.textContent ?? '', text));
  return containing.filter(
    (element) => !containing.some((other) => other !== element && element.contains(other)),
  );
}

function byText(target: Element, all: readonly Element[]): LocatorChoice | null {
  const text = normalise(target.textContent ?? '');
  // A long text is a paragraph, not a name for what was tapped.
  if (text === '' || text.length > 80) return null;
  // The element that owns the text may sit inside the tapped one (a card's label): a tap on it lands there too.
  const owners = textOwners(all, text);
  const inside = owners.filter((owner) => target.contains(owner));
  if (inside.length !== 1 || !inside[0]) return null;
  const how = uniqueBy(inside[0], owners, (element) => element.textContent ?? '', text);
  return how && { kind: 'text', text, ...how };
}

function labelText(element: Element): string {
  const labels = (element as HTMLInputElement).labels;
  const text = labels ? [...labels].map((label) => label.textContent ?? '').join(' ') : '';
  return normalise(text || (element.getAttribute('aria-label') ?? ''));
}

function byLabel(target: Element, all: readonly Element[]): LocatorChoice | null {
  const label = labelText(target);
  if (label === '') return null;
  const labelled = all.filter((element) => labelText(element) !== '');
  const how = uniqueBy(target, labelled, labelText, label);
  return how && { kind: 'label', label, ...how };
}

function byTestId(target: Element, all: readonly Element[]): LocatorChoice | null {
  const testId = target.getAttribute('data-testid');
  if (testId === null || testId === '') return null;
  return all.filter((element) => element.getAttribute('data-testid') === testId).length === 1
    ? { kind: 'testId', testId }
    : null;
}

/** A CSS path from the nearest ancestor with a unique id (or the body), one `:nth-of-type` per level. */
function cssPath(target: Element, document: Document): string {
  const parts: string[] = [];
  for (let element: Element | null = target; element && element !== document.documentElement;) {
    if (element.id !== '' && document.querySelectorAll(`#${CSS.escape(element.id)}`).length === 1) {
      parts.unshift(`#${CSS.escape(element.id)}`);
      break;
    }
    const parent: Element | null = element.parentElement;
    const tag = element.tagName.toLowerCase();
    const siblings = parent ? [...parent.children].filter((child) => child.tagName === element?.tagName) : [];
    parts.unshift(siblings.length > 1 ? `${tag}:nth-of-type(${siblings.indexOf(element) + 1})` : tag);
    element = parent;
  }
  // A tap below a short page's content lands on the root element itself.
  return parts.length > 0 ? parts.join(' > ') : 'html';
}

/**
 * The first locator of the preferred order that names `target` alone in `scope` (default its document); what an
 * inert subtree holds (a screen under the top one) does not count.
 */
export function chooseLocator(target: Element, scope: Element = target.ownerDocument.body): LocatorChoice {
  const document = target.ownerDocument;
  const all = [...scope.querySelectorAll('*')].filter((element) => element.closest('[inert]') === null);
  return (
    byRole(target, all) ??
    byText(target, all) ??
    byLabel(target, all) ??
    byTestId(target, all) ?? { kind: 'css', selector: cssPath(target, document) }
  );
}
