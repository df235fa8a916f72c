// The per-cell models on their sample data at size × size cells (default 4000), each through our
// backend's `run` command, beside gdal_calc.py computing the same maps with the same formula (the
// per-code and per-zone tables worked out as the model works them out, by its own functions).
// Optional vector parts are left out, as gdal_calc.py has none. Each is run BENCH_REPEATS times
// (default 3), ours and the peer in turn; the median times and the highest peaks. Figures only.
// Vegetation Change and Species Richness are in bench/ecologyModels.ts, Groundwater
// Vulnerability in bench/terrainModels.ts, the carbon lookup alone in bench/rasterCalc.ts.
// Run: bash bench/setup.sh (once, as root, for the peer); npm run build:backend;
//      npx tsx bench/perCellModels.ts [size] [model ...]
// KELMOR_BENCH_INPUTS names a folder that keeps the inputs for the next run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readCsvTable, readRasterInfo, writeRaster } from '../backend/data/index.js';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { registerModels } from '../backend/framework/registry.js';
import { discountFactor } from '../backend/models/carbon_stock/model.js';
import { cellAreaM2 } from '../backend/models/common.js';
import { MODELS } from '../backend/models/modelSet.js';
import { cumulativeMelt, readDailySeries } from '../backend/models/snowmelt/model.js';
import { retention, runoffDepth } from '../backend/models/stormflow_runoff/kernels.js';
import { readCodeTable } from '../backend/models/tables.js';
import { declination, MID_MONTH_DAY, MONTH_DAYS } from '../backend/models/water_deficit/kernels.js';
import {
  LATITUDE_STEP,
  latitudeLattice,
  thornthwaite,
} from '../backend/models/water_deficit/model.js';
import {
  builtKelmor,
  type Measured,
  onPath,
  printRows,
  type Row,
  runKelmorModel,
  runMeasured,
  typical,
} from './peers.js';
import { sampleSets } from './sampleInputs.js';

registerModels(MODELS);
const size = Number(process.argv[2] ?? 4000);
const only = process.argv.slice(3);
const repeats = Number(process.env.BENCH_REPEATS) || 3;
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-percell-'));
const inputs = process.env.KELMOR_BENCH_INPUTS ?? join(dir, 'inputs');
const FLOAT_NODATA = '-3.4028234663852886e+38';

type Args = Record<string, unknown>;
/** A gdal_calc.py run: the input rasters by letter, the formula, the output and its type. */
type Calc = [inputs: Record<string, unknown>, formula: string, out: string, type?: string];

/** A numpy array literal of the rows of a table indexed by code, from 0 to the highest code. */
function byCode(rows: Map<number, number[]>, fill = 0): string {
  const highest = Math.max(...rows.keys());
  const row = (code: number) =>
    rows.get(code) ??
    rows
      .values()
      .next()
      .value!.map(() => fill);
  return `numpy.array([${Array.from({ length: highest + 1 }, (_, c) => `[${row(c).join(',')}]`).join(',')}])`;
}

/** A code raster's values clipped to the table, as an index: nodata cells are masked anyway. */
const index = (letter: string, rows: Map<number, unknown>) =>
  `numpy.minimum(${letter}, ${Math.max(...rows.keys())})`;

function gdalCalc([letters, formula, out, type = 'Float32']: Calc): Promise<Measured> {
  return runMeasured('gdal_calc.py', [
    ...Object.entries(letters).flatMap(([letter, path]) => [`-${letter}`, String(path)]),
    `--outfile=${out}`,
    `--calc=${formula}`,
    `--type=${type}`,
    `--NoDataValue=${type === 'Int16' ? -1 : FLOAT_NODATA}`,
    '--co=TILED=YES',
    '--co=COMPRESS=DEFLATE',
    '--overwrite',
    '--quiet',
  ]);
}

interface Case {
  model: string;
  /** Arguments changed from the sample's (optional vector parts left out). */
  args?: Args;
  /** The peer's runs, one after another, writing into `out`; `prepare` is not timed. */
  peer: (args: Args, out: string) => Promise<Calc[]>;
}

