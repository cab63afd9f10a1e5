/*
 * Provides two channels with the same calling interface: one forwards calls to the host and logs
 * the outcome, the other refuses each call as unimplemented. In both, a failure reaches the app as
 * a PlatformException.
 */
import { PlatformException, type MethodChannel } from '../../../platform';
import { NativeSchemeHost } from '../../../host/native-scheme-host';
import type { DeviceServices } from '../../services';

/** The "Native Scheme" channel to the host stand-in; every call is logged with its answer or failure. */
export class HostMethodChannel implements MethodChannel {
  readonly name = NativeSchemeHost.channelName;

  constructor(
    private readonly host: NativeSchemeHost,
    private readonly device: DeviceServices,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> {
    // Only the log sees null for absent arguments; the host still gets args as given.
    const logged = args ?? null;
    try {
      const answer = await this.host.invoke(method, args);
      this.device.log({ type: 'hostCall', method, arguments: logged, answer });
      // The cast checks nothing at run time: the caller's T has to match what the host returns for
      // this method.
      return answer as T;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.device.log({ type: 'hostCall', method, arguments: logged, error: message });
      // A PlatformException keeps its own code. Anything else is wrapped, so a TypeError with
      // message "x" arrives as code 'error' with message "x".
      throw error instanceof PlatformException ? error : new PlatformException('error', message);
    }
  }
}

/** A channel no plugin on the device answers, as Flutter reports it. */
export class MissingMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly device: DeviceServices,
  ) {}

  async invokeMethod<T = unknown>(method: string): Promise<T> {
    this.device.log({
      type: 'stub',
      service: 'methodChannel',
      call: `${this.name}.${method}`,
      detail: 'missing',
    });
    throw new PlatformException(
      'MissingPluginException',
      `No implementation found for method ${method} on channel ${this.name}`,
    );
  }
}
