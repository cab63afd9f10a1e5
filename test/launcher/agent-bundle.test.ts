/*
 * Checks that agentScript puts an origin and a token into text that still parses as a script, and
 * that it rejects origins whose characters would alter that script.
 */
import { describe, expect, it } from 'vitest';
import { agentScript } from '../../src/launcher/agent-bundle';

describe('the agent of a launch', () => {
  it('carries the device origin and the config token wherever the bundle uses them, and no slot is left', async () => {
    const script = await agentScript('http://127.0.0.1:41234', '0123456789abcdef0123456789abcdef');
    expect(script).toContain('http://127.0.0.1:41234');
    expect(script).toContain('0123456789abcdef0123456789abcdef');
    expect(script).not.toMatch(/_slot__/);
    // The bundle still runs as a script.
    expect(() => new Function(script)).not.toThrow();
  });

  it.each([['http://127.0.0.1:1"+alert(1)+"'], ['http://127.0.0.1:1`${x}`'], ['http://a\\b']])(
    'refuses %s, which would change the script',
    async (origin) => {
      // The refusal is a rejected promise, so the assertion is awaited; without that the test
      // could end before it is checked.
      await expect(agentScript(origin, 'abc')).rejects.toThrow(/cannot put/);
    },
  );
});
