// Start-up to a usable model list, against a bare browser app window, both ends measured the
// same way: from spawning the program, poll its debugging channel until the page exists, then
// poll the page until it is ready (Dovrel: the model buttons are drawn; the bare window: its
// document has loaded). Same browser, same flags, alternated round by round; headless, or with
// --headful real windows on an X server of the bench's own (Xvfb), as users get them.
// Needs a build (npm run build). Run:
//   npx tsx bench/startup.ts [--headful] [--language=es|zh] [rounds] [earlier build folder]
// With an earlier build's folder (a `build/` made from another commit), that build is timed
// too, in the same rounds: before and after side by side.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import puppeteer from 'puppeteer-core';
import { freePort, type RunningApp, startApp, startXvfb } from '../e2e/harness.js';
import { findBrowser } from '../shell/browser/discover.js';
import { browserArgs } from '../shell/browser/launch.js';

const options = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const headful = options.includes('--headful');
const language = options.find((arg) => arg.startsWith('--language='))?.slice(11) ?? 'en';
const [roundsArg, earlierBuild] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const rounds = Number(roundsArg ?? 7);
const POLL_MS = 5;
const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/** Polls `check` until it answers true; a failed check counts as not yet. */
async function until(check: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  const deadline = performance.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (performance.now() > deadline) throw new Error('timed out');
    await pause();
  }
}

/** Milliseconds from the spawn to the model list drawn, and the controller's own steps. */
async function dovrel(command?: string): Promise<{ ms: number; steps: Record<string, number> }> {
  const userData = mkdtempSync(join(tmpdir(), 'dovrel-startup-'));
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language }));
  // Not a first start (the first-run check's marker is there): the sample-data dialog would
  // open over the list.
  writeFileSync(join(userData, 'app-has-run-token'), '');
  const started = performance.now();
  const spawnedAt = Date.now();
  let app: RunningApp | undefined;
  try {
    app = await startApp({
      userData,
      command,
      env: {
        DOVREL_LOG_LEVEL: 'info',
        ...(display ? { DOVREL_HEADLESS: undefined, DISPLAY: display } : {}),
      },
    });
    const running = app;
    let id: number | undefined;
    await until(async () => {
      id = (await running.windows()).find((w) => w.url.includes('/ui/index.html'))?.id;
      return id !== undefined;
    });
    const main = await running.window((w) => w.id === id);
    await until(async () =>
      main.evaluate<boolean>(`!!document.querySelector('.kelmor-model-button')`),
    );
    const ms = performance.now() - started;
    await running.stop();
    const log = readFileSync(join(userData, 'logs', 'main.log'), 'utf8');
    return { ms, steps: { ...stepsOf(log, spawnedAt), modelList: Math.round(ms) } };
  } finally {
    await app?.stop();
    rmSync(userData, { recursive: true, force: true });
  }
}

/** Milliseconds from the spawn of the browser to its `--app=` window's page loaded. */
async function bareWindow(executable: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'dovrel-startup-bare-'));
  const port = await freePort();
  const args = browserArgs({
    executable,
    userDataDir: profile,
    headless: display === undefined,
    devTools: false,
    isRoot: process.getuid?.() === 0,
  }).filter((arg) => arg !== '--remote-debugging-pipe' && arg !== '--no-startup-window');
  const started = performance.now();
  const child: ChildProcess = spawn(
    executable,
    [...args, `--remote-debugging-port=${port}`, '--app=data:text/html,<title>bare</title>'],
    // In a group of its own, so that its helpers end with it before its profile goes.
    {
      stdio: 'ignore',
      detached: true,
      env: display ? { ...process.env, DISPLAY: display } : process.env,
    },
  );
  try {
    let page: { webSocketDebuggerUrl: string } | undefined;
    await until(async () => {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Array<{
        type: string;
        webSocketDebuggerUrl: string;
      }>;
      page = targets.find((t) => t.type === 'page');
      return page !== undefined;
    });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const [tab] = await browser.pages();
    await until(async () => (await tab.evaluate(() => document.readyState)) === 'complete');
    const ms = performance.now() - started;
    await browser.disconnect();
    return ms;
  } finally {
    const exited = once(child, 'exit');
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 50, retryDelay: 100 });
  }
}

