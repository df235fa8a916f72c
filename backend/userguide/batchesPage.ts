// The user guide's page on scenario batches: how a table of scenarios runs here or on Slurm,
// and what a cluster must offer for it.

export const BATCHES_PAGE = 'scenario_batches.html';

/**
 * The English text itself is what batchesPage and indexPage hand to t(), for the page title, its
 * heading and the link on the index, so rewording it here also changes the text that translations
 * are looked up by. The same holds for each paragraph below.
 */
export const BATCHES_TITLE = 'Scenario batches';

/** The page's paragraphs, in order; each one is translated whole. */
export const BATCHES_PARAGRAPHS = [
  'A batch runs one model for every row of a scenario table. The first column of the table holds the name of each scenario; every other column is the key of an input, and its cells are values over those of the base parameter set. An empty cell keeps the base value.',
  'Every row is checked before anything starts. When some rows are not valid, the batch lists them with the reason and runs none. Scenario names become folder names: letters, digits, "-", "_" and "." only, and no name twice.',
  "Each scenario runs into a folder of its own under the batch folder, with its own log; its parameter file is written beside that folder. At the end a summary table (scenario, state, time, workspace and the run's summary figures) is printed and written to _batch-summary.csv in the batch folder.",
  'Run again, a batch skips the scenarios that are complete (same parameters, inputs and outputs unchanged since they ended well) and runs the others again.',
  'On this computer, several scenarios run at once: by default as many as the cores allow, given the threads each run uses.',
  'On a Slurm cluster, the batch is one array job with one task per scenario. The cluster must see the same paths as this computer: the batch folder, every input and the kelmor program at the path it has here, which must be installed on each node. Cancelling the batch cancels the array job.',
];

/**
 * Shown as it stands in every language: batchesPage escapes it but does not pass it to t(). The
 * doubled backslash matters, because in a template literal a single one before a line break would
 * swallow the break and join the two lines; written this way, the page shows one backslash, the
 * shell's own sign that the command goes on.
 */
export const BATCHES_EXAMPLE = `kelmor batch carbon_stock -d base.json --scenarios runs.csv --workspace-root /data/batch
kelmor batch carbon_stock -d base.json --scenarios runs.csv --workspace-root /shared/batch \\
    --slurm --partition normal --time 2:00:00 --cpus-per-task 4 --mem 8G --wait
kelmor batch --cancel /shared/batch`;
