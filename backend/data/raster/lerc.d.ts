// The part of the `lerc` package's decoder (it ships no types) that reading LERC blocks uses.
declare module 'lerc' {
  interface Decoded {
    width: number;
    height: number;
    /** Each band's cells. */
    pixels: Array<{ buffer: ArrayBuffer }>;
  }
  const Lerc: {
    decode(input: ArrayBuffer, options?: { returnPixelInterleavedDims?: boolean }): Decoded;
  };
  export default Lerc;
}
