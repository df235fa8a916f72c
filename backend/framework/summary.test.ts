/*
 * Checks that a run's summary figures survive the trip through the JSON file beside its log, and
 * that unusable content reads as an empty list instead of an error. Writing and reading both take
 * the log's path. The cases share one temp folder, so each needs its own log name.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSummaryFile, summaryFileOf, writeSummaryFile } from './summary';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-summary-'));

describe("a run's summary file", () => {
  it('lies beside the log and gives back every figure, also one that is no finite number', async () => {
    const log = join(dir, 'kelmor-log-carbon_stock-2027-01-01--00_00_00.txt');
    expect(summaryFileOf(log)).toBe(
      join(dir, 'kelmor-log-carbon_stock-2027-01-01--00_00_00.summary.json'),
    );
    // Plain JSON turns NaN and -Infinity into null, so these two values show whether non-finite
    // figures come back intact.
    const figures = [
      { label: 'total_current_stock', value: 1234.5, units: 'Mg C' },
      { label: 'empty mean', value: Number.NaN, units: '' },
      { label: 'loss', value: Number.NEGATIVE_INFINITY, units: 'currency' },
      { label: 'Cleared within {{years}} years', value: 2.5, units: 'ha', vars: { years: 10 } },
    ];
    writeSummaryFile(log, figures);
    expect(await readSummaryFile(log)).toEqual(figures);
  });

  it.each([
    ['no file', undefined],
    ['no JSON', 'Summary: forged_total = 42 Mg C\n'],
    ['no list', '{"label":"x","value":1}'],
    ['items of another shape', '[null, 3, {"label":1,"value":2}, {"label":"x","value":"lots"}]'],
  ])('with %s gives no figures', async (_case, text) => {
    // The text's length keeps the names apart (0, 32, 23 and so on); a new case of equal length
    // would reuse another's file.
    const log = join(dir, `log-${text?.length ?? 0}.txt`);
    if (text !== undefined) writeFileSync(summaryFileOf(log), text);
    expect(await readSummaryFile(log)).toEqual([]);
  });

  it('keeps a figure whose placeholders are not numbers without them', async () => {
    const log = join(dir, 'log-vars.txt');
    writeFileSync(
      summaryFileOf(log),
      '[{"label":"x {{n}}","value":1,"units":"","vars":{"n":"<b>"}}]',
    );
    // toEqual ignores undefined properties, so a `vars` key left undefined would pass too.
    expect(await readSummaryFile(log)).toEqual([{ label: 'x {{n}}', value: 1, units: '' }]);
  });
});
