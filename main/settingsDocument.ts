// The settings document on disk: defaults, schema, load with repair, atomic writes.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { Ajv, type ErrorObject } from 'ajv';
import { VECTOR_FORMATS } from '../common/vectorFormats.js';
import { getLogger } from './logger.js';
import { isObject, type Settings } from './settingsFile.js';

const logger = getLogger('settingsStore');

const LOGGING_LEVELS = ['CRITICAL', 'ERROR', 'WARNING', 'INFO', 'DEBUG'];

export const defaults = {
  language: 'en',
  nWorkers: -1,
  loggingLevel: 'INFO',
  taskgraphLoggingLevel: 'INFO',
} as const satisfies Settings;

export const schema = {
  type: 'object',
  properties: {
    nWorkers: { type: 'number' },
    loggingLevel: { enum: LOGGING_LEVELS },
    taskgraphLoggingLevel: { enum: LOGGING_LEVELS },
    language: { enum: ['en', 'es', 'zh'] },
    // The format of the runs' vector outputs; absent (or repaired away) is GeoJSON.
    vectorFormat: { enum: VECTOR_FORMATS },
    // Where a scenario batch goes on Slurm, kept from the last batch sent there.
    batchCluster: {
      type: 'object',
      properties: {
        partition: { type: 'string' },
        time: { type: 'string' },
        mem: { type: 'string' },
        cpusPerTask: { type: ['integer', 'null'], minimum: 1 },
      },
    },
  },
  required: ['language', 'nWorkers', 'loggingLevel', 'taskgraphLoggingLevel'],
  additionalProperties: true,
};

// The schema is ours and fixed: checking it against the meta-schema at every start costs time.
const validate = new Ajv({ allErrors: true, validateSchema: false }).compile(schema);

export interface SettingsStore {
  get(key: string): unknown;
  /**
   * Stores the value and writes the document before returning. When the write fails the value
   * still holds for this session, and a SettingsWriteError is thrown.
   */
  set(key: string, value: unknown): void;
  /** Back to the defaults: the named keys, or the whole document. */
  reset(...keys: string[]): void;
  readonly store: Readonly<Settings>;
  /** Where a settings file that could not be read was kept at this start, if one was. */
  readonly keptAs: string | undefined;
}

// A file that cannot be read or parsed is kept beside the new one, so the user's old settings
// are not destroyed, and the app starts from the defaults rather than not at all.
function readDocument(filePath: string): { loaded: unknown; keptAs?: string } {
  if (!existsSync(filePath)) return { loaded: {} };
  try {
    return { loaded: JSON.parse(readFileSync(filePath, 'utf8')) };
  } catch (error) {
    const reason = `settings file could not be read (${(error as Error).message})`;
    const aside = `${filePath}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      renameSync(filePath, aside);
      logger.warn(`${reason}; kept as ${aside}`);
      return { loaded: {}, keptAs: aside };
    } catch (renameError) {
      logger.warn(`${reason}; starting from the defaults: ${renameError}`);
      return { loaded: {} };
    }
  }
}

/** A settings write that did not reach the disk; names the file and says why. */
export class SettingsWriteError extends Error {
  constructor(
    readonly filePath: string,
    readonly reason: string,
  ) {
    super(`could not save the settings to ${filePath}: ${reason}`);
  }
}

// Temp file + rename: a crash leaves the old document or the new one, never half of one. A
// failed write leaves no temp file behind.
function writeDocument(filePath: string, document: Settings): void {
  const temp = `${filePath}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(filePath), { recursive: true });
    const descriptor = openSync(temp, 'w');
    try {
      writeSync(descriptor, `${JSON.stringify(document, null, '\t')}\n`);
      fsyncSync(descriptor); // on disk before the rename makes it the settings file
    } finally {
      closeSync(descriptor);
    }
    renameSync(temp, filePath);
  } catch (error) {
    try {
      rmSync(temp, { force: true });
    } catch (removeError) {
      logger.warn(`could not remove ${temp}: ${removeError}`);
    }
    throw new SettingsWriteError(filePath, (error as Error).message);
  }
}

function violatedProperty(error: ErrorObject): string | undefined {
  if (error.keyword === 'required')
    return (error.params as { missingProperty: string }).missingProperty;
  const match = /^\/([^/]+)/.exec(error.instancePath);
  return match ? match[1].replace(/~1/g, '/').replace(/~0/g, '~') : undefined;
}

/** Repairs the document in the order the validator reports its violations. */
export function repair(document: unknown, defaultValues: Settings): Settings {
  if (validate(document)) return document as Settings;
  let repaired: Settings = isObject(document) ? { ...document } : { ...defaultValues };
  for (const error of validate.errors ?? []) {
    logger.debug(JSON.stringify(error));
    const property = violatedProperty(error);
    if (property === undefined) {
      repaired = { ...defaultValues };
      continue;
    }
    logger.debug(`resetting value for setting ${property}`);
    repaired[property] = defaultValues[property];
  }
  return repaired;
}

/** Opens the settings file with the given defaults, validated and repaired. */
export function initStore(defaultValues: Settings, filePath: string): SettingsStore {
  const { loaded, keptAs } = readDocument(filePath);
  let document = repair(isObject(loaded) ? { ...defaultValues, ...loaded } : loaded, defaultValues);
  try {
    writeDocument(filePath, document);
  } catch (error) {
    // The app still runs on the repaired document; later sets will report the same failure.
    logger.error(error);
  }
  return {
    keptAs,
    get: (key) => document[key],
    set(key, value) {
      document = { ...document, [key]: value };
      writeDocument(filePath, document);
    },
    reset(...keys) {
      const next = keys.length === 0 ? {} : { ...document };
      for (const key of keys.length === 0 ? Object.keys(defaultValues) : keys) {
        next[key] = defaultValues[key];
      }
      document = next;
      writeDocument(filePath, document);
    },
    get store() {
      return document;
    },
  };
}
