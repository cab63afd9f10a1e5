import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../../src/app/const/app-state';
import { ConstValue } from '../../../src/app/const/const-value';
import {
  bridgeWorld,
  endBridgeWorld,
  flush,
  openSubScreen,
  requestFrom,
  type BridgeWorld,
} from '../bridge/bridge-fixture';

let world: BridgeWorld;
beforeEach(async () => {
  world = await bridgeWorld();
  void world.fake.navigator.pushNamed('/mainViewScreen');
  appState.webBridgeReady = true;
});
afterEach(endBridgeWorld);

function run(method: string, data: Record<string, unknown>, screen = 'mainScreen') {
  return requestFrom(method, data, screen);
}

describe('"qrCodeReader"', () => {
  it.each([
    ['an ordinary service page opens in a sub screen', 'https://m.brivanto.kr/event/3', 'sub'],
    ['a "/qr" link loads in the main web view', 'https://m.brivanto.kr/qr?qrValue=A', 'main'],
    ['"none" moves nothing', 'none', 'nothing'],
  ])('%s', async (_name, scanned, where) => {
    const { done } = run('qrCodeReader', {});
    await flush();
    expect(world.fake.navigator.pushed().at(-1)).toMatchObject({
      name: '/qrScreen',
      arguments: { callbackUrl: 'none' },
    });
    world.fake.navigator.pop(scanned);
    await flush(300);
    const names = world.fake.navigator.names();
    expect(
      names.at(-1) === '/subWebViewScreen' ? 'sub' : world.main.loadedUrls.length > 0 ? 'main' : 'nothing',
    ).toBe(where);
    await flush(500);
    await expect(done).resolves.toBe('success');
    expect(appState.viewerOpening).toBe(false);
  });

  it('from a sub screen the scanned page loads in that sub screen, with the callback passed on', async () => {
    const sub = openSubScreen(world);
    run('qrCodeReader', { callbackUrl: '/visit' }, 'subScreen');
    await flush();
    expect(world.fake.navigator.pushed().at(-1)?.arguments).toEqual({ callbackUrl: '/visit' });
    world.fake.navigator.pop('https://m.brivanto.kr/visit?qrValue=A');
    await flush(300);
    expect(sub.loadedUrls).toEqual(['https://m.brivanto.kr/visit?qrValue=A']);
  });

  it('a second viewer request while one opens answers "fail" and opens nothing', async () => {
    run('qrCodeReader', {});
    const second = run('getImageData', { maxCount: 2 });
    await expect(second.done).resolves.toBe('fail');
    expect(world.fake.navigator.names().filter((n) => n !== '/mainViewScreen')).toEqual(['/qrScreen']);
  });
});

describe('"getImageData"', () => {
  it('sends the picked photos as "getImageData" with their list; a picker closed without result sends nothing', async () => {
    const { done } = run('getImageData', { maxCount: 2, quality: 70 });
    await flush();
    world.fake.navigator.pop([{ name: 'a_out.jpg', dataUrl: 'data:image/jpg;base64,QQ==' }]);
    await flush(500);
    await expect(done).resolves.toBe('success');
    expect(world.main.evaluated.at(-1)).toContain('getImageData');
    expect(world.main.evaluated.at(-1)).toContain(
      '[{"name":"a_out.jpg","dataUrl":"data:image/jpg;base64,QQ=="}]',
    );

    const events = world.main.evaluated.length;
    const closed = run('getImageData', { maxCount: 2 });
    await flush();
    world.fake.navigator.pop();
    await flush(500);
    await expect(closed.done).resolves.toBe('success');
    expect(world.main.evaluated.length).toBe(events);
  });

  it.each([{}, { maxCount: '3' }, { maxCount: 2, quality: 150 }])(
    'refuses %j without opening the picker',
    async (data) => {
      const { done } = run('getImageData', data);
      await flush(500);
      await expect(done).resolves.toBe('fail');
      expect(world.fake.navigator.names()).toEqual(['/mainViewScreen']);
    },
  );
});

describe('"setAgreeStatus"', () => {
  it('stores the shake consent and sets it; a value that is not a boolean fails with its toast', async () => {
    await expect(run('setAgreeStatus', { gestureQrAgree: true }).done).resolves.toBe('success');
    expect([await world.fake.preferences.getBool('isShakeUseAgree'), ConstValue.getShakeUseAgree()]).toEqual([
      true,
      true,
    ]);
    await expect(run('setAgreeStatus', { gestureQrAgree: 'yes' }).done).resolves.toBe('fail');
    expect(world.fake.toast.texts()[0]).toMatch(/^설정 변경 실패 : /);
    expect(ConstValue.getShakeUseAgree()).toBe(true);
  });

  it('without the key it opens the settings page and marks the check on return', async () => {
    await expect(run('setAgreeStatus', {}).done).resolves.toBe('success');
    expect([world.fake.permissions.settingsOpened, appState.agreeCheckOnResume]).toEqual([1, true]);
  });
});
