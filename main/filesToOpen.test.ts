/*
 * Drives the queue through the captured request handler, with shell and read grants mocked: files
 * are queued, taken, then queued again.
 */
import { expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before ordinary constants are set.
 */
const handlers = vi.hoisted(() => new Map<string, () => unknown>());
vi.mock('./shell.js', () => ({
  shell: {
    ipc: { handle: (kind: string, handler: () => unknown) => handlers.set(kind, handler) },
    app: { on: () => {} },
  },
}));

/**
 * May hold repeats, since queueFilesToOpen grants the whole list before skipping duplicates; hence
 * the comparison as sets.
 */
const granted = vi.hoisted(() => [] as string[]);
vi.mock('./readGrants.js', () => ({ grantFiles: (files: string[]) => granted.push(...files) }));

const { queueFilesToOpen, setupFilesToOpen } = await import('./filesToOpen.js');

it('gives the main window each waiting file once, however often it was handed over', () => {
  setupFilesToOpen(() => undefined);
  queueFilesToOpen(['/d/a.json', '/d/a.json', '/d/b.json']);
  queueFilesToOpen(['/d/b.json', '/d/c.json']);
  const take = handlers.get('take-files-to-open');
  expect(take?.()).toEqual(['/d/a.json', '/d/b.json', '/d/c.json']);
  // Once taken, a file handed over again opens again.
  queueFilesToOpen(['/d/a.json']);
  // Taking empties the queue, so a.json no longer counts as waiting.
  expect(take?.()).toEqual(['/d/a.json']);
  // What the user named, their tabs may read back.
  expect(new Set(granted)).toEqual(new Set(['/d/a.json', '/d/b.json', '/d/c.json']));
});
