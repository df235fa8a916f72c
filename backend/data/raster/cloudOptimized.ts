// A big raster's file laid out as a Cloud Optimized GeoTIFF: its directories first (after GDAL's
// structural metadata), then the tiles of internal overviews from the coarsest, then its own
// tiles, each block led by its size and trailed by its last 4 bytes; and its statistics in
// GDAL_METADATA. Viewers then draw a first picture from an overview without reading the grid.
import { closeSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { partialPathOf } from '../../framework/atomicWrite.js';
import { DATA_TYPES, newArray, type TypedArray } from './dataTypes.js';
import { pixelNodata } from './nodata.js';
import { ASCII, directoryBytes, LONG, LONG8, type Tag } from './tiffDirectory.js';
import { type Compression, cutTiles, encodeTile } from './tileEncoding.js';
import { MAX_CLASSES, type TileSummary } from './tileSummary.js';
import type { RasterSpec } from './writer.js';

/** Rasters wider or taller than this get overviews and the COG layout. */
export const COG_MIN_SIDE = 1024;

export interface WrittenTiles {
  path: string;
  fd: number;
  spec: RasterSpec;
  compression: Compression;
  tileSize: number;
  big: boolean;
  offsets: number[];
  byteCounts: number[];
  /** The full-resolution directory's tags (offsets and counts are replaced). */
  tags: Tag[];
}

export interface RasterStatisticsTags {
  min: number;
  max: number;
  mean: number;
  stdDev: number;
  validPercent: number;
  /** Cells with a value, exactly (the percentage is rounded). */
  validCells: number;
  /** The values of a raster of a few whole numbers, ascending; null otherwise. */
  classes: number[] | null;
}

/** Overview levels: halves until the coarsest fits one tile. */
export function overviewSizes(
  width: number,
  height: number,
  tileSize: number,
): Array<[number, number]> {
  const sizes: Array<[number, number]> = [];
  for (let [w, h] = [width, height]; w > tileSize || h > tileSize; ) {
    [w, h] = [Math.ceil(w / 2), Math.ceil(h / 2)];
    sizes.push([w, h]);
  }
  return sizes;
}

export function needsCloudLayout(spec: RasterSpec): boolean {
  return spec.width > COG_MIN_SIDE || spec.height > COG_MIN_SIDE;
}

/** Overview cells held at most: the first overview (a quarter of the grid's) and the next. */
export function overviewBytes(spec: RasterSpec, tileSize: number): number {
  const cells = overviewSizes(spec.width, spec.height, tileSize)
    .slice(0, 2)
    .reduce((n, [w, h]) => n + w * h, 0);
  return cells * (DATA_TYPES[spec.dataType].bits / 8);
}

function statisticsXml(s: RasterStatisticsTags): string {
  const item = (name: string, value: number) =>
    `  <Item name="STATISTICS_${name}" sample="0">${value}</Item>`;
  return [
    '<GDALMetadata>',
    item('MAXIMUM', s.max),
    item('MEAN', s.mean),
    item('MINIMUM', s.min),
    item('STDDEV', s.stdDev),
    item('VALID_PERCENT', s.validPercent),
    `  <Item name="KELMOR_VALID_CELLS">${s.validCells}</Item>`,
    ...(s.classes ? [`  <Item name="KELMOR_CLASSES">${s.classes.join(',')}</Item>`] : []),
    '</GDALMetadata>',
  ].join('\n');
}

function ghostArea(): Buffer {
  const body =
    'LAYOUT=IFDS_BEFORE_DATA\nBLOCK_ORDER=ROW_MAJOR\nBLOCK_LEADER=SIZE_AS_UINT4\nBLOCK_TRAILER=LAST_4_BYTES_REPEATED\nKNOWN_INCOMPATIBLE_EDITION=NO\n ';
  const head = `GDAL_STRUCTURAL_METADATA_SIZE=${String(body.length).padStart(6, '0')} bytes\n`;
  return Buffer.from(head + body, 'latin1');
}

interface Level {
  width: number;
  height: number;
  data: TypedArray;
}

/**
 * Gathers, tile by tile as they are written, the statistics and the first overview (every
 * second cell from the top left, as the results view decimates); the coarser overviews come
 * from it one at a time. Holds a quarter of the grid's cells, not the tiles.
 */
export class OverviewGatherer {
  private readonly tiles: Array<Omit<TileSummary, 'half'> | undefined> = [];
  private readonly tilesAcross: number;
  readonly first: Level;

  constructor(
    private readonly spec: RasterSpec,
    private readonly tileSize: number,
  ) {
    this.tilesAcross = Math.ceil(spec.width / tileSize);
    const [width, height] = [Math.ceil(spec.width / 2), Math.ceil(spec.height / 2)];
    this.first = { width, height, data: newArray(spec.dataType, width * height) };
    const nodata = pixelNodata(spec);
    // Tiles never written: nodata, as the reader gives it.
    if (nodata !== null) this.first.data.fill(nodata);
  }

  /** The summary of the tile at `col`, `row` (in tiles), in any order. */
  add(col: number, row: number, { half, ...sums }: TileSummary): void {
    const { first, tileSize: t } = this;
    this.tiles[row * this.tilesAcross + col] = sums;
    const cols = Math.ceil(Math.min(t, this.spec.width - col * t) / 2);
    const [x, y] = [(col * t) / 2, (row * t) / 2];
    for (let r = 0; r * cols < half.length; r++) {
      first.data.set(half.subarray(r * cols, (r + 1) * cols), (y + r) * first.width + x);
    }
  }

  /** The statistics, summed tile by tile in raster order whatever order the tiles came in. */
  statistics(): RasterStatisticsTags | null {
    let [min, max, sum, squares, count] = [Infinity, -Infinity, 0, 0, 0];
    let classes: Set<number> | null = new Set();
    for (const tile of this.tiles) {
      if (!tile?.count) continue;
      min = Math.min(min, tile.min);
      max = Math.max(max, tile.max);
      sum += tile.sum;
      squares += tile.squares;
      count += tile.count;
      if (classes && tile.classes) for (const v of tile.classes) classes.add(v);
      if (!tile.classes || (classes && classes.size > MAX_CLASSES)) classes = null;
    }
    if (!count) return null;
    const mean = sum / count;
    return {
      min,
      max,
      mean,
      stdDev: Math.sqrt(Math.max(0, squares / count - mean * mean)),
      validPercent: Number(((100 * count) / (this.spec.width * this.spec.height)).toFixed(3)),
      validCells: count,
      classes: classes && [...classes].sort((a, b) => a - b),
    };
  }
}

/** The next overview: every second cell of `level`. */
function halved(spec: RasterSpec, level: Level): Level {
  const [width, height] = [Math.ceil(level.width / 2), Math.ceil(level.height / 2)];
  const data = newArray(spec.dataType, width * height);
  for (let r = 0; r < height; r++) {
    const from = 2 * r * level.width;
    for (let c = 0; c < width; c++) data[r * width + c] = level.data[from + 2 * c];
  }
  return { width, height, data };
}

interface Image {
  tags: Tag[];
  blocks: Buffer[];
}

function overviewImage(source: WrittenTiles, level: Level): Image {
  const blocks: Buffer[] = [];
  const rowBlocks: Buffer[][] = [];
  const t = source.tileSize;
  cutTiles(source.spec, t, level, (col, row, tile) => {
    rowBlocks[row] ??= [];
    // A copy: an uncompressed tile is a view of the tile array, which the next tile reuses.
    rowBlocks[row][col] = Buffer.from(encodeTile(tile, source.compression));
  });
  for (const row of rowBlocks) blocks.push(...row);
  const keep = new Set([258, 259, 262, 277, 284, 322, 323, 339, 42113]);
  const tags = [
    { tag: 254, type: LONG, values: [1] },
    { tag: 256, type: LONG, values: [level.width] },
    { tag: 257, type: LONG, values: [level.height] },
    ...source.tags.filter((tag) => keep.has(tag.tag)),
  ];
  return { tags, blocks };
}

/**
 * Writes the COG beside the written file (under a temp name of the same output), closes and
 * removes the written file, and returns the COG's temp path.
 */
export function writeCloudOptimized(source: WrittenTiles, gathered: OverviewGatherer): string {
  const statistics = gathered.statistics();
  // One buffer for every full-resolution block copied.
  const copied = Buffer.alloc(source.byteCounts.reduce((a, b) => Math.max(a, b), 0));
  const readBlock = (index: number) => {
    const bytes = copied.subarray(0, source.byteCounts[index]);
    readSync(source.fd, bytes, 0, bytes.length, source.offsets[index]);
    return bytes;
  };
  // Each overview is encoded before the next is made, so at most two are held at once.
  const overviews: Image[] = [];
  const count = overviewSizes(source.spec.width, source.spec.height, source.tileSize).length;
  for (let level = gathered.first; overviews.length < count; level = halved(source.spec, level)) {
    overviews.push(overviewImage(source, level));
  }
  const fullTags = source.tags.filter((tag) => tag.tag !== 324 && tag.tag !== 325);
  if (statistics)
    fullTags.push({ tag: 42112, type: ASCII, values: `${statisticsXml(statistics)}\0` });
  const images: Image[] = [{ tags: fullTags, blocks: [] }, ...overviews];
  // The overviews add a third: a file that fit classic TIFF offsets may no longer.
  const dataBytes = [
    ...source.byteCounts,
    ...images.flatMap((i) => i.blocks.map((b) => b.length)),
  ].reduce((n, length) => n + length + 8, 0);
  const big = source.big || dataBytes + 2 ** 20 > 2 ** 32 - 1;
  const word = big ? LONG8 : LONG;
  const blockCounts = [source.offsets.length, ...images.slice(1).map((i) => i.blocks.length)];
  // Directories first, with offsets to fill in once the data's place is known.
  const withBlocks = (image: Image, k: number, offsets: number[], counts: number[]) => [
    ...image.tags,
    { tag: 324, type: word, values: offsets.length ? offsets : new Array(blockCounts[k]).fill(0) },
    { tag: 325, type: word, values: counts.length ? counts : new Array(blockCounts[k]).fill(0) },
  ];
  const header = Buffer.alloc(big ? 16 : 8);
  header.write('II', 0, 'latin1');
  header.writeUInt16LE(big ? 43 : 42, 2);
  if (big) header.writeUInt16LE(8, 4);
  const ghost = ghostArea();
  const sizes = images.map(
    (image, k) => directoryBytes(withBlocks(image, k, [], []), 0, big).length,
  );
  let at = header.length + ghost.length;
  const starts = sizes.map((size) => {
    const start = at;
    at += size;
    return start;
  });
  // Data: the coarsest overview first, the full resolution last; each block led by its length
  // and trailed by its last 4 bytes repeated.
  const offsets: number[][] = images.map(() => []);
  const counts: number[][] = images.map(() => []);
  const order = [...images.keys()].reverse();
  for (const k of order) {
    for (let b = 0; b < blockCounts[k]; b++) {
      const length = k === 0 ? source.byteCounts[b] : images[k].blocks[b].length;
      offsets[k].push(length ? at + 4 : 0);
      counts[k].push(length);
      at += length ? 4 + length + 4 : 0;
    }
  }
  const target = partialPathOf(source.path);
  const out = openSync(target, 'wx');
  try {
    let position = 0;
    const put = (bytes: Buffer) => {
      writeSync(out, bytes, 0, bytes.length, position);
      position += bytes.length;
    };
    if (big) header.writeBigUInt64LE(BigInt(starts[0]), 8);
    else header.writeUInt32LE(starts[0], 4);
    put(header);
    put(ghost);
    images.forEach((image, k) => {
      const next = k + 1 < images.length ? starts[k + 1] : 0;
      put(directoryBytes(withBlocks(image, k, offsets[k], counts[k]), starts[k], big, next));
    });
    for (const k of order) {
      for (let b = 0; b < blockCounts[k]; b++) {
        const block = k === 0 ? (source.byteCounts[b] ? readBlock(b) : null) : images[k].blocks[b];
        if (!block?.length) continue;
        const leader = Buffer.alloc(4);
        leader.writeUInt32LE(block.length, 0);
        put(leader);
        put(block);
        put(Buffer.from(block.subarray(block.length - 4)));
      }
    }
    closeSync(out);
  } catch (error) {
    closeSync(out);
    rmSync(target, { force: true });
    throw error;
  }
  return target;
}
