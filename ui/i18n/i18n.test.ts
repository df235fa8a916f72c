/*
 * Runs the configured i18n instance against the real catalogs, checking lookup, fallback to the
 * English key and placeholder filling. The instance is shared by the whole module, so each case
 * switches the language first and the hook puts English back afterwards. The last test compares
 * the catalogs directly, without a lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { esMessages } from './es';
import i18n from './i18n';
import { zhMessages } from './zh';

describe('window translation', () => {
  afterEach(() => i18n.changeLanguage('en'));

  // Taken from the catalog rather than written out, so translating one such text does not break
  // the table row; at least one empty entry must remain.
  const emptyInSpanish = Object.keys(esMessages).find((key) => esMessages[key] === '')!;

  it.each([
    ['en', 'Open Workspace', 'Open Workspace'],
    ['es', 'Open Workspace', 'Abrir espacio de trabajo'],
    ['es', emptyInSpanish, emptyInSpanish],
    ['zh', 'Open Workspace', '打开工作空间'],
    ['zh', 'Model Complete', '模型运行完成'],
    // keys are whole texts: a trailing space or colon makes another key
    ['zh', 'Documentation', 'Documentation'],
    ['zh', 'Recent runs', 'Recent runs'],
    ['zh', 'Open ', 'Open '],
    // no key or namespace separators
    ['zh', 'Save as...', '另存为...'],
    ['zh', 'version:', '版本：'],
    ['zh', 'a.b:c', 'a.b:c'],
  ])('in %s, %j shows %j', async (code, key, shown) => {
    await i18n.changeLanguage(code);
    expect(i18n.t(key)).toBe(shown);
  });

  it.each([
    ['en', 'Downloading 2 of 5'],
    ['es', 'Descargando 2 de 5'],
    ['zh', '共 5 个，正在下载第 2 个'],
  ])('placeholders in %s land where the translation puts them', async (code, shown) => {
    await i18n.changeLanguage(code);
    expect(i18n.t('Downloading {{number}} of {{nTotal}}', { number: 2, nTotal: 5 })).toBe(shown);
  });

  it('inserts values as they are, without escaping', async () => {
    await i18n.changeLanguage('zh');
    const filepath = '/data/<a&b>.json';
    expect(
      i18n.t('No Kelmor model data can be parsed from the file:\n {{filepath}}', { filepath }),
    ).toBe(`无法从以下文件解析 Kelmor 模型数据：\n ${filepath}`);
  });

  it('keeps the placeholders of every key in its translations', () => {
    // Names are sorted because a translation may reorder them: Chinese puts nTotal before number.
    // Repeats are kept, so a placeholder dropped once is still noticed.
    const names = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const catalog of [esMessages, zhMessages]) {
      for (const [key, text] of Object.entries(catalog)) {
        // Empty texts are skipped, since the English key is shown in their place.
        if (text) expect(names(text), key).toEqual(names(key));
      }
    }
  });
});
