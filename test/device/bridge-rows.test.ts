/*
 * Checks how bridgeRows turns a flat list of device log events into the rows of the bridge panel.
 * A call opens a row, and later events with the same call id fill in its answer or add notes to
 * its outcome. Refusals, page events and flood reports get rows of their own, while events of
 * other types give none. The function takes the whole list at once, so each test is one input list
 * and the rows expected from it.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLogEvent } from '../../src/device/protocol/log';
import { bridgeRows } from '../../src/device/panel/bridge-rows';

/**
 * Gives each call the same request id on purpose, which leaves callId as the only field that can
 * tell two calls apart.
 */
const call = (t: number, callId: number, method: string): DeviceLogEvent => ({
  t,
  type: 'bridge',
  action: 'call',
  callId,
  webViewId: 'wv-1',
  window: 'main',
  callViewScreen: 'mainScreen',
  method,
  requestId: 'same',
  dataSize: 2,
});

describe('bridge rows', () => {
  it('pairs each call with its own answer even when request ids repeat', () => {
    // The calls are not in time order: the one at 3000 stands before the one at 2500. The expected
    // rows keep the order of the list, so sorting by time would break them.
    const rows = bridgeRows([
      call(1000, 1, 'historyDisable'),
      call(1001, 2, 'openWindow'),
      { t: 1005, type: 'debug', text: 'unrelated' },
      {
        t: 1001,
        type: 'bridge',
        action: 'answer',
        callId: 1,
        webViewId: 'wv-1',
        method: 'historyDisable',
        requestId: 'same',
        resultStatus: 'success',
        elapsedMs: 1,
        inAnswer: true,
      },
      {
        t: 2201,
        type: 'bridge',
        action: 'answer',
        callId: 2,
        webViewId: 'wv-1',
        method: 'openWindow',
        requestId: 'same',
        resultStatus: 'success',
        elapsedMs: 1200,
        inAnswer: false,
      },
      call(3000, 3, 'getSnsToken'),
      call(2500, 4, 'goToUrl'),
      {
        t: 2500,
        type: 'bridge',
        action: 'urlRule',
        callId: 4,
        method: 'goToUrl',
        requestId: 'same',
        url: 'notice/12',
        rule: 'servicePath',
        decision: 'openInApp',
      },
      {
        t: 3000,
        type: 'bridge',
        action: 'unknownMethod',
        callId: 3,
        method: 'getSnsToken',
        requestId: 'same',
        text: '존재하지 않는 분기 입니다.',
      },
      call(3100, 5, 'toast'),
      {
        t: 3100,
        type: 'bridge',
        action: 'dataRefused',
        callId: 5,
        method: 'toast',
        requestId: 'same',
        reason: '"message" is not a text',
      },
    ]);
    // Only an answer ends the waiting. The URL rule, the unknown method and the refused data each
    // add text to the outcome, but their rows stay pending with no elapsed time. The time shown is
    // the answer's own elapsedMs, such as 1200 for openWindow, and an answer with inAnswer false
    // is marked as recorded late.
    expect(rows.map((r) => [r.name, r.elapsedMs, r.pending, r.outcome])).toEqual([
      ['historyDisable', 1, false, '"success" · 1 ms · data 2 chars'],
      ['openWindow', 1200, false, '"success", recorded after the answer left · 1200 ms · data 2 chars'],
      ['getSnsToken', null, true, 'waiting for its result · 존재하지 않는 분기 입니다. · data 2 chars'],
      ['goToUrl', null, true, 'waiting for its result · goToUrl rule servicePath: openInApp · data 2 chars'],
      ['toast', null, true, 'waiting for its result · data refused: "message" is not a text · data 2 chars'],
    ]);
    // The place joins the window name and the web view id, since the id alone would not tell the
    // reader which window is meant.
    expect(rows[0]?.where).toBe('main (wv-1)');
  });

  it('shows refusals and events, saying when an event was dropped', () => {
    // The two dropped events differ in droppedFor. Without it, an unsent event is explained by the
    // page not having said "ready"; with it, the given reason is shown instead.
    const rows = bridgeRows([
      {
        t: 1,
        type: 'bridge',
        action: 'refused',
        webViewId: 'wv-2',
        origin: 'https://news.othersite.kr',
        url: 'https://news.othersite.kr/a',
        reason: 'https://news.othersite.kr is not a page of this app',
        text: 'bridge refused : https://news.othersite.kr (https://news.othersite.kr/a)',
      },
      {
        t: 2,
        type: 'bridge',
        action: 'event',
        webViewId: 'wv-1',
        name: 'historyBack',
        requestId: 'r',
        data: '{}',
        sent: false,
      },
      {
        t: 3,
        type: 'bridge',
        action: 'event',
        webViewId: 'wv-1',
        name: 'getImageData',
        requestId: 'p',
        data: '{images: []}',
        sent: false,
        droppedFor: 'the web view no longer shows the calling page (https://m.brivanto.kr)',
      },
    ]);
    expect(rows.map((r) => [r.kind, r.name, r.outcome])).toEqual([
      [
        'refused',
        'refused',
        'https://news.othersite.kr is not a page of this app · https://news.othersite.kr/a',
      ],
      ['event', 'historyBack', '{} · dropped: the page has not said "ready"'],
      [
        'event',
        'getImageData',
        '{images: []} · dropped: the web view no longer shows the calling page (https://m.brivanto.kr)',
      ],
    ]);
  });

  it('shows a flooding page as it begins and when the device has worked it off', () => {
    // The const assertion keeps the type and action as literals, which the event union needs when
    // these fields are spread into an event.
    const flood = { type: 'bridge', action: 'flood', webViewId: 'wv-1', window: 'main' } as const;
    // The start and the end of a flood stay two rows, with the call that came between them left in
    // its place. The start tells how many messages wait, 501 here; the end tells the total, the
    // duration and the peak.
    const rows = bridgeRows([
      { t: 1, ...flood, state: 'started', pending: 501 },
      call(2, 1, 'ready'),
      { t: 900, ...flood, state: 'ended', handled: 20_000, ms: 899, peak: 1024 },
    ]);
    expect(rows.map((r) => [r.kind, r.name, r.where, r.outcome])).toEqual([
      [
        'flood',
        'flood',
        'main (wv-1)',
        '501 messages waiting: the page sends faster than the device takes them',
      ],
      ['call', 'ready', 'main (wv-1)', 'waiting for its result · data 2 chars'],
      ['flood', 'flood over', 'main (wv-1)', '20000 messages taken in 899 ms, at most 1024 waiting'],
    ]);
  });
});
