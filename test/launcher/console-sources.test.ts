/*
 * Checks how the text of a stack trace becomes a source location, and how an uncaught error
 * becomes a log line or null. One function reads a single frame, two pick a frame out of a whole
 * stack, and pageErrorLine goes by where the error was thrown. The stacks are written by hand, so
 * no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { callerSource, frameSource, thrownSource } from '../../src/agent/call-site';
import { pageErrorLine } from '../../src/launcher/page-errors';

const device = 'http://127.0.0.1:41234';

describe('where a console line or an error comes from', () => {
  // Only the final column number is cut off: "id=3:40:15" gives "id=3:40", with the query intact.
  // Frames without a URL of their own, eval included, give null.
  it.each([
    ['    at loadNotices (https://m.probe.kr/js/app.js:12:7)', 'https://m.probe.kr/js/app.js:12'],
    ['    at https://m.probe.kr/notice?id=3:40:15', 'https://m.probe.kr/notice?id=3:40'],
    ['    at async Promise.all (index 0)', null],
    ['    at <anonymous>:3:9', null],
    ['    at eval (eval at run (https://m.probe.kr/a.js:1:1), <anonymous>:1:1)', null],
    ['    at Object.<anonymous> (https://m.probe.kr/b (1).js:5:2)', 'https://m.probe.kr/b (1).js:5'],
  ])('%s → %s', (frame, source) => {
    expect(frameSource(frame)).toBe(source);
  });

  it('a console line is its caller’s: the frame under the relay’s own', () => {
    const stack = [
      'Error',
      '    at console.<computed> [as warn] (<anonymous>:40:31)',
      '    at showNotice (https://m.probe.kr/js/notice.js:8:11)',
      '    at https://m.probe.kr/:20:5',
    ].join('\n');
    // Frame 0 is the relay, so 1 means its caller. thrownSource takes no index and passes over the
    // "<anonymous>" frame.
    expect(callerSource(stack, 1)).toBe('https://m.probe.kr/js/notice.js:8');
    expect(callerSource('Error', 1)).toBeNull();
    expect(thrownSource(stack)).toBe('https://m.probe.kr/js/notice.js:8');
  });

  it('an uncaught error is said as the device page’s only when it was thrown there', () => {
    const thrown = (at: string): Error =>
      Object.assign(new Error("Cannot read properties of null (reading 'x')"), {
        stack: `TypeError: Cannot read properties of null (reading 'x')\n    at f (${at}:3:9)`,
      });
    expect(pageErrorLine(thrown('https://m.probe.kr/js/app.js'), device)).toBeNull();
    // A service mapped to loopback on another port is not the device page either.
    expect(pageErrorLine(thrown('http://127.0.0.1:41235/app.js'), device)).toBeNull();
    expect(pageErrorLine(thrown(`${device}/assets/index-1a2b.js`), device)).toBe(
      "[device page] Cannot read properties of null (reading 'x') (/assets/index-1a2b.js:3)",
    );
    // With no frame to tell the origin, the line is still written, marked "[page]".
    expect(pageErrorLine(Object.assign(new Error('x'), { stack: 'Error: x' }), device)).toBe('[page] x');
  });
});
