// The main window's tabs and the recent runs as the home screen shows them, in the real app.
// Stored runs are seeded straight into the window's own storage, as earlier sessions left them.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_SECRET_HEADER } from '../common/apiSecret';
import { READ_GRANTS_FILE } from '../common/readGrants';
import { FORUM_ROOT } from '../ui/deployment';
import type { WindowHandle } from './harness';
import { argControl, argLabel } from './setupFixture/selectors';
import {
  ACTIVE,
  answerOpenDialog,
  appBackend,
  closeWorkspace,
  copyWholeLog,
  count,
  openModel,
  RUN_BUTTON,
  reloadUntil,
  type StoredJob,
  seedRecentRuns,
  startWorkspace,
  text,
  type Workspace,
  writeParameterFile,
} from './workspaceFixture';

/**
 * Drives one running app window through its tabs, shortcuts, Open button, recent runs and zoom,
 * and reads the results with scripts evaluated inside the page. `ws` and `win` are started once
 * and shared by the groups up to the zoom one, so a test has to close the tabs it opened, or the
 * names and counts in the next would be off. The recent-run tests put records into the window's
 * storage and reload it before they look. The last group starts two app sessions of its own, one
 * after the other, on a common user-data folder.
 */
let ws: Workspace;
let win: WindowHandle;
const dir = mkdtempSync(join(tmpdir(), 'dovrel-workspace-tabs-'));

beforeAll(async () => {
  ws = await startWorkspace();
  win = ws.win;
});

