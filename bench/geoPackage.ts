// GeoPackage speed on a 100 000-polygon layer: our writer and reader (SQLite through
// better-sqlite3) beside GDAL's ogr2ogr writing the same layer from GeoJSON; then GDAL reads our
// file (ogrinfo, which must print no warning) and we read GDAL's, each CRS compared.
// Needs gdal-bin (bench/setup.sh). Run: npx tsx bench/geoPackage.ts [POLYGONS]
//
// SQLite library: better-sqlite3 wrote 100 000 rows of 390-byte geometries in 0.18 s and read them
// in 0.23 s; sql.js (WebAssembly, the whole file in memory) took 0.66 s and 0.26 s on this machine.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson } from '../backend/data/vector/geojson.js';
import { readVector } from '../backend/data/vector/info.js';
import { writeVectorLayer } from '../backend/data/vector/vectorOutput.js';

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
  const info = spawnSync('ogrinfo', ['-so', '-al', ours], { encoding: 'utf8' });
  const warnings = `${info.stderr}${info.stdout}`
    .split('\n')
    .filter((l) => /warning|error/i.test(l));
  const layerCount = /Feature Count: (\d+)/.exec(info.stdout)?.[1];
  const srs = /ID\["EPSG",(\d+)\]\]\s*$/m.exec(info.stdout)?.[1];
  console.log(
    `  ogrinfo on ours: ${layerCount} features, EPSG:${srs}, ${warnings.length ? `warnings: ${warnings.join('; ')}` : 'no warning'}`,
  );
  const theirs = await readVector(gdal);
  console.log(`  kelmor reads GDAL's: ${theirs.features.length} features, ${theirs.info.crs}`);
  rmSync(dir, { recursive: true, force: true });
}

await main();
