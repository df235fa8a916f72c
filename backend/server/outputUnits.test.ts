/*
 * Checks which units are read from the closing brackets of an output's description, and that a
 * translated description supplies its own wording.
 */
import { describe, expect, it } from 'vitest';
import { addTexts } from '../i18n/translate.js';
import { unitsOf } from './outputUnits.js';

// The first translation nests round brackets inside full-width ones, so depth must be counted
// across both kinds.
addTexts('zh', {
  'Road noise level L10 per cell (dB(A)).': '每个像元的道路噪声级 L10（dB(A)）。',
  'Water consumed in each cell (m³/yr); only with a demand table.':
    '每个像元的耗水量（立方米/年）；仅在提供需水表时输出。',
});

describe('the units of an output', () => {
  // Unitless, count and currency are recognised in the English text, before any translation is
  // looked up, so the Spanish row needs no text registered.
  it.each([
    ['Carbon stored in each cell (Mg C).', 'en', 'Mg C'],
    ['Road noise level L10 per cell (dB(A)).', 'en', 'dB(A)'],
    ['Road noise level L10 per cell (dB(A)).', 'zh', 'dB(A)'],
    ['Water consumed in each cell (m³/yr); only with a demand table.', 'en', 'm³/yr'],
    ['Water consumed in each cell (m³/yr); only with a demand table.', 'zh', '立方米/年'],
    ['Topographic wetness index ln(a / tan β) (unitless).', 'en', ''],
    ['Number of observers that see each cell (count).', 'en', ''],
    ['Net present value of the change per cell (currency).', 'es', ''],
    ['Slope of each cell (percent: rise over run × 100).', 'en', '%'],
    ['Number of cells whose flow passes through each cell.', 'en', ''],
    ['The value of f(x) at each cell.', 'en', ''],
  ])('%j in %s: %j', (about, language, units) => {
    expect(unitsOf(about, language)).toBe(units);
  });
});
