// The kelmor command line with the test fixture model registered beside the real models.
import { registerModelLoaders, registerModels } from '../framework/registry.js';
import { MODEL_LOADERS } from '../models/index.js';
import { WORKER_ENV } from '../taskgraph/workers.js';
import { fixtureModel } from './fixtureModel.js';

registerModelLoaders(MODEL_LOADERS);
registerModels([fixtureModel]);
if (process.env[WORKER_ENV]) await (await import('../workerMain.js')).runWorker();
else await (await import('../cliMain.js')).runCli(process.argv);
