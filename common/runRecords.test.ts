/*
 * Feeds one line of text at a time to parseRunRecord and compares what comes back. The first four
 * rows are accepted lines, each giving an object with just its log or progress key. The remaining
 * rows must give undefined, whether the text is no JSON, has the wrong shape or breaks a rule on
 * counts, such as 3 done of 2.
 */
import { describe, expect, it } from 'vitest';
import { parseRunRecord } from './runRecords';

describe('a run record', () => {
  it.each([
    ['the log file', '{"log":"/w/kelmor-log-a.txt"}', { log: '/w/kelmor-log-a.txt' }],
    [
      'progress in tasks',
      '{"progress":{"done":3,"total":8,"unit":"tasks"}}',
      { progress: { done: 3, total: 8, unit: 'tasks' } },
    ],
    [
      'progress in tiles',
      '{"progress":{"done":0,"total":1,"unit":"tiles"}}',
      { progress: { done: 0, total: 1, unit: 'tiles' } },
    ],
    [
      'progress in cells',
      '{"progress":{"done":5000,"total":96000,"unit":"cells"}}',
      { progress: { done: 5000, total: 96000, unit: 'cells' } },
    ],
    [
      'a log line',
      '2026-12-24 16:07:13,272 (kelmor.progress) INFO Progress: 1 of 6 tiles',
      undefined,
    ],
    ['an empty log path', '{"log":""}', undefined],
    ['more done than there is', '{"progress":{"done":3,"total":2,"unit":"tasks"}}', undefined],
    ['nothing to do', '{"progress":{"done":0,"total":0,"unit":"tiles"}}', undefined],
    ['a share', '{"progress":{"done":0.5,"total":1,"unit":"tasks"}}', undefined],
    ['an unknown unit', '{"progress":{"done":1,"total":2,"unit":"rows"}}', undefined],
    [
      'a figure, which the run keeps itself',
      '{"summary":{"label":"x","value":1,"units":""}}',
      undefined,
    ],
    ['a list', '[{"log":"/w/l.txt"}]', undefined],
    ['half a line', '{"log":"/w/l', undefined],
  ])('%s', (_case, line, record) => {
    // JSON.parse throws on the half line, so that row passes only while the parser turns the error
    // into undefined.
    expect(parseRunRecord(line)).toEqual(record);
  });
});
