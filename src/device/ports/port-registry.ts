import {
  toDisposable,
  type Disposable,
  type PortRegistry,
  type ReceivePort,
  type SendPort,
} from '../../platform';

/** A send port of the device page: it names the receive port it reaches. */
export interface DeviceSendPort extends SendPort {
  readonly portId: number;
}

class DeviceReceivePort implements ReceivePort {
  readonly listeners = new Set<(message: unknown) => void>();
  closed = false;
  readonly sendPort: DeviceSendPort;

  constructor(
    readonly portId: number,
    deliver: (portId: number, message: unknown) => void,
  ) {
    this.sendPort = { portId, send: (message) => deliver(portId, message) };
  }

  listen(onMessage: (message: unknown) => void): Disposable {
    this.listeners.add(onMessage);
    return toDisposable(() => this.listeners.delete(onMessage));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The page's ports and the registry of names. Background contexts see a mirror of the names (told on every
 * change) and send through the page, which delivers on its own event loop.
 */
export class DevicePortRegistry implements PortRegistry {
  private readonly ports = new Map<number, DeviceReceivePort>();
  private readonly names = new Map<string, number>();
  private readonly watchers = new Set<(names: Readonly<Record<string, number>>) => void>();
  private nextId = 1;

  createReceivePort(): ReceivePort {
    const port = new DeviceReceivePort(this.nextId++, (id, message) => this.deliver(id, message));
    this.ports.set(port.portId, port);
    return port;
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    const portId = (port as Partial<DeviceSendPort>).portId;
    if (typeof portId !== 'number') throw new Error('only ports of this device can be registered');
    this.names.set(name, portId);
    this.changed();
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    const portId = this.names.get(name);
    return portId === undefined ? null : (this.ports.get(portId)?.sendPort ?? null);
  }

  removePortNameMapping(name: string): boolean {
    const removed = this.names.delete(name);
    if (removed) this.changed();
    return removed;
  }

  /** A message for a port; dropped when the port is closed. Delivered later on the event loop, as ports do. */
  deliver(portId: number, message: unknown): void {
    setTimeout(() => {
      const port = this.ports.get(portId);
      if (!port || port.closed) return;
      for (const listener of [...port.listeners]) listener(message);
    }, 0);
  }

  /** Told the names now and at every change. */
  watch(watcher: (names: Readonly<Record<string, number>>) => void): () => void {
    this.watchers.add(watcher);
    watcher(this.snapshot());
    return () => this.watchers.delete(watcher);
  }

  /** The app has gone: its ports and names go with it. */
  reset(): void {
    for (const port of this.ports.values()) port.close();
    this.ports.clear();
    this.names.clear();
    this.changed();
  }

  private snapshot(): Record<string, number> {
    return Object.fromEntries(this.names);
  }

  private changed(): void {
    const names = this.snapshot();
    for (const watcher of this.watchers) watcher(names);
  }
}
