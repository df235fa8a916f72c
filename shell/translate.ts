import type { ShellConfig } from './api.js';

/** The shell's own texts in the controller's language; English without a translation. */
export function shellTranslate(config: ShellConfig): (key: string) => string {
  return (key) => config.translation?.t(key) || key;
}

/** Language code of the shell's own pages. */
export function shellLanguage(config: ShellConfig): string {
  return config.translation?.getLanguage() || 'en';
}
