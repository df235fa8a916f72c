// The terrain, hazard and exposure models through our backend's `run` command on one generated
// landscape (4000² by default), each beside the GRASS or GDAL work that computes the same thing
// where there is one, and how far the outputs agree. Figures only.
// Run: bash bench/setup.sh (once, as root, for the peers); npm run build:backend;
//      npx tsx bench/terrainModels.ts [size] [--only=model_id] [--shading] [--runs=1]
// --runs=N runs topographic_wetness and soil_erosion N times each, in turn with their GRASS
// pipelines, for medians.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { openRaster, writeGeoJson, writeRaster } from '../backend/data/index.js';
import { grid } from '../backend/sampledata/layout.js';
import { writeCodes, writeDerived } from '../backend/sampledata/overlayLayers.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import {
  builtKelmor,
  GrassSession,
  type Measured,
  onPath,
  printRows,
  type Row,
  runKelmorModel,
  runMeasured,
  sideBySide,
} from './peers.js';

/**
 * `Number` gives NaN for a missing or unreadable argument, and `||` then picks 4000, as it does
 * for 0. Options start with `--`, so the size may stand before or after them.
 */
const size = Number(process.argv.slice(2).find((a) => !a.startsWith('--'))) || 4000;
/**
 * Undefined without the option and empty for a bare `--only=`; both run every model, since the
 * loop at the end tests for a falsy value.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
/** --shading also runs Solar Potential with the terrain's shading (horizons out to HORIZON m). */
const shading = process.argv.includes('--shading');
const runs = Number(
  process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 1,
);
const HORIZON = 3000;
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-terrain-'));
const l = makeLandscape(size, size, 7);
const path = (name: string) => join(dir, name);
const dem = path('dem.tif');
writeRaster(dem, grid(l, 'float32', -9999), l.dem);
/**
 * Elements 0, 1 and 3 of the geotransform: the left edge, the cell width and the top edge. The
 * cell height is not read, so the coordinates worked out below as `oy - row * cell` rely on square
 * cells with north up.
 */
const [ox, cell, , oy] = grid(l, 'float32', null).geoTransform;
const lulc = path('lulc.tif');
writeRaster(lulc, grid(l, 'uint8', 255), l.lulcCurrent);

/** Commands one after another as one figure: their times added, the highest peak. */
async function chain(steps: Array<() => Promise<Measured>>): Promise<Measured> {
  // The steps come as functions so that none starts before the one ahead of it has ended. As they
  // never overlap, their seconds add up, while the memory needed is that of the largest step
  // alone.
  let seconds = 0;
  let peakMib = 0;
  for (const step of steps) {
    const m = await step();
    seconds += m.seconds;
    peakMib = Math.max(peakMib, m.peakMib);
  }
  return { seconds, peakMib };
}

async function pixels(file: string): Promise<Float64Array> {
  const reader = await openRaster(file);
  try {
    const { width, height, nodata } = reader.info;
    // Copied to 64-bit floats before the map below, because a typed array's `map` keeps its type:
    // in a byte raster NaN would be stored as 0 and pass for data.
    const values = Float64Array.from(await reader.read({ x: 0, y: 0, width, height }));
    // The size test catches the -3.4e38 that `calc` writes as nodata even where rounding keeps it
    // from equalling the declared value. Cells that are already NaN pass through unchanged.
    return values.map((v) => (v === nodata || Math.abs(v) > 1e30 ? Number.NaN : v));
  } finally {
    await reader.close();
  }
}

