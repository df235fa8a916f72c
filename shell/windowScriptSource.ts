// The scripts the shell puts into windows are modules of shell/windowScripts/, each bundled as a
// script of its own: read from the build, or, running from sources, bundled from them on first
// use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type WindowScript = 'menuBar' | 'picker' | 'messageBox' | 'pageDialogs';

const scripts = join(dirname(fileURLToPath(import.meta.url)), 'windowScripts');
const fromSources = import.meta.url.endsWith('.ts');
const loaded = new Map<WindowScript, string>();

/** The script's text: one function expression run at once, leaving no globals behind. */
export function windowScript(name: WindowScript): string {
  let source = loaded.get(name);
  if (source === undefined) {
    source = fromSources
      ? bundleForWindow(join(scripts, `${name}.ts`))
      : readFileSync(join(scripts, `${name}.js`), 'utf8');
    loaded.set(name, source);
  }
  return source;
}

/** A window script bundled from its sources: one script, no modules, for the browser. */
export function bundleForWindow(entry: string): string {
  const esbuild = createRequire(import.meta.url)('esbuild') as typeof import('esbuild');
  const result = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}
