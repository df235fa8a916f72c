// A small stand-in for the shell core, for tests of the desktop services in a real headless
// browser: real pages, real CDP sessions, real init scripts and private bindings.
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { APP_ORIGIN, type ShellWindow, type WindowOptions } from '../api.js';
import {
  SHELL_BINDING,
  SHELL_PATH,
  SHELL_WORLD,
  type ShellContent,
  type ShellInternals,
  type WindowInternals,
} from '../internal.js';
import { recordingLogger } from './testLogger.js';

export interface TestShell {
  internals: ShellInternals;
  /**
   * The live array, not a copy: lines appear as they are logged, and `quit()` adds a bare "quit".
   */
  logged: string[];
  /** Opens a window on a page whose HTML is given. */
  openPage(html: string): Promise<TestWindow>;
  /**
   * Throws for a window that has closed or was not made here, and for one whose page is still
   * being set up.
   */
  pageOf(window: ShellWindow): Page;
  /** Resolves with the next built-in window that opens. */
  nextBuiltinWindow(): Promise<TestWindow>;
  close(): Promise<void>;
}

export interface TestWindow {
  window: ShellWindow;
  page: Page;
}

/**
 * The window object exists before its page does. `ready` delivers the page later, and the page's
 * own close event is what marks the window destroyed and emits 'closed', whether the test or the
 * code closed it. The methods with empty bodies only satisfy the interface.
 */
class TestShellWindow extends EventEmitter {
  destroyed = false;
  page: Page | undefined;
  constructor(
    readonly id: number,
    readonly ready: Promise<Page>,
  ) {
    super();
    void ready.then((page) => {
      this.page = page;
      page.once('close', () => {
        // The flag is set before the event, so 'closed' listeners that ask isDestroyed() get true
        // and do not close the window again.
        this.destroyed = true;
        this.emit('closed');
      });
    });
  }
  async loadURL(url: string) {
    // Waits for the full page setup first, so that interception and init scripts are in place for
    // this navigation.
    await (await this.ready).goto(url);
  }
  show() {}
  maximize() {}
  minimize() {}
  isMinimized() {
    return false;
  }
  isDestroyed() {
    return this.destroyed;
  }
  close() {
    // Can be called before the page exists: the close is then carried out once setup finishes.
    // isDestroyed() stays false until the page reports that it has closed.
    if (!this.destroyed) void this.ready.then((page) => page.close());
  }
  destroy() {
    this.close();
  }
  async getBounds() {
    return { x: 0, y: 0, width: 800, height: 600 };
  }
  setMenu() {}
  setContextMenu() {}
  openDevTools() {}
  send() {}
}

