// Writes the sample-data archives (one per model, plus the shared terrain) and registry.json,
// the size list, into a folder. Deterministic: the same size and seed give the same bytes.
//   node --import tsx backend/sampledata/generate.ts <outdir> [--size 512] [--seed 42]
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import yazl from 'yazl';
import { SAMPLE_DATASETS } from '../../common/sampleDatasets.js';
import { ENTRY_TIME } from './layout.js';
import { writeSampleFolders } from './modelFolders.js';
import { makeLandscape } from './synthetic.js';

/**
 * Walks the folder depth first. The names are sorted because directory listing order can differ
 * between file systems, and the order of the entries is part of the archive's bytes. An empty
 * folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

function zipFolder(root: string, folder: string, outPath: string): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const file of filesUnder(join(root, folder))) {
    // Names are relative to the staging root, not to the folder, so Terrain/dem.tif keeps its
    // folder and unpacks into it. Zip entry names use forward slashes on every platform.
    zip.addBuffer(readFileSync(file), relative(root, file).split('\\').join('/'), {
      mtime: ENTRY_TIME,
      mode: 0o100644,
    });
  }
  // Tells yazl that no more entries follow; without it the output stream would not end and the
  // promise below would stay pending.
  zip.end();
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => {
      // The file is written in full before the promise resolves, because the caller reads its size
      // right after.
      writeFileSync(outPath, Buffer.concat(chunks));
      done();
    });
    zip.outputStream.on('error', fail);
  });
}

export interface GenerateOptions {
  /** Width and height of the rasters, in cells. */
  size?: number;
  seed?: number;
}

/** Writes every archive and registry.json into outDir; returns the size list. */
export async function generateSampleData(
  outDir: string,
  options: GenerateOptions = {},
): Promise<Record<string, number>> {
  const size = options.size ?? 512;
  const landscape = makeLandscape(size, size, options.seed ?? 42);
  const staging = mkdtempSync(join(tmpdir(), 'kelmor-sampledata-'));
  try {
    await writeSampleFolders(staging, landscape);
    mkdirSync(outDir, { recursive: true });
    const registry: Record<string, number> = {};
    for (const { filename, folder } of SAMPLE_DATASETS) {
      const out = join(outDir, filename);
      await zipFolder(staging, folder, out);
      registry[filename] = statSync(out).size;
    }
    writeFileSync(join(outDir, 'registry.json'), `${JSON.stringify(registry, null, 2)}\n`);
    return registry;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * Undefined for an absent flag lets the defaults in generateSampleData apply. A flag without a
 * value becomes NaN and throws, as does 0, also for the seed.
 */
function option(argv: string[], name: string): number | undefined {
  const i = argv.indexOf(name);
  if (i < 0) return undefined;
  const value = Number(argv[i + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} needs a positive whole number`);
  return value;
}

// Holds when the script is started directly, so importing generateSampleData does not run the
// command line.
if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  const argv = process.argv.slice(2);
  // Skips flags and the value after each: in "--size 256 out", 256 follows a flag, so the folder
  // is out.
  const outDir = argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--'));
  if (!outDir) {
    console.error('usage: generate.ts <outdir> [--size N] [--seed N]');
    process.exit(2);
  }
  const registry = await generateSampleData(resolve(outDir), {
    size: option(argv, '--size'),
    seed: option(argv, '--seed'),
  });
  for (const [name, bytes] of Object.entries(registry)) console.log(`${name}\t${bytes}`);
}
