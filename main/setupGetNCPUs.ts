// The number of logical processors, for the default parallelism of model runs.
import { cpus } from 'node:os';
import { requestChannels } from '../common/requestChannels.js';
import { shell } from './shell.js';

export function setupGetNCPUs(): void {
  shell.ipc.handle(requestChannels.GET_N_CPUS, () => cpus().length);
}
