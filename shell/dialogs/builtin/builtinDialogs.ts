/*
 * Shows file pickers and message boxes as pages in the shell's own windows and reports what the
 * user chose. The three public calls build a setup object and pass it to run(), which opens the
 * window, answers the page's numbered requests and settles one promise. A result is checked before
 * it is accepted; a malformed one, a closed window or a closed parent gives the canceled answer.
 * Both pickers share the folder of the last pick, kept in memory.
 */
import { basename, dirname } from 'node:path';
import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../../../common/dialogOptions.js';
import type { MessageBoxOptions, ShellWindow } from '../../api.js';
import type { ShellInternals, WindowInternals } from '../../internal.js';
import { shellLanguage, shellTranslate } from '../../translate.js';
import { windowScript } from '../../windowScriptSource.js';
import { answerOrCancel, cancelResponse, messageButtons } from '../messageButtons.js';
import { kindOf, listFolder, makeFolder, resolveTyped } from './fileSystem.js';
import { MESSAGE_STYLE, MESSAGE_TEXTS } from './messagePage.js';
import { dialogHtml, PICKER_STYLE, PICKER_TEXTS } from './pickerPage.js';
import {
  DIALOG_GLOBAL,
  type DialogLanguage,
  type DialogMessage,
  opensWithNewFolder,
  type PickerSetup,
} from './protocol.js';

/** What dialogs need of the shell UI in windows (see shell/menus). */
export interface DialogWindowUi {
  /** Blocks input to a window until the release is called; a click on it calls `onClick`. */
  block(window: ShellWindow, onClick?: () => void): () => void;
  setWindowMenu(window: ShellWindow, menu: null): void;
  setContextMenu(window: ShellWindow, enabled: boolean): void;
}

/**
 * Being dismissed is a normal answer, not a rejection: `canceled` with no path, or the cancel
 * button's response. With a null parent no window is blocked.
 */
