/*
 * These tests run validation on small real files and compare the messages a user would get with
 * exact texts or patterns. Fixture rasters, layers and tables are written to one temporary folder
 * before the first test, and the tests share them by name. Tables of cases build a model with a
 * single arg and send its value through validateModel, so a value also passes the required check
 * and the grouping of messages. Later groups use models with several args to cover conditions,
 * overlap of layers, equal grids and a model's own checks. The last groups call the disk check and
 * the translation of reader errors directly.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readCsvHeader } from '../data/csv.js';
import { readRasterInfo, writeRaster } from '../data/index.js';
import { readGeoJson } from '../data/vector/geojson.js';
import type { ArgSpec, FreestyleStringArg, Model, ModelArgs } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MODELS } from '../models/modelSet.js';
import { diskProblem, freeBytes } from './diskSpace.js';
import { validateModel } from './validate.js';
import { readerReason } from './validateArgs.js';

/**
 * The folder is made while the module loads, not in beforeAll, because the case tables below
 * already build paths in it at that time.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelmor-validate-'));
/**
 * Only joins the name to the folder, so it also serves for files that are not written yet or must
 * stay missing. The result is absolute, which path args require.
 */
const f = (name: string) => join(dir, name);

/**
 * Writes a 2 × 2 raster of zeros, and as nodata is 0 too, not one cell holds a value. That is
 * enough for checks of bands, data type, coordinate system and bounding box.
 */
function raster(name: string, crs: string | null, originX: number, dataType: 'uint8' | 'float32') {
  const data = dataType === 'uint8' ? new Uint8Array(4) : new Float32Array(4);
  // Order: left edge, cell width, rotation, top edge, rotation, cell height (negative, as rows run
  // south). With originX 500000 the box is x 500000 to 500060 and y 4000000 to 4000060, since two
  // cells of 30 span 60. The geographic form uses degrees instead, with its top at 10°N.
  const geoTransform: [number, number, number, number, number, number] =
    crs === 'EPSG:4326' ? [originX, 0.001, 0, 10, 0, -0.001] : [originX, 30, 0, 4_000_060, 0, -30];
  // A null crs leaves the raster without a coordinate system, which the type of the helper allows.
  writeRaster(f(name), { width: 2, height: 2, dataType, nodata: 0, geoTransform, crs }, data);
}

/**
 * Writes a layer of one feature. The coordinate system is fixed to EPSG:32631, so coordinates must
 * be given in metres of that zone to fall near lulc.tif. The default property is the one that the
 * tests of fields look for.
 */
function geojson(name: string, type: string, coordinates: unknown, properties = { name: 'a' }) {
  writeFileSync(
    f(name),
    JSON.stringify({
      type: 'FeatureCollection',
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::32631' } },
      features: [{ type: 'Feature', properties, geometry: { type, coordinates } }],
    }),
  );
}

