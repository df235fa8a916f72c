// The argument form in a real browser against the real backend: marks and messages, the
// overlap message, dropdowns, browsing, the info dialog and dropped files.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeGeoJson } from '../backend/data/vector/geojson';
import { openSetupPage, type SetupPage, startSetupSuite } from './setupFixture/fixture';
import { formSnapshot, writeParameterSet } from './setupFixture/formState';
import { argControl, argFeedback, argLabel } from './setupFixture/selectors';

/**
 * Checks the form from the outside: each case opens its own page, waits until validation replies
 * have been read, then compares a snapshot of the form or the requests it sent. The cases share
 * one backend, browser and data folder. The suite object is filled in by a beforeAll hook, so its
 * fields can be read inside the cases but not while the file is being collected. A page's request
 * list and message boxes start empty, which lets cases count them exactly.
 */
const suite = startSetupSuite('dovrel-form');

/** Resolves once a validation request has carried these values. */
async function untilValidatedWith(setup: SetupPage, values: Record<string, string>) {
  // Polls because the form sends its request some time after a change. One request must carry all
  // the values together, and any request since the page opened counts, so callers pass values that
  // no earlier request could have held. The arguments arrive as a JSON string within the body and
  // are parsed again here.
  await expect
    .poll(() =>
      setup
        .backendRequests('/api/validate')
        .some(({ body }) =>
          Object.entries(values).every(
            ([key, value]) => JSON.parse((body as { args: string }).args)[key] === value,
          ),
        ),
    )
    .toBe(true);
}

