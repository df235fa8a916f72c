// The controller's translation: only the application menu's labels. The English text is the key;
// an empty translation falls back to it.
import es from './es.json' with { type: 'json' };
import zh from './zh.json' with { type: 'json' };

type Catalog = Readonly<Record<string, string>>;

const catalogs: Readonly<Record<string, Catalog>> = { es, zh };

let language = 'en';

export function setLanguage(code: string): void {
  language = code;
}

export function getLanguage(): string {
  return language;
}

export function t(key: string): string {
  return catalogs[language]?.[key] || key;
}

export const i18n = { t, setLanguage, getLanguage };
export type Translator = typeof i18n;
