import type { ArgSpec, ColumnSpec, ModelSpec, OptionList } from '../framework/types.js';
import { t } from './translate.js';

type MapText = (text: string) => string;

function mapOptions(options: OptionList, fn: MapText): OptionList {
  if (Array.isArray(options)) return options;
  return Object.fromEntries(
    Object.entries(options).map(([key, option]) => [
      key,
      {
        ...option,
        display_name: fn(option.display_name),
        ...(option.about === undefined ? {} : { about: fn(option.about) }),
      },
    ]),
  );
}

function mapColumns(columns: Record<string, ColumnSpec>, fn: MapText) {
  return Object.fromEntries(
    Object.entries(columns).map(([key, column]) => [
      key,
      {
        ...column,
        about: fn(column.about),
        ...(column.units !== undefined && column.units !== 'unitless'
          ? { units: fn(column.units) }
          : {}),
        ...(column.options ? { options: mapOptions(column.options, fn) } : {}),
      },
    ]),
  );
}

function mapArg(arg: ArgSpec, fn: MapText): ArgSpec {
  const out = { ...arg, name: fn(arg.name), about: fn(arg.about) };
  // "unitless" is a marker the form leaves out, not a text it shows.
  if (out.units !== undefined && out.units !== 'unitless') out.units = fn(out.units);
  if (out.type === 'freestyle_string' && out.regexp !== undefined)
    out.regexp_about = fn(out.regexp_about);
  if (out.type === 'option_string') out.options = mapOptions(out.options, fn);
  if (out.type === 'csv' && out.columns) out.columns = mapColumns(out.columns, fn);
  if (out.type === 'vector' && out.fields) out.fields = mapColumns(out.fields, fn);
  return out;
}

/** A copy of the spec with `fn` applied to every text a user reads. */
function mapSpecTexts(spec: ModelSpec, fn: MapText): ModelSpec {
  return {
    ...spec,
    model_title: fn(spec.model_title),
    description: fn(spec.description),
    ...(spec.formula === undefined ? {} : { formula: fn(spec.formula) }),
    ...(spec.conventions === undefined ? {} : { conventions: fn(spec.conventions) }),
    args: Object.fromEntries(Object.entries(spec.args).map(([key, arg]) => [key, mapArg(arg, fn)])),
    outputs: spec.outputs.map((o) => ({
      ...o,
      about: fn(o.about),
      ...(o.codes && {
        codes: Object.fromEntries(Object.entries(o.codes).map(([code, name]) => [code, fn(name)])),
      }),
    })),
  };
}

/** A copy of the spec with every text a user reads in `language` (English where missing). */
export function localizeSpec(spec: ModelSpec, language: string): ModelSpec {
  return mapSpecTexts(spec, (text) => t(text, language));
}

/** Every text of the spec that the catalogs translate. */
export function specTexts(spec: ModelSpec): Set<string> {
  const texts = new Set<string>();
  mapSpecTexts(spec, (text) => {
    if (text !== '') texts.add(text);
    return text;
  });
  return texts;
}
