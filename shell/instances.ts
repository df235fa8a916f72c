// Hands a start's arguments to an instance that already runs for this user, so a file opened
// from the file manager lands in the open app instead of a second one. The channel is a socket
// in the user's data folder (a named pipe on Windows) that only the user may connect to.
import { createHash } from 'node:crypto';
import { chmodSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface InstanceMessage {
  args: string[];
  cwd: string;
}

const ANSWER_MS = 3000;
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Arguments one message may hand over (more than any file manager's selection would). */
export const MAX_MESSAGE_ARGS = 64;
/** Later starts talking at once; a connection more is closed at once. */
export const MAX_CONNECTIONS = 8;

export function instanceSocketPath(userData: string, platform = process.platform): string {
  if (platform === 'win32') {
    const id = createHash('sha256').update(`${userInfo().username}\0${userData}`).digest('hex');
    return `\\\\.\\pipe\\dovrel-${id.slice(0, 24)}`;
  }
  return join(userData, 'instance.sock');
}

/** True when a running instance took the message; false when none listens. */
export function sendToRunningInstance(
  socketPath: string,
  message: InstanceMessage,
): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(socketPath);
    const done = (delivered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(delivered);
    };
    const timer = setTimeout(() => done(false), ANSWER_MS);
    socket.once('connect', () => socket.write(`${JSON.stringify(message)}\n`));
    socket.once('data', (chunk) => done(chunk.toString().startsWith('ok')));
    socket.once('error', () => done(false));
    socket.once('close', () => done(false));
  });
}

/** The message a line carries: each argument once, at most `MAX_MESSAGE_ARGS` of them. */
function parseMessage(line: string): InstanceMessage | undefined {
  try {
    const value = JSON.parse(line) as Partial<InstanceMessage>;
    const args = value.args;
    if (!Array.isArray(args) || !args.every((arg) => typeof arg === 'string')) return undefined;
    const once = [...new Set(args)].slice(0, MAX_MESSAGE_ARGS);
    return { args: once, cwd: typeof value.cwd === 'string' ? value.cwd : '' };
  } catch {
    return undefined;
  }
}

/**
 * Listens for later instances. Resolves with the server, or undefined when another instance
 * already listens (that one keeps receiving).
 */
export async function listenForInstances(
  socketPath: string,
  onMessage: (message: InstanceMessage) => void,
  idleMs = ANSWER_MS,
): Promise<Server | undefined> {
  if (process.platform !== 'win32') {
    // A socket file left by an instance that died answers nothing: take its place.
    const alive = await new Promise<boolean>((resolve) => {
      const probe = connect(socketPath);
      probe.once('connect', () => {
        probe.destroy();
        resolve(true);
      });
      probe.once('error', () => resolve(false));
    });
    if (alive) return undefined;
    rmSync(socketPath, { force: true });
  }
  const server = createServer((socket) => {
    socket.on('error', () => {});
    // A later start says what it has at once; a connection that stays silent is dropped.
    socket.setTimeout(idleMs, () => socket.destroy());
    let received = 0;
    socket.on('data', (chunk) => {
      received += chunk.length;
      if (received > MAX_MESSAGE_BYTES) socket.destroy();
    });
    const lines = createInterface({ input: socket });
    lines.once('line', (line) => {
      const message = parseMessage(line);
      socket.end(message ? 'ok\n' : 'refused\n');
      if (message) onMessage(message);
    });
  });
  server.maxConnections = MAX_CONNECTIONS;
  return new Promise((resolve) => {
    server.once('error', () => resolve(undefined));
    // The socket file is made owner-only from the start (bind happens inside listen()).
    const umask = process.platform === 'win32' ? undefined : process.umask(0o177);
    server.listen(socketPath, () => {
      if (umask !== undefined) chmodSync(socketPath, 0o600);
      server.unref();
      resolve(server);
    });
    if (umask !== undefined) process.umask(umask);
  });
}
