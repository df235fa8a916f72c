/*
 * Saves a model's args in the forms they can be brought back from (JSON file, log header, zip
 * archive, Python script) and checks that loading or running them yields the same values. The
 * cases share one temporary folder and the input files laid out before the first of them, and
 * start from fresh copies of the same args. Loading goes through a single entry point that tells
 * the formats apart by content. Further cases cover failure: a save that breaks off must keep the
 * earlier file and leave no leftovers, and a refused archive must not put its files into the
 * target folder or beside it.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import yazl from 'yazl';
import { writeStreamAtomic } from '../framework/atomicWrite.js';
import { formatRecord } from '../framework/logging.js';
import { registerModels } from '../framework/registry.js';
import type { Model } from '../framework/types.js';
import { fixtureModel } from '../testing/fixtureModel.js';
import { kelmorCommand } from '../testing/kelmorProcess.js';
import { ARCHIVE_PARAMETERS, buildDatastackArchive } from './archive.js';
import { loadParameterSource } from './load.js';
import { argumentsLogMessage } from './logFile.js';
import { writeParameterSetFile } from './parameterSet.js';
import { writePythonScript } from './pythonScript.js';

/**
 * Mixes the input types that saving treats differently: a vector layer with sidecar files, a
 * folder, a plain text that must not be taken for a path, and an optional table that may stay
 * empty.
 */
const layersModel: Model = {
  MODEL_SPEC: {
    model_id: 'layers_fixture',
    pyname: 'kelmor.layers_fixture',
    model_title: 'Layers Fixture',
    userguide: 'layers_fixture.html',
    description: '',
    outputs: [],
    args: {
      workspace_dir: { type: 'directory', name: 'Workspace', about: '', must_exist: false },
      zones: { type: 'vector', name: 'Zones', about: '', geometry_types: ['POLYGON'] },
      species_dir: { type: 'directory', name: 'Species', about: '' },
      note: { type: 'freestyle_string', name: 'Note', about: '', required: false },
      optional_table: { type: 'csv', name: 'Table', about: '', required: false },
    },
  },
  // Does nothing, because this model's args are saved and loaded here but the model itself is not
  // run.
  execute: async () => {},
};

const dir = mkdtempSync(join(tmpdir(), 'kelmor-datastack-'));
const data = join(dir, 'data');

beforeAll(() => {
  // Loading resolves the saved model id through the registry, so both models have to be registered
  // before any case reads a file back.
  registerModels([layersModel, fixtureModel]);
  mkdirSync(join(data, 'species', 'birds'), { recursive: true });
  // Each part of the layer holds its own extension as content, so a case can tell from the text
  // which file it got back.
  for (const ext of ['shp', 'shx', 'dbf', 'prj']) writeFileSync(join(data, `zones.${ext}`), ext);
  // Starts with "zones" but has another stem, so a sidecar search by bare prefix would wrongly
  // pick it up; the exact folder listings below would then fail.
  writeFileSync(join(data, 'zones_other.shp'), 'not a sidecar');
  writeFileSync(join(data, 'species', 'a.tif'), 'a');
  writeFileSync(join(data, 'species', 'birds', 'b.tif'), 'b');
  // The values add up to 6; with factor 3 the script case at the end expects 18.
  writeFileSync(join(data, 'values.csv'), 'value\n1\n2\n3\n');
});

/**
 * A function rather than a constant, so each case gets its own object and can spread changes over
 * it without affecting the others.
 */
const layerArgs = () => ({
  workspace_dir: join(dir, 'ws'),
  zones: join(data, 'zones.shp'),
  species_dir: join(data, 'species'),
  note: 'not a path',
  optional_table: '',
});

