// Quitting the real app while a model runs: the user is asked first (unless a signal asked for
// the quit), and the quit leaves no run computing and no temporary folder behind.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, type RunningApp, startApp, type WindowHandle } from './harness';

// A model run that lasts: it names its log file, notes its pid, then computes for five minutes.
const runtime = backendRuntime(
  "*' run '*",
  `printf '{"log":"%s"}\\n' /tmp/dovrel-quit-test.log >&3; echo $$ > "$(dirname "$0")/run.pid"; sleep 300; exit 0`,
);
/**
 * The script writes its pid beside itself, through dirname "$0", so the file lies in the
 * launcher's folder.
 */
const pidFile = join(runtime, '..', 'run.pid');

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
  // A pid file left behind would satisfy the next test's wait at once and hand it the pid of a run
  // that has ended.
  rmSync(pidFile, { force: true });
});
afterAll(() => rmSync(join(runtime, '..'), { recursive: true, force: true }));

/**
 * A negative pid addresses the whole process group, and signal 0 only tests for it without sending
 * anything. The group counts as alive while any member is left, such as the script's sleep, even
 * if the script itself has gone.
 */
const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Starts a run from the main window; its process group once it computes. */
async function startLongRun(running: RunningApp, main: WindowHandle): Promise<number> {
  await main.evaluate(`(window.Dovrel.controller.send('kelmor-run', 'carbon_stock',
    'kelmor.carbon_stock', { workspace_dir: '/tmp/dovrel-quit-ws' }, '42'), true)`);
  await expect.poll(() => existsSync(pidFile), { timeout: 30_000 }).toBe(true);
  const pid = Number(readFileSync(pidFile, 'utf8'));
  // The empty heading after "pgid=" makes ps print the number alone. Number ignores the padding
  // and newline around it, so "  4711\n" becomes 4711.
  const pgid = Number(execFileSync('ps', ['-o', 'pgid=', '-p', String(pid)], { encoding: 'utf8' }));
  // This check and the next set the starting point: without a live group and one temporary entry
  // now, finding neither after the quit would prove nothing.
  expect(groupAlive(pgid)).toBe(true);
  expect(readdirSync(join(running.userData, 'tmp'))).toHaveLength(1);
  return pgid;
}

async function launch(): Promise<{ running: RunningApp; main: WindowHandle }> {
  const running = await startApp({ env: { KELMOR_NODE: runtime } });
  // Set before the waits below, so that afterEach can stop the app if its window never gets ready.
  app = running;
  const main = await running.window('/ui/index.html');
  await main.waitForSelector('.kelmor-model-button', 30_000);
  return { running, main };
}

async function question(running: RunningApp): Promise<WindowHandle> {
  const box = await running.window('/__shell/dialogs/message.html');
  await box.waitForSelector('.buttons button');
  return box;
}

const expectCleanEnd = async (running: RunningApp, pgid: number) => {
  // The order matters: the app must have exited before its leftovers are judged. The process group
  // gets up to 10 seconds to vanish, while the temporary folder is read once and must be empty by
  // then.
  await running.exited;
  await expect.poll(() => groupAlive(pgid), { timeout: 10_000 }).toBe(false);
  expect(readdirSync(join(running.userData, 'tmp'))).toEqual([]);
};

describe('quitting while a model runs', () => {
  it('closing the last window asks, naming the model by its title; Stay keeps the run and the app', async () => {
    const { running, main } = await launch();
    const pgid = await startLongRun(running, main);
    await main.close();

    let box = await question(running);
    expect(await box.evaluate('document.querySelector(".message").textContent')).toBe(
      'These models are still running: Carbon Stock',
    );
    await box.click('.buttons button:nth-child(2)'); // Stay
    // The window closed above is gone, so its handle is of no more use; staying has to bring up a
    // main window again.
    const again = await running.window('/ui/index.html');
    await again.waitForSelector('.kelmor-model-button', 30_000);
    expect(groupAlive(pgid)).toBe(true);
    // exitCode is null as long as the process has not exited.
    expect(running.process.exitCode).toBeNull();

    // Having chosen Stay once must not silence the question: the second close has to ask again.
    await again.close();
    box = await question(running);
    await box.click('.buttons button:nth-child(1)'); // Quit and stop them
    await expectCleanEnd(running, pgid);
  });

  it('a signal quits at once and stops the run without asking', async () => {
    const { running, main } = await launch();
    const pgid = await startLongRun(running, main);
    // No message box is looked for or answered here, so the quit has to finish by itself, with
    // code 0.
    const exit = await running.quit();
    expect(exit.code).toBe(0);
    await expectCleanEnd(running, pgid);
  });
});
