/*
 * Writes the whole guide once into a temporary folder, then reads the pages back as text and
 * checks their file names, headings, anchors, escaping and translations. The pages come from the
 * real models plus one made-up spec full of markup characters. The last group needs no files: it
 * calls conditionText directly with a small set of args.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Model } from '../framework/types.js';
import { MODELS } from '../models/modelSet.js';
import { conditionText, writeUserGuide } from './userGuide.js';

const out = mkdtempSync(join(tmpdir(), 'kelmor-guide-'));
/**
 * Nearly every text here carries a character that HTML treats as markup, so a field that skips
 * escaping shows up in the page. The model is not part of MODELS, which is why the file lists
 * below name tricky.html by hand.
 */
const tricky: Model = {
  MODEL_SPEC: {
    model_id: 'tricky',
    pyname: 'kelmor.tricky',
    model_title: 'Tricky <Model>',
    userguide: 'tricky.html',
    description: 'Uses a < b & c.',
    formula: 'x = "a" < b',
    sources: ['Someone (2020) <i>Journal</i>'],
    outputs: [{ path: 'out.tif', about: 'The <output>.' }],
    args: {
      lulc_cur_path: { type: 'raster', name: 'Land cover', about: '<script>alert(1)</script>' },
    },
  },
  execute: async () => {},
};

// The guide must be on disk before any test reads a page. writeUserGuide is synchronous, so
// nothing has to be awaited.
beforeAll(() => writeUserGuide(out, [...MODELS, tricky]));
const read = (lang: string, page: string) => readFileSync(join(out, lang, page), 'utf8');

describe('the user guide', () => {
  it.each(['en', 'es', 'zh'])(
    'has an index and one page per model in %s, with no scripts',
    (lang) => {
      const pages = MODELS.map((m) => m.MODEL_SPEC.userguide);
      // Comparing the complete sorted lists also fails on a surplus file, or when two models share
      // one page name: the expected list would then hold the name twice and the folder once.
      expect(readdirSync(join(out, lang)).sort()).toEqual(
        ['index.html', 'style.css', 'tricky.html', 'scenario_batches.html', ...pages].sort(),
      );
      for (const page of [...pages, 'scenario_batches.html']) {
        expect(read('en', 'index.html')).toContain(`href="${page}"`);
      }
      for (const page of [...pages, 'index.html', 'tricky.html', 'scenario_batches.html']) {
        const html = read(lang, page);
        // In its language, and never offered for translation by the browser.
        expect(html).toContain(`<html lang="${lang}" translate="no">`);
        // This covers tricky.html too, whose arg text holds a script tag; escaped, it begins with
        // "&lt;script" and does not match.
        expect(html).not.toMatch(/<script/i);
      }
    },
  );

  it.each(MODELS.map((m) => [m.MODEL_SPEC.model_id, m] as const))(
    'gives %s its description, formula, sources, outputs and one anchored section per arg',
    (_id, { MODEL_SPEC: spec }) => {
      const html = read('en', spec.userguide);
      for (const heading of ['Description', 'Formula', 'Sources', 'Inputs', 'Outputs']) {
        expect(html).toContain(`<h2>${heading}</h2>`);
      }
      // Collects the ids in page order, so the comparison below checks the order and number of the
      // sections as well as their names.
      const anchors = [...html.matchAll(/<section class="arg" id="([^"]+)">/g)].map((m) => m[1]);
      expect(anchors).toEqual(Object.keys(spec.args).map((key) => key.replaceAll('_', '-')));
    },
  );

  it('says under the outputs of a model with vector layers that they may be GeoPackages', () => {
    expect(read('es', 'zonal_summary.html')).toContain('se escribe como un GeoPackage');
    expect(read('en', 'carbon_stock.html')).not.toContain('GeoPackage');
  });

  it('escapes every text taken from a spec', () => {
    const html = read('en', 'tricky.html');
    expect(html).toContain('<title>Tricky &lt;Model&gt;</title>');
    expect(html).toContain('Uses a &lt; b &amp; c.');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('Someone (2020) &lt;i&gt;Journal&lt;/i&gt;');
    expect(html).toContain('id="lulc-cur-path"');
  });

  it.each([
    ['en', 'must see the same paths'],
    ['es', 'debe ver las mismas rutas'],
    ['zh', '必须能看到与本机相同的路径'],
  ])(
    'says in %s that a cluster must see the same paths and have kelmor on each node',
    (lang, text) => {
      const html = read(lang, 'scenario_batches.html');
      expect(html).toContain(text);
      expect(html).toContain('kelmor batch --cancel');
    },
  );

  it('is translated', () => {
    // The title comes from the localized spec and the "Entradas" heading from t(), so the two
    // checks cover both ways a text gets translated.
    const html = read('es', 'carbon_stock.html');
    expect(html).toContain('<h1>Reservas de carbono</h1>');
    expect(html).toContain('<h2>Entradas</h2>');
  });
});

describe('a condition in the guide', () => {
  // The names are Spanish in every case, even for 'en' and 'zh': conditionText prints names as
  // given, and only the joining words follow the language.
  const args = {
    calc_future: { name: 'Calcular el futuro' },
    algo: { name: 'Algoritmo' },
    patches: { name: 'Teselas', options: { raster: { display_name: 'De un ráster' } } },
  };
  // Besides the plain cases, these cover a value whose input has no options ('D8'), an unknown
  // key, a doubled space that becomes one, and a value missing from the options ('polygons'),
  // which keeps its single quotes.
  it.each([
    ['calc_future and not algo', 'es', '“Calcular el futuro” y no “Algoritmo”'],
    ["calc_future or algo == 'D8'", 'zh', "“Calcular el futuro” 或 “Algoritmo” = 'D8'"],
    ["algo != 'MFD'", 'en', "“Algoritmo” ≠ 'MFD'"],
    ['unknown_key and  calc_future', 'en', 'unknown_key and “Calcular el futuro”'],
    [
      "patches == 'raster' and not calc_future",
      'es',
      '“Teselas” = “De un ráster” y no “Calcular el futuro”',
    ],
    ["patches == 'polygons'", 'en', "“Teselas” = 'polygons'"],
  ])('%s (%s)', (condition, lang, expected) => {
    expect(conditionText(condition, args, lang)).toBe(expected);
  });
});
