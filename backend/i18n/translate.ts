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

/** The text in `language` (English when the catalog lacks it), placeholders filled in. */
export function t(text: string, language: string, vars: Record<string, unknown> = {}): string {
  const translated = catalogs.get(language)?.get(text) ?? text;
  return translated.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : whole,
  );
}
