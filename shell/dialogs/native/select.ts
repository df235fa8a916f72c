import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { NativeDialogHelper } from './helper.js';
import { kdialog } from './kdialog.js';
import { osascriptHelper } from './osascript.js';
import { powershell } from './powershell.js';
import { zenity } from './zenity.js';

export function isOnPath(program: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The platform's dialog program, or null for the shell's built-in dialogs: when asked for
 * (DOVREL_DIALOGS=builtin), in headless windows, and on Linux without a display or without
 * zenity and kdialog. KDE desktops get kdialog first.
 */
export function chooseNativeHelper(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
  onPath: (program: string) => boolean = (program) => isOnPath(program, env),
): NativeDialogHelper | null {
  if (env.DOVREL_DIALOGS === 'builtin' || env.DOVREL_HEADLESS === '1') return null;
  if (platform === 'darwin') return osascriptHelper;
  if (platform === 'win32') return powershell;
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  const kde = /kde/i.test(env.XDG_CURRENT_DESKTOP ?? '');
  const order = kde ? [kdialog, zenity] : [zenity, kdialog];
  return order.find((helper) => onPath(helper.name)) ?? null;
}