// Runs after the case tables are built but before any test, so the tables may name these files and
// not read them. Tests share the fixtures, so a change to one can alter the expected text of
// several cases.
beforeAll(() => {
  // The reference layer of the overlap tests, with the box [500000, 4000000, 500060, 4000060].
  raster('lulc.tif', 'EPSG:32631', 500_000, 'uint8');
  // Same rows as lulc.tif but 400 km further east, so the two boxes share no x at all.
  raster('far.tif', 'EPSG:32631', 900_000, 'uint8');
  raster('float.tif', 'EPSG:32631', 500_000, 'float32');
  raster('geographic.tif', 'EPSG:4326', 3, 'uint8');
  // Lies 10 m inside the lower left corner of lulc.tif, so these two layers overlap.
  geojson('points.geojson', 'Point', [500_010, 4_000_010]);
  // The ring repeats its first position at the end, as GeoJSON demands of a polygon.
  geojson('polygon.geojson', 'Polygon', [
    [
      [500_000, 4_000_000],
      [500_050, 4_000_000],
      [500_050, 4_000_050],
      [500_000, 4_000_000],
    ],
  ]);
  // The easting counts in zone 32 here. Read as if it were zone 31 it would give a wrong place,
  // which the test of reprojected boxes detects.
  raster('next_zone.tif', 'EPSG:32632', 200_000, 'uint8');
  // A code that no registry holds, put into the keys by hand as another program might.
  raster('unknown_code.tif', 'EPSG:32631', 500_000, 'uint8');
  // The file is first written with a known code and then patched, so it stays a well-formed
  // GeoTIFF in which just the code is wrong.
  const bytes = readFileSync(f('unknown_code.tif'));
  // A GeoTIFF key entry is four 16-bit numbers: key, location, count and value. Searching for the
  // whole entry instead of 32631 alone avoids hitting the same two bytes elsewhere in the file.
  const key = Buffer.from(Uint16Array.from([3072, 0, 1, 32631]).buffer);
  // The search is repeated for each number, which works because the first three writes put back
  // what was there. The entry therefore still matches when the fourth write, at offset 2 × 3 = 6,
  // replaces 32631 with 9999.
  Uint16Array.from([3072, 0, 1, 9999]).forEach((v, i) => {
    bytes.writeUInt16LE(v, bytes.indexOf(key) + 2 * i);
  });
  writeFileSync(f('unknown_code.tif'), bytes);
  // The header is spelled LuCode on purpose: the csv cases ask for lucode and must still find it.
  writeFileSync(f('table.csv'), 'LuCode,c_above\n1,10\n2,20\n');
  // The word stands in the second data row, which messages call row 3 because the header counts as
  // row 1.
  writeFileSync(f('text_code.csv'), 'lucode,c_above\n1,10\nforest,20\n');
  // Row 3 lacks its c_above, which a required number column must report.
  writeFileSync(f('blank_density.csv'), 'lucode,c_above,note\n1,10,\n2,,x\n');
  // Code 1 occurs twice, which is fine for a plain column but not for the index column.
  writeFileSync(f('duplicates.csv'), 'lucode,c_above\n1,10\n1,20\n');
  // Exists and can be read, so the failure comes from opening it as a raster and not from a
  // missing file.
  writeFileSync(f('not_a_raster.tif'), 'hello');
  mkdirSync(f('folder'));
  mkdirSync(f('locked'));
  // Mode 500 lets the owner list and enter the folder but not write to it.
  chmodSync(f('locked'), 0o500);
});

/**
 * Builds the smallest model that validateModel accepts. Without `overlap` no layers are compared
 * with each other, so tests of single args see only the messages of that arg.
 */
function modelWith(args: Record<string, ArgSpec>, overlap?: string[]): Model {
  return {
    MODEL_SPEC: {
      model_id: 'm',
      pyname: 'kelmor.m',
      model_title: 'M',
      userguide: 'm.html',
      description: '',
      outputs: [],
      args,
      args_with_spatial_overlap: overlap,
    },
    // Validation never runs the model, so an empty function will do.
    execute: async () => {},
  };
}

/** The message for the single arg `a` of type `spec` given `value`, or null when valid. */
async function messageFor(spec: ArgSpec, value: unknown, language = 'en') {
  // Goes through the whole validation, not checkArg alone. Only the first message is returned, so
  // a case cannot notice a second one.
  const warnings = await validateModel(modelWith({ a: spec }), { a: value }, language);
  return warnings.length ? warnings[0][1] : null;
}

/**
 * The type of `expected` picks the comparison: a string must equal the whole message, a RegExp
 * need only match it, and null means that no message may come.
 */
type Case = [label: string, spec: ArgSpec, value: unknown, expected: string | RegExp | null];

/**
 * The fields that the specs below share. `required` is left out, so an arg built from it must be
 * given.
 */
const base = { name: 'A', about: '' };
/**
 * The pattern has no anchors, so "ab1" is refused only if the whole value is matched, since a
 * search would find "ab" in it. The message must quote regexp_about, not the pattern.
 */
const lowercase = { regexp: '[a-z]+', regexp_about: 'lowercase letters' };
/**
 * The cast is needed because `extra` is a bare object, from which the compiler cannot tell that
 * the result is a valid ArgSpec.
 */
const number = (extra: object = {}) => ({ ...base, type: 'number', ...extra }) as ArgSpec;
/**
 * Root may write to a folder whatever its mode, so the case of the locked folder would fail there
 * and is left out. The optional call covers platforms without getuid, such as Windows, where this
 * is false.
 */
const asRoot = process.getuid?.() === 0;

/**
 * Each key completes the group title "a … arg", and each row becomes one test. Boundaries are
 * chosen so that a looser check would show: 0 and false count as given values, 366 is one above
 * its range, and "Linear" is a display name where the key "lin" is wanted. Paths may be named here
 * before their files exist, since f only joins text.
 */
