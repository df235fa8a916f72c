import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { packageOf } from './scripts/thirdParty.mjs';

const root = import.meta.dirname;

/** Lists the npm packages the pages' bundles hold, for the build's licence notices. */
function bundledPackages(): Plugin {
  return {
    name: 'bundled-packages',
    apply: 'build',
    generateBundle(_, bundle) {
      const names = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          const name = packageOf(id);
          if (name) names.add(name);
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: 'bundled-packages.json',
        source: JSON.stringify([...names].sort()),
      });
    },
  };
}

// Page file names (ui/index.html, pages/about.html, ...) are the same in dev and in the build,
// so baseUrl joined with a page's file name works in both modes.
export default defineConfig({
  root,
  base: '/',
  plugins: [react(), bundledPackages()],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: resolve(root, 'build'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(root, 'ui/index.html'),
        splash: resolve(root, 'pages/splash.html'),
        about: resolve(root, 'pages/about.html'),
        report: resolve(root, 'pages/report.html'),
      },
    },
  },
});
