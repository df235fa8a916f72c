// GeoTIFF writing, tile by tile, so that a raster never has to be held whole. Tiles are
// 256 × 256, DEFLATE-compressed unless asked otherwise; the directory is written last. The file
// is written under a temp name and takes its own name only once its directory is in. A raster
// that could pass the 4 GiB of classic TIFF offsets is written as BigTIFF. A raster over 1024
// cells a side is written in place as a Cloud Optimized GeoTIFF (cloudOptimized.ts): its tiles
// are held back while they fit a share of the memory budget, so that the overviews made as they
// come go before them; past that share they go into the file after room kept for the overviews,
// and are moved to lie right after them at the end. Either way the file comes out the same.
import {
  closeSync,
  ftruncateSync,
  openSync,
  read,
  readSync,
  rmSync,
  writeSync,
  writev,
  writevSync,
} from 'node:fs';
import { inflateSync } from 'node:zlib';
import { partialPathOf } from '../../framework/atomicWrite.js';
import { finishOutput } from '../../framework/outputs.js';
import {
  type BandEncoder,
  type BlockPlaces,
  CogDirectories,
  needsCloudLayout,
  type OverviewLevel,
  OverviewPyramid,
  overviewBytes,
  overviewTileCount,
  placeBlocks,
  tiffHeader,
} from './cloudOptimized.js';
import { DATA_TYPES, type RasterDataType, type TypedArray } from './dataTypes.js';
import { geoKeysFor } from './geoKeys.js';
import { memoryBudget, outputCompression, outputOverviews } from './rasterSettings.js';
import type { GeoTransform, Window } from './reader.js';
import { ASCII, DOUBLE, directoryBytes, LONG, LONG8, SHORT, type Tag } from './tiffDirectory.js';
import { type Compression, cutTiles, encodeTile, FRAME_BYTES, framed } from './tileEncoding.js';
import { computeBlock, copyKernel, type Job, nextJobId } from './tileKernels.js';
import { type PoolThread, startedThreads, threadsFor } from './tilePool.js';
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
  /** false: no overviews even for a big raster (a scratch file no one views). */
  overviews?: boolean;
  /**
   * The tile threads encode the overviews and the file is written off this thread; such a writer
   * closes with `finish`. Otherwise all happens on the calling thread and `close` will do.
   */
  threaded?: boolean;
}

const MAX_CLASSIC_TIFF = 2 ** 32 - 1;

/** Whether a raster's file could pass the classic TIFF limit (DEFLATE can grow a tile a little). */
function needsBigTiff(spec: RasterSpec, tileSize: number, overviews: boolean): boolean {
  const own = Math.ceil(spec.width / tileSize) * Math.ceil(spec.height / tileSize);
  const tiles = own + (overviews ? overviewTileCount(spec, tileSize) : 0);
  const tileBytes = tileSize * tileSize * (DATA_TYPES[spec.dataType].bits / 8);
  return tiles * (tileBytes * 1.01 + 64) + 2 ** 20 > MAX_CLASSIC_TIFF;
}

function nodataText(value: number, dataType: RasterDataType): string {
  if (Number.isNaN(value)) return 'nan';
  return String(dataType === 'float32' ? Math.fround(value) : value);
}

/** Stands for an overview tile parked in the file until the end reads it back. */
const PARKED = new Uint8Array(0);

/**
 * Encoded tiles every writer of the process holds back, together, and the share of the memory
 * budget they may take (16 MB of the default 512): a whole-grid step writes beside its grid.
 * Which writer passes the share depends on how the tiles of all happen to come, so it sets only
 * when tiles go into the file, never where.
 */
let heldTotal = 0;
const HELD_SHARE = 32;

/**
 * The file's writes: at once on this thread, or handed to the I/O threads with their buffers
 * kept until written. The descriptor is closed only once no write is under way, so that none
 * can land in a file that later takes the same descriptor.
 */
class FileOutput {
  private pending = 0;
  private failure: Error | null = null;
  private idle: Array<() => void> = [];

  constructor(
    readonly fd: number,
    private readonly sync: boolean,
  ) {}

