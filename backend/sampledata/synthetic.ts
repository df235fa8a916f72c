// Synthetic but plausible landscapes from a seed: rolling terrain with valleys and closed
// depressions, land cover that follows elevation and grows towns, population in the towns.
export interface Landscape {
  width: number;
  height: number;
  dem: Float32Array;
  lulcCurrent: Uint8Array;
  lulcFuture: Uint8Array;
  population: Float32Array;
  /** Soil texture from 0 (sandy, deep, free-draining) to 1 (clayey), smooth noise. */
  soil: Float32Array;
  /** Town centres and radii, in cells. */
  towns: Array<{ x: number; y: number; r: number }>;
}

export const LULC = { water: 1, forest: 2, grassland: 3, cropland: 4, urban: 5 } as const;

/** mulberry32: a small, fast seeded generator, so every run gives the same data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise in 0..1 over the grid, `octaves` layers of halving size. */
function valueNoise(
  width: number,
  height: number,
  random: () => number,
  cell: number,
  octaves: number,
): Float32Array {
  const out = new Float32Array(width * height);
  let amplitude = 1;
  let total = 0;
  for (let o = 0; o < octaves; o++, cell /= 2, amplitude /= 2) {
    const size = Math.max(2, cell);
    const nx = Math.ceil(width / size) + 2;
    const ny = Math.ceil(height / size) + 2;
    const lattice = Float32Array.from({ length: nx * ny }, random);
    for (let y = 0; y < height; y++) {
      const gy = y / size;
      const y0 = Math.floor(gy);
      const fy = gy - y0;
      const sy = fy * fy * (3 - 2 * fy);
      for (let x = 0; x < width; x++) {
        const gx = x / size;
        const x0 = Math.floor(gx);
        const fx = gx - x0;
        const sx = fx * fx * (3 - 2 * fx);
        const a = lattice[y0 * nx + x0];
        const b = lattice[y0 * nx + x0 + 1];
        const c = lattice[(y0 + 1) * nx + x0];
        const d = lattice[(y0 + 1) * nx + x0 + 1];
        out[y * width + x] +=
          amplitude * (a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy);
      }
    }
    total += amplitude;
  }
  for (let i = 0; i < out.length; i++) out[i] /= total;
  return out;
}

export function makeLandscape(width: number, height: number, seed = 42): Landscape {
  const random = seededRandom(seed);
  const n = width * height;
  const relief = valueNoise(width, height, random, Math.max(width, height) / 3, 5);
  const dem = new Float32Array(n);
  // Land falls towards the south-east, with a river valley across the middle.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const tilt = 120 * (1 - (x + y) / (width + height));
      const valley =
        40 * Math.exp(-(((y - height / 2 - 0.15 * (x - width / 2)) / (height / 10)) ** 2));
      dem[i] = Math.round((200 + tilt + 180 * relief[i] - valley) * 10) / 10;
    }
  }
  const wetness = valueNoise(width, height, random, Math.max(width, height) / 6, 3);
  const towns = Array.from({ length: 3 }, () => ({
    x: width * (0.15 + 0.7 * random()),
    y: height * (0.15 + 0.7 * random()),
    r: (0.06 + 0.05 * random()) * width,
  }));
  const townDistance = (x: number, y: number, grow: number) =>
    Math.min(...towns.map((t) => Math.hypot(x - t.x, y - t.y) / (t.r * grow)));
  const lulcCurrent = new Uint8Array(n);
  const lulcFuture = new Uint8Array(n);
  const population = new Float32Array(n);
  const sorted = Float32Array.from(dem).sort();
  const waterLevel = sorted[Math.floor(n * 0.04)];
  const forestLevel = sorted[Math.floor(n * 0.7)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const z = dem[i];
      let cover: number = wetness[i] > 0.55 ? LULC.cropland : LULC.grassland;
      if (z >= forestLevel || wetness[i] > 0.7) cover = LULC.forest;
      if (z <= waterLevel) cover = LULC.water;
      const town = townDistance(x, y, 1);
      if (cover !== LULC.water && town < 1) cover = LULC.urban;
      lulcCurrent[i] = cover;
      // The future: towns grow by half and a third of the grassland is farmed.
      let future = cover;
      if (cover !== LULC.water && townDistance(x, y, 1.5) < 1) future = LULC.urban;
      else if (cover === LULC.grassland && wetness[i] > 0.45) future = LULC.cropland;
      lulcFuture[i] = future;
      population[i] =
        cover === LULC.urban
          ? Math.round(40 + 160 * (1 - town) * random())
          : cover === LULC.water
            ? 0
            : Math.round(3 * random());
    }
  }
  // Drawn last, so the layers above stay as they were before soils were added.
  const soil = valueNoise(width, height, random, Math.max(width, height) / 5, 4);
  return { width, height, dem, lulcCurrent, lulcFuture, population, soil, towns };
}