const cases: Record<string, Case[]> = {
  boolean: [
    ['true', { ...base, type: 'boolean' }, true, null],
    ['false counts as a value', { ...base, type: 'boolean' }, false, null],
    ['the text "false"', { ...base, type: 'boolean' }, 'false', null],
    ['a number', { ...base, type: 'boolean' }, 3, 'Value must be either true or false'],
    ['the text "FALSE"', { ...base, type: 'boolean' }, 'FALSE', null],
    ['an object', { ...base, type: 'boolean' }, { on: true }, /^Value must be a single value, not/],
  ],
  'value of the wrong kind for a': [
    [
      'directory: an object',
      { ...base, type: 'directory', must_exist: false },
      { path: '/tmp/ws' },
      'Value must be a path (a text), not {"path":"/tmp/ws"}',
    ],
    ['file: a number', { ...base, type: 'file' }, 42, 'Value must be a path (a text), not 42'],
    ['number: a list', number(), [1, 2], 'Value must be a single value, not [1,2]'],
    [
      'text: an object',
      { ...base, type: 'freestyle_string' },
      { a: 1 },
      'Value must be a single value, not {"a":1}',
    ],
  ],
  option_string: [
    ['a listed option', { ...base, type: 'option_string', options: ['d8', 'mfd'] }, 'mfd', null],
    [
      'a key of an option map',
      { ...base, type: 'option_string', options: { lin: { display_name: 'Linear' } } },
      'lin',
      null,
    ],
    [
      'a display name is not a key',
      { ...base, type: 'option_string', options: { lin: { display_name: 'Linear' } } },
      'Linear',
      'Value must be one of: lin',
    ],
    [
      'choices from the data (none in the spec) are left to the model',
      { ...base, type: 'option_string', options: [] },
      'district',
      null,
    ],
  ],
  freestyle_string: [
    ['matches', { ...base, type: 'freestyle_string', ...lowercase }, 'abc', null],
    [
      'the whole value must match, and the message says the form in words',
      { ...base, type: 'freestyle_string', ...lowercase },
      'ab1',
      'Value "ab1" is not in the expected form: lowercase letters',
    ],
  ],
  number: [
    ['number text', number(), '3.5', null],
    ['zero is a value', number({ expression: 'value >= 0' }), 0, null],
    ['not a number', number(), 'abc', 'Value "abc" could not be interpreted as a number'],
    [
      'fails its expression',
      number({ expression: 'value > 0' }),
      -1,
      'Value "-1" must be greater than 0',
    ],
    [
      'a range',
      number({ expression: '(value >= 1) and (value <= 365)' }),
      366,
      'Value "366" must be from 1 to 365',
    ],
    [
      'two other bounds',
      number({ expression: '(value > 0) and (value <= 2)' }),
      0,
      'Value "0" must be greater than 0 and at most 2',
    ],
    [
      'a condition that is not of bounds',
      number({ expression: 'value != 3' }),
      3,
      'Value "3" does not meet condition value != 3',
    ],
  ],
  integer: [
    ['integer text', { ...base, type: 'integer' }, '7', null],
    ['a fraction', { ...base, type: 'integer' }, 7.5, 'Value "7.5" does not represent an integer'],
  ],
  percent: [
    ['in range', { ...base, type: 'percent' }, 55, null],
    ['above 100', { ...base, type: 'percent' }, 101, 'Value "101" must be between 0 and 100'],
  ],
  ratio: [
    ['in range', { ...base, type: 'ratio' }, '0.25', null],
    ['above 1', { ...base, type: 'ratio' }, 1.5, 'Value "1.5" must be between 0 and 1'],
  ],
  file: [
    ['exists', { ...base, type: 'file' }, f('table.csv'), null],
    ['missing', { ...base, type: 'file' }, f('nope.txt'), 'File not found'],
    ['a folder', { ...base, type: 'file' }, f('folder'), 'Path must be a file, not a folder'],
  ],
  directory: [
    ['exists', { ...base, type: 'directory' }, f('folder'), null],
    ['missing', { ...base, type: 'directory' }, f('nope'), 'Directory not found'],
    ['a file', { ...base, type: 'directory' }, f('table.csv'), 'Path must be a directory'],
    ['creatable', { ...base, type: 'directory', must_exist: false }, f('new/deeper'), null],
    [
      'under a file',
      { ...base, type: 'directory', must_exist: false },
      f('table.csv/sub'),
      /cannot be created here/,
    ],
    ...(asRoot
      ? []
      : ([
          [
            'not writable',
            { ...base, type: 'directory', permissions: 'rw' },
            f('locked'),
            'You must have write access to this path',
          ],
        ] as Case[])),
  ],
  csv: [
    [
      'columns match case-insensitively',
      { ...base, type: 'csv', columns: { lucode: { type: 'integer', about: '' } } },
      f('table.csv'),
      null,
    ],
    [
      'missing column',
      { ...base, type: 'csv', columns: { c_soil: { type: 'number', about: '' } } },
      f('table.csv'),
      'Expected the column "c_soil" but did not find it',
    ],
    [
      'optional column may be missing',
      { ...base, type: 'csv', columns: { c_soil: { type: 'number', about: '', required: false } } },
      f('table.csv'),
      null,
    ],
    [
      'duplicate index values',
      { ...base, type: 'csv', index_col: 'lucode' },
      f('duplicates.csv'),
      'The column "lucode" must have a unique value in every row',
    ],
    [
      'a code that is not an integer',
      { ...base, type: 'csv', columns: { lucode: { type: 'integer', about: '' } } },
      f('text_code.csv'),
      'The column "lucode" must hold integers, but row 3 has "forest"',
    ],
    [
      'a blank in a required number column',
      { ...base, type: 'csv', columns: { c_above: { type: 'number', about: '' } } },
      f('blank_density.csv'),
      'The column "c_above" must hold numbers, but row 3 has ""',
    ],
    [
      'blanks in an optional column',
      {
        ...base,
        type: 'csv',
        columns: { note: { type: 'number', about: '', required: false } },
      },
      f('table.csv'),
      null,
    ],
  ],
  raster: [
    [
      'integer band',
      { ...base, type: 'raster', bands: { 1: { type: 'integer' } } },
      f('lulc.tif'),
      null,
    ],
    [
      'not a raster',
      { ...base, type: 'raster' },
      f('not_a_raster.tif'),
      /could not be opened as a raster/,
    ],
    [
      'too few bands',
      { ...base, type: 'raster', bands: { 2: { type: 'number' } } },
      f('lulc.tif'),
      /at least 2 bands, but it has 1/,
    ],
    [
      'float where integers are needed',
      { ...base, type: 'raster', bands: { 1: { type: 'integer' } } },
      f('float.tif'),
      'Band 1 must hold integers, but its data type is float32',
    ],
    ['projected', { ...base, type: 'raster', projected: true }, f('lulc.tif'), null],
    [
      'a code no registry knows',
      { ...base, type: 'raster' },
      f('unknown_code.tif'),
      'The coordinate system of the layer cannot be read: Unknown coordinate system: EPSG:9999 (no such code in the EPSG registry)',
    ],
    [
      'geographic where projected is needed',
      { ...base, type: 'raster', projected: true },
      f('geographic.tif'),
      'The layer must be projected in linear units',
    ],
    ['metre units', { ...base, type: 'raster', projection_units: 'meter' }, f('lulc.tif'), null],
  ],
  vector: [
    [
      'allowed geometry',
      { ...base, type: 'vector', geometry_types: ['POINT', 'MULTIPOINT'] },
      f('points.geojson'),
      null,
    ],
    [
      'wrong geometry',
      { ...base, type: 'vector', geometry_types: ['POINT'] },
      f('polygon.geojson'),
      'Geometry type must be one of POINT, but the layer has POLYGON',
    ],
    [
      'field present, any case',
      {
        ...base,
        type: 'vector',
        geometry_types: ['POINT'],
        fields: { NAME: { type: 'freestyle_string', about: '' } },
      },
      f('points.geojson'),
      null,
    ],
    [
      'field missing',
      {
        ...base,
        type: 'vector',
        geometry_types: ['POINT'],
        fields: { pop: { type: 'number', about: '' } },
      },
      f('points.geojson'),
      'Expected the field "pop" but did not find it',
    ],
    [
      'not a vector',
      { ...base, type: 'vector', geometry_types: ['POINT'] },
      f('table.csv'),
      /could not be opened as a vector/,
    ],
  ],
};

