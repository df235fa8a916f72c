// Every text a window draws through t('...') has its Chinese translation, and every text of
// the main window its Spanish one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { esMessages } from './es';
import { zhMessages } from './zh';

const root = resolve(import.meta.dirname, '..', '..');

function literalKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const folder of ['ui', 'pages']) {
    for (const entry of readdirSync(join(root, folder), { recursive: true })) {
      const file = String(entry);
      // Test files are skipped, so sample texts passed to t() in a test need no translation.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const source = readFileSync(join(root, folder, file), 'utf8');
      // The closing quote must match the opening one and be followed by a comma or parenthesis, so
      // template strings and concatenations are not collected. The word boundary lets i18n.t('x')
      // match but not format('x').
      for (const [, quote, body] of source.matchAll(/\bt\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*[,)]/g)) {
        const key = quote === "'" ? body.replace(/\\'/g, "'") : body.replace(/\\"/g, '"');
        // The source text holds a backslash and an n where the running program has a line break;
        // without this step such a key would never equal its catalog entry.
        keys.set(key.replace(/\\n/g, '\n'), `${folder}/${file}`);
      }
    }
  }
  return keys;
}

describe('window catalogs', () => {
  it('translate every literal text into Chinese', () => {
    // An empty translation is falsy and so counts as missing, just like an absent key.
    const missing = [...literalKeys()]
      .filter(([key]) => !zhMessages[key])
      .map(([k, f]) => `${f}: ${k}`);
    expect(missing).toEqual([]);
  });

  it('translate every literal text of the main window into Spanish', () => {
    const missing = [...literalKeys()]
      .filter(([key, file]) => file.startsWith('ui/') && !esMessages[key])
      .map(([k, f]) => `${f}: ${k}`);
    expect(missing).toEqual([]);
  });

  it('hold no Spanish key that Chinese lacks', () => {
    expect(Object.keys(esMessages).filter((key) => !(key in zhMessages))).toEqual([]);
  });
});
