// The harness against the real built app: start, find the main window, drive it, quit.
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './harness.js';

let app: RunningApp | undefined;

afterEach(async () => {
  // Also needed after a test that has already quit the app, since stop() removes the temporary
  // user-data folder as well.
  await app?.stop();
  app = undefined;
});

describe('the e2e harness', () => {
  it('starts the app, lists and drives its main window, and quits it with status 0', async () => {
    app = await startApp();
    const main = await app.window('/ui/index.html');
    await app.waitForOutput('main window loaded');
    expect(await main.evaluate('window.Dovrel.PORT')).toBe(app.port);
    const [summary] = (await app.windows()).filter((w) => w.url.endsWith('/ui/index.html'));
    expect(summary).toMatchObject({ id: main.id, shown: true });
    // A PNG begins with a byte that is not text, followed by the letters PNG in bytes 1 to 3.
    expect((await main.screenshot()).subarray(1, 4).toString()).toBe('PNG');
    expect(await app.quit()).toEqual({ code: 0, signal: null });
  });

  it('quits the app when the test driving it goes away', async () => {
    app = await startApp();
    await app.waitForOutput('main window loaded');
    // Entry 3 is the automation pipe. Ending this side looks to the app as if the test process had
    // died.
    (app.process.stdio[3] as NodeJS.WritableStream).end();
    expect(await app.exited).toEqual({ code: 0, signal: null });
    expect(app.stdout()).toContain('quitting: stopping the kelmor backend server');
  });

  it('gets no automation from an app that was not told to serve it', async () => {
    // An undefined value removes the variable that startApp() sets by default. The request below
    // can then only time out, hence its short limit.
    app = await startApp({ env: { DOVREL_AUTOMATION_FD: undefined } });
    await app.waitForOutput('main window loaded');
    await expect(app.windows(3000)).rejects.toThrow(/no answer/);
  });
});