// The key only fills the title, hence the unused `_type`. Vitest spreads each row over the
// parameters, and the label, being first, becomes the test's name.
describe.each(Object.entries(cases))('a %s arg', (_type, table) => {
  it.each(table)('%s', async (_label, spec, value, expected) => {
    const message = await messageFor(spec, value);
    // null has to be tested first and by identity, as it stands for a valid value. The remaining
    // two branches tell an exact text from a pattern.
    if (expected === null) expect(message).toBeNull();
    else if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(message).toMatch(expected);
  });
});

// The rows mix names that exist in the project with made-up ones and cover five arg types, with a
// folder both existing and to be made.
describe('a path that is not absolute', () => {
  // Relative paths would count from the backend's own folder, where these exist.
  it.each<[string, ArgSpec, string]>([
    ['a file', { ...base, type: 'file' }, 'package.json'],
    ['a table', { ...base, type: 'csv' }, 'package.json'],
    ['a raster', { ...base, type: 'raster' }, 'x.tif'],
    ['a vector', { ...base, type: 'vector', geometry_types: ['POINT'] }, './x.geojson'],
    ['a folder', { ...base, type: 'directory' }, 'backend'],
    ['a folder to be made', { ...base, type: 'directory', must_exist: false }, 'x'],
  ])('is refused for %s', async (_label, spec, value) => {
    // One exact message for each row shows that the form of the path is judged before existence or
    // content: x.tif gives this text and not "File not found".
    expect(await messageFor(spec, value)).toBe(
      'The path must be absolute (the full path of the file or folder)',
    );
  });
});

