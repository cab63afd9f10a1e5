/*
 * Checks the URL pattern that decides which requests get routed: everything except addresses on
 * the device server's exact origin, so scheme, host and whole port must all match.
 */
import { describe, expect, it } from 'vitest';
import { notUnder } from '../../src/launcher/routing/router';

describe("the device server's own addresses are left out of the routing", () => {
  const pattern = notUnder('http://127.0.0.1:8080');

  it.each([
    ['http://127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080/assets/index-abc.js', false],
    ['http://127.0.0.1:8080/?launch=key', false],
    // Another port that starts with the same digits, and lookalikes, are not the device server.
    ['http://127.0.0.1:80801/assets/index.js', true],
    ['http://127.0.0.1:8080.example.com/', true],
    ['http://127.0.0.1:8081/', true],
    ['https://127.0.0.1:8080/', true],
    ['https://m.brivanto.kr/?next=http://127.0.0.1:8080/', true],
  ])('%s routed: %s', (url, routed) => {
    // One pattern serves all rows, so it must keep no position between calls, as a global or
    // sticky RegExp would.
    expect(pattern.test(url)).toBe(routed);
  });
});