afterAll(async () => {
  if (ws) await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

function tabNames(): Promise<string[]> {
  return win.evaluate<string[]>(
    `[...document.querySelectorAll('.model-tab-link')].map((b) => b.textContent.trim())`,
  );
}

/** The one tab, or home, that the bar marks current for assistive technology too. */
async function activeTabName(): Promise<string> {
  // Whatever lands in `more` is a second element marked current at the same time, which the next
  // check rules out.
  const [current, ...more] = await win.evaluate<string[]>(
    `[...document.querySelectorAll('.app-navbar [aria-current="page"]')].map((e) => e.classList.contains('home-link') ? 'home' : e.textContent.trim())`,
  );
  expect(more).toEqual([]);
  // The styling has to agree with the accessibility mark: with home current no tab link may carry
  // the active class, and the text read for it is then empty.
  expect((await text(win, '.model-tab-link.active')).trim()).toBe(
    current === 'home' ? '' : current,
  );
  return current;
}

async function closeAllTabs(): Promise<void> {
  // The strip is counted again after each click, since the click removes the first close button
  // and the next tab moves into its place.
  while ((await count(win, '.close-tab')) > 0) await win.click('.close-tab');
}

/** Seeds the store as earlier sessions left it, then reloads the window. */
async function seedStoreAndReload(
  hashes: string[],
  jobs: StoredJob[],
  shown = '.home-pane .recent-jobs',
): Promise<void> {
  await seedRecentRuns(win, hashes, jobs);
  // The records have to be stored before this, since it is the reloaded page that draws them.
  // `shown` selects the element that proves the page is up; a test that expects another screen
  // than home passes its own. JSON.stringify turns the selector into a quoted literal, so quotes
  // inside it cannot end the script's string.
  await reloadUntil(win, `!!document.querySelector(${JSON.stringify(shown)})`);
}

/** A Carbon Stock tab opened from a file, the only tab, shows the file's suffix. */
async function expectOpenedWithSuffix(suffix: string): Promise<void> {
  await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
  expect(await tabNames()).toEqual(['Carbon Stock']);
  expect(
    await win.evaluate(`document.querySelector('${ACTIVE} ${argControl('results_suffix')}').value`),
  ).toBe(suffix);
}

/**
 * Derives a distinct record from `n`: 4 gives hash '1004', workspace '/data/run-4', suffix 's4'
 * and day 1 + 4 % 9 = 5. The remainder keeps the day between 1 and 9, so the single digit after
 * the 0 stays a valid date. The overrides are spread last, so even an explicit undefined replaces
 * the default.
 */
function storedJob(n: number, overrides: Partial<StoredJob> = {}): StoredJob {
  return {
    modelRunName: 'carbon_stock',
    modelHumanName: 'Carbon Stock',
    argsValues: { workspace_dir: `/data/run-${n}`, results_suffix: `s${n}` },
    status: 'success',
    hash: String(1000 + n),
    humanTime: `2026-01-0${1 + (n % 9)} 10:00:00`,
    ...overrides,
  };
}

describe('tabs', () => {
  it('opens one tab per choice, even of the same model, and closes by the neighbour rule', async () => {
    await openModel(win, 'Carbon Stock');
    await openModel(win, 'Carbon Stock');
    await openModel(win, 'Flow Routing');
    expect(await tabNames()).toEqual(['Carbon Stock', 'Carbon Stock', 'Flow Routing']);
    const ids = await win.evaluate<string[]>(
      `[...document.querySelectorAll('[id^="sidebar-footer-"]')].map((e) => e.id)`,
    );
    // Three tabs but only two models: the ids have to depend on the tab, not on the model.
    expect(new Set(ids).size).toBe(3);

    // A, B, C with B active: closing B makes C active.
    await win.click('.model-tab-item:nth-child(2) .model-tab-link');
    expect(await activeTabName()).toBe('Carbon Stock');
    await win.click('.model-tab-item:nth-child(2) .close-tab');
    expect(await tabNames()).toEqual(['Carbon Stock', 'Flow Routing']);
    // Flow Routing was third and has moved up into the closed tab's place, so the right neighbour
    // wins over the left one.
    expect(await activeTabName()).toBe('Flow Routing');
    // Closing the last makes the one before it active; closing the only one shows home.
    await win.click('.model-tab-item:nth-child(2) .close-tab');
    expect(await activeTabName()).toBe('Carbon Stock');
    await win.click('.close-tab');
    expect(await activeTabName()).toBe('home');
    expect(await win.evaluate('document.querySelector(".home-pane").hidden')).toBe(false);
  });

  it('with room to spare, a tab shows its whole title, and its tooltip names it too', async () => {
    await openModel(win, 'Flood Inundation Preprocessor');
    await openModel(win, 'Carbon Stock');
    // Text wider than its box makes scrollWidth exceed clientWidth, which is how `cut` tells a
    // shortened title. `x` and `y` are the middle of the link, where the pointer is sent next.
    const links = await win.evaluate<{ cut: boolean; x: number; y: number }[]>(
      `[...document.querySelectorAll('.model-tab-link')].map((l) => {
        const box = l.getBoundingClientRect();
        return { cut: l.scrollWidth > l.clientWidth, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })`,
    );
    expect(links.map((l) => l.cut)).toEqual([false, false]);
    await win.moveMouse(links[0].x, links[0].y);
    await win.waitForSelector('.tooltip');
    expect(await text(win, '.tooltip')).toBe('Flood Inundation Preprocessor');
    // Takes the pointer off the tab, so that the hover is over before the tabs are closed.
    await win.moveMouse(0, 400);
    await closeAllTabs();
  });

  it('with many tabs, each stays readable and the strip scrolls with arrows', async () => {
    for (let i = 0; i < 21; i += 1) await openModel(win, 'Carbon Stock');
    // Takes all measurements in one script, so they belong to the same moment. `activeShown`
    // allows one pixel on either side for fractional box edges. `arrows` lists the left button and
    // then the right one, true where the button is enabled.
    const strip = () =>
      win.evaluate<{
        widths: number[];
        cut: boolean;
        scrollLeft: number;
        activeShown: boolean;
        arrows: boolean[];
      }>(`(() => {
        const nav = document.querySelector('.model-tab-buttons');
        const box = nav.getBoundingClientRect();
        const active = document.querySelector('.model-tab-link.active').getBoundingClientRect();
        return {
          widths: [...document.querySelectorAll('.model-tab-link')].map((l) => l.clientWidth),
          cut: [...document.querySelectorAll('.model-tab-link')].some((l) => l.scrollWidth > l.clientWidth),
          scrollLeft: nav.scrollLeft,
          activeShown: active.left >= box.left - 1 && active.right <= box.right + 1,
          arrows: [...document.querySelectorAll('.tab-scroll')].map((b) => !b.disabled),
        };
      })()`);
    const opened = await strip();
    expect(opened.widths).toHaveLength(21);
    // Titles may be cut, but a link does not shrink below 100 pixels; from there on the strip
    // overflows and scrolls instead.
    expect(Math.min(...opened.widths)).toBeGreaterThanOrEqual(100);
    expect(opened.cut).toBe(true);
    // The newest tab is shown, at the far end: only the left arrow has somewhere to go.
    expect(opened.activeShown).toBe(true);
    expect(opened.arrows).toEqual([true, false]);
    await win.click('.tab-scroll[aria-label="Scroll the tabs left"]');
    // Polled, because the strip need not have moved yet when the click returns.
    await expect.poll(async () => (await strip()).scrollLeft).toBeLessThan(opened.scrollLeft);
    // One click from the far end stops short of the near one, so there is now room to scroll both
    // ways.
    await expect.poll(async () => (await strip()).arrows).toEqual([true, true]);
    await closeAllTabs();
    expect(await count(win, '.tab-scroll')).toBe(0);
  });

  it('Ctrl+Tab and Ctrl+Shift+Tab go round the tabs; Ctrl+W closes the model tab shown', async () => {
    await openModel(win, 'Carbon Stock');
    await openModel(win, 'Flow Routing');
    // From a text box too, where the keys would otherwise be the field's.
    await win.click(`${ACTIVE} ${argControl('results_suffix')}`);
    const seen: string[] = [];
    for (const key of ['Control+Tab', 'Control+Tab', 'Control+Shift+Tab', 'Control+Shift+Tab']) {
      await win.press(key);
      seen.push(await activeTabName());
    }
    // Home takes part in the round: home, Carbon Stock, Flow Routing. Starting on Flow Routing,
    // two steps forward wrap to home and reach Carbon Stock; two steps back return to home and
    // wrap to Flow Routing.
    expect(seen).toEqual(['home', 'Carbon Stock', 'home', 'Flow Routing']);
    await win.press('Control+w');
    expect(await tabNames()).toEqual(['Carbon Stock']);
    expect(await activeTabName()).toBe('Carbon Stock');
    // Behind an open dialog, and on home with a model tab still open, Ctrl+W closes nothing,
    // the window least of all.
    await win.click('.settings-icon-btn');
    await win.waitForSelector('.modal.show');
    await win.press('Control+w');
    await win.press('Escape');
    // The dialog has to be gone first, or the second Ctrl+W would test the dialog again instead of
    // home.
    await win.waitFor(`!document.querySelector('.modal')`);
    expect(await tabNames()).toEqual(['Carbon Stock']);
    // With a single tab left, one step forward from it leads to home.
    await win.press('Control+Tab');
    await win.press('Control+w');
    expect(await tabNames()).toEqual(['Carbon Stock']);
    // Asks the app for its windows rather than the page, since Ctrl+W is also the usual shortcut
    // for closing a window.
    expect((await ws.app.windows()).some((w) => w.url.includes('/ui/index.html'))).toBe(true);
    await closeAllTabs();
  });

  it('with the keyboard, an opened tab takes the focus and a closed one hands it on', async () => {
    // The home link is reported as 'home' whatever its label; for other elements the trimmed text
    // is returned.
    const focused = () =>
      win.evaluate<string>(
        `document.activeElement.classList.contains('home-link') ? 'home' : document.activeElement.textContent.trim()`,
      );
    // Tab from the home link, past the search field, to the first model of the list, and open it.
    await win.evaluate(`document.querySelector('.home-link').focus()`);
    // There is one more stop between the home link and the search field, hence two presses.
    await win.press('Tab');
    await win.press('Tab');
    expect(await win.evaluate(`document.activeElement.classList.contains('home-search')`)).toBe(
      true,
    );
    await win.press('Tab');
    expect(await focused()).toBe('Carbon Stock');
    await win.press('Enter');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    expect(await focused()).toBe('Carbon Stock');
    // The list entry and the tab have the same text, so only the class shows that the focus has
    // moved on to the tab.
    expect(await win.evaluate(`document.activeElement.classList.contains('model-tab-link')`)).toBe(
      true,
    );
    await openModel(win, 'Flow Routing');
    // A mouse click leaves the focus alone, so no tab pops up its tooltip.
    expect(await count(win, '.tooltip')).toBe(0);
    // Focus is put on the button and Enter pressed, because a mouse click would not show where the
    // focus goes when the focused button disappears.
    await win.evaluate(`document.querySelector('.model-tab-item:nth-child(2) .close-tab').focus()`);
    await win.press('Enter');
    expect(await focused()).toBe('Carbon Stock');
    await win.press('Tab');
    await win.press('Enter'); // its close button
    expect(await focused()).toBe('home');
    expect(await tabNames()).toEqual([]);
  });

  it('closing a background tab moves the view to its neighbour', async () => {
    await openModel(win, 'Carbon Stock');
    await openModel(win, 'Flow Routing');
    await openModel(win, 'Green Space Access');
    await win.click('.model-tab-item:nth-child(1) .model-tab-link');
    await win.click('.model-tab-item:nth-child(3) .close-tab');
    // The first tab was in view, yet the view follows the closed one: the third had nothing to its
    // right, so its left neighbour is shown.
    expect(await activeTabName()).toBe('Flow Routing');
    await closeAllTabs();
  });

  it('names each close button, and a middle click closes a tab', async () => {
    await openModel(win, 'Carbon Stock');
    expect(
      await win.evaluate(`document.querySelector('.close-tab').getAttribute('aria-label')`),
    ).toBe('close Carbon Stock tab');
    // In DOM mouse events button 1 is the middle one. `bubbles` lets the event also reach a
    // handler on an element around the link.
    await win.evaluate(
      `document.querySelector('.model-tab-link').dispatchEvent(new MouseEvent('auxclick', { bubbles: true, button: 1 }))`,
    );
    expect(await tabNames()).toEqual([]);
  });

  it("links the model's user's guide page and its forum tag", async () => {
    await openModel(win, 'Flow Routing');
    const links = await win.evaluate<Record<string, string>>(`Object.fromEntries(
      [...document.querySelectorAll('${ACTIVE} .resources-links a')].map((a) => [a.getAttribute('aria-label'), a.getAttribute('href')]))`);
    // The two addresses spell the model differently: the guide page uses an underscore,
    // flow_routing, and the forum tag a hyphen, flow-routing.
    expect(links["go to user's guide in web browser"]).toMatch(
      /^file:\/\/\/.*\/documentation\/en\/flow_routing\.html$/,
    );
    // The forum link is there only when the deployment names a forum.
    const labels = ["go to user's guide in web browser"];
    // `labels` collects the links this deployment should have, in Tab order, and sets how often
    // Tab is pressed below. Without a forum the full list of links is compared, so an extra one
    // fails the test.
    if (FORUM_ROOT) {
      expect(links['go to frequently asked questions in web browser']).toMatch(
        /\/tag\/flow-routing$/,
      );
      labels.push('go to frequently asked questions in web browser');
    } else expect(Object.keys(links)).toEqual(labels);
    // The links are in the Tab order, right after the sidebar's buttons.
    await win.evaluate(
      `document.querySelector('${ACTIVE} .copy-command .dropdown-toggle').focus()`,
    );
    const focused: string[] = [];
    for (const _link of labels) {
      await win.press('Tab');
      focused.push(await win.evaluate<string>(`document.activeElement.getAttribute('aria-label')`));
    }
    expect(focused).toEqual(labels);
    await closeAllTabs();
  });

  it('hidden panes keep their form values, also across a reload of the window', async () => {
    await openModel(win, 'Carbon Stock');
    await win.click(`${ACTIVE} ${argControl('results_suffix')}`);
    await win.type('unsaved');
    await openModel(win, 'Flow Routing');
    await win.click('.model-tab-item:nth-child(1) .model-tab-link');
    // Kept as script text because it is read once directly and then serves as the condition after
    // each reload. While the form is not in the page, `?.` makes it undefined instead of throwing.
    const suffix = `document.querySelector('${ACTIVE} ${argControl('results_suffix')}')?.value`;
    expect(await win.evaluate(suffix)).toBe('unsaved');
    await reloadUntil(win, `${suffix} === 'unsaved'`);
    expect(await tabNames()).toEqual(['Carbon Stock', 'Flow Routing']);
    expect(await activeTabName()).toBe('Carbon Stock');
    // Touched before the reload, so its verdict shows; untouched inputs stay quiet.
    expect(await count(win, `${ACTIVE} .is-valid${argControl('results_suffix')}`)).toBe(1);
    expect(await count(win, `${ACTIVE} .invalid-feedback, ${ACTIVE} .arg-feedback`)).toBe(0);
    // A closed tab stays closed.
    await win.click('.model-tab-item:nth-child(2) .close-tab');
    // The reload is what proves the closing was stored: had only the page forgotten the tab, Flow
    // Routing would come back here.
    await reloadUntil(win, `${suffix} === 'unsaved'`);
    expect(await tabNames()).toEqual(['Carbon Stock']);
    await closeAllTabs();
  });

  it("two tabs of one model keep apart: a label focuses its own tab's input", async () => {
    await openModel(win, 'Carbon Stock');
    await openModel(win, 'Carbon Stock');
    // Lists each id whose first occurrence is an earlier element, so a, b, a would give a. With a
    // repeated id, a label would lead to the first element carrying it, which may sit in the other
    // tab's form.
    const ids = await win.evaluate<string[]>(
      `[...document.querySelectorAll('[id]')].map((e) => e.id).filter((id, i, all) => all.indexOf(id) !== i)`,
    );
    expect(ids).toEqual([]);
    await win.click(`${ACTIVE} ${argLabel('results_suffix')}`);
    expect(
      await win.evaluate(
        `document.activeElement === document.querySelector('${ACTIVE} ${argControl('results_suffix')}')`,
      ),
    ).toBe(true);
    await win.type('second');
    await win.click('.model-tab-item:nth-child(1) .model-tab-link');
    // The first tab's field must still be empty: the text typed after the label click went to the
    // second tab alone.
    expect(
      await win.evaluate(
        `document.querySelector('${ACTIVE} ${argControl('results_suffix')}').value`,
      ),
    ).toBe('');
    await closeAllTabs();
  });
});

describe('the Open button', () => {
  it('opens a parameter file in a new tab with its values; a cancelled dialog opens nothing', async () => {
    await win.click('.open-button');
    await answerOpenDialog(ws.app, null);
    // Nothing signals that no tab will open, so a fixed pause gives a wrongly opened one the time
    // to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(await tabNames()).toEqual([]);

    const params = join(dir, 'saved params.json');
    await writeParameterFile(ws.app, params, 'kelmor.carbon_stock', {
      workspace_dir: '/data/opened',
      results_suffix: 'op',
    });
    await win.click('.open-button');
    await answerOpenDialog(ws.app, params);
    await expectOpenedWithSuffix('op');
    // A job from a file has no status and no log yet.
    expect(await count(win, `${ACTIVE} .model-status-alert`)).toBe(0);
    await closeAllTabs();
  });

  it("opens a data archive as the tab's load button does: unpacked where the user says", async () => {
    const archive = join(dir, 'saved data.tgz');
    const { port, secret } = await appBackend(ws.app);
    // Sent from the test process to the backend the app itself started, so its secret has to go
    // along in the header. `args` is JSON text inside the JSON body, hence the two stringify
    // calls.
    const response = await fetch(`http://127.0.0.1:${port}/api/build_datastack_archive`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [API_SECRET_HEADER]: secret },
      body: JSON.stringify({
        filepath: archive,
        moduleName: 'kelmor.carbon_stock',
        args: JSON.stringify({ workspace_dir: '/data/archived', results_suffix: 'ar' }),
      }),
    });
    expect(response.ok).toBe(true);
    await win.click('.open-button');
    // The order of the answers matters: the first picks the archive, the second the folder it is
    // unpacked to.
    await answerOpenDialog(ws.app, archive);
    // The second dialog asks where to extract it.
    await answerOpenDialog(ws.app, join(dir, 'unpacked'));
    await expectOpenedWithSuffix('ar');
    expect(existsSync(join(dir, 'unpacked'))).toBe(true);
    await closeAllTabs();
  });
});

