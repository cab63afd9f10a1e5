/** A cryptographic random source. */
export interface SecureRandom {
  /** Fills the array with cryptographically strong random bytes and returns it. */
  getRandomValues(bytes: Uint8Array): Uint8Array;
}
