// Downloads archives from a loopback server with the controller's download facility, several at
// once as a sample-data batch does, and prints the throughput and the peak memory: the data
// goes to disk as it arrives, so memory must stay flat however large the files.
// Run: npx tsx bench/download.ts [files=4] [megabytes each=128]
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DownloadItem, startDownload } from '../main/downloads/download.js';
import { mb, samplePeakMemory } from './peakMemory.js';

const files = Number(process.argv[2] ?? 4);
const megabytes = Number(process.argv[3] ?? 128);
const size = megabytes * 1_000_000;
const chunk = Buffer.alloc(1 << 20, 'sample data ');
const dir = mkdtempSync(join(tmpdir(), 'dovrel-bench-download-'));

// Streams `size` bytes per request without holding them, honouring back-pressure.
const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Length': size, 'Content-Type': 'application/zip' });
  let left = size;
  const pump = () => {
    while (left > 0) {
      const piece = chunk.subarray(0, Math.min(chunk.length, left));
      left -= piece.length;
      if (!response.write(piece)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

try {
  const stopSampling = samplePeakMemory();
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: files },
      (_, i) =>
        new Promise<string>((done) => {
          startDownload(`${base}/archive_${i}.zip`, {
            begin: (item: DownloadItem) => item.setSavePath(join(dir, item.getFilename())),
            updated: () => {},
            done: (_item, state) => done(state),
          });
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const memory = stopSampling();
  const total = files * size;
  console.log(`${files} downloads of ${megabytes} MB at once: ${results.join(', ')}`);
  console.log(`${mb(total)} MB in ${seconds.toFixed(2)} s: ${mb(total / seconds)} MB/s`);
  console.log(memory);
} finally {
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
