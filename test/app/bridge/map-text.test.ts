/*
 * Compares the output of mapText with exact expected strings for plain objects, Map instances and
 * values nested in either. Texts appear without quotes, and undefined is written as null. A whole
 * number prints as digits unless realNumber wraps it: 3 gives "3", realNumber(3) gives "3.0".
 */
import { describe, expect, it } from 'vitest';
import { mapText, realNumber } from '../../../src/app/model/webtoapp/map-text';

describe('event map text', () => {
  it.each<[string, Map<string, unknown> | Record<string, unknown>, string]>([
    ['empty map', {}, '{}'],
    [
      'texts unquoted, whole number as digits',
      new Map<string, unknown>([
        ['key', 'abc'],
        ['n', 1],
      ]),
      '{key: abc, n: 1}',
    ],
    [
      'reals keep a decimal point',
      { lat: realNumber(37), lng: realNumber(127.0276) },
      '{lat: 37.0, lng: 127.0276}',
    ],
    ['a non-integer needs no marker', { ratio: 2.625, neg: -3 }, '{ratio: 2.625, neg: -3}'],
    [
      'booleans and null',
      { a: true, b: false, c: null, d: undefined },
      '{a: true, b: false, c: null, d: null}',
    ],
    [
      'nested maps in both forms',
      { outer: new Map([['inner', { x: 1 }]]), empty: new Map() },
      '{outer: {inner: {x: 1}}, empty: {}}',
    ],
    ['lists', { images: ['a', 2, realNumber(3), [true], {}] }, '{images: [a, 2, 3.0, [true], {}]}'],
    ['empty list and empty text', { l: [], t: '' }, '{l: [], t: }'],
    ['a quoted date stays as its producer wrote it', { value: "'2025-03-05'" }, "{value: '2025-03-05'}"],
  ])('%s', (_name, map, text) => {
    expect(mapText(map)).toBe(text);
  });

  // A Map is needed here because a plain object lists integer-like keys first: the same entries
  // would come out as {2: 2, b: 1, a: 3}.
  it('keeps insertion order of a Map, integer-like keys included', () => {
    expect(
      mapText(
        new Map<string, unknown>([
          ['b', 1],
          ['2', 2],
          ['a', 3],
        ]),
      ),
    ).toBe('{b: 1, 2: 2, a: 3}');
  });
});
