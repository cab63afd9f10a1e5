import { type MethodChannel, PlatformException } from '../../src/platform';

export interface HostCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/** The "Native Scheme" host: records calls; answers come from `answers` (a value, or a function that may throw). */
export class FakeHost implements MethodChannel {
  readonly name = 'Native Scheme';
  readonly calls: HostCall[] = [];
  /** The phone is online unless a test says otherwise. */
  readonly answers = new Map<string, unknown | ((args?: Readonly<Record<string, unknown>>) => unknown)>([
    ['getNetworkStatus', 'connected'],
  ]);

  async invokeMethod<T>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (typeof answer === 'function') return (await answer(args)) as T;
    return answer as T;
  }
  /** Makes a method fail as the host would. */
  fail(method: string, message: string): void {
    this.answers.set(method, () => {
      throw new PlatformException('ERROR', message);
    });
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
