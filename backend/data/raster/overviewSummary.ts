// The summary of a raster this backend wrote as a Cloud Optimized GeoTIFF, from its tags and one
// overview alone: its statistics as the writer counted them, and as the decimated copy the
// overview near the results view's size (every 2^k-th cell from the top left, as the writer
// takes them), whatever the raster's size. The results view draws its first picture from it
// without reading a block of the grid itself, and zoomed pictures from finer overviews.

import { statSync } from 'node:fs';
import { fromFile, type GeoTIFF } from 'geotiff';
import { DATA_TYPES, dataTypeFromTiff, type TypedArray } from './dataTypes.js';
import { hasData, pixelNodata } from './nodata.js';
import { histogramOf, type RasterSummary, stretchOf } from './rasterSummary.js';
import { RawTileReader, tileLayout } from './rawTiles.js';
import { type RasterInfo, readRasterInfo, type Window } from './reader.js';
import { compressionProblem, missingData } from './tiffProblems.js';
import { structureOf, structureProblem } from './tiffStructure.js';

function metadataItems(xml: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const [, name, value] of xml.matchAll(
    /<Item name="(\w+)"(?: sample="0")?>([^<]*)<\/Item>/g,
  )) {
    items.set(name, value);
  }
  return items;
}

/**
 * A Cloud Optimized output's decimated copy is its coarsest overview with at least this many
 * cells along its longer side: a cell for each pixel of the results view's picture of the whole.
 */
export const OVERVIEW_PREVIEW_CELLS = 480;

/** Cells of a window of an overview, row by row, NaN where nodata; and where it lies. */
export interface OverviewWindow {
  window: Window;
  values: Float64Array;
}

/** Overview `level`'s size: every 2^level-th cell of the grid, from the top left. */
const levelSize = (info: RasterInfo, level: number) => ({
  width: Math.ceil(info.width / 2 ** level),
  height: Math.ceil(info.height / 2 ** level),
});

/**
 * The cells of `window` (in the overview's cells; the whole overview when absent) of overview
 * `level`, read with the block reader where it can (it decodes several times faster), so only
 * the window's blocks are read. null when the file has no such overview.
 */
export async function readOverview(
  path: string,
  info: RasterInfo,
  level: number,
  window?: Window,
): Promise<OverviewWindow | null> {
  const tiff = await fromFile(path);
  try {
    return await overviewOf(tiff, path, info, level, window);
  } finally {
    tiff.close();
  }
}

async function overviewOf(
  tiff: GeoTIFF,
  path: string,
  info: RasterInfo,
  level: number,
  window?: Window,
): Promise<OverviewWindow | null> {
  if (level < 1 || level >= (await tiff.getImageCount())) return null;
  const image = await tiff.getImage(level);
  const { width, height } = levelSize(info, level);
  if (image.getWidth() !== width || image.getHeight() !== height) return null;
  // Held to what the grid's own image is held to: a file that fails is read at full resolution.
  if (dataTypeFromTiff(image.getBitsPerSample(), image.getSampleFormat()) !== info.dataType) {
    return null;
  }
  const structure = await structureOf(image);
  const problem =
    compressionProblem(structure.compression) ??
    structureProblem(structure) ??
    (await missingData(image, statSync(path).size));
  if (problem) return null;
  const part = window ?? { x: 0, y: 0, width, height };
  const layout = await tileLayout(path, image, info.dataType);
  let cells: TypedArray;
  if (layout) {
    const reader = new RawTileReader(layout);
    try {
      cells = reader.read(part, true);
    } finally {
      reader.close();
    }
  } else {
    const { x, y } = part;
    const box = [x, y, x + part.width, y + part.height];
    const [band] = await image.readRasters({ samples: [0], window: box });
    cells = band as unknown as TypedArray;
  }
  const nodata = pixelNodata(info);
  // A plain loop: Float64Array.from with a mapping function is several times slower.
  const values = new Float64Array(cells.length);
  for (let i = 0; i < cells.length; i++) {
    values[i] = hasData(cells[i], nodata) ? cells[i] : Number.NaN;
  }
  return { window: part, values };
}

/** The statistics the writer put in GDAL_METADATA, by name; null without the tag. */
async function statisticsItems(tiff: GeoTIFF): Promise<Map<string, string> | null> {
  const first = await tiff.getImage(0);
  const xml: unknown = await first.getFileDirectory().loadValue('GDAL_METADATA' as never);
  return typeof xml === 'string' ? metadataItems(xml) : null;
}

/** null when the file lacks the tags or the overview of the copy's size: the pass makes it. */
export async function overviewSummary(path: string): Promise<RasterSummary | null> {
  const info: RasterInfo = await readRasterInfo(path);
  const tiff = await fromFile(path);
  try {
    const items = await statisticsItems(tiff);
    if (!items) return null;
    const [min, max, mean, cells] = [
      'STATISTICS_MINIMUM',
      'STATISTICS_MAXIMUM',
      'STATISTICS_MEAN',
      'KELMOR_VALID_CELLS',
    ].map((name) => Number(items.get(name)));
    if (![min, max, mean, cells].every(Number.isFinite)) return null;
    // Big tiles make fewer overviews: the coarsest then serves.
    const longer = Math.max(info.width, info.height);
    const level = Math.min(
      Math.floor(Math.log2(longer / OVERVIEW_PREVIEW_CELLS)),
      (await tiff.getImageCount()) - 1,
    );
    const copy = await overviewOf(tiff, path, info, level);
    if (!copy) return null;
    const { values, window } = copy;
    const histogram = histogramOf(values);
    const integers = DATA_TYPES[info.dataType].sampleFormat !== 3;
    const listed = items.get('KELMOR_CLASSES');
    const classes = integers && listed ? listed.split(',').map(Number) : null;
    const total = info.width * info.height;
    return {
      path,
      info,
      statistics: {
        min,
        max,
        mean,
        sum: mean * cells,
        count: cells,
        nodataShare: total ? (total - cells) / total : 0,
        classes,
        ...(!classes && cells ? stretchOf(values, histogram, min, max) : undefined),
      },
      // Only the pass knows every code; validation asks for them and gets the pass.
      codes: null,
      preview: { width: window.width, height: window.height, factor: 2 ** level, values },
      histogram,
      fromOverview: true,
    };
  } finally {
    tiff.close();
  }
}
