// The setup tab in a real browser against the real backend: validation verdicts and their
// timing, loading parameter sets, and the Run button.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validCarbonArgs } from './setupFixture/data';
import { openSetupPage, type SetupPage, startSetupSuite } from './setupFixture/fixture';
import { formSnapshot, runButton, writeArchive, writeParameterSet } from './setupFixture/formState';
import { argControl } from './setupFixture/selectors';

const suite = startSetupSuite('dovrel-setup');

/**
 * Queues the path as the user's choice before the click that asks for it. It returns right after
 * the click, so callers wait for the outcome themselves. For an archive, the reply about where to
 * extract must be queued beforehand too.
 */
async function clickLoad(setup: SetupPage, filepath: string): Promise<void> {
  await setup.queueDialogReply('show-open-dialog', { canceled: false, filePaths: [filepath] });
  const [button] = await setup.page.$$('xpath/.//button[contains(., "Load parameters from file")]');
  await button.click();
}

describe('validation', () => {
  it('keeps Run disabled for a message about an argument that is not on the form', async () => {
    // The order limits the form to two inputs, while the model has further arguments, such as the
    // land cover, that get no value here.
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: { workspace_dir: suite.dir },
      uiSpec: { order: [['workspace_dir', 'results_suffix']] },
    });
    await setup.untilValidated();
    // Both inputs on the form are valid, yet the backend's verdict on the others stands.
    await setup.page.waitForSelector(`${argControl('workspace_dir')}.is-valid`);
    expect(await setup.page.$$('.is-invalid')).toHaveLength(0);
    expect(await runButton(setup)).toMatchObject({ text: 'Run', disabled: true });
    await setup.close();
  });

  it('validates once, 200 ms after the last of two edits 100 ms apart', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    // Opening the form has already caused validations, so the count taken here separates those
    // from the ones the edits cause.
    const before = setup.backendRequests('/api/validate').length;
    // Edited in the page, so that the 100 ms between the edits is not stretched by the wire.
    const secondEditAt = await setup.page.evaluate(async () => {
      window.fixture.edit('results_suffix', 'a');
      await new Promise((r) => setTimeout(r, 100));
      // Taken just before the second edit, so the measured delay starts no later than the edit
      // itself.
      const at = Date.now();
      window.fixture.edit('results_suffix', 'ab');
      return at;
    });
    // Long enough for a separate request for the first edit to appear as well, which would make
    // the count 2.
    await new Promise((r) => setTimeout(r, 700));
    const sent = setup.backendRequests('/api/validate').slice(before);
    expect(sent).toHaveLength(1);
    // A delay counted from the first edit would send about 100 ms after the second one and fail.
    // The bound is 190 and not 200 to allow for small differences in timing.
    expect(sent[0].at - secondEditAt).toBeGreaterThanOrEqual(190);
    const { args } = sent[0].body as { args: string };
    expect(JSON.parse(args)).toMatchObject({ results_suffix: 'ab' });
    await setup.close();
  });
  it('sends no delayed validation once the tab is closed', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    // Edit and close happen in one call into the page, so the 200 ms delay cannot run out between
    // them.
    await setup.page.evaluate(() => {
      window.fixture.edit('results_suffix', 'x');
      window.fixture.closeTab?.();
    });
    // Counted after the close, so that any request sent later raises the number. The 500 ms pause
    // is more than twice the validation delay.
    const sent = setup.backendRequests('/api/validate').length;
    await new Promise((r) => setTimeout(r, 500));
    expect(setup.backendRequests('/api/validate')).toHaveLength(sent);
    // The call to close the tab is optional and would do nothing without a handler. The missing
    // form shows that the tab really went away.
    expect(await setup.page.$('.args-form')).toBeNull();
    await setup.close();
  });
});

