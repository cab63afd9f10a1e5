import type { ControlOp } from '../protocol/control';
import { parseControlOp } from '../protocol/control-ops';
import type { DeviceStart } from './create-device';

export interface ParsedStart extends DeviceStart {
  /** Parts of the query that could not be used, for the device log. */
  readonly problems: readonly string[];
  /** Control operations to apply before the app starts (`?setup=`, a JSON list). */
  readonly setup: readonly ControlOp[];
}

/**
 * Reads `?preset=`, `?deepLink=`, `?push=` (a JSON object of texts: the launching push's data) and `?setup=` (a
 * JSON list of control operations, each checked against the operations' table).
 */
export function parseStartQuery(search: string): ParsedStart {
  const query = new URLSearchParams(search);
  const problems: string[] = [];
  let push: Record<string, string> | null = null;
  const pushText = query.get('push');
  if (pushText !== null && pushText !== '') {
    try {
      const parsed: unknown = JSON.parse(pushText);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      push = {};
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        push[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    } catch (error) {
      problems.push(`push: ${error instanceof Error ? error.message : String(error)}`);
      push = null;
    }
  }
  const setup: ControlOp[] = [];
  const setupText = query.get('setup');
  if (setupText !== null && setupText !== '') {
    try {
      const parsed: unknown = JSON.parse(setupText);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      for (const value of parsed) {
        const checked = parseControlOp(value);
        if ('op' in checked) setup.push(checked.op);
        else problems.push(`setup: ${checked.error}`);
      }
    } catch (error) {
      problems.push(`setup: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const deepLink = query.get('deepLink');
  return {
    setup,
    presetId: query.get('preset'),
    push,
    deepLink: deepLink === '' ? null : deepLink,
    problems,
  };
}
