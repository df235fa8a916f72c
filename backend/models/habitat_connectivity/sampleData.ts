// Sample data of habitat_connectivity: the current land cover, a resistance table by class, and
// the forest stands between the rides cut across it as the habitat patches, the small ones left
// out. The rides and the smallest stand grow with the grid, so that a bigger grid has as many
// stands.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { CellStack } from '../hydrology/heap.js';
import { habitatConnectivity } from './model.js';

/** Rides every this many columns and rows of a grid 512 wide, three cells wide. */
const RIDES: [number, number] = [80, 64];
/** Stands of fewer cells, on a grid 512 wide, are no patch. */
const SMALLEST = 100;

/** Forest stands (4-connected) between the rides, numbered from 1 in the order they are met. */
export function standIds(l: Landscape): Uint16Array {
  const { width, height } = l;
  const scale = Math.max(1, width / 512);
  const [across, down] = RIDES.map((r) => Math.round(r * scale));
  const isStand = (c: number) =>
    l.lulcCurrent[c] === LULC.forest &&
    (c % width) % across >= 3 &&
    Math.floor(c / width) % down >= 3;
  const ids = new Uint16Array(width * height);
  const seen = new Uint8Array(width * height);
  const stack = new CellStack();
  let next = 1;
  for (let s = 0; s < ids.length; s++) {
    if (seen[s] || !isStand(s)) continue;
    const stand: number[] = [];
    seen[s] = 1;
    stack.push(s);
    while (stack.size) {
      const c = stack.pop();
      stand.push(c);
      const x = c % width;
      for (const q of [x > 0 ? c - 1 : -1, x < width - 1 ? c + 1 : -1, c - width, c + width]) {
        if (q < 0 || q >= ids.length || seen[q] || !isStand(q)) continue;
        seen[q] = 1;
        stack.push(q);
      }
    }
    if (stand.length < SMALLEST * scale * scale) continue;
    for (const c of stand) ids[c] = next;
    next++;
  }
  return ids;
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'HabitatConnectivity');
  mkdirSync(dir);
  writeRaster(join(dir, 'lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeRaster(join(dir, 'patches.tif'), grid(l, 'uint16', 0), standIds(l));
  writeFileSync(
    join(dir, 'resistance.csv'),
    `lucode,resistance\n${LULC.water},50\n${LULC.forest},1\n${LULC.grassland},3\n${LULC.cropland},5\n${LULC.urban},20\n`,
  );
  writeParameters(dir, 'habitat_connectivity_sample', habitatConnectivity, {
    lulc_path: join(dir, 'lulc.tif'),
    resistance_table_path: join(dir, 'resistance.csv'),
    patch_source: 'raster',
    patches_path: join(dir, 'patches.tif'),
    max_distance: 6000,
    dispersal_distance: 2000,
  });
}
