// What the app origin serves, and where pages and their windows may not go.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, type ShellWindow } from './api.js';
import { click } from './automation/actions.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';
import { SHELL_BINDING } from './internal.js';
import type { AppWindow } from './window.js';

const PAGE = `${APP_ORIGIN}/pages/first.html`;

/**
 * One shell, one window and one backend serve the whole run. Tests have to leave the window on
 * PAGE, because later ones fetch from it and click in it.
 */
let t: TestShell;
let window: AppWindow;
let backend: Server;

/**
 * The cast is not checked at run time: T has to match what the expression really yields.
 */
async function evaluate<T>(target: ShellWindow, expression: string): Promise<T> {
  return (await t.core.window(target).evaluate(expression)) as T;
}

beforeAll(async () => {
  // Stands in for the backend on PORT: the one other origin pages may fetch from.
  backend = createServer((_request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.end('backend answers');
  }).listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await once(backend, 'listening');
  // Set before the shell starts and the page loads, because the port goes into the page's policy
  // at the moment it is served.
  process.env.PORT = String((backend.address() as AddressInfo).port);
  t = await startTestShell();
  window = t.shell.createWindow({ bridgeArgs: [] }) as AppWindow;
  await window.loadURL(PAGE);
});

afterAll(async () => {
  // If the setup failed early, these may still be unset; the optional calls keep a second error
  // from covering the first.
  await t?.stop();
  backend?.close();
});

describe('the app origin', () => {
  // The browser resolves "%2e%2e" itself, so that row asks for /not-served.txt. "..%2f" is not a
  // dot segment to the browser and arrives as written, which leaves the refusal to the server.
  it.each([
    ['/pages/first.html', 200, 'text/html; charset=utf-8'],
    ['/pages/first.js', 200, 'text/javascript; charset=utf-8'],
    ['/ui/', 200, 'text/html; charset=utf-8'],
    ['/not-served.txt', 404],
    ['/pages/%2e%2e/not-served.txt', 404],
    ['/pages/..%2fnot-served.txt', 404],
    ['/startShell.ts', 404],
    ['/pages/missing.html', 404],
    ['/__shell/sync', 404],
    ['/__shell/nothing/index.html', 404],
  ])('GET %s: %i', async (path, status, type?: string) => {
    // The fetch runs inside the page, so the path is relative to the app origin. JSON.stringify
    // turns it into a quoted script literal.
    const reply = await evaluate<[number, string | null]>(
      window,
      `fetch(${JSON.stringify(path)}).then((r) => [r.status, r.headers.get('content-type')])`,
    );
    expect(reply[0]).toBe(status);
    // Rows without a type check the status alone.
    if (type) expect(reply[1]).toBe(type);
  });

  it('sends pages with a policy that admits only the app and the backend', async () => {
    const policy = await evaluate<string>(
      window,
      `fetch('/pages/first.html').then((r) => r.headers.get('content-security-policy'))`,
    );
    // The closing semicolon matters: an extra source after 'self', such as 'unsafe-inline', would
    // make this fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${process.env.PORT};`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it('lets pages reach the backend on PORT, and nothing else', async () => {
    // A rejected fetch becomes the text 'failed', so a blocked request can be compared like an
    // answer.
    const fetchText = (url: string) =>
      evaluate<string>(
        window,
        `fetch(${JSON.stringify(url)}).then((r) => r.text(), () => 'failed')`,
      );
    expect(await fetchText(`http://127.0.0.1:${process.env.PORT}/api/ready`)).toBe(
      'backend answers',
    );
    expect(await fetchText('https://example.invalid/')).toBe('failed');
    expect(await fetchText('http://127.0.0.1:9/')).toBe('failed');
  });
});

describe('leaving the app', () => {
  it('keeps the window on its page when a link leads elsewhere', async () => {
    await click(window, '#away');
    await evaluate(window, `location.href = 'https://example.com/'`);
    // Polled because the log lines arrive some time after the click and the script. The whole log
    // is filtered, so an earlier test that caused a blocked navigation would break this exact
    // list.
    await expect
      .poll(() => t.logged.filter((line) => line.includes('blocked navigation')))
      .toEqual([
        'warn: blocked navigation to http://127.0.0.1:9/elsewhere.html',
        'warn: blocked navigation to https://example.com/',
      ]);
    expect(await evaluate(window, 'location.href')).toBe(PAGE);
  });

  it.each(['#open', '#blank'])('closes a window the page opens (%s)', async (selector) => {
    // Both rows write to the same log, so only lines added from here on count; otherwise the
    // second row would also find the line of the first.
    const before = t.logged.length;
    await click(window, selector);
    await expect
      .poll(() => t.logged.slice(before).filter((line) => line.includes('opened by a page')))
      .toHaveLength(1);
    // Asks the browser itself and not the shell's own list, and waits because closing takes time.
    // The one page left is the shared window, so other tests must not leave windows open before
    // this.
    await expect
      .poll(async () => {
        const { targetInfos } = await t.core.browser().send('Target.getTargets');
        return targetInfos.filter((info) => info.type === 'page').length;
      })
      .toBe(1);
    expect(t.core.openWindows()).toEqual([window]);
  });
});

describe('shell content and built-in windows', () => {
  it('runs init scripts in a world of their own, and delivers what they post', async () => {
    const base = t.core.serve('probe', {
      files: { 'index.html': '<!doctype html><title>probe</title><p id="p">probe</p>' },
    });
    const messages: unknown[] = [];
    const page = t.shell.createWindow({ bridgeArgs: [] });
    const internals = t.core.window(page);
    // The script and the listener are both in place before loadURL, so a message posted during the
    // load is not missed.
    internals.addInitScript(
      `${SHELL_BINDING}(JSON.stringify({ sawDovrel: typeof Dovrel, href: location.pathname }))`,
    );
    internals.onPrivateMessage((message) => messages.push(message));
    await page.loadURL(PAGE);
    // The same binding that the init script calls is absent from the page's own globals.
    expect(await evaluate(page, `typeof globalThis.${SHELL_BINDING}`)).toBe('undefined');
    // The shell world shares the DOM but not the page's globals.
    expect(await internals.evaluate('typeof Dovrel', 'shell')).toBe('undefined');
    // A window without an init script has a shell world too. Reading the title there shows the
    // shared DOM, while Dovrel stays undefined.
    const bare = t.shell.createWindow({ bridgeArgs: [] });
    await bare.loadURL(PAGE);
    expect(await t.core.window(bare).evaluate('[typeof Dovrel, document.title]', 'shell')).toEqual([
      'undefined',
      'First script',
    ]);
    bare.destroy();
    // The script posts a JSON string, and the listener receives the parsed object.
    expect(messages).toContainEqual({ sawDovrel: 'undefined', href: '/pages/first.html' });

    const builtin = t.core.createBuiltinWindow(`${base}index.html`, { width: 300, height: 200 });
    const fromBuiltin: unknown[] = [];
    t.core.window(builtin).onPrivateMessage((message) => fromBuiltin.push(message));
    // Evaluating can fail while the window is still loading; the empty string makes the poll try
    // again.
    await expect.poll(() => evaluate(builtin, 'document.title').catch(() => '')).toBe('probe');
    // Unlike in the app page above, a built-in window can call the binding from its own page
    // world.
    await evaluate(builtin, `${SHELL_BINDING}(JSON.stringify({ answer: 1 }))`);
    await expect.poll(() => fromBuiltin).toContainEqual({ answer: 1 });
    expect(await evaluate(builtin, 'typeof window.Dovrel')).toBe('undefined');
    page.destroy();
    builtin.destroy();
  });
});
