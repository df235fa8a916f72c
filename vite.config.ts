import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

// Page file names (ui/index.html, pages/about.html, ...) are the same in dev and in the build,
// so baseUrl joined with a page's file name works in both modes.
export default defineConfig({
  root,
  base: '/',
  plugins: [react()],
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
