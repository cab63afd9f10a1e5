/*
 * Follows the "pdfViewer" bridge call from the page to the viewer screen and back, including the
 * 500 ms guard against a second request and the check of the address. Each test launches an app
 * whose main page has loaded and said "ready", and fake time lets the tests stop one millisecond
 * before the guard ends. Outcomes are read from the recorded bridge answers, the route list, the
 * toasts and the shared app state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { isPdfAddress, type _PdfTestState } from '../../../src/app/screen/pdf-view-screen-state';
import { AppHarness } from '../../harness/app-harness';

const files = 'https://m.brivanto.kr/files';
let app: AppHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await AppHarness.launch();
  await app.webView('main').pageLoaded();
  // This call is recorded too, which is why results() leaves "ready" out.
  await app.webView('main').call('ready');
});
afterEach(() => {
  app.end();
  vi.useRealTimers();
});

/** What the bridge recorded as each call's result, in order of recording. */
function results(): unknown[] {
  return app.fake.bridgeInspector
    .of('answer')
    .filter((a) => a.method !== 'ready')
    .map((a) => [a.method, a.resultStatus]);
}

/** Calls "pdfViewer" from the main page and lets the guard's 500 ms pass; answers the recorded result. */
async function openPdf(data: Record<string, unknown>): Promise<unknown> {
  await app.webView('main').call('pdfViewer', data);
  await app.advance(500);
  // The wait above is needed for this to be the call's own result: a success is recorded only when
  // the guard ends.
  return results().at(-1);
}

describe('"pdfViewer"', () => {
  it('opens the viewer on "path" and answers "success" once the guard has cleared; back closes it', async () => {
    await app.webView('main').call('pdfViewer', { path: `${files}/manual.pdf` });
    expect(app.routes()).toEqual(['/mainViewScreen', '/pdfScreen']);
    expect(appState.viewerOpening).toBe(true);
    expect(app.screen<_PdfTestState>('/pdfScreen').pdfViewUrl).toBe(`${files}/manual.pdf`);
    // The screen is already open, but the flag holds through 499 ms and falls at exactly 500 ms,
    // together with the recorded answer.
    await app.advance(499);
    expect(appState.viewerOpening).toBe(true);
    await app.advance(1);
    expect(results().at(-1)).toEqual(['pdfViewer', 'success']);
    expect(appState.viewerOpening).toBe(false);
    await app.back();
    await app.advance(200);
    expect(app.routes()).toEqual(['/mainViewScreen']);
    // Closing the screen must also dispose the PDF controller it created.
    expect(app.fake.pdfViewer.controllers[0]?.disposed).toBe(true);
  });

  it('without "path" shows "pdf 주소가 없습니다." and answers "success"; a "path" that is no text answers "fail"', async () => {
    // A missing "path" is handled by telling the user, so it still counts as "success" to the
    // page.
    expect(await openPdf({})).toEqual(['pdfViewer', 'success']);
    expect(app.fake.toast.texts()).toEqual(['pdf 주소가 없습니다.']);
    // The first call's 500 ms have passed by now, so this "fail" comes from the number given as
    // "path" and not from the guard.
    expect(await openPdf({ path: 42 })).toEqual(['pdfViewer', 'fail']);
    expect(app.routes()).toEqual(['/mainViewScreen']);
  });

  it('a second viewer request within 500 ms answers "fail" and opens nothing; after them a third opens', async () => {
    await app.webView('main').call('pdfViewer', { path: `${files}/manual.pdf` });
    // At 499 ms the guard still holds, so the second call is refused and recorded first; the first
    // call's success follows one millisecond later.
    await app.advance(499);
    await app.webView('main').call('pdfViewer', { path: `${files}/notice.PDF` });
    await app.advance(1);
    expect(results()).toEqual([
      ['pdfViewer', 'fail'],
      ['pdfViewer', 'success'],
    ]);
    expect(app.routes()).toEqual(['/mainViewScreen', '/pdfScreen']);
    // The first viewer is closed before the third request, so the single viewer route at the end
    // belongs to that request.
    app.screen<_PdfTestState>('/pdfScreen').close();
    await app.settle();
    expect(await openPdf({ path: `${files}/notice.PDF` })).toEqual(['pdfViewer', 'success']);
    expect(app.routes()).toEqual(['/mainViewScreen', '/pdfScreen']);
  });
});

// The address as a whole must end in .pdf or .PDF. Mixed case is refused, and so is a query or
// fragment after the ending, even when the path itself names a PDF.
describe('the PDF address check after the first frame', () => {
  it.each([
    ['manual.pdf', true],
    ['notice.PDF', true],
    ['guide.Pdf', false],
    ['guide.pdf?X-Signature=ab12', false],
    ['guide.pdf#page=2', false],
    ['', false],
  ])('%j shown: %s', async (name, shown) => {
    expect(isPdfAddress(`${files}/${name}`)).toBe(shown);
    await openPdf({ path: `${files}/${name}` });
    // By the end of the 500 ms a refused address leaves only the main screen, with a toast giving
    // the reason.
    expect(app.routes()).toEqual(shown ? ['/mainViewScreen', '/pdfScreen'] : ['/mainViewScreen']);
    expect(app.fake.toast.texts()).toEqual(shown ? [] : ['pdf 정보가 없습니다.']);
  });
});
