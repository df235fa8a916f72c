// kelmor command line. The same bundle is the entry of the tile-kernel threads, which only need
// the modules loaded (their kernels register themselves), not the command line.
import { isMainThread } from 'node:worker_threads';
import { runCli } from './cliMain.js';
import { registerModels } from './framework/registry.js';
import { MODELS } from './models/index.js';

registerModels(MODELS);
if (isMainThread) await runCli(process.argv);
