/*
 * Passes messages between ports within one process and keeps a name table for finding them.
 * Closing a port and removing its name are separate steps: a closed port can still be looked up,
 * but delivers nothing.
 */
import { type PortRegistry, type ReceivePort, type SendPort, toDisposable } from '../../src/platform';

/** Ports and names in memory; messages are delivered on a later turn of the event loop, as on the device. */
export class FakePorts implements PortRegistry {
  readonly names = new Map<string, SendPort>();
  readonly opened: ReceivePort[] = [];
  createReceivePort(): ReceivePort {
    const listeners = new Set<(m: unknown) => void>();
    let closed = false;
    const port: ReceivePort = {
      sendPort: {
        send: (message) =>
          void setTimeout(() => {
            // Checked at delivery, not at sending, so closing drops messages still under way.
            // Likewise, a listener added after the send but before delivery gets the message.
            if (!closed) listeners.forEach((l) => l(message));
          }, 0),
      },
      listen: (l) => {
        listeners.add(l);
        return toDisposable(() => listeners.delete(l));
      },
      close: () => {
        closed = true;
      },
    };
    this.opened.push(port);
    return port;
  }
  registerPortWithName(port: SendPort, name: string): boolean {
    // A taken name keeps its first port; the caller must remove the mapping before registering
    // another.
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }
  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }
  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }
}
