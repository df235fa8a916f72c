// Every window in each language, as a user walks through them: in Spanish and Chinese no
// English text is left beyond paths, numbers, codes and proper names; in no language is a
// placeholder left unfilled.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, type WindowHandle } from './harness';
import { ACTIVE, carbonStockInputs, fillArgs, run, STATUS } from './workspaceFixture';

/** Common English words that are not Spanish words too. */
const ENGLISH_WORDS = new Set(
  `the and or of to in is are was be been being with for from this that these those your you
  it its on at by as an not all any some more less here there what when which who how file
  files folder folders open opened save saved cancel run running runs model models data
  dataset datasets workspace log logs logfile settings setting help about view edit window
  quit reload zoom undo redo copy paste select delete close minimize search recent name type
  size download downloads downloading sample language browse choose load parameters
  parameter report problem problems please find my user guide home page source code license
  version new up replace exists already enter location information question warning yes
  back next done complete completed failed success unknown workers threads task tasks
  logging level threshold clear reset apply show hide full screen force speech start
  stop speaking services bring front input inputs output outputs required optional value
  values table tables field fields column columns must should can cannot could has have had
  does do did will would unable invalid valid missing path suffix results result default
  info documentation frequently asked questions forum post create upload description
  screenshot consider extension include them everything nothing something shortened written
  send whoever supports short happened if grid cell cells layer layers map maps area areas
  year years rate rates count point points line lines polygon polygons value units land
  cover water soil carbon stock flow yield deficit runoff erosion snow snowmelt green space
  access group groups zone zones district districts`.split(/\s+/),
);

/** Texts that stay as they are in every language: names of components, licences, languages. */
const KEPT = new Set([
  ...(
    JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../build/pages/open-source.json'), 'utf8'),
    ) as Array<{ name: string; license: string }>
  ).flatMap(({ name, license }) => [name, license]),
  // The languages to choose from, each in its own.
  'English',
  'español',
]);

/** Names and codes that stay as they are inside a text. */
const KEPT_WORDS = /\b(?:Dovrel|Kelmor|GeoJSON|GeoPackage|zip|Mg|ha)\b/g; // names, file formats, unit symbols

