/*
 * Checks that the answer to a slow page command reaches only the document that asked for it. The
 * commands wait for a photo pick, a position or a date, and the page may be replaced meanwhile.
 * Two barriers are covered: the app compares the page shown with the caller before sending and
 * logs a drop, and the web view refuses a script meant for a document that has since been
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** A sub screen on a service page that has said "ready"; location and photos granted. */
async function subPage() {
  app = await AppHarness.onSubScreen('https://m.brivanto.kr/goods/1');
  const sub = app.webView('sub');
  await sub.call('ready');
  // Granted up front, so that the commands wait for their result and not for a permission.
  app.fake.permissions.set('location', 'granted').set('photos', 'granted');
  return sub;
}

/** What each command waits for, and how the wait ends: the user's pick, or the position. */
const waits = {
  getImageData: {
    data: { maxCount: 1 },
    finish: async () => {
      // Closes the picker route with a result, as a user's choice would.
      app.stack.pop([{ name: 'a_out.jpg', dataUrl: 'data:image/jpg;base64,QQ==' }]);
      await app.advance(500);
    },
  },
  getGeolocation: { data: {}, finish: async () => app.advance(1_000) },
  openCalendar: {
    data: { value: '2025-03-05' },
    finish: async () => {
      app
        .dialogs()
        .find((d) => d.semantics.kind === 'datePicker')
        ?.pressButton?.('확인');
      await app.advance(0);
    },
  },
} as const;

describe('an event answers only the document that called', () => {
  it.each(Object.keys(waits) as (keyof typeof waits)[])(
    '%s: the page that called gets it; after a move to another site it is dropped and logged',
    async (method) => {
      const { data, finish } = waits[method];
      // Takes as long as the geolocation finish advances, 1,000 ms, so the position is still open
      // when the page moves away.
      const fixLater = () =>
        new Promise<{ latitude: number; longitude: number; accuracy: number }>((resolve) =>
          setTimeout(() => resolve({ latitude: 37.5, longitude: 127.0, accuracy: 5 }), 1_000),
        );

      const sub = await subPage();
      app.fake.location.fix = fixLater;
      await sub.call(method, data, { requestId: 'stays' });
      await finish();
      // Shows that the command does answer when the page stays; without this, the empty list after
      // the move would prove nothing.
      expect(sub.events().filter((e) => e.includes('"stays"'))).toHaveLength(1);

      await sub.call(method, data, { requestId: 'moved' });
      // The move comes between the call and its result, in the same web view.
      await sub.navigate('https://news.othersite.kr/article/1');
      await finish();
      expect(sub.events().filter((e) => e.includes('"moved"'))).toEqual([]);
      // Nothing was refused because nothing was sent: the app itself dropped the event.
      expect(sub.controller.refusedScripts).toEqual([]);
      expect(app.fake.bridgeInspector.of('event').filter((e) => e.requestId === 'moved')).toMatchObject([
        {
          name: method,
          sent: false,
          droppedFor: 'the web view no longer shows the calling page (https://m.brivanto.kr)',
        },
      ]);
    },
  );

  it('an event sent as the page moves on is refused by the web view, not run in the next page', async () => {
    const sub = await subPage();
    const { controller } = sub;
    app.fake.location.fix = () =>
      new Promise((resolve) => setTimeout(() => resolve({ latitude: 1, longitude: 2, accuracy: 5 }), 100));
    await sub.call('getGeolocation', {}, { requestId: 'racing' });
    // The app still sees the calling page when it sends; the page is replaced before the script arrives.
    const showsDocument = vi.spyOn(controller, 'showsDocument').mockReturnValueOnce(true);
    controller.newDocument();
    await app.advance(100);
    // Makes sure the stubbed check was really consulted, so the refusal below comes from the web
    // view and not from an earlier drop by the app.
    expect(showsDocument).toHaveBeenCalled();
    expect(sub.events()).toEqual([]);
    expect(controller.refusedScripts).toEqual([expect.stringContaining('"racing"')]);
  });
});