describe('marks and messages', () => {
  it('shows the message of every touched input, and marks only enabled ones', async () => {
    // The initial values cover the combinations: two good paths, a required input left out
    // (carbon_pools_path), and a bad number in an input that is disabled.
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: {
        workspace_dir: suite.data.workspace,
        lulc_cur_path: suite.data.lulcCur,
        // on, but disabled because calc_future is off: its inputs are disabled with it
        do_valuation: true,
        rate_change: 'abc',
      },
    });
    // Marks and messages follow from the backend's reply, so a snapshot taken earlier would show a
    // form not yet judged.
    await setup.untilValidated();
    const form = await formSnapshot(setup.page);
    // Other inputs may be valid too, so this list is matched loosely, while the invalid list below
    // must match exactly.
    expect(form.valid).toEqual(expect.arrayContaining(['workspace_dir', 'lulc_cur_path']));
    expect(form.feedback).not.toHaveProperty('workspace_dir');
    expect(form.disabled).toEqual(
      expect.arrayContaining(['lulc_fut_path', 'do_valuation', 'lulc_cur_year', 'rate_change']),
    );
    // enabled with a message: marked and explained
    expect(form.invalid).toEqual(['carbon_pools_path']);
    // The message opens with the input's type and a colon; \S demands real text after it.
    expect(form.feedback.carbon_pools_path).toMatch(/^csv : \S/);
    // disabled with a message: explained, not marked
    expect(form.feedback.rate_change).toMatch(/^number : \S/);
    expect(form.invalid).not.toContain('rate_change');
    // What the marks show, assistive technology is told: invalid, and why.
    const told = await setup.page.$$eval('.args-form [aria-invalid="true"]', (controls) =>
      controls.map((c) => [
        (c as HTMLElement).dataset.argkey,
        document.getElementById(c.getAttribute('aria-describedby') ?? '')?.textContent,
      ]),
    );
    // Each pair holds an argument key and the text of the element its aria-describedby points to.
    // Equality with the whole list also shows that the disabled rate_change is not announced as
    // invalid.
    expect(told).toEqual([['carbon_pools_path', form.feedback.carbon_pools_path]]);
    await setup.close();
  });

  it('marks an untouched input invalid at once and shows its message after focus', async () => {
    // With no initial values no input counts as touched, so marks can appear while the messages
    // are held back.
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    let form = await formSnapshot(setup.page);
    expect(form.invalid).toContain('carbon_pools_path');
    expect(form.feedback).toEqual({});
    await setup.page.focus(argControl('carbon_pools_path'));
    await setup.page.waitForSelector(argFeedback('carbon_pools_path'));
    form = await formSnapshot(setup.page);
    // Focus touches that one input; the rest keep their messages hidden.
    expect(Object.keys(form.feedback)).toEqual(['carbon_pools_path']);
    await setup.close();
  });

  it('gives each layer of an overlap message its own box, numbers 22 columns apart', async () => {
    // Both rasters are 2 by 2 cells of 100 m. One spans x from 440000 to 440200, the other from
    // 540000 to 540200, so they cannot overlap.
    const setup = await openSetupPage(suite.backend, 'carbon_stock', {
      argsInitValues: {
        workspace_dir: suite.data.workspace,
        lulc_cur_path: suite.data.lulcCur,
        carbon_pools_path: suite.data.pools,
        calc_future: true,
        lulc_fut_path: suite.data.lulcFar,
      },
    });
    await setup.untilValidated();
    const { feedback } = await formSnapshot(setup.page);
    for (const [argkey, west] of [
      ['lulc_cur_path', '440000'],
      ['lulc_fut_path', '540000'],
    ]) {
      // The message has two lines: the sentence, then the four numbers of this layer's own box.
      const [first, box] = feedback[argkey].split('\n');
      expect(first).toBe(
        'raster : Not all of the spatial layers overlap each other. Bounding box:',
      );
      // Match indexes count from 0, so adding 1 gives columns: four numbers 22 apart start at 1,
      // 23, 45 and 67.
      const starts = [...box.matchAll(/\S+/g)].map((m) => m.index + 1);
      expect(starts).toEqual([1, 23, 45, 67]);
      expect(box).toContain(west);
    }
    // Each box stays on one line however narrow the form: the columns scroll, never wrap.
    const lines = await setup.page.$$eval('.arg-feedback', (lines) =>
      lines.map((line) => line.clientHeight / parseFloat(getComputedStyle(line).lineHeight)),
    );
    // Height divided by line height gives the number of lines drawn: the sentence and the box make
    // 2, and a wrapped box would make 3 or more. Two entries also mean that no other input shows a
    // message.
    expect(lines.map(Math.round)).toEqual([2, 2]);
    await setup.close();
  });

  it('sets a switch beside its info button, centred on the row like a text box', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    // Measures three elements in one pass: the info button, the switch in the same row, and the
    // form's first text box as the reference for height.
    const [info, toggle, box] = await setup.page.evaluate(
      (row, input) =>
        [`${row} .arg-info`, `${row} ${input}`, '.arg-row .form-control'].map((selector) => {
          const { left, right, top, bottom } = document
            .querySelector(selector)!
            .getBoundingClientRect();
          return { left, right, middle: (top + bottom) / 2, height: bottom - top };
        }),
      `.arg-row:has(${argControl('calc_future')})`,
      argControl('calc_future'),
    );
    expect(toggle.left).toBeGreaterThan(info.right);
    expect(Math.abs(toggle.middle - info.middle)).toBeLessThan(1);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(info.height).toBeCloseTo(box.height, 0);
    await setup.close();
  });
});

