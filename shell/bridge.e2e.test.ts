// The bridge in real headless Chromium: what a page sees of the controller, and what reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, type ShellWindow } from './api.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';

const PAGE = `${APP_ORIGIN}/pages/first.html`;

let t: TestShell;
let window: ShellWindow;
/**
 * Shared by the tests, as are the shell and the window: a test that checks it empties it first, or
 * it would see requests of earlier tests.
 */
const heard: Array<{ kind: string; args: unknown[]; sender: ShellWindow }> = [];

/**
 * Runs the expression in the page through the core's own window object. T is the caller's claim
 * about the result; nothing checks it.
 */
async function evaluate<T>(target: ShellWindow, expression: string): Promise<T> {
  return (await t.core.window(target).evaluate(expression)) as T;
}

async function openPage(bridgeArgs: string[]): Promise<ShellWindow> {
  const opened = t.shell.createWindow({ bridgeArgs });
  await opened.loadURL(PAGE);
  return opened;
}

// The handlers are registered before the page opens, because the start values that the first test
// expects (language, log path, guide) come from their answers.
beforeAll(async () => {
  t = await startTestShell();
  const { ipc } = t.shell;
  const record =
    (kind: string, reply?: unknown) =>
    (event: { sender: ShellWindow }, ...args: unknown[]) => {
      // Keeps what arrived and from which window, then gives the fixed reply; without one the
      // handler answers undefined.
      heard.push({ kind, args, sender: event.sender });
      return reply;
    };
  ipc.onSync('get-controller-paths', () => ({
    resourcesPath: '/opt/Dovrel/resources',
    logfilePath: '/home/ana/.config/Dovrel/logs/main.log',
  }));
  ipc.onSync('get-language', () => 'zh');
  ipc.onSync('get-setting', record('get-setting', 'sync value'));
  ipc.handle('get-n-cpus', record('get-n-cpus', 12) as never);
  ipc.handle('check-file-permissions', () => {
    throw new Error('no such folder');
  });
  ipc.on('kelmor-kill', record('kelmor-kill') as never);
  // Registered on the controller side, but not in the request table.
  ipc.handle('not-in-table', record('not-in-table') as never);
  // Registered in all three ways, so a request that got through by invoke, send or sendSync would
  // leave an entry in heard.
  ipc.on('not-in-table', record('not-in-table') as never);
  ipc.onSync('not-in-table', record('not-in-table') as never);
  // The empty argument must do no harm, and the port value ends at the second "=":
  // '--port=4321=more' is expected to give '4321'.
  window = await openPage(['', '--port=4321=more']);
});

// t is still undefined when startTestShell failed; the "?." keeps this hook from adding a second
// error to that one.
afterAll(() => t?.stop());

describe('start of a page', () => {
  it('publishes Dovrel, with its start values, before the first script of the page', async () => {
    expect(await evaluate(window, 'window.seenAtStart')).toEqual({
      hasDovrel: true,
      port: '4321',
      language: 'zh',
      logPath: '/home/ana/.config/Dovrel/logs/main.log',
      guide: 'file:////opt/Dovrel/resources/documentation',
      frozen: true,
      globals: [],
    });
  });

  it('leaves PORT and the user-guide path empty without a port argument, in dev mode', async () => {
    const bare = await openPage(['--devmode']);
    expect(await evaluate(bare, '[Dovrel.PORT, Dovrel.USERGUIDE_PATH]')).toEqual(['', '']);
    bare.destroy();
  });

  // Dovrel itself is an object, so the filter for functions passes over it and one name is left.
  it('gives the page nothing of the channel but Dovrel', async () => {
    const leaked = await evaluate<string[]>(
      window,
      `Object.getOwnPropertyNames(globalThis).filter((name) =>
         typeof globalThis[name] === 'function' && /dovrel/i.test(name))`,
    );
    // Only the receiver, which answers nothing without the key the bridge holds.
    expect(leaked).toHaveLength(1);
    expect(await evaluate(window, `globalThis[${JSON.stringify(leaked[0])}]('guess', '{}')`)).toBe(
      undefined,
    );
    // Strict mode makes an assignment to a frozen property throw instead of being ignored; the
    // catch swallows that, and the value read afterwards shows that PORT kept '4321'.
    expect(
      await evaluate(
        window,
        `(() => { 'use strict'; try { Dovrel.PORT = '1'; } catch {} return Dovrel.PORT; })()`,
      ),
    ).toBe('4321');
  });
});