describe('recent runs', () => {
  it('shows stored runs newest first, skipping a key without its entry and retired models', async () => {
    // The key list gives the order, and each key leads to a record by its hash. Key 9999 has no
    // record, 1002 names a model that is not offered, and 1004 has no argument values, so five
    // keys leave two cards, for 1001 and 1003.
    await seedStoreAndReload(
      ['1001', '9999', '1002', '1003', '1004'],
      [
        storedJob(1),
        storedJob(2, { modelRunName: 'retired_model', modelHumanName: 'Retired' }),
        storedJob(3, { status: 'canceled' }),
        storedJob(4, { argsValues: undefined }),
      ],
    );
    const cards = await win.evaluate<string[]>(
      `[...document.querySelectorAll('.recent-job-card')].map((c) => c.innerText)`,
    );
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('/data/run-1');
    expect(cards[0]).toContain('Model Complete');
    expect(cards[1]).toContain('/data/run-3');
    expect(await text(win, '.recent-job-card:nth-of-type(2) .card-footer .text-danger')).toBe(
      'canceled',
    );
    expect(await text(win, '.recent-jobs h4')).toBe('Recent runs:');
    // A canceled run's tab carries no status symbol.
    await win.click('.recent-job-card:nth-of-type(2)');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    expect(await tabNames()).toEqual(['Carbon Stock']);
    expect(await text(win, `${ACTIVE} .model-status-alert`)).toContain('Run Canceled');
    await closeAllTabs();
  });

  it('a long workspace path and suffix wrap inside their card', async () => {
    // The folder name is repeated six times without a space, and the suffix is 120 letters in a
    // row, so neither offers an ordinary place to break the line.
    const long = `/data/${'a_folder_name_without_any_break/'.repeat(6)}workspace`;
    await seedStoreAndReload(
      ['1001'],
      [storedJob(1, { argsValues: { workspace_dir: long, results_suffix: 'x'.repeat(120) } })],
    );
    // The difference is the number of pixels by which the content sticks out sideways, taken for
    // the card and for the pane around it; zero means that it all fits.
    const overflow = await win.evaluate<number[]>(
      `[document.querySelector('.recent-job-card'), document.querySelector('.home-pane')].map((e) => e.scrollWidth - e.clientWidth)`,
    );
    expect(overflow).toEqual([0, 0]);
  });

  it('without runs to show, offers the set-up text beside the Open button', async () => {
    await seedStoreAndReload([], []);
    expect(await text(win, '.recent-jobs p')).toContain('Set up a model from a sample datastack');
    expect(await count(win, '.open-button')).toBe(1);
  });

  it('reopening a run twice opens two tabs with its values and status', async () => {
    await seedStoreAndReload(['1005'], [storedJob(5)]);
    await win.click('.recent-job-card');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    await win.click('.home-link');
    // The first tab is still open behind home, so this click shows that a card adds a tab rather
    // than going back to the one it opened before.
    await win.click('.recent-job-card');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    expect(await tabNames()).toEqual(['\u2705 Carbon Stock', '\u2705 Carbon Stock']);
    expect(
      await win.evaluate(
        `document.querySelector('${ACTIVE} ${argControl('workspace_dir')}').value`,
      ),
    ).toBe('/data/run-5');
    expect(await text(win, `${ACTIVE} .model-status-alert`)).toContain('Model Complete');
    await closeAllTabs();
  });

  it('a reopened run shows its stored log, bounded in the page and copied whole', async () => {
    const logfile = join(dir, 'stored log.txt');
    const lines = Array.from({ length: 30_000 }, (_, i) => `line ${i} ${'y'.repeat(i % 90)}\n`);
    writeFileSync(logfile, lines.join(''));
    // The run that wrote it was one of the app's, which may read its log back.
    const run = { model_name: 'carbon_stock', workspace_dir: dir, results_suffix: '', logfile };
    // Replaces the whole grants file while the app is running. It is written before the card is
    // clicked, so that it is in place when the reopened tab asks for the log.
    writeFileSync(
      join(ws.app.userData, READ_GRANTS_FILE),
      JSON.stringify({ runs: [run], files: [] }),
    );
    await seedStoreAndReload(['1007'], [storedJob(7, { logfile })]);
    await win.click('.recent-job-card');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(2)`);
    await win.waitFor(
      `[...document.querySelectorAll('${ACTIVE} .log-row')].some((r) => r.textContent.startsWith('line 29999 '))`,
      20_000,
    );
    // Under 500 rows for 30,000 lines means that the page holds only part of the log, so the full
    // copy below cannot be put together from the rows on show.
    expect(await count(win, `${ACTIVE} .log-row`)).toBeLessThan(500);
    const copied = await copyWholeLog(win);
    expect(copied).toBe(lines.join(''));
    await closeAllTabs();
  });

  it('a record that cannot be drawn brings up the failure screen', async () => {
    // The time is an object where text is expected. Home is not drawn in that case, so the reload
    // waits for the failure screen; the default selector would not appear.
    await seedStoreAndReload(
      ['1006'],
      // (Its model's title comes from the model list: a broken one is drawn all the same.)
      [storedJob(6, { humanTime: { not: 'text' } as unknown as string })],
      '.error-boundary',
    );
    expect(await text(win, '.error-boundary h1')).toBe('\u{1F986}  Something went wrong');
    expect(await text(win, '.error-boundary')).toContain('Find My Logs');
    expect(await text(win, '.error-boundary li')).toContain('below. There may be');
    // Only list items may be direct children of an ordered list, so other elements found there
    // would be invalid markup.
    expect(await count(win, '.error-boundary ol > :not(li)')).toBe(0);
    // Empties the store and reloads, or the broken record would bring the failure screen up again
    // for the tests that follow.
    await seedStoreAndReload([], []);
  });
});

describe('the window zoomed', () => {
  it('at 125 % and at 90 % the app fills the window, its Run button in sight', async () => {
    await openModel(win, 'Carbon Stock');
    const bottoms = () =>
      win.evaluate<{ app: number; run: number; height: number; zoom: string }>(`(() => ({
        app: document.querySelector('.app').getBoundingClientRect().bottom,
        run: document.querySelector('${RUN_BUTTON}').getBoundingClientRect().bottom,
        height: innerHeight,
        zoom: getComputedStyle(document.body).zoom,
      }))()`);
    // Boxes are measured in the window's own pixels, zoom included.
    const onScreen = async (zoom: string) => {
      // The key press may return before the new zoom is applied, and boxes measured too early
      // would belong to the old one.
      await win.waitFor(`getComputedStyle(document.body).zoom === '${zoom}'`);
      const { app, run, height } = await bottoms();
      // The app's edge has to meet the window's to within two pixels, which leaves room for
      // rounding at fractional zooms. The button below only has to end no lower than the window
      // does.
      expect(Math.abs(app - height), `bottom of the app at ${zoom}`).toBeLessThan(2);
      expect(run, `bottom of Run at ${zoom}`).toBeLessThanOrEqual(height);
    };
    // From 100 %, two steps in lead to 1.25. The second round resets with Control+0 before its one
    // step out to 0.9; without the reset it would step down from 1.25.
    for (const [keys, zoom] of [
      [['Control+=', 'Control+='], '1.25'],
      [['Control+0', 'Control+-'], '0.9'],
    ] as const) {
      for (const key of keys) await win.press(key);
      await onScreen(zoom);
    }
    // The window is shared, so it is left at its normal zoom.
    await win.press('Control+0');
    await closeAllTabs();
  });
});

describe('the next start', () => {
  it('gives back the tabs and their unsaved inputs after the window was closed', async () => {
    // Both sessions use this folder, which is how the second one finds what the first has stored.
    const userData = join(dir, 'closed');
    const first = await startWorkspace({ userData });
    const suffix = `document.querySelector('${ACTIVE} ${argControl('results_suffix')}')?.value`;
    try {
      await openModel(first.win, 'Carbon Stock');
      await first.win.click(`${ACTIVE} ${argControl('results_suffix')}`);
      await first.win.type('unsaved');
      await openModel(first.win, 'Flow Routing');
      await first.win.click('.home-link');
      // With home in front, Ctrl+W closes neither a tab nor the window.
      await first.win.press('Control+w');
      expect(await count(first.win, '.model-tab-link')).toBe(2);
      // An exit code of null means that the process is still running.
      expect(first.app.process.exitCode).toBeNull();
      // Brings the Carbon Stock tab to the front before closing. The second session looks for the
      // suffix in its active tab, so it finds the text only if the choice of tab was kept as well.
      await first.win.click('.model-tab-item:nth-child(1) .model-tab-link');
      await first.win.waitFor(`${suffix} === 'unsaved'`);
      // Closing the last window quits; nothing is lost by that.
      await first.win.close();
      // Waits for the process to end, so that two instances do not use the folder at the same
      // time.
      await first.app.exited;
    } finally {
      // Also reached when a check above fails, so that no app is left running after the test.
      await first.app.stop();
    }
    const second = await startWorkspace({ userData });
    try {
      await second.win.waitFor(`${suffix} === 'unsaved'`, 20_000);
      expect(
        await second.win.evaluate<string[]>(
          `[...document.querySelectorAll('.model-tab-link')].map((b) => b.textContent.trim())`,
        ),
      ).toEqual(['Carbon Stock', 'Flow Routing']);
    } finally {
      await closeWorkspace(second);
    }
  });
});
