export { ControlOpError } from '../device/protocol/control-ops';

/** The device refused an operation in its present state (a phone that does not fold, an unknown preset). */
export class ControlRefusedError extends Error {
  override readonly name = 'ControlRefusedError';
}
