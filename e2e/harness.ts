// Starts the real built app (node build/app/main.mjs) for end-to-end tests and drives its
// windows through the shell's automation channel: a pipe on fd 3 that only this process holds.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { WindowSummary } from '../shell/automation/actions.js';
import type { AutomationReply } from '../shell/automation/server.js';

export type { WindowSummary };

const ROOT = resolve(import.meta.dirname, '..');
const MAIN = join(ROOT, 'build', 'app', 'main.mjs');

export interface StartOptions {
  /** Backend port; a free one by default. */
  port?: string;
  /** Extra environment; a value of undefined removes the variable. */
  env?: Record<string, string | undefined>;
  /** Per-user data folder; a fresh temp folder by default (removed by stop()). */
  userData?: string;
  /** Arguments after main.mjs. */
  args?: string[];
  /** The program that starts the app instead of `node build/app/main.mjs` (an installed one). */
  command?: string;
  /** Working folder; the repository by default. */
  cwd?: string;
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface WindowHandle {
  readonly id: number;
  summary(): Promise<WindowSummary>;
  /** Evaluates in the page (promises are awaited); the value comes back as JSON. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** What the shell draws in the window: menu bar labels, the open menus' items. */
  shellUi(): Promise<{ bar: string[]; open: string[][]; active: string[]; blocked: boolean }>;
  waitForSelector(selector: string, timeout?: number): Promise<void>;
  /** Polls `expression` until it is truthy. */
  waitFor(expression: string, timeout?: number): Promise<void>;
  click(selector: string): Promise<void>;
  rightClick(selector: string): Promise<void>;
  /** Moves the mouse to a point of the viewport, in CSS pixels. */
  moveMouse(x: number, y: number): Promise<void>;
  /** Types into the focused element, one key event each. */
  type(text: string): Promise<void>;
  /**
   * A named key ('Enter', 'Tab', 'Escape', 'ArrowDown', ...) or one character, optionally
   * held with modifiers ('Control+Shift+Tab', 'Control+w').
   */
  press(key: string): Promise<void>;
  /** A trusted drop of files, by path, on the element. */
  drop(selector: string, files: string[]): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface RunningApp {
  readonly port: string;
  readonly userData: string;
  readonly process: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** Resolves once the text (or a match) has appeared on stdout (or stderr). */
  waitForOutput(
    text: string | RegExp,
    options?: { stream?: 'stdout' | 'stderr'; timeout?: number },
  ): Promise<void>;
  readonly exited: Promise<Exit>;
  windows(timeout?: number): Promise<WindowSummary[]>;
  /** The first open window whose URL contains `urlPart` (or that `match` accepts), once there. */
  window(
    match: string | ((window: WindowSummary) => boolean),
    timeout?: number,
  ): Promise<WindowHandle>;
  /** SIGTERM: the app's own quit sequence. */
  quit(): Promise<Exit>;
  kill(): Promise<Exit>;
  /** Quits the app (killing it if it hangs) and removes the temp user-data folder. */
  stop(): Promise<void>;
}

/**
 * A runtime for the built backend's launcher to run instead of node (set it as KELMOR_NODE):
 * when the backend's arguments match `pattern` (a sh case pattern), `action` runs first; then
 * the real node takes over unless the action exits.
 */
export function backendRuntime(pattern: string, action: string): string {
  const script = join(mkdtempSync(join(tmpdir(), 'dovrel-runtime-')), 'node');
  writeFileSync(
    script,
    `#!/bin/sh\ncase "$*" in ${pattern}) ${action};; esac\nexec "${process.execPath}" "$@"\n`,
  );
  chmodSync(script, 0o755);
  return script;
}

/** Processes whose command line names `path` (a browser on a profile inside it). */
function processesUsing(path: string): number[] {
  const found = spawnSync('pgrep', ['-f', '--', path], { encoding: 'utf8' });
  return (found.stdout ?? '')
    .split('\n')
    .filter(Boolean)
    .map(Number)
    .filter((pid) => pid !== process.pid);
}

/** An X server of the caller's own (Xvfb), on a display no other uses; kill it when done. */
export async function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  let n = 90 + (process.pid % 100);
  while (existsSync(`/tmp/.X${n}-lock`)) n++;
  const server = spawn('Xvfb', [`:${n}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  await poll(() => existsSync(`/tmp/.X11-unix/X${n}`), 10_000, `the X server on :${n}`);
  return { display: `:${n}`, server };
}

export async function freePort(): Promise<string> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return String(port);
}

async function poll(
  check: () => Promise<boolean> | boolean,
  timeout: number,
  what: string,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

class AutomationClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();

  constructor(private readonly socket: Socket) {
    const lines = createInterface({ input: socket });
    lines.on('error', () => {});
    lines.on('line', (line) => {
      const reply = JSON.parse(line) as AutomationReply;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    });
    socket.on('close', () => this.failAll(new Error('the app closed its automation channel')));
    socket.on('error', () => {});
  }

  request<T>(op: string, params: Record<string, unknown> = {}, timeout = 30_000): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`automation '${op}' got no answer in ${timeout} ms`));
      }, timeout);
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.socket.write(`${JSON.stringify({ id, op, ...params })}\n`);
    });
  }

  failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function windowHandle(client: AutomationClient, id: number): WindowHandle {
  const call = <T>(op: string, params: Record<string, unknown> = {}, timeout?: number) =>
    client.request<T>(op, { window: id, ...params }, timeout);
  const handle: WindowHandle = {
    id,
    summary: async () => {
      const windows = await client.request<WindowSummary[]>('windows');
      const found = windows.find((window) => window.id === id);
      if (!found) throw new Error(`window ${id} is closed`);
      return found;
    },
    evaluate: (expression) => call('evaluate', { expression }),
    shellUi: () => call('shellUi'),
    waitForSelector: (selector, timeout = 10_000) =>
      call('waitForSelector', { selector, timeout }, timeout + 5000),
    waitFor: (expression, timeout = 10_000) =>
      poll(
        async () => Boolean(await handle.evaluate(expression).catch(() => false)),
        timeout,
        expression,
      ),
    click: (selector) => call('click', { selector }),
    moveMouse: (x, y) => call('moveMouse', { x, y }),
    rightClick: (selector) => call('rightClick', { selector }),
    type: (text) => call('type', { text }),
    press: (key) => call('press', { key }),
    drop: (selector, files) => call('drop', { selector, files }),
    screenshot: async () => Buffer.from(await call<string>('screenshot'), 'base64'),
    close: () => call('close'),
  };
  return handle;
}

/** Starts the built app headless with a fresh user-data folder and a free backend port. */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const port = options.port ?? (await freePort());
  const ownUserData = options.userData === undefined;
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'dovrel-e2e-'));
  const env: Record<string, string | undefined> = {
    ...process.env,
    DOVREL_USER_DATA: userData,
    DOVREL_HEADLESS: '1',
    PORT: port,
    NO_USAGE_STATS: '1',
    DOVREL_AUTOMATION_FD: '3',
    ...options.env,
  };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const [program, ...programArgs] = options.command ? [options.command] : [process.execPath, MAIN];
  const child = spawn(program, [...programArgs, ...(options.args ?? [])], {
    cwd: options.cwd ?? ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => {
    output.stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output.stderr += chunk.toString();
  });
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const client = new AutomationClient(child.stdio[3] as Socket);
  exited.then(() => client.failAll(new Error('the app has exited')));

  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const app: RunningApp = {
    port,
    userData,
    process: child,
    stdout: () => output.stdout,
    stderr: () => output.stderr,
    waitForOutput: (text, { stream = 'stdout', timeout = 30_000 } = {}) =>
      poll(
        () => {
          const seen = output[stream];
          if (typeof text === 'string' ? seen.includes(text) : text.test(seen)) return true;
          if (ended()) throw new Error(`the app exited before printing ${text}:\n${seen}`);
          return false;
        },
        timeout,
        `${text} on ${stream}`,
      ),
    exited,
    windows: (timeout) => client.request<WindowSummary[]>('windows', {}, timeout),
    window: async (match, timeout = 30_000) => {
      const accepts =
        typeof match === 'string' ? (window: WindowSummary) => window.url.includes(match) : match;
      let found: WindowSummary | undefined;
      await poll(
        async () => {
          if (ended()) throw new Error(`the app exited:\n${output.stdout}\n${output.stderr}`);
          const windows = await client.request<WindowSummary[]>('windows').catch(() => []);
          found = windows.find(accepts);
          return found !== undefined;
        },
        timeout,
        `a window matching ${match}`,
      );
      return windowHandle(client, found!.id);
    },
    quit: async () => {
      if (!ended()) child.kill('SIGTERM');
      return exited;
    },
    kill: async () => {
      if (!ended()) child.kill('SIGKILL');
      return exited;
    },
    stop: async () => {
      // The quit sequence first, so the browser and the backend go with the app.
      if (!ended()) child.kill('SIGTERM');
      const timer = setTimeout(() => ended() || child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      // An app that ended at once leaves its browser to shut down by itself, writing its
      // profile as it goes: wait for every browser process on the profile before removing it.
      await poll(() => processesUsing(userData).length === 0, 20_000, 'the browser to end').catch(
        () => {
          for (const pid of processesUsing(userData)) process.kill(pid, 'SIGKILL');
        },
      );
      if (ownUserData) {
        rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    },
  };
  return app;
}