/** Agreement of two maps over the cells off the map's edge where both have data. */
function agreement(a: Float64Array, b: Float64Array, tolerance: number): string {
  // Everything is summed in one pass, so no means or difference maps are stored. Both maps must be
  // `size` cells wide, since `y * size + x` indexes the two alike.
  let [n, equal, maxDiff, sa, sb, saa, sbb, sab] = [0, 0, 0, 0, 0, 0, 0, 0];
  for (let y = 1; y < size - 1; y++) {
    for (let x = 1; x < size - 1; x++) {
      const [u, v] = [a[y * size + x], b[y * size + x]];
      // One NaN is enough to drop the cell from every figure, so a caller can mask an area by
      // setting NaN in just one of the maps.
      if (Number.isNaN(u) || Number.isNaN(v)) continue;
      n++;
      const d = Math.abs(u - v);
      if (d <= tolerance) equal++;
      maxDiff = Math.max(maxDiff, d);
      sa += u;
      sb += v;
      saa += u * u;
      sbb += v * v;
      sab += u * v;
    }
  }
  // Pearson's correlation from the running sums. For 1, 2, 3 against 2, 4, 6: n = 3, sa = 6, sb =
  // 12, saa = 14, sbb = 56, sab = 28, so (84 - 72) / sqrt(6 * 24) = 1. With no shared cell, both
  // this and the percentage come out as NaN.
  const r = (n * sab - sa * sb) / Math.sqrt((n * saa - sa * sa) * (n * sbb - sb * sb));
  return `${((100 * equal) / n).toFixed(2)} % of ${n} cells within ${tolerance}, largest difference ${maxDiff.toPrecision(3)}, correlation ${r.toFixed(5)}`;
}

/**
 * Like `calc`, this returns a function that does the work, which is the form `chain` takes;
 * calling `gdal(...)` alone starts nothing.
 */
const gdal = (args: string[]) => () => runMeasured('gdaldem', args);
const calc = (inputs: Record<string, string>, formula: string, out: string) => () =>
  runMeasured('gdal_calc.py', [
    ...Object.entries(inputs).flatMap(([letter, file]) => [`-${letter}`, file]),
    `--outfile=${out}`,
    `--calc=${formula}`,
    '--type=Float32',
    '--NoDataValue=-3.4028234663852886e+38',
    '--co=TILED=YES',
    '--co=COMPRESS=DEFLATE',
    '--overwrite',
    '--quiet',
  ]);
/** numpy: the rating of the last lower bound at or below X. */
const rated = (x: string, lowers: number[], ratings: number[]) =>
  `numpy.array([0,${ratings.join(',')}])[numpy.digitize(${x},[${lowers.join(',')}])]`;

const rows: Row[] = [];
const notes: string[] = [];
const hasGdal = onPath('gdaldem') && onPath('gdal_calc.py');
const hasGrass = onPath('grass');
let grass: GrassSession | null = null;
/**
 * Opens GRASS at the first model that needs it and hands the same session to later ones, so the
 * DEM is imported once. `grass` is set before that import has finished, so callers must await one
 * another, as the loop at the end does.
 */
async function session(): Promise<GrassSession> {
  if (!grass) {
    grass = new GrassSession(dir, dem);
    await grass.importRaster(dem, 'dem');
  }
  return grass;
}

/**
 * Clears and refills a workspace named after the model, which is where `out` looks for results.
 * Outputs must therefore be read before the same model runs again.
 */
async function run(model: string, args: Record<string, unknown>): Promise<Measured> {
  if (!kelmor) throw new Error('not built');
  // A fresh workspace each time: the task graph would skip the work a run before it did.
  rmSync(path(`${model}_ws`), { recursive: true, force: true });
  return runKelmorModel(kelmor, dir, model, {
    workspace_dir: path(`${model}_ws`),
    n_workers: -1,
    ...args,
  });
}
const out = (model: string, file: string) => path(`${model}_ws/${file}`);

/**
 * Keyed by the model id that `--only` is compared with, and run in this order. Each entry writes
 * its own inputs, times our model and the peer if its tools are there, and adds to `rows`; those
 * that compare maps also add to `notes`.
 */
