import type { SecureRandom } from '../../platform';

interface RandomSource {
  getRandomValues<T extends Uint8Array<ArrayBuffer>>(array: T): T;
}

/** The browser's cryptographic random source. */
export class CryptoRandom implements SecureRandom {
  constructor(private readonly crypto: RandomSource) {}

  getRandomValues(bytes: Uint8Array): Uint8Array {
    // Web Crypto refuses views of shared memory; the app's buffers are ordinary ones.
    if (!(bytes.buffer instanceof ArrayBuffer))
      throw new TypeError('random bytes need an ordinary ArrayBuffer');
    this.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
    return bytes;
  }
}
