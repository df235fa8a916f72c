/** One unsigned 32-bit value from the strong random source, as decimal text. */
export function randomUint32Text(): string {
  return String(crypto.getRandomValues(new Uint32Array(1))[0]);
}