  put(buffers: Uint8Array[], at: number): void {
    if (this.sync) {
      writevSync(this.fd, buffers, at);
      return;
    }
    this.pending++;
    writev(this.fd, buffers, at, (error) => {
      this.pending--;
      if (error) this.failure ??= error;
      if (!this.pending) for (const done of this.idle.splice(0)) done();
    });
  }

  /** Runs `done` once no write is under way (at once when none is). */
  whenIdle(done: () => void): void {
    if (this.pending) this.idle.push(done);
    else done();
  }

  /** `length` bytes from `at`, read off this thread. */
  get(at: number, length: number): Promise<Buffer> {
    const bytes = Buffer.alloc(length);
    return new Promise((resolve, reject) =>
      read(this.fd, bytes, 0, length, at, (error) => (error ? reject(error) : resolve(bytes))),
    );
  }

  /** Resolves once every write is in the file; rejects with the first that failed. */
  settled(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.whenIdle(() => (this.failure ? reject(this.failure) : resolve())),
    );
  }
}

/**
 * Encodes overview bands into tiles as the tile threads encode a job's blocks: on the threads
 * already running (the least busy), or on this thread when none runs or the writer is not
 * threaded. The tiles are byte for byte the same either way.
 */
class BandEncoding {
  private readonly job: Job;
  private readonly used = new Set<PoolThread>();
  private blocks = 0;

  constructor(
    spec: RasterSpec,
    tileSize: number,
    compression: Compression,
    private readonly threaded: boolean,
  ) {
    this.job = {
      id: nextJobId(),
      module: copyKernel.module,
      kernel: copyKernel.name,
      // The band comes with each block.
      inputs: [null],
      nodata: [spec.nodata],
      grid: { width: spec.width, height: spec.height, halo: 0 },
      margins: [],
      outputs: [{ dataType: spec.dataType, nodata: spec.nodata, compression }],
      tileSize,
      params: null,
    };
  }

  readonly encode: BandEncoder = (level, y, band) => {
    const window = { x: 0, y, width: level.width, height: band.length / level.width };
    const running = this.threaded ? startedThreads() : 0;
    if (!running) return computeBlock(this.job, copyKernel.fn, window, [band]).tiles[0];
    const thread = threadsFor(running).reduce((a, b) => (b.busy < a.busy ? b : a));
    this.used.add(thread);
    return thread.run(this.job, this.blocks++, window, [band]).then((done) => done.tiles[0]);
  };

  /** Lets the threads drop what they keep for the job. */
  end(): void {
    for (const thread of this.used) thread.endJob(this.job.id);
    this.used.clear();
  }
}

export class RasterWriter {
  private readonly fd: number;
  private readonly file: FileOutput;
  private readonly partial: string;
  private readonly big: boolean;
  private offset: number;
  private readonly tileSize: number;
  private readonly tilesAcross: number;
  private readonly tilesDown: number;
  private readonly offsets: number[];
  private readonly byteCounts: number[];
  /** A big raster's overviews and statistics, gathered as its tiles come. */
  private readonly overviews: OverviewPyramid | null;
  private readonly bands: BandEncoding | null;
  /** A big raster's encoded tiles not yet in the file; null once they go in as they come. */
  private held: Array<Uint8Array | undefined> | null = null;
  private heldBytes = 0;
  private heldTiles = 0;
  /** Where the directories' room ends and the overviews start (a big raster). */
  private readonly dataStart: number = 0;
  /** Once tiles go in as they come: the room kept for the overviews before them. */
  private overviewRoom = 0;
  /**
   * Once tiles go in as they come, a threaded writer parks the overview tiles in their room as
   * they are encoded, in the order they come, instead of holding them; the end reads them back
   * to lay them out.
   */
  private readonly parked: Array<{ level: OverviewLevel; index: number; at: number }> = [];
  private parkAt = 0;
  /** The last tile placed as it came: they must come in raster order. */
  private lastPlaced = -1;
  private readonly threaded: boolean;
  private closed = false;

