/*
 * Walks the whole app through one alert on fake timers: launch, page load, navigation, delay,
 * button press and the return to the bare main route.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppHarness } from '../../harness/app-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The example of docs/architecture.md, kept true.
it('the alert of a root URL shows after 300 ms and its "확인" closes it', async () => {
  const app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
  // The alert text is percent-encoded UTF-8 and decodes to "안내", the body expected below.
  await app.webView('main').navigate('https://m.brivanto.kr/?alert=%EC%95%88%EB%82%B4');
  await app.advance(300);
  expect(app.dialogs().map((d) => d.semantics.body)).toEqual(['안내']);
  await app.pressDialogButton('확인');
  expect(app.routes()).toEqual(['/mainViewScreen']);
  app.end();
});
