// A binary min-heap of cell indices keyed by elevation, in typed arrays. Equal keys come out in
// the order they went in, so results do not depend on heap internals.
export class CellHeap {
  private keys: Float64Array;
  private seqs: Float64Array;
  private cells: Int32Array;
  private n = 0;
  private seq = 0;

  constructor(capacity: number) {
    this.keys = new Float64Array(Math.max(1, capacity));
    this.seqs = new Float64Array(Math.max(1, capacity));
    this.cells = new Int32Array(Math.max(1, capacity));
  }

  get size(): number {
    return this.n;
  }

  private less(a: number, b: number): boolean {
    return (
      this.keys[a] < this.keys[b] || (this.keys[a] === this.keys[b] && this.seqs[a] < this.seqs[b])
    );
  }

  private swap(a: number, b: number): void {
    const { keys, seqs, cells } = this;
    const key = keys[a];
    keys[a] = keys[b];
    keys[b] = key;
    const seq = seqs[a];
    seqs[a] = seqs[b];
    seqs[b] = seq;
    const cell = cells[a];
    cells[a] = cells[b];
    cells[b] = cell;
  }

  push(cell: number, key: number): void {
    let i = this.n++;
    this.keys[i] = key;
    this.seqs[i] = this.seq++;
    this.cells[i] = cell;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  pop(): number {
    const top = this.cells[0];
    this.n--;
    if (this.n > 0) {
      this.swap(0, this.n);
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < this.n && this.less(l, m)) m = l;
        if (r < this.n && this.less(r, m)) m = r;
        if (m === i) break;
        this.swap(i, m);
        i = m;
      }
    }
    return top;
  }
}
