/*
 * Tests the hand-over of a start's arguments between instances over real sockets, each test in a
 * fresh temporary folder. The helpers userData and listen record what they create in two
 * module-level lists, and afterEach empties both. Most tests send through sendToRunningInstance;
 * the malformed messages are written to the socket directly.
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
  sendToRunningInstance,
} from './instances';

const folders: string[] = [];
const servers: Server[] = [];

function userData(): string {
  const folder = mkdtempSync(join(tmpdir(), 'dovrel-instances-'));
  folders.push(folder);
  return folder;
}

/**
 * Passes on undefined when another instance holds the path, and only records servers that really
 * listen, so afterEach has something to close.
 */
async function listen(path: string, received: InstanceMessage[]): Promise<Server | undefined> {
  const server = await listenForInstances(path, (message) => received.push(message));
  if (server) servers.push(server);
  return server;
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so nothing is cleaned up twice.
  // Servers close before the folders go, because their socket files lie inside.
  for (const server of servers.splice(0)) server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(process.platform === 'win32')('handing a start to the running instance', () => {
  it('delivers the arguments and working folder to the instance that listens', async () => {
    const path = instanceSocketPath(userData());
    const received: InstanceMessage[] = [];
    await listen(path, received);
    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const message = { args: ['/data/kelmor_carbon_stock_args.json'], cwd: '/home/user' };
    expect(await sendToRunningInstance(path, message)).toBe(true);
    await expect.poll(() => received).toEqual([message]);
  });

  it('finds no one when nothing listens, also over a socket file a dead instance left', async () => {
    const path = instanceSocketPath(userData());
    expect(await sendToRunningInstance(path, { args: ['x'], cwd: '/' })).toBe(false);
    // A plain file stands in for the leftover socket: the path exists, but connecting to it fails
    // just as it does when no process listens.
    writeFileSync(path, '');
    expect(await sendToRunningInstance(path, { args: ['x'], cwd: '/' })).toBe(false);
    // The next instance takes the dead one's place.
    const received: InstanceMessage[] = [];
    // listenForInstances probes the path, gets an error, removes the file and binds its own socket
    // there.
    expect(await listen(path, received)).toBeDefined();
    expect(await sendToRunningInstance(path, { args: ['y'], cwd: '/' })).toBe(true);
  });

  it('leaves the channel to the first instance when a second one starts', async () => {
    const path = instanceSocketPath(userData());
    const first: InstanceMessage[] = [];
    await listen(path, first);
    // The second call finds the first by connecting to its socket and hanging up without sending a
    // line. The count of 1 below shows that this probe isn't recorded as a message.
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
    // Uses a bare socket because sendToRunningInstance would always write well-formed JSON and
    // reduces the answer to true or false. The newline ending each line matters: the server reads
    // by line and answers after the first one.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(path, () => socket.write(line));
      socket.once('data', (chunk) => resolve(chunk.toString()));
    });
    expect(answer).toBe('refused\n');
    // No polling is needed here: the server has parsed and rejected the line before it sends its
    // answer.
    expect(received).toEqual([]);
  });
});
