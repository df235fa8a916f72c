// The kelmor command line with the test fixture model registered beside the real models.
import { runCli } from '../cliMain.js';
import { registerModels } from '../framework/registry.js';
import { MODELS } from '../models/index.js';
import { fixtureModel } from './fixtureModel.js';

registerModels([...MODELS, fixtureModel]);
await runCli(process.argv);
