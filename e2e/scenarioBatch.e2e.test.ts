// Scenario batches in the real app: a 4-row batch from the dialog (a picked table, edited in the
// grid, each cell checked) to its finished table, two scenarios compared with their difference
// map checked at known cells, the batch reopened from the recent runs, and a run compared with
// a recent run of the same model.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIVE,
  answerOpenDialog,
  carbonStockInputs,
  closeWorkspace,
  count,
  fillArgs,
  openModel,
  run,
  startWorkspace,
  typeArg,
  type Workspace,
  waitForStatus,
} from './workspaceFixture';

const dir = mkdtempSync(join(tmpdir(), 'dovrel-batch-'));
const SIZE = 24;
const MODAL = '.scenario-batch-modal';
/**
 * The selector contains double quotes, so the scripts sent to the window put it between single
 * quotes.
 */
const PANE = `${ACTIVE} [aria-label="model scenarios tab"]`;
/**
 * Filled once in beforeAll and shared by all the tests, which build on each other: the comparison
 * and the recent run both need the batch that the first test finishes. They cannot be reordered or
 * run alone.
 */
let ws: Workspace;
let inputs: Record<string, string>;
let morePools: string;

beforeAll(async () => {
  ws = await startWorkspace();
  await openModel(ws.win, 'Carbon Stock');
  inputs = carbonStockInputs(join(dir, 'data'), SIZE);
  // Class 2 holds 30 Mg/ha more above ground, class 3 5 Mg/ha less in the soil; class 1 alike.
  morePools = join(dir, 'data', 'more.csv');
  writeFileSync(
    morePools,
    'lucode,c_above,c_below,c_soil,c_dead\n1,10,2,30,1\n2,80,10,40,5\n3,0,0,0,0\n',
  );
  await fillArgs(ws.win, { workspace_dir: join(dir, 'batch'), ...inputs });
});

