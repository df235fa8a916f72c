/*
 * Drives a SetupForm against a fake backend under fake timers, so each test decides in which order
 * edits, timeouts and replies reach the form. formWithBackend builds and starts the form and
 * records each request together with the function that answers it. Tests pick a request by its
 * index, answer it, let the promise callbacks run, then read the form's state. Index 0 in either
 * list is the request made by the start itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArgsDict } from '../../../common/requestChannels';
import type { ArgsValues } from '../../argsValues';
import type { ArgSpec } from '../../serverRequests';
import type { UISpecEntry } from '../../uiConfig';
import { SetupForm, type SetupFormModel, VALIDATION_DELAY_MS } from './setupForm';

/**
 * The fixture is a chain: use_zones enables zones_path, and the columns of zones_path fill
 * zone_field.
 */
const argsSpec: Record<string, ArgSpec> = {
  workspace_dir: { name: 'Workspace', about: '', type: 'directory' },
  use_zones: { name: 'Use zones', about: '', type: 'boolean' },
  zones_path: { name: 'Zones', about: '', type: 'vector', geometry_types: ['POLYGON'] },
  zone_field: { name: 'Zone field', about: '', type: 'option_string', options: [] },
};
const uiSpec: UISpecEntry = {
  order: [['workspace_dir', 'use_zones', 'zones_path', 'zone_field']],
  enabledFunctions: { zones_path: { sufficient: 'use_zones' } },
  dropdownFunctions: { zone_field: { columnsOf: 'zones_path' } },
};
const model: SetupFormModel = { pyModuleName: 'kelmor.fixture', argsSpec, uiSpec };

function settle<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before settle
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A form whose backend answers when the test says, recording what it was asked. */
function formWithBackend(initial: ArgsDict = {}, draft?: ArgsValues) {
  const validations: Array<{ args: ArgsDict; answer(reply: unknown): void }> = [];
  const choices: Array<{ path: unknown; answer(columns: string[] | undefined): void }> = [];
  const logged: string[] = [];
  const drafts: ArgsValues[] = [];
  const form = new SetupForm(
    () => model,
    () => ({
      validate: (_module, args) => {
        const reply = settle<unknown>();
        validations.push({ args, answer: reply.resolve });
        return reply.promise;
      },
      dropdownChoices: (rule, argsValues) => {
        const reply = settle<string[] | undefined>();
        // The path is read when the request is made, so a later edit does not alter what was
        // recorded.
        choices.push({ path: argsValues[rule.columnsOf]?.value, answer: reply.resolve });
        return reply.promise;
      },
      logError: (message) => logged.push(message),
      keepDraft: (argsValues) => drafts.push(argsValues),
    }),
    initial,
    draft,
  );
  // Both start requests are sent synchronously, so validations[0] and choices[0] exist as soon as
  // the helper returns.
  form.start();
  return { form, validations, choices, logged, drafts };
}

