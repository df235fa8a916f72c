import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

/**
 * The chunks a page runs as it starts: its entry with its static imports, all the way down
 * (`loaded`), and the entry's own dynamic imports with theirs (`preloaded`, fetched with it).
 */
function startChunks(
  entry: OutputChunk,
  bundle: OutputBundle,
): { loaded: string[]; preloaded: string[] } {
  const seen = new Set<string>();
  const reach = (fileName: string, into: string[]) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    into.push(fileName);
    const chunk = bundle[fileName];
    for (const next of chunk?.type === 'chunk' ? chunk.imports : []) reach(next, into);
  };
  const loaded: string[] = [];
  reach(entry.fileName, loaded);
  const preloaded: string[] = [];
  for (const fileName of entry.dynamicImports) reach(fileName, preloaded);
  return { loaded, preloaded };
}

/**
 * A page's own dynamic imports are fetched with the page (modulepreload): its entry then runs
 * before their code is evaluated, not before it is fetched. (A model tab's code, imported by
 * the content, still loads when first needed.)
 */
function preloadEntryImports(): Plugin {
  return {
    name: 'preload-entry-imports',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle) return;
        return startChunks(chunk, bundle).preloaded.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The code a page runs as it starts is compiled whole while it downloads, off the page's
 * thread, instead of function by function as each is first called (the browser's compile hint).
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    // After the preload helper, which puts its table at the chunk's start: the hint goes first.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const eager = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const { loaded, preloaded } = startChunks(chunk, bundle);
          for (const fileName of [...loaded, ...preloaded]) eager.add(fileName);
        }
        for (const fileName of eager) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// Page file names (ui/index.html, pages/about.html, ...) are the same in dev and in the build,
// so baseUrl joined with a page's file name works in both modes.
export default defineConfig({
  root,
  base: '/',
  plugins: [react(), bundledPackages(), preloadEntryImports(), compileStartChunksEagerly()],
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
