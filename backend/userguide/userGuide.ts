// The local user guide: plain HTML pages made from the models' own specs, one folder per
// language, no scripts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ArgSpec, ColumnSpec, Model, ModelSpec, OptionList } from '../framework/types.js';
import { localizeSpec } from '../i18n/localizeSpec.js';
import { LANGUAGES, t } from '../i18n/translate.js';
import { BATCHES_EXAMPLE, BATCHES_PAGE, BATCHES_PARAGRAPHS, BATCHES_TITLE } from './batchesPage.js';

const STYLE = `body { font-family: system-ui, sans-serif; max-width: 52rem; margin: 2rem auto;
  padding: 0 1rem; line-height: 1.5; color: #222; }
h1 { border-bottom: 2px solid #4a7a4a; padding-bottom: .3rem; }
h2 { margin-top: 2rem; color: #2f5a2f; }
section.arg { border-left: 3px solid #cfdccf; padding-left: .8rem; margin: 1rem 0; }
/* Room below the last section, so that a link to any section brings it to the top. */
body::after { content: ""; display: block; height: calc(100vh - 8rem); }
.meta { color: #555; font-size: .9rem; }
pre.formula { background: #f4f7f4; padding: .8rem; white-space: pre-wrap; }
table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: .2rem .5rem; }
`;

/**
 * One pass over the text, so the "&" of an entity just put in is not escaped again. Both kinds of
 * quote are covered, which lets the result stand inside an attribute, as in the links of
 * indexPage.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The anchor of an arg's section: its key with "_" replaced by "-". */
function argAnchor(key: string): string {
  return key.replaceAll('_', '-');
}

/**
 * The title is escaped here and must come in raw; the body is inserted as it is, so callers have
 * to escape every text they put into it.
 */
function page(title: string, language: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="${language}" translate="no">
<head><meta charset="utf-8"><meta name="google" content="notranslate"><title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="style.css"></head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Blank lines separate paragraphs, while a single line break stays inside its paragraph. An empty
 * text still gives one empty paragraph.
 */
const paragraphs = (text: string) =>
  text
    .split(/\n\s*\n/)
    .map((p) => `<p>${escapeHtml(p.trim())}</p>`)
    .join('\n');

function optionsHtml(options: OptionList): string {
  // A plain list has only the values to show; a record also has a display name for each key and
  // perhaps an explanation.
  const items = Array.isArray(options)
    ? options.map((o) => `<li><code>${escapeHtml(o)}</code></li>`)
    : Object.entries(options).map(
        ([key, o]) =>
          `<li><code>${escapeHtml(key)}</code>: ${escapeHtml(o.display_name)}${o.about ? ` — ${escapeHtml(o.about)}` : ''}</li>`,
      );
  return `<ul>${items.join('')}</ul>`;
}

function columnsHtml(columns: Record<string, ColumnSpec>, heading: string, lang: string): string {
  const rows = Object.entries(columns).map(
    ([name, c]) =>
      `<tr><td><code>${escapeHtml(name)}</code></td><td>${escapeHtml(t(c.type, lang))}</td><td>${escapeHtml(c.units === 'unitless' ? '' : (c.units ?? ''))}</td><td>${escapeHtml(c.about)}</td></tr>`,
  );
  const head = [heading, t('Type', lang), t('Units', lang), t('Description', lang)]
    .map((h) => `<th>${escapeHtml(h)}</th>`)
    .join('');
  return `<table><tr>${head}</tr>${rows.join('')}</table>`;
}

/**
 * A condition on other inputs in words: each input by its name, "and", "or" and "not" in the
 * page's language, "==" as "=" ("calc_future and do_valuation" reads “Calculate the future”
 * and “Value the change”), and a choice of a dropdown by the name the dropdown shows.
 */
export function conditionText(
  condition: string,
  args: Readonly<Record<string, { name: string; options?: OptionList }>>,
  lang: string,
): string {
  // Three passes whose order matters. With "patches == 'raster' and not calc_future" in Spanish,
  // the first gives "patches == “De un ráster” and not calc_future", the second “Teselas” = “De un
  // ráster” y no “Calcular el futuro”, and the last squeezes runs of spaces into one.
  return condition
    .replace(/(\w+)(\s*[!=]=\s*)'([^']*)'/g, (whole, key: string, operator: string, value) => {
      // An own-property check, so that a word such as "constructor" is not found on the object's
      // prototype.
      const options = Object.hasOwn(args, key) ? args[key].options : undefined;
      const option = options && !Array.isArray(options) ? options[value] : undefined;
      // Only the value is replaced; the key stays for the next pass, which needs it to find the
      // input's name.
      return option ? `${key}${operator}“${option.display_name}”` : whole;
    })
    .replace(/“[^”]*”|[A-Za-z_]\w*|[!=]=/g, (word) => {
      // A display name put in by the first pass goes through whole; otherwise an "and" or a key
      // inside it would be replaced too.
      if (word.startsWith('“')) return word;
      if (Object.hasOwn(args, word)) return `“${args[word].name}”`;
      if (word === 'and' || word === 'or' || word === 'not') return t(word, lang);
      return word === '==' ? '=' : word === '!=' ? '≠' : word;
    })
    .replace(/\s+/g, ' ');
}

