import type { Device } from '../../src/launcher';
import type { FixtureSites } from '../fixtures/fixture-sites';
import { expect, serviceUrl } from './app-device';

/**
 * The main web view's site gets a cookie from its server and one from its script; both go back with a
 * sub-resource and with a frame's document (which the router fetches with the browser's cookies).
 */
export async function expectCookiesKept(device: Device, sites: FixtureSites): Promise<void> {
  const main = await device.webView('main');
  const id = `cookies-${Date.now()}`;
  await main.evaluate(async (collect) => {
    await fetch('/set-cookie?server=served');
    document.cookie = 'scripted=1; Path=/';
    await fetch(collect);
    await new Promise((done) => {
      const frame = document.createElement('iframe');
      frame.onload = done;
      frame.src = collect;
      document.body.append(frame);
    });
  }, `/collect?id=${id}`);
  const collected = (await (await fetch(`${sites.hostMap[serviceUrl]}/collected?id=${id}`)).json()) as {
    cookie: string | null;
  }[];
  expect(collected.map((seen) => seen.cookie?.split('; ').sort())).toEqual([
    ['scripted=1', 'served=1'],
    ['scripted=1', 'served=1'],
  ]);
}
