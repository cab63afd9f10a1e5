import {
  toDisposable,
  type Downloader,
  type DownloadRequest,
  type PortRegistry,
  type ReceivePort,
  type SendPort,
} from '../../src/platform';
import type {
  HttpClient,
  HttpBytesResponse,
  HttpResponse,
  LocationAccuracy,
  LocationService,
  PermissionKind,
  PermissionService,
  PermissionStatus,
  Position,
} from '../../src/platform';

/**
 * Permission statuses per kind (all denied at first). `answer` decides what the system request gives back;
 * permanently denied and restricted show no request, as on the phone.
 */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** Kinds whose system request was shown, in order. */
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  answer: (kind: PermissionKind) => PermissionStatus | Promise<PermissionStatus> = (kind) => this.get(kind);

  get(kind: PermissionKind): PermissionStatus {
    return this.statuses.get(kind) ?? 'denied';
  }
  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.get(kind);
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = this.get(kind);
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current;
    this.requested.push(kind);
    const status = await this.answer(kind);
    this.statuses.set(kind, status);
    return status;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

/** Location services on, fixes from `fix` (a position, a failure, or a promise that never settles). */
export class FakeLocation implements LocationService {
  servicesOn = true;
  fix: () => Promise<Position> = async () => ({ latitude: 37.5, longitude: 127.0, accuracy: 5 });
  readonly asked: LocationAccuracy[] = [];
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesOn;
  }
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position> {
    this.asked.push(accuracy);
    return this.fix();
  }
}

export interface FakeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Answers GETs from `respond` (default 404); every request is recorded. */
export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  respond: (url: string) => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 404, body: '' });
  /** Bytes for `getBytes`; default the text of `respond` as UTF-8. */
  respondBytes: ((url: string) => HttpBytesResponse | Promise<HttpBytesResponse>) | null = null;
  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    return this.respond(url);
  }
  async getBytes(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpBytesResponse> {
    if (this.respondBytes) {
      this.requests.push({ url, headers });
      return this.respondBytes(url);
    }
    const response = await this.get(url, headers);
    return { statusCode: response.statusCode, bodyBytes: new TextEncoder().encode(response.body) };
  }
}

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

/** Records what the app asks of the download manager; tests play the manager's statuses through the callback. */
export class FakeDownloader implements Downloader {
  initialized: { debug: boolean; ignoreSsl: boolean } | null = null;
  callback: { entryPoint: string; step: number } | null = null;
  readonly enqueued: DownloadRequest[] = [];
  readonly opened: string[] = [];
  /** Decides enqueue's answer; default a new task id. */
  enqueueAnswer: () => string | null = () => `task-${this.enqueued.length}`;
  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.initialized = options;
  }
  async registerCallback(entryPoint: string, step: number): Promise<void> {
    this.callback = { entryPoint, step };
  }
  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (!this.initialized) throw new Error('the download manager is not initialized');
    this.enqueued.push(request);
    return this.enqueueAnswer();
  }
  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }
}
