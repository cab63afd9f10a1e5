/*
 * Tests how NetworkDialogGuard opens and closes the "no network" dialog, and that a failed status
 * query yields "unknown". The guard answers "open" and "close" requests by its networkDialogOpen
 * flag, which has to match what is on the navigator's stack. A main route lies under the dialog,
 * and fake timers let the tests decide when promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogOptions } from '../../../src/platform';
import { networkDialogOptions } from '../../../src/app/common/network-dialog';
import { NetworkDialogGuard, NetworkStatus } from '../../../src/app/model/network/network-connectivity';
import { uninstallFakePlatform, type FakePlatform } from '../../fakes';
import { freshApp } from '../app-fixture';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = freshApp();
  void fake.navigator.pushNamed('/mainViewScreen');
});
afterEach(() => {
  vi.useRealTimers();
  uninstallFakePlatform();
});

function guard(): NetworkDialogGuard {
  const context = fake.ui.context();
  // The guard gets a way to open dialogs and a factory for the options, so the tests use the real
  // options with the fake navigator.
  return new NetworkDialogGuard(
    { context, openOwnDialog: (options: DialogOptions) => context.navigator.openDialog(options) },
    networkDialogOptions,
  );
}

describe('the network dialog protocol', () => {
  it('opening twice shows one dialog; closing while closed does nothing', () => {
    const g = guard();
    g.dialogBuilderOne('close');
    // The single event is the main route pushed in the setup. A pop here would have removed that
    // screen instead of a dialog.
    expect(fake.navigator.events).toHaveLength(1);
    g.dialogBuilderOne('open');
    g.dialogBuilderOne('open');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', 'dialog:network']);
    g.dialogBuilderOne('close');
    expect(fake.navigator.names()).toEqual(['/mainViewScreen']);
    expect(g.networkDialogOpen).toBe(false);
  });

  it('a close the navigator cannot carry out is dropped and the flag stays', () => {
    const g = guard();
    g.dialogBuilderOne('open');
    // Simulates a navigator that has nothing it may pop, although the dialog is showing.
    vi.spyOn(fake.navigator, 'canPop').mockReturnValue(false);
    g.dialogBuilderOne('close');
    // Clearing the flag here would let the next "open" put a second dialog over the one still
    // showing.
    expect(g.networkDialogOpen).toBe(true);
    expect(fake.navigator.names()).toEqual(['/mainViewScreen', 'dialog:network']);
  });

  it('the flag follows the dialog however it ends, and the next open shows a new one', async () => {
    const g = guard();
    g.dialogBuilderOne('open');
    // Pops the dialog directly, without telling the guard, as any other code might.
    fake.navigator.pop();
    // The flag is reset when the dialog's promise settles, not inside the pop. Advancing by 0 ms
    // runs those pending callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.networkDialogOpen).toBe(false);
    g.dialogBuilderOne('open');
    expect(fake.navigator.dialogs()).toHaveLength(1);
  });

  it('is modal, refuses back and taps outside, and states its texts', () => {
    // Both ways out for the user are shut, outside taps and the back action, which leaves the
    // settings button and the guard's own "close".
    const options = networkDialogOptions();
    expect(options).toMatchObject({
      barrierColor: 0x61000000,
      barrierDismissible: false,
      refuseBack: true,
      semantics: {
        kind: 'network',
        title: '네트워크 연결 확인',
        body: '연결된 네트워크가 없습니다.\n설정으로 이동하시겠습니까?',
        buttons: ['설정으로 이동'],
      },
    });
  });
});

it('a failed host call counts as "unknown"', async () => {
  // The query resolves with a usable status instead of rejecting, so callers need no error
  // handling for a failed host call.
  fake.host.fail('getNetworkStatus', 'no manager');
  await expect(NetworkStatus.getNetworkStatus()).resolves.toBe('unknown');
});
