// Streams a 10 MB log through the real notice path (the controller reads the file back as
// output notices of the tab) into the log view, and reports the longest frame and the memory
// afterwards. Usage: npm run build && npx tsx bench/logStream.ts [megabytes]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeWorkspace, seedRecentRuns, startWorkspace } from '../e2e/workspaceFixture';

const megabytes = Number(process.argv[2] ?? 10);
const dir = mkdtempSync(join(tmpdir(), 'dovrel-log-stream-'));
const logfile = join(dir, 'big log.txt');

const levels = ['INFO', 'DEBUG', 'WARNING', 'ERROR'];
const lines: string[] = [];
let size = 0;
for (let i = 0; size < megabytes * 1024 * 1024; i++) {
  const line = `2026-01-01 12:00:00,000 (kelmor.carbon_stock) ${levels[i % 4]} line ${i} ${'x'.repeat(i % 120)}\n`;
  lines.push(line);
  size += line.length;
}
const lastLine = 'END OF LOG';
writeFileSync(logfile, `${lines.join('')}${lastLine}\n`);

const { app, win } = await startWorkspace();
try {
  await seedRecentRuns(
    win,
    ['1'],
    [
      {
        modelRunName: 'carbon_stock',
        modelHumanName: 'Carbon Stock',
        argsValues: { workspace_dir: dir, results_suffix: '' },
        logfile,
        status: 'success',
        hash: '1',
        humanTime: '2026-01-01 12:00:00',
      },
    ],
  );
  await win.evaluate('location.reload()').catch(() => undefined);
  await win.waitForSelector('.recent-job-card', 30_000);
  const heapBefore = await win.evaluate<number>('performance.memory?.usedJSHeapSize ?? 0');
  // Frames are timed in the page from the click that opens the run until the log's last line
  // is drawn; the stored log streams in from the moment the tab exists.
  await win.evaluate(`(() => {
    const bench = { started: performance.now(), last: performance.now(), longest: 0, frames: 0 };
    window.__bench = bench;
    const frame = (now) => {
      bench.longest = Math.max(bench.longest, now - bench.last);
      bench.last = now;
      bench.frames += 1;
      const rows = [...document.querySelectorAll('section.model-pane:not([hidden]) .log-row')];
      if (rows.some((r) => r.textContent.includes(${JSON.stringify(lastLine)}))) {
        bench.done = { ms: now - bench.started, rows: rows.length };
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.querySelector('.recent-job-card').click();
    return true;
  })()`);
  await win.click('section.model-pane:not([hidden]) .sub-tab-buttons button:nth-child(2)');
  await win.waitFor('window.__bench.done', 600_000);
  const result = await win.evaluate<{
    longest: number;
    frames: number;
    done: { ms: number; rows: number };
  }>('window.__bench');
  await new Promise((r) => setTimeout(r, 500));
  const heapAfter = await win.evaluate<number>('performance.memory?.usedJSHeapSize ?? 0');
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`log-stream: ${mb(size)} MB, ${lines.length} lines`);
  console.log(
    `  streamed and drawn in ${result.done.ms.toFixed(0)} ms over ${result.frames} frames`,
  );
  console.log(`  longest frame ${result.longest.toFixed(1)} ms`);
  console.log(`  rows in the page afterwards: ${result.done.rows}`);
  console.log(`  JS heap: ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after`);
} finally {
  await closeWorkspace({ app, win });
  rmSync(dir, { recursive: true, force: true });
}
