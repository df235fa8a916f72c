// The shell inside the real app, where it cannot show windows.
import { afterEach, expect, it } from 'vitest';
import { type RunningApp, startApp } from './harness.js';

let app: RunningApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

it.runIf(process.platform === 'linux')(
  'says that there is no display and exits with status 1 instead of hanging',
  async () => {
    // X11 and Wayland programs find their screen through these two display variables. Both are
    // unset, along with the headless switch, so that the case also arises when the tests run on a
    // desktop.
    app = await startApp({
      env: { DOVREL_HEADLESS: undefined, DISPLAY: undefined, WAYLAND_DISPLAY: undefined },
    });
    expect(await app.exited).toEqual({ code: 1, signal: null });
    expect(app.stderr()).toContain('no display found');
    expect(app.stderr()).toContain('DOVREL_HEADLESS=1');
  },
);
