// Per-cell arrays for the whole-grid steps. A grid that fits the memory budget keeps them in
// typed arrays; a bigger one keeps them in scratch files, paged in 64 × 64 tiles through a cache
// of fixed size (least recently used out), so the same algorithm runs on any grid within the
// budget. Priority flooding and downstream walks move across the grid along contours and flow
// paths, and square pages keep what they touch next in the cache.
import { randomUUID } from 'node:crypto';
import { closeSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TypedArray } from './dataTypes.js';
import { memoryBudget } from './rasterSettings.js';

export type CellType = 'uint8' | 'uint16' | 'uint32' | 'int32' | 'float32' | 'float64';

const ARRAYS = {
  uint8: Uint8Array,
  uint16: Uint16Array,
  uint32: Uint32Array,
  int32: Int32Array,
  float32: Float32Array,
  float64: Float64Array,
} as const;

/** One value per cell, addressed by `y * stride + x`; every cell starts at 0. */
export interface Cells {
  get(cell: number): number;
  set(cell: number, value: number): void;
  /** Copies rows y … y + rows − 1 into `out`, `width` values per row. */
  readRows(y: number, rows: number, out: TypedArray): void;
  /** Sets rows y … y + rows − 1 from `data`, `width` values per row. */
  writeRows(y: number, rows: number, data: TypedArray): void;
  /** Frees the memory and scratch space; the cells cannot be used afterwards. */
  close(): void;
}

export interface CellSpace {
  width: number;
  height: number;
  /** Index distance between a cell and the one below it. */
  stride: number;
  /** Whether the cells live in scratch files. */
  paged: boolean;
  create(type: CellType): Cells;
  /** Closes every array it made and removes the scratch files. */
  close(): void;
}

// Each element type has its own `get` and `set`, so that the array access in them only ever sees
// one kind of typed array and compiles to a plain load or store; one shared pair would be
// several times slower in the loops that call them.

/**
 * Bytes of the cell arrays and page caches open now: streaming work (writing them, say) gets the
 * budget less these, so that its threads do not add their memory to a grid that fills it.
 */
let held = 0;

export function heldCellBytes(): number {
  return held;
}

/** What the arrays of one space still count in `heldCellBytes`; none once the space closes. */
interface Tally {
  bytes: number;
  closed: boolean;
}

export abstract class MemoryCells<A extends TypedArray = TypedArray> implements Cells {
  /** What the array counts in `heldCellBytes` until closed: 0 for arrays of no space. */
  private counted = 0;
  private tally: Tally | null = null;

  constructor(
    readonly array: A,
    private readonly width: number,
  ) {}

  /** Counts the array as held until it or its space (with `tally`) is closed. */
  hold(tally: Tally): this {
    this.counted = this.array.byteLength;
    this.tally = tally;
    tally.bytes += this.counted;
    held += this.counted;
    return this;
  }

  abstract get(cell: number): number;
  abstract set(cell: number, value: number): void;

  readRows(y: number, rows: number, out: TypedArray): void {
    out.set(this.array.subarray(y * this.width, (y + rows) * this.width));
  }

  writeRows(y: number, rows: number, data: TypedArray): void {
    this.array.set(data.subarray(0, rows * this.width), y * this.width);
  }

  close(): void {
    if (this.tally && !this.tally.closed) {
      this.tally.bytes -= this.counted;
      held -= this.counted;
    }
    this.counted = 0;
  }
}

// biome-ignore format: one line per element type
const MEMORY_CELLS = {
  uint8: class extends MemoryCells<Uint8Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
  uint16: class extends MemoryCells<Uint16Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
  uint32: class extends MemoryCells<Uint32Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
  int32: class extends MemoryCells<Int32Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
  float32: class extends MemoryCells<Float32Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
  float64: class extends MemoryCells<Float64Array> { get(c: number) { return this.array[c]; } set(c: number, v: number) { this.array[c] = v; } },
};

function cellTypeOf(array: TypedArray): CellType {
  const type = (Object.keys(ARRAYS) as CellType[]).find((t) => array instanceof ARRAYS[t]);
  if (!type) throw new Error(`No cells hold a ${array.constructor.name}`);
  return type;
}

/** Cells over an array of `width` values per row. */
export function memoryCells<A extends TypedArray>(array: A, width: number): MemoryCells<A> {
  const Cells = MEMORY_CELLS[cellTypeOf(array)] as unknown as new (
    a: A,
    w: number,
  ) => MemoryCells<A>;
  return new Cells(array, width);
}

const SHIFT = 6;
const SIDE = 1 << SHIFT;
const LOW = SIDE - 1;
const PAGE_CELLS = SIDE * SIDE;
/** Fewest pages an array caches, so that a cell and its neighbours are always held. */
const MIN_SLOTS = 16;
/**
 * Share of the budget left outside the caches: rows on their way to and from files, the flood's
 * queues, the reader's and writer's buffers.
 */
const OUTSIDE_CACHES = 0.4;

