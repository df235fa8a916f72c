// Sample data of species_richness: thirty species ranges, each a patch of a few land covers
// around a centre of its own (from a few cells wide to most of the map), and a weights table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC, seededRandom } from '../../sampledata/synthetic.js';
import { speciesRichness } from './model.js';

const SPECIES = 30;

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'SpeciesRichness');
  const ranges = join(dir, 'ranges');
  mkdirSync(ranges, { recursive: true });
  const random = seededRandom(11);
  const covers: number[] = Object.values(LULC);
  const weights: string[] = [];
  for (let s = 1; s <= SPECIES; s++) {
    const [cx, cy] = [l.width * random(), l.height * random()];
    // Radii from 2 % to 60 % of the map, most of them small, as ranges are.
    const r = l.width * (0.02 + 0.58 * random() ** 2);
    const habitat = new Set<number>(covers.filter(() => random() < 0.45));
    if (!habitat.size) habitat.add(LULC.forest);
    const range = new Uint8Array(l.width * l.height);
    for (let y = 0; y < l.height; y++) {
      for (let x = 0; x < l.width; x++) {
        const i = y * l.width + x;
        // The soil's noise frays the edge of the range.
        const reach = r * (0.75 + 0.5 * l.soil[i]);
        range[i] = habitat.has(l.lulcCurrent[i]) && Math.hypot(x - cx, y - cy) < reach ? 1 : 0;
      }
    }
    const name = `species_${String(s).padStart(2, '0')}`;
    writeRaster(join(ranges, `${name}.tif`), grid(l, 'uint8', 255), range);
    weights.push(`${name}.tif,${[1, 2, 4, 8][Math.floor(random() * 4)]}`);
  }
  writeFileSync(join(dir, 'weights.csv'), `species,weight\n${weights.join('\n')}\n`);
  writeParameters(dir, 'species_richness_sample', speciesRichness, {
    species_dir: ranges,
    weighting: 'range',
    weights_table_path: join(dir, 'weights.csv'),
  });
}
