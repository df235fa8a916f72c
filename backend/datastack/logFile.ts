import { closeSync, openSync, readSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type { ModelArgs, ModelSpec } from '../framework/types.js';
import { KELMOR_VERSION } from '../version.js';
import { DatastackError, type LoadedParameters, loadedParameters } from './parameterSet.js';

const HEADER = 'Arguments for Kelmor';
const HEADER_LINE = new RegExp(`${HEADER} (\\S+) (\\S+):\\n`);

/** The message a run logs first, so that its log file reopens its args. */
export function argumentsLogMessage(spec: ModelSpec, args: ModelArgs): string {
  return `${HEADER} ${spec.pyname} ${KELMOR_VERSION}:\n${JSON.stringify(args, null, 2)}`;
}

/** How far into a file the args are looked for; they are a run's first record. */
const MAX_ARGS_SEARCH_BYTES = 16 * 1024 * 1024;
const READ_BYTES = 1024 * 1024;

/** Where the args record lies in `text`: its header, and the args from `start` to `close`. */
function findArgs(text: string) {
  const header = HEADER_LINE.exec(text);
  if (!header) return undefined;
  const start = header.index + header[0].length;
  // Written with two-space indents: the args end at the first "}" that starts a line (or at
  // once, for no args).
  const close = text.startsWith('{}', start) ? start + 1 : text.indexOf('\n}', start) + 1;
  return { header, start, close };
}

/** The start of the file up to the end of its args: a long run's log is never read whole. */
function readArgsHead(filepath: string): string {
  const fd = openSync(filepath, 'r');
  try {
    const decoder = new StringDecoder('utf8');
    const buffer = Buffer.alloc(READ_BYTES);
    let text = '';
    for (let read = 0; read < MAX_ARGS_SEARCH_BYTES; ) {
      const size = readSync(fd, buffer, 0, buffer.length, null);
      if (size === 0) break;
      read += size;
      text += decoder.write(buffer.subarray(0, size));
      if ((findArgs(text)?.close ?? 0) > 0) break;
    }
    return text + decoder.end();
  } finally {
    closeSync(fd);
  }
}

/** Reads the args a run wrote at the top of its log file. */
export function readLogFileParameters(filepath: string): LoadedParameters {
  const text = readArgsHead(filepath);
  const found = findArgs(text);
  if (!found) throw new DatastackError(`${filepath} is not a parameter set, archive or log file`);
  const { header, start, close } = found;
  let args: unknown;
  try {
    if (close <= 0) throw new Error('unterminated');
    args = JSON.parse(text.slice(start, close + 1));
  } catch {
    throw new DatastackError(`The arguments in the log file ${filepath} could not be read`);
  }
  return loadedParameters({ model_name: header[1], args }, dirname(resolve(filepath)));
}
