/*
 * Checks the permission rules twice: as plain answers from mayRequest, then as behaviour once
 * guardIpc has wrapped real handlers. The table gives a role, a kind, the arguments and the
 * expected answer. The second group replaces the shell's ipc with a stub that stores each wrapped
 * handler by its kind, so a test can call it as if a given window had sent the request. Refused
 * calls must leave a warning, and each way of registering must refuse in its own way.
 */
import { describe, expect, it } from 'vitest';
import { requestChannels as R, type WindowRole } from '../common/requestChannels.js';
import type {
  RequestEvent,
  RequestHandler,
  RequestTable,
  ShellIpc,
  ShellWindow,
} from '../shell/api.js';
import { getLogFilePath } from './logger.js';
import { guardIpc, mayRequest, RequestRefused } from './requestPermissions.js';

/**
 * Read once here, while mayRequest asks for the path again at each check, so the log rows hold as
 * long as the log file does not change in between.
 */
const logPath = getLogFilePath();
const EVERY = ['main', 'about', 'report'] as const;
const AUX = ['about', 'report'] as const;

describe('which window may send which request', () => {
  it.each([
    // What every bridged window needs at start, its logger, links and the version.
    ...EVERY.flatMap((role) =>
      [R.GET_CONTROLLER_PATHS, R.GET_LANGUAGE, R.LOGGER, R.OPEN_EXTERNAL_URL, R.KELMOR_VERSION].map(
        (kind) => [role, kind, [], true] as const,
      ),
    ),
    // Find My Logs: the log file only, from the About and Report windows.
    ...AUX.map((role) => [role, R.SHOW_ITEM_IN_FOLDER, [logPath], true] as const),
    ...AUX.map((role) => [role, R.SHOW_ITEM_IN_FOLDER, ['/home/user/.ssh/id_rsa'], false] as const),
    ['main', R.SHOW_ITEM_IN_FOLDER, ['/data/workspace/out.tif'], true],
    // The user guide from the About page; the problem report from the Report window.
    ...(['main', 'about'] as const).map((role) => [role, R.OPEN_LOCAL_HTML, [], true] as const),
    ['report', R.OPEN_LOCAL_HTML, [], false],
    ...(['main', 'report'] as const).map(
      (role) => [role, R.SAVE_PROBLEM_REPORT, [], true] as const,
    ),
    ['about', R.SAVE_PROBLEM_REPORT, [], false],
    [undefined, R.SAVE_PROBLEM_REPORT, [], false],
    // Runs, downloads, file reads, dialogs and settings: the main window alone.
    ...[
      R.KELMOR_RUN,
      R.KELMOR_KILL,
      R.KELMOR_READ_LOG,
      R.DOWNLOAD_URL,
      R.SHOW_OPEN_DIALOG,
      R.SHOW_SAVE_DIALOG,
      R.SET_SETTING,
      R.GET_SETTING,
      R.CHANGE_LANGUAGE,
      R.CHECK_FILE_PERMISSIONS,
      R.CHECK_STORAGE_TOKEN,
      R.IS_FIRST_RUN,
      R.GET_N_CPUS,
      R.QGIS_AVAILABLE,
      R.OPEN_IN_QGIS,
    ].flatMap((kind) => [
      ['main', kind, [], true] as const,
      ...AUX.map((role) => [role, kind, [], false] as const),
      // A window the controller gave no role (splash, documentation, a stranger).
      [undefined, kind, [], false] as const,
    ]),
    [undefined, R.GET_LANGUAGE, [], false],
    ['main', 'no-such-request', [], false],
    ['main', '__proto__', [], false],
  ] as Array<readonly [WindowRole | undefined, string, unknown[], boolean]>)(
    'from %s, %s %j: %s',
    (role, kind, args, allowed) => {
      // Role and kind are tested before the sender table is indexed, so an unknown kind gives
      // false rather than an exception.
      expect(mayRequest(role, kind, args)).toBe(allowed);
    },
  );
});

describe('the guarded ipc', () => {
  // One map serves handle, on and onSync alike; registering a kind a second time would replace the
  // first handler.
  const registered = new Map<string, RequestHandler<RequestTable, string>>();
  const record = (kind: string, handler: RequestHandler<RequestTable, string>) =>
    registered.set(kind, handler);
  const ipc: ShellIpc = {
    handle: record,
    on: record,
    onSync: record,
    removeHandler: () => {},
    removeAllListeners: () => {},
  };
  // Window 3 is left out on purpose: its role comes back undefined, as for a window that was never
  // assigned one.
  const roles = new Map<number, WindowRole>([
    [1, 'main'],
    [2, 'about'],
  ]);
  const warnings: string[] = [];
  // The third argument takes the place of the default windowRole lookup, so a sender needs no more
  // than an id here.
  const guarded = guardIpc(ipc, { warn: (m) => warnings.push(m) }, (w) => roles.get(w.id));
  const event = (id: number): RequestEvent => ({ sender: { id } as ShellWindow });
  const call = (kind: string, id: number, ...args: unknown[]) =>
    (registered.get(kind) as (event: RequestEvent, ...a: unknown[]) => unknown)(event(id), ...args);

  it('runs the handler for a permitted window and refuses the rest in the way of each kind', async () => {
    const runs: unknown[] = [];
    guarded.on(R.KELMOR_RUN, (_e, ...args) => runs.push(args));
    guarded.handle(R.SHOW_OPEN_DIALOG, () => ({ canceled: true, filePaths: [] }));
    guarded.onSync(R.GET_LANGUAGE, () => 'es');

    expect(call(R.KELMOR_RUN, 2, 'carbon')).toBeUndefined();
    expect(runs).toEqual([]);
    // The refusal is a rejected promise, not a synchronous throw, so the page waiting for an
    // answer gets a failure.
    await expect(call(R.SHOW_OPEN_DIALOG, 2)).rejects.toBeInstanceOf(RequestRefused);
    expect(call(R.GET_LANGUAGE, 3)).toBeUndefined();
    // One warning for each refusal above: two from window 2 and one from window 3.
    expect(warnings).toHaveLength(3);

    call(R.KELMOR_RUN, 1, 'carbon');
    expect(runs).toEqual([['carbon']]);
    // Compared without await: the guard hands back the handler's own result and does not wrap it
    // in a promise.
    expect(call(R.SHOW_OPEN_DIALOG, 1)).toEqual({ canceled: true, filePaths: [] });
    expect(call(R.GET_LANGUAGE, 2)).toBe('es');
  });
});
