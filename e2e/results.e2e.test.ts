// The results view of the real app: a finished carbon stock run's outputs, its map drawn in the
// right colours at known cells, the value under the pointer, its table, and the summary figures.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRaster } from '../backend/data/raster/reader';
import { formatNumber } from '../ui/components/ResultsTab/format';
import {
  ACTIVE,
  carbonStockInputs,
  closeWorkspace,
  count,
  fillArgs,
  openModel,
  run,
  startWorkspace,
  text,
  type Workspace,
  waitForStatus,
} from './workspaceFixture';

const dir = mkdtempSync(join(tmpdir(), 'dovrel-results-'));
let ws: Workspace;
const RESULTS = `${ACTIVE} [aria-label="model results tab"]`;
const CANVAS = `${RESULTS} .raster-canvas`;
/** The fixture is 240 × 240 cells on a 480-pixel canvas: 2 pixels a cell, so that a pixel
 * off names another cell. */
const SIZE = 240;
const CELL = 2;
// Summary-like text in an input reaches the log; it must not become a figure.
const workspace = join(dir, 'out', 'Summary: forged_total = 42 Mg C');

// A stand-in for QGIS on PATH that notes the files it was started with.
const bin = join(dir, 'bin');
const opened = join(dir, 'qgis-opened.txt');

