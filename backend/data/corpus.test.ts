// Every file of the geodata corpus read back: its header, its system and every pixel; the broken
// ones refused in words that name the file and what is wrong with it.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../models/testing.js';
import { writeCorpus } from '../testing/geodataCorpus.js';
import { crsCode, crsUnits, sameCrs, transformBounds } from './crs.js';
import { openRaster, readRasterInfo, readVectorInfo } from './index.js';

const dir = tempDir('corpus');
/**
 * Written while the module loads, because the it.each tables below need the file names before any
 * test runs.
 */
const corpus = writeCorpus(dir);

describe('the corpus rasters read back', () => {
  // Each raster is paired with its name, as %s prints the first element in the test title.
  it.each(corpus.rasters.map((r) => [r.name, r] as const))('%s', async (name, raster) => {
    const reader = await openRaster(join(dir, name));
    try {
      const { info } = reader;
      const { options } = raster;
      expect(info).toMatchObject({
        width: options.width,
        height: options.height,
        dataType: options.dataType,
        bandCount: options.bands ?? 1,
        geoTransform: options.geoTransform,
      });
      // toEqual also takes NaN as equal to NaN, so a NaN nodata value can be checked this way.
      if (raster.nodata === null) expect(info.nodata).toBeNull();
      else expect(info.nodata).toEqual(raster.nodata);
      if (raster.crs === null) expect(info.crs).toBeNull();
      else {
        expect(info.crs).not.toBeNull();
        // Compared by meaning, not by text: a reader may return another spelling of the system
        // than the one the file was written from.
        expect(sameCrs(info.crs as string, raster.crs)).toBe(true);
        expect(info.linearUnits).toBe(crsUnits(raster.crs).linearUnits);
      }
      const bands = options.bands ?? 1;
      const all = { x: 0, y: 0, width: info.width, height: info.height };
      for (let band = 0; band < bands; band++) {
        // The expected data is interleaved by pixel, so value i belongs to band i % bands. With 3
        // bands, band 1 owns values 1, 4, 7 and so on. Bands count from 0 here.
        const expected = options.data.filter((_, i) => i % bands === band);
        expect(Array.from(await reader.read(all, band))).toEqual(Array.from(expected));
      }
    } finally {
      // Closes the file even when a check above fails.
      await reader.close();
    }
  });

  it('include national systems by code, ESRI codes and systems with no code at all', () => {
    const named = corpus.rasters.map((r) => (r.crs ? crsCode(r.crs) : null));
    expect(named).toContainEqual({ authority: 'EPSG', code: 27700 });
    expect(named).toContainEqual({ authority: 'ESRI', code: 102003 });
    expect(named.filter((code) => code === null).length).toBeGreaterThan(2);
  });
});

/** The message after the file's path and "is not a readable …:" (or ":"); null without them. */
function causeIn(message: string, path: string): string | null {
  // A message that does not start with the path gives null, which toMatch refuses, so an error
  // that fails to name its file fails the test.
  if (!message.startsWith(path)) return null;
  // With the path gone, " is not a readable raster: too short" and ": too short" both become "too
  // short". The middle part stops at the first colon, so colons in the cause survive.
  return message.slice(path.length).replace(/^( is not a readable [^:]+)?: /, '');
}

describe('broken corpus files are refused, naming the file and the fault', () => {
  const rasters = corpus.broken.filter((b) => b.kind === 'raster');
  it.each(rasters.map((b) => [b.name, b] as const))('%s', async (name, broken) => {
    const path = join(dir, name);
    // Opening and reading share one promise, so a fault in either arrives as the same rejection,
    // after the reader has been closed.
    const failure = (async () => {
      const reader = await openRaster(path);
      try {
        // Files marked whenRead open without complaint and fail only once their pixels are read.
        // All others must already fail in openRaster.
        if (broken.whenRead) {
          await reader.read({ x: 0, y: 0, width: reader.info.width, height: reader.info.height });
        }
      } finally {
        await reader.close();
      }
    })();
    // Turns success into an error too. Its text lacks the path, so causeIn gives null and a broken
    // file that was read counts as a failure.
    const error = await failure.then(
      () => new Error('read without complaint'),
      (err: Error) => err,
    );
    expect(causeIn(error.message, path)).toMatch(broken.message);
    // Faults in the header are found by validation, before any run starts.
    if (!broken.whenRead) {
      // The header reader must give the same cause as openRaster. Success yields an empty message,
      // which again has no path to match.
      const header = await readRasterInfo(path).then(
        () => '',
        (err: Error) => err.message,
      );
      expect(causeIn(header, path)).toMatch(broken.message);
    }
  });

  const vectors = corpus.broken.filter((b) => b.kind === 'vector');
  it.each(vectors.map((b) => [b.name, b] as const))('%s', async (name, broken) => {
    const message = await readVectorInfo(join(dir, name)).then(
      () => '',
      (err: Error) => err.message,
    );
    // The fault may lie in another file than the one opened; named then tells which path the
    // message must start with.
    expect(causeIn(message, join(dir, broken.named ?? name))).toMatch(broken.message);
  });
});

describe('the corpus vectors keep their systems', () => {
  it.each(corpus.vectors.map((v) => [v.name, v] as const))('%s', async (name, vector) => {
    const info = await readVectorInfo(join(dir, name));
    expect(info.crs).not.toBeNull();
    expect(sameCrs(info.crs as string, vector.crs)).toBe(true);
    expect(info.linearUnits).toBe('metre');
    // The box lands in the same place whichever way the system was written.
    const bounds = info.bounds as [number, number, number, number];
    const lonLat = transformBounds(bounds, info.crs as string, 'EPSG:4326');
    // toEqual leaves no room for rounding: the system read from the file must lead to exactly the
    // same numbers as the one it was written with.
    expect(lonLat).toEqual(transformBounds(bounds, vector.crs, 'EPSG:4326'));
  });
});
