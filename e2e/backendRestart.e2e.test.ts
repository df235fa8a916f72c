// The backend of the real app stops on its own: the controller starts it again on the same
// port with the same secret, the main window says so, and a tab left blank gets its form;
// when it cannot be started again, the window says why and offers to quit.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, type RunningApp, type WindowHandle } from './harness';
import { ACTIVE, startWorkspace } from './workspaceFixture';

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

  it('when the backend cannot start again, says why and quits on request', async () => {
    const { running, main } = await launch();
    writeFileSync(marker('broken'), '');
    process.kill(backendPids(running)[0], 'SIGKILL');
    await main.waitFor(`!!document.querySelector('.backend-banner button')`, 30_000);
    expect(await bannerText(main)).toContain('exit code 7');
    await expect.poll(() => backendPids(running)).toHaveLength(4); // the first and three tries
    // The app may be gone before the click is confirmed.
    await main.click('.backend-banner button').catch(() => undefined);
    expect((await running.exited).code).toBe(0);
  });
});
