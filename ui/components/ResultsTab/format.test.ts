/*
 * Checks when `codesOf` hands out an output's code names: without a condition, or when the run's
 * inputs meet it, and otherwise undefined.
 */
import { describe, expect, it } from 'vitest';
import type { RunOutput } from '../../../common/resultTypes';
import { codesOf } from './format';

/**
 * A complete raster output; the given fields are spread last and so replace the defaults.
 */
const output = (fields: Partial<RunOutput>): RunOutput => ({
  name: 'flow_direction.tif',
  path: '/w/flow_direction.tif',
  about: '',
  units: '',
  kind: 'raster',
  exists: true,
  size: 1,
  additive: false,
  ...fields,
});
/**
 * The keys leave a gap, as codes need not be consecutive.
 */
const codes = { 0: 'east', 2: 'north' };

describe('the names of an output raster codes', () => {
  it.each([
    ['codes that always hold', output({ codes }), {}, codes],
    [
      'codes of the encoding the run chose',
      output({ codes, codesWhen: { arg: 'algo', value: 'D8' } }),
      { algo: 'd8' },
      codes,
    ],
    [
      'codes of another encoding than the run',
      output({ codes, codesWhen: { arg: 'algo', value: 'D8' } }),
      { algo: 'MFD' },
      undefined,
    ],
    [
      'no run inputs known',
      output({ codes, codesWhen: { arg: 'algo', value: 'D8' } }),
      undefined,
      undefined,
    ],
    ['a raster without codes', output({}), {}, undefined],
  ])('%s', (_, out, runArgs, expected) => {
    // 'D8' against 'd8' must match, so letter case is ignored.
    expect(codesOf(out, runArgs)).toEqual(expected);
  });
});