function argSection(key: string, arg: ArgSpec, spec: ModelSpec, lang: string): string {
  // A missing "required" counts as true. Any value other than true, false or undefined is a
  // condition on other inputs, put into words with the names from the same localized spec.
  const required =
    arg.required === undefined || arg.required === true
      ? t('required', lang)
      : arg.required === false
        ? t('optional', lang)
        : t('required when {{condition}}', lang, {
            condition: conditionText(arg.required, spec.args, lang),
          });
  // Dropping empty parts keeps a separator from trailing when there is no unit to show.
  const meta = [t(arg.type, lang), required, arg.units && arg.units !== 'unitless' ? arg.units : '']
    .filter(Boolean)
    .join(' · ');
  let extra = '';
  if (arg.type === 'option_string') extra = optionsHtml(arg.options);
  if (arg.type === 'csv' && arg.columns) extra = columnsHtml(arg.columns, t('Column', lang), lang);
  if (arg.type === 'vector' && arg.fields) extra = columnsHtml(arg.fields, t('Field', lang), lang);
  return `<section class="arg" id="${argAnchor(key)}">
<h3>${escapeHtml(arg.name)} <span class="meta">(<code>${escapeHtml(key)}</code>)</span></h3>
<p class="meta">${escapeHtml(meta)}</p>
${paragraphs(arg.about)}
${extra}
</section>`;
}

/** Said under the outputs of a model that writes vector layers. */
export const VECTOR_OUTPUTS_NOTE =
  'A layer listed as .geojson is written as a GeoPackage of the same name (.gpkg) when the vector output format in the settings is GeoPackage.';

/**
 * Expects a spec already localized: its own texts are only escaped here, while headings and fixed
 * notes go through t(). Formula, sources, the vector note and conventions leave an empty line when
 * they do not apply.
 */
function modelPage(spec: ModelSpec, lang: string): string {
  const inputs = Object.entries(spec.args).map(([key, arg]) => argSection(key, arg, spec, lang));
  const outputs = spec.outputs.map(
    (o) => `<li><code>${escapeHtml(o.path)}</code>: ${escapeHtml(o.about)}</li>`,
  );
  // A source is the work's own reference, in the work's language.
  const sources = (spec.sources ?? []).map((s) => `<li><cite>${escapeHtml(s)}</cite></li>`);
  return page(
    spec.model_title,
    lang,
    `<p><a href="index.html">${escapeHtml(t('All models', lang))}</a></p>
<h1>${escapeHtml(spec.model_title)}</h1>
<h2>${escapeHtml(t('Description', lang))}</h2>
${paragraphs(spec.description)}
${spec.formula ? `<h2>${escapeHtml(t('Formula', lang))}</h2>\n<pre class="formula">${escapeHtml(spec.formula)}</pre>` : ''}
${sources.length ? `<h2>${escapeHtml(t('Sources', lang))}</h2>\n<ul>${sources.join('')}</ul>` : ''}
<h2>${escapeHtml(t('Inputs', lang))}</h2>
${inputs.join('\n')}
<h2>${escapeHtml(t('Outputs', lang))}</h2>
<ul>${outputs.join('')}</ul>
${spec.outputs.some((o) => /\.geojson$/i.test(o.path)) ? `<p>${escapeHtml(t(VECTOR_OUTPUTS_NOTE, lang))}</p>` : ''}
${spec.conventions ? `<h2>${escapeHtml(t('Conventions', lang))}</h2>\n${paragraphs(spec.conventions)}` : ''}`,
  );
}

function batchesPage(lang: string): string {
  const title = t(BATCHES_TITLE, lang);
  // Each paragraph is translated before it is escaped, since the lookup needs the original text
  // with its quotes intact.
  const text = BATCHES_PARAGRAPHS.map((p) => `<p>${escapeHtml(t(p, lang))}</p>`).join('\n');
  return page(
    title,
    lang,
    `<h1>${escapeHtml(title)}</h1>\n${text}\n<pre>${escapeHtml(BATCHES_EXAMPLE)}</pre>`,
  );
}

/**
 * Links are bare file names, which works because the index lies in the same language folder as the
 * pages. Models keep the order they were given in.
 */
function indexPage(specs: ModelSpec[], lang: string): string {
  const items = specs.map(
    (s) => `<li><a href="${escapeHtml(s.userguide)}">${escapeHtml(s.model_title)}</a></li>`,
  );
  const title = t('Kelmor user guide', lang);
  const batches = `<p><a href="${BATCHES_PAGE}">${escapeHtml(t(BATCHES_TITLE, lang))}</a></p>`;
  return page(
    title,
    lang,
    `<h1>${escapeHtml(title)}</h1>\n<ul>${items.join('\n')}</ul>\n${batches}`,
  );
}

/** Writes documentation/<language>/ for every language: index.html, style.css, model pages. */
export function writeUserGuide(documentationDir: string, models: readonly Model[]): void {
  for (const lang of Object.keys(LANGUAGES)) {
    const dir = join(documentationDir, lang);
    // Must come before the writes below. With recursive set, a folder that already exists is no
    // error, so the guide can be written again over an earlier one.
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'style.css'), STYLE);
    // Localized once per language and used for both the model pages and the index, so a link shows
    // the same title as the page it opens.
    const specs = models.map((m) => localizeSpec(m.MODEL_SPEC, lang));
    // The spec's userguide is the file name here and the link target in indexPage. It has to be
    // unique among the models and differ from the batches page and index.html, which are written
    // afterwards and would replace it.
    for (const spec of specs) writeFileSync(join(dir, spec.userguide), modelPage(spec, lang));
    writeFileSync(join(dir, BATCHES_PAGE), batchesPage(lang));
    writeFileSync(join(dir, 'index.html'), indexPage(specs, lang));
  }
}