// Covers args that are needed outright, needed under a condition, or optional, and how a blank
// differs from an absent key.
describe('required args', () => {
  // workspace_dir has no `required` and is needed in any case. price depends on the switch, and
  // rate on the switch together with the absence of price, so one arg's blank can make another one
  // necessary.
  const model = modelWith({
    workspace_dir: { ...base, type: 'directory', must_exist: false },
    do_valuation: { ...base, type: 'boolean', required: false },
    price: { ...base, type: 'number', required: 'do_valuation' },
    rate: { ...base, type: 'number', required: 'do_valuation and not price' },
    note: { ...base, type: 'freestyle_string', required: false },
  });

  // The key workspace_dir is absent, while price and rate are present but blank. The blank price
  // also counts as "not price", so rate becomes required and joins price under the same message.
  // Messages keep the order in which they first arose.
  it('reports a missing key and an empty value differently, grouping keys by message', async () => {
    const args: ModelArgs = { do_valuation: true, price: '', rate: '' };
    expect(await validateModel(model, args, 'en')).toEqual([
      [['workspace_dir'], 'Key is missing from the args dict'],
      [['price', 'rate'], 'Input is required but has no value'],
    ]);
  });

  // With the switch on and rate given, only price is reported. With price 5, "do_valuation and not
  // price" is false, so a missing rate is accepted. The text "false" must turn the switch off,
  // although a non-empty text is truthy in JavaScript.
  it.each([
    ['switch off: neither needed', { do_valuation: false }, []],
    ['switch on: price needed', { do_valuation: true, rate: 3 }, ['price']],
    ['price given: rate not needed', { do_valuation: true, price: 5 }, []],
    ['switch given as the text "false": off', { do_valuation: 'false' }, []],
    ['switch given as the text "True": on', { do_valuation: 'True', rate: 3 }, ['price']],
  ] as [string, ModelArgs, string[]][])('condition: %s', async (_label, args, missing) => {
    // The workspace is filled in so that its own message does not mix with the result. The folder
    // does not exist, which must_exist false permits.
    const warnings = await validateModel(model, { workspace_dir: f('ws'), ...args }, 'en');
    // Compares only the keys, since the wording is covered by the test above.
    expect(warnings.flatMap(([keys]) => keys)).toEqual(missing);
  });

  // The value 1 would be a valid number, so the message can only come from the condition, whose
  // parenthesis is never closed. validateModel catches the error for this arg and goes on with the
  // next.
  it('a malformed condition is a message, not a crash', async () => {
    const broken = modelWith({ x: { ...base, type: 'number', required: 'a and (' } });
    expect(await validateModel(broken, { x: 1 }, 'en')).toEqual([
      [['x'], expect.stringMatching(/^This input cannot be checked/)],
    ]);
  });
});