describe('loading a parameter set', () => {
  it('refuses a file of another model and changes nothing', async () => {
    // The file itself is a proper parameter set. Only the model it names differs from the open
    // one.
    const file = await writeParameterSet(
      suite.backend,
      join(suite.dir, 'other.json'),
      'kelmor.flow_routing',
      {
        workspace_dir: '/somewhere/else',
      },
    );
    // Every value differs from what a reset or the other file would give, so any overwriting shows
    // up in the snapshot.
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: { workspace_dir: suite.dir, results_suffix: 'mine', calc_future: true },
    });
    await setup.untilValidated();
    const before = await formSnapshot(setup.page);
    await clickLoad(setup, file);
    // The message box is the sign that the load has ended. Comparing the form before it appears
    // would prove nothing.
    await expect.poll(() => setup.messageBoxes).toHaveLength(1);
    expect(setup.messageBoxes[0]).toBe(
      'Datastack/Logfile for Flow Routing does not match this model.',
    );
    expect(await formSnapshot(setup.page)).toEqual(before);
    await setup.close();
  });

  it('resets every value and untouches every input for an empty parameter set', async () => {
    const file = await writeParameterSet(
      suite.backend,
      join(suite.dir, 'empty.json'),
      'kelmor.carbon_stock',
      {},
    );
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: { results_suffix: 'mine', calc_future: true },
    });
    await setup.untilValidated();
    // Makes sure there is feedback text to be cleared. Without this, the later wait for its
    // absence could pass on a form that never showed any.
    await setup.page.waitForSelector('.arg-feedback');
    await clickLoad(setup, file);
    // The loaded values are validated again, so the wait is for the second validation and not the
    // one from opening the form.
    await setup.untilValidated(2);
    await setup.page.waitForFunction(() => !document.querySelector('.arg-feedback'));
    const after = await formSnapshot(setup.page);
    // Arguments missing from the file are not left alone: text inputs fall back to an empty string
    // and the switch to false.
    expect(after.values).toMatchObject({
      results_suffix: '',
      calc_future: false,
      workspace_dir: '',
    });
    expect(after.feedback).toEqual({});
    // messages still mark the inputs invalid, without showing their text
    expect(after.invalid).toContain('workspace_dir');
    // A successful load asks once for the setup tab to be shown.
    expect(await setup.page.evaluate(() => window.fixture.switched)).toEqual(['setup']);
    await setup.close();
  });

  it('shows an unreadable file in a message box', async () => {
    const file = join(suite.dir, 'not-parameters.json');
    writeFileSync(file, 'this is not a parameter set');
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    await clickLoad(setup, file);
    await expect.poll(() => setup.messageBoxes).toHaveLength(1);
    expect(setup.messageBoxes[0]).toBe(
      `No Kelmor model data can be parsed from the file:\n ${file}`,
    );
    // The same failure is also reported to the controller, once, in addition to the message box.
    const log = (await setup.controllerRequests()).filter(([kind]) => kind === 'log-error');
    expect(log).toHaveLength(1);
    await setup.close();
  });

  it('unpacks an archive where the user chooses and loads the unpacked inputs', async () => {
    const { data, backend, dir } = suite;
    const archive = await writeArchive(backend, join(dir, 'carbon.tgz'), 'kelmor.carbon_stock', {
      workspace_dir: data.workspace,
      lulc_cur_path: data.lulcCur,
    });
    const extractTo = join(dir, 'unpacked');
    const setup = await openSetupPage(backend, 'carbon_stock');
    await setup.untilValidated();
    // Queued before clickLoad, because the question where to extract follows the choice of the
    // file without a further click.
    await setup.queueDialogReply('show-save-dialog', { canceled: false, filePath: extractTo });
    await clickLoad(setup, archive);
    // The form opens with no land cover path, so a value in this input shows that the unpacked
    // parameters have arrived.
    await setup.page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[data-argkey="lulc_cur_path"]')?.value !==
        '',
    );
    const [request] = setup.backendRequests('/api/post_datastack_file');
    expect(request.body).toEqual({ filepath: archive, extractPath: extractTo });
    const { values } = await formSnapshot(setup.page);
    // The path has to point into the unpacked copy and not at the original land cover file the
    // archive was made from.
    expect(String(values.lulc_cur_path).startsWith(extractTo)).toBe(true);
    await setup.close();
  });

  it('asks where to extract an archive, and does nothing when that is cancelled', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: { results_suffix: 'mine' },
    });
    await setup.untilValidated();
    const before = await formSnapshot(setup.page);
    await setup.queueDialogReply('show-save-dialog', { canceled: true, filePath: '' });
    // No file of this name is written by the test. The question where to extract is expected from
    // the name alone, and cancelling ends the load there.
    await clickLoad(setup, join(suite.dir, 'saved.tar.gz'));
    // Comparing the full list of kinds checks the order of the two dialogs and that nothing else,
    // such as an error log, was sent.
    await expect
      .poll(async () => (await setup.controllerRequests()).map(([kind]) => kind))
      .toEqual(['show-open-dialog', 'show-save-dialog']);
    expect((await setup.controllerRequests())[1]).toEqual([
      'show-save-dialog',
      { title: 'Choose location to extract archive' },
    ]);
    // Nothing is expected to happen, so there is nothing to poll for. The pause gives an unwanted
    // upload or message time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(setup.backendRequests('/api/post_datastack_file')).toHaveLength(0);
    expect(setup.messageBoxes).toEqual([]);
    expect(await formSnapshot(setup.page)).toEqual(before);
    await setup.close();
  });
});

describe('Run', () => {
  it('is enabled by the first reply without messages and runs the current values', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: validCarbonArgs(suite.data),
    });
    await setup.untilValidated();
    expect(await runButton(setup)).toEqual({ text: 'Run', disabled: false });
    await setup.page.click('#sidebar-footer-1 button');
    const [executed] = await setup.page.evaluate(() => window.fixture.executed);
    // An exact comparison: arguments the user never filled in are still passed on, as empty
    // strings or false, and are not left out.
    expect(executed).toEqual({
      workspace_dir: suite.data.workspace,
      results_suffix: '',
      lulc_cur_path: suite.data.lulcCur,
      carbon_pools_path: suite.data.pools,
      calc_future: false,
      lulc_fut_path: '',
      do_valuation: false,
      lulc_cur_year: '',
      lulc_fut_year: '',
      price_per_metric_ton_of_c: '',
      discount_rate: '',
      rate_change: '',
    });
    // The running state is set by hand through the fixture, so the button's second reason for
    // being disabled can be checked while the arguments are still valid.
    await setup.page.evaluate(() => window.fixture.setExecuteClicked?.(true));
    await setup.page.waitForFunction(() =>
      document.querySelector('#sidebar-footer-1 button')?.textContent?.startsWith('Running'),
    );
    expect((await runButton(setup)).disabled).toBe(true);
    await setup.close();
  });

  it('stays disabled while the backend has messages', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    // Checked only after a verdict, so that it is the messages and not a pending validation that
    // keep the button disabled.
    await setup.untilValidated();
    expect(await runButton(setup)).toEqual({ text: 'Run', disabled: true });
    await setup.close();
  });
});