describe('dropdowns', () => {
  it('shows display names, sends keys and enables an input for one choice only', async () => {
    // With calculate_streams on, the threshold input starts enabled, so its being disabled later
    // can be put down to the change of algorithm.
    const setup = await openSetupPage(suite.backend, 'flow_routing', {
      argsInitValues: { calculate_streams: true },
    });
    await setup.untilValidated();
    const choices = await setup.page.$$eval(
      `${argControl('flow_dir_algorithm')} option`,
      (options) => options.map((o) => [(o as HTMLOptionElement).value, o.textContent]),
    );
    // Each pair is the key that is sent and the name that is shown; they differ for MFD.
    expect(choices).toEqual([
      ['D8', 'D8'],
      ['MFD', 'Multiple flow direction'],
    ]);
    expect((await formSnapshot(setup.page)).disabled).not.toContain('threshold_flow_accumulation');
    // Taken before the choice changes: if it were read afterwards, the reply might already be
    // counted and the wait for one more could hang.
    const count = await setup.validationCount();
    await setup.page.select(argControl('flow_dir_algorithm'), 'MFD');
    await setup.untilValidated(count + 1);
    const sent = setup.backendRequests('/api/validate').at(-1)!.body as { args: string };
    expect(JSON.parse(sent.args).flow_dir_algorithm).toBe('MFD');
    expect((await formSnapshot(setup.page)).disabled).toContain('threshold_flow_accumulation');
    await setup.close();
  });

  it("takes a dropdown's choices from the columns of the vector given", async () => {
    const setup = await openSetupPage(suite.backend, 'green_space_access');
    await setup.untilValidated();
    // no choices yet: the value is absent and left out of what is validated
    expect(await setup.page.$$(`${argControl('group_field')} option`)).toHaveLength(0);
    // The first request is the one sent before anything was typed, when the dropdown was still
    // empty.
    const first = setup.backendRequests('/api/validate')[0].body as { args: string };
    expect(JSON.parse(first.args)).not.toHaveProperty('group_field');
    expect((await formSnapshot(setup.page)).disabled).toContain('group_field');

    // Typing raises one input event per character, so unfinished paths may be validated on the
    // way; the wait below is for the choices, not for a number of replies.
    await setup.page.type(argControl('groups_vector_path'), suite.data.groups);
    await setup.page.waitForFunction(
      () => document.querySelectorAll('[data-argkey="group_field"] option').length > 0,
    );
    const names = await setup.page.$$eval(`${argControl('group_field')} option`, (o) =>
      o.map((e) => e.textContent),
    );
    // Compared in lower case, so the test depends on the field names and their order but not on
    // how the labels are capitalised.
    expect(names.map((n) => n?.toLowerCase())).toEqual(['district', 'ward']);
    expect((await formSnapshot(setup.page)).disabled).not.toContain('group_field');

    // The choice shown is the value validated, without the dropdown ever having had focus,
    // and again after the choices were refilled from another layer.
    await untilValidatedWith(setup, { group_field: 'district' });
    const zones = join(suite.dir, 'zones.geojson');
    // This layer's only field is zone, so the earlier choice, district, cannot carry over and the
    // dropdown has to take a new value.
    writeGeoJson(
      zones,
      [
        {
          type: 'Feature',
          properties: { zone: 'a' },
          geometry: { type: 'Point', coordinates: [440050, 3749950] },
        },
      ],
      'EPSG:32610',
    );
    // Replaces the whole path in one event; typing would add to the text already in the box.
    await setup.page.evaluate((path) => window.fixture.edit('groups_vector_path', path), zones);
    // Both values must be in the same request: one with the new path and the old district does not
    // count.
    await untilValidatedWith(setup, { groups_vector_path: zones, group_field: 'zone' });
    expect(
      await setup.page.$eval(argControl('group_field'), (s) => (s as HTMLSelectElement).value),
    ).toBe('zone');
    await setup.close();
  });
});