describe('JSON parameter files', () => {
  it('round-trips absolute paths', async () => {
    const file = join(dir, 'absolute.json');
    writeParameterSetFile(file, layersModel, layerArgs(), false);
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    // A partial match, since the file also holds the version, which is checked separately by its
    // shape.
    expect(saved).toMatchObject({ model_id: 'layers_fixture', args: layerArgs() });
    expect(saved.kelmor_version).toMatch(/^\d+\.\d+\.\d+/);
    expect((await loadParameterSource(file)).args).toEqual(layerArgs());
  });

  it('writes paths relative to its folder on request and resolves them on load', async () => {
    const file = join(dir, 'sets', 'relative.json');
    mkdirSync(join(dir, 'sets'), { recursive: true });
    // The last argument asks for relative paths. The file sits in "sets", a sibling of "data", so
    // each input path has to climb one level first. The free text and the empty table must come
    // through unchanged, not be rewritten as paths.
    writeParameterSetFile(file, layersModel, layerArgs(), true);
    const saved = JSON.parse(readFileSync(file, 'utf8')).args;
    expect(saved).toMatchObject({
      zones: join('..', 'data', 'zones.shp'),
      species_dir: join('..', 'data', 'species'),
      note: 'not a path',
      optional_table: '',
    });
    expect((await loadParameterSource(file)).args).toEqual(layerArgs());
  });

  it.each([
    ['not JSON', '{ nope', /as JSON/],
    ['an unknown model', '{"model_id": "nope", "args": {}}', /Unknown model: nope/],
    ['no args', '{"model_id": "layers_fixture"}', /no args/],
  ])('refuses a file with %s', async (_label, text, message) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, text);
    await expect(loadParameterSource(file)).rejects.toThrow(message);
  });
});

describe('log files', () => {
  it('reopen the args a run wrote at their top', async () => {
    // The reader ends the args at the first "}" that starts a line. This note contains such a
    // line, but JSON writes its line breaks as \n escapes, so the search passes over it and
    // reaches the real closing brace.
    const args = { ...layerArgs(), note: 'line one\n}\nline "two"' };
    const file = join(dir, 'run-log.txt');
    // Puts the message into the log's record format, so the args header need not be at the very
    // start of the file; the reader searches for it.
    const record = (message: string) =>
      formatRecord({ name: 'kelmor.cli', level: 'INFO', message, created: Date.now() });
    writeFileSync(
      file,
      record(argumentsLogMessage(layersModel.MODEL_SPEC, args)) + record('Starting Layers Fixture'),
    );
    // The log names the model by its pyname alone; the id and the title in the result have to be
    // found from that.
    expect(await loadParameterSource(file)).toEqual({
      module_name: 'kelmor.layers_fixture',
      model_run_name: 'layers_fixture',
      model_human_name: 'Layers Fixture',
      args,
    });
  });

  it('reopen a run without args, and refuse a log cut off inside its args', async () => {
    const file = join(dir, 'short-log.txt');
    // Empty args are written as "{}" on one line, with no "}" at a line start. The reader handles
    // that form separately; otherwise it would run on into the next record.
    const header = argumentsLogMessage(layersModel.MODEL_SPEC, {});
    writeFileSync(file, `${header}\nnext record\n`);
    expect((await loadParameterSource(file)).args).toEqual({});
    // Dropping 20 characters cuts into the last key and removes the closing brace. The header is
    // still found, but the search for the end gives -1 + 1 = 0, which counts as unterminated.
    const cut = argumentsLogMessage(layersModel.MODEL_SPEC, layerArgs()).slice(0, -20);
    writeFileSync(file, cut);
    await expect(loadParameterSource(file)).rejects.toThrow(/could not be read/);
  });

  it('reopen the args of a log far bigger than a text can hold', async () => {
    const file = join(dir, 'huge-log.txt');
    writeFileSync(file, `${argumentsLogMessage(layersModel.MODEL_SPEC, layerArgs())}\n`);
    // Extending the file fills it with zero bytes. The args close within the first 1 MiB block, so
    // reading stops there; turning the whole file into one string would exceed what the engine
    // allows.
    truncateSync(file, 2 ** 30); // 1 GiB, sparse: the records after the args are never read
    expect((await loadParameterSource(file)).args).toEqual(layerArgs());
    rmSync(file);
  });

  it('refuse a text without the args header', async () => {
    const file = join(dir, 'other.txt');
    writeFileSync(file, 'just some text\n');
    await expect(loadParameterSource(file)).rejects.toThrow(/not a parameter set, archive or log/);
  });
});

