/*
 * Drives the page's "openCalendar" command from the web view's JavaScript handler to the dialog
 * stack and back. Before a test starts, the app is on its main screen and the page has called
 * "ready". The bridge tests send the command through `callHandler` and look at two separate
 * results: the answer that comes back at once, and the `BrivantoWebview` script evaluated later
 * when a day is confirmed. The closing table skips the bridge and calls `initialPickerDay`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPickerDay } from '../../../src/app/common/date-picker-dialog';
import { createBridgeHandler } from '../../../src/app/model/webtoapp/bridge-handler';
import type { MainInAppWebViewScreen } from '../../../src/app/screen/main-view-screen';
import { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';

/**
 * The handler takes a list of arguments, here one JSON string. "r-cal" has to come back as the
 * last argument of the dispatched event.
 */
const openCalendar = (data: Record<string, unknown>) => [
  JSON.stringify({ methodName: 'openCalendar', data, requestId: 'r-cal' }),
];

describe('date picker', () => {
  let app: AppHarness;
  let h: { screen: MainInAppWebViewScreen; controller: FakeWebViewController };
  const pickers = () => app.dialogs().filter((d) => d.semantics.kind === 'datePicker');
  // Filtering by prefix keeps other scripts evaluated in the page out of the exact comparisons
  // below.
  const pageEvents = () => h.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'));

  beforeEach(async () => {
    // The clock is faked before the launch so that timers started during it are under the test's
    // control too.
    vi.useFakeTimers();
    app = await AppHarness.onMainScreen();
    h = {
      screen: app.screen<MainInAppWebViewScreen>('/mainViewScreen'),
      controller: app.webView('main').controller,
    };
    await app.webView('main').call('ready');
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  it('answers "success", opens bounded at the value, and sends the confirmed day quoted', async () => {
    const answer = await h.controller.callHandler(
      'brivantoApp',
      openCalendar({ min: '2025-01-01', max: '2025-12-31', value: '2025-03-05' }),
    );
    expect(answer).toMatchObject({ resultStatus: 'success' });
    const [picker, ...more] = pickers();
    expect(more).toEqual([]);
    expect(picker?.semantics).toEqual({
      kind: 'datePicker',
      title: '2025-03-05',
      body: '2025-01-01...2025-12-31',
      buttons: ['취소', '확인'],
    });
    picker?.pressButton?.('확인');
    await vi.advanceTimersByTimeAsync(0);
    // The script is compared as a whole because the quotes matter: unquoted, 2025-03-05 would be
    // read by JavaScript as a subtraction.
    expect(pageEvents()).toEqual([
      `BrivantoWebview.dispatch("openCalendar", {value: '2025-03-05'}, "r-cal")`,
    ]);
    expect(pickers()).toEqual([]);
  });

  it('cancel and a tap outside send nothing', async () => {
    for (const close of ['취소', 'barrier']) {
      await h.controller.callHandler('brivantoApp', openCalendar({}));
      const [picker] = pickers();
      expect(picker?.barrierDismissible).toBe(true);
      // Popping the top route stands in for the tap outside, which is why `barrierDismissible` is
      // checked separately.
      if (close === 'barrier') app.stack.pop();
      else picker?.pressButton?.(close);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(pickers()).toEqual([]);
    expect(pageEvents()).toEqual([]);
  });

  it('an unparsable date answers "fail" and opens nothing', async () => {
    const answer = await h.controller.callHandler('brivantoApp', openCalendar({ value: '05.03.2025' }));
    expect(answer).toMatchObject({ resultStatus: 'fail' });
    expect(pickers()).toEqual([]);
  });

  it('with the keyboard up it opens 450 ms later, and not at all once the screen has gone', async () => {
    await app.setKeyboard(300);
    await h.controller.callHandler('brivantoApp', openCalendar({}));
    // Nothing at 449 ms and a picker one millisecond later pin the delay to exactly 450 ms.
    await vi.advanceTimersByTimeAsync(449);
    expect(pickers()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pickers()).toHaveLength(1);

    // The keyboard is still up, so this request waits as well; the screen is disposed before its
    // 450 ms are over.
    await h.controller.callHandler('brivantoApp', openCalendar({}));
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    // The screen's own picker went with it, and the waiting one never opened.
    expect(pickers()).toEqual([]);
  });

  it('from the side menu the command answers its calendar map and opens no picker', async () => {
    const side = new FakeWebViewController();
    side.addJavaScriptHandler(
      'brivantoApp',
      createBridgeHandler({ callViewScreen: 'sideScreen', targetWindow: 'main' }),
    );
    const answer = await side.callHandler('brivantoApp', openCalendar({ value: '2025-03-05' }));
    // The status is nested here: the outer `resultStatus` holds a map with its own `resultStatus`,
    // unlike the plain "success" of the main screen.
    expect(answer).toMatchObject({
      resultStatus: { methodName: 'openCalendar', requestId: 'r-cal', resultStatus: 'success' },
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pickers()).toEqual([]);
  });

  it.each([
    ['inside the range', '2025-03-05', '2025-03-05'],
    ['before the first day', '2024-12-01', '2025-01-01'],
    ['after the last day', '2026-02-01', '2025-12-31'],
    ['on the first day, later in the day than its start', '2025-01-01T18:00', '2025-01-01'],
  ])('the picker starts %s at %s', (_name, value, day) => {
    // `firstDate` is at noon while the expected day is at midnight, so 2024-12-01 must be raised
    // to 2025-01-01T00:00, not to 12:00. `T00:00` is appended because JavaScript reads a date
    // without a time as UTC, while the bounds are local.
    const start = initialPickerDay({
      firstDate: new Date(2025, 0, 1, 12),
      lastDate: new Date(2025, 11, 31),
      initialDate: new Date(`${value}${value.includes('T') ? '' : 'T00:00'}`),
    });
    expect(start).toEqual(new Date(`${day}T00:00`));
  });
});
