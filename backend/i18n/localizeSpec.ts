import type { ArgSpec, ColumnSpec, ModelSpec, OptionList } from '../framework/types.js';
import { t } from './translate.js';

function localizeOptions(options: OptionList, language: string): OptionList {
  if (Array.isArray(options)) return options;
  return Object.fromEntries(
    Object.entries(options).map(([key, option]) => [
      key,
      {
        ...option,
        display_name: t(option.display_name, language),
        ...(option.about === undefined ? {} : { about: t(option.about, language) }),
      },
    ]),
  );
}

function localizeColumns(columns: Record<string, ColumnSpec>, language: string) {
  return Object.fromEntries(
    Object.entries(columns).map(([key, column]) => [
      key,
      {
        ...column,
        about: t(column.about, language),
        ...(column.options ? { options: localizeOptions(column.options, language) } : {}),
      },
    ]),
  );
}

function localizeArg(arg: ArgSpec, language: string): ArgSpec {
  const out = { ...arg, name: t(arg.name, language), about: t(arg.about, language) };
  if (out.type === 'option_string') out.options = localizeOptions(out.options, language);
  if (out.type === 'csv' && out.columns) out.columns = localizeColumns(out.columns, language);
  if (out.type === 'vector' && out.fields) out.fields = localizeColumns(out.fields, language);
  return out;
}

/** A copy of the spec with every text a user reads in `language` (English where missing). */
export function localizeSpec(spec: ModelSpec, language: string): ModelSpec {
  return {
    ...spec,
    model_title: t(spec.model_title, language),
    description: t(spec.description, language),
    args: Object.fromEntries(
      Object.entries(spec.args).map(([key, arg]) => [key, localizeArg(arg, language)]),
    ),
    outputs: spec.outputs.map((o) => ({ ...o, about: t(o.about, language) })),
  };
}
