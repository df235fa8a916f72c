import { afterEach, describe, expect, it } from 'vitest';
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

describe('controller translation', () => {
  afterEach(() => setLanguage('en'));

  it('both catalogs hold exactly the menu labels', () => {
    expect(Object.keys(es).sort()).toEqual([...MENU_LABELS].sort());
    expect(Object.keys(zh).sort()).toEqual([...MENU_LABELS].sort());
  });

  it.each([
    ['en', 'About Kelmor', 'About Kelmor'],
    ['es', 'About Kelmor', 'About Kelmor'],
    ['zh', 'About Kelmor', '关于 Kelmor'],
    ['zh', 'File', '文件'],
    ['zh', 'File ', 'File '],
    ['zh', 'Not a label', 'Not a label'],
    ['fr', 'Edit', 'Edit'],
  ])('in %s, %j shows %j', (code, key, shown) => {
    setLanguage(code);
    expect(t(key)).toBe(shown);
  });
});