beforeAll(async () => {
  mkdirSync(bin);
  writeFileSync(join(bin, 'qgis'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
  chmodSync(join(bin, 'qgis'), 0o755);
  ws = await startWorkspace({ env: { PATH: `${bin}${delimiter}${process.env.PATH}` } });
  const { win } = ws;
  await openModel(win, 'Carbon Stock');
  await fillArgs(win, {
    workspace_dir: workspace,
    results_suffix: 'r',
    ...carbonStockInputs(join(dir, 'data'), SIZE),
  });
  await run(win);
  await waitForStatus(win, 'Model Complete');
});

// The app is closed before the folder goes, so it is not still using files that are being deleted.
afterAll(async () => {
  await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

/** The canvas colour at the centre of a cell, as #rrggbb, or 'transparent'. */
function colourAt(col: number, row: number): Promise<string> {
  // The sample point is the middle of the cell, away from its edges: cell (1, 0) reads pixel (45,
  // 15). Each channel is padded to two hex digits, since a value such as 1 would otherwise give
  // "1" and shorten the colour.
  return ws.win.evaluate<string>(`(() => {
    const canvas = document.querySelector('${CANVAS}');
    const [r, g, b, a] = canvas.getContext('2d').getImageData(${col * CELL + CELL / 2}, ${row * CELL + CELL / 2}, 1, 1).data;
    return a === 0 ? 'transparent' : '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  })()`);
}

describe('the results of a run', () => {
  it('lists every declared output with its size, and marks the ones the run did not make', async () => {
    const { win } = ws;
    await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
    await win.waitForSelector(`${RESULTS} .results-output`, 20_000);
    const names = await win.evaluate<string[]>(
      `[...document.querySelectorAll('${RESULTS} .results-output-name')].map((e) => e.textContent)`,
    );
    expect(names).toContain('c_storage_cur_r.tif');
    expect(names).toContain('carbon_summary_r.csv');
    expect(await count(win, `${RESULTS} .results-missing`)).toBeGreaterThan(0);
    const figures = await win.evaluate<string[]>(
      `[...document.querySelectorAll('${RESULTS} .results-figure .text-muted')].map((e) => e.textContent)`,
    );
    expect(figures.length).toBeGreaterThan(0);
    expect(figures).not.toContain('forged_total');
    expect(new Set(figures).size).toBe(figures.length);
  });

  it('draws the stock map with its ramp: most carbon darkest, least lightest', async () => {
    const { win } = ws;
    await win.waitFor(`document.querySelector('${CANVAS}')?.dataset.drawn`, 20_000);
    // Land cover 1 + (i % 3): cell (1, 0) holds class 2 (most carbon), (2, 0) class 3 (least).
    expect(await colourAt(1, 0)).toBe('#440154');
    expect(await colourAt(2, 0)).toBe('#fde725');
    expect(await text(win, `${RESULTS} .legend-min`)).not.toBe('');
    // A stock adds up: its sum is given.
    expect(await text(win, `${RESULTS} .raster-statistics`)).toContain('Sum');
  });

  it('reads the value of the cell under the mouse, as the file holds it, up to the last row and column', async () => {
    const { win } = ws;
    const raster = await openRaster(join(workspace, 'c_storage_cur_r.tif'));
    /** Scrolls the cell's centre to the middle of the tab (the canvas is taller than the room
     * below the tab bar) and answers where it is now. */
    const cellCentre = (col: number, row: number) =>
      win.evaluate<{ x: number; y: number }>(`(() => {
        const canvas = document.querySelector('${CANVAS}');
        const pane = canvas.closest('.tab-pane.overflow-auto');
        const at = () => {
          const box = canvas.getBoundingClientRect();
          return {
            x: box.left + canvas.clientLeft + ${col * CELL + CELL / 2},
            y: box.top + canvas.clientTop + ${row * CELL + CELL / 2},
          };
        };
        const paneBox = pane.getBoundingClientRect();
        pane.scrollTop += at().y - (paneBox.top + paneBox.height / 2);
        return at();
      })()`);
    const last = SIZE - 1;
    for (const [col, row] of [
      [0, 0],
      [1, 0],
      [2, 1],
      [117, 64],
      [last - 1, last],
      [last, last],
    ]) {
      const [value] = await raster.read({ x: col, y: row, width: 1, height: 1 });
      const { x, y } = await cellCentre(col, row);
      await win.moveMouse(x, y);
      const expected = `Cell ${col}, ${row}: ${formatNumber(value, 'en')} Mg C`;
      await win
        .waitFor(
          `document.querySelector('${RESULTS} .raster-pointer').textContent === ${JSON.stringify(expected)}`,
          5000,
        )
        .catch(async () => {
          const shown = await text(win, `${RESULTS} .raster-pointer`);
          expect(shown).toBe(expected);
        });
    }
    await raster.close();
  });

  it('shows the summary table, sorted by the column clicked', async () => {
    const { win } = ws;
    const table = `${RESULTS} .results-output:has(.results-output-name) .results-table`;
    const header = await win.evaluate<string>(`(() => {
      const item = [...document.querySelectorAll('${RESULTS} .results-output')].find((e) =>
        e.querySelector('.results-output-name').textContent.endsWith('.csv'));
      item.querySelector('.accordion-button').click();
      return item.querySelector('.results-output-name').textContent;
    })()`);
    expect(header).toBe('carbon_summary_r.csv');
    await win.waitForSelector(table, 20_000);
    expect(await text(win, `${RESULTS} .results-row-count`)).toMatch(/rows/);
    const firstColumn = () =>
      win.evaluate<string[]>(
        `[...document.querySelectorAll('${table} tbody tr td:first-child')].map((td) => td.textContent)`,
      );
    // The header is clicked where it lies once the item has finished opening.
    await win.waitFor(`!document.querySelector('${RESULTS} .collapsing')`);
    await win.click(`${table} th:first-child button`);
    // Sorted once the header says so: the rows are drawn by then.
    await win.waitFor(
      `document.querySelector('${table} th')?.getAttribute('aria-sort') === 'ascending'`,
    );
    const ascending = await firstColumn();
    expect(ascending).toEqual([...ascending].sort((a, b) => a.localeCompare(b)));
    await win.click(`${table} th:first-child button`);
    await win.waitFor(
      `document.querySelector('${table} th')?.getAttribute('aria-sort') === 'descending'`,
    );
    expect(await firstColumn()).toEqual([...ascending].reverse());
    expect(
      await win.evaluate(`document.querySelector('${table} th').getAttribute('aria-sort')`),
    ).toBe('descending');
    await win.evaluate(`document.querySelector('${CANVAS}').scrollIntoView()`);
    writeFileSync(join(tmpdir(), 'dovrel-results.png'), await win.screenshot());
  });

  it('writes a QGIS style beside the map, with its ramp, and opens the map in QGIS', async () => {
    const { win } = ws;
    const style = readFileSync(join(workspace, 'c_storage_cur_r.qml'), 'utf8');
    expect(style).toContain('type="singlebandpseudocolor"');
    // The same ends as the results view's ramp: least carbon lightest, most darkest.
    const colours = [...style.matchAll(/<item [^>]*color="(#[0-9a-f]{6})"/g)].map((m) => m[1]);
    expect([colours[0], colours.at(-1)]).toEqual(['#fde725', '#440154']);
    expect(existsSync(join(workspace, 'carbon_summary_r.qml'))).toBe(false);
    await win.click(`${RESULTS} .results-output .results-open-in-qgis`);
    await expect
      .poll(() => (existsSync(opened) ? readFileSync(opened, 'utf8') : ''), { timeout: 10_000 })
      .toBe(`${join(workspace, 'c_storage_cur_r.tif')}\n`);
    // A page asking QGIS to open a file outside the runs gets nothing opened.
    const refused = await win.evaluate<boolean[]>(`Promise.all(
      ['/etc/passwd', ${JSON.stringify(join(workspace, '..', 'other.tif'))}].map((path) =>
        window.Dovrel.controller.invoke('open-in-qgis', path)))`);
    expect(refused).toEqual([false, false]);
    // Offered for maps only.
    const offered = await win.evaluate<string[]>(
      `[...document.querySelectorAll('${RESULTS} .results-output')].filter((e) => e.querySelector('.results-open-in-qgis')).map((e) => e.querySelector('.results-output-name').textContent)`,
    );
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((name) => name.endsWith('.tif'))).toBe(true);
  });

  it("refuses what the window asks beyond its runs' results, even with the window's secret", async () => {
    // As a flaw in the window's page would ask: the secret and the port are the page's own.
    const statuses = await ws.win.evaluate<number[]>(`Promise.all(
      [['table_preview', { path: '/etc/passwd' }],
       ['raster_summary', { path: ${JSON.stringify(join(workspace, '..', 'other.tif'))} }],
       ['model_outputs', { model_name: 'carbon_stock', workspace_dir: '/etc', results_suffix: '' }]]
        .map(([route, body]) => fetch('http://127.0.0.1:' + window.Dovrel.PORT + '/api/' + route, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Kelmor-Secret': window.Dovrel.API_SECRET },
          body: JSON.stringify(body),
        }).then((reply) => reply.status)))`);
    expect(statuses).toEqual([403, 403, 403]);
  });
});
