/*
 * Checks what DeviceLogStore keeps, forwards and shortens, and how console.log lines are mirrored
 * as text. An event given to emit gets a time, has its secrets and oversized data cut, and then
 * goes to the bounded tail, the forwarder and the subscribers. Since emit also returns the stored
 * event, most tests compare that value directly. The store's clock is a function, so the tests set
 * the time themselves.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLogStore } from '../../src/device/log/log-store';
import { mirrorConsoleLog } from '../../src/device/log/console-mirror';
import type { DeviceLogEvent } from '../../src/device/protocol/log';

describe('the device log', () => {
  it('stamps each event with the device clock, keeps a bounded tail and forwards every event', () => {
    let now = 1000;
    const forwarded: DeviceLogEvent[] = [];
    // The cap is 2 and three events follow, so the first one must leave the tail.
    const store = new DeviceLogStore(
      () => now,
      2,
      (e) => forwarded.push(e),
    );
    const live: string[] = [];
    store.subscribe((e) => live.push(e.type));
    store.emit({ type: 'lifecycle', state: 'paused' });
    now = 2000;
    store.emit({ type: 'toast', text: '저장되었습니다', gravity: 'BOTTOM' });
    store.emit({ type: 'debug', text: 'x' });
    // The "paused" event at 1000 has been pushed out, leaving the two from 2000. The forwarder and
    // the subscriber still saw all three, because the cap limits only what is kept.
    expect(store.events().map((e) => e.t)).toEqual([2000, 2000]);
    expect(forwarded.map((e) => e.type)).toEqual(['lifecycle', 'toast', 'debug']);
    expect(live).toEqual(['lifecycle', 'toast', 'debug']);
    expect(forwarded[1]).toEqual({ t: 2000, type: 'toast', text: '저장되었습니다', gravity: 'BOTTOM' });
  });

  it('mirrors console.log lines as debug text, still prints them, and does not loop on itself', () => {
    const printed: unknown[][] = [];
    const target = { log: (...args: unknown[]) => void printed.push(args) };
    const lines: string[] = [];
    // The sink itself writes to the mirrored console. Without a guard, that line would be mirrored
    // again and call the sink without end.
    const undo = mirrorConsoleLog(target, (text) => {
      lines.push(text);
      target.log('from the sink');
    });
    target.log('error : ', new Error('boom'), { a: 1 }, 2);
    undo();
    // Comes after undo, so it must be printed but no longer mirrored.
    target.log('after');
    expect(lines).toHaveLength(1);
    // Two spaces follow the colon: one ends the first argument and one joins it to the next. The
    // loose middle part leaves room for the error's stack, whose lines differ from machine to
    // machine.
    expect(lines[0]).toMatch(/^error : {2}Error: boom[\s\S]* \{"a":1\} 2$/);
    expect(printed.map((args) => args[0])).toEqual(['error : ', 'from the sink', 'after']);
  });
});

describe('secrets in the device log', () => {
  it('keeps only a prefix of tokens and of the code of a redirect home in any URL it records', () => {
    const store = new DeviceLogStore(() => 0);
    const event = store.emit({
      type: 'stub',
      service: 'x',
      call: 'y',
      detail: {
        urls: [
          'https://m.brivanto.kr/sign/app-sign-result?signupType=2&snsId=1&accessToken=abcdef%2Fghij',
          'https://www.brivanto.kr/?code=c0de1234.x&state=s',
          'https://m.brivanto.kr/?tab=2',
          'https://m.brivanto.kr/qr?code=7',
        ],
      },
    });
    // The length is counted on the text as it stands in the URL: abcdef%2Fghij has 13 characters,
    // though it would decode to 11. The state parameter next to the code is left whole.
    expect(event).toMatchObject({
      detail: {
        urls: [
          'https://m.brivanto.kr/sign/app-sign-result?signupType=2&snsId=1&accessToken=abcd…(13)',
          'https://www.brivanto.kr/?code=c0de…(10)&state=s',
          'https://m.brivanto.kr/?tab=2',
          // A service page's own code (a QR or coupon) is no sign-in secret.
          'https://m.brivanto.kr/qr?code=7',
        ],
      },
    });
  });

  it('keeps only a prefix of a push token, in whatever event carries it', () => {
    const store = new DeviceLogStore(() => 0);
    const call = store.emit({
      type: 'hostCall',
      method: 'setDeviceToken',
      arguments: { deviceToken: 'fcm-0123456789abcdef' },
      answer: null,
    });
    const record = store.emit({
      type: 'stub',
      service: 'host',
      call: 'setDeviceToken',
      detail: { deviceToken: 'fcm-0123456789abcdef', other: 'fcm-0123456789abcdef' },
    });
    // The number in brackets is the full length of the token, 20 characters here.
    expect(call).toMatchObject({ arguments: { deviceToken: 'fcm-…(20)' } });
    // Only the token's own field: the same text elsewhere is no token.
    expect(record).toMatchObject({ detail: { deviceToken: 'fcm-…(20)', other: 'fcm-0123456789abcdef' } });
  });

  it('keeps only a prefix of a chat member hash a page hands to the chat service', () => {
    const store = new DeviceLogStore(() => 0);
    const call = store.emit({
      type: 'hostCall',
      method: 'setChannelTalkBoot',
      arguments: { bootMap: { memberId: 'm-1', memberHash: 'a1b2c3d4e5f60718293a' } },
      answer: null,
    });
    // The hash sits one level down, inside bootMap, so the search for secret fields has to go into
    // nested objects. The member id beside it is kept.
    expect(call).toMatchObject({ arguments: { bootMap: { memberId: 'm-1', memberHash: 'a1b2…(20)' } } });
  });
});

describe('page data in the device log', () => {
  it('keeps a prefix of long texts and lists, and stops at a depth, whatever event carries them', () => {
    const store = new DeviceLogStore(() => 0);
    // Builds 500 nested objects from the inside out, far more than the 16 levels the log keeps.
    let deep: unknown = 'bottom';
    for (let i = 0; i < 500; i += 1) deep = { a: deep };
    const event = store.emit({
      type: 'hostCall',
      method: 'setChannelTalkBoot',
      arguments: {
        bootMap: {
          memberName: 'x'.repeat(10 * 1024 * 1024),
          list: Array.from({ length: 100_000 }, (_, i) => i),
          deep,
          plain: 'kept',
        },
      },
      answer: null,
    });
    const kept = JSON.stringify(event);
    // The input holds over ten million characters, so this bound fails if any one of the three
    // cuts (text, list or depth) is missing.
    expect(kept.length).toBeLessThan(20_000);
    // The first 4096 characters stay, followed by the full length, 10485760. The short text beside
    // it is not touched.
    expect(event).toMatchObject({
      arguments: {
        bootMap: { memberName: `${'x'.repeat(4096)}…(${10 * 1024 * 1024})`, plain: 'kept' },
      },
    });
    expect(kept).toContain('"…(100000 items)"');
    expect(kept).toContain('nested deeper than 16 levels');
  });

  it('keeps an event that needs no cutting as it came', () => {
    const store = new DeviceLogStore(() => 0);
    const detail = { urls: ['https://m.brivanto.kr/?tab=2'], n: 1 };
    const event = store.emit({ type: 'stub', service: 'x', call: 'y', detail });
    // Compares by identity: when nothing has to be cut, the very same object is kept and no copy
    // is made.
    expect((event as { detail?: unknown }).detail).toBe(detail);
  });
});

describe('the device log at its cap', () => {
  it('keeps exactly its newest events, oldest first, however many came', () => {
    const store = new DeviceLogStore(() => 0, 5000);
    // The texts run from 0 to 12344. With 5000 kept, the oldest one left is 12345 - 5000 = 7345.
    // The count is no multiple of the cap, so the tail is checked at a point where it has been
    // partly replaced.
    for (let n = 0; n < 12_345; n += 1) store.emit({ type: 'debug', text: String(n) });
    const kept = store.events();
    expect(kept).toHaveLength(5000);
    expect(kept[0]).toMatchObject({ text: '7345' });
    expect(kept.at(-1)).toMatchObject({ text: '12344' });
  });
});
