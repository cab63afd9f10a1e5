/*
 * Hands the bridge data that is nested too deeply or is too long, straight from a page, and checks
 * what each limit does to the answer, the logs and the status. `rawCall` writes the request as
 * text, so the page can send shapes no ordinary caller would. The control API is read over HTTP as
 * well, to show that it still answers afterwards.
 */
import type { Frame } from '@playwright/test';
import type { Device } from '../src/launcher';
import { launchKeyHeader } from '../src/launcher/launch-key';
import { startFixtureSites, type FixtureSites } from './fixtures/fixture-sites';
import { expect, serviceUrl, test } from './helpers/app-device';

test.describe.configure({ mode: 'parallel' });

let sites: FixtureSites;
test.beforeAll(async () => {
  sites = await startFixtureSites();
});
test.afterAll(async () => {
  await sites.close();
});

/** A page's raw call of the bridge: the answer, or why the call was rejected. */
async function rawCall(frame: Frame, method: string, data: string): Promise<unknown> {
  return frame.evaluate(
    async ({ method, data }) => {
      const app = (
        window as unknown as { brivantoApp: { callHandler(...args: unknown[]): Promise<unknown> } }
      ).brivantoApp;
      // `data` is pasted in as finished JSON text and never parsed on the way, so the bridge is
      // the first to deal with its depth or size.
      const text = `{"methodName":"${method}","requestId":"limits-1","data":${data}}`;
      try {
        // A call without an answer ends after five seconds as `never answered`, and a rejected one
        // as an object, so callers can compare a value in each case.
        return await Promise.race([
          app.callHandler('brivantoApp', text),
          new Promise((resolve) => setTimeout(() => resolve('never answered'), 5_000)),
        ]);
      } catch (error) {
        return { rejected: String(error) };
      }
    },
    { method, data },
  );
}

/** A read of the control API, as a tool outside the launcher makes it. */
const read = (device: Device, path: string) =>
  fetch(new URL(path, device.url), { headers: { [launchKeyHeader]: device.launchKey } });

/** Data nested `levels` deep as JSON text, built in the page (Playwright's own protocol stops near 300). */
const nested = (levels: number): string => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

test('deep page data is answered "fail" at once and leaves the status readable', async ({ launch }) => {
  const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
  const frame = await device.webView('main');
  // Both depths are beyond the limit of 64 levels. `nested(2)` would give `{"a":{"a":1}}`.
  for (const [method, levels] of [
    ['historyEnable', 4_000],
    ['setChannelTalk', 500],
  ] as const) {
    const mark = device.log.mark();
    expect(await rawCall(frame, method, nested(levels)), method).toEqual({
      methodName: method,
      requestId: 'limits-1',
      resultStatus: 'fail',
    });
    await device.log.waitFor('debug', (e) => e.text.includes('nested more than 64 levels'), { after: mark });
    await device.log.waitFor(
      'bridge',
      (e) => e.action === 'answer' && e.method === method && e.resultStatus === 'fail',
      { after: mark },
    );
  }
  // The refused `setChannelTalk` left no trace: no chat was started with part of the data.
  expect((await device.status()).standIns?.chat).toBeNull();
  const status = await read(device, '/control/status');
  expect(status.status).toBe(200);
  await device.webView('main');
});

test('huge page data is kept as a prefix and its length in both logs and the status', async ({ launch }) => {
  const device = await launch({ hostMap: { [serviceUrl]: sites.hostMap[serviceUrl] ?? '' } });
  const frame = await device.webView('main');
  const mark = device.log.mark();
  // 2,097,152 characters, or about 6.3 million bytes as UTF-8: long, but below the bridge's limit
  // of 8,388,608, so the call still runs.
  const name = JSON.stringify('가'.repeat(2 * 1024 * 1024));
  const answer = await rawCall(frame, 'setChannelTalk', `{"memberName":${name},"memberHash":"a1b2c3d4e5f6"}`);
  expect(answer).not.toMatchObject({ resultStatus: 'fail' });
  const boot = await device.log.waitFor('stub', (e) => e.service === 'channelTalk' && e.call === 'boot', {
    after: mark,
  });
  // The first 4,096 characters are kept, followed by the full length, `…(2097152)`. The hash is
  // cut harder: four of its 12 characters remain.
  const shown = `${'가'.repeat(4096)}…(${2 * 1024 * 1024})`;
  expect(boot).toMatchObject({ detail: { bootMap: { memberName: shown, memberHash: 'a1b2…(12)' } } });
  expect((await device.status()).standIns?.chat).toEqual({
    boot: { memberName: shown, memberHash: 'a1b2…(12)' },
  });
  const log = await (await read(device, '/control/log')).text();
  // The name alone has twice as many characters as the whole log may have here, so it cannot be in
  // there uncut.
  expect(log.length).toBeLessThan(1024 * 1024);
  // Past the bridge's size the call runs nothing.
  const tooLong = JSON.stringify('x'.repeat(9 * 1024 * 1024));
  // 9 * 1024 * 1024 is 9,437,184 and so over the limit. The answer names neither method nor
  // request id, unlike the one for data nested too deeply.
  expect(await rawCall(frame, 'setChannelTalk', `{"memberName":${tooLong}}`)).toEqual({
    resultStatus: 'fail',
  });
  await device.log.waitFor('debug', (e) => e.text.includes('more than 8388608'), { after: mark });
});