describe('data archives', () => {
  it('hold every file the args point to, sidecars and folders included', async () => {
    // The workspace exists and has content here, yet its arg must come back as the original path,
    // unlike the inputs, which move under the extraction folder.
    mkdirSync(join(dir, 'ws', 'old-outputs'), { recursive: true });
    const archive = join(dir, 'layers.zip');
    await buildDatastackArchive(archive, layersModel, layerArgs());
    const target = join(dir, 'extracted');
    // An archive needs a folder to unpack into; without this second argument loading throws.
    const loaded = await loadParameterSource(archive, target);
    expect(loaded.args).toEqual({
      workspace_dir: join(dir, 'ws'),
      zones: join(target, 'data/zones/zones.shp'),
      species_dir: join(target, 'data/species_dir/species'),
      note: 'not a path',
      optional_table: '',
    });
    // The full listing is compared, so a missing sidecar fails the case and so does an extra file
    // such as zones_other.shp.
    expect(readdirSync(join(target, 'data/zones')).sort()).toEqual([
      'zones.dbf',
      'zones.prj',
      'zones.shp',
      'zones.shx',
    ]);
    expect(readFileSync(join(target, 'data/species_dir/species/birds/b.tif'), 'utf8')).toBe('b');
  });
});

describe('saving over an earlier file', () => {
  it('a failed archive leaves no part of itself beside the target', async () => {
    const folder = join(dir, 'failed-save');
    // A folder where the archive should go: the final rename fails.
    mkdirSync(join(folder, 'taken.zip'), { recursive: true });
    await expect(
      buildDatastackArchive(join(folder, 'taken.zip'), layersModel, layerArgs()),
    ).rejects.toThrow();
    // A temporary file left behind by the failed rename would show up in this listing.
    expect(readdirSync(folder)).toEqual(['taken.zip']);
  });

  // Relies on /proc, which exists on Linux, so the case is skipped elsewhere. The error has to
  // arrive as a rejection of the save; thrown outside that promise, it would bring down more than
  // this save.
  it.runIf(process.platform === 'linux')(
    'a file that cannot be archived as it was listed fails the save, and only the save',
    async () => {
      const folder = join(dir, 'changing-input');
      mkdirSync(folder);
      const target = join(folder, 'kept.zip');
      writeFileSync(target, 'earlier archive');
      // Listed with size 0, read with more: the archive cannot hold what was listed.
      const args = { ...layerArgs(), optional_table: '/proc/self/status' };
      await expect(buildDatastackArchive(target, layersModel, args)).rejects.toThrow(
        /unexpected number of bytes/,
      );
      expect(readdirSync(folder)).toEqual(['kept.zip']);
      expect(readFileSync(target, 'utf8')).toBe('earlier archive');
    },
  );

  it('a stream that breaks off keeps the earlier file whole', async () => {
    const folder = join(dir, 'broken-stream');
    mkdirSync(folder);
    const target = join(folder, 'kept.zip');
    writeFileSync(target, 'earlier archive');
    // Delivers some bytes before failing, so the error comes after writing may have begun. Writing
    // straight into the target would already have damaged the earlier archive.
    const source = new Readable({
      read() {
        this.push('new bytes');
        this.destroy(new Error('source broke off'));
      },
    });
    await expect(writeStreamAtomic(target, source)).rejects.toThrow('source broke off');
    expect(readdirSync(folder)).toEqual(['kept.zip']);
    expect(readFileSync(target, 'utf8')).toBe('earlier archive');
  });

  it('parameter files and scripts replace the earlier file', () => {
    const folder = join(dir, 'replaced');
    mkdirSync(folder);
    const parameters = join(folder, 'p.json');
    const script = join(folder, 'p.py');
    writeFileSync(parameters, 'old');
    writeFileSync(script, 'old');
    writeParameterSetFile(parameters, layersModel, layerArgs(), false);
    writePythonScript(script, fixtureModel, { workspace_dir: folder });
    expect(JSON.parse(readFileSync(parameters, 'utf8')).model_id).toBe('layers_fixture');
    expect(readFileSync(script, 'utf8')).toContain('MODEL = "fixture_sum"');
    // True when at least one execute bit is set: the script has to be runnable even though it
    // replaces a plain file.
    expect(statSync(script).mode & 0o111).not.toBe(0);
    expect(readdirSync(folder).sort()).toEqual(['p.json', 'p.py']);
  });
});

