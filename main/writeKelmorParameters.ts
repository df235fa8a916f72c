// The controller's POST requests to the backend server.
import { backendHeaders, backendPort, HOSTNAME } from './kelmorProcess.js';
import { getLogger } from './logger.js';

const logger = getLogger('writeKelmorParameters');

export const PREFIX = 'api';

/** A backend that takes longer has stopped answering (the watchdog will end it). */
const ANSWER_MS = 30_000;

/** JSON body, its Content-Type and the API secret, nothing else: the backend is on loopback. */
export function postToKelmor(endpoint: string, body: unknown): Promise<Response> {
  return fetch(`${HOSTNAME}:${backendPort()}/${PREFIX}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...backendHeaders() },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(ANSWER_MS),
  });
}

export interface ParameterSetPayload {
  filepath: string;
  moduleName: string;
  relativePaths: boolean;
  /** The argument dictionary as JSON text. */
  args: string;
}

/** The backend's reply text whatever its status; nothing when the request fails. */
export async function writeParametersToFile(
  payload: ParameterSetPayload,
): Promise<string | undefined> {
  try {
    const response = await postToKelmor('write_parameter_set_file', payload);
    const text = await response.text();
    logger.debug(text);
    return text;
  } catch (error) {
    logger.error((error as Error).stack ?? String(error));
    return undefined;
  }
}
