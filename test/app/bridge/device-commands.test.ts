/*
 * Runs single bridge commands against the app with its main screen up and checks what they leave
 * behind: the result, the script events sent to a page, toasts, and the requests made of the
 * fakes. `run` goes straight to the command on behalf of a named screen, without the JSON handler,
 * so its promise is the command's own result. An event may be sent after that result, which is why
 * tests flush before they read `events`. The calendar tests call `getCalendarData` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import { agreeCheckOnResume } from '../../../src/app/model/webtoapp/agree-check-on-resume';
import { getCalendarData, type CalendarMap } from '../../../src/app/model/webtoapp/calendar-data';
import { WebtoAppFunction } from '../../../src/app/model/webtoapp/webto-app-function';
import type { FakeWebViewController } from '../../fakes';
import { AppHarness } from '../../harness/app-harness';
import { flush, requestFrom } from './bridge-fixture';

function request(method: string, data: Record<string, unknown> = {}): WebtoAppFunction {
  return new WebtoAppFunction(method, data, 'r-1');
}

/**
 * Bound to the topmost screen of its kind, which has to be up already if an event is to reach its
 * page.
 */
function run(method: string, data: Record<string, unknown> = {}, screen = 'mainScreen') {
  return requestFrom(method, data, screen).done;
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Keeps the scripts that begin with `BrivantoWebview`, leaving out others evaluated in the page.
 */
const events = (page: FakeWebViewController) =>
  page.evaluated.filter((script) => script.startsWith('BrivantoWebview'));

describe('device commands', () => {
  let app: AppHarness;
  /** The main screen's web view, and what the fakes were asked while the app started. */
  let main: FakeWebViewController;
  let startRequests: number;
  let startHostCalls: number;
  const requested = () => app.fake.permissions.requested.slice(startRequests);

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.onMainScreen();
    main = app.webView('main').controller;
    startRequests = app.fake.permissions.requested.length;
    startHostCalls = app.fake.host.calls.length;
    await app.webView('main').call('ready');
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  /** A sub screen on top, its page loaded; its web view. */
  async function openSubScreen(): Promise<FakeWebViewController> {
    await app.push('/subWebViewScreen', 'https://m.brivanto.kr/sub');
    await app.webView('sub').pageLoaded();
    await app.advance(300);
    return app.webView('sub').controller;
  }

  describe('getGeolocation', () => {
    // The result comes first, the fix later. Whole numbers are written with a decimal, 37 as
    // `37.0`, while 127.0276 stays as it is.
    it('with the permission granted, sends the fix as reals after answering, and stores it', async () => {
      app.fake.permissions.set('location', 'granted');
      app.fake.location.fix = async () => ({ latitude: 37, longitude: 127.0276, accuracy: 5 });
      await expect(run('getGeolocation')).resolves.toBe('success');
      await flush();
      expect(events(main)).toEqual([
        'BrivantoWebview.dispatch("getGeolocation", {lat: 37.0, lng: 127.0276}, "r-1")',
      ]);
      expect([appState.currentLatitude, appState.currentLongitude]).toEqual([37, 127.0276]);
    });

    // In both cases the page still hears back, with zeros for a position, and neither a permission
    // prompt nor a position request is made.
    it.each([
      ['denied: 0.0 at once, no prompt', 'denied', true],
      ['granted with location services off: 0.0 after the check', 'granted', false],
    ] as const)('%s', async (_name, status, servicesOn) => {
      app.fake.permissions.set('location', status);
      app.fake.location.servicesOn = servicesOn;
      await expect(run('getGeolocation')).resolves.toBe('success');
      await flush();
      expect(events(main)).toEqual([
        'BrivantoWebview.dispatch("getGeolocation", {lat: 0.0, lng: 0.0}, "r-1")',
      ]);
      expect(requested()).toEqual([]);
      expect(app.fake.location.asked).toEqual([]);
    });

    // Two failures at different points: the fix fails after `success` has gone back, so that
    // result stands and no event follows; the permission check fails before, so the result itself
    // is `fail`.
    it('a fix that fails later sends nothing; a failing permission check toasts and answers "fail"', async () => {
      app.fake.permissions.set('location', 'granted');
      app.fake.location.fix = () => Promise.reject(new Error('no fix'));
      await expect(run('getGeolocation')).resolves.toBe('success');
      await flush();
      expect(events(main)).toEqual([]);

      app.fake.permissions.status = () => Promise.reject(new Error('service gone'));
      await expect(run('getGeolocation')).resolves.toBe('fail');
      expect(app.fake.toast.texts()).toEqual(['위치정보 가져오기 실패 : service gone']);
    });

    it('goes to the calling screen: the sub page from a sub screen, nowhere from the pop-up', async () => {
      const sub = await openSubScreen();
      await run('getGeolocation', {}, 'subScreen');
      // No pop-up is up here. Its event must not fall back to another page, so the sub page keeps
      // one event and the main page none.
      await run('getGeolocation', {}, 'openWindowScreen');
      await flush();
      expect(events(sub)).toHaveLength(1);
      expect(events(main)).toEqual([]);
    });
  });

  describe('getAgreeStatus', () => {
    it('sends the two permission states and the shake consent, stored before a restart and not yet loaded', async () => {
      // The stored consent has to be there from the start, so the app of `beforeEach` gives way to
      // a new one.
      app.end();
      // The stored consent is still on its way when the page asks.
      app = await AppHarness.onMainScreen({
        arrange: (fake) => {
          fake.preferences.values.set('isShakeUseAgree', true);
          // Taken before `getBool` is replaced, since the replacement calls it; bound so that it
          // keeps its `preferences`.
          const read = fake.preferences.getBool.bind(fake.preferences);
          fake.preferences.getBool = (key) =>
            key === 'isShakeUseAgree' ? delay(5_000).then(() => read(key)) : read(key);
        },
      });
      main = app.webView('main').controller;
      await app.webView('main').call('ready');
      app.fake.permissions.set('location', 'granted').set('notification', 'provisional');
      const answered = run('getAgreeStatus');
      // The command waits for the store: the 5000 ms have to pass before it can report the stored
      // true.
      await flush(5_000);
      await expect(answered).resolves.toBe('success');
      // Later calls read the consent as it is now, not the store again.
      ConstValue.setShakeUseAgree(false);
      await run('getAgreeStatus');
      // `provisional` doesn't count as agreed, so `pushAlarmAgree` is false. `gestureQrAgree`
      // follows the consent, true from the store, then false once set.
      expect(events(main)).toEqual([
        'BrivantoWebview.dispatch("getAgreeStatus", {geoAgree: true, pushAlarmAgree: false, gestureQrAgree: true}, "r-1")',
        'BrivantoWebview.dispatch("getAgreeStatus", {geoAgree: true, pushAlarmAgree: false, gestureQrAgree: false}, "r-1")',
      ]);
    });

    it('a failing permission check toasts "설정값 가져오기 실패 : " and answers "fail"', async () => {
      app.fake.permissions.status = () => Promise.reject(new Error('service gone'));
      await expect(run('getAgreeStatus')).resolves.toBe('fail');
      expect(app.fake.toast.texts()).toEqual(['설정값 가져오기 실패 : service gone']);
      expect(events(main)).toEqual([]);
    });

    it('back from the settings page: sent once, to the sub page when one is up, else to the main page', async () => {
      // Nothing has sent the user to the settings yet, so coming back reports nothing.
      agreeCheckOnResume();
      await flush();
      expect(events(main)).toEqual([]);

      // The page sends the user to the app's settings page for the permissions.
      await run('setAgreeStatus');
      // `setAgreeStatus` arms one report and the first return uses it up; the second sends
      // nothing. The request id is empty, as no call is being answered.
      agreeCheckOnResume();
      agreeCheckOnResume();
      await flush();
      expect(events(main)).toEqual([
        'BrivantoWebview.dispatch("getAgreeStatus", {geoAgree: false, pushAlarmAgree: false, gestureQrAgree: false}, "")',
      ]);

      const sub = await openSubScreen();
      await run('setAgreeStatus', {}, 'subScreen');
      agreeCheckOnResume();
      await flush();
      expect(events(sub)).toHaveLength(1);
      // Still the one event of the first half: with a sub screen up, the report goes there alone.
      expect(events(main)).toHaveLength(1);
      expect(appState.agreeCheckOnResume).toBe(false);
    });
  });

  describe('getCalendarData', () => {
    const calendar = (data: Record<string, unknown>) => getCalendarData(request('openCalendar', data));
    // Takes months from 1, where `Date` counts from 0.
    const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

    it('absent or empty dates give 2020-01-01...2100-01-01 starting now', () => {
      for (const data of [{}, { min: '', max: '', value: '' }]) {
        const map = calendar(data) as CalendarMap;
        expect(map).toMatchObject({
          methodName: 'openCalendar',
          minDate: local(2020, 1, 1),
          maxDate: local(2100, 1, 1),
          requestId: 'r-1',
          resultStatus: 'success',
        });
        expect(Math.abs(map.selectDate.getTime() - Date.now())).toBeLessThan(1000);
      }
    });

    // `Date` would read a bare `2025-03-05` as midnight UTC; here it has to be midnight local
    // time. Only the text with `Z` is a fixed instant.
    it.each([
      ['a plain date, at local midnight', '2025-03-05', local(2025, 3, 5)],
      ['a local date and time', '2025-03-05T09:30', local(2025, 3, 5, 9, 30)],
      ['a date and time with a space', '2025-03-05 09:30', local(2025, 3, 5, 9, 30)],
      ['a UTC instant', '2025-03-05T00:00:00Z', new Date(Date.UTC(2025, 2, 5))],
    ])('reads %s', (_name, text, date) => {
      expect(calendar({ value: text })).toMatchObject({ selectDate: date });
    });

    // `2025-02-30` has the right form, and `Date` arithmetic would roll such a day over to 2
    // March; it must fail instead. 20250305 fails for being a number, whatever its digits say.
    it.each([
      ['a date that does not exist', { min: '2025-02-30' }],
      ['a date in another form', { max: '2025/03/05' }],
      ['text', { value: 'tomorrow' }],
      ['a number', { value: 20250305 }],
    ])('%s answers "fail"', (_name, data) => {
      const req = request('openCalendar', data);
      expect(getCalendarData(req)).toBe('fail');
      expect(req.resultStatus).toBe('fail');
    });
  });

  // The nested profile goes along unchanged under `bootMap`. The result is undefined, not a status
  // text.
  it('setChannelTalk hands the whole data map to the host as the boot map and answers nothing', async () => {
    const data = { pluginKey: 'k-1', memberId: 'm-7', profile: { name: '홍길동' } };
    await expect(run('setChannelTalk', data)).resolves.toBeUndefined();
    expect(app.fake.host.calls.slice(startHostCalls)).toEqual([
      { method: 'setChannelTalkBoot', args: { bootMap: data } },
    ]);
  });
});
