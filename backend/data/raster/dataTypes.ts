// Pixel data types and their TIFF encodings (BitsPerSample, SampleFormat).
export type RasterDataType =
  'uint8' | 'int8' | 'int16' | 'uint16' | 'int32' | 'uint32' | 'float32' | 'float64';

export type TypedArray =
  | Uint8Array
  | Int8Array
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array;

type ArrayCtor = {
  new (length: number): TypedArray;
  new (buffer: ArrayBuffer): TypedArray;
  new (buffer: ArrayBufferLike, byteOffset: number, length: number): TypedArray;
  BYTES_PER_ELEMENT: number;
};

interface DataTypeDef {
  bits: number;
  sampleFormat: 1 | 2 | 3; // unsigned, signed, IEEE float
  ctor: ArrayCtor;
  min: number;
  max: number;
}

export const DATA_TYPES: Record<RasterDataType, DataTypeDef> = {
  uint8: { bits: 8, sampleFormat: 1, ctor: Uint8Array, min: 0, max: 255 },
  int8: { bits: 8, sampleFormat: 2, ctor: Int8Array, min: -128, max: 127 },
  int16: { bits: 16, sampleFormat: 2, ctor: Int16Array, min: -32768, max: 32767 },
  uint16: { bits: 16, sampleFormat: 1, ctor: Uint16Array, min: 0, max: 65535 },
  int32: { bits: 32, sampleFormat: 2, ctor: Int32Array, min: -2147483648, max: 2147483647 },
  uint32: { bits: 32, sampleFormat: 1, ctor: Uint32Array, min: 0, max: 4294967295 },
  float32: {
    bits: 32,
    sampleFormat: 3,
    ctor: Float32Array,
    min: -3.4028234663852886e38,
    max: 3.4028234663852886e38,
  },
  float64: {
    bits: 64,
    sampleFormat: 3,
    ctor: Float64Array,
    min: -Number.MAX_VALUE,
    max: Number.MAX_VALUE,
  },
};

export function dataTypeFromTiff(bits: number, sampleFormat: number): RasterDataType | null {
  for (const [name, def] of Object.entries(DATA_TYPES)) {
    if (def.bits === bits && def.sampleFormat === sampleFormat) return name as RasterDataType;
  }
  return null;
}

export function newArray(dataType: RasterDataType, length: number): TypedArray {
  return new DATA_TYPES[dataType].ctor(length);
}

export function isFloat(dataType: RasterDataType): boolean {
  return DATA_TYPES[dataType].sampleFormat === 3;
}

/** A rectangle of cells: its top-left corner and size. */
export interface Window {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * An array of `length` zeros, in a buffer kept from block to block: a new one per block would be
 * garbage that piles up faster than the collector frees it. Each caller keeps its own `spare`.
 */
export function reusedArray(
  spare: { data?: TypedArray },
  dataType: RasterDataType,
  length: number,
): TypedArray {
  const { data } = spare;
  if (!data || data.length < length || data.constructor !== DATA_TYPES[dataType].ctor) {
    spare.data = newArray(dataType, length);
    return spare.data;
  }
  const array = data.subarray(0, length);
  array.fill(0);
  return array;
}

/**
 * For arrays of 8- or 16-bit integers, a slot for every value they can hold: value + offset in
 * 0..size − 1 (so a table can stand for a map); null for wider ones.
 */
export function codeSlots(values: TypedArray): { size: number; offset: number } | null {
  if (values instanceof Uint8Array) return { size: 256, offset: 0 };
  if (values instanceof Int8Array) return { size: 256, offset: 128 };
  if (values instanceof Uint16Array) return { size: 65536, offset: 0 };
  if (values instanceof Int16Array) return { size: 65536, offset: 32768 };
  return null;
}