interface PageLayout {
  width: number;
  height: number;
  /** log2 of the stride: a power of two, so a cell's row and column are bit operations. */
  shift: number;
  pagesAcross: number;
  pages: number;
}

/** Runs a scratch-file operation; a failure (a full disk, most likely) says which file it was. */
function scratch<T>(file: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw new Error(
      `Could not use the scratch file ${file}, which a grid beyond the memory budget is worked on through: ${(error as Error).message}`,
    );
  }
}

class PagedCells implements Cells {
  private readonly fd: number;
  private readonly pageBytes: number;
  private readonly views: TypedArray[];
  private readonly bytes: Uint8Array[];
  private readonly slotOf: Int32Array;
  private readonly pageOf: Int32Array;
  private readonly dirty: Uint8Array;
  /** Pages that have ever been written out; the others are still all zero. */
  private readonly onFile: Uint8Array;
  // Least recently used order of the slots, as a doubly linked list.
  private readonly prev: Int32Array;
  private readonly next: Int32Array;
  private head = -1;
  private tail = -1;
  private used = 0;
  private readonly mask: number;
  private lastPage = -1;
  private current: TypedArray;
  private currentSlot = 0;
  private closed = false;

  constructor(
    private readonly layout: PageLayout,
    type: CellType,
    /** The cache, a whole number of pages. */
    private readonly buffer: ArrayBuffer,
    private readonly file: string,
    private readonly release: (buffer: ArrayBuffer) => void,
  ) {
    const Ctor = ARRAYS[type];
    this.pageBytes = PAGE_CELLS * Ctor.BYTES_PER_ELEMENT;
    const slots = buffer.byteLength / this.pageBytes;
    this.views = Array.from(
      { length: slots },
      (_, s) => new Ctor(buffer, s * this.pageBytes, PAGE_CELLS),
    );
    this.bytes = Array.from(
      { length: slots },
      (_, s) => new Uint8Array(buffer, s * this.pageBytes, this.pageBytes),
    );
    this.slotOf = new Int32Array(layout.pages).fill(-1);
    this.onFile = new Uint8Array(layout.pages);
    this.pageOf = new Int32Array(slots).fill(-1);
    this.dirty = new Uint8Array(slots);
    this.prev = new Int32Array(slots).fill(-1);
    this.next = new Int32Array(slots).fill(-1);
    this.mask = (1 << layout.shift) - 1;
    this.current = this.views[0];
    this.fd = scratch(file, () => openSync(file, 'wx+'));
    // Gone from the folder at once, so that nothing is left however the process ends; the open
    // file lives on until it is closed. Where that cannot be, `close` removes it.
    try {
      rmSync(file);
    } catch {}
  }

  get(cell: number): number {
    const y = cell >>> this.layout.shift;
    const x = cell & this.mask;
    const page = (y >>> SHIFT) * this.layout.pagesAcross + (x >>> SHIFT);
    if (page !== this.lastPage) this.enter(page);
    return this.current[((y & LOW) << SHIFT) | (x & LOW)];
  }

  set(cell: number, value: number): void {
    const y = cell >>> this.layout.shift;
    const x = cell & this.mask;
    const page = (y >>> SHIFT) * this.layout.pagesAcross + (x >>> SHIFT);
    if (page !== this.lastPage) this.enter(page);
    this.current[((y & LOW) << SHIFT) | (x & LOW)] = value;
    this.dirty[this.currentSlot] = 1;
  }

  readRows(y: number, rows: number, out: TypedArray): void {
    this.eachRowPiece(y, rows, (page, local, at, length) => {
      out.set(page.subarray(local, local + length), at);
    });
  }

