// Round trips through the bridge in real headless Chromium: ask-and-wait, synchronous, notices.
// Run: npx tsx bench/bridge.ts
import { APP_ORIGIN } from '../shell/api.js';
import { startTestShell } from '../shell/fixtures/startShell.js';

/**
 * Starts a test shell whose two handlers answer with constants, so the figures reflect the bridge
 * and not the work behind it. Request loops are timed inside the page, while notices are timed
 * from Node until the page has counted them.
 */
const ROUNDS = 500;

const t = await startTestShell();
t.shell.ipc.handle('get-n-cpus', () => 8);
t.shell.ipc.onSync('get-setting', () => 'value');
const window = t.shell.createWindow({ bridgeArgs: [] });
const started = performance.now();
await window.loadURL(`${APP_ORIGIN}/pages/first.html`);
console.log(`window open and page loaded: ${(performance.now() - started).toFixed(0)} ms`);

const timed = async (what: string, expression: string) => {
  // The whole loop runs in one evaluate call, so that call's own cost stays out of the time. A
  // total of 50 ms over 500 rounds prints as 100 µs.
  const ms = (await t.core.window(window).evaluate(`(async () => {
    const start = performance.now();
    for (let i = 0; i < ${ROUNDS}; i++) await (${expression});
    return performance.now() - start;
  })()`)) as number;
  console.log(`${what}: ${((ms / ROUNDS) * 1000).toFixed(0)} µs per round trip (${ROUNDS} rounds)`);
};

await timed('invoke', `Dovrel.controller.invoke('get-n-cpus')`);
await timed('sendSync', `Dovrel.controller.sendSync('get-setting', 'k')`);

// The listener must be in place before the first send, or the count could stay below ROUNDS and
// the wait below would not end.
await t.core.window(window).evaluate(`window.count = 0;
  Dovrel.controller.on('download-status', () => window.count++);`);
const sent = performance.now();
for (let i = 0; i < ROUNDS; i++) window.send('download-status', i, ROUNDS);
while (((await t.core.window(window).evaluate('window.count')) as number) < ROUNDS) {}
console.log(`${ROUNDS} notices delivered in ${(performance.now() - sent).toFixed(0)} ms`);
await t.stop();