const CASES: Case[] = [
  {
    model: 'carbon_stock',
    peer: async (args, out) => {
      const pools = readCodeTable(String(args.carbon_pools_path), 'lucode', [
        'c_above',
        'c_below',
        'c_soil',
        'c_dead',
      ]);
      const cellHa = cellAreaM2(await readRasterInfo(String(args.lulc_cur_path))) / 10000;
      const stock = new Map(
        [...pools].map(([code, c]) => [code, [c.reduce((a, b) => a + b) * cellHa]]),
      );
      const years = Number(args.lulc_fut_year) - Number(args.lulc_cur_year);
      const value =
        (Number(args.price_per_metric_ton_of_c) / years) *
        discountFactor(years, Number(args.discount_rate), Number(args.rate_change));
      const lookup = (letter: string) => `${byCode(stock)}[${index(letter, stock)}, 0]`;
      return [
        [{ A: args.lulc_cur_path }, lookup('A'), join(out, 'cur.tif')],
        [{ A: args.lulc_fut_path }, lookup('A'), join(out, 'fut.tif')],
        [{ A: join(out, 'cur.tif'), B: join(out, 'fut.tif') }, 'B - A', join(out, 'change.tif')],
        [{ A: join(out, 'change.tif') }, `A * ${value}`, join(out, 'npv.tif')],
      ];
    },
  },
  {
    model: 'water_yield',
    args: { watersheds_path: '', demand_table_path: '' },
    peer: async (args, out) => {
      const table = readCodeTable(String(args.biophysical_table_path), 'lucode', [
        'kc',
        'root_depth',
        'lulc_veg',
      ]);
      const row = (k: number) => `${byCode(table)}[${index('A', table)}, ${k}]`;
      const z = Number(args.seasonality_constant);
      // B precipitation, C ET0, D root-restricting depth, E PAWC.
      const pet = `(${row(0)} * C)`;
      const omega = `(${z} * numpy.minimum(D, ${row(1)}) * E / B + 1.25)`;
      const x = `(${pet} / B)`;
      const aet = `where(B <= 0, 0, where(${row(2)} == 1, B * numpy.clip(1 + ${x} - (1 + ${x} ** ${omega}) ** (1 / ${omega}), 0, 1), numpy.minimum(${pet}, B)))`;
      return [
        [
          {
            A: args.lulc_path,
            B: args.precipitation_path,
            C: args.eto_path,
            D: args.root_restricting_depth_path,
            E: args.pawc_path,
          },
          aet,
          join(out, 'aet.tif'),
        ],
        [{ A: args.precipitation_path, B: join(out, 'aet.tif') }, 'A - B', join(out, 'wyield.tif')],
      ];
    },
  },
  {
    model: 'stormflow_runoff',
    args: { buildings_path: '' },
    peer: async (args, out) => {
      const table = readCodeTable(String(args.curve_number_table_path), 'lucode', [
        'cn_a',
        'cn_b',
        'cn_c',
        'cn_d',
      ]);
      const [precip, ratio] = [Number(args.storm_depth), Number(args.initial_abstraction_ratio)];
      const depths = new Map(
        [...table].map(([code, cns]) => [
          code,
          cns.map((cn) => runoffDepth(precip, retention(cn, ratio), ratio)),
        ]),
      );
      const m3PerMm = cellAreaM2(await readRasterInfo(String(args.lulc_path))) / 1000;
      return [
        [
          { A: args.lulc_path, B: args.soil_group_path },
          `${byCode(depths)}[${index('A', depths)}, numpy.clip(B, 1, 4) - 1]`,
          join(out, 'depth.tif'),
        ],
        [{ A: join(out, 'depth.tif') }, `A * ${m3PerMm}`, join(out, 'volume.tif')],
      ];
    },
  },
  {
    model: 'snowmelt',
    peer: async (args, out) => {
      const [ddf, base] = [Number(args.degree_day_factor), Number(args.base_temperature)];
      const cumulative = new Map(
        [...readDailySeries(String(args.temperature_table_path))].map(([zone, days]) => [
          zone,
          cumulativeMelt(
            days.map(([, t]) => t),
            ddf,
            base,
          ),
        ]),
      );
      // Zones with fewer days are padded with days that never come (no snow is below them).
      const longest = Math.max(...[...cumulative.values()].map((c) => c.length));
      const before = new Map(
        [...cumulative].map(([zone, c]) => [
          zone,
          [...c.slice(0, -1), ...Array(longest - c.length).fill(1e300)],
        ]),
      );
      const total = new Map([...cumulative].map(([zone, c]) => [zone, [c[c.length - 1]]]));
      const snow = 'numpy.maximum(B, 0)';
      const melt = `numpy.minimum(${snow}, ${byCode(total)}[${index('A', total)}, 0])`;
      const rasters = { A: args.zones_path, B: args.swe_path };
      return [
        [rasters, melt, join(out, 'melt.tif')],
        [
          rasters,
          `numpy.sum(${byCode(before, 1e300)}[${index('A', before)}] < ${snow}[..., None], axis=-1)`,
          join(out, 'days.tif'),
          'Int16',
        ],
        [rasters, `${snow} - ${melt}`, join(out, 'swe_end.tif')],
      ];
    },
  },
  {
    model: 'water_deficit',
    peer: async (args, out) => {
      const table = readCsvTable(String(args.climate_table_path));
      const months = Array.from({ length: 12 }, (_, m) => m + 1);
      const zones = new Map(
        table.rows.map((_, row) => {
          const values = (column: string) => months.map((m) => table.number(row, `${column}_${m}`));
          return [
            table.number(row, 'zone'),
            [...thornthwaite(values('tmean')).unadjusted, ...values('precip')],
          ];
        }),
      );
      // Each cell's latitude, as the model interpolates it, in a raster of its own (not timed).
      const zonesPath = String(args.zones_path);
      const info = await readRasterInfo(zonesPath);
      const step = LATITUDE_STEP;
      const { latitudes, across } = latitudeLattice(info, step);
      const latitude = new Float32Array(info.width * info.height);
      for (let r = 0; r < info.height; r++) {
        const gy = Math.min(Math.floor((r + 0.5) / step), latitudes.length / across - 2);
        const fy = (r + 0.5) / step - gy;
        for (let c = 0; c < info.width; c++) {
          const gx = Math.min(Math.floor((c + 0.5) / step), across - 2);
          const fx = (c + 0.5) / step - gx;
          const at = (x: number, y: number) => latitudes[(gy + y) * across + gx + x];
          latitude[r * info.width + c] =
            (1 - fy) * ((1 - fx) * at(0, 0) + fx * at(1, 0)) +
            fy * ((1 - fx) * at(0, 1) + fx * at(1, 1));
        }
      }
      const latitudePath = join(out, 'latitude.tif');
      writeRaster(latitudePath, { ...info, dataType: 'float32', nodata: null }, latitude);
      const tanDeclination = MID_MONTH_DAY.map((d) => Math.tan(declination(d)));
      const rows = `${byCode(zones)}[${index('A', zones)}]`;
      const hours = `24 / numpy.pi * numpy.arccos(numpy.clip(-numpy.tan(numpy.radians(B))[..., None] * numpy.array([${tanDeclination.join(',')}]), -1, 1))`;
      const pet = `${rows}[..., :12] * (${hours}) / 12 * numpy.array([${MONTH_DAYS.join(',')}]) / 30`;
      const rasters = { A: zonesPath, B: latitudePath };
      return [
        [rasters, `numpy.sum(${pet}, axis=-1)`, join(out, 'pet.tif')],
        [
          rasters,
          `numpy.sum(numpy.maximum(${pet} - ${rows}[..., 12:], 0), axis=-1)`,
          join(out, 'deficit.tif'),
        ],
      ];
    },
  },
];

