// The raster formats GDAL writes that users hand us, read back through our reader: GeoTIFFs
// compressed with ZSTD and LERC (lossless and with an error bound, on their own or with DEFLATE
// or ZSTD after), in strips and in tiles, with predictors, and ESRI ASCII grids with their .prj.
// Each file is made by gdal_translate from one of our GeoTIFFs, and every cell is compared with
// the source; formats we do not read must be refused with the conversion to make. Then
// Topographic Wetness runs over GDAL's ZSTD, LERC and ASCII elevation: its wetness must be the
// plain GeoTIFF run's cell for cell, and gdalinfo must read every output without a warning.
// Needs gdal-bin (bench/setup.sh). Run: npx tsx bench/rasterFormats.ts [SIDE]
//
// On 1500 × 1200 cells (GDAL 3.6.2) every lossless variant reads back cell for cell, LERC with an
// error bound of 0.05 within 0.05005 (a float32 step), and LZMA is refused with the conversion;
// Topographic Wetness over the ZSTD, LERC_DEFLATE and ASCII elevation gives the plain run's
// wetness cell for cell, and gdalinfo reads each of its outputs without a warning.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sameCrs } from '../backend/data/crs.js';
import type { RasterDataType } from '../backend/data/raster/dataTypes.js';
import { openRaster } from '../backend/data/raster/reader.js';
import { type RasterSpec, writeRaster } from '../backend/data/raster/writer.js';
import { readPixels, runModelInProcess } from '../backend/models/testing.js';
import { topographicWetness } from '../backend/models/topographic_wetness/model.js';

const side = Number(process.argv[2] ?? 1500);
const dir = mkdtempSync(join(tmpdir(), 'bench-formats-'));
const NODATA = -9999;

/** A smooth surface with nodata holes, and a raster of class codes, both of our writer. */
function sources() {
  const spec = (dataType: RasterDataType): RasterSpec => ({
    width: side,
    height: Math.round(side * 0.8),
    dataType,
    nodata: NODATA,
    geoTransform: [440_000, 30, 0, 3_760_000, 0, -30],
    crs: 'EPSG:32611',
  });
  const surface = spec('float32');
  const elevation = new Float32Array(surface.width * surface.height);
  const codes = new Int16Array(elevation.length);
  for (let row = 0; row < surface.height; row++) {
    for (let col = 0; col < surface.width; col++) {
      const i = row * surface.width + col;
      const hole = (col - side / 3) ** 2 + (row - side / 4) ** 2 < (side / 20) ** 2;
      elevation[i] = hole
        ? NODATA
        : 1200 + 300 * Math.sin(col / 97) * Math.cos(row / 71) + (row * 0.137) / 3;
      codes[i] = hole ? NODATA : 1 + ((Math.floor(col / 40) + Math.floor(row / 55)) % 9);
    }
  }
  const paths = { float32: join(dir, 'elevation.tif'), int16: join(dir, 'codes.tif') };
  writeRaster(paths.float32, surface, elevation);
  writeRaster(paths.int16, spec('int16'), codes);
  return [
    { name: 'float32', path: paths.float32, cells: elevation, spec: surface },
    { name: 'int16', path: paths.int16, cells: codes, spec: spec('int16') },
  ];
}

interface Variant {
  label: string;
  /** gdal_translate options after the source and before the target. */
  options: string[];
  extension: string;
  /** How far a cell may be from the source's (LERC with an error bound). */
  tolerance: number;
  /** Which sources it applies to. */
  for: RasterDataType[];
  /** Our reader refuses it: the message must name the conversion. */
  refused?: boolean;
}

const both: RasterDataType[] = ['float32', 'int16'];
const co = (...pairs: string[]) => pairs.flatMap((pair) => ['-co', pair]);