const STEPS = {
  firstLogLine: '',
  backendReady: 'kelmor backend server is ready',
  mainShown: 'main window shown',
};

/** Ms of each step after the spawn, by the log's clock (UTC time of day). */
function stepsOf(log: string, spawnedAt: number): Record<string, number> {
  const lines = log.split('\n');
  const at = (line: string | undefined) => {
    const [h, m, s] = (line?.slice(1, 13) ?? '').split(':').map(Number);
    return ((h * 60 + m) * 60 + s) * 1000;
  };
  const first = spawnedAt % 86_400_000;
  return Object.fromEntries(
    Object.entries(STEPS).map(([name, text]) => [
      name,
      Math.round(at(lines.find((line) => line.includes(text))) - first),
    ]),
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
};

/** A program that starts the controller of the build in `folder`, as the harness's command. */
function starterOf(folder: string): string {
  const script = join(mkdtempSync(join(tmpdir(), 'dovrel-startup-earlier-')), 'start');
  writeFileSync(
    script,
    `#!/bin/sh\nexec "${process.execPath}" "${join(folder, 'app', 'main.mjs')}" "$@"\n`,
  );
  chmodSync(script, 0o755);
  return script;
}

interface Timings {
  ms: number[];
  steps: Record<string, number[]>;
}

async function timeDovrel(into: Timings, command?: string): Promise<void> {
  const run = await dovrel(command);
  into.ms.push(run.ms);
  for (const [name, ms] of Object.entries(run.steps)) {
    into.steps[name] = [...(into.steps[name] ?? []), ms];
  }
}

const xvfb = headful ? await startXvfb() : undefined;
const display = xvfb?.display;
const found = findBrowser({ env: process.env, platform: process.platform });
if (!('found' in found)) throw new Error(`no browser: ${found.searched.join(', ')}`);
const earlierStarter = earlierBuild ? starterOf(earlierBuild) : undefined;
const app: Timings = { ms: [], steps: {} };
const earlier: Timings = { ms: [], steps: {} };
const bare: number[] = [];
for (let round = 0; round < rounds; round++) {
  if (earlierStarter) await timeDovrel(earlier, earlierStarter);
  await timeDovrel(app);
  bare.push(await bareWindow(found.found));
}
if (earlierStarter) rmSync(join(earlierStarter, '..'), { recursive: true, force: true });
xvfb?.server.kill();

const all = (values: number[]) => `(all: ${values.map(Math.round).join(' ')})`;
const ratio = (values: number[]) => `${(median(values) / median(bare)).toFixed(2)} ×`;
console.log(
  `start-up to a usable window, ${rounds} rounds, ${headful ? 'headful under Xvfb' : 'headless'}, in ${language}, ${found.found} (median ms)`,
);
if (earlierStarter) {
  console.log(
    `  earlier build, model list   ${median(earlier.ms)}   ${ratio(earlier.ms)}   ${all(earlier.ms)}`,
  );
}
console.log(`  Dovrel, model list drawn    ${median(app.ms)}   ${ratio(app.ms)}   ${all(app.ms)}`);
console.log(`  bare --app= window loaded   ${median(bare)}   ${all(bare)}`);
console.log(
  `  steps, median ms after the spawn (by the log clock)${earlierStarter ? ': earlier, now' : ''}`,
);
for (const [name, values] of Object.entries(app.steps)) {
  const before = earlier.steps[name] ? `${median(earlier.steps[name])}  ` : '';
  console.log(`    ${name.padEnd(13)} ${before}${median(values)}`);
}