describe('data archives of linked layers', () => {
  it('hold the files a linked layer and its linked sidecars point to', async () => {
    const links = join(dir, 'linked-layers');
    mkdirSync(links);
    for (const ext of ['shp', 'shx', 'dbf', 'prj']) {
      symlinkSync(join(data, `zones.${ext}`), join(links, `zones.${ext}`));
    }
    // A dangling link with the layer's stem looks like a sidecar but has nothing to store. It must
    // be left out without failing the save, hence its absence from the listing below.
    symlinkSync(join(dir, 'no-such-file'), join(links, 'zones.broken'));
    const archive = join(dir, 'linked.zip');
    await buildDatastackArchive(archive, layersModel, {
      ...layerArgs(),
      zones: join(links, 'zones.shp'),
    });
    const target = join(dir, 'linked-extracted');
    const loaded = await loadParameterSource(archive, target);
    expect(readdirSync(join(target, 'data/zones')).sort()).toEqual([
      'zones.dbf',
      'zones.prj',
      'zones.shp',
      'zones.shx',
    ]);
    expect(readFileSync(String(loaded.args.zones), 'utf8')).toBe('shp');
  });
});

/** A zip written with safe names, then renamed byte for byte into the hostile ones. */
async function hostileZip(entries: { name: string; link?: boolean }[]): Promise<string> {
  const zip = new yazl.ZipFile();
  // Each placeholder is as long as the real name, so the lengths and offsets recorded in the zip
  // stay valid after renaming. For entry 1, "../outside.txt" has 14 characters, giving "01" and
  // twelve "Q". The index keeps placeholders distinct, which needs names of at least two
  // characters.
  const placeholders = entries.map(({ name }, i) =>
    `${String(i).padStart(2, '0')}`.padEnd(name.length, 'Q'),
  );
  zip.addBuffer(Buffer.from('{"model_id":"fixture_sum","args":{}}'), ARCHIVE_PARAMETERS);
  entries.forEach(({ link }, i) => {
    // Mode 0o120777 marks the entry as a symbolic link, and its content is then the path the link
    // points to.
    zip.addBuffer(Buffer.from(link ? '../../../' : 'payload'), placeholders[i], {
      mode: link ? 0o120777 : 0o100644,
      compress: false,
    });
  });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  // In latin1 each byte is one character, so the binary data survives the trip to a string and
  // back unchanged.
  let bytes = Buffer.concat(chunks).toString('latin1');
  entries.forEach(({ name }, i) => {
    // A zip stores each name twice, beside the data and in the central directory, so every
    // occurrence has to be replaced for the two to agree.
    bytes = bytes.replaceAll(placeholders[i], name);
  });
  const file = join(dir, `hostile-${Math.random().toString(36).slice(2)}.zip`);
  writeFileSync(file, Buffer.from(bytes, 'latin1'));
  return file;
}

it('a name that merely begins with two dots stays inside and is unpacked', async () => {
  const target = join(dir, 'target-dotted');
  // The check has to look at whole path segments: a test for a leading ".." would wrongly refuse
  // both of these names.
  const archive = await hostileZip([{ name: '..notes.txt' }, { name: 'data/..x/y.txt' }]);
  await loadParameterSource(archive, target);
  expect(readFileSync(join(target, '..notes.txt'), 'utf8')).toBe('payload');
  expect(readFileSync(join(target, 'data/..x/y.txt'), 'utf8')).toBe('payload');
});

it.each([
  [
    'of no known model',
    '{"model_id": "no_such_model", "args": {}}',
    /Unknown model: no_such_model/,
  ],
  ['whose parameter set is no JSON', '{"model_id": ', /is not JSON/],
])('an archive %s replaces no file in the folder', async (_case, parameters, message) => {
  const target = join(dir, `target-kept-${Math.random().toString(36).slice(2)}`);
  mkdirSync(join(target, 'data'), { recursive: true });
  writeFileSync(join(target, 'data', 'mine.txt'), 'mine');
  const zip = new yazl.ZipFile();
  // The data entry comes before the parameter set, so an extractor that wrote entries in archive
  // order would already have replaced mine.txt by the time it found the parameters unusable.
  zip.addBuffer(Buffer.from('theirs'), 'data/mine.txt');
  zip.addBuffer(Buffer.from(parameters), ARCHIVE_PARAMETERS);
  zip.end();
  const archive = `${target}.zip`;
  await pipeline(zip.outputStream, createWriteStream(archive));
  await expect(loadParameterSource(archive, target)).rejects.toThrow(message);
  expect(readdirSync(target)).toEqual(['data']);
  expect(readFileSync(join(target, 'data', 'mine.txt'), 'utf8')).toBe('mine');
});

