// The backend of the real app stops on its own, or stops answering: the controller starts it
// again on the same port with the same secret, the main window says so, and a tab left blank
// gets its form; when it cannot be started again, the window says why, holds Run back, and
// offers to try again or to quit.

import { once } from 'node:events';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, type RunningApp, type WindowHandle } from './harness';
import { argControl } from './setupFixture/selectors';
import {
  ACTIVE,
  carbonStockInputs,
  fillArgs,
  openModel,
  RUN_BUTTON,
  startWorkspace,
  text,
  typeArg,
} from './workspaceFixture';

// While `slow` exists the server starts 3 s late; while `broken` exists it cannot start at all.
const runtime = backendRuntime(
  '*serve*',
  `d="$(dirname "$0")"; [ -f "$d/broken" ] && exit 7; [ -f "$d/slow" ] && sleep 3`,
);
const marker = (name: string) => join(runtime, '..', name);

let app: RunningApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
  for (const name of ['slow', 'broken']) rmSync(marker(name), { force: true });
});
afterAll(() => rmSync(join(runtime, '..'), { recursive: true, force: true }));

function backendPids(running: RunningApp): number[] {
  return [...running.stdout().matchAll(/Started kelmor backend process with PID (\d+)/g)].map(
    (match) => Number(match[1]),
  );
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const environment = (pid: number) => readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
const commandLine = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8');

async function launch(): Promise<{ running: RunningApp; main: WindowHandle }> {
  const { app: running, win } = await startWorkspace({ env: { KELMOR_NODE: runtime } });
  app = running;
  return { running, main: win };
}

const bannerText = (main: WindowHandle) =>
  main.evaluate<string>(`document.querySelector('.backend-banner')?.textContent ?? ''`);

describe('the backend watchdog', () => {
  it('restarts a killed backend with the same secret, shows the banner and fills a blank tab', async () => {
    const { running, main } = await launch();
    const [first] = backendPids(running);
    const secret = await main.evaluate<string>('window.Dovrel.API_SECRET');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(environment(first)).toContain(`KELMOR_API_SECRET=${secret}`);
    expect(commandLine(first)).not.toContain(secret);

    writeFileSync(marker('slow'), '');
    process.kill(first, 'SIGKILL');
    // Opened while the backend is down: the tab gets no specification yet.
    await main.click('.kelmor-model-button[title="Carbon Stock"]');
    await main.waitFor(`!!document.querySelector('.backend-banner')`, 30_000);
    expect(await bannerText(main)).toContain('The model backend stopped and was restarted');
    await main.waitForSelector(`${ACTIVE}[aria-label="Carbon Stock tab"] .args-form`, 20_000);

    // On a loaded machine a try may miss the readiness window and be followed by another.
    await expect.poll(() => backendPids(running).length).toBeGreaterThanOrEqual(2);
    const restarted = backendPids(running).at(-1) ?? 0;
    expect(environment(restarted)).toContain(`KELMOR_API_SECRET=${secret}`);
    expect(environment(restarted)).toContain(`PORT=${running.port}`);
  });

  it('when the backend cannot start again, says why, holds Run back, tries again and quits on request', async () => {
    const { running, main } = await launch();
    await openModel(main, 'Carbon Stock');
    await fillArgs(main, { workspace_dir: '/tmp/dovrel-restart-ws', ...carbonStockInputs('/tmp') });
    // Four stops within two minutes: the fourth is not started again.
    for (let kill = 1; kill <= 4; kill++) {
      process.kill(backendPids(running).at(-1) ?? 0, 'SIGKILL');
      if (kill < 4) {
        const runsAgain = () => running.stdout().match(/the kelmor backend runs again/g)?.length;
        await expect.poll(runsAgain, { timeout: 20_000 }).toBe(kill);
      }
    }
    await main.waitFor(`!!document.querySelector('.backend-banner .backend-quit')`, 30_000);
    expect(await bannerText(main)).toContain('4 times within 2 minutes');
    const tries = [
      ...running.stdout().matchAll(/starting the kelmor backend again, try (\d) of 3/g),
    ];
    expect(tries.map((match) => Number(match[1]))).toEqual([1, 2, 3]);

    // Run is held back with the reason, and a value typed now gets no tick.
    expect(
      await main.evaluate<boolean>(
        `document.querySelector(${JSON.stringify(RUN_BUTTON)}).disabled`,
      ),
    ).toBe(true);
    expect(await text(main, `${ACTIVE} .run-held-back`)).toContain('could not be restarted');
    await typeArg(main, 'lulc_cur_path', 'abc');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(
      await main.evaluate<boolean>(
        `document.querySelector('${ACTIVE} ${argControl('lulc_cur_path')}').classList.contains('is-valid')`,
      ),
    ).toBe(false);

    // Try again starts it; the form is checked again, and "abc" is no land cover raster.
    rmSync(marker('broken'), { force: true });
    await main.click('.backend-banner .backend-retry');
    await main.waitFor(
      `document.querySelector('.backend-banner')?.textContent.includes('restarted')`,
      30_000,
    );
    await main.waitFor(
      `document.querySelector('${ACTIVE} ${argControl('lulc_cur_path')}').classList.contains('is-invalid')`,
      20_000,
    );
    expect(await text(main, `${ACTIVE} .run-held-back`)).toBe('');

    writeFileSync(marker('broken'), '');
    process.kill(backendPids(running).at(-1) ?? 0, 'SIGKILL');
    await main.waitFor(`!!document.querySelector('.backend-banner .backend-quit')`, 60_000);
    expect(await bannerText(main)).toContain('exit code 7');
    // The app may be gone before the click is confirmed.
    await main.click('.backend-banner .backend-quit').catch(() => undefined);
    expect((await running.exited).code).toBe(0);
  });

  it('ends a backend that stops answering and starts another; a tab opened meanwhile says why it is empty', async () => {
    const { running, main } = await launch();
    const [first] = backendPids(running);
    process.kill(first, 'SIGSTOP');
    await main.click('.kelmor-model-button[title="Carbon Stock"]');
    await main.waitFor(
      `document.querySelector('.backend-banner')?.textContent.includes('does not answer')`,
      30_000,
    );
    await main.waitFor(
      `document.querySelector('${ACTIVE} .kelmor-tab-unavailable')?.textContent.includes('does not answer')`,
      10_000,
    );
    await main.waitFor(
      `document.querySelector('.backend-banner')?.textContent.includes('restarted')`,
      60_000,
    );
    await main.waitForSelector(`${ACTIVE}[aria-label="Carbon Stock tab"] .args-form`, 20_000);
    expect(running.stderr()).toContain(
      'the kelmor backend stopped unexpectedly (it stopped answering)',
    );
    // The stuck one is gone, not left holding the port.
    await expect.poll(() => isAlive(first)).toBe(false);
  });

  it('quitting ends a stuck backend too, so the next start finds its port free', async () => {
    const { running } = await launch();
    const [first] = backendPids(running);
    process.kill(first, 'SIGSTOP'); // deaf to SIGTERM, as a server stuck in a computation
    expect((await running.quit()).code).toBe(0);
    expect(isAlive(first)).toBe(false);
    expect(running.stderr()).toContain('did not stop within');
    const probe = createServer().listen(Number(running.port), '127.0.0.1');
    await once(probe, 'listening');
    probe.close();
  });
});
