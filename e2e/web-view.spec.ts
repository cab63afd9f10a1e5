/*
 * Drives web views mounted in a harness page and checks what they do and what they report to the
 * app. A test mounts one or more named views, loads fixture pages into them, then acts either as
 * the page, through the frame it gets back, or as the app, through `harness.call`. The results are
 * read from a record of events, which grows until it is cleared, so tests clear it where an older
 * event could satisfy a later wait. The policy set by `decideNavigations` stays in force for the
 * navigations that follow, so it has to be set before the click it should decide.
 */
import { openDeviceSession } from '../src/launcher/launch-device';
import { startFixtureSites } from './fixtures/fixture-sites';
import { expect, Harness, test } from './fixtures/harness';

/**
 * The part of the page's window that the bridge adds. The callbacks given to `evaluate` run inside
 * the page, so they cast `window` to this type.
 */
type BridgeWindow = { brivantoApp: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } };

const main = 'https://m.brivanto.kr';
const other = 'https://news.othersite.kr';
const baseUserAgent =
  'Mozilla/5.0 (Linux; Android 14; SM-S921N Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36';
/**
 * The base user agent, then "||", then a JSON object. The first test expects this whole string
 * unchanged in scripts and headers alike.
 */
const appUserAgent = `${baseUserAgent}||{"window":"main","appVersion":"2.6.4"}`;

test('the web view reports its own user agent to page scripts and in every request header', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  expect(await harness.call('a', 'evaluateJavascript', 'navigator.userAgent')).toBe(baseUserAgent);
  // Set before the load, because the document request itself must already carry the new value. The
  // frame in the page belongs to another site, so the checks below also show that the setting
  // holds across origins and in nested documents.
  await harness.call('a', 'setSettings', { userAgent: appUserAgent });
  await expect(harness.page.locator('iframe[data-window="main"]')).toHaveCount(1);

  const page = await harness.load(
    'a',
    `${main}/with-frame?src=${encodeURIComponent(`${other}/document-headers`)}`,
  );
  expect(await page.evaluate(() => navigator.userAgent)).toBe(appUserAgent);
  // The relative address resolves against the page's own site, which answers with the request
  // headers it received. This covers requests made by scripts, while the frame's document covers
  // navigation requests.
  const fetched = await page.evaluate(() =>
    fetch('/headers').then((r) => r.json() as Promise<Record<string, string>>),
  );
  expect(fetched['user-agent']).toBe(appUserAgent);
  const sub = await harness.childFrame(page, '/document-headers');
  await expect(sub.locator('#headers')).toContainText('SM-S921N');
  expect(JSON.parse((await sub.locator('#headers').textContent()) ?? '{}')['user-agent']).toBe(appUserAgent);
  expect(await sub.evaluate(() => navigator.userAgent)).toBe(appUserAgent);
});

test('page calls reach the handler with their origin and frame, and resolve with its value', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  // The inner address is encoded so that it stays a single `src` value, whatever characters it
  // contains.
  const page = await harness.load('a', `${main}/with-frame?src=${encodeURIComponent(`${other}/inner`)}`);
  const fromMain = await page.evaluate(() =>
    (window as unknown as BridgeWindow).brivantoApp.callHandler('brivantoApp', '{"methodName":"ready"}', 2),
  );
  // The echo holds the arguments after the handler name, with their types kept: the string stays a
  // string and 2 stays a number. The origin and frame flag are not passed by the page; they come
  // from the web view's side of the call.
  expect(fromMain).toEqual({ echo: ['{"methodName":"ready"}', 2], origin: main, isMainFrame: true });

  const sub = await harness.childFrame(page, '/inner');
  const fromSub = await sub.evaluate(() =>
    (window as unknown as BridgeWindow).brivantoApp.callHandler('brivantoApp', 'x'),
  );
  expect(fromSub).toEqual({ echo: ['x'], origin: other, isMainFrame: false });
  expect(await harness.events({ type: 'call', origin: other, requestUrl: `${other}/inner` })).toHaveLength(1);
  // A handler that is not registered answers null rather than leaving the page waiting.
  expect(
    await page.evaluate(() => (window as unknown as BridgeWindow).brivantoApp.callHandler('nobody')),
  ).toBeNull();
});