describe('hostile archives are refused whole', () => {
  // Targets are created directly in the shared folder, so "../outside.txt" and
  // "data/../../outside.txt" both lead to this path, which the absolute name gives outright. One
  // existence check thus covers these cases.
  const outside = join(dir, 'outside.txt');

  it.each([
    ['a ".." entry', [{ name: 'ok.txt' }, { name: '../outside.txt' }], /outside its folder/],
    ['a nested ".." entry', [{ name: 'data/../../outside.txt' }], /outside its folder/],
    ['an absolute name', [{ name: `${outside}` }], /outside its folder|absolute/],
    ['a backslash ".." entry', [{ name: '..\\outside.txt' }], /outside its folder/],
    ['a link', [{ name: 'data/link', link: true }], /link/],
  ])('%s', async (_label, entries, message) => {
    const target = join(dir, `target-${Math.random().toString(36).slice(2)}`);
    const archive = await hostileZip(entries);
    await expect(loadParameterSource(archive, target)).rejects.toThrow(message);
    expect(existsSync(outside)).toBe(false);
    // The target may be missing or empty, but even the harmless ok.txt must not have been
    // unpacked: one bad entry refuses the whole archive.
    expect(existsSync(target) ? readdirSync(target) : []).toEqual([]);
  });

  it.each([
    ['a file beside the link', 'data/planted.txt'],
    ['a file in a folder below the link', 'data/sub/planted.txt'],
    ['a folder below the link', 'data/sub/deeper/'],
  ])('does not write through a link already inside the target folder: %s', async (_l, name) => {
    const target = join(dir, `target-with-link-${Math.random().toString(36).slice(2)}`);
    const elsewhere = `${target}-elsewhere`;
    mkdirSync(target);
    mkdirSync(elsewhere);
    // These entry names look harmless by themselves; it is the link already on disk that takes
    // "data" out of the target. Checking names alone would not notice, so the real location has to
    // be checked too.
    symlinkSync(elsewhere, join(target, 'data'));
    const archive = await hostileZip([{ name }]);
    await expect(loadParameterSource(archive, target)).rejects.toThrow(/leads outside/);
    expect(readdirSync(elsewhere)).toEqual([]);
  });
});

describe('Python scripts', () => {
  it('rerun the model through the kelmor command line', () => {
    // Spaces, both kinds of quotes and a dollar sign have to pass through the Python source and
    // the command line literally; a shell expanding $HOME would put the output in another folder.
    const workspace = join(dir, 'script ws "it\'s" $HOME');
    const args = {
      workspace_dir: workspace,
      results_suffix: 'py',
      table_path: join(data, 'values.csv'),
      factor: 3,
    };
    const script = join(dir, 'rerun.py');
    writePythonScript(script, fixtureModel, args);
    // KELMOR names one executable, so the test wraps the source entry in a small launcher.
    const launcher = join(dir, 'kelmor-launcher');
    const [node, argv] = kelmorCommand([]);
    // "$@" in quotes hands the script's arguments on one by one, so values with spaces are not
    // split.
    writeFileSync(
      launcher,
      `#!/bin/sh\nexec "${node}" ${argv.map((a) => `"${a}"`).join(' ')} "$@"\n`,
    );
    chmodSync(launcher, 0o755);
    const run = spawnSync('python3', [script], {
      cwd: process.cwd(),
      env: { ...process.env, KELMOR: launcher },
      encoding: 'utf8',
    });
    // Checked before the status, so that a failing script shows its error text in the test report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('Writing log messages to [');
    // The suffix "py" becomes part of the file name, and the content is (1 + 2 + 3) * 3 = 18.
    // Finding the file here also proves that the awkward workspace path arrived intact.
    expect(readFileSync(join(workspace, 'total_py.txt'), 'utf8')).toBe('18\n');
  });
});
