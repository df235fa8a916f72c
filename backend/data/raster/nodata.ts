// Nodata values as they appear in pixel arrays, and the one test of a pixel against them.
import type { RasterDataType } from './dataTypes.js';

/** The nodata value as it appears in the pixel array (float32 rounds it). */
export function pixelNodata(info: {
  nodata: number | null;
  dataType: RasterDataType;
}): number | null {
  if (info.nodata === null) return null;
  return info.dataType === 'float32' ? Math.fround(info.nodata) : info.nodata;
}

/**
 * Whether a pixel holds data: the one rule of every reader, check and kernel. NaN is never data,
 * whatever the raster declares, and neither is its nodata value (as it appears in the pixels).
 */
export function hasData(value: number, nodata: number | null): boolean {
  return !Number.isNaN(value) && value !== nodata;
}