  writeRows(y: number, rows: number, data: TypedArray): void {
    this.eachRowPiece(y, rows, (page, local, at, length) => {
      page.set(data.subarray(at, at + length), local);
      this.dirty[this.currentSlot] = 1;
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    closeSync(this.fd);
    rmSync(this.file, { force: true });
    this.views.length = 0;
    this.bytes.length = 0;
    this.current = new Uint8Array(0);
    this.lastPage = -1;
    this.release(this.buffer);
  }

  /** Each run of a row that lies in one page, with where it starts in the packed rows. */
  private eachRowPiece(
    y0: number,
    rows: number,
    visit: (page: TypedArray, local: number, at: number, length: number) => void,
  ): void {
    const { width, pagesAcross } = this.layout;
    for (let r = 0; r < rows; r++) {
      const y = y0 + r;
      for (let px = 0; px < pagesAcross; px++) {
        this.enter((y >>> SHIFT) * pagesAcross + px);
        const x = px << SHIFT;
        visit(this.current, (y & LOW) << SHIFT, r * width + x, Math.min(SIDE, width - x));
      }
    }
  }

  private enter(page: number): void {
    let slot = this.slotOf[page];
    if (slot < 0) slot = this.load(page);
    else this.unlink(slot);
    this.pushFront(slot);
    this.lastPage = page;
    this.current = this.views[slot];
    this.currentSlot = slot;
  }

  private load(page: number): number {
    let slot: number;
    if (this.used < this.views.length) {
      slot = this.used++;
    } else {
      slot = this.tail;
      this.unlink(slot);
      const old = this.pageOf[slot];
      if (this.dirty[slot]) {
        const out = this.bytes[slot];
        scratch(this.file, () => writeSync(this.fd, out, 0, this.pageBytes, old * this.pageBytes));
        this.onFile[old] = 1;
      }
      this.slotOf[old] = -1;
    }
    const bytes = this.bytes[slot];
    if (this.onFile[page]) {
      scratch(this.file, () => readSync(this.fd, bytes, 0, this.pageBytes, page * this.pageBytes));
    } else bytes.fill(0);
    this.dirty[slot] = 0;
    this.slotOf[page] = slot;
    this.pageOf[slot] = page;
    return slot;
  }

  private unlink(slot: number): void {
    const a = this.prev[slot];
    const b = this.next[slot];
    if (a >= 0) this.next[a] = b;
    else if (this.head === slot) this.head = b;
    if (b >= 0) this.prev[b] = a;
    else if (this.tail === slot) this.tail = a;
    this.prev[slot] = this.next[slot] = -1;
  }

  private pushFront(slot: number): void {
    this.next[slot] = this.head;
    if (this.head >= 0) this.prev[this.head] = slot;
    this.head = slot;
    if (this.tail < 0) this.tail = slot;
  }
}

/** Typed arrays of `width × height` cells. */
export function memorySpace(width: number, height: number): CellSpace {
  // A tally, not a list of the arrays: one a step drops must be free to go before the space.
  const tally: Tally = { bytes: 0, closed: false };
  return {
    width,
    height,
    stride: width,
    paged: false,
    create: (type) => memoryCells(new ARRAYS[type](width * height), width).hold(tally),
    close() {
      held -= tally.bytes;
      tally.bytes = 0;
      tally.closed = true;
    },
  };
}

/**
 * Scratch-file arrays whose caches together take the budget's share of `bytesPerCell`: the
 * bytes per cell of all the arrays held at once.
 */
export function pagedSpace(
  width: number,
  height: number,
  bytesPerCell: number,
  budget = memoryBudget(),
): CellSpace {
  const shift = Math.max(SHIFT, Math.ceil(Math.log2(width)));
  if (height * 2 ** shift > 2 ** 31) {
    throw new Error(`A grid of ${width} × ${height} cells is too large to route`);
  }
  const pagesAcross = Math.ceil(width / SIDE);
  const layout = {
    width,
    height,
    shift,
    pagesAcross,
    pages: pagesAcross * Math.ceil(height / SIDE),
  };
  const open: Cells[] = [];
  // Caches of closed arrays, taken again by the arrays made next: the memory is reused at once,
  // not whenever the garbage collector frees it.
  const spare: ArrayBuffer[] = [];
  // Bytes of the caches made, held until the space is closed.
  let cached = 0;
  // Each array caches the budget's share of its bytes per cell: the same number of pages
  // whatever its type.
  const slots = Math.min(
    layout.pages,
    Math.max(MIN_SLOTS, Math.floor((budget * (1 - OUTSIDE_CACHES)) / bytesPerCell / PAGE_CELLS)),
  );
  return {
    width,
    height,
    stride: 2 ** shift,
    paged: true,
    create(type) {
      const bytes = slots * PAGE_CELLS * ARRAYS[type].BYTES_PER_ELEMENT;
      const at = spare.findIndex((b) => b.byteLength === bytes);
      const buffer = at >= 0 ? spare.splice(at, 1)[0] : new ArrayBuffer(bytes);
      if (at < 0) {
        cached += bytes;
        held += bytes;
      }
      const file = join(tmpdir(), `kelmor-cells-${randomUUID()}`);
      const cells = new PagedCells(layout, type, buffer, file, (b) => spare.push(b));
      open.push(cells);
      return cells;
    },
    close() {
      for (const cells of open.splice(0)) cells.close();
      spare.length = 0;
      held -= cached;
      cached = 0;
    },
  };
}

/** In memory when `bytesPerCell` of every cell fits the budget, else paged. */
export function cellSpace(width: number, height: number, bytesPerCell: number): CellSpace {
  return width * height * bytesPerCell <= memoryBudget()
    ? memorySpace(width, height)
    : pagedSpace(width, height, bytesPerCell);
}

/**
 * Cells of `type` in place of `old`, which is no longer needed: over the same memory where the
 * types are the same size, else new (and `old` closed first, to free its cache).
 */
export function reuseCells(old: Cells, type: CellType, space: CellSpace): Cells {
  const Ctor = ARRAYS[type];
  if (old instanceof MemoryCells && old.array.BYTES_PER_ELEMENT === Ctor.BYTES_PER_ELEMENT) {
    const { buffer, byteOffset, length } = old.array;
    return memoryCells(new Ctor(buffer, byteOffset, length), space.width);
  }
  old.close();
  return space.create(type);
}
