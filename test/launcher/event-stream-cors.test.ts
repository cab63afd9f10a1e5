import { describe, expect, it } from 'vitest';
import { corsRefusal } from '../../src/launcher/routing/event-stream-bridge';

describe("another origin's event stream reaches a page only as CORS allows", () => {
  const page = 'https://news.othersite.kr';
  it.each([
    [{}, false, 'no access-control-allow-origin'],
    [{ 'access-control-allow-origin': '*' }, false, null],
    [{ 'access-control-allow-origin': page }, false, null],
    [{ 'access-control-allow-origin': 'https://m.brivanto.kr' }, false, 'does not allow'],
    // With credentials the wildcard is not enough, and the server must allow credentials.
    [
      { 'access-control-allow-origin': '*', 'access-control-allow-credentials': 'true' },
      true,
      'does not allow',
    ],
    [{ 'access-control-allow-origin': page }, true, 'credentials are not allowed'],
    [{ 'access-control-allow-origin': page, 'access-control-allow-credentials': 'true' }, true, null],
  ])('%j with credentials %s', (headers, credentials, refusal) => {
    const answer = corsRefusal(headers, page, credentials);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toContain(refusal);
  });
});
