// The home screen's search: models by their name in the window's language or in English and by
// the words of their description; recent runs by model, workspace and date. Case and accents
// do not count ("agua" finds "Agua", "cuenca" finds "Cuénca").
import type { JobRecord } from '../../kelmorJob';
import type { KelmorModelList } from '../../serverRequests';

/** Lower case without accents, keeping one character for each character of the text. */
function fold(text: string): string {
  return [...text]
    .map((char) => {
      const bare = char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      if ([...bare].length === 1) return bare;
      const lower = char.toLowerCase();
      return [...lower].length === 1 ? lower : char;
    })
    .join('');
}

export function searchTerms(query: string): string[] {
  return fold(query).split(/\s+/).filter(Boolean);
}

/** Where the terms stand in `text`, as [start, end) pairs in code units, merged and in order. */
export function matchRanges(text: string, terms: readonly string[]): Array<[number, number]> {
  const folded = fold(text);
  // fold keeps one character per character; map back from characters to code units.
  const offsets: number[] = [];
  let unit = 0;
  for (const char of text) {
    offsets.push(unit);
    unit += char.length;
  }
  offsets.push(unit);
  const foldedChars = [...folded];
  const ranges: Array<[number, number]> = [];
  for (const term of terms) {
    const termChars = [...term];
    for (let at = 0; at + termChars.length <= foldedChars.length; at++) {
      if (termChars.every((char, i) => foldedChars[at + i] === char)) {
        ranges.push([offsets[at], offsets[at + termChars.length]]);
      }
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

/** Every term is found in at least one of the texts. */
function matchesAll(texts: readonly string[], terms: readonly string[]): boolean {
  const folded = texts.map(fold);
  return terms.every((term) => folded.some((text) => text.includes(term)));
}

/** The display names (in `names`' order) of the models the query finds; all for no query. */
export function searchModels(
  names: readonly string[],
  list: KelmorModelList,
  query: string,
): string[] {
  const terms = searchTerms(query);
  if (!terms.length) return [...names];
  return names.filter((name) => {
    const entry = list[name];
    return matchesAll([name, entry?.english_title ?? '', entry?.description ?? ''], terms);
  });
}

export function jobSearchTexts(job: JobRecord): string[] {
  return [
    job.modelHumanName,
    String(job.argsValues?.workspace_dir ?? ''),
    String(job.argsValues?.results_suffix ?? ''),
    job.humanTime ?? '',
  ];
}

export function searchJobs(jobs: readonly JobRecord[], query: string): JobRecord[] {
  const terms = searchTerms(query);
  if (!terms.length) return [...jobs];
  return jobs.filter((job) => matchesAll(jobSearchTexts(job), terms));
}
