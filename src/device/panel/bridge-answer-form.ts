/*
 * Turns the three form texts into an answerBridgeCalls operation, or into an error text for bad
 * input.
 */
import type { ControlOp } from '../protocol/control';

/** The panel's canned-answer form as an operation, or what is wrong with it. */
export function cannedAnswerOp(
  method: string,
  resultStatus: string,
  eventText: string,
): { op: ControlOp } | { error: string } {
  const name = method.trim();
  if (name === '') return { error: 'name the bridge method' };
  const base = { type: 'answerBridgeCalls', method: name, resultStatus } as const;
  // Blank text leaves the event key out, while {} is sent as an empty event.
  if (eventText.trim() === '') return { op: base };
  let event: unknown;
  try {
    event = JSON.parse(eventText);
  } catch {
    return { error: 'the event is not JSON' };
  }
  // typeof gives 'object' for null and arrays too, so both are ruled out separately.
  if (event === null || typeof event !== 'object' || Array.isArray(event))
    return { error: 'the event must be a JSON object, e.g. {"images": []}' };
  return { op: { ...base, event: event as Readonly<Record<string, unknown>> } };
}
