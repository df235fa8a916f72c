// kelmor command line. A run needs tile threads: a few start before the rest of the backend is
// loaded, so that they boot while it loads and validates (idle, they take no CPU, about 8 MB each).
import { startTileThreads } from './data/raster/tilePool.js';

const EARLY_THREADS = 4;

if (process.argv.includes('run')) startTileThreads(EARLY_THREADS);
const [{ runCli }, { registerModels }, { MODELS }] = await Promise.all([
  import('./cliMain.js'),
  import('./framework/registry.js'),
  import('./models/index.js'),
]);
registerModels(MODELS);
await runCli(process.argv);