/** Words of `text` that a reader of `language` would find left in English. */
function englishWords(text: string, language: 'es' | 'zh'): string[] {
  if (KEPT.has(text)) return [];
  const rest = text
    .replace(/\b[a-z][\w+.-]*:\/\/\S+/gi, ' ') // addresses
    .replace(/(?:^|\s)[~.]?[\\/]\S*/g, ' ') // paths
    .replace(/\S+\.(?:json|txt|tgz|tif|tiff|shp|csv|zip|log|html|py|gpkg|geojson)\b/gi, ' ')
    .replace(/\b(?:Ctrl|Alt|Shift|Cmd)\+\S+/g, ' ') // shortcuts
    .replace(/[A-Za-z]*\d[\w.-]*/g, ' ') // numbers, versions, codes with digits
    .replace(/\w*_\w*/g, ' ') // identifiers: n_workers
    .replace(KEPT_WORDS, ' ');
  const words = rest.match(/[A-Za-z][A-Za-z']*/g) ?? [];
  return words.filter((word) => {
    if (/^[A-Z]{2,}$/.test(word)) return false; // codes: MB, CSV, EPSG, DEBUG
    if (language === 'zh') return word.length > 1;
    return ENGLISH_WORDS.has(word.toLowerCase());
  });
}

describe('the English detector', () => {
  it.each([
    ['es', 'Guardar como', []],
    ['es', 'Save as...', ['Save', 'as']],
    ['es', 'Abrir /home/ana/My Data/run.json', []],
    ['es', 'Versión 0.1.0 de Dovrel, MB, EPSG:4326', []],
    ['es', 'Parámetro n_workers del planificador', []],
    ['zh', '文件(F)', []],
    ['zh', '打开 Kelmor 模型 Carbon Storage', ['Carbon', 'Storage']],
    ['zh', 'https://example.org/a Open', ['Open']],
  ] as const)('%s %j: %j', (language, text, found) => {
    expect(englishWords(text, language)).toEqual(found);
  });
});

/** Visible texts of a page: its text nodes, tooltips, placeholders, options and title. */
const PAGE_TEXTS = `(() => {
  const texts = [document.title];
  const shown = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    // A cited work keeps its own title and language; code is code.
    if (!el || el.closest('script, style, cite, code') || !(el.closest('option') || shown(el))) continue;
    const text = node.textContent.trim();
    if (text) texts.push(text);
  }
  for (const el of document.querySelectorAll('[title], [placeholder]')) {
    if (!shown(el)) continue;
    for (const name of ['title', 'placeholder']) {
      const value = el.getAttribute(name)?.trim();
      if (value) texts.push(value);
    }
  }
  return texts.filter(Boolean);
})()`;

/** What a window shows; `label`: a screen-reader label, which stays in English in every
 * language, as the model's texts around it are in the window's. */
type Seen = Array<{
  where: string;
  text: string;
  label?: boolean;
  lang?: string;
  noTranslation?: boolean;
}>;

/** A dialog of the main window that has finished fading in. */
const MODAL_SHOWN = `(() => {
  const modal = document.querySelector('.modal.show');
  return modal !== null && getComputedStyle(modal).opacity === '1';
})()`;

/** What a window declares of its language: its `lang`, and that no translation is to be offered. */
const DECLARED = `[document.documentElement.lang, document.documentElement.translate === false &&
  document.querySelector('meta[name="google"][content="notranslate"]') !== null]`;

/** The screen-reader labels of the elements in sight. */
const LABELS = `[...document.querySelectorAll('[aria-label]')]
  .filter((el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
  .map((el) => el.getAttribute('aria-label').trim())
  .filter(Boolean)`;

async function pageTexts(win: WindowHandle, where: string, seen: Seen): Promise<void> {
  for (const text of await win.evaluate<string[]>(PAGE_TEXTS)) seen.push({ where, text });
  for (const text of await win.evaluate<string[]>(LABELS)) seen.push({ where, text, label: true });
  const [lang, noTranslation] = await win.evaluate<[string, boolean]>(DECLARED);
  seen.push({ where, text: '', lang, noTranslation });
}

/** Every top-level menu of the bar, opened in turn with the keyboard. */
async function menuTexts(win: WindowHandle, seen: Seen): Promise<void> {
  const { bar } = await win.shellUi();
  for (const label of bar) seen.push({ where: 'menu bar', text: label });
  await win.press('F10');
  await win.press('ArrowDown');
  for (let menu = 0; menu < bar.length; menu++) {
    const { open, active } = await win.shellUi();
    for (const item of open[0] ?? []) {
      if (item !== '-') seen.push({ where: `menu ${active[0]}`, text: item });
    }
    await win.press('ArrowRight');
  }
  await win.press('Escape');
  await win.press('Escape');
}

/** Opens the last top-level menu ("About") with the keyboard and picks its n-th item. */
async function chooseFromAboutMenu(win: WindowHandle, item: number): Promise<void> {
  await win.press('F10');
  await win.press('ArrowLeft');
  for (let i = 0; i < item; i += 1) await win.press('ArrowDown');
  await win.press('Enter');
}

async function builtinDialog(
  app: RunningApp,
  main: WindowHandle,
  call: string,
  page: string,
  where: string,
  seen: Seen,
): Promise<void> {
  await main.evaluate(`${call}; true`);
  const dialog = await app.window(`/__shell/dialogs/${page}`);
  await dialog.waitForSelector('button');
  // Drawn: the message, or the picker's first folder in its location field.
  await dialog.waitFor(
    `document.querySelector('.message') || document.querySelector('input')?.value`,
  );
  await pageTexts(dialog, where, seen);
  // The dialog may be gone before the key is let go.
  await dialog.press('Escape').catch(() => {});
  await main.waitFor('true');
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe.each(['en', 'es', 'zh'] as const)('every window in %s', (language) => {
  let app: RunningApp | undefined;
  afterAll(async () => {
    await app?.quit();
    await app?.stop();
  });

  it('shows no text left in English and no unfilled placeholder', async () => {
    const userData = mkdtempSync(join(tmpdir(), `dovrel-walk-${language}-`));
    folders.push(userData);
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language }));
    app = await startApp({ userData });
    const main = await app.window('/ui/index.html');
    await main.waitForSelector('.kelmor-model-button', 30_000);
    // The main window switches to the stored language once its first loads are done.
    const open = { en: 'Open', es: 'Abrir', zh: '打开' }[language];
    await main.waitFor(`document.body.innerText.includes(${JSON.stringify(open)})`);
    const seen: Seen = [];

    // The first start opens the sample-data dialog over the home screen.
    await main.waitForSelector('.modal.show .sampledata-table', 20_000);
    await main.waitFor(MODAL_SHOWN);
    await pageTexts(main, 'sample data dialog', seen);
    // Each dataset's name on one line, as in English: a Chinese name may break anywhere.
    expect(
      await main.evaluate(`[...document.querySelectorAll('.sampledata-table tbody label')]
        .filter((label) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          return range.getClientRects().length > 1;
        })
        .map((label) => label.textContent)`),
    ).toEqual([]);
    await main.press('Escape');
    // Gone, not only fading: until then it takes the clicks.
    await main.waitFor(`!document.querySelector('.modal, .modal-backdrop')`);
    await pageTexts(main, 'home screen', seen);
    await main.click('button.settings-icon-btn');
    await main.waitFor(MODAL_SHOWN);
    await pageTexts(main, 'settings dialog', seen);
    await main.press('Escape');
    // Gone, not only fading: until then it takes the clicks.
    await main.waitFor(`!document.querySelector('.modal, .modal-backdrop')`);
    // Carbon Stock, found by its English title.
    await main.click('.home-search');
    await main.type('Carbon Stock\n');
    await main.waitForSelector('.args-form, form', 30_000);
    await pageTexts(main, 'model tab', seen);
    await menuTexts(main, seen);

    // A run, and what it wrote.
    const data = join(userData, 'walk');
    await fillArgs(main, { workspace_dir: join(data, 'out'), ...carbonStockInputs(data) });
    await run(main);
    await main.waitForSelector(`${STATUS} .run-time`, 60_000);
    await main.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
    await main.waitFor(`document.querySelector('${ACTIVE} .raster-canvas')?.dataset.drawn`, 30_000);
    await pageTexts(main, 'results view', seen);
    // The hint under the map wraps at its width, so the legend stands close beside the map.
    expect(
      await main.evaluate<number>(`(() => {
        const map = document.querySelector('${ACTIVE} .raster-canvas');
        return map.parentElement.getBoundingClientRect().width - map.getBoundingClientRect().width;
      })()`),
    ).toBeLessThan(1);

    // The model's page of the user guide.
    await main.click(`${ACTIVE} .resources-links a`);
    const guide = await app.window((w) => w.url.includes('/documentation/'));
    await guide.waitFor(`document.readyState === 'complete' && document.querySelector('h1')`);
    await pageTexts(guide, 'user guide', seen);
    await guide.close();

    await builtinDialog(
      app,
      main,
      `window.Dovrel.controller.invoke('show-open-dialog', { properties: ['openFile'] })`,
      'picker.html',
      'open dialog',
      seen,
    );
    await builtinDialog(
      app,
      main,
      `window.Dovrel.controller.invoke('show-save-dialog', { defaultPath: 'parameters.json' })`,
      'picker.html',
      'save dialog',
      seen,
    );
    await builtinDialog(
      app,
      main,
      `setTimeout(() => confirm('…'))`,
      'message.html',
      'message box',
      seen,
    );

    await chooseFromAboutMenu(main, 1);
    const about = await app.window('/pages/about.html');
    await about.waitForSelector('#version-string');
    await pageTexts(about, 'About', seen);
    await about.close();
    await chooseFromAboutMenu(main, 2);
    const report = await app.window('/pages/report.html');
    await report.waitForSelector('#save-problem-report');
    await pageTexts(report, 'Report a problem', seen);

    // Every window says which language it is in and that the browser is not to offer a
    // translation of it, which would cover its top.
    const declared = seen.filter(({ lang }) => lang !== undefined);
    expect(
      declared.filter(({ lang, noTranslation }) => lang !== language || !noTranslation),
    ).toEqual([]);
    expect(seen.length).toBeGreaterThan(50);
    const unfilled = seen.filter(({ text }) => /\{\{\w+\}\}/.test(text));
    expect(unfilled).toEqual([]);
    if (language === 'en') return;
    const english = seen
      .filter(({ label }) => !label)
      .map(({ where, text }) => ({ where, text, words: englishWords(text, language) }))
      .filter(({ words }) => words.length > 0)
      .map(({ where, text }) => `${where}: ${text}`);
    expect([...new Set(english)]).toEqual([]);
  });
});
