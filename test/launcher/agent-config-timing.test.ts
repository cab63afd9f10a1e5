/*
 * Round-trips an agent config through a Server-Timing header value. configTimingEntry writes the
 * entry, withConfigTiming puts it before the site's own, parseEntries stands in for the browser's
 * parsing, and configFromTiming reads the config back. The reader must answer null unless both the
 * token and the shape fit.
 */
import { describe, expect, it } from 'vitest';
import { configFromTiming, configTimingEntry, withConfigTiming } from '../../src/agent/config-timing';
import type { AgentConfig } from '../../src/agent/protocol';

/** What Chromium exposes of a Server-Timing header value of this shape: the name and the unquoted desc. */
function parseEntries(value: string): { name: string; description: string }[] {
  // The split knows nothing of quotes, so a comma or semicolon inside a description would break
  // the entry apart. The config's name holds both, so the round trip succeeds only if the writer
  // escapes them.
  return value.split(/,\s*/).map((part) => {
    const [name = '', ...params] = part.split(';');
    // An entry without a desc, such as db;dur=12, gets an empty description instead of being
    // dropped.
    const desc = params.find((param) => param.startsWith('desc='))?.slice('desc='.length) ?? '';
    return { name, description: desc.replace(/^"(.*)"$/, '$1') };
  });
}

const token = '0123456789abcdef';
const config: AgentConfig = {
  webViewId: 'wv-2',
  // A user agent with the app's JSON record: quotes, spaces and a non-ASCII letter must survive the header.
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/150.0 Mobile||{"window":"sub","name":"브리반토; a, b"}',
  isMainFrame: true,
  redirectTo: 'https://m.brivanto.kr/sign/in?next=%2F',
};

describe('agent config in the Server-Timing of a document', () => {
  it('reads back what the router wrote, in ASCII only, before the entries the site sent', () => {
    const value = withConfigTiming('db;dur=12, cache;desc="hit"', configTimingEntry(config, token));
    expect(value).toMatch(/^[\x20-\x7e]+$/);
    const entries = parseEntries(value);
    expect(entries.map((entry) => entry.name)).toEqual(['brivanto-agent', 'db', 'cache']);
    expect(configFromTiming(entries, token)).toEqual(config);
  });

  // Carries the right name and token, so a refusal of these rows can come only from the text after
  // the dot.
  const ours = (text: string) => [{ name: 'brivanto-agent', description: `${token}.${text}` }];
  it.each([
    ['another launch’s token', token, parseEntries(configTimingEntry(config, 'fedcba'))],
    ['any entry when the launch has no token', '', parseEntries(configTimingEntry(config, ''))],
    ['a broken escape', token, ours('%E0%A4%A')],
    ['the wrong shape', token, ours(encodeURIComponent('{"webViewId":3,"isMainFrame":true}'))],
    ['only other entries', token, [{ name: 'db', description: '' }]],
  ])('refuses %s, so the agent asks the router instead', (_, expected, entries) => {
    expect(configFromTiming(entries, expected)).toBeNull();
  });

  it('takes the first entry with this launch’s token when a server sent one of the same name', () => {
    // Has the expected name but another prefix, which shows that the reader goes on past an entry
    // whose token differs.
    const forged = { name: 'brivanto-agent', description: `guess.${encodeURIComponent('{}')}` };
    const entries = [forged, ...parseEntries(configTimingEntry({ ...config, webViewId: 'wv-9' }, token))];
    expect(configFromTiming(entries, token)?.webViewId).toBe('wv-9');
  });
});
