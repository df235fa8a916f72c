// The controller's translation: the menu, the shell's own windows (built-in dialogs, message
// boxes) and the messages the controller shows. The English text is the key; an empty
// translation falls back to it.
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

/** The text in the current language, each `{{name}}` replaced by its value. */
export function t(key: string, values: Readonly<Record<string, string | number>> = {}): string {
  const text = catalogs[language]?.[key] || key;
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

export const i18n = { t, setLanguage, getLanguage };
export type Translator = typeof i18n;
