// The summary of a raster this backend wrote as a Cloud Optimized GeoTIFF, from its tags and one
// overview alone: its statistics as the writer counted them, and the overview as the decimated
// copy (every 2^k-th cell from the top left, as the summary's pass would take it). The results
// view draws its first picture from it without a pass over the grid.
import { fromFile } from 'geotiff';
import { DATA_TYPES } from './dataTypes.js';
import { hasData, pixelNodata } from './nodata.js';
import { previewFactor, type RasterSummary, stretchOf } from './rasterSummary.js';
import { type RasterInfo, readRasterInfo } from './reader.js';

function metadataItems(xml: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const [, name, value] of xml.matchAll(
    /<Item name="(\w+)"(?: sample="0")?>([^<]*)<\/Item>/g,
  )) {
    items.set(name, value);
  }
  return items;
}

/** null when the file lacks the tags or the overview of the copy's factor: the pass makes it. */
export async function overviewSummary(path: string): Promise<RasterSummary | null> {
  const info: RasterInfo = await readRasterInfo(path);
  const tiff = await fromFile(path);
  try {
    const first = await tiff.getImage(0);
    const xml: unknown = await first.getFileDirectory().loadValue('GDAL_METADATA' as never);
    if (typeof xml !== 'string') return null;
    const items = metadataItems(xml);
    const [min, max, mean, cells] = [
      'STATISTICS_MINIMUM',
      'STATISTICS_MAXIMUM',
      'STATISTICS_MEAN',
      'KELMOR_VALID_CELLS',
    ].map((name) => Number(items.get(name)));
    if (![min, max, mean, cells].every(Number.isFinite)) return null;
    // The overview that is the pass's decimated copy: its factor a power of 2.
    const factor = previewFactor(info.width, info.height);
    const index = Math.log2(factor);
    if (!Number.isInteger(index) || index < 1 || index >= (await tiff.getImageCount())) return null;
    const image = await tiff.getImage(index);
    const [width, height] = [image.getWidth(), image.getHeight()];
    if (width !== Math.ceil(info.width / factor) || height !== Math.ceil(info.height / factor)) {
      return null;
    }
    const [band] = (await image.readRasters({ samples: [0] })) as unknown as ArrayLike<number>[];
    const nodata = pixelNodata(info);
    // A plain loop: Float64Array.from with a mapping function is several times slower.
    const values = new Float64Array(band.length);
    for (let i = 0; i < band.length; i++)
      values[i] = hasData(band[i], nodata) ? band[i] : Number.NaN;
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
        ...(!classes && cells ? stretchOf(values, min, max) : undefined),
      },
      // Only the pass knows every code; validation asks for them and gets the pass.
      codes: null,
      preview: { width, height, factor, values },
      fromOverview: true,
    };
  } finally {
    tiff.close();
  }
}
