/*
 * Exercises the backend's life cycle against real sockets, real child processes and small shell
 * scripts; the app shell is the one part replaced by a fake. Before each test a new folder, log
 * file and unused port are set up, and the port travels through `process.env.PORT`, which the code
 * under test reads at every request and start. Retries leave no other trace than the log, so the
 * tests read the log file back, which works because the logger writes synchronously. The scripts
 * depend on a POSIX shell.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestHandler, RequestTable } from '../shell/api.js';

/**
 * Keeps what the code registers on the fake `ipc`, so a test can call a handler directly. A later
 * registration replaces the earlier one.
 */
const handlers = new Map<string, RequestHandler<RequestTable, string>>();
/**
 * `vi.mock` is moved above the other statements, so the object its factory reads must be hoisted
 * too. Tests change `resourcesPath` on this same object.
 */
const fakeShell = vi.hoisted(() => ({ app: { resourcesPath: '' } }));
vi.mock('./shell.js', () => ({
  shell: {
    app: fakeShell.app,
    ipc: {
      handle: (kind: string, handler: RequestHandler<RequestTable, string>) =>
        handlers.set(kind, handler),
    },
  },
}));

const { openLogFile } = await import('./logger.js');
/**
 * Loaded once for all tests, so its module state carries over from one test to the next.
 */
const kelmor = await import('./kelmorProcess.js');

let folder: string;
let logFile: string;
const logged = () => readFileSync(logFile, 'utf8');
const retryLines = () => [...logged().matchAll(/retry # (\d+)/g)].map((match) => Number(match[1]));

/**
 * Port 0 lets the system choose. Waiting for the close matters: the retry tests need connections
 * to this port to be refused.
 */
async function freePort(): Promise<string> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return String(port);
}

let servers: Server[] = [];
// Opening a new log closes the previous one, so retry lines of an earlier test are not counted.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovrel-kelmor-'));
  logFile = join(folder, 'main.log');
  openLogFile(logFile);
  process.env.PORT = await freePort();
});
afterEach(() => {
  for (const server of servers) server.close();
  servers = [];
});

/**
 * Returns before the server listens; a caller that needs it up waits for 'listening'.
 */
function answerWith(status: number): Server {
  const server = createHttpServer((_request, response) => response.writeHead(status).end());
  servers.push(server);
  return server.listen(Number(process.env.PORT), '127.0.0.1');
}

describe('getBackendIsReady', () => {
  it.each([200, 404, 500])(
    'a first answer with status %i means ready, no retry',
    async (status) => {
      await once(answerWith(status), 'listening');
      await kelmor.getBackendIsReady();
      expect(retryLines()).toEqual([]);
    },
  );

  it('retries refused connections every 300 ms, numbered from 1, until the server answers', async () => {
    // With a 300 ms pause, requests go out at about 0, 300, 600 and 900 ms and are refused; the
    // one near 1200 ms is answered. That makes about four retries, and the check for three leaves
    // slack.
    setTimeout(() => answerWith(200), 1000);
    await kelmor.getBackendIsReady();
    const retries = retryLines();
    expect(retries.length).toBeGreaterThanOrEqual(3);
    expect(retries).toEqual(retries.map((_, index) => index + 1));
  });

  it('gives up after the last retry, naming the number of retries', async () => {
    // Two retries mean three requests: the counter goes 0, 1, 2, and the third refusal finds 2 >=
    // 2 and throws.
    await expect(kelmor.getBackendIsReady({ retries: 2 })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(retryLines()).toEqual([1, 2]);
    expect(logged()).toContain('Not able to connect to server after 2 tries.');
  });

  it('asks again at once when the server says it is serving, not after the pause', async () => {
    // The start command passes `--debug serve --port <port>`, so the script finds the port in
    // `$4`. Its short sleep lets the first request be refused before the server listens.
    const script = join(folder, 'server');
    // Listens a moment after it starts, then says so; the poll then needs no full pause.
    writeFileSync(
      script,
      `#!/bin/sh\nsleep 0.1\nexec node -e "require('http').createServer((q, s) => s.end()).listen(+process.argv[1], '127.0.0.1', () => console.log('serving on it'))" "$4"\n`,
    );
    chmodSync(script, 0o755);
    // The pause's timer never fires: only the server's word ends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const backend = kelmor.createBackendProcess(`"${script}"`);
      await kelmor.getBackendIsReady();
      // Not awaited: SIGTERM is sent before the call reaches its first `await`.
      kelmor.shutdownBackendProcess(backend);
    } finally {
      vi.useRealTimers();
    }
    expect(retryLines()).toEqual([1]);
  });

  it('fails at once, without retrying, on anything but a refused connection', async () => {
    // Accepts the connection and drops it, so the request fails with a reset instead of
    // ECONNREFUSED.
    const server = createServer((socket) => socket.destroy());
    servers.push(server);
    await once(server.listen(Number(process.env.PORT), '127.0.0.1'), 'listening');
    await expect(kelmor.getBackendIsReady()).rejects.toThrow();
    expect(retryLines()).toEqual([]);
  });
});

