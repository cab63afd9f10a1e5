/*
 * Drives a navigator-style route stack through pushes, pops, replacements, the system back and
 * dialogs, with fake timers controlling the transitions. A push or dialog hands back a promise
 * that settles when its route leaves the history. That history changes at once, whereas the
 * rendered list also holds routes still on screen for a transition, so many tests compare the two.
 * Each test starts with one root page and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogOptions, PageRoute, RouteSettings } from '../../src/platform';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { RouteStack } from '../../src/device/ports/ui-toolkit/core/route-stack';

/**
 * The 200 ms in both directions is what the timer steps in the tests below are measured against.
 */
const slide = {
  beginOffset: { dx: 1, dy: 0 },
  durationMs: 200,
  reverseDurationMs: 200,
  curve: 'easeInOut',
} as const;

function page(settings: RouteSettings): PageRoute {
  return { settings, build: () => null, transition: slide };
}

const known = new Set(['/splashScreen', '/mainViewScreen', '/subWebViewScreen', '/qrScreen']);
/**
 * A name outside the set, or a null name, gives null, which is how the stack learns that a route
 * is unknown.
 */
const generator = (settings: RouteSettings): PageRoute | null =>
  known.has(settings.name ?? '') ? page(settings) : null;

/**
 * Overrides are spread last and shallowly, so passing `semantics` replaces the whole object, title
 * and buttons included.
 */
function dialog(overrides: Partial<DialogOptions> = {}): DialogOptions {
  return {
    build: () => null,
    barrierColor: 0x8a000000,
    barrierDismissible: false,
    semantics: { kind: 'customDialog', title: '알림', body: '본문', buttons: ['확인'] },
    ...overrides,
  };
}

let log: DeviceLogBody[];
let stack: RouteStack;

beforeEach(() => {
  // The fake clock must be installed before the stack is used, or its transitions would run on
  // real time.
  vi.useFakeTimers();
  log = [];
  // The root page goes in through the constructor and leaves no log entry, so tests can expect an
  // empty log when nothing happened.
  stack = new RouteStack(generator, (body) => log.push(body), page({ name: '/mainViewScreen' }));
});
afterEach(() => vi.useRealTimers());

const names = (): (string | null)[] => stack.routes().map((r) => r.name);
const renderedNames = (): (string | null)[] => stack.rendered().map((r) => r.settings.name);