describe('spatial overlap', () => {
  // All three layers are required and listed for overlap. Tests that leave one out copy these args
  // and replace the spec of that layer with an optional one.
  const spatial = modelWith(
    {
      lulc: { ...base, type: 'raster' },
      other: { ...base, type: 'raster' },
      points: { ...base, type: 'vector', geometry_types: ['POINT'] },
    },
    ['lulc', 'other', 'points'],
  );

  // The layers fail because the shared box would have to start at x 900000 (far.tif) and end at x
  // 500010 (the point).
  it('names every layer with its bounding box, separated by "|"', async () => {
    const args = { lulc: f('lulc.tif'), other: f('far.tif'), points: f('points.geojson') };
    const warnings = await validateModel(spatial, args, 'en');
    // A single message carries all the layers, not one for each pair that fails to meet.
    expect(warnings).toHaveLength(1);
    const [keys, message] = warnings[0];
    expect(keys).toEqual(['lulc', 'other', 'points']);
    expect(message.startsWith('Not all of the spatial layers overlap each other')).toBe(true);
    // The first colon followed by a space ends the introduction; the one in "EPSG:32631" has no
    // space after it. What follows is the list of layers.
    const layers = message.slice(message.indexOf(': ') + 2).split(' | ');
    // Each box is minx, miny, maxx, maxy. A single point gives a box without area, whose minimum
    // equals its maximum.
    expect(layers).toEqual([
      `${f('lulc.tif')}: [500000, 4000000, 500060, 4000060]`,
      `${f('far.tif')}: [900000, 4000000, 900060, 4000060]`,
      `${f('points.geojson')}: [500010, 4000010, 500010, 4000010]`,
    ]);
  });

  // The blank layer adds no box, and the point lies inside lulc.tif. The common box is then the
  // point itself, which counts as overlap because equal limits are allowed.
  it('passes layers that overlap, and skips optional layers left empty', async () => {
    const args = { lulc: f('lulc.tif'), other: '', points: f('points.geojson') };
    const optional = modelWith(
      { ...spatial.MODEL_SPEC.args, other: { ...base, type: 'raster', required: false } },
      ['lulc', 'other', 'points'],
    );
    expect(await validateModel(optional, args, 'en')).toEqual([]);
  });

  // far.tif is given in both rows and is valid by itself. With the switch off it is not used,
  // which leaves only lulc.tif and nothing to compare; with it on, the two boxes are apart and one
  // message comes.
  it.each([
    ['off: its layer is not compared', false, 0],
    ['on: its layer is compared', true, 1],
  ])('a layer whose switch is %s', async (_label, switchOn, messages) => {
    const switched = modelWith(
      {
        ...spatial.MODEL_SPEC.args,
        use_other: { ...base, type: 'boolean', required: false },
        other: { ...base, type: 'raster', required: 'use_other' },
        points: { ...base, type: 'vector', geometry_types: ['POINT'], required: false },
      },
      ['lulc', 'other', 'points'],
    );
    // points is blank and optional here, so the outcome depends on the switch alone.
    const args = { lulc: f('lulc.tif'), other: f('far.tif'), points: '', use_other: switchOn };
    expect(await validateModel(switched, args, 'en')).toHaveLength(messages);
  });

  // lulc.tif comes first in the spec and has a coordinate system, so its system becomes the common
  // one and the box of next_zone.tif is reprojected into it.
  it("gives every box in the first layer's system and says which", async () => {
    const args = { lulc: f('lulc.tif'), other: f('next_zone.tif'), points: f('points.geojson') };
    const [[, message]] = await validateModel(spatial, args, 'en');
    expect(message).toMatch(
      /^Not all of the spatial layers overlap each other\. All bounding boxes must intersect \(bounding boxes in EPSG:32631, the coordinate system of lulc\.tif\): /,
    );
    // Zone 32's easting 200 km lies some 240 km east of zone 31's central meridian (not 200000).
    const box = message.split(`${f('next_zone.tif')}: `)[1].split(' | ')[0];
    // A box is printed as numbers in square brackets, which is valid JSON, so it can be parsed
    // back.
    const [minx] = JSON.parse(box) as number[];
    // The central meridian of zone 31 has easting 500000, so 240 km east of it is about 740000. An
    // unconverted 200000 would fail this limit.
    expect(minx).toBeGreaterThan(700_000);
    expect(minx).toBeLessThan(800_000);
  });

  // The eastings do meet after reprojection, as 3°E is zone 31's central meridian at 500000. The
  // northings keep the layers apart: 10°N is about 1100 km from the equator, against 4000 km.
  it('compares layers in different coordinate systems after reprojection', async () => {
    // geographic.tif lies near 3°E 10°N, far from the UTM 31N rasters at 4000 km north.
    const args = { lulc: f('lulc.tif'), other: f('geographic.tif'), points: '' };
    const optionalPoints = modelWith(
      {
        ...spatial.MODEL_SPEC.args,
        points: { ...base, type: 'vector', geometry_types: ['POINT'], required: false },
      },
      ['lulc', 'other', 'points'],
    );
    const warnings = await validateModel(optionalPoints, args, 'en');
    expect(warnings[0]?.[1]).toMatch(/^Not all of the spatial layers overlap each other/);
  });
});

