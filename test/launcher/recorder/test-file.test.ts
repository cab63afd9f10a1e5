/// <reference types="node" />
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import type { DeviceLogEvent } from '../../../src/device/protocol/log';
import { expectationsOf, joinTyping, type RecordedStep } from '../../../src/launcher/recorder/recorded-step';
import { testFileText } from '../../../src/launcher/recorder/test-file';

/**
 * The cast lets an event carry only the fields a test needs; the time is the same for each, so
 * only their order in the list counts.
 */
const at = (body: Record<string, unknown>): DeviceLogEvent => ({ t: 1, ...body }) as DeviceLogEvent;

/**
 * Typed by satisfies and not by an annotation, so the result keeps its narrow literal types while
 * still being checked as a step.
 */
const tap = (
  window: string,
  webViewId: string,
  name: string,
  expectations: RecordedStep['expectations'] = [],
) =>
  ({
    kind: 'page',
    window,
    webViewId,
    act: { act: 'tap', locator: { kind: 'role', role: 'button', name } },
    expectations,
  }) as const satisfies RecordedStep;

const fill = (value: string, expectations: RecordedStep['expectations'] = []): RecordedStep => ({
  kind: 'page',
  window: 'sub',
  webViewId: 'wv-2',
  act: { act: 'fill', locator: { kind: 'label', label: '수량' }, value },
  expectations,
});