export interface BuiltinDialogs {
  open(parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  save(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  message(parent: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

/**
 * Results come from a page as unknown. An empty array passes, so open() checks the length itself.
 */
const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * Where a picker starts: the default folder, or the folder of the default file; without a
 * default path, the folder of the last pick. Home when that folder is gone.
 */
async function startFolder(defaultPath: string | undefined, lastFolder: string, home: string) {
  const usable = async (folder: string) => ((await kindOf(folder)) === 'directory' ? folder : home);
  if (!defaultPath) return { folder: await usable(lastFolder), name: '' };
  if ((await kindOf(defaultPath)) === 'directory') return { folder: defaultPath, name: '' };
  // For /data/out/report.pdf that is not a folder, the picker starts in /data/out with the name
  // report.pdf. If /data/out is gone it starts in home, still with that name.
  return { folder: await usable(dirname(defaultPath)), name: basename(defaultPath) };
}

/**
 * Pickers and message boxes drawn by the shell itself, each in a modal child window of its
 * parent. `defaultPath` arrives absolute.
 */
export function createBuiltinDialogs(
  internals: ShellInternals,
  ui: DialogWindowUi,
  home: string,
): BuiltinDialogs {
  // Served once for all dialogs. `base` is put directly in front of the page name to form the
  // window's address.
  const base = internals.serve('dialogs', {
    files: {
      'picker.html': dialogHtml(PICKER_STYLE, 'picker.js', internals.config.name),
      'picker.js': windowScript('picker'),
      'message.html': dialogHtml(MESSAGE_STYLE, 'message.js', internals.config.name),
      'message.js': windowScript('messageBox'),
    },
  });

  // `accept` turns the page's raw result into a T, or returns undefined to have it treated as
  // canceled. `canceled` is also the answer when the window cannot be opened.
  function run<T>(
    parent: ShellWindow | null,
    page: string,
    size: { width: number; height: number },
    setup: unknown,
    accept: (result: unknown) => T | undefined,
    canceled: T,
    allowFolderCreation = false,
  ): Promise<T> {
    return new Promise((resolve) => {
      let window: ShellWindow;
      let target: WindowInternals;
      try {
        window = internals.createBuiltinWindow(`${base}${page}`, {
          ...size,
          parent: parent ?? undefined,
          minWidth: 360,
        });
        target = internals.window(window);
      } catch (error) {
        // A dialog that cannot be shown answers as dismissed; the caller carries on.
        internals.logger.error(`Could not open the ${page} dialog: ${error}`);
        resolve(canceled);
        return;
      }
      ui.setWindowMenu(window, null);
      ui.setContextMenu(window, true);
      // Several events can end a dialog, and window.close() below brings on 'closed', which calls
      // settle again. The flag is set first, so the first result stands and release runs once.
      let settled = false;
      // Stays a no-op for a dialog without a parent.
      let release = () => {};
      const settle = (result: T) => {
        if (settled) return;
        settled = true;
        release();
        if (!window.isDestroyed()) window.close();
        resolve(result);
      };
      // The id lets the page match the answer to its request. JSON.stringify turns the value into
      // a literal inside the evaluated script. The window may have closed while a folder was being
      // read, so a failure is only logged.
      const reply = (id: number, value: unknown) =>
        target
          .evaluate(`${DIALOG_GLOBAL}.reply(${id}, ${JSON.stringify(value)})`, 'main')
          .catch((error) => internals.logger.debug(`Dialog reply failed: ${error}`));

      target.onPrivateMessage(async (raw) => {
        const message = raw as DialogMessage;
        // Other private messages can arrive here as well: minWidth makes the core's resize watch
        // send its own, which carry no 'dialog' channel and are dropped.
        if (!message || typeof message !== 'object' || message.channel !== 'dialog') return;
        if (message.type === 'done') {
          settle(accept(message.result) ?? canceled);
          return;
        }
        const args = (message.args ?? {}) as Record<string, string>;
        // The cast above checks nothing, so each argument is read through this: a missing or
        // non-string value becomes '', which the folder lookups below replace with home.
        const text = (key: string) => (typeof args[key] === 'string' ? args[key] : '');
        switch (message.op) {
          case 'setup':
            return reply(message.id, setup);
          case 'list':
            return reply(message.id, await listFolder(text('folder') || home));
          case 'resolve':
            return reply(message.id, await resolveTyped(text('input'), text('base') || home, home));
          case 'mkdir':
            // Permission is decided here and not left to the page: save allows new folders, open
            // only when its properties do, and message boxes do not.
            return reply(
              message.id,
              allowFolderCreation
                ? await makeFolder(text('folder'), text('name'))
                : { error: 'New folders cannot be made here' },
            );
        }
      });
      // Closing the window by hand counts as canceling; after a settled result this changes
      // nothing.
      window.on('closed', () => settle(canceled));
      if (parent) {
        const forget = whenClosed(parent, () => settle(canceled));
        // A click on the blocked parent raises the dialog instead, in case it lies behind other
        // windows.
        const unblock = ui.block(parent, () => {
          target
            .session()
            .then((session) => session.send('Page.bringToFront'))
            .catch(() => {});
        });
        // Undoes both links to the parent, so a finished dialog leaves neither a block nor a
        // cancel callback behind.
        release = () => {
          forget();
          unblock();
        };
      }
    });
  }

  // One 'closed' listener per parent, however many dialogs it has over time.
  const dialogsOf = new WeakMap<ShellWindow, Set<() => void>>();
  // Registers `cancel` for the parent's end and returns the function that takes it out again. The
  // WeakMap does not keep a closed parent in memory.
  function whenClosed(parent: ShellWindow, cancel: () => void): () => void {
    let open = dialogsOf.get(parent);
    if (!open) {
      const created = new Set<() => void>();
      dialogsOf.set(parent, created);
      parent.on('closed', () => {
        // Each call settles its dialog, which deletes its own entry from this set; a Set allows
        // deletion while it is being iterated.
        for (const each of created) each();
      });
      open = created;
    }
    open.add(cancel);
    return () => open.delete(cancel);
  }

  /** Read when a dialog opens: the controller sets its language after the shell exists. */
  const language = (keys: readonly string[]): DialogLanguage => {
    const t = shellTranslate(internals.config);
    return {
      language: shellLanguage(internals.config),
      texts: Object.fromEntries(keys.map((key) => [key, t(key)])),
    };
  };

  const PICKER_SIZE = { width: 720, height: 500 };
  let lastFolder = home;
  /** The next picker without a default path starts where this pick was made. */
  const remember = (path: string) => {
    // For a picked folder this is its parent: after /data/photos the next picker opens in /data.
    lastFolder = dirname(path);
  };

  return {
    async open(parent, options) {
      // The file name of a default path is dropped here; only save() passes it on to the page.
      const { folder } = await startFolder(options.defaultPath, lastFolder, home);
      const setup: PickerSetup = { kind: 'open', options, home, folder, ...language(PICKER_TEXTS) };
      return run<OpenDialogResult>(
        parent,
        'picker.html',
        PICKER_SIZE,
        setup,
        (result) => {
          const r = result as OpenDialogResult;
          // Anything else falls through to undefined, which run() turns into the canceled result.
          if (r?.canceled === false && isStrings(r.filePaths) && r.filePaths.length) {
            // With several files picked, the first one decides the folder to remember.
            remember(r.filePaths[0]);
            return { canceled: false, filePaths: r.filePaths };
          }
        },
        { canceled: true, filePaths: [] },
        opensWithNewFolder(options.properties),
      );
    },

    async save(parent, options) {
      const { folder, name } = await startFolder(options.defaultPath, lastFolder, home);
      const setup: PickerSetup = {
        kind: 'save',
        options,
        home,
        folder,
        name,
        ...language(PICKER_TEXTS),
      };
      return run<SaveDialogResult>(
        parent,
        'picker.html',
        PICKER_SIZE,
        setup,
        (result) => {
          const r = result as SaveDialogResult;
          // An empty path counts as canceled, so a caller that sees canceled false has a name to
          // write to.
          if (r?.canceled === false && typeof r.filePath === 'string' && r.filePath) {
            remember(r.filePath);
            return { canceled: false, filePath: r.filePath };
          }
        },
        { canceled: true, filePath: '' },
        true,
      );
    },

    message(parent, options) {
      const buttons = messageButtons(options);
      // Worked out once from the final buttons, so the page, the check of its answer and the
      // dismissed result agree on the same index.
      const cancelId = cancelResponse(buttons, options.cancelId);
      // In the setup, `buttons` and `cancelId` follow the spread and so replace the caller's raw
      // values. A result without a response becomes NaN, and answerOrCancel gets cancelId to fall
      // back on.
      return run(
        parent,
        'message.html',
        { width: 460, height: 220 },
        { ...options, buttons, cancelId, ...language(MESSAGE_TEXTS) },
        (result) => ({
          response: answerOrCancel(
            buttons,
            Number((result as { response?: unknown })?.response),
            cancelId,
          ),
        }),
        { response: cancelId },
      );
    },
  };
}
