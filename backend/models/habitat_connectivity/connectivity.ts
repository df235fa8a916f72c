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

type Graph = Array<Array<[node: number, cost: number]>>;

/** Shortest-path distances from `source` over the links, leaving `removed` out. */
function shortestPaths(graph: Graph, source: number, removed: number) {
  const n = graph.length;
  const dist = new Float64Array(n).fill(Infinity);
  const parent = new Int32Array(n).fill(-1);
  const heap = new CellHeap(Math.max(16, n));
  dist[source] = 0;
  heap.push(source, 0);
  while (heap.size) {
    const key = heap.topKey;
    const node = heap.pop();
    if (key > dist[node]) continue;
    for (const [next, cost] of graph[node]) {
      if (next === removed || key + cost >= dist[next]) continue;
      dist[next] = key + cost;
      parent[next] = node;
      heap.push(next, dist[next]);
    }
  }
  return { dist, parent };
}

/**
 * PC, EC and dPC of patches of `areas` joined by `links`, with p = exp(−k·d), over a landscape of
 * `landscapeArea` (in the units of the areas).
 */
export function probabilityOfConnectivity(
  areas: readonly number[],
  links: readonly Link[],
  k: number,
  landscapeArea: number,
): Connectivity {
  const n = areas.length;
  const graph: Graph = areas.map(() => []);
  for (const { i, j, cost } of links) {
    graph[i].push([j, cost]);
    graph[j].push([i, cost]);
  }
  const rowSum = (i: number, dist: Float64Array, removed: number) => {
    let sum = 0;
    for (let j = 0; j < n; j++)
      if (j !== removed) sum += areas[i] * areas[j] * Math.exp(-k * dist[j]);
    return sum;
  };
  let total = 0;
  // without[m]: the sum with patch m removed, patch by patch of the outer sum.
  const without = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const { dist, parent } = shortestPaths(graph, i, -1);
    const row = rowSum(i, dist, -1);
    total += row;
    // Patches on the best path from i to another: removing one lengthens paths from i.
    const between = new Uint8Array(n);
    for (let j = 0; j < n; j++) if (parent[j] >= 0 && parent[j] !== i) between[parent[j]] = 1;
    for (let m = 0; m < n; m++) {
      if (m === i) continue;
      without[m] += between[m]
        ? rowSum(i, shortestPaths(graph, i, m).dist, m)
        : row - areas[i] * areas[m] * Math.exp(-k * dist[m]);
    }
  }
  return {
    pc: total / (landscapeArea * landscapeArea),
    ec: Math.sqrt(total),
    dpc: Array.from(without, (rest) => (total > 0 ? (100 * (total - rest)) / total : 0)),
  };
}
