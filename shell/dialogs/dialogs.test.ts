/*
 * Checks that when the built-in window cannot be created, the open, save and message dialogs still
 * resolve to their dismissed answers and log an error for each call, rather than rejecting.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../desktop/testLogger.js';
import type { ShellInternals } from '../internal.js';
import { createDialogs } from './index.js';

describe('dialogs when no window can be opened', () => {
  it('answer as dismissed and log, instead of failing the request', async () => {
    const { logger, logged } = recordingLogger();
    const internals = {
      logger,
      config: { name: 'Dovrel', version: '0', logger },
      serve: () => 'https://dovrel.invalid/__shell/dialogs/',
      createBuiltinWindow: () => {
        throw new Error('the browser is not running yet');
      },
    } as unknown as ShellInternals;
    const ui = { block: () => () => {}, setWindowMenu() {}, setContextMenu() {} };
    // Asking for the built-in dialogs keeps a dialog program installed on the test machine from
    // being started.
    const dialogs = createDialogs(internals, ui, { env: { DOVREL_DIALOGS: 'builtin' } });
    expect(await dialogs.showOpenDialog(null)).toEqual({ canceled: true, filePaths: [] });
    expect(await dialogs.showSaveDialog(null, {})).toEqual({ canceled: true, filePath: '' });
    // A dismissed box answers with the index of its Cancel button, here 1, not with the first
    // button.
    expect(await dialogs.showMessageBox(null, { message: 'x', buttons: ['Go', 'Cancel'] })).toEqual(
      {
        response: 1,
      },
    );
    expect(logged).toHaveLength(3);
    expect(logged[0]).toMatch(/^error Could not open the picker.html dialog: .*not running/);
  });
});
