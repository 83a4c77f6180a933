// The random number source: the platform's cryptographic generator, so drawn
// values cannot be guessed from earlier ones.

/** `count` random bytes. */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
