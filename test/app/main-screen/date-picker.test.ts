import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialPickerDay } from '../../../src/app/common/date-picker-dialog';
import { appState } from '../../../src/app/const/app-state';
import { createBridgeHandler } from '../../../src/app/model/webtoapp/bridge-handler';
import { uninstallFakePlatform, FakeWebViewController, type FakePlatform } from '../../fakes';
import { openMainScreen, type MainScreenHarness } from './main-screen-fixture';

const openCalendar = (data: Record<string, unknown>) => [
  JSON.stringify({ methodName: 'openCalendar', data, requestId: 'r-cal' }),
];

const pickers = (fake: FakePlatform) =>
  fake.navigator.dialogs().filter((d) => d.semantics.kind === 'datePicker');

describe('date picker', () => {
  let h: MainScreenHarness;
  const pageEvents = () => h.controller.evaluated.filter((s) => s.startsWith('BrivantoWebview'));

  beforeEach(async () => {
    vi.useFakeTimers();
    h = await openMainScreen();
    h.fake.ui.flushFrame();
    h.screen.onLoadStop();
    await vi.advanceTimersByTimeAsync(300);
    appState.webBridgeReady = true;
  });
  afterEach(() => {
    uninstallFakePlatform();
    vi.useRealTimers();
  });

  it('answers "success", opens bounded at the value, and sends the confirmed day quoted', async () => {
    const answer = await h.controller.callHandler(
      'brivantoApp',
      openCalendar({ min: '2025-01-01', max: '2025-12-31', value: '2025-03-05' }),
    );
    expect(answer).toMatchObject({ resultStatus: 'success' });
    const [picker, ...more] = pickers(h.fake);
    expect(more).toEqual([]);
    expect(picker?.semantics).toEqual({
      kind: 'datePicker',
      title: '2025-03-05',
      body: '2025-01-01...2025-12-31',
      buttons: ['취소', '확인'],
    });
    picker?.pressButton?.('확인');
    await vi.advanceTimersByTimeAsync(0);
    expect(pageEvents()).toEqual([
      `BrivantoWebview.dispatch("openCalendar", {value: '2025-03-05'}, "r-cal")`,
    ]);
    expect(pickers(h.fake)).toEqual([]);
  });

  it('cancel and a tap outside send nothing', async () => {
    for (const close of ['취소', 'barrier']) {
      await h.controller.callHandler('brivantoApp', openCalendar({}));
      const [picker] = pickers(h.fake);
      expect(picker?.barrierDismissible).toBe(true);
      if (close === 'barrier') h.fake.navigator.pop();
      else picker?.pressButton?.(close);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(pickers(h.fake)).toEqual([]);
    expect(pageEvents()).toEqual([]);
  });

  it('an unparsable date answers "fail" and opens nothing', async () => {
    const answer = await h.controller.callHandler('brivantoApp', openCalendar({ value: '05.03.2025' }));
    expect(answer).toMatchObject({ resultStatus: 'fail' });
    expect(pickers(h.fake)).toEqual([]);
  });

  it('with the keyboard up it opens 450 ms later, and not at all once the screen has gone', async () => {
    h.fake.ui.setKeyboard(300);
    await h.controller.callHandler('brivantoApp', openCalendar({}));
    await vi.advanceTimersByTimeAsync(449);
    expect(pickers(h.fake)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pickers(h.fake)).toHaveLength(1);

    await h.controller.callHandler('brivantoApp', openCalendar({}));
    h.screen.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    // The screen's own picker went with it, and the waiting one never opened.
    expect(pickers(h.fake)).toEqual([]);
  });

  it('from the side menu the command answers its calendar map and opens no picker', async () => {
    const side = new FakeWebViewController();
    side.addJavaScriptHandler(
      'brivantoApp',
      createBridgeHandler({ callViewScreen: 'sideScreen', targetWindow: 'main' }),
    );
    const answer = await side.callHandler('brivantoApp', openCalendar({ value: '2025-03-05' }));
    expect(answer).toMatchObject({
      resultStatus: { methodName: 'openCalendar', requestId: 'r-cal', resultStatus: 'success' },
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pickers(h.fake)).toEqual([]);
  });

  it.each([
    ['inside the range', '2025-03-05', '2025-03-05'],
    ['before the first day', '2024-12-01', '2025-01-01'],
    ['after the last day', '2026-02-01', '2025-12-31'],
    ['on the first day, later in the day than its start', '2025-01-01T18:00', '2025-01-01'],
  ])('the picker starts %s at %s', (_name, value, day) => {
    const start = initialPickerDay({
      firstDate: new Date(2025, 0, 1, 12),
      lastDate: new Date(2025, 11, 31),
      initialDate: new Date(`${value}${value.includes('T') ? '' : 'T00:00'}`),
    });
    expect(start).toEqual(new Date(`${day}T00:00`));
  });
});