const models: Record<string, () => Promise<void>> = {
  async topographic_wetness() {
    // Opened before anything is timed, so that starting GRASS and importing the DEM do not count
    // against the peer.
    const g = hasGrass ? await session() : null;
    // Accumulation times cell width is the upslope area per metre of contour: 50 cells of 900 m²
    // over 30 m give 1500, or 50 * 30. `abs` is needed because r.watershed marks cells that may
    // get inflow from outside the map with negative values. The floor of 0.001 keeps flat ground
    // from dividing by zero: there, 1500 gives log(1500000), about 14.2.
    const figures = await sideBySide(
      runs,
      () => run('topographic_wetness', { dem_path: dem }),
      g
        ? () =>
            chain([
              () => g.run('r.watershed', ['elevation=dem', 'accumulation=acc']),
              () => g.run('r.slope.aspect', ['elevation=dem', 'slope=slope']),
              () =>
                g.run('r.mapcalc', [
                  `expression=sca = abs(acc) * ${cell}\ntwi = log(abs(acc) * ${cell} / max(tan(slope), 0.001))`,
                ]),
            ])
        : undefined,
    );
    rows.push({
      work: 'topographic_wetness',
      size,
      ...figures,
      peerName: 'r.watershed + r.slope.aspect + r.mapcalc',
    });
  },

  async soil_erosion() {
    // Indexed by land-cover code, 0 to 5. The CSV for our model and the GRASS expression are both
    // built from these two arrays, so a change here reaches both sides.
    const c = [0, 0, 0.003, 0.04, 0.25, 0.01];
    const p = [1, 1, 1, 1, 0.6, 1];
    const table = path('biophysical.csv');
    writeFileSync(
      table,
      `lucode,usle_c,usle_p\n${c.map((f, code) => `${code},${f},${p[code]}`).join('\n')}\n`,
    );
    const erosivity = writeDerived(path('erosivity.tif'), l, (h) => Math.round(900 + 900 * h));
    const erodibility = writeDerived(path('erodibility.tif'), l, (_, s) => 0.015 + 0.035 * s);
    let g: GrassSession | null = null;
    if (hasGrass) {
      // The names given here, `r`, `k` and `lulc`, are the ones the r.mapcalc expression uses. The
      // imports come before the timed steps.
      g = await session();
      await g.importRaster(erosivity, 'r');
      await g.importRaster(erodibility, 'k');
      await g.importRaster(lulc, 'lulc');
    }
    // Nests one `if` per code, built from the last code inwards: factors 0 and 0.5 give `if(lulc
    // == 0, 0, if(lulc == 1, 0.5, null()))`. A code beyond the list becomes null rather than a
    // loss of zero.
    const lookup = (factors: number[]) =>
      factors.reduceRight((rest, f, code) => `if(lulc == ${code}, ${f}, ${rest})`, 'null()');
    const figures = await sideBySide(
      runs,
      () =>
        run('soil_erosion', {
          dem_path: dem,
          erosivity_path: erosivity,
          erodibility_path: erodibility,
          lulc_path: lulc,
          biophysical_table_path: table,
        }),
      g
        ? () =>
            chain([
              () =>
                g.run('r.watershed', [
                  '-s',
                  'elevation=dem',
                  'threshold=1000',
                  'max_slope_length=305',
                  'length_slope=ls',
                ]),
              () =>
                g.run('r.mapcalc', [
                  `expression=soil_loss = r * k * ls * ${lookup(c)} * ${lookup(p)}`,
                ]),
            ])
        : undefined,
    );
    rows.push({ work: 'soil_erosion', size, ...figures, peerName: 'r.watershed (LS) + r.mapcalc' });
  },

  async groundwater_vulnerability() {
    const D = [0, 1.5, 4.6, 9.1, 15.2, 22.9, 30.5];
    const R = [0, 51, 102, 178, 254];
    const T = [0, 2, 6, 12, 18];
    const C = [0, 4.1, 12.2, 28.5, 40.7, 81.5];
    // Each factor pairs lower bounds with ratings by position, so the two lists must be equally
    // long and the bounds ascending, as numpy.digitize needs. Both the CSV and the peer's formula
    // come from here.
    const ratings = {
      D: [D, [10, 9, 7, 5, 3, 2, 1]],
      R: [R, [1, 3, 6, 8, 9]],
      A: [
        [1, 2, 3, 4],
        [2, 6, 6, 8],
      ],
      S: [
        [1, 2, 3, 4],
        [3, 5, 6, 9],
      ],
      T: [T, [10, 9, 5, 3, 1]],
      I: [
        [1, 2, 3],
        [3, 6, 8],
      ],
      C: [C, [1, 2, 4, 6, 8, 10]],
    } as const;
    const table = path('drastic.csv');
    writeFileSync(
      table,
      `factor,lower,rating\n${Object.entries(ratings)
        .flatMap(([f, [lowers, r]]) => lowers.map((lower, i) => `${f},${lower},${r[i]}`))
        .join('\n')}\n`,
    );
    // The break lists given to `writeCodes` are one shorter than the code lists in `ratings`:
    // three breaks for the four codes of A and S, two for the three of I. Change them together.
    const layers = {
      depth_to_water_path: writeDerived(
        path('depth.tif'),
        l,
        (h, s) => 0.5 + 40 * h ** 1.3 + 3 * s,
      ),
      net_recharge_path: writeDerived(path('recharge.tif'), l, (_, s) => 40 + 260 * (1 - s)),
      aquifer_media_path: writeCodes(path('aquifer.tif'), l, [0.3, 0.5, 0.7], (_, s) => 1 - s),
      soil_media_path: writeCodes(path('soil.tif'), l, [0.3, 0.5, 0.7], (_, s) => 1 - s),
      vadose_zone_path: writeCodes(path('vadose.tif'), l, [0.4, 0.65], (h, s) => 1 - (s + h) / 2),
      hydraulic_conductivity_path: writeDerived(
        path('conductivity.tif'),
        l,
        (_, s) => 1 + 90 * (1 - s) ** 2,
      ),
    };
    const ours = await run('groundwater_vulnerability', {
      dem_path: dem,
      ...layers,
      rating_table_path: table,
      weight_set: 'standard',
      class_breaks: '100,120,140,160',
    });
    let peer: Measured | undefined;
    if (hasGdal) {
      // In the order of `letters`. They have to equal the weights our model applies for
      // `standard`, or the two indexes cannot match.
      const w = [5, 4, 3, 2, 1, 5, 3];
      const letters = ['D', 'R', 'A', 'S', 'T', 'I', 'C'] as const;
      // Joins seven weighted look-ups, with the inputs lettered A to G in the same order. A depth
      // of 5 has three bounds at or below it (0, 1.5 and 4.6), so digitize gives 3, the rating is
      // 7 and the term is 5 * 7 = 35. The 0 put first in the array is for values below the first
      // bound.
      const formula = letters
        .map(
          (f, i) =>
            `${w[i]}*${rated(f === 'T' ? 'E' : 'ABCDEFG'[i], ...(ratings[f] as unknown as [number[], number[]]))}`,
        )
        .join('+');
      // The slope must come first, since the formula reads it as E, and in percent (`-p`), the
      // unit of the T bounds.
      peer = await chain([
        gdal(['slope', '-q', '-p', '-compute_edges', dem, path('gdal_slope_pct.tif')]),
        calc(
          {
            A: layers.depth_to_water_path,
            B: layers.net_recharge_path,
            C: layers.aquifer_media_path,
            D: layers.soil_media_path,
            E: path('gdal_slope_pct.tif'),
            F: layers.vadose_zone_path,
            G: layers.hydraulic_conductivity_path,
          },
          formula,
          path('gdal_drastic.tif'),
        ),
      ]);
      // Ratings and weights are whole numbers, so the index is too, and a tolerance of 0 is
      // meaningful. A tiny slope difference at a bound still shows: just under 6 % rates 9 and 6 %
      // rates 5, which moves the index by 4.
      notes.push(
        `groundwater_vulnerability index vs gdal_calc.py: ${agreement(await pixels(out('groundwater_vulnerability', 'drastic_index.tif')), await pixels(path('gdal_drastic.tif')), 0)}`,
        `slope % vs gdaldem slope -p: ${agreement(await pixels(out('groundwater_vulnerability', 'slope_percent.tif')), await pixels(path('gdal_slope_pct.tif')), 0.01)}`,
      );
    }
    rows.push({
      work: 'groundwater_vulnerability',
      size,
      ours,
      peer,
      peerName: 'gdaldem + gdal_calc.py',
    });
  },

  async wildfire_hazard() {
    // Also used as a numpy array indexed directly by land-cover code, so a new code in the
    // landscape needs an entry here.
    const fuel = [0, 0, 3, 2, 1, 0.5];
    const table = path('fuel.csv');
    writeFileSync(table, `lucode,fuel\n${fuel.map((f, code) => `${code},${f}`).join('\n')}\n`);
    // The peer's formula repeats these settings as literals: 0.3 as it is, the wind from 270 as
    // its opposite, 90, and 6 m/s as 21.6 km/h. Fuel 3 on a 10 degree slope facing 180 gives 3 *
    // exp(0.69) * 1.3 * exp(0), about 7.78. Change both sides together.
    const ours = await run('wildfire_hazard', {
      dem_path: dem,
      lulc_path: lulc,
      fuel_table_path: table,
      aspect_weight: 0.3,
      wind_direction: 270,
      wind_speed: 6,
      class_breaks: '1,2,3,4',
    });
    let peer: Measured | undefined;
    if (hasGdal) {
      peer = await chain([
        gdal(['slope', '-q', '-compute_edges', dem, path('gdal_slope.tif')]),
        gdal(['aspect', '-q', '-compute_edges', dem, path('gdal_aspect.tif')]),
        calc(
          { A: lulc, B: path('gdal_slope.tif'), C: path('gdal_aspect.tif') },
          `numpy.array([${fuel.join(',')}])[A]*exp(0.069*B)*(1+0.3*cos(radians(C-180)))*exp(0.0234*21.6*maximum(0,cos(radians(C-90))))`,
          path('gdal_fire.tif'),
        ),
      ]);
      // gdaldem gives flat cells no aspect but nodata, which gdal_calc.py carries into its result
      // and `pixels` turns into NaN, so flat ground is left out of both comparisons.
      notes.push(
        `wildfire_hazard index vs gdal_calc.py: ${agreement(await pixels(out('wildfire_hazard', 'fire_hazard.tif')), await pixels(path('gdal_fire.tif')), 1e-3)}`,
        `aspect vs gdaldem aspect: ${agreement(await pixels(out('wildfire_hazard', 'aspect.tif')), await pixels(path('gdal_aspect.tif')), 0.01)}`,
      );
    }
    rows.push({ work: 'wildfire_hazard', size, ours, peer, peerName: 'gdaldem + gdal_calc.py' });
  },

  async landslide_susceptibility() {
    const table = path('lithology.csv');
    writeFileSync(table, 'code,rating\n1,0.1\n2,0.4\n3,0.7\n4,1\n');
    const lithology = writeCodes(
      path('lithology.tif'),
      l,
      [0.35, 0.55, 0.75],
      (h, s) => (s + 1 - h) / 2,
    );
    const ours = await run('landslide_susceptibility', {
      dem_path: dem,
      lithology_path: lithology,
      lithology_table_path: table,
      slope_breaks: '2,5,10,15',
      wetness_breaks: '6,8,10,12',
      slope_weight: 3,
      lithology_weight: 2,
      wetness_weight: 1,
      class_breaks: '0.2,0.3,0.4,0.5',
    });
    let peer: Measured | undefined;
    // This peer needs both toolsets: the wetness comes from GRASS, the slope and the final sum
    // from GDAL.
    if (hasGdal && hasGrass) {
      const g = await session();
      // Four breaks make classes 0 to 4, scaled to 0 to 1, and 6 is the sum of the weights. Slope
      // 7, lithology code 3 and wetness 9 give (3 * 2/4 + 2 * 0.7 + 2/4) / 6, about 0.567. The
      // leading 0 in the ratings lets codes from 1 index the array directly.
      const formula =
        '(3*numpy.digitize(A,[2,5,10,15])/4.0+2*numpy.array([0,0.1,0.4,0.7,1])[C]+numpy.digitize(B,[6,8,10,12])/4.0)/6';
      // The GRASS map has to be exported before gdal_calc.py can read it, and that export counts
      // in the peer's time.
      peer = await chain([
        () => g.run('r.watershed', ['elevation=dem', 'tci=tci']),
        () =>
          g.run('r.out.gdal', [
            '-f',
            'input=tci',
            `output=${path('grass_tci.tif')}`,
            'type=Float32',
          ]),
        gdal(['slope', '-q', '-compute_edges', dem, path('gdal_slope.tif')]),
        calc(
          { A: path('gdal_slope.tif'), B: path('grass_tci.tif'), C: lithology },
          formula,
          path('gdal_lsi.tif'),
        ),
      ]);
      // One wetness class apart shifts the index by 1/24, about 0.042, and one slope class by
      // 0.125. Both are far above 1e-4, so the share of cells within tolerance is in effect the
      // share put in the same classes.
      notes.push(
        `landslide_susceptibility index vs r.watershed tci + gdal_calc.py: ${agreement(await pixels(out('landslide_susceptibility', 'susceptibility_index.tif')), await pixels(path('gdal_lsi.tif')), 1e-4)}`,
        `TWI vs r.watershed tci: ${agreement(await pixels(out('landslide_susceptibility', 'twi.tif')), await pixels(path('grass_tci.tif')), 0.5)}`,
      );
    }
    rows.push({
      work: 'landslide_susceptibility',
      size,
      ours,
      peer,
      peerName: 'r.watershed + gdaldem + gdal_calc.py',
    });
  },

  async road_noise() {
    const [w, h] = [size, size];
    // Points are in columns and rows as fractions of the map, so the roads keep their layout at
    // any size. They become map coordinates below, where the row is subtracted because rows count
    // downwards from the top edge. The three roads carry volumes of 800, 1200 and 1600.
    const roads = [
      [
        [0, h * 0.3],
        [w * 0.35, h * 0.45],
        [w * 0.65, h * 0.5],
        [w, h * 0.7],
      ],
      [
        [w * 0.2, 0],
        [w * 0.25, h * 0.5],
        [w * 0.3, h],
      ],
      [
        [w * 0.7, 0],
        [w * 0.6, h * 0.4],
        [w * 0.8, h],
      ],
    ].map((points, i) => ({
      type: 'Feature' as const,
      properties: { volume: 800 + 400 * i, heavy_pct: 10, speed: 70 },
      geometry: {
        type: 'LineString' as const,
        coordinates: points.map(([col, row]) => [ox + col * cell, oy - row * cell]),
      },
    }));
    writeGeoJson(path('roads.geojson'), roads, 'EPSG:32633');
    // Nodata is -1 here, so that cells with nobody in them stay valid data.
    writeRaster(path('population.tif'), grid(l, 'float32', -1), l.population);
    const ours = await run('road_noise', {
      reference_raster_path: path('population.tif'),
      roads_path: path('roads.geojson'),
      receiver_height: 4,
      max_distance: 1500,
      population_path: path('population.tif'),
    });
    rows.push({ work: 'road_noise', size, ours, peerName: 'no GRASS or GDAL peer' });
  },

  async viewshed() {
    const [col, row] = [Math.floor(size * 0.4), Math.floor(size * 0.35)];
    // The half cell puts the observer at a cell's centre, not on a corner shared by four. At size
    // 4000 the cell is column 1600, row 1400, so x is `ox` plus 1600.5 cell widths.
    const [x, y] = [ox + (col + 0.5) * cell, oy - (row + 0.5) * cell];
    writeGeoJson(
      path('observer.geojson'),
      [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [x, y] } }],
      'EPSG:32633',
    );
    // In map units, as both tools take it; the mask below divides by `cell` to get back to 500
    // cells.
    const radius = 500 * cell;
    const ours = await run('viewshed', {
      dem_path: dem,
      viewpoints_path: path('observer.geojson'),
      observer_height: 10,
      target_height: 0,
      max_distance: radius,
      apply_curvature: true,
      refraction_coefficient: 0.13,
    });
    let peer: Measured | undefined;
    if (hasGrass) {
      const g = await session();
      // `-c` and `-r` match our curvature and refraction settings, and `-b` asks for a plain seen
      // or unseen map. The heights, radius and coefficient repeat those given to our model.
      peer = await chain([
        () =>
          g.run('r.viewshed', [
            '-c',
            '-r',
            '-b',
            'input=dem',
            'output=vis',
            `coordinates=${x},${y}`,
            'observer_elevation=10',
            'target_elevation=0',
            `max_distance=${radius}`,
            'refraction_coeff=0.13',
          ]),
        () =>
          g.run('r.out.gdal', ['-f', 'input=vis', `output=${path('grass_vis.tif')}`, 'type=Byte']),
      ]);
      // Any positive value counts as seen. NaN fails the test and becomes 0, so a cell without
      // data counts as unseen instead of being skipped.
      const ourSeen = (await pixels(out('viewshed', 'visibility.tif'))).map((v) => (v > 0 ? 1 : 0));
      const theirs = (await pixels(path('grass_vis.tif'))).map((v) => (v > 0 ? 1 : 0));
      // Only the cells within the radius count: both see nothing beyond it.
      const inside = ourSeen.map((v, i) =>
        Math.hypot((i % size) - col, Math.floor(i / size) - row) <= radius / cell ? v : Number.NaN,
      );
      notes.push(
        `viewshed vs r.viewshed (cells within the radius): ${agreement(inside, theirs, 0)}`,
      );
    }
    rows.push({ work: 'viewshed', size, ours, peer, peerName: 'r.viewshed' });
  },

  async solar_potential() {
    // The shaded run reuses and clears the same workspace, so the plain run's output has to be
    // compared first, which `solar` does before it returns.
    await solar(false);
    if (shading) await solar(true);
  },
};

