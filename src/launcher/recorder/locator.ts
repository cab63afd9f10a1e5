/**
 * How a recorded step finds its element again, in the order Playwright's own code generator prefers: a role with
 * its accessible name, the text, the label, a test id, and CSS only when nothing else names the element alone.
 */
export type LocatorChoice =
  | { readonly kind: 'role'; readonly role: string; readonly name: string; readonly exact?: true }
  | { readonly kind: 'text'; readonly text: string; readonly exact?: true }
  | { readonly kind: 'label'; readonly label: string; readonly exact?: true }
  | { readonly kind: 'testId'; readonly testId: string }
  | { readonly kind: 'css'; readonly selector: string };

/** Where a tap on the app's own screens (not a web view) finds its element: a dialog by its name, or the screen. */
export type AppScope =
  { readonly kind: 'dialog'; readonly role: string; readonly name: string } | { readonly kind: 'screen' };

/** The device page's locator of a scope, e.g. `device.page.getByRole('alertdialog', { name: '알림' })`. */
export function scopeCode(scope: AppScope): string {
  return scope.kind === 'dialog'
    ? `device.page.getByRole(${quote(scope.role)}, { name: ${quote(scope.name)} })`
    : "device.page.locator('[data-device-screen]')";
}

/** What a person did inside a web view's page, as the page saw it. */
export type PageAct =
  | {
      readonly act: 'tap';
      readonly locator: LocatorChoice;
      /** Where on the element the finger was, for a tap on the page's background (its middle may be a link). */
      readonly position?: { readonly x: number; readonly y: number };
    }
  | { readonly act: 'fill'; readonly locator: LocatorChoice; readonly value: string }
  | { readonly act: 'select'; readonly locator: LocatorChoice; readonly value: string }
  | { readonly act: 'press'; readonly locator: LocatorChoice; readonly key: 'Enter' };

const quote = (text: string): string =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;

/** The Playwright locator expression on `on` (a frame), e.g. `web.getByRole('button', { name: '담기' })`. */
export function locatorCode(on: string, locator: LocatorChoice): string {
  const exact = (e: true | undefined) => (e ? ', { exact: true }' : '');
  switch (locator.kind) {
    case 'role':
      return `${on}.getByRole(${quote(locator.role)}, { name: ${quote(locator.name)}${locator.exact ? ', exact: true' : ''} })`;
    case 'text':
      return `${on}.getByText(${quote(locator.text)}${exact(locator.exact)})`;
    case 'label':
      return `${on}.getByLabel(${quote(locator.label)}${exact(locator.exact)})`;
    case 'testId':
      return `${on}.getByTestId(${quote(locator.testId)})`;
    case 'css':
      return `${on}.locator(${quote(locator.selector)})`;
  }
}

export { quote as codeText };