  private constructor(
    readonly path: string,
    readonly spec: RasterSpec,
    private readonly compression: Compression,
    tileSize: number,
    options: WriteOptions,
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
    this.threaded = !!options.threaded;
    this.tilesAcross = Math.ceil(spec.width / tileSize);
    this.tilesDown = Math.ceil(spec.height / tileSize);
    this.offsets = new Array(this.tilesAcross * this.tilesDown).fill(0);
    this.byteCounts = new Array(this.tilesAcross * this.tilesDown).fill(0);
    const cog = options.overviews !== false && this.cloudOptimized();
    this.big = options.bigTiff ?? needsBigTiff(spec, tileSize, cog);
    this.partial = partialPathOf(path);
    // Read too: tiles are moved up when the overviews outgrow the room kept for them.
    this.fd = openSync(this.partial, 'wx+');
    this.file = new FileOutput(this.fd, !this.threaded);
    this.offset = tiffHeader(this.big, 0).length;
    this.bands = cog ? new BandEncoding(spec, tileSize, compression, this.threaded) : null;
    this.overviews = this.bands ? new OverviewPyramid(spec, tileSize, this.bands.encode) : null;
    if (!this.overviews) return;
    // Room for the longest statistics: the tiles' places do not wait for the statistics.
    this.dataStart = CogDirectories.room(this.tags(), spec, tileSize, this.big);
    this.overviews.onEncoded = (level, first, count) => this.park(level, first, count);
    // Uncompressed overviews have a known size: the tiles go in at once, after their room.
    if (compression === 'none') this.placeFrom(this.overviews.tileCount * this.tileStride);
    else this.held = [];
  }

  static create(path: string, spec: RasterSpec, options: WriteOptions = {}): RasterWriter {
    const tileSize = options.tileSize ?? 256;
    if (tileSize % 16 !== 0) throw new Error('The tile size must be a multiple of 16');
    return new RasterWriter(
      path,
      spec,
      options.compression ?? outputCompression(),
      tileSize,
      options,
    );
  }

  /** Whether each tile written must come with its `summarizeTile`. */
  get gathersOverviews(): boolean {
    return this.overviews !== null;
  }

  /** Whether blocks go in framed (led by their size, trailed by their last 4 bytes). */
  get framesBlocks(): boolean {
    return this.overviews !== null;
  }

  /** The block size callers should write in: whole tiles. */
  get blockSize(): number {
    return this.tileSize;
  }

  private get rawTileBytes(): number {
    return this.tileSize * this.tileSize * (DATA_TYPES[this.spec.dataType].bits / 8);
  }

