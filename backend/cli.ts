// kelmor command line.
import { runCli } from './cliMain.js';
import { registerModels } from './framework/registry.js';
import { MODELS } from './models/index.js';

registerModels(MODELS);
await runCli(process.argv);
