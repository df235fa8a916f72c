// Unpacks a large sample-data-like archive (about 500 MB in many files) with extractZipInplace
// and prints the time, the throughput and the peak memory, to show memory stays flat.
// Run: npx tsx bench/unzip.ts [files=2000] [kilobytes per file=256]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeZipFile } from '../main/downloads/testArchives.js';
import { extractZipInplace } from '../main/extractZipInplace.js';
import { mb, samplePeakMemory } from './peakMemory.js';

const files = Number(process.argv[2] ?? 2000);
const kilobytes = Number(process.argv[3] ?? 256);
const dir = mkdtempSync(join(tmpdir(), 'dovrel-bench-unzip-'));
const archive = join(dir, 'sample.zip');

// Half noise, half a repeating pattern: compresses about as well as raster data does.
function fileData(): Buffer {
  const size = kilobytes * 1024;
  const data = Buffer.alloc(size, 'kelmor raster row 0123456789 ');
  randomBytes(size / 2).copy(data);
  return data;
}

try {
  let started = performance.now();
  await writeZipFile(
    archive,
    (function* () {
      for (let i = 0; i < files; i += 1) {
        yield { name: `Dataset/layer_${Math.floor(i / 100)}/tile_${i}.tif`, data: fileData };
      }
    })(),
  );
  const archiveBytes = statSync(archive).size;
  const unpackedBytes = files * kilobytes * 1024;
  console.log(
    `archive: ${files} files, ${mb(unpackedBytes)} MB unpacked, ${mb(archiveBytes)} MB packed, written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const stopSampling = samplePeakMemory();
  started = performance.now();
  await extractZipInplace(archive);
  const seconds = (performance.now() - started) / 1000;
  const memory = stopSampling();

  console.log(`unpacked in ${seconds.toFixed(2)} s: ${mb(unpackedBytes / seconds)} MB/s`);
  console.log(memory);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
