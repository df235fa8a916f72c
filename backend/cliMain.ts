// The kelmor command line; the entry registers the models' loaders first, then calls runCli.
// A command imports what it runs as it runs: the server's start needs none of a run.
import { fstatSync } from 'node:fs';
import { Command, InvalidArgumentError } from 'commander';
import { API_SECRET_ENV } from '../common/apiSecret.js';
import { RUN_RECORDS_OPTION } from '../common/runRecords.js';
import {
  isVectorFormat,
  VECTOR_FORMAT_OPTION,
  VECTOR_FORMATS,
  type VectorFormat,
} from '../common/vectorFormats.js';
import { DEFAULT_MEMORY_BUDGET_MB, MEMORY_BUDGET_ENV } from './data/raster/rasterSettings.js';
import { loadRequiredModel } from './datastack/parameterSet.js';
import { addSink } from './framework/logging.js';
import { loadModels } from './framework/registry.js';
import { type LevelName, LOG_LEVELS } from './framework/types.js';
import { isLanguage, t } from './i18n/translate.js';
import { KELMOR_VERSION } from './version.js';

interface RunFlags {
  datastack?: string;
  memoryBudget?: number;
  recordsFd?: number;
  vectorFormat?: VectorFormat;
}

/**
 * All are optional because one command both starts and cancels a batch; the action checks which of
 * them the chosen use needs.
 */
interface BatchFlags {
  datastack?: string;
  scenarios?: string;
  workspaceRoot?: string;
  parallel?: number;
  slurm?: boolean;
  partition?: string;
  time?: string;
  cpusPerTask?: number;
  mem?: string;
  wait?: boolean;
  cancel?: string;
  vectorFormat?: VectorFormat;
}

/**
 * Number takes the text as a whole, so "3x" becomes NaN and is refused where parseInt would give
 * 3. Zero passes, as `batch-task` takes an index. Commander turns an InvalidArgumentError into a
 * message that names the option or argument.
 */
function wholeNumber(value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new InvalidArgumentError('a whole number');
  return n;
}

/**
 * For options where zero makes no sense: "0" passes wholeNumber and is refused here, while "-1"
 * already fails there.
 */
function countOf(value: string): number {
  const n = wholeNumber(value);
  if (n < 1) throw new InvalidArgumentError('at least 1');
  return n;
}

interface GlobalOptions {
  debug?: boolean;
  verbose: number;
  taskgraphLogLevel?: LevelName;
  language: string;
}

/**
 * Case does not matter: "info" becomes "INFO" before the lookup. The own-key check is what makes
 * the cast to LevelName hold.
 */
function parseLevel(value: string): LevelName {
  const level = value.toUpperCase();
  if (!Object.hasOwn(LOG_LEVELS, level)) {
    throw new InvalidArgumentError(`one of ${Object.keys(LOG_LEVELS).join(', ')}`);
  }
  return level as LevelName;
}

function parseVectorFormat(value: string): VectorFormat {
  if (!isVectorFormat(value)) throw new InvalidArgumentError(`one of ${VECTOR_FORMATS.join(', ')}`);
  return value;
}

const VECTOR_FORMAT_HELP = `format of the vector outputs: ${VECTOR_FORMATS.join(' or ')} (default geojson)`;

/** The format travels in the environment, so a run's task workers and a batch's runs see it. */
async function useVectorFormat(format: VectorFormat | undefined): Promise<void> {
  // Without the option the variable is left alone. A scenario's run depends on this: runScenario
  // passes no format option, only the environment of the batch, so a reset here would lose the
  // batch's choice.
  if (format === undefined) return;
  const { VECTOR_FORMAT_ENV } = await import('./data/vector/vectorOutput.js');
  process.env[VECTOR_FORMAT_ENV] = format;
}

function parseLanguage(value: string): string {
  if (!isLanguage(value)) throw new InvalidArgumentError('one of en, es, zh');
  return value;
}

