// The save-as dialog in a real browser: each kind written by the real backend, default names,
// the relative-paths box across openings, and the save alerts.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validCarbonArgs } from './setupFixture/data';
import { openSetupPage, type SetupPage, startSetupSuite } from './setupFixture/fixture';

/**
 * One suite serves all the tests here, so they share its folder. Each test saves under a name of
 * its own, because a file left by an earlier test would satisfy an existsSync check before the new
 * save was written.
 */
const suite = startSetupSuite('dovrel-saveas');

/**
 * Opens the form with a full set of valid arguments and waits for its validation, so that no test
 * works on a form still waiting for its first verdict. The caller has to close the page.
 */
async function openCarbon(): Promise<SetupPage> {
  const setup = await openSetupPage(suite.backend, 'carbon_stock', {
    argsInitValues: validCarbonArgs(suite.data),
  });
  await setup.untilValidated();
  return setup;
}

/**
 * Clicking only sends the mouse event, so the wait for the radio group inside the shown modal is
 * what lets callers click a kind straight away.
 */
async function openDialog(setup: SetupPage): Promise<void> {
  await setup.page.click('button[aria-label="save-as"]');
  await setup.page.waitForSelector('.modal.show [role="radiogroup"]');
}

/**
 * Expects the reply to the native save dialog to be queued already, because pressing Save leads
 * straight to that dialog.
 */
async function clickSave(setup: SetupPage): Promise<void> {
  // The comparison is exact after trimming, so a button whose text merely contains "Save" is not
  // picked.
  const [save] = await setup.page.$$(
    'xpath/.//div[contains(@class,"modal")]//button[normalize-space()="Save"]',
  );
  await save.click();
  // A closed modal does not mean a written file. Callers that need the file or the alert poll for
  // it afterwards.
  await setup.page.waitForFunction(() => !document.querySelector('.modal'));
}

/** [ticked, disabled] of "Use relative paths". */
function relativePathsBox(setup: SetupPage): Promise<boolean[]> {
  return setup.page.$eval('#relative-paths', (box) => [
    (box as HTMLInputElement).checked,
    (box as HTMLInputElement).disabled,
  ]);
}

/**
 * The text of an alert includes that of its nested elements, such as the path and the buttons.
 * Null cannot occur for an element, so the fallback only satisfies the type.
 */
function saveAlertTexts(setup: SetupPage): Promise<string[]> {
  return setup.page.$$eval('#sidebar-setup-1 .save-alert', (alerts) =>
    alerts.map((a) => a.textContent ?? ''),
  );
}

