// GeoTIFF writing, tile by tile, so that a raster never has to be held whole. Tiles are
// 256 × 256, DEFLATE-compressed unless asked otherwise; the directory is written last. The file
// is written under a temp name and takes its own name only once its directory is in. A raster
// that could pass the 4 GiB of classic TIFF offsets is written as BigTIFF.
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { partialPathOf } from '../../framework/atomicWrite.js';
import { finishOutput } from '../../framework/outputs.js';
import {
  needsCloudLayout,
  OverviewGatherer,
  overviewBytes,
  writeCloudOptimized,
} from './cloudOptimized.js';
import { DATA_TYPES, type RasterDataType, type TypedArray } from './dataTypes.js';
import { geoKeysFor } from './geoKeys.js';
import { memoryBudget, outputCompression, outputOverviews } from './rasterSettings.js';
import type { GeoTransform, Window } from './reader.js';
import { ASCII, DOUBLE, directoryBytes, LONG, LONG8, SHORT, type Tag } from './tiffDirectory.js';
import { type Compression, cutTiles, encodeTile } from './tileEncoding.js';
import { summarizeTile, type TileSummary } from './tileSummary.js';

export interface RasterSpec {
  width: number;
  height: number;
  dataType: RasterDataType;
  nodata: number | null;
  geoTransform: GeoTransform;
  crs: string | null;
}

export interface WriteOptions {
  compression?: Compression;
  tileSize?: number;
  /** BigTIFF (64-bit offsets) or classic TIFF; by default BigTIFF only when the file could pass 4 GiB. */
  bigTiff?: boolean;
}

const MAX_CLASSIC_TIFF = 2 ** 32 - 1;

/** Whether a raster's file could pass the classic TIFF limit (DEFLATE can grow a tile a little). */
function needsBigTiff(spec: RasterSpec, tileSize: number): boolean {
  const tiles = Math.ceil(spec.width / tileSize) * Math.ceil(spec.height / tileSize);
  const tileBytes = tileSize * tileSize * (DATA_TYPES[spec.dataType].bits / 8);
  return tiles * (tileBytes * 1.01 + 64) + 2 ** 20 > MAX_CLASSIC_TIFF;
}

function nodataText(value: number, dataType: RasterDataType): string {
  if (Number.isNaN(value)) return 'nan';
  return String(dataType === 'float32' ? Math.fround(value) : value);
}

export class RasterWriter {
  private readonly fd: number;
  private readonly partial: string;
  private readonly big: boolean;
  private offset: number;
  private readonly tileSize: number;
  private readonly tilesAcross: number;
  private readonly tilesDown: number;
  private readonly offsets: number[];
  private readonly byteCounts: number[];
  /** A big raster's overviews and statistics, gathered as its tiles come. */
  private readonly overviews: OverviewGatherer | null;
  private closed = false;

  private constructor(
    readonly path: string,
    readonly spec: RasterSpec,
    private readonly compression: Compression,
    tileSize: number,
    bigTiff: boolean | undefined,
  ) {
    if (
      !Number.isInteger(spec.width) ||
      !Number.isInteger(spec.height) ||
      spec.width < 1 ||
      spec.height < 1
    ) {
      throw new Error(`Invalid raster size ${spec.width} × ${spec.height}`);
    }
    this.tileSize = tileSize;
    this.tilesAcross = Math.ceil(spec.width / tileSize);
    this.tilesDown = Math.ceil(spec.height / tileSize);
    this.offsets = new Array(this.tilesAcross * this.tilesDown).fill(0);
    this.byteCounts = new Array(this.tilesAcross * this.tilesDown).fill(0);
    this.big = bigTiff ?? needsBigTiff(spec, tileSize);
    this.overviews = this.cloudOptimized() ? new OverviewGatherer(spec, tileSize) : null;
    this.partial = partialPathOf(path);
    // Read too: a big raster's tiles are copied after its overviews.
    this.fd = openSync(this.partial, 'wx+');
    // Classic: "II", 42, first directory at 4. BigTIFF: "II", 43, offset size 8, 0, directory at 8.
    const header = Buffer.alloc(this.big ? 16 : 8);
    header.write('II', 0, 'latin1');
    header.writeUInt16LE(this.big ? 43 : 42, 2);
    if (this.big) header.writeUInt16LE(8, 4);
    writeSync(this.fd, header, 0, header.length, 0);
    this.offset = header.length;
  }

