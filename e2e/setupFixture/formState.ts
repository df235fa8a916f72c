// Reading the setup form's visible state in the browser, and writing parameter sets
// through the backend for tests to load.
import type { Page } from 'puppeteer-core';
import { API_SECRET_HEADER } from '../../common/apiSecret';
import type { ArgsDict } from '../../common/requestChannels';
import type { Backend, SetupPage } from './fixture';

/**
 * Turns the form's DOM into plain data that tests can compare, and has the backend write the files
 * they load. The snapshot is gathered in one synchronous pass inside the page, so its values,
 * marks and messages belong to the same moment; it does not wait, so callers first wait for the
 * validation they care about. Both writers go through one authenticated POST and differ in
 * endpoint and extra body fields. They need a running backend and resolve with the path they were
 * given.
 */
export interface FormSnapshot {
  values: Record<string, string | boolean>;
  valid: string[];
  invalid: string[];
  disabled: string[];
  feedback: Record<string, string>;
}

/** Every input's value, marks and shown message, keyed by argument key. */
export function formSnapshot(page: Page): Promise<FormSnapshot> {
  // The callback runs in the browser: it cannot use this module's variables, and its result has to
  // be serializable, hence strings and booleans instead of elements.
  return page.evaluate(() => {
    const snapshot: FormSnapshot = {
      values: {},
      valid: [],
      invalid: [],
      disabled: [],
      feedback: {},
    };
    const controls = document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      '.args-form input, .args-form select',
    );
    for (const control of controls) {
      const key = control.dataset.argkey ?? '';
      // A checkbox keeps the same value string whether on or off, so its state comes from checked:
      // a ticked calc_future gives true, while a text box gives its text.
      snapshot.values[key] =
        control instanceof HTMLInputElement && control.type === 'checkbox'
          ? control.checked
          : control.value;
      if (control.classList.contains('is-valid')) snapshot.valid.push(key);
      if (control.classList.contains('is-invalid')) snapshot.invalid.push(key);
      if (control.disabled) snapshot.disabled.push(key);
    }
    // An argument without a feedback line gets no key at all, so a form showing no messages yields
    // an empty object.
    for (const line of document.querySelectorAll('.arg-feedback')) {
      snapshot.feedback[(line as HTMLElement).dataset.argkey ?? ''] = line.textContent ?? '';
    }
    return snapshot;
  });
}

export async function runButton(setup: SetupPage): Promise<{ text: string; disabled: boolean }> {
  return setup.page.$eval('#sidebar-footer-1 button', (button) => ({
    text: button.textContent ?? '',
    disabled: (button as HTMLButtonElement).disabled,
  }));
}

/**
 * The port only goes into a URL, so a string serves as well as a number, and stop is not required
 * of the caller's object.
 */
type BackendAddress = Pick<Backend, 'secret'> & { port: number | string };

/** Has the backend write a file of `args`; resolves with its path once written. */
async function writeThroughBackend(
  backend: BackendAddress,
  endpoint: string,
  filepath: string,
  body: Record<string, unknown>,
  args: ArgsDict,
): Promise<string> {
  // The arguments are encoded twice: args is itself a JSON string inside the JSON body, the same
  // shape the validation requests have.
  const response = await fetch(`http://127.0.0.1:${backend.port}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [API_SECRET_HEADER]: backend.secret },
    body: JSON.stringify({ filepath, ...body, args: JSON.stringify(args) }),
  });
  await response.text();
  return filepath;
}

export function writeParameterSet(
  backend: BackendAddress,
  filepath: string,
  moduleName: string,
  args: ArgsDict,
): Promise<string> {
  return writeThroughBackend(
    backend,
    'write_parameter_set_file',
    filepath,
    { moduleName, relativePaths: false },
    args,
  );
}

export function writeArchive(
  backend: BackendAddress,
  filepath: string,
  moduleName: string,
  args: ArgsDict,
): Promise<string> {
  return writeThroughBackend(backend, 'build_datastack_archive', filepath, { moduleName }, args);
}
