// Dev mode: Vite dev server on 5173 and the controller from sources, the bare `kelmor` on PATH.
import { execFileSync, spawn } from 'node:child_process';
import { delimiter, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// The backend is its own program: build it, and put its launcher on PATH as the bare `kelmor`.
execFileSync(process.execPath, [join(root, 'scripts/build.mjs'), 'backend'], { stdio: 'inherit' });
const kelmorDir = join(root, 'build/resources/kelmor');
const bin = join(root, 'node_modules/.bin');
const env = {
  ...process.env,
  PATH: [kelmorDir, bin, process.env.PATH].join(delimiter),
  DOVREL_DEV: '1',
};

const vite = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const app = spawn(process.execPath, ['--import', 'tsx', join(root, 'main/entry.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
app.on('exit', (code) => {
  vite.kill();
  process.exit(code ?? 1);
});
