// GeoPackage speed on a 100 000-polygon layer: our writer and reader (SQLite through
// better-sqlite3) beside GDAL's ogr2ogr writing the same layer from GeoJSON; then GDAL reads our
// file (ogrinfo, which must print no warning) and we read GDAL's, each CRS compared. Zonal
// Summary then runs over GDAL's GeoPackage and writes its own, which ogrinfo reads, with the
// sums of the run over the GeoJSON. Last, layers whose system is a proj string, as shapefiles,
// GeoPackages and GeoJSON: ogrinfo reads them without a warning, and GDAL, taking the system
// from our .prj, GeoPackage or crs member, puts a point where the proj string itself does.
// Needs gdal-bin (bench/setup.sh). Run: npx tsx bench/geoPackage.ts [POLYGONS]
//
// SQLite library: better-sqlite3 wrote 100 000 rows of 390-byte geometries in 0.18 s and read them
// in 0.23 s; sql.js (WebAssembly, the whole file in memory) took 0.66 s and 0.26 s on this machine.
// Zonal Summary over the 100 000 polygons from GDAL's GeoPackage gives the sums of the run from
// GeoJSON, and ogrinfo reads its GeoPackage without a warning; GDAL places a point from our .prj,
// GeoPackage and GeoJSON of each proj-string system 0 m from where the string does (GDAL 3.6.2).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { type RasterSpec, writeRaster } from '../backend/data/raster/writer.js';
import { writeGeoJson } from '../backend/data/vector/geojson.js';
import { writeGeoPackage } from '../backend/data/vector/geopackage.js';
import { readVector } from '../backend/data/vector/info.js';
import { writeShapefile } from '../backend/data/vector/shapefile.js';
import { writeVectorLayer } from '../backend/data/vector/vectorOutput.js';
import { runModelInProcess } from '../backend/models/testing.js';
import { zonalSummary } from '../backend/models/zonal_summary/model.js';

const count = Number(process.argv[2] ?? 100_000);
const dir = mkdtempSync(join(tmpdir(), 'bench-gpkg-'));
const CRS = 'EPSG:32633';

/** Polygons of 20 vertices on a grid of 50 m cells, each with three attributes. */
function polygons(n: number): Feature[] {
  const side = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => {
    const [cx, cy] = [400000 + 50 * (i % side), 5000000 + 50 * Math.floor(i / side)];
    const ring = Array.from({ length: 20 }, (_, k) => {
      const a = (2 * Math.PI * k) / 20;
      return [cx + 20 * Math.cos(a), cy + 20 * Math.sin(a)];
    });
    ring.push(ring[0]);
    return {
      type: 'Feature',
      properties: { id: i + 1, name: `parcel ${i + 1}`, share: (i % 100) / 100 },
      geometry: { type: 'Polygon', coordinates: [ring] },
    };
  });
}

/** What ogrinfo says of a file: its features, its system's EPSG code and any warning. */
function ogrinfo(file: string) {
  const info = spawnSync('ogrinfo', ['-so', '-al', file], { encoding: 'utf8' });
  const warnings = `${info.stderr}${info.stdout}`
    .split('\n')
    .filter((l) => /warning|error/i.test(l));
  return {
    features: Number(/Feature Count: (\d+)/.exec(info.stdout)?.[1]),
    srs: `EPSG:${/ID\["EPSG",(\d+)\]\]\s*$/m.exec(info.stdout)?.[1]}`,
    warnings: warnings.length ? `warnings: ${warnings.join('; ')}` : 'no warning',
  };
}

/** Zonal Summary's sums of a 50 m grid under the layer, the zones read from `zones`. */
async function zonalSums(zones: string, name: string, side: number) {
  const grid: RasterSpec = {
    width: side,
    height: side,
    dataType: 'float32',
    nodata: -1,
    crs: CRS,
    geoTransform: [399975, 50, 0, 4999975 + 50 * side, 0, -50],
  };
  const values = join(dir, `${name}-values.tif`);
  writeRaster(
    values,
    grid,
    Float32Array.from({ length: side * side }, (_, i) => i % 97),
  );
  const workspace = join(dir, `${name}-zonal`);
  const [, seconds] = await timeAsync(() =>
    runModelInProcess(
      zonalSummary,
      {
        workspace_dir: workspace,
        raster_path: values,
        zones_path: zones,
        stat_sum: true,
        cell_rule: 'centre',
      },
      'gpkg',
    ),
  );
  const out = join(workspace, 'zonal_summary.gpkg');
  return { out, seconds, sums: (await readVector(out)).features.map((f) => f.properties?.sum) };
}

async function timeAsync<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await fn();
  return [value, (performance.now() - start) / 1000];
}

// Lambert 2SP with a seven-parameter shift, transverse Mercator in US feet, polar stereographic
// on a named datum, Swiss oblique Mercator, and longitude and latitude on Bessel with a shift.
const PROJ_STRINGS: Array<[string, [number, number]]> = [
  [
    '+proj=lcc +lat_1=49 +lat_2=44 +lat_0=46.5 +lon_0=3 +x_0=700000 +y_0=6600000 +ellps=GRS80 +towgs84=1,2,3,0.1,0.2,0.3,1.5 +units=m',
    [650000, 6500000],
  ],
  [
    '+proj=tmerc +lat_0=0 +lon_0=9 +k=0.9996 +x_0=500000 +y_0=0 +ellps=intl +units=us-ft',
    [1700000, 17000000],
  ],
  [
    '+proj=stere +lat_0=90 +lat_ts=70 +lon_0=-45 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m',
    [100000, -2000000],
  ],
  [
    '+proj=somerc +lat_0=46.95 +lon_0=7.43 +k_0=1 +x_0=600000 +y_0=200000 +ellps=bessel +units=m',
    [610000, 210000],
  ],
  ['+proj=longlat +ellps=bessel +towgs84=598.1,73.7,418.2,0.202,0.045,-2.455,6.7', [8.5, 47.3]],
];

