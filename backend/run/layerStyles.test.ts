/*
 * Writes small rasters into temporary workspaces, has `writeLayerStyles` put a QGIS style beside
 * them, then parses the XML back and compares its range, stops, labels and colours. The expected
 * colours are not typed in: they come from `colourScale` on the statistics `rasterSummary` gives
 * for the same raster, so a style that drifts from the results view fails. The tests in the
 * `describe` share one temporary folder but take a workspace of their own inside it. The final
 * test hands statistics straight to `layerStyle`, with no raster on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import type { ModelSpec } from '../../common/modelSpec.js';
import type { RasterStatistics } from '../../common/resultTypes.js';
import { layerStyle } from '../data/raster/layerStyle.js';
import { colourScale, hex } from '../data/raster/rasterPreview.js';
import { rasterSummary } from '../data/raster/rasterSummary.js';
import { writeRaster } from '../data/raster/writer.js';
import { makeWorkspace } from '../framework/workspace.js';
import { stylePathOf, writeLayerStyles } from './layerStyles.js';

/** The style parsed as QGIS reads it; any XML error fails the test. */
function parseStyle(text: string) {
  const document = new DOMParser({
    // The callback gets warnings as well as errors, and throwing for both turns a mere parser
    // warning into a failed test.
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  const root = document.documentElement as Element;
  expect(root.tagName).toBe('qgis');
  expect(root.getAttribute('version')).toMatch(/^3\.\d+\.\d+/);
  const pipes = root.getElementsByTagName('pipe');
  // With exactly one pipe and one renderer, the lookups by index 0 below cannot pass over a second
  // one.
  expect(pipes.length).toBe(1);
  const renderers = pipes[0].getElementsByTagName('rasterrenderer');
  expect(renderers.length).toBe(1);
  const renderer = renderers[0];
  expect(renderer.getAttribute('band')).toBe('1');
  // "None" marks the range as given in the style, so QGIS keeps these limits and does not work out
  // its own from the data.
  expect(renderer.getElementsByTagName('limits')[0]?.textContent).toBe('None');
  // The search starts at the renderer, so items elsewhere in the document do not count. The node
  // list becomes an array so that callers can `map` over it.
  const all = (name: string) => Array.from(renderer.getElementsByTagName(name));
  return { renderer, all };
}

/**
 * A north-up grid of 30-unit cells. The tests with codes override the type and nodata, because a
 * uint8 raster cannot hold -9999.
 */
const spec = (width: number, height: number) => ({
  width,
  height,
  dataType: 'float32' as const,
  nodata: -9999,
  geoTransform: [500_000, 30, 0, 4_000_000, 0, -30] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ],
  crs: 'EPSG:32631',
});

/** A model spec whose outputs are these files. */
const modelOf = (outputs: ModelSpec['outputs']) => ({ outputs }) as ModelSpec;

/** 99 cells of 1 to 5. */
const skewed = Array.from({ length: 99 }, (_, i) => 1 + (i % 5));

describe('a raster output gets a QGIS style', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelmor-styles-'));

  // Columns: label, cell values, expected low and high. Nodata is mixed in to show that it does
  // not become the minimum. In the second row -2 to 8 becomes -8 to 8, the larger distance from
  // zero on both sides. The last row has 102 cells, so 2 % is about two cells at either end: that
  // passes the single 0 below and both 5000 and 6000 above, leaving 1 and 5.
  it.each([
    ['amounts: sequential from the minimum to the maximum', [0, 2, 5, 10, -9999, 7], 0, 10],
    ['changes about zero: diverging, even about zero', [-2, 0, 1, 8, 3.5, -9999], -8, 8],
    ['one value everywhere: the middle colour', [4.5, 4.5, -9999, 4.5, 4.5, 4.5], 4.5, 4.5],
    // Skewed values: the results view's fitted ramp, its stops as the view sets them.
    ['positive over five orders: logarithmic', [...skewed, 1e5], 1, 1e5],
    ['a few far above the rest: cut at 2 and 98 %', [0, ...skewed, 5000, 6000], 1, 5],
  ])('%s', async (_label, values, low, high) => {
    // The expected limits name the folder, so they must differ between rows or two cases would
    // share one `amount.tif`.
    const workspace = makeWorkspace({ workspace_dir: join(dir, `ws-${low}-${high}`) });
    // Six values make a grid of 3 × 2; the longer lists become a single row of 100 or 102 cells.
    const width = values.length === 6 ? 3 : values.length;
    writeRaster(
      workspace.path('amount.tif'),
      spec(width, values.length / width),
      new Float32Array(values),
    );
    await writeLayerStyles(
      modelOf([{ path: 'amount.tif', about: 'Amount (t).' }]),
      {},
      workspace,
      'en',
    );
    const text = readFileSync(join(workspace.dir, 'amount.qml'), 'utf8');
    const { renderer, all } = parseStyle(text);
    expect(renderer.getAttribute('type')).toBe('singlebandpseudocolor');
    const [shader] = all('colorrampshader');
    expect(shader.getAttribute('colorRampType')).toBe('INTERPOLATED');
    // The range stands in the file twice, on the shader and on the renderer, and both must agree.
    expect(Number(shader.getAttribute('minimumValue'))).toBeCloseTo(low, 6);
    expect(Number(shader.getAttribute('maximumValue'))).toBeCloseTo(high, 6);
    expect(Number(renderer.getAttribute('classificationMin'))).toBeCloseTo(low, 6);
    expect(Number(renderer.getAttribute('classificationMax'))).toBeCloseTo(high, 6);
    const items = all('item').map((item) => ({
      value: Number(item.getAttribute('value')),
      color: item.getAttribute('color'),
    }));
    // When low equals high there is no ramp to divide, so one stop stands for both ends and the
    // two checks below look at the same item.
    expect(items.length).toBe(low === high ? 1 : 5);
    expect(items[0].value).toBeCloseTo(low, 6);
    expect(items[items.length - 1].value).toBeCloseTo(high, 6);
    // Each colour where it stands is the results view's colour for that value.
    const { statistics } = await rasterSummary(workspace.path('amount.tif'));
    const colour = colourScale(statistics);
    for (const { value, color } of items) expect(color).toBe(hex(colour(value) ?? [0, 0, 0]));
  });

  it('of codes: a palette with the class names in the run’s language, escaped', async () => {
    const workspace = makeWorkspace({ workspace_dir: join(dir, 'codes'), results_suffix: 'v2' });
    // Written raw, the ampersand and angle brackets would break the XML. Code 7 has a name but no
    // cell, so it must not get an entry.
    const codes = { 1: 'forest & "woods"', 2: 'water <open>', 7: 'unused' };
    // The 5 has a cell but no name, and is expected under its bare number.
    writeRaster(
      workspace.path('cover.tif'),
      { ...spec(3, 1), dataType: 'uint8', nodata: 255 },
      new Uint8Array([1, 2, 5]),
    );
    // The second output is never written to disk and the third is no raster; both have to be
    // passed over without a style.
    await writeLayerStyles(
      modelOf([
        { path: 'cover.tif', about: 'Cover.', codes },
        { path: 'coded_when.tif', about: 'Missing.', codes },
        { path: 'table.csv', about: 'A table.' },
      ]),
      {},
      workspace,
      'en',
    );
    expect(readdirSync(workspace.dir).filter((f) => f.endsWith('.qml'))).toEqual(['cover_v2.qml']);
    const { renderer, all } = parseStyle(readFileSync(join(workspace.dir, 'cover_v2.qml'), 'utf8'));
    expect(renderer.getAttribute('type')).toBe('paletted');
    const entries = all('paletteEntry').map((e) => [
      e.getAttribute('value'),
      e.getAttribute('label'),
      e.getAttribute('color'),
    ]);
    const statistics = (await rasterSummary(workspace.path('cover.tif'))).statistics;
    const colour = (v: number) => hex(colourScale(statistics)(v) ?? [0, 0, 0]);
    expect(entries).toEqual([
      ['1', '1 forest & "woods"', colour(1)],
      ['2', '2 water <open>', colour(2)],
      ['5', '5', colour(5)],
    ]);
  });

  it('leaves out a style it cannot write, and the run goes on to the next', async () => {
    const workspace = makeWorkspace({ workspace_dir: join(dir, 'blocked') });
    for (const name of ['first.tif', 'second.tif']) {
      writeRaster(workspace.path(name), spec(2, 1), new Float32Array([1, 2]));
    }
    // A folder where the first style would go.
    mkdirSync(join(workspace.dir, 'first.qml', 'inside'), { recursive: true });
    // This resolves even though the first style fails, because the error is caught inside the loop
    // over the outputs. The folder is not empty, so no file can take its place.
    await writeLayerStyles(
      modelOf([
        { path: 'first.tif', about: 'First.' },
        { path: 'second.tif', about: 'Second.' },
      ]),
      {},
      workspace,
      'en',
    );
    parseStyle(readFileSync(join(workspace.dir, 'second.qml'), 'utf8'));
    // The failed write must not leave its temporary file behind either.
    expect(readdirSync(workspace.dir).filter((f) => f.includes('partial'))).toEqual([]);
  });

  it('names its codes only where the run chose the encoding they name', async () => {
    const workspace = makeWorkspace({ workspace_dir: join(dir, 'encodings') });
    writeRaster(
      workspace.path('dirs.tif'),
      { ...spec(2, 1), dataType: 'uint8', nodata: 255 },
      new Uint8Array([0, 4]),
    );
    const model = modelOf([
      {
        path: 'dirs.tif',
        about: 'Directions.',
        codes: { 0: 'east', 4: 'west' },
        codesWhen: { arg: 'encoding', value: 'd8' },
      },
    ]);
    // Each call writes over the same `dirs.qml`, so the calls must be awaited one after the other.
    const labels = async (encoding: string) => {
      await writeLayerStyles(model, { encoding }, workspace, 'en');
      const { all } = parseStyle(readFileSync(stylePathOf(workspace.path('dirs.tif')), 'utf8'));
      return all('paletteEntry').map((e) => e.getAttribute('label'));
    };
    // The run's "D8" meets the spec's "d8": case does not matter. With "esri" the names are
    // dropped, but the palette still lists both codes.
    expect(await labels('D8')).toEqual(['0 east', '4 west']);
    expect(await labels('esri')).toEqual(['0', '4']);
  });
});

// With no valid cell, min and max are null; the style must still be well-formed XML, with an empty
// ramp instead of stops made from null.
it('writes a style for a raster of nodata only', () => {
  const empty: RasterStatistics = {
    min: null,
    max: null,
    mean: null,
    sum: 0,
    count: 0,
    nodataShare: 1,
    classes: null,
  };
  const { renderer, all } = parseStyle(layerStyle(empty));
  expect(renderer.getAttribute('type')).toBe('singlebandpseudocolor');
  expect(all('item')).toEqual([]);
});
