// A binary min-heap of cell indices keyed by elevation, in typed arrays, sifting by moving a
// hole rather than swapping. Deterministic: the same pushes give the same pops.
export class CellHeap {
  private readonly keys: Float64Array;
  private readonly cells: Int32Array;
  private n = 0;

  constructor(capacity: number) {
    this.keys = new Float64Array(Math.max(1, capacity));
    this.cells = new Int32Array(Math.max(1, capacity));
  }

  get size(): number {
    return this.n;
  }

  push(cell: number, key: number): void {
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
}
