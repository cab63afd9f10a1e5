/*
 * Checks how ToolkitBinding passes lifecycle and metrics changes on to its observers, to the root
 * builder and to the device log. Each test gets its own binding and log array from setup, drives
 * the binding directly, then compares the exact order of what was reported. The order matters in
 * both groups: lifecycle steps come one by one, and observers hear of new metrics before the root
 * is built again.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  AppFrame,
  AppLifecycleState,
  BindingObserver,
  PageRoute,
  ScreenMetrics,
} from '../../src/platform';
import type { DeviceLogBody } from '../../src/device/protocol/log';
import { findPreset } from '../../src/device/presets';
import { computeScreenMetrics } from '../../src/device/state/screen-metrics';
import { ToolkitBinding } from '../../src/device/ports/ui-toolkit/core/binding';

const fold = findPreset('galaxy-z-fold5');
/**
 * Makes a new object on each call, so two calls with equal arguments give equal values but never
 * the same reference. Folded, this phone is 344 wide; unfolded, it is 690 by 842.
 */
const metrics = (unfolded: boolean, keyboardInset = 0): ScreenMetrics =>
  computeScreenMetrics({ preset: fold, orientation: 'portrait', unfolded, keyboardInset });

function setup() {
  const log: DeviceLogBody[] = [];
  // The last argument runs its callback at once, so the tests can read the results straight after
  // a call without waiting for a frame.
  const binding = new ToolkitBinding(
    metrics(false),
    (b) => log.push(b),
    (cb) => cb(),
  );
  return { binding, log };
}

const home: PageRoute = { settings: { name: '/splashScreen' }, build: () => null, transition: null };

describe('lifecycle changes', () => {
  it('going away and coming back report every state on the way, in Flutter’s order', () => {
    const { binding, log } = setup();
    const seen: AppLifecycleState[] = [];
    binding.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    binding.changeLifecycle('paused');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    binding.changeLifecycle('resumed');
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    // Two calls give six entries, because the states passed through are logged as well as the ones
    // asked for.
    expect(log.filter((e) => e.type === 'lifecycle')).toHaveLength(6);
  });

  it('keeps telling the other observers when one of them fails', () => {
    const { binding } = setup();
    const later = vi.fn();
    binding.addObserver({
      didChangeAppLifecycleState: () => {
        throw new Error('boom');
      },
    });
    binding.addObserver({ didChangeAppLifecycleState: later });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    binding.changeLifecycle('inactive');
    expect(later).toHaveBeenCalledWith('inactive');
    vi.restoreAllMocks();
  });
});

describe('metrics changes', () => {
  it('tells observers, then rebuilds the root with the new metrics; an unchanged value is no change', () => {
    const { binding, log } = setup();
    const order: string[] = [];
    const observer: BindingObserver = {
      didChangeMetrics: () => order.push(`observer ${binding.metrics().size.width}`),
    };
    binding.addObserver(observer);
    binding.runApp((m): AppFrame => {
      order.push(`root ${m.size.width}`);
      return {
        navigatorKey: { currentState: null },
        home,
        onGenerateRoute: () => null,
        theme: { primaryColor: 0xffffffff, scaffoldBackgroundColor: 0xffffffff, animationMs: 200 },
        locale: 'ko',
        supportedLocales: ['ko_KR'],
        debugBanner: false,
      };
    });
    binding.setMetrics(metrics(true));
    // An equal but separate object must add nothing to the order or the log, so the binding has to
    // compare contents.
    binding.setMetrics(metrics(true));
    // The width stays 690 and only the keyboard inset goes from 0 to 290, yet this counts as a
    // change and rebuilds the root.
    binding.setMetrics(metrics(true, 290));
    expect(order).toEqual(['root 344', 'observer 690', 'root 690', 'observer 690', 'root 690']);
    expect(log).toEqual([
      { type: 'metrics', width: 690, height: 842, keyboard: 0 },
      { type: 'metrics', width: 690, height: 842, keyboard: 290 },
    ]);
  });
});
