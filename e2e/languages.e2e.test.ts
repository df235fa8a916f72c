// Changing the language in the real app: stored before the quit, the app starts again, and the
// next start shows the windows and the backend's texts in that language.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startWorkspace, text, type Workspace } from './workspaceFixture';

const userData = mkdtempSync(join(tmpdir(), 'dovrel-language-'));
const marker = `--test-instance=${randomUUID()}`;
let workspace: Workspace | undefined;

const mainLog = () => readFileSync(join(userData, 'logs', 'main.log'), 'utf8');
const settings = () => JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'));

function pgrep(pattern: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', '--', pattern], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** Controllers started with this test's marker argument (the relaunched one included). */
const markedControllers = () => pgrep(marker);
/** Browser processes on this test's profile. */
const profileBrowsers = () => pgrep(join(userData, 'browser-profile'));

async function until(check: () => boolean, timeout: number, what: string): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

afterAll(async () => {
  await workspace?.app.stop();
  for (const pid of markedControllers()) process.kill(pid, 'SIGTERM');
  await until(() => markedControllers().length === 0, 10_000, 'the controllers to end').catch(
    () => {},
  );
  rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

describe('changing the language', () => {
  it('stores the code, quits, starts again, and the next start speaks Chinese', async () => {
    workspace = await startWorkspace({ userData, args: [marker] });
    const { app, win } = workspace;
    expect(await text(win, '.home-link')).toContain('Kelmor');

    await win.click('button[aria-label="settings"]');
    await win.waitForSelector('.modal.show select[name="language"]');
    await win.evaluate(`document.querySelector('.modal.show select[name="language"]').focus()`);
    await win.press('End');
    await win.waitForSelector('.confirm-modal.show');
    expect(await text(win, '.confirm-modal.show .btn-primary')).toBe('Change to 中文');
    await win.click('.confirm-modal.show .btn-primary');

    const exit = await app.exited;
    expect(exit.code).toBe(0);
    expect(settings().language).toBe('zh');
    expect(mainLog()).toContain('changing language to');

    // The platform starts the app again: a second start-up in the same log.
    await until(
      () => (mainLog().match(/Running kelmor-dovrel version/g) ?? []).length >= 2,
      20_000,
      'the relaunched app',
    );
    for (const pid of markedControllers()) process.kill(pid, 'SIGTERM');
    await until(
      () => markedControllers().length === 0 && profileBrowsers().length === 0,
      15_000,
      'the relaunched app and its browser to quit',
    );

    workspace = await startWorkspace({ userData });
    const { win: again } = workspace;
    // The main window switches once its start-up loads are in.
    await again.waitFor(`document.body.textContent.includes('打开')`, 15_000);
    // Model names come from the backend in the window's language.
    const names = await again.evaluate<string[]>(
      `[...document.querySelectorAll('.kelmor-model-button')].map((b) => b.textContent)`,
    );
    expect(names.some((name) => /[\u4e00-\u9fff]/.test(name))).toBe(true);
  });
});
