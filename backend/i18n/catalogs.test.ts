/*
 * Checks the Spanish and Chinese catalogs against the English texts the backend gathers from its
 * messages, readers, models and user guide. The first group compares whole catalogs: the gathered
 * texts must be present as keys, and placeholders must survive translation. The later groups look
 * at the texts a model brings itself, at how a clash between two translations is refused, and at
 * how `t` and `localizeSpec` behave when a text or a value is absent. The suites loop over
 * `MODELS`, so a model added there is covered without touching these tests.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_CLASSES } from '../../common/modelSpec.js';
import { CHECK_MESSAGES } from '../models/checkMessages.js';
import { MODELS } from '../models/modelSet.js';
import { HELPER_MESSAGES } from '../server/helpers.js';
import { NOT_GRANTED } from '../server/readGrants.js';
import { SAVED_KINDS } from '../server/routes.js';
import { BATCHES_PARAGRAPHS, BATCHES_TITLE } from '../userguide/batchesPage.js';
import { VECTOR_OUTPUTS_NOTE } from '../userguide/userGuide.js';
import { MESSAGES, READER_REASONS } from '../validation/messages.js';
import { localizeSpec, specTexts } from './localizeSpec.js';
import { addTexts, catalogOf, t } from './translate.js';

/**
 * Sorting lets a translation put its placeholders in another order, while repeats are kept and so
 * must match in number: "{{b}} {{a}} {{a}}" gives ["a", "a", "b"]. Only word characters directly
 * between the braces count, so "{{ a }}" with spaces is not seen as a placeholder.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe.each(['es', 'zh'])('the %s catalog', (language) => {
  const catalog = Object.fromEntries(catalogOf(language));

  it('translates every validation message, save reply and text of every model, class names too', () => {
    // `{{reason}}` stays literal inside the template strings because only `${kind}` is
    // interpolated: the kind "Parameter set" yields the keys "Parameter set saved" and "Parameter
    // set could not be saved: {{reason}}". A new source of user-facing text has to be added to
    // this list, or its missing translations go unnoticed.
    const english = [
      ...Object.values(MESSAGES),
      ...READER_REASONS.map(([, text]) => text),
      ...Object.values(CHECK_MESSAGES),
      ...Object.values(HELPER_MESSAGES),
      NOT_GRANTED,
      ...SAVED_KINDS.flatMap((kind) => [`${kind} saved`, `${kind} could not be saved: {{reason}}`]),
      ...MODELS.flatMap((model) => [...specTexts(model.MODEL_SPEC)]),
      ...Object.values(INDEX_CLASSES).flat(),
      BATCHES_TITLE,
      ...BATCHES_PARAGRAPHS,
      VECTOR_OUTPUTS_NOTE,
    ];
    // Comparing the leftovers with an empty list makes a failure print the untranslated texts
    // themselves. Only the key's presence is tested, so an entry that equals its English, such as
    // "D8", passes.
    expect(english.filter((text) => !Object.hasOwn(catalog, text))).toEqual([]);
  });

  it('keeps the placeholders of each English text', () => {
    // Runs over the catalog's own entries, so texts absent from the list above are checked too. A
    // renamed placeholder would reach the user unfilled, and a dropped one would lose its value.
    const broken = Object.entries(catalog).filter(
      ([english, translated]) => placeholders(english).join() !== placeholders(translated).join(),
    );
    expect(broken).toEqual([]);
  });
});

describe("a model's own texts", () => {
  it.each(MODELS.map((m) => [m.MODEL_SPEC.model_id, m.texts] as const))(
    '%s has the same texts in every language',
    (_id, texts) => {
      // `texts` is optional in the `Model` type, but this test demands it. Without this line a
      // model with no texts would pass the next one, where both sides would fall back to an empty
      // list.
      expect(texts).toBeDefined();
      // Compares the English keys only, in sorted order, so a text translated into one language
      // and forgotten in the other fails whichever side lacks it.
      expect(Object.keys(texts?.zh ?? {}).sort()).toEqual(Object.keys(texts?.es ?? {}).sort());
    },
  );

  it('may repeat a text of the catalog only with its translation', () => {
    // Repeating a text with the identical translation is harmless, whereas a second wording for
    // the same key must throw. The accepted value is written out here, so rewording "Workspace" in
    // the Spanish catalog means changing this line as well.
    expect(() => addTexts('es', { Workspace: 'Espacio de trabajo' })).not.toThrow();
    expect(() => addTexts('es', { Workspace: 'Carpeta' })).toThrow(/two es translations/);
    expect(() => addTexts('fr', { Workspace: 'Espace de travail' })).toThrow(/no fr catalog/);
  });
});

describe('translation', () => {
  it('falls back to English and leaves unknown placeholders as they are', () => {
    // The text falls back to its English, yet its placeholder is still filled: `{{x}}` with x = 1
    // becomes "1". The next case passes no values, so `{{options}}` stays visible in the Chinese
    // text.
    expect(t('Some text no catalog has {{x}}', 'es', { x: 1 })).toBe('Some text no catalog has 1');
    expect(t(MESSAGES.INVALID_OPTION, 'zh')).toBe('值必须是以下之一：{{options}}');
  });

  it.each(MODELS.map((m) => [m.MODEL_SPEC.model_id, m.MODEL_SPEC] as const))(
    'localises %s texts only: keys, types and constraints stay',
    (_id, spec) => {
      // English is the source language, so localising into it must give back an equal spec.
      expect(localizeSpec(spec, 'en')).toEqual(spec);
      const localized = localizeSpec(spec, 'zh');
      // Requires the Chinese title to differ from the English one; a title left untranslated fails
      // here even if the catalog has an entry for it.
      expect(localized.model_title).not.toBe(spec.model_title);
      for (const [key, arg] of Object.entries(spec.args)) {
        // Takes the two translated fields off, so that what remains can be held against the
        // original argument.
        const { name, about, ...rest } = localized.args[key];
        expect(name).toBe(t(arg.name, 'zh'));
        expect(about).toBe(t(arg.about, 'zh'));
        // Array equality minds order, so the localised argument must keep its keys in the original
        // sequence as well as keep them all. Only the key names are compared here, which leaves
        // room for other values to be translated; `type` and `required` are then compared by
        // value.
        expect(Object.keys(rest)).toEqual(
          Object.keys(arg).filter((k) => k !== 'name' && k !== 'about'),
        );
        expect(rest.type).toBe(arg.type);
        expect(rest.required).toEqual(arg.required);
      }
    },
  );
});
