// The baseline of bench/launch.ts: our shell opening one bare app window on an empty page, with
// no backend, no splash and no services. Prints "bare window shown" once the window is shown.
import { APP_ORIGIN, createShell } from '../shell/index.js';

const quiet = () => {};
const shell = createShell(
  {
    name: 'DovrelBench',
    version: '0',
    logger: { debug: quiet, info: quiet, warn: console.error, error: console.error },
  },
  { pagesRoot: process.env.BENCH_PAGES_ROOT },
);

await shell.app.whenReady();
const window = shell.createWindow({ show: false });
window.on('ready-to-show', () => {
  window.show();
  process.stdout.write('bare window shown\n');
});
await window.loadURL(`${APP_ORIGIN}/ui/empty.html`);