  /** Bytes an uncompressed tile takes in the file. */
  private get tileStride(): number {
    return this.rawTileBytes + (this.framesBlocks ? FRAME_BYTES : 0);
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
      // An uncompressed tile is a view of the tile array, which the next tile reuses.
      const bytes = encodeTile(tile, this.compression);
      const own = this.compression === 'none' ? Buffer.from(bytes) : bytes;
      this.writeEncodedTile(x / t + col, y / t + row, own, summary);
    });
  }

  /** The file as it is being written; it takes its name on `close`. */
  get partialPath(): string {
    return this.partial;
  }

  /**
   * Room for `count` uncompressed tiles that another thread writes, one after another (framed when
   * `framesBlocks`); returns where the first starts.
   */
  reserveTiles(count: number): number {
    const at = this.offset;
    this.checkRoom(count * this.tileStride);
    this.offset += count * this.tileStride;
    return at;
  }

  /** Where the `i`th tile's bytes lie in room from `reserveTiles` at `at`. */
  placedAt(at: number, i: number): number {
    return at + i * this.tileStride + (this.framesBlocks ? 4 : 0);
  }

  /** Records an uncompressed tile written by another thread at `offset` (from `placedAt`). */
  placeTile(col: number, row: number, offset: number, summary?: TileSummary): void {
    this.gather(col, row, summary);
    const index = row * this.tilesAcross + col;
    this.offsets[index] = offset;
    this.byteCounts[index] = this.rawTileBytes;
  }

  /** Appends one tile already encoded with `encodeTile` and this writer's compression. */
  writeEncodedTile(col: number, row: number, bytes: Uint8Array, summary?: TileSummary): void {
    this.gather(col, row, summary, bytes);
    const index = row * this.tilesAcross + col;
    if (!this.held) {
      this.append(index, bytes);
      return;
    }
    if (!this.held[index]) this.heldTiles++;
    this.held[index] = bytes;
    this.heldBytes += bytes.length;
    heldTotal += bytes.length;
    if (heldTotal > memoryBudget() / HELD_SHARE) this.placeHeld();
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

  /** Puts a tile at the end of the file; a big raster's tiles must come in raster order. */
  private append(index: number, bytes: Uint8Array): void {
    const at = this.offset;
    if (this.framesBlocks) {
      if (index <= this.lastPlaced) {
        throw new Error(
          `${this.path}: tile ${index} came after tile ${this.lastPlaced}; a big raster's tiles are written in raster order`,
        );
      }
      this.lastPlaced = index;
      this.checkRoom(bytes.length + FRAME_BYTES);
      this.file.put(framed(bytes), at);
      this.offsets[index] = at + 4;
      this.offset += bytes.length + FRAME_BYTES;
    } else {
      this.checkRoom(bytes.length);
      this.file.put([bytes], at);
      this.offsets[index] = at;
      this.offset += bytes.length + (bytes.length % 2); // words stay aligned
    }
    this.byteCounts[index] = bytes.length;
  }

  /** From here on the tiles go in as they come, after room for the directories and `room` for the overviews. */
  private placeFrom(room: number): void {
    this.overviewRoom = room;
    this.offset = this.dataStart + room;
    this.parkAt = this.dataStart;
    for (const level of this.overviews?.levels ?? []) this.park(level, 0, level.tiles.length);
  }

  /** Parks the encoded overview tiles `first` to `first + count` of `level` while they fit the room. */
  private park(level: OverviewLevel, first: number, count: number): void {
    if (this.held || !this.threaded) return;
    for (let i = first; i < first + count; i++) {
      const tile = level.tiles[i];
      if (!tile?.length || this.parkAt + tile.length > this.dataStart + this.overviewRoom) continue;
      this.file.put([tile], this.parkAt);
      this.parked.push({ level, index: i, at: this.parkAt });
      level.tiles[i] = PARKED;
      this.parkAt += tile.length;
    }
  }

  /** Reads the parked overview tiles back, once every write is in. */
  private async unpark(): Promise<void> {
    await this.file.settled();
    const ends = this.parked.map((_, k) => this.parked[k + 1]?.at ?? this.parkAt);
    const tiles = await Promise.all(
      this.parked.map(({ at }, k) => this.file.get(at, ends[k] - at)),
    );
    this.parked.forEach(({ level, index }, k) => {
      level.tiles[index] = tiles[k];
    });
    this.parked.length = 0;
  }

  /**
   * The tiles held pass their share of the budget: they go into the file, after room for the
   * overviews as big as the tiles so far suggest (an overview's tile is the raster's cells, every
   * second one, and compresses about as well), and the tiles after them as they come. The room
   * only keeps the overview tiles out of memory meanwhile: the end moves the tiles to fit them.
   */
  private placeHeld(): void {
    const held = this.held ?? [];
    this.releaseHeld();
    const count = (this.overviews as OverviewPyramid).tileCount;
    const perTile = this.heldBytes / this.heldTiles;
    this.placeFrom(Math.ceil(1.1 * perTile * count) + count * FRAME_BYTES + this.rawTileBytes);
    this.appendHeld(held);
  }

  /** Appends held tiles in raster order (a tile never written has none). */
  private appendHeld(held: Array<Uint8Array | undefined>): void {
    held.forEach((tile, index) => {
      if (tile) this.append(index, tile);
    });
  }

  private releaseHeld(): void {
    heldTotal -= this.heldBytes;
    this.held = null;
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
   * Writes the directories (and a big raster's overviews and the tiles it held), closes the file
   * and moves it into place. Tiles never written read back as nodata. A failure here aborts the
   * file. Only for a writer that is not threaded: that one closes with `finish`.
   */
  close(): void {
    if (this.closed) return;
    try {
      if (this.threaded) throw new Error(`${this.path}: a threaded writer closes with finish()`);
      // Not threaded: every overview band is encoded by the time this returns.
      void this.overviews?.finish();
      this.layOut();
    } catch (error) {
      this.abort();
      throw error;
    }
    this.moveIntoPlace();
  }

  /** As `close`, once the threads have encoded the overviews and every write is in the file. */
  async finish(): Promise<void> {
    if (this.closed) return;
    try {
      await this.overviews?.finish();
      if (this.parked.length) await this.unpark();
      // Tiles are moved up by reading them back: they must all be in first.
      if (this.mustMoveTiles()) await this.file.settled();
      this.layOut();
      await this.file.settled();
    } catch (error) {
      this.abort();
      throw error;
    }
    this.moveIntoPlace();
  }

  /** Bytes of the encoded overviews in the file, framed. */
  private overviewLength(): number {
    const levels = this.overviews?.levels ?? [];
    return levels.reduce((n, level) => placeBlocks(level.tiles, level.tiles.length, n).end, 0);
  }

  private mustMoveTiles(): boolean {
    return !!this.overviews && !this.held && this.overviewLength() !== this.overviewRoom;
  }

  /** Writes what only the end knows: the directories, and a big raster's overviews. */
  private layOut(): void {
    const { overviews } = this;
    if (!overviews) {
      const ifd = this.offset;
      this.checkRoom(0);
      this.file.put([directoryBytes(this.tags(), ifd, this.big)], ifd);
      this.file.put([tiffHeader(this.big, ifd)], 0);
      return;
    }
    const { levels } = overviews;
    const directories = new CogDirectories(this.tags(), overviews.statistics(), levels, this.big);
    const counts = [this.offsets.length, ...levels.map((level) => level.across * level.down)];
    // The coarsest overview's tiles first, the raster's own last.
    let at = this.dataStart;
    const places: BlockPlaces[] = [];
    for (let k = levels.length - 1; k >= 0; k--) {
      const placed = placeBlocks(levels[k].tiles, counts[k + 1], at);
      places[k + 1] = placed;
      at = placed.end;
    }
    if (this.held) {
      const held = this.held;
      this.releaseHeld();
      this.offset = at;
      this.appendHeld(held);
    } else if (at !== this.dataStart + this.overviewRoom) {
      // Before the overviews go in: they may cover where the first tiles lie now.
      this.moveTiles(at - this.dataStart - this.overviewRoom);
    }
    levels.forEach((level, k) => {
      level.tiles.forEach((tile, b) => {
        this.file.put(framed(tile), places[k + 1].offsets[b] - 4);
      });
    });
    places[0] = { offsets: this.offsets, counts: this.byteCounts };
    this.checkRoom(0);
    this.file.put([directories.encode(places)], 0);
  }

  /**
   * Moves the tiles by `by` bytes to lie right after the overviews: further on when they outgrew
   * the room kept for them (tiles that compress far better at the top of a raster than further
   * down), back when they took less, and the file ends where the tiles now do.
   */
  private moveTiles(by: number): void {
    const start = this.dataStart + this.overviewRoom;
    const chunk = Buffer.alloc(Math.min(8 * 2 ** 20, Math.max(1, this.offset - start)));
    const froms: number[] = [];
    for (let from = start; from < this.offset; from += chunk.length) froms.push(from);
    // From the last chunk when moving on, from the first when moving back: none is written over
    // before it is read.
    if (by > 0) froms.reverse();
    for (const from of froms) {
      const length = Math.min(chunk.length, this.offset - from);
      readSync(this.fd, chunk, 0, length, from);
      writeSync(this.fd, chunk, 0, length, from + by);
    }
    this.offsets.forEach((offset, i) => {
      if (offset) this.offsets[i] = offset + by;
    });
    this.overviewRoom += by;
    this.offset += by;
    if (by < 0) ftruncateSync(this.fd, this.offset);
  }

  private moveIntoPlace(): void {
    this.closed = true;
    this.bands?.end();
    try {
      closeSync(this.fd);
      finishOutput(this.partial, this.path);
    } catch (error) {
      rmSync(this.partial, { force: true });
      throw error;
    }
  }

  /** Big rasters get overviews, when what the writer holds of them fits the memory budget. */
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
    if (this.held) this.releaseHeld();
    this.bands?.end();
    // Writes under way land in the unlinked file; its descriptor closes once they are done.
    this.file.whenIdle(() => closeSync(this.fd));
    rmSync(this.partial, { force: true });
  }
}

/** Writes a whole raster held in memory on this thread (for the algorithms that need one). */
export function writeRaster(
  path: string,
  spec: RasterSpec,
  data: TypedArray,
  options?: Omit<WriteOptions, 'threaded'>,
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
