// The probability of connectivity of a set of patches (Saura & Pascual-Hortal 2007) and each
// patch's share of it. The best path between two patches is the one whose product of link
// probabilities is highest; with p = exp(−k·d) that is the path of least summed distance, so
// p*_ij = exp(−k · D_ij) with D the shortest-path distance over the links.
import { CellHeap } from '../hydrology/heap.js';

export interface Link {
  i: number;
  j: number;
  /** Least-cost distance between the two patches. */
  cost: number;
}

export interface Connectivity {
  /** PC = Σ_i Σ_j a_i a_j p*_ij / A_L² (0 to 1). */
  pc: number;
  /** Equivalent connected area, √(Σ_i Σ_j a_i a_j p*_ij), in the units of the areas. */
  ec: number;
  /** dPC_k = 100 (PC − PC without patch k) / PC. */
  dpc: number[];
}

/** The links as adjacency lists in flat arrays: the neighbours of i are at start[i] … start[i + 1] − 1. */
interface Graph {
  start: Int32Array;
  next: Int32Array;
  cost: Float64Array;
}

function graphOf(n: number, links: readonly Link[]): Graph {
  const start = new Int32Array(n + 1);
  for (const { i, j } of links) {
    start[i + 1]++;
    start[j + 1]++;
  }
  for (let i = 0; i < n; i++) start[i + 1] += start[i];
  const at = start.slice(0, n);
  const next = new Int32Array(2 * links.length);
  const cost = new Float64Array(2 * links.length);
  for (const link of links) {
    for (const [a, b] of [
      [link.i, link.j],
      [link.j, link.i],
    ]) {
      next[at[a]] = b;
      cost[at[a]++] = link.cost;
    }
  }
  return { start, next, cost };
}

/**
 * Dijkstra over the links from the nodes whose `dist` is finite and which `open` lets in, to
 * the nodes `open` lets in; the others keep their distances.
 */
function settle(
  { start, next, cost }: Graph,
  dist: Float64Array,
  seeds: Iterable<number>,
  open: (node: number) => boolean,
  parent?: Int32Array,
): void {
  const heap = new CellHeap();
  for (const node of seeds) if (dist[node] < Infinity) heap.push(node, dist[node]);
  while (heap.size) {
    const key = heap.topKey;
    const node = heap.pop();
    if (key > dist[node]) continue;
    for (let e = start[node]; e < start[node + 1]; e++) {
      const to = next[e];
      if (!open(to) || key + cost[e] >= dist[to]) continue;
      dist[to] = key + cost[e];
      if (parent) parent[to] = node;
      heap.push(to, dist[to]);
    }
  }
}

/**
 * PC, EC and dPC of patches of `areas` joined by `links`, with p = exp(−k·d), over a landscape of
 * `landscapeArea` (in the units of the areas). The pairs are worked out from one patch at a time,
 * and `sourcesDone` told how many are done after each.
 */
export function probabilityOfConnectivity(
  areas: readonly number[],
  links: readonly Link[],
  k: number,
  landscapeArea: number,
  sourcesDone: (done: number) => void = () => {},
): Connectivity {
  const n = areas.length;
  const graph = graphOf(n, links);
  const { start, next, cost } = graph;
  let total = 0;
  // without[m]: the sum with patch m removed, built up source by source.
  const without = new Float64Array(n);
  const dist = new Float64Array(n);
  const parent = new Int32Array(n);
  const again = new Float64Array(n);
  const inSubtree = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    dist.fill(Infinity);
    parent.fill(-1);
    dist[i] = 0;
    settle(graph, dist, [i], () => true, parent);
    const p = Array.from(dist, (d) => Math.exp(-k * d));
    let row = 0;
    for (let j = 0; j < n; j++) row += areas[i] * areas[j] * p[j];
    total += row;
    const children: number[][] = areas.map(() => []);
    for (let j = 0; j < n; j++) if (parent[j] >= 0) children[parent[j]].push(j);
    for (let m = 0; m < n; m++) {
      if (m === i) continue;
      // Without m only the patches reached through it are farther from i: they are worked out
      // again from their neighbours outside, among themselves.
      const below: number[] = [];
      for (let stack = [...children[m]]; stack.length; ) {
        const j = stack.pop()!;
        below.push(j);
        inSubtree[j] = m;
        stack.push(...children[j]);
      }
      let change = areas[i] * areas[m] * p[m];
      if (below.length) {
        for (const j of below) {
          let best = Infinity;
          for (let e = start[j]; e < start[j + 1]; e++) {
            const u = next[e];
            if (u !== m && inSubtree[u] !== m) best = Math.min(best, dist[u] + cost[e]);
          }
          again[j] = best;
        }
        const saved = below.map((j) => dist[j]);
        for (const j of below) dist[j] = again[j];
        settle(graph, dist, below, (node) => inSubtree[node] === m);
        for (const [b, j] of below.entries()) {
          change += areas[i] * areas[j] * (p[j] - Math.exp(-k * dist[j]));
          dist[j] = saved[b];
          inSubtree[j] = -1;
        }
      }
      without[m] += row - change;
    }
    sourcesDone(i + 1);
  }
  return {
    pc: total / (landscapeArea * landscapeArea),
    ec: Math.sqrt(total),
    dpc: Array.from(without, (rest) => (total > 0 ? (100 * (total - rest)) / total : 0)),
  };
}
