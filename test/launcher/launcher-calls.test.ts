/*
 * Checks that a launcher call is run only if its name is known and its arguments fit. A set of
 * recording functions stands in for the real ones, and runLauncherCall is given a method name with
 * an argument list, as the device page would send them. The recorded list then shows either the
 * call with its arguments untouched or, after a refusal, nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { runLauncherCall, type LauncherCallRuns } from '../../src/launcher/launcher-calls';

function recordingRuns(): { runs: LauncherCallRuns; calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Puts the name in front of the arguments, so a call that reached the wrong function would show
  // in the list.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const runs: LauncherCallRuns = {
    log: record('log'),
    logBatch: record('logBatch'),
    routingReady: record('routingReady'),
    setUserAgent: record('setUserAgent'),
    clearCache: record('clearCache'),
    setNetwork: record('setNetwork'),
    setGeolocation: record('setGeolocation'),
    input: record('input'),
    emulate: record('emulate'),
  };
  return { runs, calls };
}

describe("the device page's calls of the launcher", () => {
  it('runs a call whose arguments fit its schema, with them as they came', async () => {
    const { runs, calls } = recordingRuns();
    // The explicit undefined must get through: the recorded entry keeps it as a fourth element.
    await runLauncherCall(runs, 'setUserAgent', ['wv-1', 'UA', undefined]);
    await runLauncherCall(runs, 'input', [{ kind: 'press', key: 'Enter' }]);
    expect(calls).toEqual([
      ['setUserAgent', 'wv-1', 'UA', undefined],
      ['input', { kind: 'press', key: 'Enter' }],
    ]);
  });

  it.each([
    ['an unknown call', 'openDevTools', [], /unknown launcher call openDevTools/],
    ['a mistyped argument', 'setNetwork', ['yes'], /launcher call setNetwork/],
    ['a missing argument', 'setGeolocation', [37.5], /launcher call setGeolocation/],
    ['an argument too many', 'clearCache', [true], /launcher call clearCache/],
    ['a key the keyboard has not', 'input', [{ kind: 'press', key: 'Tab' }], /launcher call input/],
  ])('refuses %s without running anything', (_name, method, args, message) => {
    const { runs, calls } = recordingRuns();
    // The call is wrapped and not awaited, so it has to throw synchronously; a rejected promise
    // would not satisfy toThrow.
    expect(() => runLauncherCall(runs, method, args)).toThrow(message);
    expect(calls).toEqual([]);
  });
});