const VARIANTS: Variant[] = [
  {
    label: 'ZSTD strips',
    options: co('COMPRESS=ZSTD'),
    extension: '.tif',
    tolerance: 0,
    for: both,
  },
  {
    label: 'ZSTD tiled, level 9, predictor 2',
    options: co('COMPRESS=ZSTD', 'ZSTD_LEVEL=9', 'PREDICTOR=2', 'TILED=YES'),
    extension: '.tif',
    tolerance: 0,
    for: both,
  },
  {
    label: 'ZSTD tiled, predictor 3',
    options: co('COMPRESS=ZSTD', 'PREDICTOR=3', 'TILED=YES'),
    extension: '.tif',
    tolerance: 0,
    for: ['float32'],
  },
  {
    label: 'LERC lossless',
    options: co('COMPRESS=LERC'),
    extension: '.tif',
    tolerance: 0,
    for: both,
  },
  {
    label: 'LERC_DEFLATE tiled',
    options: co('COMPRESS=LERC_DEFLATE', 'TILED=YES'),
    extension: '.tif',
    tolerance: 0,
    for: both,
  },
  {
    label: 'LERC_ZSTD tiled',
    options: co('COMPRESS=LERC_ZSTD', 'TILED=YES'),
    extension: '.tif',
    tolerance: 0,
    for: both,
  },
  {
    label: 'LERC, error within 0.05',
    options: co('COMPRESS=LERC', 'MAX_Z_ERROR=0.05', 'TILED=YES'),
    extension: '.tif',
    tolerance: 0.05,
    for: ['float32'],
  },
  {
    label: 'ESRI ASCII grid with .prj',
    options: ['-of', 'AAIGrid', ...co('DECIMAL_PRECISION=9')],
    extension: '.asc',
    // Nine significant digits hold a float32 exactly.
    tolerance: 0,
    for: both,
  },
  {
    label: 'LZMA (refused)',
    options: co('COMPRESS=LZMA'),
    extension: '.tif',
    tolerance: 0,
    for: ['float32'],
    refused: true,
  },
];

function gdalTranslate(source: string, target: string, options: string[]): void {
  const result = spawnSync('gdal_translate', ['-q', ...options, source, target], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`gdal_translate ${options.join(' ')}: ${result.stderr}`);
}

/** Cells that differ beyond the tolerance (nodata must stay nodata), and the largest gap. */
function compare(expected: ArrayLike<number>, read: ArrayLike<number>, tolerance: number) {
  let wrong = 0;
  let largest = 0;
  for (let i = 0; i < expected.length; i++) {
    const [a, b] = [expected[i], read[i]];
    if (a === NODATA || b === NODATA) {
      if (a !== b) wrong++;
      continue;
    }
    const gap = Math.abs(a - b);
    largest = Math.max(largest, gap);
    // A bound met in double precision may pass by a float32 step once stored.
    if (gap > tolerance + (tolerance && Math.abs(a) * 2 ** -22)) wrong++;
  }
  return { wrong, largest };
}

/** gdalinfo's warnings and errors on a file, or "no warning". */
function gdalinfoWarnings(file: string): string {
  const info = spawnSync('gdalinfo', ['-stats', file], { encoding: 'utf8' });
  const lines = `${info.stderr}${info.stdout}`.split('\n').filter((l) => /warning|error/i.test(l));
  return info.status !== 0 || lines.length ? `warnings: ${lines.join('; ')}` : 'no warning';
}

