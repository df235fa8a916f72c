// A task worker process: it loads what its pool names (a run's model, or the server's helper
// tasks: readers, previews, validation), then runs the tasks it is sent.
import { loadModel, loadModels } from './framework/registry.js';
import {
  modelOfTasks,
  runTaskWorker,
  SERVER_TASKS,
  WORKER_TASKS_ENV,
} from './taskgraph/workers.js';

/** The server's task functions, in the modules that register them. */
function loadServerTasks(): Promise<unknown> {
  return Promise.all([
    import('./server/helpers.js'),
    import('./server/resultRoutes.js'),
    import('./server/batchRoutes.js'),
  ]);
}

export async function runWorker(): Promise<void> {
  const tasks = process.env[WORKER_TASKS_ENV] ?? '';
  const model = modelOfTasks(tasks);
  if (tasks === SERVER_TASKS) await loadServerTasks();
  else if (model === undefined || !(await loadModel(model))) {
    // A pool that names nothing known gets every task there is.
    await Promise.all([loadModels(), loadServerTasks()]);
  }
  runTaskWorker();
}