// Layers that must share a grid are compared with the first one. No overlap is declared for this
// model, since layers found apart would skip the comparison of grids.
describe('layers on one grid', () => {
  const gridModel: Model = {
    ...modelWith({ cur: { ...base, type: 'raster' }, fut: { ...base, type: 'raster' } }),
  };
  gridModel.MODEL_SPEC.args_on_same_grid = ['cur', 'fut'];
  // Writes a square raster with a free choice of system, corner and cell size, and returns its
  // path for use as an arg value. A later test overwrites the file of the same name.
  const grid = (name: string, crs: string, gt: number[], size = 4) => {
    const geoTransform = gt as [number, number, number, number, number, number];
    const spec = { width: size, height: size, dataType: 'uint8' as const, nodata: 0, crs };
    writeRaster(f(name), { ...spec, geoTransform }, new Uint8Array(size * size));
    return f(name);
  };

  // Each row changes one thing against cur.tif, and the first difference found is the one
  // reported: system, cell size, corner, then number of cells. The shift of 15 is far beyond the
  // tolerance, a millionth of a cell, here 0.00003.
  it.each([
    ['the same grid', 'EPSG:32631', [500000, 30, 0, 4000120, 0, -30], 4, null],
    [
      'another coordinate system',
      'EPSG:32632',
      [500000, 30, 0, 4000120, 0, -30],
      4,
      'fut.tif is not in the coordinate system of cur.tif: it is in EPSG:32632, not EPSG:32631',
    ],
    [
      'other cells',
      'EPSG:32631',
      [500000, 10, 0, 4000120, 0, -10],
      4,
      'fut.tif is not on the grid of cur.tif: its cells are 10 × 10, not 30 × 30',
    ],
    [
      'a grid shifted by half a cell',
      'EPSG:32631',
      [500015, 30, 0, 4000120, 0, -30],
      4,
      'fut.tif is not on the grid of cur.tif: its corner is at (500015, 4000120), not (500000, 4000120)',
    ],
    [
      'a smaller grid',
      'EPSG:32631',
      [500000, 30, 0, 4000120, 0, -30],
      3,
      'fut.tif is not on the grid of cur.tif: it has 3 × 3 cells, not 4 × 4',
    ],
  ])('%s', async (_label, crs, gt, size, expected) => {
    // cur is listed before fut in the spec, so it is the reference and the message describes fut
    // against it.
    const cur = grid('cur.tif', 'EPSG:32631', [500000, 30, 0, 4000120, 0, -30]);
    const fut = grid('fut.tif', crs as string, gt as number[], size as number);
    const warnings = await validateModel(gridModel, { cur, fut }, 'en');
    // The differing layer's key comes first and the reference second, so both inputs are marked.
    expect(warnings).toEqual(expected ? [[['fut', 'cur'], expected]] : []);
  });
});

describe('a text of the wrong form', () => {
  // Collected from the real models at load time, so an arg with a pattern that is added to a model
  // is tested without a change here.
  const patterned = MODELS.flatMap((m) =>
    Object.entries(m.MODEL_SPEC.args).flatMap(([key, spec]) =>
      spec.type === 'freestyle_string' && spec.regexp !== undefined
        ? [[`${m.MODEL_SPEC.model_id} ${key}`, spec] as const]
        : [],
    ),
  );
  // Pairs each such arg with three languages. The spec comes last in the row because the title
  // uses only the label and the language.
  it.each(patterned.flatMap(([label, spec]) => ['en', 'es', 'zh'].map((l) => [label, l, spec])))(
    '%s in %s names the form a user reads, not the pattern',
    async (_label, language, spec) => {
      // The text mixes a space, a semicolon and a section sign so that the patterns reject it. A
      // pattern that accepted it would give null and fail the test.
      const message = await messageFor(spec as ArgSpec, 'a b;§', language as string);
      const { regexp, regexp_about } = spec as FreestyleStringArg & { regexp: string };
      expect(message).toContain(t(regexp_about, language as string));
      expect(message).not.toContain(regexp);
      // A description without a translation would appear in English, so this line fails when one
      // is missing for Spanish or Chinese.
      if (language !== 'en') expect(message).not.toContain(regexp_about);
    },
  );
});

// The row for French shows the fallback: a language without messages gets the English text.
describe('languages', () => {
  it.each([
    ['es', 'No se encontró el archivo'],
    ['zh', '未找到文件'],
    ['fr', 'File not found'],
  ])('%s messages', async (language, expected) => {
    expect(await messageFor({ ...base, type: 'file' }, f('nope'), language)).toBe(expected);
  });

  // Both the user's value and the bound taken from the expression have to reach the translated
  // sentence, with one bound in Spanish and two in Chinese.
  it('fills placeholders in translated messages', async () => {
    expect(await messageFor(number({ expression: 'value > 0' }), -2, 'es')).toBe(
      'El valor "-2" debe ser mayor que 0',
    );
    expect(
      await messageFor(number({ expression: '(value >= 1) and (value <= 365)' }), 0, 'zh'),
    ).toBe('值“0”必须介于 1 和 365 之间');
  });
});

