// Dev mode: Vite dev server on 5173 and the controller from sources, the bare `kelmor` on PATH.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = join(root, 'node_modules/.bin');
const env = { ...process.env, PATH: `${bin}:${process.env.PATH}`, DOVREL_DEV: '1' };

const vite = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const app = spawn(process.execPath, ['--import', 'tsx', join(root, 'main/main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
app.on('exit', (code) => {
  vite.kill();
  process.exit(code ?? 1);
});