try {
  if (kelmor && onPath('gdal_calc.py')) {
    const sets = await sampleSets(join(inputs, String(size)), size);
    const cases = CASES.filter(({ model }) => !only.length || only.includes(model));
    /** A case's arguments on the samples of `of`, its workspace in this run's folder. */
    const argsOf = (of: Map<string, string>, { model, args: changed }: Case, name: string) => ({
      ...readParameterSetFile(of.get(model)!).args,
      ...changed,
      workspace_dir: join(dir, name),
    });
    // Our baseline: the first model on 64 × 64 cells, for the bytes per cell above it.
    const small = await sampleSets(join(inputs, '64'), 64);
    const { peakMib: base } = await runKelmorModel(kelmor, dir, cases[0].model, {
      ...argsOf(small, cases[0], 'baseline_workspace'),
      n_workers: -1,
    });
    const rows: Row[] = [];
    for (const one of cases) {
      const { model, peer } = one;
      const args = argsOf(sets, one, `${model}_workspace`);
      const out = join(dir, `${model}_peer`);
      rmSync(out, { recursive: true, force: true });
      mkdirSync(out);
      const calcs = await peer(args, out);
      const runs: { ours: Measured[]; peer: Measured[] } = { ours: [], peer: [] };
      for (let i = 0; i < repeats; i++) {
        rmSync(String(args.workspace_dir), { recursive: true, force: true });
        runs.ours.push(await runKelmorModel(kelmor, dir, model, { ...args, n_workers: -1 }));
        let [seconds, peakMib] = [0, 0];
        for (const calc of calcs) {
          const measured = await gdalCalc(calc);
          seconds += measured.seconds;
          peakMib = Math.max(peakMib, measured.peakMib);
        }
        runs.peer.push({ seconds, peakMib });
      }
      rows.push({
        work: model,
        size,
        ours: typical(runs.ours),
        peer: typical(runs.peer),
        peerName: `gdal_calc.py × ${calcs.length}`,
      });
    }
    console.log(
      `kelmor run vs gdal_calc.py with the same formulas, median of ${repeats} runs; our baseline ${base.toFixed(0)} MiB`,
    );
    printRows(rows, base);
  } else if (kelmor) console.log('gdal_calc.py is not installed: run bench/setup.sh');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
