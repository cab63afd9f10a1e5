/*
 * Checks the inspector's `canned` answers: a method found in that map gets the stored status and,
 * if given, an event, and its command doesn't run. `subPage` brings up a sub screen whose page has
 * said `ready`; the tests then store a canned answer, call the bridge and compare events, routes
 * and traces. A test has to go through `subPage`, since it sets the `app` that `afterEach` ends.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppHarness } from '../../harness/app-harness';

let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

async function subPage() {
  app = await AppHarness.onSubScreen('https://m.brivanto.kr/goods/1');
  const sub = app.webView('sub');
  await sub.call('ready');
  app.fake.permissions.set('photos', 'granted');
  return sub;
}

it("a canned answer stands in for the command: the page's answer, then its event to the caller, marked", async () => {
  const sub = await subPage();
  const images = [{ name: 'given.jpg', dataUrl: 'data:image/jpeg;base64,QQ==' }];
  app.fake.bridgeInspector.canned.set('getImageData', {
    resultStatus: 'success',
    event: { name: 'getImageData', json: JSON.stringify({ images, note: '</script>' }) },
  });
  // Counted before the call, because the app's screens are already on the stack.
  const routesBefore = app.stack.routes().length;
  const answer = await sub.call('getImageData', { maxCount: 1 }, { requestId: 'photo' });
  expect(answer).toMatchObject({ requestId: 'photo', resultStatus: 'success' });
  await app.advance(0);
  // No picker came up: nothing of the command ran.
  expect(app.stack.routes()).toHaveLength(routesBefore);
  // The page reads the JSON as it is, and no "</script" in it can close an enclosing element.
  const json = JSON.stringify({ images, note: '</script>' }).replace('</script', '<\\/script');
  // The escaped slash reads back as a plain one, so the page still gets the original note. The
  // caller's `requestId` comes last.
  expect(sub.events()).toEqual([`BrivantoWebview.dispatch("getImageData", ${json}, "photo")`]);
  const [call] = app.fake.bridgeInspector.of('call').filter((t) => t.requestId === 'photo');
  expect(app.fake.bridgeInspector.of('answeredByTest')).toEqual([
    {
      action: 'answeredByTest',
      callId: call?.callId,
      method: 'getImageData',
      requestId: 'photo',
      resultStatus: 'success',
      eventName: 'getImageData',
    },
  ]);
  expect(app.fake.bridgeInspector.of('event')).toMatchObject([
    { name: 'getImageData', sent: true, answeredBy: 'test' },
  ]);
});

it('a canned answer without an event only answers; other methods still run their commands', async () => {
  const sub = await subPage();
  app.fake.bridgeInspector.canned.set('getGeolocation', { resultStatus: 'fail' });
  expect(await sub.call('getGeolocation', {}, { requestId: 'g' })).toMatchObject({ resultStatus: 'fail' });
  // A second of fake time would let a late event through; none comes, as the canned entry has no
  // `event`.
  await app.advance(1_000);
  expect(sub.events()).toEqual([]);
  // This test stores nothing for `getImageData`, so the real command opens the photo screen.
  await sub.call('getImageData', { maxCount: 1 }, { requestId: 'real' });
  expect(app.stack.routes().at(-1)?.name).toBe('/photoViewScreen');
  expect(app.fake.bridgeInspector.of('answeredByTest').map((t) => t.method)).toEqual(['getGeolocation']);
});
