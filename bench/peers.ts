// What the raster benchmarks share: running a command (ours or a peer's) while its peak memory is
// read from /proc, our backend's `run` command on a parameter set, a GRASS session for the
// reference tools, and the table of figures. The peers come from bench/setup.sh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Measured {
  seconds: number;
  /** Highest resident set of the process or any of its descendants (VmHWM), in MiB. */
  peakMib: number;
}

export function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

function highWaterMib(pid: number): number {
  try {
    const kib = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kib ? Number(kib) / 1024 : 0;
  } catch {
    return 0; // gone already
  }
}

function descendants(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    return [pid, ...children.flatMap(descendants)];
  } catch {
    return [pid];
  }
}

/** Runs a command to its end, sampling its peak memory every 10 ms; fails on a non-zero exit. */
export function runMeasured(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<Measured> {
  const started = performance.now();
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const peaks = new Map<number, number>();
  const sample = () => {
    if (child.pid === undefined) return;
    for (const pid of descendants(child.pid)) {
      peaks.set(pid, Math.max(peaks.get(pid) ?? 0, highWaterMib(pid)));
    }
  };
  const sampler = setInterval(sample, 10);
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => {
      clearInterval(sampler);
      const seconds = (performance.now() - started) / 1000;
      if (code !== 0) fail(new Error(`${command} ${args.join(' ')} failed (${code}): ${stderr}`));
      else done({ seconds, peakMib: Math.max(0, ...peaks.values()) });
    });
  });
}

/** Several runs of one command as one figure: the median time and the highest peak. */
export function typical(runs: Measured[]): Measured {
  const seconds = runs.map((r) => r.seconds).sort((a, b) => a - b);
  return {
    seconds: seconds[Math.floor((seconds.length - 1) / 2)],
    peakMib: Math.max(...runs.map((r) => r.peakMib)),
  };
}

/**
 * Ours and the peer in turn, `runs` times each, so that both see the same load on a shared
 * machine: the median of each.
 */
export async function sideBySide(
  runs: number,
  ours: () => Promise<Measured>,
  peer?: () => Promise<Measured>,
): Promise<{ ours: Measured; peer?: Measured }> {
  const ourRuns: Measured[] = [];
  const peerRuns: Measured[] = [];
  for (let run = 0; run < runs; run++) {
    ourRuns.push(await ours());
    if (peer) peerRuns.push(await peer());
  }
  return { ours: typical(ourRuns), peer: peer ? typical(peerRuns) : undefined };
}

const root = resolve(import.meta.dirname, '..');
/** KELMOR_BENCH_BIN runs another build (an older one, say) for a before-and-after figure. */
const KELMOR = process.env.KELMOR_BENCH_BIN ?? join(root, 'build/resources/kelmor/kelmor');

/** Our backend as built by `npm run build:backend`; null (with a note) when it is not built. */
export function builtKelmor(): string | null {
  if (existsSync(KELMOR)) return KELMOR;
  console.log('The backend is not built: run `npm run build:backend` first');
  return null;
}

/** Runs one of our models through the built backend's `run` command, as the app does. */
export function runKelmorModel(
  kelmor: string,
  dir: string,
  model: string,
  args: Record<string, unknown>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Measured> {
  const parameters = join(dir, `${model}.json`);
  writeFileSync(parameters, JSON.stringify({ model_id: model, args }));
  return runMeasured(kelmor, ['run', model, '--headless', '-d', parameters], env);
}

/** A GRASS location made from a GeoTIFF's coordinate system, its tools run directly. */
export class GrassSession {
  readonly env: NodeJS.ProcessEnv;

  constructor(dir: string, like: string) {
    const location = join(dir, 'grassdb', 'loc');
    const created = spawnSync('grass', ['-c', like, '-e', location], { encoding: 'utf8' });
    if (created.status !== 0) throw new Error(`grass could not make a location: ${created.stderr}`);
    const gisbase = spawnSync('grass', ['--config', 'path'], { encoding: 'utf8' }).stdout.trim();
    const gisrc = join(dir, 'gisrc');
    writeFileSync(
      gisrc,
      `GISDBASE: ${join(dir, 'grassdb')}\nLOCATION_NAME: loc\nMAPSET: PERMANENT\nGUI: text\n`,
    );
    this.env = {
      ...process.env,
      GISBASE: gisbase,
      GISRC: gisrc,
      GRASS_OVERWRITE: '1',
      PATH: `${gisbase}/bin:${gisbase}/scripts:${process.env.PATH}`,
      LD_LIBRARY_PATH: `${gisbase}/lib:${process.env.LD_LIBRARY_PATH ?? ''}`,
    };
  }

  run(tool: string, args: string[]): Promise<Measured> {
    return runMeasured(tool, ['--quiet', ...args], this.env);
  }

  /** Imports a GeoTIFF as a GRASS raster and sets the region to it (not timed). */
  async importRaster(path: string, name: string): Promise<void> {
    await this.run('r.in.gdal', ['-o', `input=${path}`, `output=${name}`]);
    await this.run('g.region', [`raster=${name}`]);
  }
}

export interface Row {
  work: string;
  size: number;
  ours: Measured;
  peer?: Measured;
  peerName: string;
}

/** Prints the figures: times, ours/peer ratio, peak memory and our bytes per cell above `baseMib`. */
export function printRows(rows: Row[], baseMib: number): void {
  const pad = (text: string, width: number) => text.padStart(width);
  console.log(
    `${'work'.padEnd(26)}${pad('size', 7)}${pad('ours s', 9)}${pad('peer s', 9)}${pad('ratio', 7)}` +
      `${pad('ours MiB', 10)}${pad('peer MiB', 10)}${pad('B/cell', 8)}  peer`,
  );
  for (const { work, size, ours, peer, peerName } of rows) {
    const perCell = ((ours.peakMib - baseMib) * 2 ** 20) / (size * size);
    console.log(
      `${work.padEnd(26)}${pad(`${size}²`, 7)}${pad(ours.seconds.toFixed(2), 9)}` +
        `${pad(peer ? peer.seconds.toFixed(2) : '-', 9)}` +
        `${pad(peer ? (ours.seconds / peer.seconds).toFixed(2) : '-', 7)}` +
        `${pad(ours.peakMib.toFixed(0), 10)}${pad(peer ? peer.peakMib.toFixed(0) : '-', 10)}` +
        `${pad(perCell.toFixed(1), 8)}  ${peer ? peerName : 'not installed'}`,
    );
  }
}
