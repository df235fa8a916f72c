/*
 * Checks the two catalogs against the texts that are shown, then the lookup in t() itself. The
 * first two tests read the JSON directly, so a label added to the menu, the roles or the built-in
 * dialogs fails here until both languages have it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_TEXTS } from '../../shell/dialogs/builtin/messagePage.js';
import { PICKER_TEXTS } from '../../shell/dialogs/builtin/pickerPage.js';
import { ROLE_LABELS } from '../../shell/menus/roles.js';
import es from './es.json' with { type: 'json' };
import { setLanguage, t } from './i18n.js';
import zh from './zh.json' with { type: 'json' };

const MENU_LABELS = [
  'File',
  'Edit',
  'Speech',
  'View',
  'Window',
  'About',
  'About Kelmor',
  'Report a problem',
];

/**
 * A role's label is either one string or an object of several; both kinds end up in one flat list.
 */
const standardLabels = Object.values(ROLE_LABELS).flatMap((label) =>
  typeof label === 'string' ? [label] : Object.values(label),
);

describe('controller translation', () => {
  // The language is module state and would carry over into the next test.
  afterEach(() => setLanguage('en'));

  it.each([
    ['es', es],
    ['zh', zh],
  ])('%s translates every menu label, standard item and built-in dialog text', (_, catalog) => {
    const shown = [...MENU_LABELS, ...standardLabels, ...PICKER_TEXTS, ...MESSAGE_TEXTS, 'OK'];
    // An empty translation counts as missing, just as t() falls back to the key for it.
    const untranslated = shown.filter((key) => !(catalog as Record<string, string>)[key]);
    expect(untranslated).toEqual([]);
    expect(Object.keys(es).sort()).toEqual(Object.keys(zh).sort());
  });

  it('keeps the placeholders of every text', () => {
    for (const catalog of [es, zh] as Array<Record<string, string>>) {
      for (const [key, text] of Object.entries(catalog)) {
        // Sorted, because a translation may put its placeholders in another order.
        const places = (s: string) => (s.match(/\{\{\w+\}\}/g) ?? []).sort();
        expect(places(text), key).toEqual(places(key));
      }
    }
  });

  // Keys match exactly, so "File " with its blank finds nothing; fr has no catalog, and a
  // placeholder without a value stays as it is.
  it.each([
    ['en', 'About Kelmor', {}, 'About Kelmor'],
    ['es', 'About Kelmor', {}, 'Acerca de Kelmor'],
    ['zh', 'About Kelmor', {}, '关于 Kelmor'],
    ['zh', 'File ', {}, 'File '],
    ['zh', 'Not a label', {}, 'Not a label'],
    ['fr', 'Edit', {}, 'Edit'],
    ['es', 'Version {{version}}', { version: '1.2' }, 'Versión 1.2'],
    ['en', 'Hide {{app}}', {}, 'Hide {{app}}'],
  ])('in %s, %j with %j shows %j', (code, key, values, shown) => {
    setLanguage(code);
    expect(t(key, values)).toBe(shown);
  });
});
