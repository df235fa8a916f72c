// Two outputs compared on the backend server from sources, as the compare view asks: two float
// rasters of side × side cells (default 4000), the first comparison (a pass over each file for
// its statistics and decimated copy), later ones, and beside them one picture as the results
// view draws it today.
// Run: npx tsx bench/compareOutputs.ts [side]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { grantReads, startKelmorServer } from '../backend/testing/kelmorProcess.js';
import { API_SECRET_ENV, API_SECRET_HEADER } from '../common/apiSecret.js';
import { writeSquareRaster } from './squareRaster.js';

const side = Number(process.argv[2] ?? 4000);
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-compare-'));
const secret = randomBytes(16).toString('hex');

function writeSurface(name: string, scale: number): string {
  return writeSquareRaster(join(dir, name), side, 'float32', -9999, (band, y) => {
    for (let i = 0; i < band.length; i++) {
      const x = i % side;
      const r = y + Math.floor(i / side);
      band[i] = Math.sin(x / 150) * Math.cos(r / 170) * 100 * scale;
    }
  });
}

const [first, second] = [writeSurface('first.tif', 1), writeSurface('second.tif', 1.2)];
const userData = join(dir, 'user-data');
grantReads(userData, { files: [first, second] });
const server = await startKelmorServer({ [API_SECRET_ENV]: secret, DOVREL_USER_DATA: userData });
await new Promise((resolve) => setTimeout(resolve, 3000));

async function post(endpoint: string, body: unknown): Promise<number> {
  const start = performance.now();
  const response = await fetch(server.url(endpoint), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [API_SECRET_HEADER]: secret },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${endpoint}: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return performance.now() - start;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

try {
  const comparison = { first, second, size: 600 };
  const firstTime = await post('raster_compare', comparison);
  const later: number[] = [];
  const picture: number[] = [];
  for (let i = 0; i < 7; i++) {
    later.push(await post('raster_compare', comparison));
    picture.push(await post('raster_preview', { path: first, size: 480 }));
  }
  console.log(`two ${side} × ${side} outputs compared (both pictures and their difference)`);
  console.log(`first comparison (reads both files)   ${firstTime.toFixed(0).padStart(6)} ms`);
  console.log(`later comparisons (median of 7)       ${median(later).toFixed(0).padStart(6)} ms`);
  console.log(`one picture today (median of 7)       ${median(picture).toFixed(0).padStart(6)} ms`);
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}
