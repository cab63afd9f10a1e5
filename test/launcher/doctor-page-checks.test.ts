import { describe, expect, it } from 'vitest';
import { networkOfPage } from '../../src/launcher/doctor/network-findings';
import { framingTestsIn, phoneReadsFinding } from '../../src/launcher/doctor/page-checks';
import type { NetworkRecord } from '../../src/launcher/doctor/page-network';

const page = 'https://m.brivanto.kr/media';

describe("what the browser's network showed of a page", () => {
  const request = (
    requestId: string,
    frameId: string,
    url: string,
    type: string,
    more = {},
  ): NetworkRecord => ({
    requestId,
    frameId,
    url,
    type,
    ...more,
  });

  it('takes the frame whose document is the page: its largest resources, mixed content and CORS refusals', () => {
    const seen = networkOfPage(
      page,
      [
        request('1', 'main', 'https://m.brivanto.kr/', 'Document', { bytes: 90_000 }),
        request('2', 'sub', `${page}#top`, 'Document', { bytes: 2_000 }),
        ...['a', 'b', 'c', 'd'].map((name, i) =>
          request(`3${name}`, 'sub', `https://m.brivanto.kr/${name}.png`, 'Image', {
            bytes: (i + 1) * 10_000,
          }),
        ),
        request('4', 'sub', 'https://api.brivanto.kr/prices', 'Fetch', {
          corsError: 'MissingAllowOriginHeader',
        }),
        request('5', 'sub', 'https://m.brivanto.kr/never.png', 'Image'),
      ],
      [
        { frameId: 'sub', url: 'http://m.brivanto.kr/old.js', resolution: 'MixedContentBlocked' },
        { frameId: 'main', url: 'http://m.brivanto.kr/other.js', resolution: 'MixedContentBlocked' },
      ],
      'open it',
    );
    expect(seen.largest).toEqual([
      { url: 'https://m.brivanto.kr/d.png', bytes: 40_000 },
      { url: 'https://m.brivanto.kr/c.png', bytes: 30_000 },
      { url: 'https://m.brivanto.kr/b.png', bytes: 20_000 },
    ]);
    expect(seen.findings.map(({ kind, reason, detail }) => [kind, reason, detail])).toEqual([
      [
        'mixedContent',
        'an http resource on an https page: the browser blocked it',
        'http://m.brivanto.kr/old.js',
      ],
      ['corsFailure', 'CORS: MissingAllowOriginHeader', 'https://api.brivanto.kr/prices'],
    ]);
    expect(networkOfPage(`${page}/gone`, [], [], 'open it')).toEqual({ largest: [], findings: [], own: [] });
  });
});

describe('what a page tests and reads of its place', () => {
  it.each([
    ['if (self !== top) top.location = self.location;', ['self !== top', 'top.location']],
    ['if (window.top != window.self) {}', ['window.top != window.self']],
    ['const framed = window.frameElement !== null;', ['window.frameElement']],
    ['const desktop = topBar.location; const s = self.top;', []],
  ])('finds the framing tests of %j', (source, tests) => {
    expect(framingTestsIn(source)).toEqual(tests);
  });

  it('reports what a page read of the phone once for the page, and nothing when it read nothing', () => {
    expect(
      phoneReadsFinding(
        page,
        [
          ['devicePixelRatio', '3'],
          ['timeZone', 'Asia/Seoul'],
        ],
        'open it',
      ),
    ).toEqual({
      kind: 'readsPhone',
      page,
      reason: 'reads devicePixelRatio, timeZone',
      detail: 'devicePixelRatio=3; timeZone=Asia/Seoul',
      reproduce: 'open it',
    });
    expect(phoneReadsFinding(page, [], 'open it')).toBeNull();
  });
});