  static create(path: string, spec: RasterSpec, options: WriteOptions = {}): RasterWriter {
    const tileSize = options.tileSize ?? 256;
    if (tileSize % 16 !== 0) throw new Error('The tile size must be a multiple of 16');
    return new RasterWriter(
      path,
      spec,
      options.compression ?? outputCompression(),
      tileSize,
      options.bigTiff,
    );
  }

  /** Whether each tile written must come with its `summarizeTile`. */
  get gathersOverviews(): boolean {
    return this.overviews !== null;
  }

  /** The block size callers should write in: whole tiles. */
  get blockSize(): number {
    return this.tileSize;
  }

  /**
   * Writes a window whose top-left corner lies on the tile grid and whose size is a whole
   * number of tiles, or reaches the raster's right and bottom edges.
   */
  write(window: Window, data: TypedArray): void {
    const { x, y, width, height } = window;
    const t = this.tileSize;
    const { spec } = this;
    if (
      x % t ||
      y % t ||
      (width % t && x + width !== spec.width) ||
      (height % t && y + height !== spec.height)
    ) {
      throw new Error(`Window ${x},${y} ${width}×${height} is not aligned to ${t}-pixel tiles`);
    }
    if (x + width > spec.width || y + height > spec.height || data.length !== width * height) {
      throw new Error(`Window ${x},${y} ${width}×${height} does not fit the raster or its data`);
    }
    cutTiles(spec, t, { width, height, data }, (col, row, tile) => {
      const rows = Math.min(t, height - row * t);
      const cols = Math.min(t, width - col * t);
      const summary = this.overviews ? summarizeTile(tile, t, rows, cols, spec) : undefined;
      this.writeEncodedTile(x / t + col, y / t + row, encodeTile(tile, this.compression), summary);
    });
  }

  /** The file as it is being written; it takes its name on `close`. */
  get partialPath(): string {
    return this.partial;
  }

  /** Room for `bytes` (an even number) that another thread fills; returns where it starts. */
  reserve(bytes: number): number {
    const at = this.offset;
    this.checkRoom(bytes);
    this.offset += bytes + (bytes % 2);
    return at;
  }

  /** Records a tile written by another thread into room from `reserve`. */
  placeTile(col: number, row: number, offset: number, length: number, summary?: TileSummary): void {
    this.gather(col, row, summary);
    const index = row * this.tilesAcross + col;
    this.offsets[index] = offset;
    this.byteCounts[index] = length;
  }

  /** Appends one tile already encoded with `encodeTile` and this writer's compression. */
  writeEncodedTile(col: number, row: number, bytes: Uint8Array, summary?: TileSummary): void {
    this.gather(col, row, summary, bytes);
    const index = row * this.tilesAcross + col;
    this.offsets[index] = this.offset;
    this.byteCounts[index] = bytes.length;
    this.append(bytes);
  }

  /** A tile that comes without its summary (not from the tile threads) is decoded for it. */
  private gather(col: number, row: number, summary?: TileSummary, bytes?: Uint8Array): void {
    if (!this.overviews) return;
    const t = this.tileSize;
    if (!summary && bytes) {
      const raw = this.compression === 'deflate' ? inflateSync(bytes) : Buffer.from(bytes);
      const tile = new DATA_TYPES[this.spec.dataType].ctor(raw.buffer, raw.byteOffset, t * t);
      const rows = Math.min(t, this.spec.height - row * t);
      const cols = Math.min(t, this.spec.width - col * t);
      summary = summarizeTile(tile, t, rows, cols, this.spec);
    }
    if (!summary) throw new Error(`${this.path}: tile ${col},${row} came without its summary`);
    this.overviews.add(col, row, summary);
  }

  private checkRoom(bytes: number): void {
    if (!this.big && this.offset + bytes + 1 > MAX_CLASSIC_TIFF) {
      throw new Error(`${this.path}: the raster is too big for a classic TIFF file`);
    }
  }

  private append(bytes: Uint8Array): number {
    const at = this.offset;
    this.checkRoom(bytes.length);
    writeSync(this.fd, bytes, 0, bytes.length, at);
    this.offset += bytes.length + (bytes.length % 2); // words stay aligned
    return at;
  }

