// Start-up order, the backend port, a backend that never answers, and the quit sequence, with
// the real controller, backend and browser.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, freePort, type RunningApp, startApp } from './harness';

/**
 * Tries to bind the port on loopback. An error, such as the port being taken, gives false. On
 * success the probe is closed first and true comes only from the close callback, so the port is
 * released again by the time the caller goes on. The answer holds for that moment only.
 */
async function portIsFree(port: string): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Awaited at module level because `it.runIf` needs the value while the tests are being collected,
 * before any hook or test body runs.
 */
const defaultPortIsFree = await portIsFree('56789');

/**
 * Each test stores its app here rather than in a local, so the hook below can end it even when an
 * expectation throws halfway.
 */
let app: RunningApp | undefined;

afterEach(async () => {
  // A quit, not a kill: a killed controller would leave its backend running.
  await app?.quit();
  await app?.stop();
  // Cleared so that, if the next test fails before it has an app, the hook does not act on this
  // one again.
  app = undefined;
});

const mainLog = (running: RunningApp) =>
  readFileSync(join(running.userData, 'logs', 'main.log'), 'utf8');

/** The backend's launcher runs this instead of node: the server starts `delay` seconds late. */
const slowBackendRuntime = (delay: number) => backendRuntime('*serve*', `sleep ${delay}`);

/**
 * Reads the output gathered so far and does not wait, so callers first wait for the start message
 * or for a later one such as "main window shown".
 */
function backendPid(running: RunningApp): number {
  const match = /Started kelmor backend process with PID (\d+)/.exec(running.stdout());
  if (!match) throw new Error(`no backend PID in:\n${running.stdout()}`);
  return Number(match[1]);
}

/**
 * Signal 0 delivers nothing: the call only checks that the process can be signalled, and throws if
 * it is gone. A process that has ended but is not yet reaped still counts as alive, one reason the
 * tests poll this.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Any HTTP response counts, even an error status, since `fetch` rejects only when no response
 * arrives.
 */
async function answersReady(port: string): Promise<boolean> {
  return fetch(`http://127.0.0.1:${port}/api/ready`).then(
    () => true,
    () => false,
  );
}

