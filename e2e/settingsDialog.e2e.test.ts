// The settings dialog in the real main window: what each control stores, the language
// confirmation, and clearing the recent runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WindowHandle } from './harness';
import { count, seedRecentRuns, startWorkspace, text, type Workspace } from './workspaceFixture';

const DIALOG = '.modal.show';

/**
 * One app and one window serve all the tests, so whatever a test leaves open is there for the
 * next.
 */
let workspace: Workspace;
let win: WindowHandle;

/**
 * Read from disk each time, so the tests see what was really stored and not what the dialog shows.
 */
const storedSettings = () =>
  JSON.parse(readFileSync(join(workspace.app.userData, 'settings.json'), 'utf8')) as Record<
    string,
    unknown
  >;

/**
 * For conditions checked on this side, such as the contents of the settings file; win.waitFor only
 * evaluates expressions inside the page. The check runs once before the deadline is looked at, and
 * a timeout throws.
 */
async function until(check: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Picks the next entry of a closed drop-down list with the keyboard. */
async function pickNext(selector: string): Promise<void> {
  // JSON.stringify turns the selector into a JavaScript string literal, so the quotes in
  // select[name="language"] do not end the string early.
  await win.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
  await win.press('ArrowDown');
}

/** Picks an entry of a closed drop-down list with the keyboard, as a user would. */
async function choose(selector: string, value: string): Promise<void> {
  const q = JSON.stringify(selector);
  await win.evaluate(`document.querySelector(${q}).focus()`);
  // Disabled entries are left out because the arrow keys skip them; counting them would make the
  // number of key presses wrong.
  const values = await win.evaluate<string[]>(
    `[...document.querySelector(${q}).options].filter((o) => !o.disabled).map((o) => o.value)`,
  );
  const current = await win.evaluate<string>(`document.querySelector(${q}).value`);
  // The sign gives the direction and the size the number of presses: from "-1" at index 0 to "4"
  // at index 5 is five times ArrowDown. A current value not in the list counts as index 0.
  const steps = values.indexOf(value) - Math.max(values.indexOf(current), 0);
  for (let i = 0; i < Math.abs(steps); i += 1) await win.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await win.waitFor(`document.querySelector(${q}).value === ${JSON.stringify(value)}`);
}

/** Waits until a dialog has slid into place, so a click lands where its button is. */
async function settled(selector: string): Promise<void> {
  await win.waitForSelector(selector);
  // While the dialog slides in, its computed transform is a matrix; it reads "none" once the
  // dialog is at rest.
  await win.waitFor(
    `getComputedStyle(document.querySelector(${JSON.stringify(`${selector} .modal-dialog`)})).transform === 'none'`,
  );
}

async function openSettings(): Promise<void> {
  await win.click('button[aria-label="settings"]');
  await settled(DIALOG);
}

beforeAll(async () => {
  workspace = await startWorkspace();
  win = workspace.win;
  const job = {
    modelRunName: 'carbon_stock',
    modelHumanName: 'Carbon Stock',
    argsValues: { workspace_dir: '/tmp/ws', results_suffix: '' },
    status: 'success',
    humanTime: 'yesterday',
  };
  // Two runs are stored through the page, each under its own hash, with the list of hashes beside
  // them.
  await seedRecentRuns(
    win,
    ['1', '2'],
    [
      { ...job, hash: '1' },
      { ...job, hash: '2' },
    ],
  );
  // The page is loaded again so that it picks up the seeded runs; the wait for a card shows that
  // it has.
  await win.evaluate('location.reload()');
  await win.waitForSelector('.recent-job-card', 30_000);
});

afterAll(async () => {
  // Optional, because `workspace` is unset when starting it failed.
  await workspace?.app.stop();
});

// The tests build on one another: the second opens the dialog, the third and fourth go on using
// it, and the fourth closes it for the last.
describe('settings dialog', () => {
  it('shows where the keyboard focus is on every control it reaches', async () => {
    await openSettings();
    // With transitions on, a focus ring could be read while it is still fading in. Switching them
    // off makes the computed style final as soon as the focus moves.
    await win.evaluate(`(() => {
      const style = document.createElement('style');
      style.id = 'no-transitions';
      style.textContent = '* { transition: none !important; }';
      document.head.append(style);
      return true;
    })()`);
    const unmarked: string[] = [];
    let first = '';
    // Walks round the dialog with Tab until the first named control comes up again. Twenty steps
    // are the limit, so a focus that never returns there cannot loop for ever.
    for (let step = 0; step < 20; step += 1) {
      await win.press('Tab');
      const [name, marked] = await win.evaluate<[string, boolean]>(`(() => {
        const e = document.activeElement;
        // Between the last control and the first, the dialog itself holds the focus.
        if (!e.matches('${DIALOG} .modal-content :is(button, select, input, a)')) return ['', true];
        const s = getComputedStyle(e);
        return [e.getAttribute('aria-label') || e.getAttribute('name') || e.textContent.trim(),
          s.boxShadow !== 'none' || s.outlineStyle !== 'none'];
      })()`);
      if (name === '') continue;
      if (name === first) break;
      // Set only once, by the first control that has a name; it marks where the round is complete.
      first ||= name;
      if (!marked) unmarked.push(name);
    }
    expect(unmarked).toEqual([]);
    // The later tests use the same page, so the added style is removed again.
    await win.evaluate(`document.getElementById('no-transitions').remove()`);
    await win.click('button[aria-label="close settings"]');
    await win.waitFor(`!document.querySelector('.modal')`);
  });

  it('offers -1, 0 and one entry per processor', async () => {
    await openSettings();
    const entries = await win.evaluate<Array<[string, string]>>(
      `[...document.querySelectorAll('${DIALOG} select[name="nWorkers"] option')].map((o) => [o.value, o.textContent])`,
    );
    // Two entries are fixed and the rest stand for processors: with 8 of them there are 10
    // entries, and the last must be "8" with the text "8 CPUs".
    const nCPU = entries.length - 2;
    expect(nCPU).toBeGreaterThan(0);
    expect(entries.slice(0, 2)).toEqual([
      ['-1', 'Synchronous (-1)'],
      ['0', 'Threaded task management (0)'],
    ]);
    expect(entries.at(-1)).toEqual([String(nCPU), `${nCPU} CPUs`]);
  });

  it('stores a threshold as text and n_workers as a number', async () => {
    await choose(`${DIALOG} select[name="loggingLevel"]`, 'WARNING');
    // Each change is seen in the file before the next one is made, so a failure points to the
    // control that caused it.
    await until(() => storedSettings().loggingLevel === 'WARNING');
    await choose(`${DIALOG} select[name="taskgraphLoggingLevel"]`, 'ERROR');
    await until(() => storedSettings().taskgraphLoggingLevel === 'ERROR');

    const options = await count(win, `${DIALOG} select[name="nWorkers"] option`);
    // Keeps the choice within what the machine offers: two processors give 4 options, so "2" is
    // chosen instead of "4".
    const workers = String(Math.min(4, options - 2));
    await choose(`${DIALOG} select[name="nWorkers"]`, workers);
    // The strict comparison already fails for a stored "4"; the type check after it states the
    // rule openly.
    await until(() => storedSettings().nWorkers === Number(workers));
    expect(typeof storedSettings().nWorkers).toBe('number');
  });

  it('stores nothing when the language change is cancelled', async () => {
    // The list stands at "en", so one step down reaches the next language, whose name the
    // confirmation button must show.
    await pickNext(`${DIALOG} select[name="language"]`);
    await settled('.confirm-modal.show');
    expect(await text(win, '.confirm-modal.show .btn-primary')).toBe('Change to español');
    // Its backdrop dims the settings dialog too, which stands under it.
    const [settings, backdrop, confirm] = await win.evaluate<number[]>(
      `['${DIALOG}', '.confirm-modal-backdrop', '.confirm-modal'].map((s) => Number(getComputedStyle(document.querySelector(s)).zIndex))`,
    );
    // Both comparisons together fix the order from bottom to top: settings dialog, confirmation
    // backdrop, confirmation.
    expect(settings).toBeLessThan(backdrop);
    expect(backdrop).toBeLessThan(confirm);
    await win.click('.confirm-modal.show .btn-secondary');
    await win.waitFor(`!document.querySelector('.confirm-modal')`);
    expect(
      await win.evaluate(`document.querySelector('${DIALOG} select[name="language"]').value`),
    ).toBe('en');
    // Cancelling has to undo both sides: the list goes back to "en", checked just above, and the
    // file still says so too.
    expect(storedSettings().language).toBe('en');
    // picking it again asks again
    await pickNext(`${DIALOG} select[name="language"]`);
    // The list was set back to "en", so the same key press is a change again and must bring the
    // question up once more.
    await settled('.confirm-modal.show');
    await win.click('.confirm-modal.show .btn-secondary');
    await win.waitFor(`!document.querySelector('.confirm-modal')`);
    await win.click('button[aria-label="close settings"]');
    await win.waitFor(`!document.querySelector('.modal')`);
  });

  it('clears the recent runs and leaves open tabs alone', async () => {
    await win.click('.kelmor-model-button[title="Carbon Stock"]');
    await win.waitForSelector('.model-tab-item');
    // Counted before the clearing, so the last check compares with what was really open.
    const tabs = await count(win, '.model-tab-item');
    await win.click('.home-link');
    // Both seeded runs are still listed after opening a model, so the empty list further down is
    // the work of the clear button.
    expect(await count(win, '.recent-job-card')).toBe(2);
    await openSettings();
    await win.click(`${DIALOG} .clear-recent-jobs`);
    await win.waitFor(`document.querySelectorAll('.recent-job-card').length === 0`);
    expect(await count(win, '.model-tab-item')).toBe(tabs);
  });
});
