// Every hostile input of the fuzz corpus, read, validated and (for rasters) run through a model:
// each ends in a message that names the file and says what is wrong, in words a user reads, or
// reads as what it holds. The test's time limit is the guard against a hang.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { greenSpaceAccess } from '../models/green_space_access/model.js';
import { runModelInProcess, tempDir } from '../models/testing.js';
import { topographicWetness } from '../models/topographic_wetness/model.js';
import { type FuzzCase, sparseGiant, writeFuzzCorpus } from '../testing/fuzzCorpus.js';
import { validateModel } from '../validation/validate.js';
import { checkArg } from '../validation/validateArgs.js';
import { readCsvTable } from './csv.js';
import { openRaster, readVector } from './index.js';

const dir = tempDir('fuzz');
/**
 * Written while the module loads, not in a hook, because it.each needs the list of cases before
 * any test runs. Each case's name is also its file name in dir.
 */
const corpus = writeFuzzCorpus(dir);
const LIMIT = 20_000;

/** Words of the runtime, not of the app: a reader that let the file reach code unchecked. */
const INTERNAL =
  /Cannot read propert|is not a function|is not defined|is not iterable|Offset is outside|out of bounds|Maximum call stack|Invalid array length|Invalid typed array length|allocation failed|undefined|NaN|\[object /;

/**
 * Being async, it turns a synchronous throw from readCsvTable into a rejection, so the caller
 * handles all three kinds alike. A raster is read band by band over its full extent, so damage
 * that opening does not notice can still surface.
 */
async function readWhole(path: string, kind: FuzzCase['kind']): Promise<void> {
  if (kind === 'table') {
    readCsvTable(path);
    return;
  }
  if (kind === 'vector') {
    await readVector(path);
    return;
  }
  const reader = await openRaster(path);
  try {
    const { width, height, bandCount } = reader.info;
    for (let band = 0; band < bandCount; band++) {
      await reader.read({ x: 0, y: 0, width, height }, band);
    }
  } finally {
    await reader.close();
  }
}

/** The message after "<path> is not a readable …: ", "<path> … : " or "<path>: ". */
function expectClear(message: string, path: string, expected?: RegExp): void {
  expect(message).not.toMatch(INTERNAL);
  expect(message.startsWith(path)).toBe(true);
  if (expected) {
    // Only the first lead-in is cut, up to its colon: from "PATH is empty: a CSV table needs a
    // header row" the pattern sees "a CSV table needs a header row". A message with no colon after
    // the path is matched from the end of the path on.
    const cause = message.slice(path.length).replace(/^( is not a readable [^:]+| [^:]*)?: /, '');
    expect(cause).toMatch(expected);
  }
}

const byKind = (kind: FuzzCase['kind']) =>
  corpus.filter((c) => c.kind === kind).map((c) => [c.name, c] as const);

describe.each(['raster', 'vector', 'table'] as const)('hostile %s files', (kind) => {
  it.each(byKind(kind))(
    '%s is refused in clear words, or read as it is',
    async (name, fuzz) => {
      const path = join(dir, name);
      const error = await readWhole(path, kind).then(
        () => null,
        (err: Error) => err,
      );
      // A case with a message has to fail. One without may read or fail, but a failure must still
      // be worded clearly.
      if (fuzz.message) expect(error?.message).toBeDefined();
      if (error) expectClear(error.message, path, fuzz.message);
    },
    LIMIT,
  );
});

describe('lying rasters stop validation, or the run that reads them', () => {
  const lying = corpus.filter((c) => c.kind === 'raster' && c.message);
  it.each(lying.map((c) => [c.name, c] as const))(
    '%s',
    async (name, fuzz) => {
      const dem = join(dir, name);
      const workspace = join(tempDir('fuzz-run'), 'ws');
      const args = { workspace_dir: workspace, dem_path: dem };
      const messages = await validateModel(topographicWetness, args, 'en');
      // Without whenRead, validation itself must report the fault, as its single message. With it,
      // validation has to pass and the fault must come out of the run.
      if (!fuzz.whenRead) {
        expect(messages).toHaveLength(1);
        // Drops the text up to the first colon and space, since expectClear wants the message to
        // begin with the path.
        expectClear(messages[0][1].replace(/^[^:]+: /, ''), dem, fuzz.message);
        return;
      }
      expect(messages).toEqual([]);
      // A run that succeeds is turned into an error too. Its text does not begin with the path, so
      // expectClear fails the case.
      const failure = await runModelInProcess(topographicWetness, args).then(
        () => new Error('the run succeeded'),
        (err: Error) => err,
      );
      expectClear(failure.message, dem, fuzz.message);
    },
    LIMIT,
  );
});

describe('mutated rasters stop validation or the run in clear words, or run through', () => {
  const mutated = corpus.filter((c) => c.kind === 'raster' && !c.message);
  it.each(mutated.map((c) => [c.name] as const))(
    '%s',
    async (name) => {
      const dem = join(dir, name);
      const args = { workspace_dir: join(tempDir('fuzz-run'), 'ws'), dem_path: dem };
      const messages = await validateModel(topographicWetness, args, 'en');
      for (const [, message] of messages) expect(message).not.toMatch(INTERNAL);
      // Any validation message settles the case; the run below is tried only on files that
      // validation accepts.
      if (messages.length > 0) return;
      const failure = await runModelInProcess(topographicWetness, args).then(
        () => null,
        (err: Error) => err,
      );
      if (failure) expectClear(failure.message, dem);
    },
    LIMIT,
  );
});

describe('validation stops a grid that would take hours, or that its file does not hold', () => {
  it.each([
    [
      100_000,
      'The raster declares 10 000 000 000 cells, but its file of [\\d ]+ bytes holds next to none of them',
    ],
    [
      150_000,
      'The raster has 22 500 000 000 cells: a run over more than 10 000 000 000 would take many hours',
    ],
  ])('%d cells a side', async (side, message) => {
    // 100 000 squared is exactly 10 000 000 000 cells, which is not more than the limit, so the
    // small file size is what stops it. 150 000 squared is 22 500 000 000 and goes over the limit.
    const dem = join(dir, `sparse-${side}.tif`);
    writeFileSync(dem, sparseGiant(side));
    const workspace = join(tempDir('fuzz-run'), 'ws');
    const messages = await validateModel(
      topographicWetness,
      { workspace_dir: workspace, dem_path: dem },
      'en',
    );
    expect(messages).toEqual([[['dem_path'], expect.stringMatching(new RegExp(`^${message}`))]]);
  });
});

describe('broken layers stop validation', () => {
  const spec = greenSpaceAccess.MODEL_SPEC.args.parks_vector_path;
  const broken = corpus.filter((c) => c.kind === 'vector' && c.message);
  it.each(broken.map((c) => [c.name, c] as const))(
    '%s',
    async (name, fuzz) => {
      const path = join(dir, name);
      // Checks this one argument against its spec, so the model's other inputs are not needed. A
      // null message would mean the layer was accepted.
      const { message } = await checkArg(path, spec, { parks_vector_path: path }, 'en');
      expect(message).not.toBeNull();
      expectClear((message as string).replace(/^[^:]+: /, ''), path, fuzz.message);
    },
    LIMIT,
  );
});