describe('requests', () => {
  it('answers invoke, send and sendSync, naming the window that asked', async () => {
    heard.length = 0;
    expect(await evaluate(window, `Dovrel.controller.invoke('get-n-cpus')`)).toBe(12);
    await evaluate(window, `Dovrel.controller.send('kelmor-kill', '1234')`);
    expect(await evaluate(window, `Dovrel.controller.sendSync('get-setting', 'nWorkers')`)).toBe(
      'sync value',
    );
    // send returns without waiting for the controller, hence the poll. The expected order also
    // shows that the later sendSync does not overtake the send before it.
    await expect
      .poll(() => heard.map((h) => [h.kind, h.args]))
      .toEqual([
        ['get-n-cpus', []],
        ['kelmor-kill', ['1234']],
        ['get-setting', ['nWorkers']],
      ]);
    // Compares by identity: handlers get the very object that createWindow returned.
    expect(heard.every((h) => h.sender === window)).toBe(true);
  });

  it("rejects invoke with the handler's error", async () => {
    // Both outcomes become a string in the page, so a wrongly resolved invoke shows up as
    // 'resolved' in the comparison.
    expect(
      await evaluate(
        window,
        `Dovrel.controller.invoke('check-file-permissions', '/x').then(() => 'resolved', (e) => e.message)`,
      ),
    ).toBe('no such folder');
  });

  it('fails invoke when the reply cannot be sent', async () => {
    // JSON has no form for a BigInt, so serializing this reply throws after the handler has
    // succeeded. The page must get that error as a rejection rather than wait for an answer.
    t.shell.ipc.handle('get-setting', () => ({ big: 1n }));
    expect(
      await evaluate(
        window,
        `Dovrel.controller.invoke('get-setting', 'x').then(() => 'resolved', (e) => e.message)`,
      ),
    ).toMatch(/BigInt/);
    t.shell.ipc.removeHandler('get-setting');
  });

  it('sends nothing for a kind outside the table', async () => {
    heard.length = 0;
    const results = await evaluate(
      window,
      `(async () => {
        const c = Dovrel.controller;
        const invoked = await c.invoke('not-in-table', 1);
        const sent = c.send('not-in-table', 2);
        const synced = c.sendSync('not-in-table', 3);
        await c.invoke('get-n-cpus');
        return [invoked ?? 'nothing', sent ?? 'nothing', synced ?? 'nothing'];
      })()`,
    );
    // This alone proves little, since the recorder for 'not-in-table' would answer undefined too;
    // the check of heard decides.
    expect(results).toEqual(['nothing', 'nothing', 'nothing']);
    // The known request after them has arrived, so they would have too.
    expect(heard.map((h) => h.kind)).toEqual(['get-n-cpus']);
  });

  it('refuses synchronous requests that do not come from the bridge', async () => {
    // 'get-language' has a synchronous handler, so the 403 is owed to the guessed value of s and
    // not to an unknown kind.
    const status = await evaluate(
      window,
      `fetch('/__shell/sync', { method: 'POST', body: JSON.stringify({ s: 'guess', kind: 'get-language', args: [] }) }).then((r) => r.status)`,
    );
    expect(status).toBe(403);
  });

  it('drops everything from a page target the shell did not open', async () => {
    heard.length = 0;
    // Opens the page through the browser directly, past createWindow, so the shell has no window
    // of its own for this target.
    const { targetId } = await t.core
      .browser()
      .send('Target.createTarget', { url: PAGE, newWindow: true });
    // The shell closes the foreign target in its own time; the test waits until its id has left
    // the browser's list.
    await expect
      .poll(async () => {
        const { targetInfos } = await t.core.browser().send('Target.getTargets');
        return targetInfos.some((info) => info.targetId === targetId);
      })
      .toBe(false);
    expect(t.logged).toContain(`warn: closed a window Dovrel did not open: ${PAGE}`);
    expect(heard).toEqual([]);
  });
});

