import { parseControlOp, type ControlOp } from '../protocol/control-ops';

/** The photo ids typed in the panel: separated by commas or spaces, blanks dropped. */
export function photoIdsOf(text: string): string[] {
  return text.split(/[\s,]+/).filter((id) => id !== '');
}

/**
 * The panel's motion field as a `playMotion` operation: a JSON list of `{ t, x, y, z }`. Checked here, so a typo
 * says what is wrong whether or not a launcher answers the panel.
 */
export function motionOpOf(text: string): { op: ControlOp } | { error: string } {
  let samples: unknown;
  try {
    samples = JSON.parse(text);
  } catch (error) {
    return { error: `motion: not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  return parseControlOp({ type: 'playMotion', samples });
}