describe('saving', () => {
  // Each row holds the radio's label, the file name to be proposed and the endpoint to be called.
  // The two %s in the title take the first two.
  it.each([
    ['Parameters only', 'kelmor_carbon_stock_args.json', '/api/write_parameter_set_file'],
    ['Parameters and data', 'kelmor_carbon_stock_datastack.tgz', '/api/build_datastack_archive'],
    ['Python script', 'execute_kelmor_carbon_stock.py', '/api/save_to_python'],
  ])('"%s" proposes %s and is written by the backend', async (label, defaultName, endpoint) => {
    const setup = await openCarbon();
    // The prefix makes the chosen path differ from the proposal, e.g.
    // saved-execute_kelmor_carbon_stock.py against execute_kelmor_carbon_stock.py. A save that
    // ignored the dialog's reply and used the default name would therefore fail here.
    const target = join(suite.dir, `saved-${defaultName}`);
    await setup.queueDialogReply('show-save-dialog', { canceled: false, filePath: target });
    await openDialog(setup);
    await setup.page.click(`[role="radio"][aria-label="${label}"]`);
    await clickSave(setup);
    // The dialog closes before the backend is done, hence the poll. Its limit is raised to 20
    // seconds because the archive has to pack the input data as well.
    await expect.poll(() => existsSync(target), { timeout: 20_000 }).toBe(true);
    const dialogs = (await setup.controllerRequests()).filter(
      ([kind]) => kind === 'show-save-dialog',
    );
    // Comparing the whole filtered list also proves that the user was asked exactly once.
    expect(dialogs).toEqual([['show-save-dialog', { defaultPath: defaultName }]]);
    const [request] = setup.backendRequests(endpoint);
    const body = request.body as { filepath: string; args: string };
    expect(body.filepath).toBe(target);
    // The arguments travel as JSON text inside the JSON body, so they need a second parse.
    expect(JSON.parse(body.args)).toMatchObject({ lulc_cur_path: suite.data.lulcCur });
    // The alert says where the file went, and shows it in its folder.
    await expect.poll(() => saveAlertTexts(setup)).toHaveLength(1);
    expect(await setup.page.$eval('.save-alert-path', (p) => p.textContent)).toBe(target);
    const [show] = await setup.page.$$('xpath/.//button[contains(., "Show in folder")]');
    await show.click();
    // Earlier requests, such as the save dialog, stay in the list, so only the newest one is
    // compared.
    expect((await setup.controllerRequests()).at(-1)).toEqual(['show-item-in-folder', target]);
    await setup.close();
  });

  it('keeps "Use relative paths" across openings and uses it only for parameters', async () => {
    const setup = await openCarbon();
    await openDialog(setup);
    expect(await relativePathsBox(setup)).toEqual([false, false]);
    await setup.page.click('#relative-paths');
    // Dismissing the dialog without saving is the point: the tick has to survive even when no save
    // took it over. Waiting for the modal to go keeps the next openDialog from finding the old
    // dialog.
    await setup.page.click('button[aria-label="close save-as dialog"]');
    await setup.page.waitForFunction(() => !document.querySelector('.modal'));

    await openDialog(setup);
    await setup.page.click('[role="radio"][aria-label="Python script"]');
    // Ticked but disabled: a kind that cannot use the option blocks the box without clearing it,
    // so going back to "Parameters only" gives [true, false] and not [false, false].
    expect(await relativePathsBox(setup)).toEqual([true, true]);
    await setup.page.click('[role="radio"][aria-label="Parameters only"]');
    expect(await relativePathsBox(setup)).toEqual([true, false]);

    const target = join(suite.dir, 'relative.json');
    await setup.queueDialogReply('show-save-dialog', { canceled: false, filePath: target });
    await clickSave(setup);
    await expect.poll(() => existsSync(target), { timeout: 20_000 }).toBe(true);
    const [request] = setup.backendRequests('/api/write_parameter_set_file');
    expect((request.body as { relativePaths: boolean }).relativePaths).toBe(true);
    // the backend wrote the land cover relative to the file's folder
    expect(readFileSync(target, 'utf8')).not.toContain(suite.dir);
    await setup.close();
  });

  it('moves between the kinds with the arrow keys, one of them in the Tab order', async () => {
    const setup = await openCarbon();
    await openDialog(setup);
    // All three facts are read in one call into the page, so they describe the same moment.
    const state = () =>
      setup.page.$$eval('[role="radio"]', (radios) => ({
        checked: radios.find((r) => r.getAttribute('aria-checked') === 'true')?.ariaLabel,
        focused: (document.activeElement as HTMLElement).ariaLabel,
        tabbable: radios.filter((r) => (r as HTMLElement).tabIndex === 0).map((r) => r.ariaLabel),
      }));
    await setup.page.focus('[role="radio"][aria-label="Parameters only"]');
    const seen = [];
    // Starting from the first of three kinds, the first two presses of ArrowDown reach the second
    // and third, and the last one wraps round to the first. ArrowUp then wraps the other way, back
    // to the third.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'] as const) {
      await setup.page.keyboard.press(key);
      seen.push(await state());
    }
    // Selection, focus and the single Tab stop have to move together. A second radio with tabIndex
    // 0 would make the list longer and fail the comparison.
    const at = (label: string) => ({ checked: label, focused: label, tabbable: [label] });
    expect(seen).toEqual([
      at('Parameters and data'),
      at('Python script'),
      at('Parameters only'),
      at('Python script'),
    ]);
    await setup.close();
  });

  it('closes without saving or an alert when the save dialog is cancelled', async () => {
    const setup = await openCarbon();
    await setup.queueDialogReply('show-save-dialog', { canceled: true, filePath: '' });
    await openDialog(setup);
    await clickSave(setup);
    // Polling for "no request" would succeed at once, so a fixed pause gives a wrongly sent save
    // the time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(setup.backendRequests('/api/write_parameter_set_file')).toHaveLength(0);
    expect(await saveAlertTexts(setup)).toEqual([]);
    await setup.close();
  });

  it('shows "archiving..." until the archive is written, then the reply until closed', async () => {
    const setup = await openCarbon();
    // Every alert text the sidebar shows, in order, with when it was last seen.
    await setup.page.evaluate(() => {
      // An entry without `gone` is still on screen. The array is stored on window by reference, so
      // later calls into the page read what the observer has added since.
      const seen: Array<{ text: string; gone?: number }> = [];
      (window as unknown as { alertsSeen: typeof seen }).alertsSeen = seen;
      // Recording happens inside the page because "archiving..." may come and go between two polls
      // from the test. It has to be installed before Save is pressed.
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll('#sidebar-setup-1 .save-alert')].map(
          (a) => a.textContent ?? '',
        );
        // Vanished texts are closed first, then new ones are added. When the reply replaces
        // "archiving...", that entry gets its `gone` time and the reply becomes the second entry.
        // A text that returns after vanishing gets a new entry.
        for (const entry of seen)
          if (!entry.gone && !shown.includes(entry.text)) entry.gone = Date.now();
        for (const text of shown)
          if (!seen.some((e) => e.text === text && !e.gone)) seen.push({ text });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const target = join(suite.dir, 'archive.tgz');
    await setup.queueDialogReply('show-save-dialog', { canceled: false, filePath: target });
    await openDialog(setup);
    await setup.page.click('[role="radio"][aria-label="Parameters and data"]');
    await clickSave(setup);
    const seen = () =>
      setup.page.evaluate(
        () =>
          (window as unknown as { alertsSeen: Array<{ text: string; gone?: number }> }).alertsSeen,
      );
    // Entries are never removed, so the poll cannot miss the short-lived first alert: the count
    // stays at 2 once the reply has been shown.
    await expect.poll(async () => (await seen()).length, { timeout: 20_000 }).toBe(2);
    const [archiving, reply] = await seen();
    expect(archiving.text).toBe('archiving...');
    expect(reply.text).toContain('Data archive saved');
    // Long enough to reach its "Show in folder": it stays until closed.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await saveAlertTexts(setup)).toEqual([reply.text]);
    await setup.page.click('.save-alert .btn-close');
    expect(await saveAlertTexts(setup)).toEqual([]);
    expect(existsSync(target)).toBe(true);
    await setup.close();
  });

  it('shows a save that failed as a failure, and replaces an earlier reply', async () => {
    const setup = await openCarbon();
    // The first path can be written and leaves a success reply. The second lies in a folder that
    // does not exist, so the backend's write fails while the first reply is still showing.
    for (const target of [join(suite.dir, 'first.json'), join(suite.dir, 'no/such/dir/p.json')]) {
      await setup.queueDialogReply('show-save-dialog', { canceled: false, filePath: target });
      await openDialog(setup);
      await clickSave(setup);
      await setup.page.waitForFunction(() => !document.querySelector('.modal'));
    }
    // The failure arrives after the dialog has closed, hence the poll. A list of exactly one class
    // name proves that the earlier success alert was replaced and not joined by a second one.
    await expect
      .poll(() => setup.page.$$eval('.save-alert', (a) => a.map((e) => e.className)))
      .toEqual([expect.stringContaining('alert-danger')]);
    // Only the start of the text is fixed, since what follows the colon is the reason for the
    // failure.
    expect(await saveAlertTexts(setup)).toEqual([
      expect.stringMatching(/^Parameter set could not be saved: /),
    ]);
    expect(await setup.page.$$('.save-alert-path')).toHaveLength(0);
    await setup.close();
  });
});
