import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, rectangle, runModelInProcess, tempDir } from '../testing.js';
import { beamNormal, diffuseHorizontal, insolation, sunOfDay } from './kernels.js';
import { solarPotential, validate } from './model.js';

describe('the clear sky', () => {
  it('puts the sun of 21 June at its northern turn', () => {
    // j = 2π × 172 / 365.25: G0 = 1367 (1 + 0.03344 cos(j − 0.048869)) = 1322.51 W/m²,
    // δ = asin(0.3978 sin(j − 1.4 + 0.0355 sin(j − 0.0489))) = 23.44°.
    const { g0, declination } = sunOfDay(172);
    expect(g0).toBeCloseTo(1322.51, 2);
    expect((declination * 180) / Math.PI).toBeCloseTo(23.44, 2);
  });

  it('dims the sun at the zenith by the Linke turbidity and the air mass', () => {
    // h0 = 90°: refraction adds 0.000175 rad, m = 1 / (1 + 0.50572 × 96.09^−1.6364) = 0.99971,
    // δR = 1 / 8.2666 = 0.120968: B0c = 1322.51 exp(−0.8662 × 3 × 0.99971 × 0.120968) = 965.87.
    expect(beamNormal(1322.5085, Math.PI / 2, 0, 3)).toBeCloseTo(965.87, 1);
    // Air thins with height: at 8434.5 m the mass is 1/e of it.
    expect(beamNormal(1322.5085, Math.PI / 2, 8434.5, 3)).toBeGreaterThan(1100);
    // Tn(3) = 0.079203, A1 = 0.108154, A2 = 1.996586, A3 = −1.108236: D = G0 Tn (A1 + A2 + A3).
    expect(diffuseHorizontal(1322.5085, Math.PI / 2, 3)).toBeCloseTo(104.381, 2);
  });

  it('gives a slope facing away from the low winter sun only the diffuse light of the shade', () => {
    // 45° N on 21 December: the sun stays below 21.6°, under a 60° slope facing north.
    const days = { firstDay: 355, lastDay: 355, linke: 3, step: 0.25 };
    const lat = Math.PI / 4;
    const north = insolation(days, lat, 0, Math.PI / 3, 0);
    const south = insolation(days, lat, 0, Math.PI / 3, Math.PI);
    expect(north.beam).toBe(0);
    // Muneer's shaded sky: ri + 0.25227 (sin β − β cos β − π sin²(β/2)) of the horizontal diffuse.
    const flat = insolation(days, lat, 0, 0, Number.NaN);
    const beta = Math.PI / 3;
    const shade =
      (1 + Math.cos(beta)) / 2 +
      0.25227 * (Math.sin(beta) - beta * Math.cos(beta) - Math.PI * Math.sin(beta / 2) ** 2);
    expect(north.diffuse).toBeCloseTo(flat.diffuse * shade, 6);
    expect(south.beam).toBeGreaterThan(2 * flat.beam);
  });
});

// 3 × 3 cells of 10 m near 45° N (UTM 31 N); a flat DEM.
const GRID: RasterSpec = {
  width: 3,
  height: 3,
  dataType: 'float32',
  nodata: -9999,
  crs: 'EPSG:32631',
  geoTransform: [500000, 10, 0, 4983000, 0, -10],
};

function fixture(dem: number[], extra: Record<string, unknown> = {}) {
  const dir = tempDir('solar');
  return {
    workspace_dir: join(dir, 'ws'),
    dem_path: rasterWriter(dir, GRID)('dem', dem),
    start_day: 172,
    end_day: 173,
    linke_turbidity: 3,
    time_step: 0.5,
    ...extra,
  } as Record<string, unknown>;
}

const pixels = async (path: string) =>
  (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));

describe('solar potential', () => {
  it('maps the insolation of each cell at its own latitude, and sums it per roof', async () => {
    const dir = tempDir('roofs');
    const roofs = join(dir, 'roofs.geojson');
    writeGeoJson(roofs, [rectangle(500000, 4982980, 500020, 4983000, { id: 1 })], GRID.crs!);
    const args = fixture(new Array(9).fill(100), { roofs_path: roofs });
    await runModelInProcess(solarPotential, args);
    const ws = String(args.workspace_dir);
    const values = await pixels(join(ws, 'insolation.tif'));
    // 4983 km north of the equator on the 500 km meridian of UTM 31 is 44.99° N.
    const days = { firstDay: 172, lastDay: 173, linke: 3, step: 0.5 };
    const { beam, diffuse } = insolation(days, (44.992 * Math.PI) / 180, 100, 0, Number.NaN);
    for (const v of values) expect(v).toBeCloseTo(beam + diffuse, -1);
    // Two clear June days at 45° N: about 8.5 kWh/m² each on the flat.
    expect(values[4] / 2).toBeGreaterThan(7500);
    expect(values[4] / 2).toBeLessThan(9500);
    const [roof] = JSON.parse(readFileSync(join(ws, 'roof_insolation.geojson'), 'utf8')).features;
    // The roof covers the four cells of the north-west corner.
    expect(roof.properties.sol_total).toBeCloseTo(values[0] * 400, -2);
    expect(roof.properties.sol_mean).toBeCloseTo(values[0], 0);
  });

  it('takes the beam off a cell while the sun is below its horizon', async () => {
    // A pit 1 m across between walls 1000 m high: only the diffuse light of the shade is left.
    const walls = [1000, 1000, 1000, 1000, 0, 1000, 1000, 1000, 1000];
    const open = fixture(walls);
    const shaded = fixture(walls, { do_shading: true, horizon_distance: 20 });
    await runModelInProcess(solarPotential, open);
    await runModelInProcess(solarPotential, shaded);
    const [inOpen, inShade] = [
      (await pixels(join(String(open.workspace_dir), 'insolation.tif')))[4],
      (await pixels(join(String(shaded.workspace_dir), 'insolation.tif')))[4],
    ];
    expect(inShade).toBeLessThan(inOpen / 4);
    expect(inShade).toBeGreaterThan(0);
  });

  it('warns before the run of a last day before the first', async () => {
    const args = fixture(new Array(9).fill(100), { start_day: 200, end_day: 100 });
    expect((await validate(args, 'en')).map(([keys]) => keys)).toEqual([['start_day', 'end_day']]);
  });
});
