/*
 * Runs the generated proxy script as Chromium would and checks its answer for one address at a
 * time. pacScript gets the mapped origins, the proxy's address and the offline flag; each row is
 * then asked both online and offline. Online, only the mapped origins go to the proxy. Offline,
 * the other outside hosts go there too, while loopback addresses stay direct.
 */
import { describe, expect, it } from 'vitest';
import { pacScript } from '../../src/launcher/routing/mapped-proxy';

type FindProxy = (url: string, host: string) => string;

function findProxy(offline: boolean): FindProxy {
  const script = pacScript(['https://m.brivanto.kr', 'http://dev.brivanto.kr:5173'], '127.0.0.1:7', offline);
  // The script only declares FindProxyForURL, so a return is appended to get the function out of
  // it.
  return new Function(`${script}; return FindProxyForURL;`)() as FindProxy;
}

describe('which requests Chromium sends through the launch proxy', () => {
  it.each([
    ['https://m.brivanto.kr/', 'm.brivanto.kr', 'PROXY 127.0.0.1:7', 'PROXY 127.0.0.1:7'],
    ['wss://m.brivanto.kr/hmr', 'm.brivanto.kr', 'PROXY 127.0.0.1:7', 'PROXY 127.0.0.1:7'],
    ['http://dev.brivanto.kr:5173/src/main.ts', 'dev.brivanto.kr', 'PROXY 127.0.0.1:7', 'PROXY 127.0.0.1:7'],
    // Another port or scheme of a mapped host is another origin.
    ['http://m.brivanto.kr/', 'm.brivanto.kr', 'DIRECT', 'PROXY 127.0.0.1:7'],
    ['https://m.brivanto.kr.evil.test/', 'm.brivanto.kr.evil.test', 'DIRECT', 'PROXY 127.0.0.1:7'],
    ['http://127.0.0.1:4100/control', '127.0.0.1', 'DIRECT', 'DIRECT'],
    ['http://localhost:3000/', 'localhost', 'DIRECT', 'DIRECT'],
  ])('%s: online %s, offline %s', (url, host, online, offline) => {
    expect(findProxy(false)(url, host)).toBe(online);
    expect(findProxy(true)(url, host)).toBe(offline);
  });
});