  private tags(): Tag[] {
    const { spec } = this;
    const def = DATA_TYPES[spec.dataType];
    const gt = spec.geoTransform;
    const keys = geoKeysFor(spec.crs);
    const tags: Tag[] = [
      { tag: 256, type: LONG, values: [spec.width] },
      { tag: 257, type: LONG, values: [spec.height] },
      { tag: 258, type: SHORT, values: [def.bits] },
      { tag: 259, type: SHORT, values: [this.compression === 'deflate' ? 8 : 1] },
      { tag: 262, type: SHORT, values: [1] },
      { tag: 277, type: SHORT, values: [1] },
      { tag: 284, type: SHORT, values: [1] },
      { tag: 322, type: LONG, values: [this.tileSize] },
      { tag: 323, type: LONG, values: [this.tileSize] },
      { tag: 324, type: this.big ? LONG8 : LONG, values: this.offsets },
      { tag: 325, type: this.big ? LONG8 : LONG, values: this.byteCounts },
      { tag: 339, type: SHORT, values: [def.sampleFormat] },
    ];
    if (gt[2] === 0 && gt[4] === 0) {
      tags.push({ tag: 33550, type: DOUBLE, values: [gt[1], -gt[5], 0] });
      tags.push({ tag: 33922, type: DOUBLE, values: [0, 0, 0, gt[0], gt[3], 0] });
    } else {
      const m = [gt[1], gt[2], 0, gt[0], gt[4], gt[5], 0, gt[3], 0, 0, 0, 0, 0, 0, 0, 1];
      tags.push({ tag: 34264, type: DOUBLE, values: m });
    }
    tags.push({ tag: 34735, type: SHORT, values: keys.directory });
    if (keys.doubles.length) tags.push({ tag: 34736, type: DOUBLE, values: keys.doubles });
    if (keys.ascii) tags.push({ tag: 34737, type: ASCII, values: `${keys.ascii}\0` });
    if (spec.nodata !== null) {
      tags.push({ tag: 42113, type: ASCII, values: `${nodataText(spec.nodata, spec.dataType)}\0` });
    }
    return tags;
  }

  /**
   * Writes the directory, closes the file and moves it into place. Tiles never written read back
   * as nodata. A failure here aborts the file.
   */
  close(): void {
    if (this.closed) return;
    let written = this.partial;
    try {
      if (this.overviews) {
        written = writeCloudOptimized(
          {
            path: this.path,
            fd: this.fd,
            spec: this.spec,
            compression: this.compression,
            tileSize: this.tileSize,
            big: this.big,
            offsets: this.offsets,
            byteCounts: this.byteCounts,
            tags: this.tags(),
          },
          this.overviews,
        );
      } else {
        const ifd = this.append(directoryBytes(this.tags(), this.offset, this.big));
        const pointer = Buffer.alloc(this.big ? 8 : 4);
        if (this.big) pointer.writeBigUInt64LE(BigInt(ifd), 0);
        else pointer.writeUInt32LE(ifd, 0);
        writeSync(this.fd, pointer, 0, pointer.length, this.big ? 8 : 4);
      }
    } catch (error) {
      this.abort();
      throw error;
    }
    this.closed = true;
    try {
      closeSync(this.fd);
      if (written !== this.partial) rmSync(this.partial, { force: true });
      finishOutput(written, this.path);
    } catch (error) {
      rmSync(written, { force: true });
      throw error;
    }
  }

  /** Big rasters get overviews, when they fit the memory budget while the tiles are read. */
  private cloudOptimized(): boolean {
    return (
      outputOverviews() &&
      needsCloudLayout(this.spec) &&
      overviewBytes(this.spec, this.tileSize) <= memoryBudget() / 4
    );
  }

  /** Closes and removes the unfinished file, after a failure; the target is left untouched. */
  abort(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      closeSync(this.fd);
    } finally {
      rmSync(this.partial, { force: true });
    }
  }
}

/** Writes a whole raster held in memory (for the algorithms that need one). */
export function writeRaster(
  path: string,
  spec: RasterSpec,
  data: TypedArray,
  options?: WriteOptions,
): void {
  const writer = RasterWriter.create(path, spec, options);
  try {
    writer.write({ x: 0, y: 0, width: spec.width, height: spec.height }, data);
    writer.close();
  } catch (err) {
    writer.abort();
    throw err;
  }
}
