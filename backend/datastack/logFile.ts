import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { ModelArgs, ModelSpec } from '../framework/types.js';
import { KELMOR_VERSION } from '../version.js';
import { DatastackError, type LoadedParameters, loadedParameters } from './parameterSet.js';

const HEADER = 'Arguments for Kelmor';
const HEADER_LINE = new RegExp(`${HEADER} (\\S+) (\\S+):\\n`);

/** The message a run logs first, so that its log file reopens its args. */
export function argumentsLogMessage(spec: ModelSpec, args: ModelArgs): string {
  return `${HEADER} ${spec.pyname} ${KELMOR_VERSION}:\n${JSON.stringify(args, null, 2)}`;
}

/** Reads the args a run wrote at the top of its log file. */
export function readLogFileParameters(filepath: string): LoadedParameters {
  const text = readFileSync(filepath, 'utf8');
  const header = HEADER_LINE.exec(text);
  if (!header) throw new DatastackError(`${filepath} is not a parameter set, archive or log file`);
  const start = header.index + header[0].length;
  // Written with two-space indents: the args end at the first "}" that starts a line (or at
  // once, for no args).
  const close = text.startsWith('{}', start) ? start + 1 : text.indexOf('\n}', start) + 1;
  let args: unknown;
  try {
    if (close <= 0) throw new Error('unterminated');
    args = JSON.parse(text.slice(start, close + 1));
  } catch {
    throw new DatastackError(`The arguments in the log file ${filepath} could not be read`);
  }
  return loadedParameters({ model_name: header[1], args }, dirname(resolve(filepath)));
}
