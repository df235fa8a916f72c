/*
 * Runs both ends of the instance hand-off in one process, over real sockets in temporary folders.
 * Each test derives a socket path from a fresh folder, starts a listener that collects messages in
 * an array, and then sends through the client function or a raw connection. Folders and servers
 * are registered in two shared lists that are emptied after every test. The suite is skipped on
 * Windows, where the channel is a named pipe and not a file.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type InstanceMessage,
  instanceSocketPath,
  listenForInstances,
  MAX_CONNECTIONS,
  MAX_MESSAGE_ARGS,
  sendToRunningInstance,
} from './instances';

const folders: string[] = [];
const servers: Server[] = [];

function userData(): string {
  const folder = mkdtempSync(join(tmpdir(), 'dovrel-instances-'));
  folders.push(folder);
  return folder;
}

async function listen(
  path: string,
  received: InstanceMessage[],
  idleMs?: number,
): Promise<Server | undefined> {
  // An undefined `idleMs` falls back to the listener's own default. The result is undefined when
  // another instance already holds the path, and then there is nothing to close later.
  const server = await listenForInstances(path, (message) => received.push(message), idleMs);
  if (server) servers.push(server);
  return server;
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const server of servers.splice(0)) server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(process.platform === 'win32')('handing a start to the running instance', () => {
  it('delivers the arguments and working folder to the instance that listens', async () => {
    const path = instanceSocketPath(userData());
    const received: InstanceMessage[] = [];
    await listen(path, received);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const message = { args: ['/data/kelmor_carbon_stock_args.json'], cwd: '/home/user' };
    expect(await sendToRunningInstance(path, message)).toBe(true);
    await expect.poll(() => received).toEqual([message]);
  });

  it('finds no one when nothing listens, also over a socket file a dead instance left', async () => {
    const path = instanceSocketPath(userData());
    expect(await sendToRunningInstance(path, { args: ['x'], cwd: '/' })).toBe(false);
    // A plain file stands in for the leftover socket: connecting to it fails, which the client
    // reports as false and the listener takes as leave to replace it.
    writeFileSync(path, '');
    expect(await sendToRunningInstance(path, { args: ['x'], cwd: '/' })).toBe(false);
    // The next instance takes the dead one's place.
    const received: InstanceMessage[] = [];
    expect(await listen(path, received)).toBeDefined();
    expect(await sendToRunningInstance(path, { args: ['y'], cwd: '/' })).toBe(true);
  });

  it('leaves the channel to the first instance when a second one starts', async () => {
    const path = instanceSocketPath(userData());
    const first: InstanceMessage[] = [];
    await listen(path, first);
    // The second listener's probe connects and leaves without sending a line, so it adds nothing
    // to `first`; the count of 1 below comes from the real message alone.
    expect(await listen(path, [])).toBeUndefined();
    await sendToRunningInstance(path, { args: ['z'], cwd: '/' });
    await expect.poll(() => first.length).toBe(1);
  });

  it.each([
    ['not JSON', 'hello\n'],
    ['arguments that are not texts', `${JSON.stringify({ args: [1, {}], cwd: '/' })}\n`],
    ['no arguments', `${JSON.stringify({ cwd: '/' })}\n`],
  ])('refuses a message with %s', async (_, line) => {
    const path = instanceSocketPath(userData());
    const received: InstanceMessage[] = [];
    await listen(path, received);
    const answer = await new Promise<string>((resolve) => {
      // A raw connection, because sendToRunningInstance reduces the answer to a boolean. The
      // newline in each case matters: the listener answers only once it has a line.
      const socket = connect(path, () => socket.write(line));
      socket.once('data', (chunk) => resolve(chunk.toString()));
    });
    expect(answer).toBe('refused\n');
    expect(received).toEqual([]);
  });

  it('takes each file once, and no more files than a message may hand over', async () => {
    const path = instanceSocketPath(userData());
    const received: InstanceMessage[] = [];
    await listen(path, received);
    const many = Array.from({ length: MAX_MESSAGE_ARGS + 10 }, (_, i) => `/data/f${i}.json`);
    // 2074 arguments, about 37 KB and so under the listener's byte limit, shrink to 75 distinct
    // ones and are then cut to 64: the repeated path and the first 63 others. Cutting before
    // removing repeats would leave just one.
    const args = [...Array(2000).fill('/data/same.json'), ...many];
    expect(await sendToRunningInstance(path, { args, cwd: '/' })).toBe(true);
    await expect.poll(() => received.length).toBe(1);
    expect(received[0].args).toEqual(['/data/same.json', ...many.slice(0, MAX_MESSAGE_ARGS - 1)]);
  });

  it('drops a silent connection, and connections beyond the cap', async () => {
    const path = instanceSocketPath(userData());
    await listen(path, [], 200);
    const sockets = Array.from({ length: MAX_CONNECTIONS + 4 }, () => connect(path));
    const closedAt = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<number>((resolve) => {
            const start = Date.now();
            socket.on('error', () => {});
            socket.once('close', () => resolve(Date.now() - start));
          }),
      ),
    );
    // Every one ends without a word from it: the ones over the cap at once, the rest when idle.
    expect(closedAt.filter((ms) => ms < 150).length).toBeGreaterThanOrEqual(4);
    expect(closedAt.every((ms) => ms < 2000)).toBe(true);
  });
});
