import { readBytes } from '../framework/readBytes.js';
import { readLogFileParameters } from './logFile.js';
import { DatastackError, type LoadedParameters, readParameterSetFile } from './parameterSet.js';

function head(filepath: string): Buffer {
  try {
    return readBytes(filepath, 64);
  } catch (error) {
    throw new DatastackError(`Cannot open ${filepath}: ${(error as Error).message}`);
  }
}

/**
 * Reads a parameter set from a JSON parameter file, a model's log file or (unpacked into
 * `extractPath`) a data archive, told apart by their content.
 */
export async function loadParameterSource(
  filepath: string,
  extractPath?: string,
): Promise<LoadedParameters> {
  const start = head(filepath);
  if (start.subarray(0, 4).equals(Buffer.from('PK\x03\x04', 'latin1'))) {
    if (!extractPath) throw new DatastackError('A data archive needs a folder to unpack it into');
    // Loaded on demand: the zip code is not worth its start-up time to the other formats.
    const { extractDatastackArchive } = await import('./archiveExtract.js');
    return extractDatastackArchive(filepath, extractPath);
  }
  if (start.toString('utf8').trimStart().startsWith('{')) return readParameterSetFile(filepath);
  return readLogFileParameters(filepath);
}