/** Where GDAL puts a point of `srs` in longitude and latitude on WGS 84. */
function gdalLonLat(srs: string, [x, y]: [number, number]): [number, number] {
  const moved = spawnSync('gdaltransform', ['-s_srs', srs, '-t_srs', 'EPSG:4326', '-output_xy'], {
    input: `${x} ${y}\n`,
    encoding: 'utf8',
  });
  const [lon, lat] = moved.stdout.trim().split(/\s+/).map(Number);
  return [lon, lat];
}

function projStringLayers(): number {
  console.log('| proj string | as | ogrinfo | GDAL puts the point off by |');
  console.log('| --- | --- | --- | ---: |');
  let failures = 0;
  PROJ_STRINGS.forEach(([crs, at], k) => {
    const point: Feature = {
      type: 'Feature',
      properties: { id: 1 },
      geometry: { type: 'Point', coordinates: at },
    };
    const fields = [{ name: 'id', type: 'integer' as const }];
    const shp = join(dir, `system-${k}.shp`);
    const gpkg = join(dir, `system-${k}.gpkg`);
    writeShapefile(shp, 'Point', fields, [point], crs);
    writeGeoPackage(gpkg, 'points', fields, [point], crs);
    const geojson = join(dir, `system-${k}.geojson`);
    writeGeoJson(geojson, [point], crs);
    const want = gdalLonLat(crs, at);
    for (const [format, file, srs] of [
      ['shapefile', shp, shp.replace(/\.shp$/, '.prj')],
      ['GeoPackage', gpkg, gpkg],
      ['GeoJSON', geojson, geojson],
    ]) {
      const wkt = spawnSync('gdalsrsinfo', ['--single-line', '-o', 'wkt1', srs], {
        encoding: 'utf8',
      });
      const got = gdalLonLat(wkt.stdout.trim(), at);
      // Degrees to metres, near enough for a check to the millimetre.
      const metres = Math.hypot(
        (got[0] - want[0]) * 111_320 * Math.cos((want[1] * Math.PI) / 180),
        (got[1] - want[1]) * 110_574,
      );
      const { warnings } = ogrinfo(file);
      if (!(metres < 0.001) || warnings !== 'no warning') failures++;
      console.log(
        `| ${crs.split(' ')[0]} … | ${format} | ${warnings} | ${metres.toExponential(1)} m |`,
      );
    }
  });
  return failures;
}

function time<T>(fn: () => T): [T, number] {
  const start = performance.now();
  const value = fn();
  return [value, (performance.now() - start) / 1000];
}

async function main() {
  const features = polygons(count);
  const ours = join(dir, 'ours.gpkg');
  const [, write] = time(() => writeVectorLayer(ours, features, CRS));
  const start = performance.now();
  const read = await readVector(ours);
  const readSeconds = (performance.now() - start) / 1000;
  const mb = (statSync(ours).size / 2 ** 20).toFixed(1);
  console.log(`${count} polygons of 20 vertices (${mb} MB)`);
  console.log(
    `  kelmor write ${write.toFixed(2)} s, read ${readSeconds.toFixed(2)} s (${read.features.length} features, ${read.info.crs})`,
  );
  const source = join(dir, 'layer.geojson');
  writeGeoJson(source, features, CRS);
  const gdal = join(dir, 'gdal.gpkg');
  const [made, gdalWrite] = time(() =>
    spawnSync('ogr2ogr', ['-f', 'GPKG', gdal, source, '-nln', 'layer'], { encoding: 'utf8' }),
  );
  if (made.status !== 0) throw new Error(`ogr2ogr failed: ${made.stderr}`);
  console.log(`  ogr2ogr from GeoJSON ${gdalWrite.toFixed(2)} s`);
  const { features: layerCount, srs, warnings } = ogrinfo(ours);
  console.log(`  ogrinfo on ours: ${layerCount} features, ${srs}, ${warnings}`);
  const theirs = await readVector(gdal);
  console.log(`  kelmor reads GDAL's: ${theirs.features.length} features, ${theirs.info.crs}`);

  const side = Math.ceil(Math.sqrt(count)) + 1;
  const fromGdal = await zonalSums(gdal, 'gdal', side);
  const fromGeoJson = await zonalSums(source, 'geojson', side);
  const same =
    fromGdal.sums.length === count && fromGdal.sums.every((sum, i) => sum === fromGeoJson.sums[i]);
  const out = ogrinfo(fromGdal.out);
  console.log(
    `  Zonal Summary from GDAL's GeoPackage to ours: ${fromGdal.seconds.toFixed(2)} s (from GeoJSON ${fromGeoJson.seconds.toFixed(2)} s), sums ${same ? 'the same' : 'DIFFERENT'}; ogrinfo: ${out.features} features, ${out.srs}, ${out.warnings}`,
  );
  const failures = projStringLayers() + (same && out.warnings === 'no warning' ? 0 : 1);
  rmSync(dir, { recursive: true, force: true });
  console.log(
    failures === 0 ? 'GDAL reads every file as we wrote it' : `${failures} files read wrong`,
  );
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