describe('start-up order', () => {
  it('shows the splash first and the main window only after the backend has answered', async () => {
    app = await startApp({ env: { KELMOR_NODE: slowBackendRuntime(2) } });
    // Two retries prove that the backend is still not answering when the windows are listed.
    await app.waitForOutput('retry # 2');
    const waiting = await app.windows();
    expect(waiting.map((window) => new URL(window.url).pathname)).toEqual(['/pages/splash.html']);
    expect(waiting[0].bounds).toMatchObject({ width: 574, height: 479 });
    const splash = await app.window('pages/splash.html');
    // The logo is loaded at its own size and wholly in view.
    expect(
      await splash.evaluate(`(() => {
        const logo = document.getElementById('splash-logo');
        const box = logo.getBoundingClientRect();
        return [logo.naturalWidth, logo.naturalHeight, box.bottom <= innerHeight, box.right <= innerWidth];
      })()`),
    ).toEqual([574, 479, true, true]);

    await app.waitForOutput('main window loaded');
    const main = await app.window('ui/index.html');
    await main.waitFor('true');
    await app.waitForOutput('main window shown');
    const running = await app.windows();
    expect(running.map((window) => new URL(window.url).pathname)).toEqual(['/ui/index.html']);
    expect(running[0].shown).toBe(true);

    const out = app.stdout();
    const retries = [...out.matchAll(/retry # (\d+)/g)].map((match) => Number(match[1]));
    // Compares the numbers with their own positions, so 1, 2, 3 passes while 1, 3 or 1, 1, 2
    // fails. How many retries there are depends on the machine's speed and is left open.
    expect(retries).toEqual(retries.map((_, index) => index + 1));
    expect(out.indexOf('kelmor backend server is ready')).toBeLessThan(
      out.indexOf('main window shown'),
    );
    // Written as is, without a line end of its own.
    expect(out).toMatch(/main window loaded(\[|$)/);
  });

  it('starts the backend on the PORT it is given, and the windows learn it', async () => {
    const port = await freePort();
    app = await startApp({ port });
    await app.waitForOutput('main window loaded');
    expect(await answersReady(port)).toBe(true);
    const main = await app.window('ui/index.html');
    expect(await main.evaluate('window.Dovrel.PORT')).toBe(port);
  });

  // Only when the default port is free here; otherwise the next test's refusal is what happens.
  it.runIf(defaultPortIsFree)('treats an empty PORT as absent: 56789', async () => {
    app = await startApp({ port: '' });
    await app.waitForOutput('main window loaded');
    expect(await answersReady('56789')).toBe(true);
    const main = await app.window('ui/index.html');
    expect(await main.evaluate('window.Dovrel.PORT')).toBe('56789');
  });

  it('refuses to start, naming the port, when something already listens on it', async () => {
    const port = await freePort();
    const squatter = createServer().listen(Number(port), '127.0.0.1');
    try {
      app = await startApp({ port });
      expect((await app.exited).code).toBe(1);
      expect(app.stderr()).toContain(`Port ${port} is already in use`);
      // No start message means that the refusal came before a backend was launched.
      expect(app.stdout()).not.toContain('Started kelmor backend process');
    } finally {
      squatter.close();
    }
  });
});

describe('a backend that cannot run', () => {
  it('keeps the splash up through 42 attempts, logs why, and exits with status 1', async () => {
    app = await startApp({ env: { KELMOR_NODE: '/nonexistent/node' } });
    // About halfway through the retries, so the splash is checked well before the app gives up.
    await app.waitForOutput('retry # 20');
    const windows = await app.windows();
    expect(windows.map((window) => new URL(window.url).pathname)).toEqual(['/pages/splash.html']);

    const exit = await app.exited;
    expect(exit.code).toBe(1);
    const log = mainLog(app);
    const retries = [...log.matchAll(/\[kelmorProcess\] retry # (\d+)/g)].map((m) => m[1]);
    // The first attempt is not logged as a retry, so 42 attempts leave the numbers 1 to 41.
    // Comparing the whole list also rules out a gap or a 42nd retry.
    expect(retries).toEqual(Array.from({ length: 41 }, (_, index) => String(index + 1)));
    expect(log).toContain('[kelmorProcess] Not able to connect to server after 41 tries.');
    expect(log).toMatch(/\[kelmorProcess\] Error: connect ECONNREFUSED 127\.0\.0\.1/);
    expect(log).toMatch(/\[main\] unhandled rejection at: /);
    expect(log).not.toContain('main window shown');
  }, 60_000);
});

describe('quit', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    '%s to the controller stops the backend',
    async (signal) => {
      app = await startApp();
      await app.waitForOutput('main window shown');
      const pid = backendPid(app);
      // Without this check, a backend that had already died by itself would pass the test.
      expect(isAlive(pid)).toBe(true);
      app.process.kill(signal);
      // Node reports a null code for a process ended by a signal, so 0 shows that the controller
      // caught the signal and exited by itself.
      expect((await app.exited).code).toBe(0);
      // Polled because the backend may outlive the controller for a moment.
      await expect.poll(() => isAlive(pid)).toBe(false);
      expect(await answersReady(app.port)).toBe(false);
    },
  );

  it('a signal while the app still starts quits it as well: the backend stops, exit status 0', async () => {
    app = await startApp();
    // The server has just started; the browser and most of the controller are still loading.
    await app.waitForOutput('Started kelmor backend process');
    const pid = backendPid(app);
    app.process.kill('SIGTERM');
    expect((await app.exited).code).toBe(0);
    await expect.poll(() => isAlive(pid)).toBe(false);
  });

  it('two quit requests in a row run the clean-up once', async () => {
    app = await startApp();
    await app.waitForOutput('main window shown');
    const pid = backendPid(app);
    app.process.kill('SIGTERM');
    app.process.kill('SIGTERM');
    expect((await app.exited).code).toBe(0);
    // With the `g` flag `match` returns every occurrence, so the length is the number of clean-ups
    // begun; with none it returns null and the expectation fails too.
    expect(app.stdout().match(/quitting: stopping the kelmor backend server/g)).toHaveLength(1);
    await expect.poll(() => isAlive(pid)).toBe(false);
  });

  it('closing the main window quits the app and stops the backend', async () => {
    app = await startApp();
    await app.waitForOutput('main window shown');
    const pid = backendPid(app);
    // No signal is sent here: closing the window alone has to lead to the exit awaited next.
    await (await app.window('ui/index.html')).close();
    expect((await app.exited).code).toBe(0);
    await expect.poll(() => isAlive(pid)).toBe(false);
  });
});