test('evaluateJavascript yields JSON values and rejects on script errors', async ({ harness }) => {
  await harness.mount({ name: 'a' });
  await harness.load('a', `${main}/`);
  const cases: [string, unknown][] = [
    ['({ a: [1, "둘"], b: null })', { a: [1, '둘'], b: null }],
    ['document.getElementById("title").textContent', 'm.brivanto.kr/'],
    ['undefined', null],
    ['1 + 1', 2],
  ];
  // Results come back as JSON values, so objects and Korean text survive, while `undefined`, which
  // JSON cannot express, arrives as null.
  for (const [source, value] of cases)
    expect(await harness.call('a', 'evaluateJavascript', source)).toEqual(value);
  await expect(harness.call('a', 'evaluateJavascript', 'noSuchName.x')).rejects.toThrow(/noSuchName/);
});

test('a script for the calling document runs there only: same-document moves keep it, a reload ends it', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/`);
  // Makes a bridge call from the given frame and returns the document id recorded with it. The
  // record is cleared first, so the first call event found is this one; whatever was recorded
  // before is lost to later waits as well.
  const callerDocument = async (frame: typeof page): Promise<unknown> => {
    await harness.clearEvents();
    await frame.evaluate(() =>
      (window as unknown as BridgeWindow).brivantoApp.callHandler('brivantoApp', 'x'),
    );
    const [call] = await harness.events({ type: 'call' });
    return call?.['documentId'];
  };
  const first = await callerDocument(page);
  expect(first).toEqual(expect.any(String));
  // The extra argument ties the script to one document: it runs only while the view still shows
  // the document with that id.
  expect(await harness.call('a', 'evaluateJavascript', '1 + 1', first)).toBe(2);

  await page.click('#push');
  await harness.waitForEvent({ type: 'history', url: `${main}/pushed`, isReload: false });
  expect(await harness.call('a', 'evaluateJavascript', 'location.pathname', first)).toBe('/pushed');

  // The reload keeps the address /pushed but creates a new document, so the old id must stop
  // working even though the URL matches. Waiting for the load to end keeps the next call from
  // running while the old document is still there.
  await harness.call('a', 'reload');
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: `${main}/pushed` });
  await expect(harness.call('a', 'evaluateJavascript', '1 + 1', first)).rejects.toThrow(
    /no longer shows that document/,
  );
  const second = await callerDocument(await harness.frame('a', `${main}/pushed`));
  expect(second).not.toBe(first);
  expect(await harness.call('a', 'evaluateJavascript', '1 + 1', second)).toBe(2);
});

/** Navigations a page starts itself, with what the app is told and where an allowed one ends up. */
const navigations = [
  {
    name: 'link click',
    element: '#link',
    url: `${main}/next`,
    navigationType: 'linkActivated',
    lands: '/next',
  },
  {
    name: 'location assignment',
    element: '#assign',
    url: `${main}/assigned`,
    navigationType: 'other',
    lands: '/assigned',
  },
  {
    name: 'form submission',
    element: '#submit',
    url: `${main}/posted`,
    navigationType: 'formSubmitted',
    lands: '/posted',
  },
  { name: 'tel: link', element: '#tel', url: 'tel:0212345678', navigationType: 'linkActivated', lands: null },
  {
    name: 'intent:// link',
    element: '#intent',
    url: 'intent://scan/#Intent;scheme=brivanto;end',
    navigationType: 'linkActivated',
    lands: null,
  },
  {
    name: 'app scheme link',
    element: '#app',
    url: 'brivanto://open?x=1',
    navigationType: 'linkActivated',
    lands: null,
  },
] as const;

/**
 * Checks that a view stayed where it was, from three sides: the address the web view reports, the
 * address of the real frame, and a visible title. The last one catches a page that kept its
 * address but lost its content.
 */
async function expectStillOn(harness: Harness, view: string, url: string): Promise<void> {
  // Long enough for a navigation that was not held to have committed.
  await harness.page.waitForTimeout(300);
  expect(await harness.call(view, 'getUrl')).toBe(url);
  const frame = await harness.frame(view);
  expect(frame.url()).toBe(url);
  await expect(frame.locator('#title')).toBeVisible();
}

// Registers one test for each row. The row's name becomes part of the test title, so names must
// stay unique.
for (const { name, element, url, navigationType, lands } of navigations) {
  test(`a ${name} is offered to the app: cancelled it keeps the page, allowed it proceeds`, async ({
    harness,
  }) => {
    await harness.mount({ name: 'a' });
    const page = await harness.load('a', `${main}/`);
    await harness.decideNavigations('cancel');
    await page.click(element);
    const offered = await harness.waitForEvent({ type: 'navigation', url });
    expect(offered).toMatchObject({
      isForMainFrame: true,
      hasGesture: true,
      navigationType,
      policy: 'cancel',
    });
    await expectStillOn(harness, 'a', `${main}/`);
    // Cancelling has to happen before the load begins, so the app must not even see a loadStart
    // for the address.
    expect(await harness.events({ type: 'loadStart', url })).toHaveLength(0);

    await harness.decideNavigations('allow');
    await page.click(element);
    await harness.waitForEvent({ type: 'navigation', url, policy: 'allow' });
    // The tel:, intent: and app scheme rows have no web page to land on. Even when allowed, they
    // must leave the current page in place, and no loadStop is awaited for them.
    if (lands === null) return expectStillOn(harness, 'a', `${main}/`);
    await harness.waitForEvent({ type: 'loadStop', url });
    // Form encoding writes a space as "+", where encodeURIComponent gives "%20", hence the
    // replacement. The field value "한글 값" is therefore expected as "%ED%95%9C%EA%B8%80+%EA%B0%92".
    // A navigation repeated as a plain GET would fail on the leading "POST".
    if (name === 'form submission') {
      // The held POST is sent again with the data it carried.
      await expect(page.locator('#posted')).toHaveText(
        `POST q=${encodeURIComponent('한글 값').replace(/%20/g, '+')}&b=go`,
      );
    }
    // Let through once decided: the same navigation is not offered twice.
    expect(await harness.events({ type: 'navigation', url })).toHaveLength(2);
  });
}

test('navigations inside a frame of the page are offered as not for the main frame', async ({ harness }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/with-frame?src=${encodeURIComponent(`${main}/inner`)}`);
  const sub = await harness.childFrame(page, '/inner');
  await harness.decideNavigations('cancel');
  await sub.click('#link');
  expect(await harness.waitForEvent({ type: 'navigation', url: `${main}/next` })).toMatchObject({
    isForMainFrame: false,
  });
  // The frame itself must keep its document too, not just the page around it.
  expect(sub.url()).toBe(`${main}/inner`);
});

