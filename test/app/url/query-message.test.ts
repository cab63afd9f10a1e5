/*
 * Checks the text queryMessage takes from a toast or alert query value: percent escapes are
 * decoded, a plus sign does not become a space, and undecodable text is returned as it came.
 */
import { describe, expect, it } from 'vitest';
import { queryMessage } from '../../../src/app/model/webtoapp/query-message';

describe('query message texts', () => {
  it.each([
    ['a plus sign stays a plus sign', '?toast=1+1', '1+1'],
    ['an encoded plus sign', '?toast=1%2B1', '1+1'],
    ['an encoded space', '?alert=a%20b', 'a b'],
    ['Korean text', '?alert=%EC%95%88%EB%82%B4', '안내'],
    ['a text that does not decode stays raw', '?toast=100%', '100%'],
  ])('%s', (_name, query, text) => {
    expect(queryMessage(`https://m.brivanto.kr/${query}`)?.text).toBe(text);
  });
});
