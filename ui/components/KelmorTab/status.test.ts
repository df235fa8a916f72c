/*
 * Checks how an ended run's status is chosen and how a model name becomes a forum address,
 * including inputs that fall outside the normal cases.
 */
import { describe, expect, it } from 'vitest';
import { forumAddress } from './forumTags';
import { exitStatus } from './index';

describe('status of an ended run', () => {
  it.each([
    [0, false, 'success'],
    [1, false, 'error'],
    [null, false, 'error'],
    [undefined, false, 'error'],
    [0, true, 'canceled'],
    [143, true, 'canceled'],
  ] as const)('code %s, stopped by the user %s: %s', (code, stopped, status) => {
    expect(exitStatus(code, stopped)).toBe(status);
  });
});

describe('forum address', () => {
  // A trailing slash on the root must not double up, and `toString`, which plain objects inherit,
  // must count as a model without a tag.
  it.each([
    ['flood_inundation', 'https://f.example/', 'https://f.example/tag/flood-inundation'],
    [
      'flood_inundation_preprocessor',
      'https://f.example',
      'https://f.example/tag/flood-inundation',
    ],
    ['watershed_delineation', 'https://f.example/', 'https://f.example/tag/flow-routing'],
    ['no_such_model', 'https://f.example/', 'https://f.example/'],
    ['toString', 'https://f.example/', 'https://f.example/'],
  ])('%s', (model, root, address) => {
    expect(forumAddress(root, model)).toBe(address);
  });
});
