// A big raster's file laid out as a Cloud Optimized GeoTIFF: its directories first (after GDAL's
// structural metadata), then the tiles of internal overviews from the coarsest, then its own
// tiles, each block led by its size and trailed by its last 4 bytes; and its statistics in
// GDAL_METADATA. Viewers then draw a first picture from an overview without reading the grid.
// The overviews are made as the tiles come, a band of tiles at a time, and encoded as each band
// is complete; the writer (writer.ts) places them and the tiles in the file.
import { DATA_TYPES, newArray, type TypedArray } from './dataTypes.js';
import { pixelNodata } from './nodata.js';
import { ASCII, directoryBytes, LONG, LONG8, type Tag } from './tiffDirectory.js';
import { FRAME_BYTES } from './tileEncoding.js';
import { MAX_CLASSES, type TileSummary } from './tileSummary.js';
import type { RasterSpec } from './writer.js';

/** Rasters wider or taller than this get overviews and the COG layout. */
export const COG_MIN_SIDE = 1024;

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

/** Tiles of every overview level. */
export function overviewTileCount(spec: RasterSpec, tileSize: number): number {
  return overviewSizes(spec.width, spec.height, tileSize).reduce(
    (n, [w, h]) => n + Math.ceil(w / tileSize) * Math.ceil(h / tileSize),
    0,
  );
}

