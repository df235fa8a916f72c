/*
 * Carries out a standard menu item on the window it was chosen in. Editing roles are looked up
 * first and sent to the page as key events; the others go through a switch to the protocol
 * session, the window object, the supplied services or a script in the shell world. Full screen
 * and maximize share one toggle that reads the window's state before changing it.
 */
import type { MenuRole } from '../api.js';
import type { ShellInternals, WindowInternals } from '../internal.js';

/** Editor commands the browser runs on the focused field, as a trusted key press would. */
const EDIT_COMMANDS: Partial<Record<MenuRole, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'delete',
  selectAll: 'selectAll',
};

export interface RoleServices {
  internals: ShellInternals;
  /** Steps (+1/-1) or resets (0) the window's zoom factor. */
  zoom(target: WindowInternals, direction: 1 | -1 | 0): void;
  about(target: WindowInternals): void;
}

/**
 * Returns the session and window id along with the state, so the caller can set new bounds without
 * fetching them again. A reply without a state counts as normal.
 */
async function windowState(target: WindowInternals) {
  const session = await target.session();
  const windowId = await target.browserWindowId();
  const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
  return { session, windowId, state: bounds.windowState ?? 'normal' };
}

/**
 * The state is read on each call and not remembered, so changes made outside the menu count too: a
 * window already in the wanted state goes back to normal.
 */
async function toggleWindowState(target: WindowInternals, state: 'fullscreen' | 'maximized') {
  const current = await windowState(target);
  const next = current.state === state ? 'normal' : state;
  await current.session.send('Browser.setWindowBounds', {
    windowId: current.windowId,
    bounds: { windowState: next },
  });
}

/** Performs a standard menu item on the window it was chosen in. */
export async function performRole(
  role: MenuRole,
  target: WindowInternals,
  services: RoleServices,
): Promise<void> {
  // Editing roles return from this branch, which is why the switch below has no case for them.
  const command = EDIT_COMMANDS[role];
  if (command) {
    const session = await target.session();
    // A key event that carries only the editor command (no key of its own).
    const key = { windowsVirtualKeyCode: 0 };
    await session.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      ...key,
      commands: [command],
    });
    // Releases the key pressed above, so the pair forms one complete key press.
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    return;
  }
  // Only hide, unhide and front use this list; they act on all windows, not just the target.
  const all = services.internals.windows();
  switch (role) {
    case 'reload':
    case 'forceReload':
      await (await target.session()).send('Page.reload', { ignoreCache: role === 'forceReload' });
      return;
    case 'resetZoom':
      return services.zoom(target, 0);
    case 'zoomIn':
      return services.zoom(target, 1);
    case 'zoomOut':
      return services.zoom(target, -1);
    case 'togglefullscreen':
      return toggleWindowState(target, 'fullscreen');
    case 'zoom':
      return toggleWindowState(target, 'maximized');
    case 'minimize':
      target.window.minimize();
      return;
    case 'hide':
      for (const w of all) w.window.minimize();
      return;
    case 'unhide':
    case 'front':
      // Windows are handled one after the other, so a failure on one rejects the call and leaves
      // the later ones as they were.
      for (const w of all) await (await w.session()).send('Page.bringToFront');
      return;
    case 'close':
      target.window.close();
      return;
    case 'quit':
      services.internals.quit();
      return;
    case 'about':
      return services.about(target);
    case 'toggleDevTools':
      target.window.openDevTools();
      return;
    case 'startSpeaking':
      // getSelection can return null, and the fallback keeps the word "null" from being spoken.
      await target.evaluate(
        'speechSynthesis.speak(new SpeechSynthesisUtterance(String(getSelection() ?? "")))',
        'shell',
      );
      return;
    case 'stopSpeaking':
      await target.evaluate('speechSynthesis.cancel()', 'shell');
      return;
    default:
      // Reached by services, hideOthers and window, to which buildMenu gives no action.
      services.internals.logger.debug(`Menu item ${role} does nothing on this platform`);
  }
}
