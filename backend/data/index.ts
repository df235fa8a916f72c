// Spatial data for validation and models: GeoTIFF rasters read and written block by block,
// GeoJSON and Shapefile vectors, CSV tables and coordinate systems. The read...Info and
// readCsvHeader functions read headers only, so validation stays fast on big inputs.
export type { Bounds } from './bounds.js';
export {
  crsLabel,
  crsUnits,
  layerToGrid,
  pointTransformer,
  sameCrs,
  transformBounds,
} from './crs.js';
export { CsvTable, readCsvHeader, readCsvTable } from './csv.js';
export type { RasterDataType, TypedArray } from './raster/dataTypes.js';
export { mapBlocks } from './raster/mapBlocks.js';
export { hasData, pixelNodata } from './raster/nodata.js';
export type { GeoTransform, RasterInfo, RasterReader, Window } from './raster/reader.js';
export { openRaster, readRasterInfo } from './raster/reader.js';
export type { TileContext, TileKernel } from './raster/tileKernels.js';
export { tileKernel } from './raster/tileKernels.js';
export type { RasterSpec, WriteOptions } from './raster/writer.js';
export { RasterWriter, writeRaster } from './raster/writer.js';
export { writeGeoJson } from './vector/geojson.js';
export {
  distanceToPolygon,
  geometryBounds,
  mapPositions,
  packedPolygonArea,
  pointInPolygon,
  polygonArea,
  polygonsOf,
  unpackRing,
} from './vector/geometry.js';
export type { FieldInfo, GeometryType, VectorInfo } from './vector/info.js';
export { readVector, readVectorInfo } from './vector/info.js';
export type { FieldDef } from './vector/shapefile.js';
export { writeShapefile } from './vector/shapefile.js';
export type { LayerFeature, PackedPolygon, VectorLayer } from './vector/types.js';
export { writeVectorLayer } from './vector/vectorOutput.js';