test('window.open and target=_blank become window requests and open nothing themselves', async ({
  harness,
  session,
}) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/`);
  // The script goes first: after a click the page keeps its user activation for a while.
  await harness.call('a', 'evaluateJavascript', 'window.open("/scripted"), 0');
  await page.click('#blank');
  await page.click('#open');
  expect(await harness.waitForEvent({ type: 'createWindow', url: `${main}/popup` })).toMatchObject({
    hasGesture: true,
  });
  expect(await harness.waitForEvent({ type: 'createWindow', url: `${main}/opened` })).toMatchObject({
    hasGesture: true,
  });
  expect(await harness.waitForEvent({ type: 'createWindow', url: `${main}/scripted` })).toMatchObject({
    hasGesture: false,
  });
  // The browser context still holds only the harness page, so none of the three requests opened a
  // real window.
  expect(session.context.pages()).toHaveLength(1);
  expect(page.url()).toBe(`${main}/`);

  // Without multiple windows the page opens in place, and without the automatic-window setting a script may not.
  await harness.mount({ name: 'b', settings: { useShouldOverrideUrlLoading: true } });
  const inPlace = await harness.load('b', `${main}/`);
  // The trailing ", 0" makes the expression yield 0 in place of the return value of `window.open`,
  // which can be a window object and has no JSON form.
  await harness.call('b', 'evaluateJavascript', 'window.open("/scripted"), 0');
  await inPlace.click('#blank');
  await harness.waitForEvent({ type: 'loadStop', url: `${main}/popup` });
  // No view is named in this filter, so the createWindow events recorded for "a" above must be
  // gone by now. Keep that in mind when changing what mounting does to the record.
  expect(await harness.events({ type: 'createWindow' })).toHaveLength(0);
  expect(await harness.events({ type: 'navigation', url: `${main}/scripted` })).toHaveLength(0);
});

test('loads, history updates, redirects and going back follow the web view’s own history', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' }, { name: 'b' });
  await harness.load('b', `${other}/`);
  const page = await harness.load('a', `${main}/`);
  // Only the events of "a" are listed, since "b" has loaded a page of its own and would mix its
  // events into the order.
  const types = async () => (await harness.events({ view: 'a' })).map((e) => e.type);
  // A full load puts its history update between loadStart and loadStop. The pushState step below
  // yields a history event alone, which is how the two are told apart.
  expect(await types()).toEqual(['created', 'loadStart', 'history', 'loadStop']);
  expect(await harness.call('a', 'canGoBack')).toBe(false);

  // Same-document entries: pushState is history without a load, and going back stays in the document.
  await page.click('#push');
  await harness.waitForEvent({ type: 'history', url: `${main}/pushed`, isReload: false });
  expect(await harness.call('a', 'canGoBack')).toBe(true);
  await harness.clearEvents();
  await harness.call('a', 'goBack');
  await harness.waitForEvent({ type: 'history', url: `${main}/` });
  expect(await types()).toEqual(['history']);
  expect(await harness.call('a', 'canGoBack')).toBe(false);

  // A redirect lands on its target; its stand-in is no page of its own.
  const redirect = `${main}/redirect?to=${encodeURIComponent(`${other}/landing`)}`;
  await harness.call('a', 'loadUrl', redirect);
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: `${other}/landing` });
  // The filter matches any event type, so the app must hear nothing at all about the redirecting
  // address, not even a loadStart.
  expect(await harness.events({ url: redirect })).toHaveLength(0);

  // The other web view navigates last; going back in this one must not move it (the frames share one page).
  await harness.load('b', `${other}/second`);
  await harness.clearEvents();
  // The list was "/", "/pushed" with "/" current, so loading the landing page dropped "/pushed"
  // and added one entry. One step back therefore reaches "/", and canGoBack is false again. A
  // redirect that left an entry of its own would break both checks.
  await harness.call('a', 'goBack');
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: `${main}/` });
  expect(await harness.call('a', 'canGoBack')).toBe(false);
  expect((await harness.frame('b')).url()).toBe(`${other}/second`);

  // The page's own history.back() moves in the same list.
  await (await harness.frame('a', `${main}/`)).click('#link');
  const next = await harness.frame('a', `${main}/next`);
  await harness.clearEvents();
  // Called by the page rather than the app, yet it must produce the same load and leave the same
  // position in the list as `goBack`.
  await next.evaluate(() => history.back());
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: `${main}/` });
  expect(await harness.call('a', 'canGoBack')).toBe(false);

  await harness.clearEvents();
  await harness.call('a', 'reload');
  await harness.waitForEvent({ view: 'a', type: 'history', url: `${main}/`, isReload: true });
});

test('a server redirect of the document is offered to the app: refused, the page on show stays', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  await harness.load('a', `${main}/`);
  const landing = `${other}/landing`;
  const redirect = `${main}/redirect?to=${encodeURIComponent(landing)}`;
  // Set only after the first page has loaded, because the refusal needs a page on show to fall
  // back to.
  await harness.decideNavigations('cancel');
  // A load the app starts itself is not offered; the redirect its server answers is.
  await harness.call('a', 'loadUrl', redirect);
  expect(await harness.waitForEvent({ type: 'navigation', url: landing })).toMatchObject({
    isForMainFrame: true,
    hasGesture: false,
    policy: 'cancel',
  });
  expect(await harness.events({ type: 'navigation', url: redirect })).toHaveLength(0);
  await expectStillOn(harness, 'a', `${main}/`);
  expect(await harness.events({ type: 'loadStart', url: landing })).toHaveLength(0);
  // A refusal by the app is a decision, not a failure, so it must not surface as a load error.
  expect(await harness.events({ type: 'loadError' })).toHaveLength(0);

  await harness.decideNavigations('allow');
  await harness.call('a', 'loadUrl', redirect);
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: landing });
  // One offer from the refused attempt and one from the allowed attempt; the redirect must not be
  // offered again after it is let through.
  expect(await harness.events({ type: 'navigation', url: landing })).toHaveLength(2);
});

test('resources with a custom scheme are reported, and a frame sent to one is offered as a navigation', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  await harness.load('a', `${main}/custom-scheme`);
  // In the page as parsed, added while parsing, and added or re-pointed by a script after the load.
  for (const url of ['intent:image-data', 'intent:while-parsing', 'intent:added-late', 'intent:changed-late'])
    await harness.waitForEvent({ type: 'customScheme', url });
  await harness.waitForEvent({ type: 'customScheme', url: 'intent://launch/#Intent;scheme=brivanto;end' });
  const offered = await harness.waitForEvent({
    type: 'navigation',
    url: 'intent://launch/#Intent;scheme=brivanto;end',
  });
  // The page points the frame there by itself, so the offer carries no gesture and does not
  // concern the main frame.
  expect(offered).toMatchObject({ isForMainFrame: false, hasGesture: false });
});

test('focus on editable elements is reported to the app and to the keyboard', async ({ harness }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/`);
  await page.click('#text');
  await harness.waitForEvent({ type: 'editableFocus', focused: true });
  await harness.waitForEvent({ type: 'keyboard', focused: true });
  await page.click('#plain');
  await harness.waitForEvent({ type: 'editableFocus', focused: false });
  await page.click('#text');
  // Clicking "#plain" has already recorded a focus loss. Without this clearing, the wait below
  // would be met by that older event even if `clearFocus` did nothing.
  await harness.clearEvents();
  await harness.call('a', 'clearFocus');
  await harness.waitForEvent({ type: 'editableFocus', focused: false });
});

