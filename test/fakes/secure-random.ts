import type { SecureRandom } from '../../src/platform';

/** Bytes come from `queue` first, then from a small deterministic generator; every request is counted. */
export class FakeSecureRandom implements SecureRandom {
  readonly queue: number[] = [];
  requests = 0;
  private seed = 0x2f6b1d3;
  getRandomValues(bytes: Uint8Array): Uint8Array {
    this.requests += 1;
    for (let i = 0; i < bytes.length; i++) {
      const queued = this.queue.shift();
      if (queued !== undefined) {
        bytes[i] = queued;
      } else {
        this.seed = (this.seed * 1103515245 + 12345) >>> 0;
        bytes[i] = this.seed >>> 24;
      }
    }
    return bytes;
  }
}
