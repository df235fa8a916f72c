// A binary min-heap of cell indices keyed by elevation, in typed arrays that grow as needed,
// sifting by moving a hole rather than swapping. Deterministic: the same pushes give the same pops.
export class CellHeap {
  private keys: Float64Array;
  private cells: Int32Array;
  private n = 0;

  constructor(capacity = 1024) {
    this.keys = new Float64Array(Math.max(1, capacity));
    this.cells = new Int32Array(Math.max(1, capacity));
  }

  get size(): number {
    return this.n;
  }

  /** The key of the cell `pop` returns next. */
  get topKey(): number {
    return this.keys[0];
  }

  push(cell: number, key: number): void {
    if (this.n === this.cells.length) this.grow();
    const { keys, cells } = this;
    let i = this.n++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      keys[i] = keys[parent];
      cells[i] = cells[parent];
      i = parent;
    }
    keys[i] = key;
    cells[i] = cell;
  }

  pop(): number {
    const { keys, cells } = this;
    const top = cells[0];
    const n = --this.n;
    const key = keys[n];
    const cell = cells[n];
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      if (child + 1 < n && keys[child + 1] < keys[child]) child++;
      if (keys[child] >= key) break;
      keys[i] = keys[child];
      cells[i] = cells[child];
      i = child;
    }
    keys[i] = key;
    cells[i] = cell;
    return top;
  }

  private grow(): void {
    const keys = new Float64Array(this.keys.length * 2);
    const cells = new Int32Array(this.cells.length * 2);
    keys.set(this.keys);
    cells.set(this.cells);
    this.keys = keys;
    this.cells = cells;
  }
}

/** A first-in first-out queue of cells that grows as needed and starts over when emptied. */
export class CellQueue {
  private cells = new Int32Array(1024);
  private head = 0;
  private tail = 0;

  get size(): number {
    return this.tail - this.head;
  }

  push(cell: number): void {
    if (this.tail === this.cells.length) {
      const live = this.cells.subarray(this.head, this.tail);
      const cells =
        live.length * 2 > this.cells.length ? new Int32Array(live.length * 2) : this.cells;
      cells.set(live);
      this.cells = cells;
      this.tail -= this.head;
      this.head = 0;
    }
    this.cells[this.tail++] = cell;
  }

  shift(): number {
    const cell = this.cells[this.head++];
    if (this.head === this.tail) this.head = this.tail = 0;
    return cell;
  }
}

/** A last-in first-out stack of cells that grows as needed. */
export class CellStack {
  private cells = new Int32Array(1024);
  private n = 0;

  get size(): number {
    return this.n;
  }

  push(cell: number): void {
    if (this.n === this.cells.length) {
      const cells = new Int32Array(this.n * 2);
      cells.set(this.cells);
      this.cells = cells;
    }
    this.cells[this.n++] = cell;
  }

  pop(): number {
    return this.cells[--this.n];
  }

  /** Where `cell` was last pushed among the cells held; -1 if it is not held. */
  lastIndexOf(cell: number): number {
    return this.cells.subarray(0, this.n).lastIndexOf(cell);
  }

  /** The cells held from the `start`-th on, as a view that the next push may overwrite. */
  from(start: number): Int32Array {
    return this.cells.subarray(start, this.n);
  }

  /** Drops the cells from the `start`-th on. */
  truncate(start: number): void {
    this.n = start;
  }
}
