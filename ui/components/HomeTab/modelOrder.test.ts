/*
 * Checks the order of the model list: names sorted by code point, then each preprocessor moved
 * directly before its model. The second group does the same with translated names, where the pair
 * must first be found through the English titles.
 */
import { describe, expect, it } from 'vitest';
import { orderModelNames, shownPairs } from './modelOrder';

describe('model list order', () => {
  // In the first case sorting alone puts "Flood Inundation" ahead of its longer preprocessor name,
  // so the move is what is tested. In the last, the emoji's first UTF-16 unit is 0xD83D, below
  // 0xFF21, so JavaScript's default sort would put it first.
  it.each([
    {
      name: 'preprocessor moves directly before its model',
      names: ['Zonal Summary', 'Flood Inundation Preprocessor', 'Carbon Stock', 'Flood Inundation'],
      order: ['Carbon Stock', 'Flood Inundation Preprocessor', 'Flood Inundation', 'Zonal Summary'],
    },
    {
      name: 'only one of the pair: plain sorted order',
      names: ['Flood Inundation Preprocessor', 'Carbon Stock'],
      order: ['Carbon Stock', 'Flood Inundation Preprocessor'],
    },
    {
      name: 'upper case before lower case, a prefix before its longer names',
      names: ['carbon', 'Carbon Stock', 'Carbon', 'Zebra'],
      order: ['Carbon', 'Carbon Stock', 'Zebra', 'carbon'],
    },
    {
      name: 'by code point, not by UTF-16 unit',
      names: ['\u{1F600}', '\uFF21'],
      order: ['\uFF21', '\u{1F600}'],
    },
  ])('$name', ({ names, order }) => {
    expect(orderModelNames(names)).toEqual(order);
  });
});

describe('model list order in another language', () => {
  it('finds the pair by the English titles of the translated names', () => {
    // Keyed by the shown name, as the real list is. Sorting gives Almacenamiento, Inundación,
    // Preprocesador; the last then moves up one place.
    const list = {
      Inundación: { english_title: 'Flood Inundation' },
      'Preprocesador de inundación': { english_title: 'Flood Inundation Preprocessor' },
      'Almacenamiento de carbono': { english_title: 'Carbon Stock' },
    };
    expect(orderModelNames(Object.keys(list), shownPairs(list))).toEqual([
      'Almacenamiento de carbono',
      'Preprocesador de inundación',
      'Inundación',
    ]);
  });
});