export async function startTestShell(): Promise<TestShell> {
  // Chromium does not run as root with its sandbox on, hence the extra flag for user id 0.
  // `getuid` is missing on Windows, which the optional call allows for.
  const browser: Browser = await puppeteer.launch({
    executablePath: process.env.DOVREL_BROWSER ?? '/usr/lib/chromium/chromium',
    headless: true,
    pipe: true,
    defaultViewport: { width: 900, height: 700 },
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const { logger, logged } = recordingLogger();
  const served = new Map<string, ShellContent>();
  const pages = new Map<string, string>();
  const globalScripts: string[] = [];
  const createdHandlers: Array<(w: WindowInternals) => void> = [];
  const all: Array<{ window: TestShellWindow; internals: WindowInternals }> = [];
  const builtinWaiters: Array<(w: TestWindow) => void> = [];
  let nextId = 1;

  // Finds the body for an app address; undefined makes the request fail. Outside SHELL_PATH the
  // whole path is the key into `pages`. Below it, the first segment names a served entry and the
  // rest is the file: `dialogs/picker.js` after the prefix is file `picker.js` of entry `dialogs`.
  function content(url: URL): string | undefined {
    if (!url.pathname.startsWith(SHELL_PATH)) return pages.get(url.pathname);
    const [name, ...rest] = url.pathname.slice(SHELL_PATH.length).split('/');
    const entry = served.get(name);
    const file = rest.join('/');
    if (!entry) return undefined;
    if ('files' in entry) return entry.files[file];
    return readFileSync(join(entry.folder, file), 'utf8');
  }

  /** Registers the window at once (as the real shell does); the page is set up after. */
  function makeWindow(builtin: boolean, options: WindowOptions = {}, url?: string) {
    const handlers: Array<(m: unknown) => void> = [];
    // A copy, so scripts added to this window stay out of the others. For the same reason, global
    // scripts registered later do not reach this window.
    const scripts = [...globalScripts];
    let shellContext: number | undefined;
    // Keeps the resolver outside the promise, so the setup below can release callers waiting for a
    // session as soon as it is usable.
    let resolveSession: (s: CDPSession) => void = () => {};
    const sessionReady = new Promise<CDPSession>((resolve) => {
      resolveSession = resolve;
    });
    // This starts at once but yields at its first await, so the code after it registers the window
    // and calls the created handlers before any script is installed. Init scripts those handlers
    // add synchronously are therefore still picked up by the loop below.
    const ready = (async () => {
      const page = await browser.newPage();
      if (options.width && options.height) {
        await page.setViewport({ width: options.width, height: options.height });
      }
      const session = await page.createCDPSession();
      // Each new document gets a new isolated context, so the id is replaced on navigation. The
      // listener is attached before `Runtime.enable`, which also reports contexts that already
      // exist.
      session.on('Runtime.executionContextCreated', ({ context }) => {
        if (context.name === SHELL_WORLD && context.auxData?.isDefault === false) {
          shellContext = context.id;
        }
      });
      session.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== SHELL_BINDING) return;
        const message = JSON.parse(payload);
        for (const handler of handlers) handler(message);
      });
      // A window closing under a paused request takes the request with it: answers may fail.
      session.on('Fetch.requestPaused', ({ requestId, request }) => {
        const body = content(new URL(request.url));
        if (body === undefined) {
          session
            .send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
            .catch(() => {});
          return;
        }
        session
          .send('Fetch.fulfillRequest', {
            requestId,
            responseCode: 200,
            responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
            body: Buffer.from(body).toString('base64'),
          })
          .catch(() => {});
      });
      // Bindings, interception and init scripts must all be set up before the navigation at the
      // end; otherwise the first document would load without them.
      await session.send('Runtime.enable');
      await session.send('Page.enable');
      await session.send('Runtime.addBinding', {
        name: SHELL_BINDING,
        executionContextName: SHELL_WORLD,
      });
      // Adds the binding without a context name, so a built-in page's own main-world script can
      // call it. Other pages have it in the shell world only.
      if (builtin) await session.send('Runtime.addBinding', { name: SHELL_BINDING });
      await session.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }] });
      // Reads the list while it may still grow; a script added after this loop ends is not
      // installed in this window.
      for (const source of scripts) {
        await session.send('Page.addScriptToEvaluateOnNewDocument', {
          source,
          worldName: SHELL_WORLD,
        });
      }
      // Released before the navigation, not after it, so that messages a page sends while loading
      // can already be answered through `evaluate`.
      resolveSession(session);
      if (url) await page.goto(url);
      return page;
    })();
    const window = new TestShellWindow(nextId++, ready);
    const internals: WindowInternals = {
      window: window as unknown as ShellWindow,
      session: () => sessionReady,
      browserWindowId: async () =>
        (await (await sessionReady).send('Browser.getWindowForTarget')).windowId,
      addInitScript: (source) => scripts.push(source),
      onPrivateMessage: (handler) => handlers.push(handler),
      async evaluate(expression, world = 'main') {
        const session = await sessionReady;
        // A promise is awaited and its value returned as a JSON copy, so the expression must yield
        // something serialisable. Without a known shell context no id is sent, and the expression
        // runs in the page's default context.
        const result = await session.send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
          ...(world === 'shell' && shellContext !== undefined ? { contextId: shellContext } : {}),
        });
        // An exception in the page arrives as a normal protocol result, so it is turned into a
        // rejection here.
        if (result.exceptionDetails) {
          throw new Error(result.exceptionDetails.exception?.description ?? 'evaluate failed');
        }
        return result.result.value;
      },
    };
    all.push({ window, internals });
    // This listener is the first one added for 'closed', so later listeners already find the
    // window gone from `windows()` and from lookups.
    window.once('closed', () =>
      all.splice(
        all.findIndex((w) => w.window === window),
        1,
      ),
    );
    // Called synchronously, before makeWindow returns and while the page is still being created.
    for (const handler of createdHandlers) handler(internals);
    return { window, ready };
  }

  const internals: ShellInternals = {
    logger,
    config: { name: 'Dovrel', version: '0.1.0', logger } as ShellInternals['config'],
    windows: () => all.map((w) => w.internals),
    // Only records the request; the browser keeps running until `close()`.
    quit: () => logged.push('quit'),
    browser: () => {
      throw new Error('not in tests');
    },
    addInitScript: (source) => globalScripts.push(source),
    serve(name, entry) {
      served.set(name, entry);
      return `${APP_ORIGIN}${SHELL_PATH}${name}/`;
    },
    window(window) {
      const found = all.find((w) => (w.window as unknown) === window);
      if (!found) throw new Error('not a window of this shell');
      return found.internals;
    },
    onWindowCreated: (handler) => createdHandlers.push(handler),
    createBuiltinWindow(url, options) {
      const { window, ready } = makeWindow(true, options, url);
      // Waiters are told only after the page has loaded, whereas the caller gets its window at
      // once.
      void ready.then((page) => {
        // `splice(0)` empties the list as it reads it, so each waiter is served once; several
        // waiting at the same time all get the same window.
        for (const waiter of builtinWaiters.splice(0)) waiter({ window: window as never, page });
      });
      return window as unknown as ShellWindow;
    },
  };

  return {
    internals,
    logged,
    async openPage(html) {
      // Read before makeWindow advances the counter, so the path matches the window's id: a first
      // window has id 1 and loads /test-1.html. The page must be stored before the window asks for
      // it.
      const path = `/test-${nextId}.html`;
      pages.set(path, html);
      const { window, ready } = makeWindow(false, {}, `${APP_ORIGIN}${path}`);
      return { window: window as unknown as ShellWindow, page: await ready };
    },
    pageOf(window) {
      const found = all.find((w) => (w.window as unknown) === window);
      if (!found) throw new Error('not a window of this shell');
      if (!found.window.page) throw new Error('window not ready');
      return found.window.page;
    },
    nextBuiltinWindow: () => new Promise((resolve) => builtinWaiters.push(resolve)),
    close: () => browser.close(),
  };
}