describe('model checks', () => {
  it('are merged with the spec checks', async () => {
    // The value 11 satisfies the spec of a plain number, so the only message is the one from the
    // model's own validate, which runs after the spec checks.
    const model: Model = {
      ...modelWith({ a: number() }),
      validate: async (args) => (Number(args.a) > 10 ? [[['a'], 'too big for this model']] : []),
    };
    expect(await validateModel(model, { a: 11 }, 'en')).toEqual([
      [['a'], 'too big for this model'],
    ]);
  });
});

describe("a grid's results against the disk", () => {
  // Fills {{name}} placeholders without translating, so the test sees the English text with its
  // numbers.
  const say = (text: string, vars: Record<string, unknown>) =>
    text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(vars[name]));

  // The figures agree with four bytes a cell: 1,000,000 cells need 4e6 bytes, exactly what is
  // free, and pass. 2,500,000,000 cells need 1e10 bytes, which is 9.3 GB at 2^30 bytes each, more
  // than the 8.0 GB free.
  it.each([
    [1000 * 1000, 4e6, null],
    [
      50_000 * 50_000,
      8 * 2 ** 30,
      /^A run on 2 500 000 000 cells needs about 9\.3 GB .* has 8\.0 GB free$/,
    ],
  ])('%d cells beside %d free bytes', (cells, free, message) => {
    // The free space is passed in, so the result does not depend on the disk of the machine that
    // runs the tests.
    const said = diskProblem('/data/ws', cells, say, free);
    if (message === null) expect(said).toBeNull();
    else expect(said).toMatch(message);
  });

  // A workspace may not exist yet when it is validated, so the measurement has to climb from these
  // missing folders to the temporary folder.
  it('measures the disk of the nearest folder that exists', () => {
    expect(freeBytes(join(tmpdir(), 'not', 'made', 'yet'))).toBeGreaterThan(0);
  });
});

describe("the reader's reasons in the user's language", () => {
  // Fixed to Spanish, so a reason left in English shows up as a difference.
  const say = (text: string, vars: Record<string, unknown> = {}) => t(text, 'es', vars);
  // Paths and byte counts must pass into the translation unchanged, such as 1,024 with its comma.
  // A reason that matches no known form comes back as it was, so the user still reads something.
  it.each([
    [
      '/d/x.tif is not a readable GeoTIFF: it does not start with a TIFF signature (is it another kind of file?)',
      '/d/x.tif no es un GeoTIFF legible: no empieza con una firma TIFF (¿es otro tipo de archivo?)',
    ],
    [
      '/d/x.tif is not a readable GeoTIFF: the file ends at byte 1,024, before its directory at byte 9,000 (truncated?)',
      '/d/x.tif no es un GeoTIFF legible: el archivo termina en el byte 1,024, antes de su directorio en el byte 9,000 (¿truncado?)',
    ],
    ['something the reader never says', 'something the reader never says'],
  ])('%s', (reason, expected) => {
    expect(readerReason(reason, say)).toBe(expected);
  });

  // What the readers really say of files of the wrong kind, so a reason they change is seen.
  it.each([
    [
      'a text file as a raster',
      'text.tif',
      'lucode,c_above\n1,2\n',
      (path: string) => readRasterInfo(path),
      'no es un GeoTIFF legible: no empieza con una firma TIFF (¿es otro tipo de archivo?): conviértalo con gdal_translate -of GTiff',
    ],
    [
      'a TIFF as a table',
      'tiff.csv',
      'II*\u0000\u0008\u0000\u0000\u0000',
      async (path: string) => readCsvHeader(path),
      'no es una tabla CSV (contiene datos binarios)',
    ],
    [
      'a TIFF as a GeoJSON layer',
      'tiff.geojson',
      'II*\u0000\u0008\u0000\u0000\u0000',
      async (path: string) => readGeoJson(path),
      'no es un archivo GeoJSON: no es texto JSON',
    ],
  ])('%s', async (_case, name, content, read, expected) => {
    const path = join(dir, name);
    // The strings beginning with II* are the eight bytes of a little-endian TIFF header. These
    // characters are ASCII, so writing them as text gives exactly those bytes.
    writeFileSync(path, content);
    // The async wrappers in the table turn a reader's throw into a rejection, so the three readers
    // are handled alike. If a reader accepts the file, the reason is empty and the comparison
    // below fails.
    const reason = await read(path).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(readerReason(reason, say)).toBe(`${path} ${expected}`);
  });
});