/** Solar potential beside r.sun, with the terrain's shading or without (r.sun -p). */
async function solar(shaded: boolean) {
  const ours = await run('solar_potential', {
    dem_path: dem,
    start_day: 172,
    end_day: 172,
    linke_turbidity: 3,
    time_step: 0.5,
    ...(shaded ? { do_shading: true, horizon_distance: HORIZON } : {}),
  });
  let peer: Measured | undefined;
  if (hasGrass) {
    const g = await session();
    // The aspect must be GRASS's own: r.slope.aspect counts degrees anticlockwise from east, as
    // r.sun expects, unlike gdaldem's compass bearings. r.sun writes beam and diffuse as separate
    // maps, so they are added before the export, and all these steps count in the peer's time.
    peer = await chain([
      () => g.run('r.slope.aspect', ['elevation=dem', 'slope=slope', 'aspect=aspect']),
      () =>
        g.run('r.sun', [
          ...(shaded ? [] : ['-p']),
          'elevation=dem',
          'slope=slope',
          'aspect=aspect',
          'linke_value=3',
          'day=172',
          'step=0.5',
          'beam_rad=beam',
          'diff_rad=diff',
          `nprocs=${cpus().length}`,
        ]),
      () => g.run('r.mapcalc', ['expression=bd = beam + diff']),
      () =>
        g.run('r.out.gdal', ['-f', 'input=bd', `output=${path('grass_sun.tif')}`, 'type=Float32']),
    ]);
    // The tolerance of 50 is in the maps' own unit, which for r.sun is Wh/m² over the day.
    notes.push(
      `solar_potential${shaded ? ' shaded' : ''} vs r.sun beam + diffuse: ${agreement(await pixels(out('solar_potential', 'insolation.tif')), await pixels(path('grass_sun.tif')), 50)}`,
    );
  }
  rows.push({
    work: `solar_potential${shaded ? ' shaded' : ''}`,
    size,
    ours,
    peer,
    peerName: 'r.slope.aspect + r.sun',
  });
}

try {
  if (kelmor) {
    // One model at a time, so that the timings do not compete for the processor and the shared
    // GRASS session has a single user. An id that matches no model runs nothing and leaves the
    // table without rows.
    for (const [model, bench] of Object.entries(models)) if (!only || only === model) await bench();
    console.log(`kelmor run vs the peers on a ${size}² generated landscape (30 m cells)`);
    printRows(rows, 0);
    for (const note of notes) console.log(note);
  }
} finally {
  // Inputs, workspaces and the peers' results all lie under this folder, so it goes even when a
  // model or a peer fails.
  rmSync(dir, { recursive: true, force: true });
}
