// Per-user data folder, as desktop apps name it on each OS.
import { homedir } from 'node:os';
import { join } from 'node:path';

export function userDataPath(
  name: string,
  env: Record<string, string | undefined>,
  platform: NodeJS.Platform,
  home = homedir(),
): string {
  if (env.DOVREL_USER_DATA) return env.DOVREL_USER_DATA;
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', name);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), name);
}