describe('pushing and popping', () => {
  it('resolves the pushed route with the result it is popped with', async () => {
    const result = stack.pushNamed('/qrScreen', { from: 'main' });
    expect(names()).toEqual(['/mainViewScreen', '/qrScreen']);
    stack.pop('https://m.brivanto.kr/qr?qrValue=1');
    await expect(result).resolves.toBe('https://m.brivanto.kr/qr?qrValue=1');
    // No time has passed since the pop, so the route is still rendered, last in the list, and its
    // id can be read there.
    const routeId = stack.rendered().at(-1)?.id;
    // The pop entry repeats the arguments the route was pushed with. The result it was popped with
    // is not logged.
    expect(log).toEqual([
      { type: 'route', action: 'push', name: '/qrScreen', arguments: { from: 'main' }, routeId },
      { type: 'route', action: 'pop', name: '/qrScreen', arguments: { from: 'main' }, routeId },
    ]);
  });

  it('keeps a popped route on screen for its reverse transition, then unmounts it', () => {
    void stack.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/a');
    // Lets the entry transition finish first, so the pop starts from a route that is fully in
    // place.
    vi.advanceTimersByTime(200);
    const sub = stack.top();
    stack.pop();
    expect(sub?.phase).toBe('exiting');
    expect(sub?.mounted).toBe(true);
    // The leaving route is still mounted but no longer counts as history, so only the root is left
    // and it cannot be popped.
    expect(stack.canPop()).toBe(false);
    // Probes the edge of the 200 ms reverse transition: still rendered after 199 ms, gone and
    // unmounted after one more.
    vi.advanceTimersByTime(199);
    expect(renderedNames()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    vi.advanceTimersByTime(1);
    expect(renderedNames()).toEqual(['/mainViewScreen']);
    expect(sub?.mounted).toBe(false);
  });

  it('refuses an unknown name with the navigator error and leaves the history alone', () => {
    // The error is thrown by the call itself, not through the returned promise, hence the wrapping
    // function.
    expect(() => stack.pushNamed('/nowhere', 1)).toThrow(
      'Could not find a generator for route RouteSettings("/nowhere", 1) in the _WidgetsAppState.',
    );
    expect(names()).toEqual(['/mainViewScreen']);
    expect(log).toEqual([]);
  });

  it('never pops the only route', () => {
    stack.pop();
    expect(names()).toEqual(['/mainViewScreen']);
    expect(log).toEqual([]);
  });
});

describe('replacing and removing', () => {
  it('replaces the top route: the old one completes at once but stays under the new one until it has moved in', async () => {
    const sub = stack.pushNamed('/subWebViewScreen', 'a');
    vi.advanceTimersByTime(200);
    const old = stack.top();
    // Emptied in place to drop the first push, so the final assertion sees the replacement alone.
    log.length = 0;
    void stack.pushReplacementNamed('/qrScreen', 'b');
    // The replaced route's promise completes with undefined, so whoever awaited it is not left
    // hanging.
    await expect(sub).resolves.toBeUndefined();
    expect(names()).toEqual(['/mainViewScreen', '/qrScreen']);
    // The old route is 'covered', not 'exiting': it stays beneath the incoming page for the 200 ms
    // entry and is then unmounted.
    expect(old?.phase).toBe('covered');
    expect(renderedNames()).toEqual(['/mainViewScreen', '/subWebViewScreen', '/qrScreen']);
    vi.advanceTimersByTime(200);
    expect(renderedNames()).toEqual(['/mainViewScreen', '/qrScreen']);
    expect(old?.mounted).toBe(false);
    expect(log).toEqual([
      { type: 'route', action: 'replace', name: '/qrScreen', arguments: 'b', routeId: stack.top()?.id },
    ]);
  });

  it('removes the routes below that keep refuses, from the top down, then pushes', async () => {
    const sub = stack.pushNamed('/subWebViewScreen', 'a');
    void stack.pushNamed('/qrScreen');
    log.length = 0;
    // The predicate refuses '/qrScreen', then the old '/subWebViewScreen', and stops at the main
    // page. The new page shares a name with a removed one, so its argument 'b' tells it from the
    // old 'a'.
    void stack.pushNamedAndRemoveUntil('/subWebViewScreen', (route) => route.name === '/mainViewScreen', 'b');
    expect(names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(stack.top()?.settings.arguments).toBe('b');
    expect(log.map((e) => (e.type === 'route' ? `${e.action} ${e.name}` : e.type))).toEqual([
      'remove /qrScreen',
      'remove /subWebViewScreen',
      'push /subWebViewScreen',
    ]);
    await expect(sub).resolves.toBeUndefined();
  });
});

describe('the system back', () => {
  it('tells the latest back interceptor of the top route instead of popping', () => {
    void stack.pushNamed('/subWebViewScreen');
    const sub = stack.top();
    if (!sub) throw new Error('no route');
    const body = vi.fn();
    const drawer = vi.fn();
    // Two interceptors on the same route: the one added last is told, and the earlier one takes
    // over once that is removed.
    stack.addBackHandler(sub.id, { onBackRefused: body });
    const removeDrawer = stack.addBackHandler(sub.id, { onBackRefused: drawer });
    expect(stack.back()).toBe('refused');
    expect([body.mock.calls.length, drawer.mock.calls.length]).toEqual([0, 1]);
    removeDrawer();
    expect(stack.back()).toBe('refused');
    expect(body).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });

  it('only asks the top route: an interceptor below does not stop a dialog from closing', async () => {
    const main = stack.top();
    if (!main) throw new Error('no route');
    const refused = vi.fn();
    stack.addBackHandler(main.id, { onBackRefused: refused });
    const shown = stack.showDialog(dialog());
    // The value given to `back` becomes the dialog's result when the back pops it.
    expect(stack.back('closed')).toBe('popped');
    await expect(shown).resolves.toBe('closed');
    expect(refused).not.toHaveBeenCalled();
  });

  it('is refused without a word by a dialog that refuses back', () => {
    void stack.showDialog(dialog({ refuseBack: true, semantics: { kind: 'loading' } }));
    expect(stack.back()).toBe('refused');
    // The two entries are the main page and the dialog, which the refused back left in place.
    expect(stack.routes()).toHaveLength(2);
  });

  it('pops a local history entry (an open drawer) before the route, even on the only route', async () => {
    const closed = vi.fn();
    // The entry attaches to the route on top at the time of the call, here the root, which makes
    // `canPop` true although no route could go.
    stack.addLocalHistoryEntry(closed);
    expect(stack.canPop()).toBe(true);
    await expect(stack.maybePop()).resolves.toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    // With the entry used up, the root has nothing left to pop: `back` reports 'bubble' and
    // `maybePop` false.
    expect(stack.back()).toBe('bubble');
    expect(await stack.maybePop()).toBe(false);
  });

  it('removing a local history entry tells its owner once, and a later pop pops the route', () => {
    void stack.pushNamed('/subWebViewScreen');
    const onRemove = vi.fn();
    const entry = stack.addLocalHistoryEntry(onRemove);
    entry.remove();
    // The second removal has no effect, and the spent entry does not absorb the pop that follows.
    entry.remove();
    expect(onRemove).toHaveBeenCalledOnce();
    stack.pop();
    expect(names()).toEqual(['/mainViewScreen']);
  });
});

describe('dialogs and popping to the first route', () => {
  it('logs a dialog when shown and when closed, with what it says and the screen that showed it', () => {
    const screen = stack.top() ?? null;
    // The second argument is the owning screen. It is logged on both show and close, and is null
    // when left out, as in the later call.
    void stack.showDialog(dialog(), screen);
    const routeId = stack.top()?.id;
    stack.pop();
    void stack.showDialog(dialog());
    const semantics = { kind: 'customDialog', title: '알림', body: '본문', buttons: ['확인'] };
    const owner = { routeId: screen?.id, name: '/mainViewScreen' };
    expect(log).toEqual([
      { type: 'dialog', action: 'show', ...semantics, routeId, owner },
      { type: 'dialog', action: 'close', ...semantics, routeId, owner },
      { type: 'dialog', action: 'show', ...semantics, routeId: expect.any(Number), owner: null },
    ]);
    stack.pop();
    expect(stack.routes()).toEqual([{ name: '/mainViewScreen' }]);
  });

  it('pops every route and dialog above the first, dropping their drawers but keeping the first route’s', async () => {
    const mainDrawer = vi.fn();
    // Order matters: this entry belongs to the main page, while the next one is added after the
    // push and so belongs to the page above it.
    stack.addLocalHistoryEntry(mainDrawer);
    const sub = stack.pushNamed('/subWebViewScreen');
    const subDrawer = vi.fn();
    stack.addLocalHistoryEntry(subDrawer);
    void stack.showDialog(dialog());
    stack.popUntilFirst();
    expect(names()).toEqual(['/mainViewScreen']);
    expect(subDrawer).toHaveBeenCalledOnce();
    expect(mainDrawer).not.toHaveBeenCalled();
    // Still true because the main page's own drawer entry survived, not because another route
    // remains.
    expect(stack.canPop()).toBe(true);
    await expect(sub).resolves.toBeUndefined();
  });
});

describe('a dialog handle', () => {
  it('closes exactly its dialog from under a route pushed later, once, with its value; other routes stay', async () => {
    const held = stack.openDialog<string>(dialog({ semantics: { kind: 'loading' } }));
    void stack.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/notice/12');
    expect(held.isActive).toBe(true);
    // The first close wins. The later close with 'again' and the dispose change neither the result
    // nor the log, which holds one 'close'.
    held.close('done');
    held.close('again');
    held.dispose();
    await expect(held.closed).resolves.toBe('done');
    expect(held.isActive).toBe(false);
    expect(names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(log.filter((e) => e.type === 'dialog').map((e) => 'action' in e && e.action)).toEqual([
      'show',
      'close',
    ]);
    // The async form also runs promise callbacks between timers. Afterwards the dialog must be
    // gone from the rendered list too.
    await vi.advanceTimersByTimeAsync(300);
    expect(renderedNames()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
  });
});
