/*
 * Checks that a drawer and the route stack agree on what the back action does. Opening the drawer
 * adds a local history entry to the current route; going back, closing or disposing removes it.
 * The slide runs on a faked clock, so phases change only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawerController } from '../../src/device/ports/ui-toolkit/core/drawer-controller';
import { RouteStack } from '../../src/device/ports/ui-toolkit/core/route-stack';

let stack: RouteStack;
let drawer: DrawerController;

beforeEach(() => {
  vi.useFakeTimers();
  stack = new RouteStack(
    () => null,
    () => undefined,
    {
      settings: { name: '/mainViewScreen' },
      build: () => null,
      transition: null,
    },
  );
  const routeId = stack.top()?.id ?? 0;
  drawer = new DrawerController(
    (onRemove) => stack.addLocalHistoryEntryTo(routeId, onRemove),
    () => undefined,
  );
});
afterEach(() => vi.useRealTimers());

describe('a scaffold drawer', () => {
  it('is popped by the navigator before any route, then slides out', () => {
    drawer.open();
    // Opening twice must add one entry: a single back leaves nothing to pop.
    drawer.open();
    expect(drawer.isOpen).toBe(true);
    expect(stack.canPop()).toBe(true);
    expect(stack.back()).toBe('popped');
    expect(drawer.isOpen).toBe(false);
    expect(drawer.phase).toBe('closing');
    // The entry is gone at once, but the closed phase waits for the slide.
    vi.advanceTimersByTime(246);
    expect(drawer.phase).toBe('closed');
    expect(stack.canPop()).toBe(false);
  });

  it('closing it takes its entry out of the history', () => {
    drawer.open();
    vi.advanceTimersByTime(246);
    expect(drawer.phase).toBe('open');
    drawer.close();
    expect(stack.canPop()).toBe(false);
    // With no entry left, the root route stays and back is passed on.
    expect(stack.back()).toBe('bubble');
  });

  it('leaves no entry behind when its scaffold goes while it is open', () => {
    drawer.open();
    drawer.dispose();
    vi.advanceTimersByTime(1000);
    expect(stack.canPop()).toBe(false);
  });
});
