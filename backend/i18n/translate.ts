// Flat catalogs keyed by the English text itself; placeholders are names in double braces.
import { es } from './es/index.js';
import { zh } from './zh/index.js';

export const LANGUAGES = { en: 'English', es: 'español', zh: '中文' } as const;
export type LanguageCode = keyof typeof LANGUAGES;

const catalogs = new Map([
  ['es', new Map(Object.entries(es))],
  ['zh', new Map(Object.entries(zh))],
]);

export function isLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.hasOwn(LANGUAGES, code);
}

/**
 * Adds a model's own texts (from its folder) to the catalogs. An English text that several
 * models use must read the same in each: a second, different translation is refused.
 */
export function addTexts(language: string, texts: Readonly<Record<string, string>>): void {
  const catalog = catalogs.get(language);
  if (!catalog) throw new Error(`There is no ${language} catalog`);
  for (const [english, translated] of Object.entries(texts)) {
    const known = catalog.get(english);
    if (known !== undefined && known !== translated) {
      throw new Error(`"${english}" has two ${language} translations: "${known}", "${translated}"`);
    }
    catalog.set(english, translated);
  }
}

/** Every text of the catalog of `language`, the models' texts added so far included. */
export function catalogOf(language: string): ReadonlyMap<string, string> {
  return catalogs.get(language) ?? new Map();
}

/** The text in `language` (English when the catalog lacks it), placeholders filled in. */
export function t(text: string, language: string, vars: Record<string, unknown> = {}): string {
  const translated = catalogs.get(language)?.get(text) ?? text;
  return translated.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : whole,
  );
}
