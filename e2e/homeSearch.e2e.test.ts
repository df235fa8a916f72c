// The home screen's search in the real app, in Spanish: keyboard, filtering, marks, Enter.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACTIVE,
  closeWorkspace,
  seedRecentRuns,
  startWorkspace,
  text,
  type Workspace,
} from './workspaceFixture';

/**
 * Made here and not left to the harness, because the settings file has to be in it before the app
 * starts.
 */
const userData = mkdtempSync(join(tmpdir(), 'dovrel-search-'));
let ws: Workspace;

beforeAll(async () => {
  // The language must be stored before startWorkspace runs, as the Spanish texts checked below
  // depend on it.
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language: 'es' }));
  ws = await startWorkspace({ userData });
});
afterAll(async () => {
  // The app is closed first, so it is not still writing to the folder while it is removed.
  await closeWorkspace(ws);
  rmSync(userData, { recursive: true, force: true });
});

/**
 * Reads the tooltips of the model buttons now in the page, in document order. With none left it
 * gives an empty array, which the second test compares against.
 */
const modelNames = () =>
  ws.win.evaluate<string[]>(
    `[...document.querySelectorAll('.kelmor-model-button')].map((b) => b.title)`,
  );

describe('searching the home screen', () => {
  it('is reached by the keyboard and filters the models by Spanish and English names', async () => {
    const { win } = ws;
    const all = await modelNames();
    // With a single model to begin with, the later wait for exactly one button would prove nothing
    // about filtering.
    expect(all.length).toBeGreaterThan(1);
    await win.click('.home-link');
    await win.press('/');
    expect(await win.evaluate('document.activeElement.className')).toContain('home-search');
    await win.type('routing');
    await win.waitFor(`document.querySelectorAll('.kelmor-model-button').length === 1`);
    // Matched in English: the English name shows under the Spanish one, marked.
    expect(
      await win.evaluate(`document.querySelector('.search-other-match mark')?.textContent`),
    ).toBe('Routing');
    await win.press('Enter');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    // From the model tab, both shortcuts bring the home screen's search to the front.
    for (const shortcut of ['Control+k', '/']) {
      // Takes the focus off any field, so '/' is not typed as text and the wait below passes
      // through the shortcut's own effect.
      await win.evaluate(`document.activeElement.blur()`);
      await win.press(shortcut);
      await win.waitFor(`document.activeElement?.classList.contains('home-search')`);
      expect(await win.evaluate(`document.querySelector('.home-pane').hidden`)).toBe(false);
      // Back to the model tab, so the second shortcut starts from the same state as the first.
      await win.click('.model-tab-link');
      await win.waitFor(`document.querySelector('.home-pane').hidden`);
    }
  });

  it('finds recent runs by workspace and says when nothing matches', async () => {
    const { win } = ws;
    // The stored title differs from the one the list shows, and the folder has an accent that the
    // typed 'zafiro' lacks, so a match has to ignore accents.
    const run = {
      hash: 'run-1',
      humanTime: '2026-12-20 10:00:00',
      modelRunName: 'carbon_stock',
      modelHumanName: 'Almacén de carbono',
      argsValues: { workspace_dir: '/datos/valle zafíro', results_suffix: '' },
      status: 'success',
    };
    await seedRecentRuns(win, [run.hash], [run]);
    // The reload can cut off the reply to this very call, so a rejection is ignored; the wait for
    // a card shows that the page is back.
    await win.evaluate('location.reload()').catch(() => undefined);
    await win.waitForSelector('.recent-job-card', 30_000);
    await win.click('.home-link');
    await win.evaluate(`document.querySelector('.home-search').focus()`);
    await win.press('Escape');
    await win.type('zafiro');
    await win.waitFor(`document.querySelector('.recent-job-card mark')?.textContent === 'zafíro'`);
    expect(await modelNames()).toEqual([]);
    expect(await text(win, '.search-no-hits')).toBe('Ningún modelo coincide con «zafiro»');
    // Saved under another title, the run shows under the model's title in the list.
    expect(await text(win, '.recent-job-card .card-header')).toBe('Reservas de carbono');
    await win.type('zzz');
    await win.waitForSelector('.search-no-hits');
  });
});