/** The file must compile as written: a quote in a name must not end its string. */
function syntaxErrors(file: string): string[] {
  // transpileModule looks at this one text alone: it reports syntax errors but resolves no imports
  // and checks no types, so the generated file needs nothing around it.
  const { diagnostics = [] } = ts.transpileModule(file, { reportDiagnostics: true, fileName: 'x.spec.ts' });
  return diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('what a recorded step caused', () => {
  it('keeps the bridge calls, URL decisions and named screens after a step, each once', () => {
    const events = [
      at({ type: 'bridge', action: 'call', callId: 1, webViewId: 'wv-1', window: 'main', method: 'goToUrl' }),
      at({ type: 'bridge', action: 'answer', callId: 1, webViewId: 'wv-1', method: 'goToUrl' }),
      at({
        type: 'bridge',
        action: 'urlRule',
        method: 'goToUrl',
        rule: 'servicePath',
        decision: 'openInApp',
      }),
      at({
        type: 'navigation',
        webViewId: 'wv-1',
        url: 'https://m.brivanto.kr/a',
        policy: 'cancel',
        rule: 'servicePage',
      }),
      at({
        type: 'navigation',
        webViewId: 'wv-1',
        url: 'https://m.brivanto.kr/a',
        policy: 'cancel',
        rule: 'servicePage',
      }),
      at({ type: 'windowRequest', webViewId: 'wv-1', url: null, taken: false }),
      at({ type: 'route', action: 'push', name: '/subWebViewScreen' }),
      // A dialog's route has no name, and the rest of the log is no concern of a replay.
      at({ type: 'route', action: 'push', name: null }),
      at({ type: 'toast', text: '안내', gravity: 'BOTTOM' }),
      at({ type: 'outsideLaunch', url: 'tel:0212345678', opened: true }),
      // The app's progress is no part of the flow; its dialogs are.
      at({ type: 'dialog', action: 'show', kind: 'loading' }),
      at({ type: 'dialog', action: 'show', kind: 'alert', title: '알림' }),
    ];
    // Twelve events leave seven expectations. The bridge answer, the second identical navigation,
    // the unnamed route, the toast and the loading dialog fall away. Ids such as callId and
    // webViewId are not kept either, since they may differ in a replay.
    expect(expectationsOf(events)).toEqual([
      { kind: 'call', method: 'goToUrl', window: 'main' },
      { kind: 'urlRule', method: 'goToUrl', rule: 'servicePath', decision: 'openInApp' },
      { kind: 'navigation', url: 'https://m.brivanto.kr/a', policy: 'cancel', rule: 'servicePage' },
      { kind: 'windowRequest', url: null, taken: false },
      { kind: 'route', action: 'push', name: '/subWebViewScreen' },
      { kind: 'outsideLaunch', url: 'tel:0212345678' },
      { kind: 'dialog', action: 'show', dialogKind: 'alert', title: '알림' },
    ]);
  });

  it('joins the keystrokes into one field into its last value, with what each caused', () => {
    const call = { kind: 'call', method: 'getAgreeStatus' } as const;
    // The first three fills follow one another in the same field and become one step with 123. The
    // tap ends that run, so the 4 after it stays a step of its own, although the field is the
    // same.
    const joined = joinTyping([
      fill('1'),
      fill('12', [call]),
      fill('123', [call]),
      tap('sub', 'wv-2', '담기'),
      fill('4'),
    ]);
    // Reduces a step to one word: a fill to its value, another act to its name, a phone step to
    // its operation.
    const shown = (step: RecordedStep) =>
      step.kind === 'phone' ? step.op.type : step.act.act === 'fill' ? step.act.value : step.act.act;
    expect(joined.map(shown)).toEqual(['123', 'tap', '4']);
    // The same call came from the second and the third keystroke but is expected once: a replay
    // fills the field in one go and may cause it only once.
    expect(joined[0]?.expectations).toEqual([call]);
  });
});

describe('the recorded test file', () => {
  it('acts in the web view of each step, looked up again when it changed or a step moved the screen', () => {
    // Used for the push of the first step and, with its action changed, for the pop of the back
    // step. These are the only two steps that have something to wait for.
    const route = { kind: 'route', action: 'push', name: '/subWebViewScreen' } as const;
    const file = testFileText({
      launch: { hostMap: { 'https://m.brivanto.kr': 'http://127.0.0.1:3000' } },
      steps: [
        tap('main', 'wv-1', '첫 상품', [route]),
        tap('sub', 'wv-2', '담기'),
        tap('sub', 'wv-2', '또 담기'),
        { kind: 'phone', op: { type: 'back' }, expectations: [{ ...route, action: 'pop' }] },
        tap('main', 'wv-1', '홈'),
      ],
    });
    const body = file.split('\n').map((line) => line.trim());
    // Two new lookups for five steps: one for sub after the push, one for main after the back. The
    // second tap in sub reuses the web view it has. The trimmed lines must start with the
    // assignment, so a declaration with let is not counted here.
    expect(body.filter((line) => line.startsWith('web ='))).toEqual([
      "web = await device.webView('sub');",
      "web = await device.webView('main');",
    ]);
    // One mark per step with something to wait for, declared once.
    expect(body.filter((line) => /mark = device\.log\.mark\(\)/.test(line))).toEqual([
      'let mark = device.log.mark();',
      'mark = device.log.mark();',
    ]);
    expect(file).toContain(
      "test.use({ deviceOptions: { hostMap: { 'https://m.brivanto.kr': 'http://127.0.0.1:3000' } } });",
    );
    // Waiting after the mark keeps an older event of the same name from satisfying the wait before
    // the step has had its effect.
    expect(file).toContain(
      "await device.log.waitFor('route', (e) => e.action === 'pop' && e.name === '/subWebViewScreen', { after: mark });",
    );
    expect(syntaxErrors(file)).toEqual([]);
  });

  it.each<[string, RecordedStep, string]>([
    ['back', { kind: 'phone', op: { type: 'back' }, expectations: [] }, 'await device.back();'],
    [
      'a fold',
      { kind: 'phone', op: { type: 'fold', unfolded: true }, expectations: [] },
      'await device.fold(true);',
    ],
    [
      'a push, as its control operation',
      {
        kind: 'phone',
        op: { type: 'sendPush', title: '공지', body: '새 글', data: { url: '/notice?id=3' } },
        expectations: [],
      },
      'await device.control({ type: "sendPush", title: "공지", body: "새 글", data: {"url":"/notice?id=3"} });',
    ],
    [
      'a name with quotes and a backslash',
      {
        kind: 'page',
        window: 'main',
        webViewId: 'wv-1',
        act: { act: 'tap', locator: { kind: 'text', text: "it's a \\ path", exact: true } },
        expectations: [],
      },
      "await web.getByText('it\\'s a \\\\ path', { exact: true }).click();",
    ],
    [
      "a tap on the app's own dialog, found by the dialog's name",
      {
        kind: 'app',
        scope: { kind: 'dialog', role: 'alertdialog', name: '알림' },
        act: { act: 'tap', locator: { kind: 'role', role: 'button', name: '확인' } },
        expectations: [{ kind: 'dialog', action: 'close', dialogKind: 'alert' }],
      },
      "await device.page.getByRole('alertdialog', { name: '알림' }).getByRole('button', { name: '확인' }).click();",
    ],
    [
      'a key in a field',
      {
        kind: 'page',
        window: 'main',
        webViewId: 'wv-1',
        act: { act: 'press', locator: { kind: 'css', selector: '#q' }, key: 'Enter' },
        expectations: [],
      },
      "await web.locator('#q').press('Enter');",
    ],
  ])('writes %s as code that compiles', (_what, step, line) => {
    // A single step and an empty launch, so that the expected line can come from nowhere else. In
    // the quote row, the double backslashes of the expected string stand for single ones in the
    // file: the apostrophe and the backslash are each escaped once.
    const file = testFileText({ launch: {}, steps: [step] });
    expect(file).toContain(line);
    // Whatever the first step, it waits for the main screen the recording began on.
    expect(file.indexOf("await device.webView('main');")).toBeLessThan(file.indexOf(line));
    // Containing the right line is not enough: an unescaped quote could still break the rest of
    // the file.
    expect(syntaxErrors(file)).toEqual([]);
  });

  it('opens the page the recording began on when a fresh launch would not show it', () => {
    const file = testFileText({
      launch: {},
      startUrl: 'https://m.brivanto.kr/mypage',
      steps: [tap('main', 'wv-1', '내 정보')],
    });
    // The start address is not the page a plain launch shows, so the file has to open it itself.
    expect(file).toContain("await device.openUrl('https://m.brivanto.kr/mypage');");
    // indexOf finds the first place of each text, so the page is opened before the first step acts
    // on it.
    expect(file.indexOf('openUrl')).toBeLessThan(file.indexOf('내 정보'));
  });
});
