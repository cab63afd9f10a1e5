import type { PhoneInputOp } from '../../device/protocol/log';
import { codeText as text, locatorCode, scopeCode } from './locator';
import type { Expectation, RecordedStep } from './recorded-step';

/** The launch options a replay needs to meet the same service. */
export interface RecordedLaunch {
  readonly config?: string;
  readonly preset?: string;
  readonly hostMap?: Readonly<Record<string, string>>;
}

export interface RecordedSession {
  readonly steps: readonly RecordedStep[];
  readonly launch: RecordedLaunch;
  /** The main web view's page when the recording began, when a fresh launch would not show it. */
  readonly startUrl?: string;
  /** Where the fixture comes from; default the package's. */
  readonly importFrom?: string;
  readonly title?: string;
}

export const packageFixture = 'brivanto-device/test';

const value = (v: string | boolean | null): string => (typeof v === 'string' ? text(v) : String(v));

/** `e.a === 1 && e.b === 'x'`, for a wait's predicate. */
function fieldsMatch(fields: Readonly<Record<string, string | boolean | null | undefined>>): string {
  return Object.entries(fields)
    .filter((entry): entry is [string, string | boolean | null] => entry[1] !== undefined)
    .map(([key, v]) => `e.${key} === ${value(v)}`)
    .join(' && ');
}

function waitFor(
  type: string,
  fields: Readonly<Record<string, string | boolean | null | undefined>>,
): string {
  return `await device.log.waitFor(${text(type)}, (e) => ${fieldsMatch(fields)}, { after: mark });`;
}

/** The assertion of one thing the step caused, as a wait on the device log after the step's mark. */
export function expectationCode(expectation: Expectation): string {
  switch (expectation.kind) {
    case 'call': {
      const match = expectation.window ? `{ window: ${text(expectation.window)} }` : 'undefined';
      return `await device.bridge.expectCall(${text(expectation.method)}, ${match}, { after: mark });`;
    }
    case 'urlRule':
      return waitFor('bridge', {
        action: 'urlRule',
        method: expectation.method,
        rule: expectation.rule,
        decision: expectation.decision,
      });
    case 'navigation':
      return waitFor('navigation', {
        url: expectation.url,
        policy: expectation.policy,
        rule: expectation.rule,
      });
    case 'windowRequest':
      return waitFor('windowRequest', {
        url: expectation.url,
        taken: expectation.taken,
        rule: expectation.rule,
      });
    case 'route':
      return waitFor('route', { action: expectation.action, name: expectation.name });
    case 'outsideLaunch':
      return waitFor('outsideLaunch', { url: expectation.url });
    case 'dialog':
      return waitFor('dialog', {
        action: expectation.action,
        kind: expectation.dialogKind,
        title: expectation.title,
      });
  }
}

function phoneCode(op: PhoneInputOp): string {
  switch (op.type) {
    case 'back':
      return 'await device.back();';
    case 'rotate':
      return 'await device.rotate();';
    case 'fold':
      return op.halfOpen === undefined ? `await device.fold(${String(op.unfolded)});` : controlCode(op);
    default:
      return controlCode(op);
  }
}

function controlCode(op: PhoneInputOp): string {
  const fields = Object.entries(op).map(([key, v]) => `${key}: ${JSON.stringify(v)}`);
  return `await device.control({ ${fields.join(', ')} });`;
}

/** The line that does what the person did. */
export function actionCode(step: RecordedStep): string {
  if (step.kind === 'phone') return phoneCode(step.op);
  const on = locatorCode(step.kind === 'app' ? scopeCode(step.scope) : 'web', step.act.locator);
  switch (step.act.act) {
    case 'tap':
      return step.act.position
        ? `await ${on}.click({ position: { x: ${step.act.position.x}, y: ${step.act.position.y} } });`
        : `await ${on}.click();`;
    case 'fill':
      return `await ${on}.fill(${text(step.act.value)});`;
    case 'select':
      return `await ${on}.selectOption(${text(step.act.value)});`;
    case 'press':
      return `await ${on}.press(${text(step.act.key)});`;
  }
}

/** A step that changes what is on screen: the next step in a page waits for its web view to be ready again. */
function movesScreen(step: RecordedStep): boolean {
  return (
    step.kind !== 'page' ||
    step.expectations.some((e) => ['route', 'navigation', 'windowRequest', 'dialog'].includes(e.kind))
  );
}

function launchCode(launch: RecordedLaunch): string | null {
  const parts: string[] = [];
  if (launch.config !== undefined) parts.push(`config: ${text(launch.config)}`);
  if (launch.preset !== undefined) parts.push(`preset: ${text(launch.preset)}`);
  if (launch.hostMap !== undefined && Object.keys(launch.hostMap).length > 0) {
    const entries = Object.entries(launch.hostMap).map(([from, to]) => `${text(from)}: ${text(to)}`);
    parts.push(`hostMap: { ${entries.join(', ')} }`);
  }
  return parts.length > 0 ? `test.use({ deviceOptions: { ${parts.join(', ')} } });` : null;
}

/**
 * The recorded session as a Playwright Test file on the package's fixture: each step acts as the person did, then
 * waits for what it caused (bridge calls, URL decisions, screens) on the device log, never for a fixed time.
 */
export function testFileText(session: RecordedSession): string {
  const body: string[] = [];
  const usesWeb = session.steps.some((step) => step.kind === 'page');
  // The recording began on the main screen, which a fresh launch reaches only after its splash.
  body.push(usesWeb ? `let web = await device.webView('main');` : `await device.webView('main');`);
  if (session.startUrl !== undefined) {
    body.push(`await device.openUrl(${text(session.startUrl)});`);
    if (usesWeb) body.push(`web = await device.webView('main');`);
  }
  // `web` starts as the main web view; another web view, or one a step may have moved, is looked up again.
  let window = 'main';
  let webViewId: string | null = null;
  let moved = false;
  let markDeclared = false;
  for (const step of session.steps) {
    body.push('');
    if (step.kind === 'page') {
      const other = step.window !== window || (webViewId !== null && webViewId !== step.webViewId);
      if (moved || other) body.push(`web = await device.webView(${text(step.window)});`);
      window = step.window;
      webViewId = step.webViewId;
    }
    if (step.expectations.length > 0) {
      body.push(`${markDeclared ? '' : 'let '}mark = device.log.mark();`);
      markDeclared = true;
    }
    body.push(actionCode(step));
    body.push(...step.expectations.map(expectationCode));
    moved = movesScreen(step);
  }
  const launch = launchCode(session.launch);
  const count = session.steps.length;
  return [
    `// Recorded on the Brivanto device: ${count} step${count === 1 ? '' : 's'}. Replay with \`npx playwright test\`.`,
    `import { test } from ${text(session.importFrom ?? packageFixture)};`,
    '',
    ...(launch ? [launch, ''] : []),
    `test(${text(session.title ?? 'recorded session')}, async ({ device }) => {`,
    ...body.map((line) => (line === '' ? '' : `  ${line}`)),
    '});',
    '',
  ].join('\n');
}
