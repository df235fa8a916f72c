// The units a raster output's values are in, for the results view, taken from the end of its
// description: "Water yield per cell (mm/yr)." The window shows them after every value.
import { t } from '../i18n/translate.js';

const OPENING = new Set(['(', '（']);
const CLOSING = new Set([')', '）']);

/** Units that no value is followed by: a pure number, a count of things, an amount in the
 * currency the prices were given in (which the app does not know). */
const NO_UNITS = new Set(['unitless', 'count', 'currency']);

/**
 * The last bracketed group (round brackets, full-width ones too) that closes the text or its
 * first clause: "(Mg C)." gives "Mg C", "(m³/yr); only with a table." "m³/yr", "(dB(A))"
 * "dB(A)"; "" when there is none.
 */
function closingGroup(text: string): string {
  let found = '';
  let depth = 0;
  let start = 0;
  [...text].forEach((char, i, chars) => {
    if (OPENING.has(char)) {
      if (depth === 0) start = i + 1;
      depth += 1;
    } else if (CLOSING.has(char) && depth > 0) {
      depth -= 1;
      const rest = chars.slice(i + 1).join('');
      if (depth === 0 && /^\s*(?:[.。]?\s*$|[;；])/.test(rest)) {
        found = chars.slice(start, i).join('').trim();
      }
    }
  });
  return found;
}

/** The units of an output described by `about`, in `language`; "" for plain numbers. */
export function unitsOf(about: string, language: string): string {
  const english = closingGroup(about);
  if (english === '' || NO_UNITS.has(english)) return '';
  if (english.startsWith('percent')) return '%';
  return closingGroup(t(about, language)) || english;
}
