/*
 * Holds the model list, the loader table and the folders on disk to one another, then loads a
 * model through the registry to see that it is found by either of its names.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findModel, loadModel, registerModelLoaders } from '../framework/registry.js';
import { MODEL_LOADERS } from './index.js';
import { MODELS } from './modelSet.js';

describe('the model set', () => {
  it('registers every model folder once, each named by its id, the identity following it', () => {
    // Cutting off this directory and the separator leaves the folder's relative path, which has to
    // equal the model id.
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

  // Neither list is sorted here, so the loaders must also follow the order of MODELS.
  it('loads a model on demand under its own id, by run name or module name', async () => {
    // A loader under another model's id would run the wrong model, or find none.
    expect(MODELS.map((m) => m.MODEL_SPEC.model_id)).toEqual(Object.keys(MODEL_LOADERS));
    registerModelLoaders(MODEL_LOADERS);
    expect(findModel('water_yield')).toBeUndefined();
    expect((await loadModel('kelmor.water_yield'))?.MODEL_SPEC.model_id).toBe('water_yield');
    // findModel is evaluated before this loadModel call, so the load by module name above is what
    // made the model findable by its run name.
    expect(findModel('water_yield')).toBe(await loadModel('water_yield'));
    expect(await loadModel('no_such_model')).toBeUndefined();
  });
});
