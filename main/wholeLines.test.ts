/*
 * Feeds chunks to wholeLines and checks that each call hands on text only up to its last line
 * break, keeping the rest for the next chunk or the flush.
 */
import { describe, expect, it } from 'vitest';
import { wholeLines } from './wholeLines';

describe('output cut into whole lines', () => {
  it.each([
    [
      'a line cut after its label',
      ['Output finished: ', '/w/out.tif\n'],
      ['Output finished: /w/out.tif\n'],
    ],
    ['two lines and a half', ['a\nb\nc', 'd\n'], ['a\nb\n', 'cd\n']],
    ['a break alone', ['x', '\n', 'y\n'], ['x\n', 'y\n']],
    ['an unfinished last line, handed on at the end', ['a\nb'], ['a\n', 'b']],
    ['Windows line ends', ['a\r', '\nb\r\n'], ['a\r\nb\r\n']],
  ])('%s', (_, chunks, expected) => {
    const out: string[] = [];
    const lines = wholeLines((text) => out.push(text));
    for (const chunk of chunks) lines.push(chunk);
    lines.flush();
    // The second flush must add nothing, not even an empty text.
    lines.flush();
    expect(out).toEqual(expected);
  });
});
