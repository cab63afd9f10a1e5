import type { Disposable } from './disposable';

/** The sending end of a port; messages are plain data (structured-cloneable). */
export interface SendPort {
  send(message: unknown): void;
}

/** A port messages arrive on, on the UI event loop. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(onMessage: (message: unknown) => void): Disposable;
  /** No more messages arrive. */
  close(): void;
}

/**
 * Ports between execution contexts and the registry of names that lets a background context find one. The
 * registry is the only thing the contexts share.
 */
export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** False when no port had the name. */
  removePortNameMapping(name: string): boolean;
}