describe('findKelmorBinaries', () => {
  it('packaged: runs the quoted path, also with blanks in it, and keeps the version line end', async () => {
    const resources = join(folder, 'My Apps', 'Dovrel resources');
    mkdirSync(join(resources, 'kelmor'), { recursive: true });
    const executable = join(resources, 'kelmor', 'kelmor');
    // Prints only when `--version` arrives as the first argument, so a path split at its blanks
    // would give no version.
    writeFileSync(executable, '#!/bin/sh\n[ "$1" = --version ] && printf "9.8.7\\n"\n');
    chmodSync(executable, 0o755);
    fakeShell.app.resourcesPath = resources;

    expect(await kelmor.findKelmorBinaries(false)).toBe(`"${executable}"`);
    const version = handlers.get('kelmor-version');
    expect(await version?.({} as never)).toBe('9.8.7\n');
    expect(logged()).toContain(`Found kelmor binaries "${executable}" for version 9.8.7\n`);
  });

  it('dev mode: the bare name, found on PATH', () => {
    expect(kelmor.kelmorExecutable(true, '/ignored', 'linux')).toBe('kelmor');
    expect(kelmor.kelmorExecutable(true, '/ignored', 'win32')).toBe('kelmor.exe');
  });

  // The shell itself runs and exits with a numeric status, which `findKelmorBinaries` takes as an
  // answer and not as a failure.
  it('a missing executable prints no version: empty text, start-up goes on', async () => {
    fakeShell.app.resourcesPath = join(folder, 'nowhere');
    await kelmor.findKelmorBinaries(false);
    expect(await handlers.get('kelmor-version')?.({} as never)).toBe('');
  });
});

describe('the server process', () => {
  // The last two rows hold characters special to each shell: unquoted, `1; id` would end the
  // server command and run `id` as a second one.
  it.each([
    ['linux', '56789', `exec "/r/kelmor" --debug serve --port 56789`],
    ['win32', '56789', `"/r/kelmor" --debug serve --port 56789`],
    ['linux', '1; id', `exec "/r/kelmor" --debug serve --port '1; id'`],
    ['win32', '1&id', `"/r/kelmor" --debug serve --port ^"1^&id^"`],
  ] as const)('%s command line with the port %j', (platform, port, command) => {
    expect(kelmor.serverCommand('"/r/kelmor"', port, platform)).toBe(command);
  });

  it('is the shell-started process itself, so SIGTERM reaches the backend', async () => {
    const script = join(folder, 'server');
    const pidFile = join(folder, 'pid');
    // `$$` is the script's own pid, and `exec` keeps it for `sleep`. It equals `backend.pid` only
    // if the starting shell was replaced as well, not left as a parent.
    writeFileSync(script, `#!/bin/sh\necho $$ > "${pidFile}"\nexec sleep 30\n`);
    chmodSync(script, 0o755);
    const backend = kelmor.createBackendProcess(`"${script}"`);
    // The file may not exist yet, and the read then throws and is tried again. Requiring the line
    // end avoids reading a half-written pid.
    await vi.waitFor(() => expect(readFileSync(pidFile, 'utf8')).toMatch(/\d+\n/));
    expect(Number(readFileSync(pidFile, 'utf8'))).toBe(backend.pid);
    // Listens before the stop, since the event would be over by the time the stop resolves.
    const exited = once(backend, 'exit');
    await kelmor.shutdownBackendProcess(backend);
    expect(await exited).toEqual([null, 'SIGTERM']);
  });

  it('stopping a backend that has already ended does not fail', async () => {
    const gone = spawn('true');
    await once(gone, 'exit');
    await expect(kelmor.shutdownBackendProcess(gone)).resolves.toBeUndefined();
  });

  it('a server deaf to SIGTERM is killed after the grace time, with everything it started', async () => {
    const script = join(folder, 'deaf-server');
    const helperPid = join(folder, 'helper-pid');
    // Ignored signals stay ignored in the helper it starts, as a stuck computation would.
    writeFileSync(
      script,
      `#!/bin/sh\ntrap '' TERM\nsleep 300 &\necho $! > "${helperPid}"\nwhile :; do sleep 1; done\n`,
    );
    chmodSync(script, 0o755);
    const backend = kelmor.createBackendProcess(`"${script}"`);
    await vi.waitFor(() => expect(readFileSync(helperPid, 'utf8')).toMatch(/\d+\n/));
    const helper = Number(readFileSync(helperPid, 'utf8'));
    // A grace time of 300 ms replaces the default of 3000 to keep the test short.
    await kelmor.shutdownBackendProcess(backend, 300);
    expect(backend.signalCode).toBe('SIGKILL');
    // Gone, or a zombie left for whoever adopted it to reap.
    const running = (pid: number) => {
      try {
        // The state letter follows the command name in parentheses: `12 (sleep) S 1` counts as
        // running, `12 (sleep) Z 1` does not.
        return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return false;
      }
    };
    // The helper is not our child, so no exit event tells of its end; it has to be polled.
    await vi.waitFor(() => expect(running(helper)).toBe(false));
    expect(logged()).toContain('did not stop within 300 ms; killing it');
  });
});
