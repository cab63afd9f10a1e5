import type { ServerResponse } from 'node:http';

/** The version the service publishes, as its "user.android.json" states it. */
export interface PublishedVersion {
  readonly versionCode: number;
  readonly versionName: string;
  readonly forceUpdateVersionCode: number;
  readonly updateUrl: string;
}

/** How the version file goes wrong: not at all, 404, a body that is not JSON, no "result", or no answer yet. */
export type VersionFault = 'none' | 'notFound' | 'malformed' | 'noResult' | 'hang';
export const versionFaults: readonly VersionFault[] = ['none', 'notFound', 'malformed', 'noResult', 'hang'];

/** How a package download goes wrong: not at all, the connection drops halfway, or the bytes stop coming. */
export type DownloadFault = 'none' | 'fail' | 'stall';
export const downloadFaults: readonly DownloadFault[] = ['none', 'fail', 'stall'];

export const versionFileName = 'user.android.json';
/** The size of a generated package: big enough that its progress shows in steps. */
export const packageSize = 3 * 1024 * 1024;
/** How fast packages are sent until told otherwise: about three seconds a package, a 5 % step every 150 ms. */
export const defaultDownloadRate = 1024 * 1024;
const chunkSize = 32 * 1024;

const json = 'application/json; charset=utf-8';

/**
 * The demo service's release channel: the version file (the folder's own file until a version is published from
 * the control panel) with its failure modes, and the Android packages it links to, generated on request.
 */
export class ReleaseChannel {
  private published: PublishedVersion | null = null;
  private versionFault: VersionFault = 'none';
  private downloadFault: DownloadFault = 'none';
  private downloadRate = defaultDownloadRate;
  private readonly held = new Set<() => void>();
  private readonly stalled = new Set<ServerResponse>();

  publish(version: PublishedVersion): void {
    this.published = version;
  }

  setVersionFault(fault: VersionFault): void {
    if (!versionFaults.includes(fault))
      throw new Error(`version fault is one of ${versionFaults.join(', ')}, not "${String(fault)}"`);
    this.versionFault = fault;
    if (fault !== 'hang') {
      for (const release of [...this.held]) release();
      this.held.clear();
    }
  }

  setDownloadFault(fault: DownloadFault): void {
    if (!downloadFaults.includes(fault))
      throw new Error(`download fault is one of ${downloadFaults.join(', ')}, not "${String(fault)}"`);
    this.downloadFault = fault;
  }

  /** Bytes a second each package download is sent at (a download already running keeps its rate). */
  setDownloadRate(bytesPerSecond: number): void {
    if (!Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0)
      throw new Error(`download rate is a number of bytes a second above 0, not ${String(bytesPerSecond)}`);
    this.downloadRate = bytesPerSecond;
  }

  /** Answers the version file; `fileBody` reads the folder's own file when nothing has been published. */
  async answerVersion(
    res: ServerResponse,
    headers: object,
    fileBody: () => Promise<string | null>,
  ): Promise<void> {
    if (this.versionFault === 'hang') {
      // Nothing until the fault is changed; then the request is answered as the new state says.
      await new Promise<void>((release) => {
        this.held.add(release);
        res.on('close', () => {
          this.held.delete(release);
          release();
        });
      });
      if (res.destroyed) return;
    }
    const send = (status: number, body: string): void => {
      res.writeHead(status, { ...headers, 'Content-Type': json });
      res.end(body);
    };
    switch (this.versionFault) {
      case 'notFound':
        return send(404, '{"message":"not found"}');
      case 'malformed':
        return send(200, '{"result": {"versionCode": 115, ');
      case 'noResult':
        return send(200, JSON.stringify({ data: this.published ?? {} }));
      default:
        break;
    }
    if (this.published) return send(200, JSON.stringify({ result: this.published }));
    const body = await fileBody();
    if (body === null) return send(404, '{"message":"not found"}');
    send(200, body);
  }

  /** Streams a generated package; the download fault decides whether it arrives whole. */
  answerPackage(res: ServerResponse, headers: object, head: boolean): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(packageSize),
    });
    if (head) return void res.end();
    const fault = this.downloadFault;
    const rate = this.downloadRate;
    const started = Date.now();
    let sent = 0;
    const next = (): void => {
      if (res.destroyed) return;
      if (fault !== 'none' && sent >= packageSize / 2) {
        if (fault === 'fail') res.destroy();
        else {
          // The bytes stop; the connection stays until the client gives up.
          this.stalled.add(res);
          res.on('close', () => this.stalled.delete(res));
        }
        return;
      }
      if (sent >= packageSize) return void res.end();
      const size = Math.min(chunkSize, packageSize - sent);
      res.write(packageBytes(sent, size));
      sent += size;
      // Timed from the start, so timer lateness does not add up over the chunks.
      setTimeout(next, Math.max(0, started + (sent / rate) * 1000 - Date.now()));
    };
    next();
  }

  /** Ends what is still held open (the server is closing). */
  close(): void {
    for (const release of this.held) release();
    this.held.clear();
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }
}

/** The same bytes for the same offsets, starting with a zip header as a package does. */
function packageBytes(offset: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = ((offset + i) * 31) % 251;
  if (offset === 0) bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}
