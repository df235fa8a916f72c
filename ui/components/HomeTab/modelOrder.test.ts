import { describe, expect, it } from 'vitest';
import { orderModelNames } from './modelOrder';

describe('model list order', () => {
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
