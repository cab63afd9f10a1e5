/** A failure reported by the other side of a method channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** A named channel to the Android host: a method name, an optional argument map, one optional result. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects with a PlatformException when the host fails or does not know the method. */
  invokeMethod<T = unknown>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T>;
}