describe('notices', () => {
  it('reaches listeners whose name contains an allowed stem, and no others', async () => {
    await evaluate(
      window,
      `(() => {
        window.notices = [];
        const hear = (name) => (...args) => window.notices.push([name, ...args]);
        Dovrel.controller.on('kelmor-exit-42', hear('exit'));
        Dovrel.controller.on('prefix-kelmor-stdout-7-suffix', hear('stdout'));
        Dovrel.controller.on('download-status', hear('download'));
        Dovrel.controller.on('something-else', hear('else'));
      })()`,
    );
    // Sent first on purpose: notices arrive in order, so once the three expected ones are in, this
    // one would have been heard too. The same holds for 'kelmor-exit-43', which has an allowed
    // stem but no listener of that exact name.
    window.send('something-else', 'never');
    window.send('kelmor-exit-42', { code: 0 });
    window.send('prefix-kelmor-stdout-7-suffix', ['line', 'kelmor-log-primary']);
    window.send('kelmor-exit-43', { code: 1 });
    window.send('download-status', 1, 3);
    await expect.poll(() => evaluate(window, 'window.notices.length')).toBe(3);
    // Arguments keep their shape: the array sent to stdout stays one argument, while 1 and 3
    // arrive as two.
    expect(await evaluate(window, 'window.notices')).toEqual([
      ['exit', { code: 0 }],
      ['stdout', ['line', 'kelmor-log-primary']],
      ['download', 1, 3],
    ]);
  });

  it('stops calling a handler once it is removed', async () => {
    // The handler is kept on the page's window because removeListener, called from a later
    // evaluate, needs the same function.
    await evaluate(
      window,
      `(() => {
        window.heardExit = [];
        window.onExit = (value) => window.heardExit.push(value.code);
        window.marker = [];
        Dovrel.controller.on('kelmor-exit-9', window.onExit);
        Dovrel.controller.on('kelmor-stdout-9', (text) => window.marker.push(text));
      })()`,
    );
    window.send('kelmor-exit-9', { code: 1 });
    // Shows that the listener worked before its removal; otherwise the silence afterwards would
    // prove nothing.
    await expect.poll(() => evaluate(window, 'window.heardExit')).toEqual([1]);
    await evaluate(window, `Dovrel.controller.removeListener('kelmor-exit-9', window.onExit)`);
    window.send('kelmor-exit-9', { code: 2 });
    window.send('kelmor-stdout-9', 'after');
    // Notices arrive in order: once the marker is in, the exit notice was handled.
    await expect.poll(() => evaluate(window, 'window.marker')).toEqual(['after']);
    expect(await evaluate(window, 'window.heardExit')).toEqual([1]);
    await evaluate(
      window,
      `Dovrel.controller.removeAllListeners('kelmor-stdout-9');
       Dovrel.controller.on('kelmor-stdout-10', (text) => window.marker.push(text));`,
    );
    // 'gone' goes out ahead of 'last', so when 'last' is in the marker without 'gone' before it,
    // removeAllListeners has taken effect.
    window.send('kelmor-stdout-9', 'gone');
    window.send('kelmor-stdout-10', 'last');
    await expect.poll(() => evaluate(window, 'window.marker')).toEqual(['after', 'last']);
  });
});
