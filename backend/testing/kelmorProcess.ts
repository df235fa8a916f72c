// Starting the kelmor command line (with the fixture model) as a real child process in tests.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { API_SECRET_ENV, API_SECRET_HEADER } from '../../common/apiSecret.js';
import { READ_GRANTS_FILE, type ReadGrants } from '../../common/readGrants.js';

const ROOT = resolve(import.meta.dirname, '../..');
const ENTRY = join(ROOT, 'backend/testing/kelmorWithFixture.ts');

/** Lets a server started with `DOVREL_USER_DATA=userData` show these, as the controller does. */
export function grantReads(userData: string, grants: Partial<ReadGrants>): void {
  mkdirSync(userData, { recursive: true });
  const all: ReadGrants = {
    runs: grants.runs ?? [],
    files: grants.files ?? [],
    batches: grants.batches ?? [],
  };
  writeFileSync(join(userData, READ_GRANTS_FILE), JSON.stringify(all));
}

/** The command and arguments that run kelmor from the sources. */
export function kelmorCommand(args: string[]): [string, string[]] {
  return [process.execPath, ['--import', 'tsx', ENTRY, ...args]];
}

/** Runs kelmor to its end. */
export function runKelmor(args: string[], env: NodeJS.ProcessEnv = {}) {
  const [cmd, argv] = kelmorCommand(args);
  return spawnSync(cmd, argv, { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' });
}

/** Starts kelmor in a new process group (as the controller does), output collected. */
export function startKelmor(args: string[], env: NodeJS.ProcessEnv = {}) {
  const [cmd, argv] = kelmorCommand(args);
  const child = spawn(cmd, argv, { cwd: ROOT, env: { ...process.env, ...env }, detached: true });
  let stdout = '';
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr.resume();
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.on('exit', (code, signal) => done({ code, signal })),
  );
  return { child, exited, stdout: () => stdout };
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface KelmorServer {
  port: number;
  /** The server's working folder. */
  cwd: string;
  secret: string;
  url: (endpoint: string) => string;
  /** A request to an endpoint, with the server's secret. */
  request: (endpoint: string, init?: RequestInit) => Promise<Response>;
  stdout: () => string;
  stop: () => void;
  child: ChildProcess;
}

/** Starts `kelmor serve` on a free port, with a secret of its own, and waits until it answers. */
export async function startKelmorServer(env: NodeJS.ProcessEnv = {}): Promise<KelmorServer> {
  const port = await freePort();
  const secret = randomBytes(16).toString('hex');
  const { child, stdout } = startKelmor(['--debug', 'serve', '--port', String(port)], {
    [API_SECRET_ENV]: secret,
    ...env,
  });
  const url = (endpoint: string) => `http://127.0.0.1:${port}/api/${endpoint}`;
  const request = (endpoint: string, init: RequestInit = {}) =>
    fetch(url(endpoint), {
      ...init,
      headers: { ...(init.headers as Record<string, string>), [API_SECRET_HEADER]: secret },
    });
  for (let i = 0; ; i++) {
    try {
      await fetch(url('ready'));
      break;
    } catch (error) {
      if (i > 100) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    port,
    cwd: ROOT,
    secret,
    url,
    request,
    stdout,
    child,
    stop: () => child.kill('SIGTERM'),
  };
}