describe('browsing and the info dialog', () => {
  it('browses for a folder or a file as the type asks, and shows the end of the path', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    // No file is written at this path. Only its length matters: 120 letters in the folder name
    // make it wider than the box.
    const longPath = join(suite.dir, 'a'.repeat(120), 'land cover now.tif');
    // Queued before the click, because the bridge answers a dialog request at once and returns
    // undefined when its queue is empty.
    await setup.queueDialogReply('show-open-dialog', {
      canceled: false,
      filePaths: [suite.data.workspace],
    });
    await setup.page.click('button[aria-label="browse for Workspace"]');
    await setup.untilValue('workspace_dir', suite.data.workspace);
    await setup.queueDialogReply('show-open-dialog', { canceled: false, filePaths: [longPath] });
    await setup.page.click('button[aria-label="browse for Current land use/land cover"]');
    await setup.untilValue('lulc_cur_path', longPath);
    const requests = await setup.controllerRequests();
    // The recorded list also takes in logger calls, so an exact match shows one dialog per click
    // and nothing logged.
    expect(requests).toEqual([
      ['show-open-dialog', { properties: ['openDirectory'] }],
      ['show-open-dialog', { properties: ['openFile'] }],
    ]);
    // scrolled to the end, so the file name shows
    const scroll = await setup.page.$eval(argControl('lulc_cur_path'), (input) => {
      const el = input as HTMLInputElement;
      // The distance left to scroll: full text width minus visible width minus current offset, 0
      // at the very end. The check allows 1 pixel for rounding.
      return el.scrollWidth - el.clientWidth - el.scrollLeft;
    });
    expect(scroll).toBeLessThanOrEqual(1);
    // browsing does not touch: no message text yet
    expect((await formSnapshot(setup.page)).feedback).toEqual({});
    await setup.close();
  });

  it("opens the argument's section of the user's guide in a documentation window", async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    await setup.page.click('button[aria-label="info about Carbon pools"]');
    // The link is part of the dialog, so waiting for it also waits until the dialog is open.
    const link = await setup.page.waitForSelector(
      'a[aria-label="open user guide section for this input in web browser"]',
    );
    expect(await setup.page.$eval('.modal-title', (t) => t.textContent)).toBe('Carbon pools');
    // The dialog is named by its title.
    expect(
      await setup.page.$eval(
        '.modal[role="dialog"]',
        (dialog) => document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent,
      ),
    ).toBe('Carbon pools');
    const title = await link!.evaluate((a) => a.getAttribute('title'));
    // The anchor is the argument key with hyphens for underscores: carbon_pools_path becomes
    // carbon-pools-path. The pattern allows a single # in the link.
    expect(title).toMatch(/^\/en\/carbon_stock[^#]*#carbon-pools-path$/);
    await link!.click();
    const sent = (await setup.controllerRequests()).filter(([kind]) => kind === 'open-local-html');
    expect(sent).toHaveLength(1);
    expect(sent[0][1]).toMatch(/#carbon-pools-path$/);
    // The click went to the controller as a request; the page itself must not have navigated, or
    // the form would be lost.
    expect(setup.page.url()).toBe('https://dovrel.invalid/');
    await setup.close();
  });
});

describe('dropped files', () => {
  it('fills a text box with the one file dropped on it, and refuses two', async () => {
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    await setup.dropFiles(argControl('lulc_cur_path'), [suite.data.lulcCur]);
    await setup.untilValue('lulc_cur_path', suite.data.lulcCur);
    // The drop also moves the focus to the box that received the file.
    expect(
      await setup.page.evaluate(() => document.activeElement?.getAttribute('data-argkey')),
    ).toBe('lulc_cur_path');
    // On a text box the file is taken as a path, so nothing is sent to be read as a parameter set.
    expect(setup.backendRequests('/api/post_datastack_file')).toHaveLength(0);

    await setup.dropFiles(argControl('carbon_pools_path'), [suite.data.pools, suite.data.lulcFut]);
    // The page's dialog handler adds to this same array, so each poll sees new messages; it also
    // accepts the box, which would otherwise block the page.
    await expect.poll(() => setup.messageBoxes).toEqual(['Only drop one file at a time.']);
    // Neither of the two paths may end up in the box.
    expect((await formSnapshot(setup.page)).values.carbon_pools_path).toBe('');
    await setup.close();
  });

  it('loads a parameter set dropped on the form, and refuses two files', async () => {
    const file = await writeParameterSet(
      suite.backend,
      join(suite.dir, 'dropped.json'),
      'kelmor.carbon_stock',
      {
        workspace_dir: suite.data.workspace,
        results_suffix: 'dropped',
      },
    );
    const setup = await openSetupPage(suite.backend, 'carbon_stock');
    await setup.untilValidated();
    // The first of the two files is a loadable set, so the refusal must come from the number of
    // files and not from their content.
    await setup.dropFiles(argLabel('calc_future'), [file, suite.data.pools]);
    await expect.poll(() => setup.messageBoxes).toEqual(['Only drop one file at a time.']);
    // Has to be checked before the next drop, which does send the file to be read.
    expect(setup.backendRequests('/api/post_datastack_file')).toHaveLength(0);

    // The same page then takes the single file, so a refused drop leaves the form able to accept
    // another.
    await setup.dropFiles(argLabel('calc_future'), [file]);
    await setup.untilValue('results_suffix', 'dropped');
    const form = await formSnapshot(setup.page);
    expect(form.values.workspace_dir).toBe(suite.data.workspace);
    // The highlight for dragging must be gone once the drop is over.
    expect(await setup.page.$('.args-form.dragging')).toBeNull();
    await setup.close();
  });
});