afterAll(async () => {
  await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

/** Types into a grid cell as a user would, one input event for the whole text. */
async function typeCell(cell: string, value: string) {
  // JSON.stringify turns the selector, with its double quotes, into a valid string literal for the
  // script. The text is set through the prototype's own setter, which goes past a value property
  // that a UI library may have put on the element; otherwise such a library can miss the input
  // event as no change.
  const selector = JSON.stringify(`${MODAL} [data-cell="${cell}"]`);
  await ws.win.evaluate(`(() => {
    const input = document.querySelector(${selector});
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

/**
 * Gives the text of a script, not an answer, so it can be waited for, evaluated or negated inside
 * a longer condition. A cell that is not there yet counts as not invalid.
 */
const invalid = (cell: string) =>
  `document.querySelector('${MODAL} [data-cell="${cell}"]')?.classList.contains('is-invalid')`;
const startDisabled = `document.querySelector('${MODAL} .start-batch').disabled`;

/** The difference map's colours at cells (0, 0), (1, 0) and (2, 0), as #rrggbb. */
function differenceColours(pane: string): Promise<string[]> {
  // The image is drawn at its natural size, so a pixel of the canvas is a cell of the map. Each
  // channel is padded to two digits: 178, 24, 43 becomes #b2182b, and a 5 becomes 05.
  return ws.win.evaluate<string[]>(`(() => {
    const image = document.querySelector('${pane} img.compare-difference');
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return [[0, 0], [1, 0], [2, 0]].map(([x, y]) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
    });
  })()`);
}

function states(): Promise<Array<[string, string]>> {
  return ws.win.evaluate(
    `[...document.querySelectorAll('${PANE} tr[data-scenario]')].map((r) => [r.dataset.scenario, r.dataset.state])`,
  );
}

describe('a batch of scenarios', () => {
  it('runs 4 rows from the dialog to a finished table', async () => {
    const { win, app } = ws;
    const table = join(dir, 'runs.csv');
    // Only the row "more" names another pools table; the other three leave that cell blank.
    writeFileSync(table, `name,carbon_pools_path\nbase,\nmore,${morePools}\nthird,\nfourth,\n`);
    await win.click(`${ACTIVE} .run-scenarios-button`);
    await win.waitForSelector(`${MODAL}.show`, 10_000);
    await win.click(`${MODAL} .open-scenario-table`);
    await answerOpenDialog(app, table);
    // Grid rows count from 0 without the header, so "fourth" is row 3. Once the last row is
    // filled, the whole table has been read.
    await win.waitFor(
      `document.querySelector('${MODAL} [data-cell="3:name"]')?.value === 'fourth'`,
      10_000,
    );
    expect(
      await win.evaluate(
        `document.querySelector('${MODAL} [data-cell="1:carbon_pools_path"]').value`,
      ),
    ).toBe(morePools);

    // A name that is no folder name, and a cell the form would refuse, each hold the start.
    await typeCell('2:name', 'a/b');
    await win.waitFor(invalid('2:name'), 5000);
    expect(await win.evaluate(startDisabled)).toBe(true);
    // The name is put right before the path is spoiled, so that the next disabled start is down to
    // the path alone.
    await typeCell('2:name', 'third');
    await typeCell('2:carbon_pools_path', join(dir, 'no such table.csv'));
    await win.waitFor(invalid('2:carbon_pools_path'), 10_000);
    expect(await win.evaluate(startDisabled)).toBe(true);
    await typeCell('2:carbon_pools_path', '');
    // Both conditions stand in one wait, because the verdict on a cell arrives some time after the
    // typing.
    await win.waitFor(`!(${invalid('2:carbon_pools_path')}) && !(${startDisabled})`, 10_000);

    await win.click(`${MODAL} .start-batch`);
    await win.waitFor(`!document.querySelector('${MODAL}.show')`, 20_000);
    // A row must exist before the next wait, since every() is true for an empty list and would
    // report a batch without rows as done.
    await win.waitForSelector(`${PANE} tr[data-scenario]`, 20_000);
    await win.waitFor(
      `[...document.querySelectorAll('${PANE} tr[data-scenario]')].every((r) => r.dataset.state === 'done')`,
      90_000,
    );
    expect(await states()).toEqual([
      ['base', 'done'],
      ['more', 'done'],
      ['third', 'done'],
      ['fourth', 'done'],
    ]);
    // The summary figures are columns of the table, one value a scenario.
    expect(await count(win, `${PANE} thead th`)).toBeGreaterThan(5);
  });

  it('compares two scenarios: the difference map at known cells, the figures with their change', async () => {
    const { win } = ws;
    for (const name of ['base', 'more']) {
      await win.click(`${PANE} tr[data-scenario="${name}"] input[type="checkbox"]`);
    }
    await win.evaluate(
      `[...document.querySelectorAll('${PANE} button')].find((b) => b.textContent === 'Compare scenarios').click()`,
    );
    // An image that is not there yet gives undefined, and one still loading gives false, so the
    // colours are read only from a loaded map. On a timeout a screenshot is kept before the error
    // goes on to fail the test.
    await win
      .waitFor(`document.querySelector('${PANE} img.compare-difference')?.complete`, 20_000)
      .catch(async (error) => {
        writeFileSync(join(tmpdir(), 'dovrel-batch-compare.png'), await win.screenshot());
        throw error;
      });
    // Land cover 1 + (i % 3): cell (0, 0) is class 1 (no change), (1, 0) class 2 (the most
    // gained), (2, 0) class 3 (some lost).
    const colours = await differenceColours(PANE);
    // The map shows "more" minus "base". No change is the neutral grey, and the gain of 30 in
    // class 2, the largest change, gets the red end of the scale. The loss of 5 in class 3 falls
    // somewhere between grey and blue, so only its side is checked.
    expect(colours.slice(0, 2)).toEqual(['#f7f7f7', '#b2182b']);
    // Cuts #rrggbb at positions 1, 3 and 5 into numbers; #2166ac would give 33, 102 and 172. Green
    // is skipped.
    const [r, , b] = [1, 3, 5].map((i) => Number.parseInt(colours[2].slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r); // on the blue side: less carbon
    const sizes = await win.evaluate<number[]>(
      `[...document.querySelectorAll('${PANE} img.compare-output, ${PANE} img.compare-difference')].map((i) => i.naturalWidth)`,
    );
    // Two output maps and one difference map, each as wide as the input raster, which shows that
    // none was scaled down.
    expect(sizes).toEqual([SIZE, SIZE, SIZE]);
    const changes = await win.evaluate<string[]>(
      `[...document.querySelectorAll('${PANE} [aria-label="Summary figures compared"] tbody td:last-child')].map((td) => td.textContent)`,
    );
    expect(changes.length).toBeGreaterThan(0);
    // Over three neighbouring cells the change is 30 - 5 = +25 Mg/ha, so a total has to rise.
    expect(changes.some((c) => c.startsWith('+'))).toBe(true);
    await win.evaluate(`document.querySelector('${PANE} .compare-view').scrollIntoView(), true`);
    writeFileSync(join(tmpdir(), 'dovrel-batch-compare.png'), await win.screenshot());
  });

  it('is one recent run, which reopens with its table', async () => {
    const { win } = ws;
    // Loading the page afresh drops what it held in memory, so the table seen below has to come
    // from the recent run.
    await win.evaluate(`location.reload(), true`);
    await win.waitForSelector('.recent-job-card', 30_000);
    const cards = await win.evaluate<string[]>(
      `[...document.querySelectorAll('.recent-job-card')].map((c) => c.innerText)`,
    );
    // The four scenarios must share a single card instead of adding one each.
    expect(cards.filter((c) => c.includes('Scenario batch'))).toHaveLength(1);
    await win.evaluate(
      `[...document.querySelectorAll('.recent-job-card')].find((c) => c.innerText.includes('Scenario batch')).click()`,
    );
    await win.waitFor(
      `document.querySelectorAll('${PANE} tr[data-scenario][data-state="done"]').length === 4`,
      30_000,
    );
  });

  it('compares a run with a recent run of the same model', async () => {
    const { win } = ws;
    const results = `${ACTIVE} [aria-label="model results tab"]`;
    await openModel(win, 'Carbon Stock');
    await fillArgs(win, { workspace_dir: join(dir, 'one'), ...inputs });
    await run(win);
    await waitForStatus(win, 'Model Complete');
    await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(1)`);
    // Only the workspace and the pools table are typed again; the other arguments stay as the
    // first run had them, so the maps differ through the pools alone.
    await typeArg(win, 'workspace_dir', join(dir, 'two'));
    await typeArg(win, 'carbon_pools_path', morePools);
    await run(win);
    await waitForStatus(win, 'Model Complete');
    await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
    const select = `${results} .compare-recent select`;
    // The list may not be on the page yet, hence the empty fallback. The earlier run is recognised
    // by its workspace path in the option's text.
    await win.waitFor(
      `[...(document.querySelector('${select}')?.options ?? [])].some((o) => o.text.includes(${JSON.stringify(join(dir, 'one'))}))`,
      20_000,
    );
    await win.evaluate(`(() => {
      const select = document.querySelector('${select}');
      const option = [...select.options].find((o) => o.text.includes(${JSON.stringify(join(dir, 'one'))}));
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, option.value);
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    await win.waitFor(
      `document.querySelector('${results} img.compare-difference')?.complete`,
      20_000,
    );
    // The earlier run minus this one: class 2 lost the most, class 3 gained a little.
    const colours = await differenceColours(results);
    // The sign is the reverse of the batch comparison: class 2 is now 30 lower, at the blue end,
    // and class 3 is 5 higher, a pale shade in which red outweighs blue.
    expect(colours.slice(0, 2)).toEqual(['#f7f7f7', '#2166ac']);
    const [r, , b] = [1, 3, 5].map((i) => Number.parseInt(colours[2].slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(b);
  });
});
