// Nodata values as they appear in pixel arrays.
import type { RasterDataType } from './dataTypes.js';

/** The nodata value as it appears in the pixel array (float32 rounds it). */
export function pixelNodata(info: {
  nodata: number | null;
  dataType: RasterDataType;
}): number | null {
  if (info.nodata === null) return null;
  return info.dataType === 'float32' ? Math.fround(info.nodata) : info.nodata;
}

/** Whether a pixel value is the nodata value (NaN nodata matches NaN pixels). */
export function isNodata(value: number, nodata: number | null): boolean {
  return nodata !== null && (value === nodata || (Number.isNaN(nodata) && Number.isNaN(value)));
}
