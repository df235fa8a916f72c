import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODELS } from './index.js';

describe('the model set', () => {
  it('registers every model folder once, each named by its id, the identity following it', () => {
    const folders = readdirSync(import.meta.dirname, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && entry.name === 'model.ts')
      .map((entry) => entry.parentPath.slice(import.meta.dirname.length + 1));
    expect(MODELS.map((m) => m.MODEL_SPEC.model_id).sort()).toEqual(folders.sort());
    for (const { MODEL_SPEC: spec } of MODELS) {
      expect([spec.pyname, spec.userguide]).toEqual([
        `kelmor.${spec.model_id}`,
        `${spec.model_id}.html`,
      ]);
    }
  });
});
