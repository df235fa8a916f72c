// The built-in file picker: listing a large folder in Node, and from asking for the dialog to
// the listing drawn in headless Chromium. Prints figures only.
// Run: npx tsx bench/picker.ts [files] [rounds]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestShell } from '../shell/desktop/testShell.js';
import { listFolder } from '../shell/dialogs/builtin/fileSystem.js';
import { createDialogs } from '../shell/dialogs/index.js';
import { createMenus } from '../shell/menus/index.js';

/**
 * Fills a temporary folder with empty files and 50 subfolders, times listing it directly, then
 * times the dialog opening on a small and on the big folder. The root doubles as the small folder
 * and as the dialogs' home.
 */
const files = Number(process.argv[2] ?? 20_000);
const rounds = Number(process.argv[3] ?? 5);

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper middle
 * value: index 2 of 4.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

const root = mkdtempSync(join(tmpdir(), 'dovrel-bench-picker-'));
const big = join(root, 'big');
mkdirSync(big);
for (let i = 0; i < files; i++) writeFileSync(join(big, `layer_${i}.tif`), '');
for (let i = 0; i < 50; i++) mkdirSync(join(big, `folder_${i}`));

const listing: number[] = [];
for (let r = 0; r < rounds; r++) {
  const start = performance.now();
  await listFolder(big);
  listing.push(performance.now() - start);
}
console.log(`listFolder, ${files} files + 50 folders: median ${ms(median(listing))}`);

const shell = await startTestShell();
const menus = createMenus(shell.internals, () => {});
const dialogs = createDialogs(shell.internals, menus, {
  env: { DOVREL_DIALOGS: 'builtin' },
  home: root,
});
// Gives the root its second entry beside the big folder; the dialog wait below expects exactly 2
// rows there.
mkdirSync(join(root, 'other'));
const parent = (await shell.openPage('<!doctype html><title>parent</title>')).window;
for (const [name, folder] of [
  ['small folder', root],
  ['big folder', big],
] as const) {
  const shown: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    // Asked for before the dialog is opened, so that its window cannot appear unnoticed.
    const opened = shell.nextBuiltinWindow();
    // Not awaited here: the answer comes only once the dialog is closed, which happens after the
    // measurement.
    const answer = dialogs.showOpenDialog(parent, { defaultPath: folder });
    const { page } = await opened;
    const count = folder === big ? files + 50 : 2;
    // Drawn means that the row count matches and at least one item exists. The default big folder
    // needs 20,050 rows.
    await page.waitForFunction(
      (n) =>
        document.querySelector('ul')?.style.getPropertyValue('--rows') === String(n) &&
        document.querySelector('li'),
      {},
      count,
    );
    shown.push(performance.now() - start);
    // The page may vanish while the key press is still in flight, so a rejection is ignored.
    // Awaiting the answer then ends this dialog before the next round.
    await page.keyboard.down('Escape').catch(() => {});
    await answer;
  }
  console.log(`open dialog to listing drawn, ${name}: median ${ms(median(shown))}`);
}
await shell.close();
rmSync(root, { recursive: true, force: true });
