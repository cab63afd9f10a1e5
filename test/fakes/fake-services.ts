/*
 * Gathers in-memory platform services for tests, each independent of the others and holding its
 * own state. They share one pattern: calls are recorded in public fields, and answers come from
 * fields the test sets beforehand. Where there is a `failure` field, the call rejects for as long
 * as it is set. Defaults describe a working phone, so a test changes only what it is about.
 */
import type {
  AndroidDeviceInfo,
  AssetBundle,
  BridgeInspector,
  CannedBridgeAnswer,
  BridgeTrace,
  Connectivity,
  ConnectivityResult,
  DeviceInfo,
  Disposable,
  FirebaseCore,
  MethodChannel,
  PlatformToast,
  Preferences,
  SecureRandom,
  SystemChrome,
  SystemUiOverlayStyle,
  ToastOptions,
  UrlLauncher,
} from '../../src/platform';
import { PlatformException, toDisposable } from '../../src/platform';

export class FakeToast implements PlatformToast {
  readonly shown: ToastOptions[] = [];
  async showToast(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }
  texts(): string[] {
    return this.shown.map((t) => t.msg);
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    // Both kinds share one map, so a key holding the other kind reads as null: after `setBool('k',
    // true)`, `getString('k')` gives null. A later set of either kind replaces the value.
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  info: AndroidDeviceInfo = { model: 'SM-S921N', manufacturer: 'samsung', sdkInt: 34, release: '14' };
  failure: Error | null = null;
  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}

export class FakeSystemChrome implements SystemChrome {
  readonly styles: SystemUiOverlayStyle[] = [];
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
}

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
    // Recorded before the answer is worked out, so calls that fail are listed too.
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    // Awaiting lets an answer function return a promise, and a throw in it becomes a rejection of
    // this call. A method with no answer resolves to undefined.
    if (typeof answer === 'function') return (await answer(args)) as T;
    return answer as T;
  }
  /** Makes a method fail as the host would. */
  fail(method: string, message: string): void {
    // Replaces any answer set earlier and stays until the test sets another.
    this.answers.set(method, () => {
      throw new PlatformException('ERROR', message);
    });
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Decides canLaunchUrl; default: every URL can be opened. */
  canOpen: (url: string) => boolean = () => true;
  /** Decides launchUrl's outcome; default: opened. */
  opens: (url: string) => boolean = () => true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }
  async launchUrl(url: string): Promise<boolean> {
    const opened = this.opens(url);
    // Only launches that succeed are listed; a refused URL leaves no trace here, and
    // `canLaunchUrl` lists its questions separately in `asked`.
    if (opened) this.launched.push(url);
    return opened;
  }
}

export class FakeFirebase implements FirebaseCore {
  initialized = 0;
  failure: Error | null = null;
  async initializeApp(): Promise<void> {
    if (this.failure) throw this.failure;
    // Counts successful starts only, so a test can tell a repeated start from a single one.
    this.initialized += 1;
  }
}

export class FakeAssets implements AssetBundle {
  readonly files = new Map<string, string>();
  imageUrl(path: string): string {
    return `asset:${path}`;
  }
  async loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}

export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(results: readonly ConnectivityResult[]) => void>();
  onConnectivityChanged(listener: (results: readonly ConnectivityResult[]) => void): Disposable {
    // Kept by identity, so the same function added twice is called once per `emit`.
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  emit(...results: ConnectivityResult[]): void {
    this.listeners.forEach((l) => l(results));
  }
}

/** Bytes come from `queue` first, then from a small deterministic generator; every request is counted. */
export class FakeSecureRandom implements SecureRandom {
  readonly queue: number[] = [];
  requests = 0;
  /**
   * The same start for every instance, so runs repeat; the state carries on from one request to
   * the next.
   */
  private seed = 0x2f6b1d3;
  getRandomValues(bytes: Uint8Array): Uint8Array {
    this.requests += 1;
    for (let i = 0; i < bytes.length; i++) {
      const queued = this.queue.shift();
      // Compared with undefined so that a queued 0 is used as a byte. With [7, 0] queued and four
      // bytes asked for, the first two are 7 and 0 and the generator fills the rest.
      if (queued !== undefined) {
        bytes[i] = queued;
      } else {
        // `>>> 0` keeps the state within 32 unsigned bits, so its top byte, taken below, is
        // between 0 and 255.
        this.seed = (this.seed * 1103515245 + 12345) >>> 0;
        bytes[i] = this.seed >>> 24;
      }
    }
    return bytes;
  }
}

/** Keeps the bridge's traces for tests to read. */
export class FakeBridgeInspector implements BridgeInspector {
  readonly traces: BridgeTrace[] = [];
  /** Canned answers by method, as a test sets them. */
  readonly canned = new Map<string, CannedBridgeAnswer>();
  record(trace: BridgeTrace): void {
    this.traces.push(trace);
  }
  cannedAnswer(method: string): CannedBridgeAnswer | null {
    // Turns a missing entry into null, which callers read as no canned answer for that method.
    return this.canned.get(method) ?? null;
  }
  /** The traces of one action, narrowed to its shape. */
  of<A extends BridgeTrace['action']>(action: A): Extract<BridgeTrace, { action: A }>[] {
    // The type guard is what lets the filtered array carry the fields of that one action without a
    // cast.
    return this.traces.filter((t): t is Extract<BridgeTrace, { action: A }> => t.action === action);
  }
}
