// How the controller is bundled, for the build and the package alike: build/app/main.mjs and
// the chunks beside it. The entry holds only what starts the browser and the backend; the rest
// of the controller is a chunk it loads after starting them, while they start.
import { join } from 'node:path';

export function controllerBundle(root) {
  return {
    entryPoints: { main: join(root, 'main/entry.ts') },
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
  };
}