/**
 * Advancing by 0 ms lets promise callbacks run without bringing a 200 ms validation timer any
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the setup form', () => {
  it('validates at once at start, then once 200 ms after the last of quick edits, with the values then', async () => {
    const { form, validations } = formWithBackend();
    expect(validations).toHaveLength(1);
    validations[0].answer([[['workspace_dir'], 'Key is missing']]);
    await flush();
    expect(form.getState().argsValid).toBe(false);
    expect(form.getState().argsValidation.workspace_dir).toEqual({
      valid: false,
      validationMessage: 'Key is missing',
    });

    form.setValue('workspace_dir', '/w');
    // The first edit's timer is 50 ms from firing when the second edit restarts it. The clock then
    // reaches 349 ms with still one request, and the next millisecond, 200 after the second edit,
    // sends the other.
    await vi.advanceTimersByTimeAsync(VALIDATION_DELAY_MS - 50);
    form.setValue('workspace_dir', '/work');
    await vi.advanceTimersByTimeAsync(VALIDATION_DELAY_MS - 1);
    expect(validations).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(validations).toHaveLength(2);
    expect(validations[1].args.workspace_dir).toBe('/work');

    validations[1].answer([]);
    await flush();
    expect(form.getState().argsValid).toBe(true);
    expect(form.getState().argsValidation.workspace_dir.valid).toBe(true);
  });

  // JSON.stringify(undefined) gives undefined rather than a string, so the log message falls back
  // to "no answer"; an object is logged as its JSON.
  it.each([
    ['no answer', undefined, 'no answer'],
    ['an error body', { error: 'boom' }, '{"error":"boom"}'],
  ])(
    'takes %s as unchecked: logged, no input shown valid, Run held back',
    async (_case, reply, text) => {
      const { form, validations, logged } = formWithBackend();
      validations[0].answer([]);
      await flush();
      expect(form.getState().argsValid).toBe(true);
      form.setValue('workspace_dir', 'abc');
      // Until the backend answers, the new value is neither valid nor invalid.
      expect(form.getState().argsValid).toBe(false);
      expect(form.getState().argsValidation.workspace_dir).toEqual({});
      await vi.advanceTimersByTimeAsync(VALIDATION_DELAY_MS);
      validations[1].answer(reply);
      await flush();
      expect(logged).toEqual([`validation reply is not a list: ${text}`]);
      expect(form.getState()).toMatchObject({ argsValid: false, unchecked: true });
      // The first reply had marked all four inputs valid, so this shows that an unusable reply
      // clears every record, not just that of the edited input.
      expect(Object.values(form.getState().argsValidation).every((v) => v.valid !== true)).toBe(
        true,
      );
      // An answer later (the backend is back) checks the values again.
      form.revalidate();
      // No time is advanced before this: revalidate asks at once instead of waiting out the delay.
      validations[2].answer([]);
      await flush();
      expect(form.getState()).toMatchObject({ argsValid: true, unchecked: false });
    },
  );

  it('runs the enabling rules on every change', () => {
    const { form } = formWithBackend();
    // A form begins with every input enabled, so false here shows that start has already run the
    // rules.
    expect(form.getState().argsEnabled.zones_path).toBe(false);
    form.setValue('use_zones', true);
    expect(form.getState().argsEnabled.zones_path).toBe(true);
  });

  it("fills a rule's dropdown from the latest request only, and validates the choice it then shows", async () => {
    const { form, choices, validations } = formWithBackend();
    form.setValue('zones_path', '/old.shp');
    form.setValue('zones_path', '/new.shp');
    expect(choices.map((c) => c.path)).toEqual(['', '/old.shp', '/new.shp']);

    // The newest request is answered first and the older one after it. The form numbers its
    // requests, and by now the latest is 3, so the reply to request 2 is dropped instead of
    // overwriting the columns of /new.shp.
    choices[2].answer(['district', 'ward']);
    choices[1].answer(['stale']);
    await flush();
    expect(form.getState().argsDropdownOptions.zone_field).toEqual(['district', 'ward']);
    expect(form.getState().argsValues.zone_field.value).toBe('district');

    const before = validations.length;
    // The two edits left a timer pending, and taking over "district" restarted it, so one
    // validation goes out for all three changes.
    await vi.advanceTimersByTimeAsync(VALIDATION_DELAY_MS);
    expect(validations).toHaveLength(before + 1);
    expect(validations.at(-1)?.args.zone_field).toBe('district');
  });

  it('a failed choices request leaves the dropdown with none', async () => {
    const { form, choices } = formWithBackend();
    // The undefined reply is stored over the empty list the dropdown started with, hence
    // toBeUndefined below rather than an empty array.
    choices[0].answer(undefined);
    await flush();
    expect(form.getState().argsDropdownOptions.zone_field).toBeUndefined();
  });

  it('keeps a draft of every change of values, and marks an input touched once', () => {
    const { form, drafts } = formWithBackend();
    form.touch('workspace_dir');
    form.touch('workspace_dir');
    form.setValue('use_zones', true);
    // The first touch and the edit each keep a draft. The second touch returns the same state, and
    // the enabling rules replace the state but not its values, so neither adds one.
    expect(drafts).toHaveLength(2);
    expect(drafts[0].workspace_dir.touched).toBe(true);
    expect(drafts[1].use_zones).toEqual({ value: true, touched: false });
  });

  it("starts from a reload's draft over the initial values", () => {
    const draft: ArgsValues = { workspace_dir: { value: '/kept', touched: true } };
    const { form } = formWithBackend({ workspace_dir: '/initial' }, draft);
    expect(form.getState().argsValues.workspace_dir).toEqual({ value: '/kept', touched: true });
    // An input the draft lacks keeps its starting record, which counts as touched in this form
    // given initial values.
    expect(form.getState().argsValues.use_zones).toEqual({ value: false, touched: true });
  });

  it('a loaded parameter set replaces the values and is validated at once', () => {
    const { form, validations } = formWithBackend();
    form.load({ workspace_dir: '/loaded', use_zones: 'true' });
    expect(form.currentArgs()).toMatchObject({ workspace_dir: '/loaded', use_zones: true });
    // The request is there without advancing the clock, since loading skips the delay that edits
    // wait for.
    expect(validations.at(-1)?.args.workspace_dir).toBe('/loaded');
  });

  it('once disposed, neither a pending validation nor a late reply changes it', async () => {
    const { form, validations, choices } = formWithBackend();
    const listener = vi.fn();
    form.subscribe(listener);
    form.setValue('zones_path', '/z.shp');
    listener.mockClear();
    form.dispose();
    validations[0].answer([[['workspace_dir'], 'Key is missing']]);
    // This answers the latest request, so its number would still match; only the disposed check
    // keeps the columns out.
    choices[1].answer(['late']);
    await vi.advanceTimersByTimeAsync(VALIDATION_DELAY_MS * 2);
    expect(validations).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    // Listeners are cleared on disposal, so their silence alone would not prove the state
    // unchanged; the starting empty list does.
    expect(form.getState().argsDropdownOptions.zone_field).toEqual([]);
  });
});
