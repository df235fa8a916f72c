// Order of the home screen's model list.

/** Each row: a model's display name and that of the model that prepares its inputs. */
export const PREPROCESSOR_PAIRS: ReadonlyArray<[model: string, preprocessor: string]> = [
  ['Flood Inundation', 'Flood Inundation Preprocessor'],
];

/** Plain comparison of character codes, code point by code point. */
export function compareCodePoints(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = (left[i].codePointAt(0) as number) - (right[i].codePointAt(0) as number);
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

/**
 * The pairs under the names the list shows, which are translated: each English name is found
 * through the entry's English title.
 */
export function shownPairs(
  list: Readonly<Record<string, { english_title?: string }>>,
  pairs: ReadonlyArray<[string, string]> = PREPROCESSOR_PAIRS,
): Array<[string, string]> {
  const shown = (english: string) =>
    Object.keys(list).find((name) => list[name].english_title === english) ?? english;
  return pairs.map(([model, preprocessor]) => [shown(model), shown(preprocessor)]);
}

/** Sorted by code points, each preprocessor moved directly before its model. */
export function orderModelNames(
  names: Iterable<string>,
  pairs: ReadonlyArray<[string, string]> = PREPROCESSOR_PAIRS,
): string[] {
  const sorted = [...names].sort(compareCodePoints);
  for (const [model, preprocessor] of pairs) {
    const from = sorted.indexOf(preprocessor);
    if (from < 0 || !sorted.includes(model)) continue;
    sorted.splice(from, 1);
    sorted.splice(sorted.indexOf(model), 0, preprocessor);
  }
  return sorted;
}