/** --debug: everything; -vv: INFO; -v: WARNING; no flag: errors only. */
function consoleLevel({ debug, verbose }: GlobalOptions): LevelName {
  // `--debug` wins over any count of -v. More than two -v still give INFO, so DEBUG comes from
  // `--debug` alone.
  if (debug) return 'DEBUG';
  return verbose >= 2 ? 'INFO' : verbose === 1 ? 'WARNING' : 'ERROR';
}

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

function buildProgram(): Command {
  // The verbose parser ignores its text and adds one for each -v, starting from 0, so `-vv` gives
  // 2. showHelpAfterError comes before the subcommands because commander copies such settings to a
  // subcommand when it is added.
  const program = new Command('kelmor')
    .description('Runs the Kelmor spatial models and serves them to Dovrel.')
    .version(`${KELMOR_VERSION}`, '--version', 'print the version and exit')
    .option('--debug', 'log everything')
    .option('-v, --verbose', 'log more: -v warnings, -vv information', (_, n: number) => n + 1, 0)
    .option('--taskgraph-log-level <LEVEL>', 'threshold of the task scheduler log', parseLevel)
    .option('--language <CODE>', 'language of texts: en, es or zh', parseLanguage, 'en')
    .showHelpAfterError();
  // A function, not a value: the command line is parsed only after this program is built, so the
  // actions must ask for the options when they run.
  const globals = () => program.opts<GlobalOptions>();

  program
    .command('serve')
    .description('serve the HTTP API on 127.0.0.1 until terminated')
    .requiredOption('--port <PORT>', 'port to listen on', (v) => {
      // Port 0, which would let the system pick a port, is refused with the other values out of
      // range.
      const port = Number(v);
      if (!Number.isInteger(port) || port < 1 || port > 65535) {
        throw new InvalidArgumentError('a port number');
      }
      return port;
    })
    .action(async ({ port }: { port: number }) => {
      // Read before the delete below, since child processes inherit process.env and this copy is
      // the one handed to the server.
      const secret = process.env[API_SECRET_ENV];
      // Helpers and whatever they start have no use for it.
      delete process.env[API_SECRET_ENV];
      // An empty variable counts as missing too.
      if (!secret) {
        throw new Error(`serve needs the API secret in the environment variable ${API_SECRET_ENV}`);
      }
      const threshold = LOG_LEVELS[globals().debug ? 'DEBUG' : consoleLevel(globals())];
      // Added before the server is loaded and started, so that the sink is in place during the
      // start.
      addSink({ threshold, write: (line) => process.stdout.write(line) });
      // Loaded on demand, as a run needs none of the server.
      const { startServer } = await import('./server/server.js');
      const server = await startServer({ port, secret });
      // `close` takes no new connections and calls back once the open ones have ended, so the
      // process exits only then; closing those connections right after keeps that wait short.
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections(); // a request still being answered must not delay the stop
      };
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
      // Started by an app through a pipe: when that app is gone (even killed), so is the server.
      const stdin = fstatSync(0);
      // Node gives a child its piped stdin as a socket on Unix, hence both tests. Other kinds are
      // left alone: with stdin from /dev/null the end would come at once and stop the server.
      // `resume` is needed because "end" fires only on a stream that is being read.
      if (stdin.isFIFO() || stdin.isSocket()) {
        process.stdin.on('end', stop).on('error', stop).resume();
      }
    });

  program
    .command('run')
    .description('run a model with the inputs of a parameter set, without questions')
    .argument('<MODEL>', 'model run name')
    .argument('[INPUTS...]', 'inputs as KEY=VALUE, over those of the parameter set')
    .option('-d, --datastack <PATH>', 'parameter set file (or a model log file)')
    .option('--headless', 'run without asking anything (the only way kelmor runs)')
    .option(
      '--memory-budget <MB>',
      `raster data the run may hold in memory, in MB (default ${DEFAULT_MEMORY_BUDGET_MB})`,
      (v) => {
        // Refuses 0, fractions and text with a unit, such as "512MB", which Number turns into NaN.
        const mb = Number(v);
        if (!Number.isInteger(mb) || mb < 1) throw new InvalidArgumentError('a whole number of MB');
        return mb;
      },
    )
    .option(
      `${RUN_RECORDS_OPTION} <FD>`,
      'an open descriptor to write the log path and progress to, one JSON record a line',
      (v) => {
        // Descriptors 0 to 2 are stdin, stdout and stderr, so records there would mix with other
        // data. runScenario opens the records file as the fourth entry of the child's stdio, which
        // is descriptor 3, the lowest accepted.
        const fd = Number(v);
        if (!Number.isInteger(fd) || fd < 3) throw new InvalidArgumentError('a descriptor above 2');
        return fd;
      },
    )
    .option(`${VECTOR_FORMAT_OPTION} <FORMAT>`, VECTOR_FORMAT_HELP, parseVectorFormat)
    .action(async (model: string, inputs: string[], run: RunFlags) => {
      const options = globals();
      const { datastack, memoryBudget, recordsFd } = run;
      // Set before runModel is imported, so that code reading the variable while it loads sees it
      // as well. Without the option, a value already in the environment stays.
      if (memoryBudget !== undefined) process.env[MEMORY_BUDGET_ENV] = String(memoryBudget);
      await useVectorFormat(run.vectorFormat);
      const { runModel } = await import('./run/runModel.js');
      // Sets exitCode and does not call process.exit, which could cut off output still being
      // written. A batch reads this status: runScenario records 0 as done and anything else as
      // failed, unless the run was cancelled.
      process.exitCode = await runModel({
        model,
        datastack,
        inputs,
        recordsFd,
        consoleLevel: consoleLevel(options),
        taskgraphLevel: options.taskgraphLogLevel,
        language: options.language,
      });
    });

  program
    .command('list')
    .description('list the models')
    .action(async () => {
      const language = globals().language;
      for (const { MODEL_SPEC: spec } of await loadModels()) {
        // The padding lines the titles up in a column; an id of more than 32 characters is not
        // cut, it only pushes its title to the right.
        say(`${spec.model_id.padEnd(32)} ${t(spec.model_title, language)}`);
      }
    });

  program
    .command('getspec')
    .description("print a model's specification as JSON")
    .argument('<MODEL>', 'model run name')
    .action(async (model: string) => {
      const { localizeSpec } = await import('./i18n/localizeSpec.js');
      const spec = (await loadRequiredModel(model)).MODEL_SPEC;
      say(JSON.stringify(localizeSpec(spec, globals().language), null, 2));
    });

  program
    .command('validate')
    .description('check the inputs of a parameter set; exit status 1 when any is invalid')
    .argument('<MODEL>', 'model run name')
    .argument('[INPUTS...]', 'inputs as KEY=VALUE, over those of the parameter set')
    .option('-d, --datastack <PATH>', 'parameter set file (or a model log file)')
    .action(async (name: string, inputs: string[], { datastack }: { datastack?: string }) => {
      const [{ loadRunInputs }, { validateModel }] = await Promise.all([
        import('./datastack/commandLineArgs.js'),
        import('./validation/validate.js'),
      ]);
      const model = await loadRequiredModel(name);
      const args = await loadRunInputs(model, datastack, inputs);
      const warnings = await validateModel(model, args, globals().language);
      // A warning may concern several inputs at once: keys `a` and `b` with one message print as
      // "a, b: message".
      for (const [keys, message] of warnings) say(`${keys.join(', ')}: ${message}`);
      if (warnings.length === 0) say(t('All inputs are valid', globals().language));
      // The status follows the number of warnings, so a script can tell the outcome without
      // reading the text, which changes with `--language`.
      process.exitCode = warnings.length === 0 ? 0 : 1;
    });

  // MODEL is optional to commander because `--cancel` needs only a folder. The action therefore
  // checks by hand what a new batch must have.
  program
    .command('batch')
    .description('run a model for every scenario of a table, here or on a Slurm cluster')
    .argument('[MODEL]', 'model run name')
    .option('-d, --datastack <PATH>', 'base parameter set file')
    .option('--scenarios <CSV>', 'table of scenarios: a name, then values over the base')
    .option('--workspace-root <DIR>', "folder of the scenarios' workspaces (default: the base's)")
    .option('--parallel <N>', 'runs at once here (default: cores / threads per run)', countOf)
    .option('--slurm', 'submit the scenarios to Slurm as one array job')
    .option('--partition <P>', 'Slurm partition')
    .option('--time <T>', 'Slurm time limit of each scenario')
    .option('--cpus-per-task <C>', 'Slurm CPUs of each scenario', countOf)
    .option('--mem <M>', 'Slurm memory of each scenario')
    .option('--wait', 'on Slurm, wait until every scenario is over')
    .option('--cancel <DIR>', 'cancel the batch running in DIR')
    .option(`${VECTOR_FORMAT_OPTION} <FORMAT>`, VECTOR_FORMAT_HELP, parseVectorFormat)
    .action(async (name: string | undefined, flags: BatchFlags) => {
      // Comes before the batch starts, as each local scenario run gets a copy of this process's
      // environment.
      await useVectorFormat(flags.vectorFormat);
      const { runBatch, cancelBatch } = await import('./batch/batchCommand.js');
      // Handled ahead of the checks below, which would otherwise demand a model, a base and a
      // table for a mere cancel.
      if (flags.cancel !== undefined) {
        process.exitCode = cancelBatch(flags.cancel, say);
        return;
      }
      if (!name || !flags.datastack || !flags.scenarios) {
        throw new Error('batch needs MODEL, -d BASE.json and --scenarios TABLE.csv');
      }
      // Options that would have no effect are refused, not ignored: `--mem 4G` without `--slurm`
      // stops here, before any scenario runs on wrong assumptions about its limits. Comparing with
      // undefined counts an option as given even when its text is empty.
      const slurmOnly = [flags.partition, flags.time, flags.cpusPerTask, flags.mem];
      if (!flags.slurm && slurmOnly.some((v) => v !== undefined)) {
        throw new Error('--partition, --time, --cpus-per-task and --mem go with --slurm');
      }
      if (flags.slurm && flags.parallel !== undefined) {
        throw new Error('--parallel is for a batch run here, not on Slurm');
      }
      // `slurm` is an object even when none of its options is given, so its presence alone tells a
      // Slurm batch from a local one.
      process.exitCode = await runBatch({
        model: await loadRequiredModel(name),
        datastack: flags.datastack,
        scenarios: flags.scenarios,
        workspaceRoot: flags.workspaceRoot,
        parallel: flags.parallel,
        slurm: flags.slurm
          ? {
              partition: flags.partition,
              time: flags.time,
              cpusPerTask: flags.cpusPerTask,
              mem: flags.mem,
            }
          : undefined,
        wait: flags.wait === true,
        language: globals().language,
        say,
      });
    });

  // Hidden from the help because the job script calls it, with the batch folder and
  // SLURM_ARRAY_TASK_ID as arguments. Renaming it or reordering its arguments means changing
  // jobScript in slurm.ts as well, and job scripts already submitted keep the old form.
  program
    .command('batch-task', { hidden: true })
    .description('run one scenario of a batch (what each Slurm array task does)')
    .argument('<DIR>', 'the batch folder')
    .argument('<INDEX>', 'the scenario index', wholeNumber)
    .action(async (dir: string, index: number) => {
      const { runBatchTask } = await import('./batch/batchCommand.js');
      // The job script starts this process with `exec`, so this status becomes that of the array
      // task.
      process.exitCode = await runBatchTask(dir, index);
    });

  return program;
}

/** Runs the command line. */
export async function runCli(argv: string[]): Promise<void> {
  // The actions are async, so parseAsync must be awaited for their errors to arrive here; they
  // become one line on stderr and status 1, without a stack trace. Usage errors do not get this
  // far, since commander reports them and exits by itself.
  try {
    await buildProgram().parseAsync(argv);
  } catch (error) {
    process.stderr.write(`kelmor: ${(error as Error).message}\n`);
    process.exitCode = 1;
  }
}
