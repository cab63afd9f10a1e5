import type { ControlOp, DeviceControlApi } from '../protocol/control';

/**
 * Sends a control operation the way the launcher's users do, over the loopback control API, so the launcher
 * sees (and can act on) the panel's operations too. Without a launcher (plain Vite) the device is called directly.
 */
export async function sendControl(op: ControlOp, local: DeviceControlApi): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch('/control', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(op),
    });
  } catch {
    return local.control(op);
  }
  if (response.status === 404 || response.status === 405) return local.control(op);
  const text = await response.text();
  if (!response.ok) throw new Error(text || `control ${op.type} failed (HTTP ${response.status})`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}
