import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { uninstallFakePlatform } from '../../fakes';
import { openMainScreen } from './main-screen-fixture';

const minute = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

async function awayFor(ms: number) {
  const harness = await openMainScreen();
  void harness.fake.navigator.pushNamed('/subWebViewScreen', 'https://m.brivanto.kr/a');
  harness.fake.ui.setLifecycle('inactive');
  harness.fake.ui.setLifecycle('paused');
  expect(appState.appInForeground).toBe(false);
  await vi.advanceTimersByTimeAsync(ms);
  harness.fake.ui.setLifecycle('resumed');
  await vi.advanceTimersByTimeAsync(0);
  return harness;
}

describe('returning from the background', () => {
  it('keeps the pages after 29 minutes', async () => {
    const { fake, controller } = await awayFor(29 * minute);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', '/subWebViewScreen']);
    expect(controller.calls).not.toContain('reload');
    expect(appState.appInForeground).toBe(true);
  });

  it('closes every route above the main screen and reloads its page after 31 minutes', async () => {
    const { fake, controller } = await awayFor(31 * minute);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    expect(controller.calls).toContain('reload');
    expect(appState.appInForeground).toBe(true);
  });

  it('only logs a failed reload', async () => {
    const harness = await openMainScreen();
    harness.controller.failNext.set('reload', new Error('gone'));
    harness.fake.ui.setLifecycle('paused');
    await vi.advanceTimersByTimeAsync(30 * minute);
    harness.fake.ui.setLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.fake.logs).toContain('activity resumed');
    expect(appState.appInForeground).toBe(true);
  });

  it('applies the system bar style again on every resume, and nothing else while in the foreground', async () => {
    const { fake, controller } = await openMainScreen();
    const styles = fake.systemChrome.styles.length;
    fake.ui.setLifecycle('resumed');
    expect(fake.systemChrome.styles.length).toBe(styles + 1);
    expect(controller.calls).not.toContain('reload');
  });

  it('stops observing when disposed', async () => {
    const { fake, screen } = await openMainScreen();
    screen.dispose();
    expect(fake.ui.observers.size).toBe(0);
  });
});
