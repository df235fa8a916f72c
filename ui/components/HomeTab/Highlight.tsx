/*
 * Cuts the text at the ranges matchRanges finds and wraps each range in a mark element. It relies
 * on those ranges being sorted and free of overlap.
 */
import { matchRanges } from './search';

/** The text with the search terms marked. */
export default function Highlight({ text, terms }: { text: string; terms: readonly string[] }) {
  const ranges = terms.length ? matchRanges(text, terms) : [];
  if (!ranges.length) return <>{text}</>;
  const parts = [];
  let at = 0;
  // For "Niño Ciudad" with the ranges [2, 4] and [5, 7] the parts are "Ni", marked "ño", " ",
  // marked "Ci", and "udad" from the last slice. No two ranges share a start, so it serves as the
  // key.
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  parts.push(text.slice(at));
  return <>{parts}</>;
}
