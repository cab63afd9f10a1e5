// The checks live with the operations' table, which the device page uses too.
export { checkControlOp, ControlOpError, parseControlOp } from '../device/protocol/control-ops';
