/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { shapingDelayMs } from '../../src/launcher/routing/network-shaping';
import { mappedSocketUrl } from '../../src/launcher/routing/web-socket-bridge';

describe('WebSockets of mapped hosts', () => {
  const hostMap = {
    'https://m.brivanto.kr': 'http://127.0.0.1:5173',
    'https://dev.brivanto.kr': 'https://127.0.0.2:8443/app',
  };
  it.each([
    ['wss://m.brivanto.kr/?token=abc', 'ws://127.0.0.1:5173/?token=abc'],
    ['wss://m.brivanto.kr/_next/webpack-hmr', 'ws://127.0.0.1:5173/_next/webpack-hmr'],
    // A base with a path and TLS keeps both.
    ['wss://dev.brivanto.kr/ws', 'wss://127.0.0.2:8443/app/ws'],
    // ws: is the http: origin, which is not mapped; nor are other hosts.
    ['ws://m.brivanto.kr/', null],
    ['wss://news.othersite.kr/live', null],
  ])('%s → %s', (url, target) => {
    expect(mappedSocketUrl(new URL(url), hostMap)).toBe(target);
  });
});

describe('network shaping', () => {
  it('holds a response back by latency plus size over speed; off and offline add nothing', () => {
    expect(shapingDelayMs('slow', 0)).toBe(562.5);
    // 180 KiB at Slow 4G's 1.44 Mbit/s is one second more.
    expect(shapingDelayMs('slow', 1.44 * 1024 * 128)).toBeCloseTo(1562.5);
    expect(shapingDelayMs('fast', 0)).toBe(150);
    expect(shapingDelayMs('fast', 1_000_000)).toBeLessThan(shapingDelayMs('slow', 1_000_000));
    expect(shapingDelayMs('off', 1_000_000)).toBe(0);
    expect(shapingDelayMs('offline', 1_000_000)).toBe(0);
  });
});
