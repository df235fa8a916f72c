// The water and terrain models on a synthetic landscape of size × size cells (default 4000), each
// run as the app runs it (the built `kelmor run`, its own process), with its time and peak
// memory; beside them the matching peer work where one is installed: gdaldem slope for the slope,
// GRASS r.watershed (flow accumulation and the RUSLE LS factor) for Soil Erosion's terrain step
// and r.topidx for the wetness index.
// Figures only. Run: npm run build && npx tsx bench/waterModels.ts [size] [model ...]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { findModel, registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/modelSet.js';
import { writeSampleFolders } from '../backend/sampledata/modelFolders.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { validateModel } from '../backend/validation/validate.js';

registerModels(MODELS);
const size = Number(process.argv[2] ?? 4000);
const only = process.argv.slice(3);
// KELMOR_BENCH_BIN runs another build (an older one, say) for a before-and-after figure.
const kelmor =
  process.env.KELMOR_BENCH_BIN ??
  resolve(import.meta.dirname, '..', 'build', 'resources', 'kelmor', 'kelmor');
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-water-'));

const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
const hasTime = existsSync('/usr/bin/time');

/** Runs a command; returns wall seconds and, with /usr/bin/time, the peak resident MB. */
function timed(command: string, args: string[]): { seconds: number; peakMb: number | null } {
  const started = performance.now();
  const result = hasTime
    ? spawnSync('/usr/bin/time', ['-f', 'peak-kb %M', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' });
  const seconds = (performance.now() - started) / 1000;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  const kb = /peak-kb (\d+)/.exec(result.stderr ?? '')?.[1];
  return { seconds, peakMb: kb ? Number(kb) / 1000 : null };
}

function report(label: string, { seconds, peakMb }: { seconds: number; peakMb: number | null }) {
  const rate = (size * size) / seconds / 1e6;
  const memory = peakMb === null ? '' : `  peak ${peakMb.toFixed(0).padStart(6)} MB`;
  console.log(
    `${label.padEnd(34)} ${seconds.toFixed(2).padStart(7)} s  ${rate.toFixed(2).padStart(6)} M cells/s${memory}`,
  );
}

if (!existsSync(kelmor)) {
  console.error('Build first: npm run build');
  process.exit(2);
}
try {
  const started = performance.now();
  const landscape = makeLandscape(size, size, 42);
  await writeSampleFolders(dir, landscape);
  console.log(
    `Inputs of ${size} × ${size} cells written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const [model, folder] of [
    ['water_yield', 'WaterYield'],
    ['soil_erosion', 'SoilErosion'],
    ['stormflow_runoff', 'StormflowRunoff'],
    ['snowmelt', 'Snowmelt'],
    ['water_deficit', 'WaterDeficit'],
    ['watershed_delineation', 'WatershedDelineation'],
    ['topographic_wetness', 'TopographicWetness'],
    ['flood_inundation_preprocessor', 'FloodInundation'],
    ['flood_inundation', 'FloodInundation'],
    ['riparian_buffer', 'RiparianBuffer'],
  ]) {
    if (only.length && !only.includes(model)) continue;
    const parameters = join(dir, folder, `${model}_sample.json`);
    report(`kelmor ${model}`, timed(kelmor, ['run', model, '--headless', '-d', parameters]));
    // Validation reads every cell once for its range and code checks, then answers from memory.
    const { args } = readParameterSetFile(parameters);
    const times = [];
    for (let i = 0; i < 2; i++) {
      const at = performance.now();
      await validateModel(findModel(model)!, args, 'en');
      times.push(((performance.now() - at) / 1000).toFixed(2));
    }
    console.log(`${''.padEnd(34)} validation ${times[0]} s, again ${times[1]} s`);
  }

  const dem = join(dir, 'SoilErosion', 'dem.tif');
  if (onPath('gdaldem')) {
    report(
      'gdaldem slope',
      timed('gdaldem', ['slope', '-q', '-compute_edges', dem, join(dir, 'gdal_slope.tif')]),
    );
  } else {
    console.log('gdaldem is not installed: no comparison for the slope');
  }
  if (onPath('grass')) {
    // Each in a fresh location: the DEM imported, then the module.
    const grass = (label: string, module: string) =>
      report(
        `GRASS r.in.gdal + ${label}`,
        timed('grass', [
          '--tmp-location',
          dem,
          '--exec',
          'sh',
          '-c',
          `r.in.gdal --quiet input=${dem} output=dem && g.region raster=dem && ${module}`,
        ]),
      );
    grass(
      'r.watershed (LS)',
      'r.watershed -s -a --quiet memory=1000 threshold=1000 elevation=dem accumulation=acc length_slope=ls',
    );
    grass('r.topidx', 'r.topidx --quiet input=dem output=twi');
  } else {
    console.log('GRASS is not installed: no comparison for the LS factor and wetness index');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
