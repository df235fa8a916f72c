// The results view's raster routes on the backend server, on generated float rasters of growing
// size: the first picture of a file (its summary: from the statistics and an overview for a
// Cloud Optimized output, over 1024 cells a side, else one pass), later pictures, a zoomed-in
// window, one cell's value. Each file's helper has started and read the file once before, as
// after the run that wrote it; a session's first is the first picture of a server started 3 s
// before, its helpers as that start left them. KELMOR_OVERVIEWS=none writes plain tiled files,
// as users' are.
// Run: npx tsx bench/rasterPreview.ts [size ...]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  grantReads,
  type KelmorServer,
  startKelmorServer,
} from '../backend/testing/kelmorProcess.js';
import { API_SECRET_ENV, API_SECRET_HEADER } from '../common/apiSecret.js';
import { writeSquareRaster } from './squareRaster.js';

const sizes = process.argv.slice(2).map(Number).filter(Boolean);
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-preview-'));
const secret = randomBytes(16).toString('hex');

function writeSurface(side: number): string {
  return writeSquareRaster(join(dir, `surface-${side}.tif`), side, 'float32', -9999, (band, y) => {
    for (let i = 0; i < band.length; i++) {
      const x = i % side;
      const r = y + Math.floor(i / side);
      band[i] = (x - r) % 97 === 0 ? -9999 : Math.sin(x / 150) * Math.cos(r / 170) * 100;
    }
  });
}

// Written before the server starts: its idle connection would close meanwhile.
const sides = sizes.length ? sizes : [1000, 2000, 3000, 4000];
const paths = sides.map(writeSurface);
const userData = join(dir, 'user-data');
grantReads(userData, { files: paths });
/** A server up for 3 s, as in the app, where it has long been up when results are looked at. */
async function session(): Promise<KelmorServer> {
  const started = await startKelmorServer({ [API_SECRET_ENV]: secret, DOVREL_USER_DATA: userData });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  return started;
}

/** The first picture of `path` that a new session draws. */
async function sessionFirst(path: string): Promise<number> {
  const fresh = await session();
  try {
    return await post('raster_preview', { path, size: 480 }, fresh);
  } finally {
    fresh.stop();
  }
}

// Each before the session of the other figures, whose idle connection would close meanwhile.
const sessionFirsts: number[] = [];
for (const path of paths) sessionFirsts.push(await sessionFirst(path));
const server = await session();

async function post(endpoint: string, body: unknown, to = server): Promise<number> {
  const start = performance.now();
  const response = await fetch(to.url(endpoint), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [API_SECRET_HEADER]: secret },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${endpoint}: ${response.status} ${await response.text()}`);
  await response.arrayBuffer();
  return performance.now() - start;
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

try {
  console.log(
    "side   session's first   first picture   later picture   zoomed window   cell value   (ms)",
  );
  for (const [n, side] of sides.entries()) {
    const path = paths[n];
    // Starts the file's helper, which keeps its summary, without making the summary.
    await post('raster_value', { path, col: 0, row: 0 });
    const first = await post('raster_preview', { path, size: 480 });
    const later: number[] = [];
    const zoomed: number[] = [];
    const cell: number[] = [];
    for (let i = 0; i < 7; i++) {
      later.push(await post('raster_preview', { path, size: 480 }));
      const x = (i * side) / 9;
      zoomed.push(
        await post('raster_preview', {
          path,
          size: 480,
          window: { x, y: x, width: 400, height: 400 },
        }),
      );
      cell.push(await post('raster_value', { path, col: x, row: x }));
    }
    console.log(
      `${String(side).padEnd(6)} ${sessionFirsts[n].toFixed(0).padStart(15)} ${first.toFixed(0).padStart(15)} ${median(later).toFixed(0).padStart(15)} ${median(zoomed).toFixed(0).padStart(15)} ${median(cell).toFixed(1).padStart(12)}`,
    );
  }
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}