/** Topographic Wetness over each lossless form of the elevation, beside the plain GeoTIFF's. */
async function modelRuns(elevation: string): Promise<number> {
  const forms: Array<[string, string[], string]> = [
    ['plain GeoTIFF (ours)', [], '.tif'],
    ['ZSTD, predictor 3', co('COMPRESS=ZSTD', 'PREDICTOR=3', 'TILED=YES'), '.tif'],
    ['LERC_DEFLATE', co('COMPRESS=LERC_DEFLATE', 'TILED=YES'), '.tif'],
    ['ESRI ASCII grid', ['-of', 'AAIGrid', ...co('DECIMAL_PRECISION=9')], '.asc'],
  ];
  console.log(
    '| Topographic Wetness over | run s | wetness cells off | gdalinfo on every output |',
  );
  console.log('| --- | ---: | ---: | --- |');
  let failures = 0;
  let reference: number[] | undefined;
  for (const [label, options, extension] of forms) {
    const input = options.length
      ? join(dir, `dem-${label.replace(/\W+/g, '-')}${extension}`)
      : elevation;
    if (options.length) gdalTranslate(elevation, input, options);
    const workspace = join(dir, `twi-${label.replace(/\W+/g, '-')}`);
    const started = performance.now();
    await runModelInProcess(topographicWetness, { workspace_dir: workspace, dem_path: input });
    const seconds = ((performance.now() - started) / 1000).toFixed(2);
    const twi = await readPixels(join(workspace, 'twi.tif'));
    reference ??= twi;
    const off = twi.filter((v, i) => !Object.is(v, reference?.[i])).length;
    const outputs = ['twi.tif', 'slope.tif', 'specific_catchment_area.tif'].map((name) =>
      join(workspace, name),
    );
    const warned = outputs.map(gdalinfoWarnings).filter((w) => w !== 'no warning');
    if (off > 0 || warned.length) failures++;
    console.log(
      `| ${label} | ${seconds} | ${off} | ${warned.length ? warned.join('; ') : 'no warning'} |`,
    );
  }
  return failures;
}

async function main() {
  const gdal = spawnSync('gdalinfo', ['--version'], { encoding: 'utf8' });
  if (gdal.status !== 0) throw new Error('gdalinfo is not on PATH: run bench/setup.sh first');
  console.log(`${gdal.stdout.trim()}; rasters of ${side} × ${Math.round(side * 0.8)} cells`);
  console.log('| source | written by GDAL as | MB | read s | cells off | largest gap | CRS |');
  console.log('| --- | --- | ---: | ---: | ---: | ---: | --- |');
  let failures = 0;
  for (const source of sources()) {
    for (const variant of VARIANTS.filter((v) => v.for.includes(source.spec.dataType))) {
      const target = join(
        dir,
        `${source.name}-${variant.label.replace(/\W+/g, '-')}${variant.extension}`,
      );
      gdalTranslate(source.path, target, variant.options);
      const mb = (statSync(target).size / 2 ** 20).toFixed(2);
      const started = performance.now();
      let cells: ArrayLike<number>;
      let crs: string | null;
      try {
        const reader = await openRaster(target);
        try {
          const { width, height } = reader.info;
          crs = reader.info.crs;
          cells = await reader.read({ x: 0, y: 0, width, height });
        } finally {
          await reader.close();
        }
      } catch (error) {
        const message = (error as Error).message;
        const named = message.includes('gdal_translate -of GTiff');
        if (!variant.refused || !named) failures++;
        console.log(
          `| ${source.name} | ${variant.label} | ${mb} | — | refused${named ? ', conversion named' : ''}: ${message.replace(dir, '…')} | | |`,
        );
        continue;
      }
      const seconds = ((performance.now() - started) / 1000).toFixed(3);
      const { wrong, largest } = compare(source.cells, cells, variant.tolerance);
      const crsKept = crs !== null && sameCrs(crs, source.spec.crs ?? '');
      if (wrong > 0 || !crsKept || variant.refused) failures++;
      console.log(
        `| ${source.name} | ${variant.label} | ${mb} | ${seconds} | ${wrong} | ${largest.toPrecision(4)} | ${crsKept ? 'same' : String(crs)} |`,
      );
    }
  }
  failures += await modelRuns(join(dir, 'elevation.tif'));
  rmSync(dir, { recursive: true, force: true });
  console.log(failures === 0 ? 'every file read as GDAL wrote it' : `${failures} files read wrong`);
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