/**
 * `extra` is the link's target for a plain link, but the image's address for an image, even one
 * inside a link. Text fields and plain content have nothing to report, so they expect null.
 */
const longPresses = [
  { element: '#link', hitType: 'SRC_ANCHOR_TYPE', extra: `${main}/next` },
  { element: '#linkedimage', hitType: 'SRC_IMAGE_ANCHOR_TYPE', extra: `${main}/pixel.png` },
  { element: '#image', hitType: 'IMAGE_TYPE', extra: `${main}/pixel.png` },
  { element: '#text', hitType: 'EDIT_TEXT_TYPE', extra: null },
  { element: '#plain', hitType: 'UNKNOWN_TYPE', extra: null },
] as const;

test('a long press reports what is under it, and is not a tap', async ({ harness }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/`);
  for (const { element, hitType, extra } of longPresses) {
    await harness.press(page, element, 650);
    await harness.waitForEvent({ type: 'longPress', hitType, extra });
  }
  // One event for each row means that no press was reported twice. The missing navigation below
  // shows that releasing a long-pressed link does not follow it.
  expect(await harness.events({ type: 'longPress' })).toHaveLength(longPresses.length);
  expect(await harness.events({ type: 'navigation' })).toHaveLength(0);

  // A press that moves is a drag, and a short one a tap: neither is a long press.
  await harness.press(page, '#plain', 650, 60);
  await harness.press(page, '#plain', 100);
  expect(await harness.events({ type: 'longPress' })).toHaveLength(longPresses.length);
});

test('all web views share one cookie jar, for server and script cookies alike', async ({ harness }) => {
  await harness.mount({ name: 'a' }, { name: 'b' });
  // One cookie comes with the server's answer and the other is set by the page's script. Both are
  // set in view "a" and read in "b", first from the header of its document request and then by
  // script.
  await harness.load('a', `${main}/set-cookie?server=shared_server&js=shared_script`);
  const page = await harness.load('b', `${main}/document-headers`);
  const headers = JSON.parse((await page.locator('#headers').textContent()) ?? '{}') as Record<
    string,
    string
  >;
  expect(headers['cookie']).toContain('shared_server=1');
  expect(headers['cookie']).toContain('shared_script=1');
  expect(await page.evaluate(() => document.cookie)).toContain('shared_server=1');
});

test('camera and microphone go through the permission callback, denied without one', async ({ harness }) => {
  // Runs inside the page, so it can use nothing from the test's scope. Both outcomes are turned
  // into strings, because a media stream cannot be passed back out of the page.
  const getCamera = () =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => `granted ${stream.getVideoTracks().length}`,
      (error: DOMException) => error.name,
    );
  await harness.mount({ name: 'a' });
  expect(await (await harness.load('a', `${main}/`)).evaluate(getCamera)).toBe('NotAllowedError');

  // Mounted again under the same name, this time with a permission answer; the first mount had
  // none, and its request failed with NotAllowedError.
  await harness.mount({ name: 'a', permission: 'GRANT' });
  expect(await (await harness.load('a', `${main}/`)).evaluate(getCamera)).toBe('granted 1');
  expect(await harness.waitForEvent({ type: 'permission' })).toMatchObject({
    origin: main,
    resources: ['CAMERA'],
  });
});

test('requests to hosts that are not mapped are refused', async ({ harness }) => {
  await harness.mount({ name: 'a' });
  const page = await harness.load('a', `${main}/`);
  // Any HTTP answer, even an error status, reads "status N"; only a fetch that rejects reads
  // "refused". The mapped address is the control: it shows that fetching from this page works at
  // all.
  const outcome = (url: string) =>
    fetch(url).then(
      (r) => `status ${r.status}`,
      () => 'refused',
    );
  expect(await page.evaluate(outcome, 'https://unmapped.example.com/')).toBe('refused');
  expect(await page.evaluate(outcome, `${main}/headers`)).toBe('status 200');
});

test('a page that does not load reaches the app as a load error, then its load end; the next page clears it', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  // Drops the "created" event from mounting, so the sequence compared below begins with the load
  // itself.
  await harness.clearEvents();
  const unmapped = 'https://unmapped.example.com/';
  await harness.call('a', 'loadUrl', unmapped);
  await harness.waitForEvent({ view: 'a', type: 'loadStop', url: unmapped });
  // History events are left out, so the comparison fixes only the order of start, error and end.
  // The loadStop awaited above closes the sequence, so the list is complete when it is read.
  const events = (await harness.events({ view: 'a' })).filter((e) => e.type !== 'history');
  expect(events.map((e) => e.type)).toEqual(['loadStart', 'loadError', 'loadStop']);
  expect(events[1]).toMatchObject({
    url: unmapped,
    isForMainFrame: true,
    errorType: 'UNSAFE_RESOURCE',
    description: 'net::ERR_BLOCKED_BY_CLIENT',
  });
  await expect(harness.page.locator('[data-web-view-error]')).toContainText(unmapped);

  await harness.load('a', `${main}/`);
  await expect(harness.page.locator('[data-web-view-error]')).toHaveCount(0);
});

/**
 * The last row joins a framing rule with an image rule. Its image must stay blocked, which shows
 * that only the ban on framing is lifted and the rest of the policy still applies.
 */
const guardedPages = [
  { name: 'X-Frame-Options: SAMEORIGIN', query: 'xfo=SAMEORIGIN', imageLoads: true },
  { name: 'X-Frame-Options: DENY', query: 'xfo=DENY', imageLoads: true },
  {
    name: "frame-ancestors 'self' with img-src 'none'",
    query: new URLSearchParams({ csp: "frame-ancestors 'self'; img-src 'none'" }).toString(),
    imageLoads: false,
  },
] as const;

test('pages that refuse to be framed load as the top of their web view; their other rules still hold', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  for (const { name, query, imageLoads } of guardedPages) {
    const page = await harness.load('a', `${main}/guarded?${query}`);
    await expect(page.locator('#title'), name).toHaveText(`m.brivanto.kr/guarded`);
    // An image that was blocked or failed to load has a natural width of 0.
    const loaded = await page.locator('#image').evaluate((image: HTMLImageElement) => image.naturalWidth > 0);
    expect(loaded, name).toBe(imageLoads);
  }

  // A frame inside the page: let in where the phone would let it in (same origin), refused where it would not.
  const framed = (src: string) => `${main}/with-frame?src=${encodeURIComponent(src)}`;
  const same = await harness.childFrame(
    await harness.load('a', framed('/guarded?xfo=SAMEORIGIN')),
    '/guarded',
  );
  await expect(same.locator('#title')).toHaveText('m.brivanto.kr/guarded');
  const page = await harness.load('a', framed(`${other}/guarded?xfo=SAMEORIGIN`));
  await page.waitForTimeout(300);
  // Taken by position, since a refused frame need not show the requested address. The frame must
  // exist: if it were missing, the count would be undefined rather than 0 and the check would
  // fail.
  const refused = page.childFrames()[0];
  expect(await refused?.locator('#title').count()).toBe(0);
});

test('a framing-refusing page of a host that is not mapped loads too', async () => {
  const sites = await startFixtureSites();
  // This test opens its own session instead of using the fixture, because it needs one that is not
  // offline and has no host map. It therefore has to close both the session and the sites itself,
  // also when a check fails.
  const session = await openDeviceSession({ pagePath: '/harness.html', offline: false, headless: true });
  try {
    const harness = new Harness(session.page);
    await harness.mount({ name: 'a' });
    // The address that the host map gives for the main site is used directly, so the page is
    // loaded from a host this session has no mapping for.
    const base = new URL(sites.hostMap[main] ?? '');
    const page = await harness.load('a', `${base.href}/guarded?xfo=SAMEORIGIN`);
    await expect(page.locator('#title')).toHaveText('m.brivanto.kr/guarded');
  } finally {
    await session.close();
    await sites.close();
  }
});

/** Ways a page sends the top of its window elsewhere; on a phone that top is the web view itself. */
const topNavigations = [
  { element: '#bust-script', url: `${main}/busted-script`, navigationType: 'other' },
  { element: '#bust-open', url: `${main}/busted-open`, navigationType: 'other' },
  { element: '#bust-top', url: `${main}/busted-top`, navigationType: 'linkActivated' },
  { element: '#bust-parent', url: `${main}/busted-parent`, navigationType: 'linkActivated' },
  { element: '#bust-form', url: `${main}/posted`, navigationType: 'formSubmitted' },
] as const;

test('no page moves the device page: its top and parent navigate the web view, through its decision', async ({
  harness,
  session,
}) => {
  // Noted before anything is mounted and compared after each allowed navigation. If a page did
  // move the real top window, the harness and all its views would be gone.
  const devicePage = session.page.url();
  await harness.mount({ name: 'a' });
  for (const { element, url, navigationType } of topNavigations) {
    const page = await harness.load('a', `${main}/bust`);
    // The page's own load has just been recorded; clearing leaves only what the click causes.
    await harness.clearEvents();
    await harness.decideNavigations('cancel');
    await page.click(element);
    expect(await harness.waitForEvent({ type: 'navigation', url }), element).toMatchObject({
      isForMainFrame: true,
      hasGesture: true,
      navigationType,
    });
    await expectStillOn(harness, 'a', `${main}/bust`);

    await harness.decideNavigations('allow');
    // The cancelled attempt left the same document in place, so the same frame and element can be
    // clicked again.
    await page.click(element);
    await harness.waitForEvent({ type: 'loadStop', url });
    expect(session.page.url(), element).toBe(devicePage);
  }
  // Relies on the form being the last row of `topNavigations`, so its result is the page still on
  // show. The value "틀" is expected as "%ED%8B%80".
  await expect((await harness.frame('a', '/posted')).locator('#posted')).toHaveText(
    `POST q=${encodeURIComponent('틀')}`,
  );

  // From a frame inside the page, the top is the web view's own document.
  for (const element of ['#bust-script', '#bust-top']) {
    const page = await harness.load('a', `${main}/with-frame?src=${encodeURIComponent('/bust')}`);
    const sub = await harness.childFrame(page, '/bust');
    await harness.clearEvents();
    await sub.click(element);
    // Cuts the prefix off the element id, so "#bust-script" gives "script" and the address ends in
    // "/busted-script".
    const url = `${main}/busted-${element.slice('#bust-'.length)}`;
    // The click happens in the inner frame, yet the navigation counts as the main frame's, because
    // its target is the top. The policy is still the "allow" set in the last pass of the loop
    // above.
    expect(await harness.waitForEvent({ type: 'navigation', url }), element).toMatchObject({
      isForMainFrame: true,
      policy: 'allow',
    });
    await harness.waitForEvent({ type: 'loadStop', url });
    expect(session.page.url(), element).toBe(devicePage);
  }
});

test('a web view is its own parent; a page that hides when framed shows once it asks for the app', async ({
  harness,
}) => {
  await harness.mount({ name: 'a' });
  await harness.call('a', 'setSettings', { userAgent: appUserAgent });
  const page = await harness.load('a', `${main}/with-frame?src=${encodeURIComponent('/inner')}`);
  // The page really sits in a frame of the device page, so without special handling its parent
  // would be that page.
  expect(await page.evaluate(() => window.parent === window)).toBe(true);
  const sub = await harness.childFrame(page, '/inner');
  // Frames inside the page keep the normal relation: their parent is the page that holds them.
  // Both documents share an origin, which is what lets the script read the parent's path.
  expect(await sub.evaluate(() => window.parent.location.pathname)).toBe('/with-frame');

  // `top` is the device page and no script can change that (see docs/architecture.md).
  const hidden = await harness.load('a', `${main}/hide-when-framed`);
  await expect(hidden.locator('#title')).toBeHidden();
  const asks = await harness.load('a', `${main}/hide-when-framed?app=1`);
  await expect(asks.locator('#title')).toBeVisible();
});
