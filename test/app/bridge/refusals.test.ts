import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { AppHarness } from '../../harness/app-harness';

// A refusal is known before anything waits, so it must ride in the page's own answer: the page-side module
// rejects on it at once instead of waiting out its time-out for an event that never comes.
describe('refusals reach the page in its answer', () => {
  let app: AppHarness;
  let answersMark = 0;

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await AppHarness.onMainScreen();
    // The page can take events, so nothing but the answer keeps a refusal from going out as one.
    await app.webView('main').call('ready');
    answersMark = app.fake.bridgeInspector.of('answer').length;
  });
  afterEach(() => {
    app.end();
    vi.useRealTimers();
  });

  const call = (methodName: string, data: unknown, requestId = 'r1') =>
    app.webView('main').call(methodName, data, { requestId });
  /** What opened over the main screen: routes and dialogs, the date picker among them. */
  const opened = () => app.routes().filter((name) => name !== '/mainViewScreen');

  it.each([
    ['getImageData', { maxCount: 0 }],
    ['getImageData', { maxCount: 2.5 }],
    ['getImageData', { maxCount: 'two' }],
    ['getImageData', { maxCount: 2, quality: 150 }],
    ['getSnsToken', { signupType: 5 }],
    ['getSnsToken', { signupType: '2' }],
    ['getSnsToken', { signupType: 0 }],
    ['getSnsToken', {}],
    ['imageViewer', { images: 'https://m.brivanto.kr/a.png' }],
    ['imageViewer', { images: [] }],
    ['imageViewer', { images: ['https://m.brivanto.kr/a.png'], index: 1 }],
    ['imageViewer', { images: ['https://m.brivanto.kr/a.png'], index: 0.5 }],
    ['pdfViewer', { path: 12 }],
    ['openWindow', { url: 12 }],
    ['setAgreeStatus', { gestureQrAgree: 'yes' }],
    ['openCalendar', { min: '2025-03-05', max: '2025-03-01' }],
    ['openCalendar', { max: '2025/03/05' }],
    ['toast', { position: 'TOP' }],
  ])('%s %j answers "fail" and opens nothing', async (method, data) => {
    const answer = await call(method, data);
    expect(answer).toMatchObject({ methodName: method, resultStatus: 'fail' });
    expect(app.fake.bridgeInspector.of('answer').slice(answersMark)).toMatchObject([
      { resultStatus: 'fail', inAnswer: true },
    ]);
    await app.advance(1000);
    expect(opened()).toEqual([]);
  });

  it('a viewer call while another viewer opens answers "fail"; a refused one holds the guard its 500 ms', async () => {
    await call('imageViewer', { images: ['https://m.brivanto.kr/a.png'] }, 'first');
    await expect(call('getImageData', { maxCount: 1 }, 'second')).resolves.toMatchObject({
      resultStatus: 'fail',
    });
    expect(opened()).toEqual(['/imageViewScreen']);

    app.stack.pop();
    await app.advance(1000);
    expect(appState.viewerOpening).toBe(false);
    await call('getImageData', { maxCount: 0 }, 'refused');
    await app.advance(499);
    await expect(call('pdfViewer', { path: 'https://m.brivanto.kr/a.pdf' }, 'busy')).resolves.toMatchObject({
      resultStatus: 'fail',
    });
    await app.advance(1);
    await call('pdfViewer', { path: 'https://m.brivanto.kr/a.pdf' }, 'free');
    expect(opened()).toEqual(['/pdfScreen']);
  });

  it('a calendar whose bounds are one day answers "success" and opens its picker', async () => {
    await expect(call('openCalendar', { min: '2025-03-05', max: '2025-03-05' })).resolves.toMatchObject({
      resultStatus: 'success',
    });
    expect(opened()).toEqual(['dialog:datePicker']);
  });
});