/** The most the encoded overviews come to, uncompressed: what the writer holds of them. */
export function overviewBytes(spec: RasterSpec, tileSize: number): number {
  return (
    overviewTileCount(spec, tileSize) * tileSize * tileSize * (DATA_TYPES[spec.dataType].bits / 8)
  );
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

/** A number of the longest text a double can have. */
const LONGEST = -1.2345678901234567e-308;

/** Statistics whose tag is as long as any raster of `spec` can have. */
function longestStatistics(spec: RasterSpec): RasterStatisticsTags {
  const integers = DATA_TYPES[spec.dataType].sampleFormat !== 3;
  return {
    ...{ min: LONGEST, max: LONGEST, mean: LONGEST, stdDev: LONGEST, validPercent: LONGEST },
    validCells: LONGEST,
    classes: integers ? new Array(MAX_CLASSES).fill(-(2 ** 31)) : null,
  };
}

/** GDAL's structural metadata, right after the header. */
function ghostArea(): Buffer {
  const body =
    'LAYOUT=IFDS_BEFORE_DATA\nBLOCK_ORDER=ROW_MAJOR\nBLOCK_LEADER=SIZE_AS_UINT4\nBLOCK_TRAILER=LAST_4_BYTES_REPEATED\nKNOWN_INCOMPATIBLE_EDITION=NO\n ';
  const head = `GDAL_STRUCTURAL_METADATA_SIZE=${String(body.length).padStart(6, '0')} bytes\n`;
  return Buffer.from(head + body, 'latin1');
}

/** A TIFF header pointing at the first directory, `at`. */
export function tiffHeader(big: boolean, at: number): Buffer {
  // Classic: "II", 42, first directory. BigTIFF: "II", 43, offset size 8, 0, first directory.
  const header = Buffer.alloc(big ? 16 : 8);
  header.write('II', 0, 'latin1');
  header.writeUInt16LE(big ? 43 : 42, 2);
  if (big) {
    header.writeUInt16LE(8, 4);
    header.writeBigUInt64LE(BigInt(at), 8);
  } else header.writeUInt32LE(at, 4);
  return header;
}

/** A band of an overview level: `rows` rows of the level's width, from row `index` × tile size. */
interface Band {
  data: TypedArray;
  rows: number;
  /** Parts written into it so far, and how many it takes. */
  filled: number;
  expected: number;
}

export interface OverviewLevel {
  width: number;
  height: number;
  across: number;
  down: number;
  bands: Map<number, Band>;
  flushed: Set<number>;
  /** Encoded tiles, in raster order, as their bands are done. */
  tiles: Uint8Array[];
}

/** Encodes a band of an overview into its tiles (in raster order): on this thread or another. */
export type BandEncoder = (
  level: { width: number; height: number },
  y: number,
  band: TypedArray,
) => Uint8Array[] | Promise<Uint8Array[]>;

/**
 * Gathers, tile by tile as they are written, the statistics and the overviews: every second cell
 * from the top left of the raster (as the results view decimates), then of each overview in turn.
 * An overview is held a band of tiles high at a time: once every tile over a band has come, the
 * band is encoded and halved into the next level, so memory holds bands, not the grid. Tiles may
 * come in any order; a band whose tiles never all come (never written: nodata) waits for `finish`.
 */
export class OverviewPyramid {
  private readonly sums: Array<Omit<TileSummary, 'half'> | undefined> = [];
  private readonly tilesAcross: number;
  private readonly tilesDown: number;
  readonly levels: OverviewLevel[];
  private readonly encoding: Promise<void>[] = [];
  /** Told of each band's tiles once encoded: the level and where in its tiles they start. */
  onEncoded?: (level: OverviewLevel, first: number, count: number) => void;

  constructor(
    private readonly spec: RasterSpec,
    private readonly tileSize: number,
    private readonly encode: BandEncoder,
  ) {
    this.tilesAcross = Math.ceil(spec.width / tileSize);
    this.tilesDown = Math.ceil(spec.height / tileSize);
    this.levels = overviewSizes(spec.width, spec.height, tileSize).map(([width, height]) => ({
      width,
      height,
      across: Math.ceil(width / tileSize),
      down: Math.ceil(height / tileSize),
      bands: new Map(),
      flushed: new Set(),
      tiles: [],
    }));
  }

  /** Tiles of every level. */
  get tileCount(): number {
    return this.levels.reduce((n, level) => n + level.across * level.down, 0);
  }

  /** The summary of the tile at `col`, `row` (in tiles), in any order. */
  add(col: number, row: number, { half, ...sums }: TileSummary): void {
    const t = this.tileSize;
    this.sums[row * this.tilesAcross + col] = sums;
    const level = this.levels[0];
    const index = Math.floor(row / 2);
    const band = this.band(0, index);
    const cols = Math.ceil(Math.min(t, this.spec.width - col * t) / 2);
    const [x, y] = [(col * t) / 2, ((row % 2) * t) / 2];
    for (let r = 0; r * cols < half.length; r++) {
      band.data.set(half.subarray(r * cols, (r + 1) * cols), (y + r) * level.width + x);
    }
    this.filled(0, index, band);
  }

  /** Band `index` of level `k`, made (all nodata, as the reader gives tiles never written) on first use. */
  private band(k: number, index: number): Band {
    const level = this.levels[k];
    let band = level.bands.get(index);
    if (band) return band;
    if (level.flushed.has(index)) {
      throw new Error(`overview ${k + 1}: band ${index} was already written`);
    }
    const rows = Math.min(this.tileSize, level.height - index * this.tileSize);
    // Each band is made of two rows of what is under it: tiles, or bands of the level below.
    const under = k ? this.levels[k - 1].down : this.tilesDown;
    const parts = Math.min(2, under - 2 * index) * (k ? 1 : this.tilesAcross);
    band = {
      data: newArray(this.spec.dataType, rows * level.width),
      rows,
      filled: 0,
      expected: parts,
    };
    const nodata = pixelNodata(this.spec);
    if (nodata !== null) band.data.fill(nodata);
    level.bands.set(index, band);
    return band;
  }

  private filled(k: number, index: number, band: Band): void {
    if (++band.filled === band.expected) this.flush(k, index, band);
  }

  /** Halves a done band into the next level, then has it encoded. */
  private flush(k: number, index: number, band: Band): void {
    const level = this.levels[k];
    level.bands.delete(index);
    level.flushed.add(index);
    const next = this.levels[k + 1];
    if (next) {
      const into = this.band(k + 1, Math.floor(index / 2));
      const offset = ((index % 2) * this.tileSize) / 2;
      for (let r = 0; r < band.rows; r += 2) {
        const [from, to] = [r * level.width, (offset + r / 2) * next.width];
        for (let c = 0; c < next.width; c++) {
          into.data[to + c] = band.data[from + 2 * c];
        }
      }
      this.filled(k + 1, Math.floor(index / 2), into);
    }
    const store = (tiles: Uint8Array[]) => {
      tiles.forEach((tile, i) => {
        level.tiles[index * level.across + i] = tile;
      });
      this.onEncoded?.(level, index * level.across, tiles.length);
    };
    const tiles = this.encode(level, index * this.tileSize, band.data);
    if (Array.isArray(tiles)) store(tiles);
    else {
      const stored = tiles.then(store);
      // Awaited by `finish`; a failure before then must not count as unhandled.
      stored.catch(() => {});
      this.encoding.push(stored);
    }
  }

  /** Writes out the bands still waiting, level by level; resolves once every tile is encoded. */
  finish(): Promise<void> {
    this.levels.forEach((level, k) => {
      for (let index = 0; index < level.down; index++) {
        if (!level.flushed.has(index)) this.flush(k, index, this.band(k, index));
      }
    });
    return Promise.all(this.encoding).then(() => undefined);
  }

  /** The statistics, summed tile by tile in raster order whatever order the tiles came in. */
  statistics(): RasterStatisticsTags | null {
    let [min, max, sum, squares, count] = [Infinity, -Infinity, 0, 0, 0];
    let classes: Set<number> | null = new Set();
    for (const tile of this.sums) {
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

/** Where the blocks of one image lie in the file (0 and 0 for a tile never written). */
export interface BlockPlaces {
  offsets: number[];
  counts: number[];
}

/**
 * The directories of a COG: the full resolution (`fullTags`, without its block places, with the
 * statistics) and each overview level, to be written from byte `start` on.
 */
export class CogDirectories {
  private readonly images: Tag[][];

  constructor(
    fullTags: Tag[],
    statistics: RasterStatisticsTags | null,
    levels: Array<{ width: number; height: number }>,
    private readonly big: boolean,
  ) {
    const own = fullTags.filter((tag) => tag.tag !== 324 && tag.tag !== 325);
    if (statistics) own.push({ tag: 42112, type: ASCII, values: `${statisticsXml(statistics)}\0` });
    const keep = new Set([258, 259, 262, 277, 284, 322, 323, 339, 42113]);
    const shared = fullTags.filter((tag) => keep.has(tag.tag));
    this.images = [
      own,
      ...levels.map(({ width, height }) => [
        { tag: 254, type: LONG, values: [1] },
        { tag: 256, type: LONG, values: [width] },
        { tag: 257, type: LONG, values: [height] },
        ...shared,
      ]),
    ];
  }

  /** Where the first directory goes: after the header and GDAL's structural metadata, on a word. */
  static start(big: boolean): number {
    const end = tiffHeader(big, 0).length + ghostArea().length;
    return end + (end % 2);
  }

  /**
   * Room for the directories of a raster of `spec` whatever its statistics turn out to be, so
   * that its tiles can be placed before they are known.
   */
  static room(fullTags: Tag[], spec: RasterSpec, tileSize: number, big: boolean): number {
    const levels = overviewSizes(spec.width, spec.height, tileSize).map(([width, height]) => ({
      width,
      height,
    }));
    const blocks = [Math.ceil(spec.width / tileSize) * Math.ceil(spec.height / tileSize)];
    for (const { width, height } of levels) {
      blocks.push(Math.ceil(width / tileSize) * Math.ceil(height / tileSize));
    }
    const longest = new CogDirectories(fullTags, longestStatistics(spec), levels, big);
    return CogDirectories.start(big) + longest.length(blocks);
  }

  /** Bytes of every directory, given each image's block count. */
  length(blocks: number[]): number {
    const empty = blocks.map((n) => ({
      offsets: new Array(n).fill(0),
      counts: new Array(n).fill(0),
    }));
    return this.encode(empty).length - CogDirectories.start(this.big);
  }

  /** The file's head: header, structural metadata and every directory with its blocks' places. */
  encode(places: BlockPlaces[]): Buffer {
    const word = this.big ? LONG8 : LONG;
    const start = CogDirectories.start(this.big);
    const withBlocks = this.images.map((tags, k) => [
      ...tags,
      { tag: 324, type: word, values: places[k].offsets },
      { tag: 325, type: word, values: places[k].counts },
    ]);
    // Each directory's length does not depend on the places it holds, so they can be laid first.
    const starts: number[] = [];
    let at = start;
    for (const tags of withBlocks) {
      starts.push(at);
      at += directoryBytes(tags, 0, this.big).length;
    }
    const directories = withBlocks.map((tags, k) =>
      directoryBytes(tags, starts[k], this.big, starts[k + 1] ?? 0),
    );
    const head = Buffer.concat([tiffHeader(this.big, start), ghostArea()]);
    return Buffer.concat([head, Buffer.alloc(start - head.length), ...directories]);
  }
}

/** Lays blocks out from byte `at` on, each framed; returns their places and the end. */
export function placeBlocks(
  blocks: Array<Uint8Array | undefined>,
  count: number,
  at: number,
): BlockPlaces & { end: number } {
  const offsets: number[] = [];
  const counts: number[] = [];
  for (let b = 0; b < count; b++) {
    const length = blocks[b]?.length ?? 0;
    offsets.push(length ? at + 4 : 0);
    counts.push(length);
    at += length ? length + FRAME_BYTES : 0;
  }
  return { offsets, counts, end: at };
}
