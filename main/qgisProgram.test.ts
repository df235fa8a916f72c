/*
 * Checks how a QGIS program is looked up on PATH and which rasters may be handed to it. Both
 * groups work on real files under one temporary folder, made while the tests are being collected,
 * because the tables of cases need the paths. The first group gives findOnPath its own PATH; the
 * second passes grantedRaster a fixed set of grants and expects a path back or undefined.
 */
import { chmodSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ReadGrants } from '../common/readGrants.js';
import { findOnPath, grantedRaster } from './qgisProgram.js';

const dir = mkdtempSync(join(tmpdir(), 'dovrel-qgis-'));
/**
 * The mode goes through chmodSync because a mode given at creation would be cut down by the
 * process's umask.
 */
const file = (path: string, mode = 0o644) => {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '');
  chmodSync(path, mode);
  return path;
};

describe('finding qgis on PATH', () => {
  const bin = join(dir, 'bin');
  file(join(bin, 'qgis'), 0o755);
  file(join(dir, 'plain', 'qgis'), 0o644);
  // A folder usually carries the execute bit, so the isFile check is what passes this one by.
  mkdirSync(join(dir, 'folder', 'qgis'), { recursive: true });

  it.each([
    ['found in a PATH folder', [bin], join(bin, 'qgis')],
    [
      'a file that is no program, or a folder, is passed by',
      [join(dir, 'plain'), join(dir, 'folder'), bin],
      join(bin, 'qgis'),
    ],
    ['relative and empty entries are never searched', ['', 'bin', '.'], undefined],
    ['absent', [join(dir, 'plain')], undefined],
  ])('%s', (_label, folders, expected) => {
    // Naming 'linux' keeps '.exe' from being added, whatever system runs the test.
    expect(findOnPath('qgis', { PATH: folders.join(delimiter) }, 'linux')).toBe(expected);
  });
});

describe('which files QGIS may be asked to open', () => {
  const workspace = join(dir, 'workspace');
  const batch = join(dir, 'batch');
  const output = file(join(workspace, 'carbon.tif'));
  const scenario = file(join(batch, 'scenario_a', 'change.TIFF'));
  const elsewhere = file(join(dir, 'elsewhere', 'secret.tif'));
  // The link's own path lies in the workspace, but grantedRaster resolves it before comparing
  // folders, so it counts as lying in 'elsewhere'.
  symlinkSync(elsewhere, join(workspace, 'link.tif'));
  file(join(workspace, 'table.csv'));
  const grants: ReadGrants = {
    runs: [{ model_name: 'carbon', workspace_dir: workspace, results_suffix: '', logfile: '' }],
    files: [elsewhere],
    batches: [{ model_name: 'carbon', dir: batch, results_suffix: '' }],
  };

  it.each([
    ['a raster of a run the app started', output, output],
    ['a raster of a batch the app started', scenario, scenario],
    ['a raster outside them, even one picked as an input', elsewhere, undefined],
    ['a link inside a workspace to a file outside it', join(workspace, 'link.tif'), undefined],
    ['a way out of the workspace', join(workspace, '..', 'elsewhere', 'secret.tif'), undefined],
    ['not a raster', join(workspace, 'table.csv'), undefined],
    ['the workspace folder itself', workspace, undefined],
    ['absent', join(workspace, 'none.tif'), undefined],
    ['a relative path', 'workspace/carbon.tif', undefined],
    ['not a path at all', { path: output }, undefined],
  ])('%s', (_label, path, expected) => {
    expect(grantedRaster(path, grants)).toBe(expected);
  });
});
