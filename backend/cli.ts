// kelmor command line. A run needs tile threads: a few start before the rest of the backend is
// loaded, so that they boot while it loads and validates (idle, they take no CPU, about 8 MB each).
// The version query alone (the app asks it at every start) is answered before anything loads; a
// task worker loads the tasks its pool names, not the command line.
import { startTileThreads } from './data/raster/tilePool.js';
import { KELMOR_VERSION } from './version.js';

const EARLY_THREADS = 4;

const args = process.argv.slice(2);
if (args.length === 1 && args[0] === '--version') {
  process.stdout.write(`${KELMOR_VERSION}\n`);
} else {
  const [{ registerModelLoaders }, { MODEL_LOADERS }, { WORKER_ENV }] = await Promise.all([
    import('./framework/registry.js'),
    import('./models/index.js'),
    import('./taskgraph/workers.js'),
  ]);
  registerModelLoaders(MODEL_LOADERS);
  if (process.env[WORKER_ENV]) {
    await (await import('./workerMain.js')).runWorker();
  } else {
    if (args.includes('run')) startTileThreads(EARLY_THREADS);
    await (await import('./cliMain.js')).runCli(process.argv);
  }
}
