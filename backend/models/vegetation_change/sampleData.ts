// Sample data of vegetation_change: red and near-infrared reflectance of the current land cover
// and of the future one, as integers scaled by 10 000, with a cloud left out of the second date.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC, seededRandom } from '../../sampledata/synthetic.js';
import { vegetationChange } from './model.js';

const NODATA = 65535;

/** Typical reflectance (red, near-infrared) of each land cover. */
const REFLECTANCE: Record<number, [number, number]> = {
  [LULC.water]: [0.04, 0.02],
  [LULC.forest]: [0.04, 0.4],
  [LULC.grassland]: [0.08, 0.3],
  [LULC.cropland]: [0.1, 0.35],
  [LULC.urban]: [0.15, 0.2],
};

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'VegetationChange');
  mkdirSync(dir);
  const random = seededRandom(7);
  const cloud = { x: l.width * 0.7, y: l.height * 0.25, r: l.width * 0.06 };
  for (const [date, lulc] of [
    [1, l.lulcCurrent],
    [2, l.lulcFuture],
  ] as const) {
    const red = new Uint16Array(lulc.length);
    const nir = new Uint16Array(lulc.length);
    for (let i = 0; i < lulc.length; i++) {
      const [x, y] = [i % l.width, Math.floor(i / l.width)];
      if (date === 2 && Math.hypot(x - cloud.x, y - cloud.y) < cloud.r) {
        red[i] = nir[i] = NODATA;
        continue;
      }
      const [r, n] = REFLECTANCE[lulc[i]];
      red[i] = Math.round(10000 * r * (0.8 + 0.4 * random()));
      nir[i] = Math.round(10000 * n * (0.8 + 0.4 * random()));
    }
    writeRaster(join(dir, `red_${date}.tif`), grid(l, 'uint16', NODATA), red);
    writeRaster(join(dir, `nir_${date}.tif`), grid(l, 'uint16', NODATA), nir);
  }
  writeParameters(dir, 'vegetation_change_sample', vegetationChange, {
    red_1_path: join(dir, 'red_1.tif'),
    nir_1_path: join(dir, 'nir_1.tif'),
    red_2_path: join(dir, 'red_2.tif'),
    nir_2_path: join(dir, 'nir_2.tif'),
    reflectance_scale: 0.0001,
    loss_threshold: -0.1,
    gain_threshold: 0.1,
  });
}
