// The kelmor command line with the test fixture model registered as well.
import { runCli } from '../cliMain.js';
import { registerModels } from '../framework/registry.js';
import { fixtureModel } from './fixtureModel.js';

registerModels([fixtureModel]);
await runCli(process.argv);
