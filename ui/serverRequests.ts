// The main window's requests to the backend server. Failures are logged and turned into the
// neutral value each caller expects, except for reading a parameter file, whose caller tells
// the user.

import {
  type ApiRoute,
  type ApiTypes,
  apiRoutes,
  type CellWindow,
  type DatastackFromFile,
  type JsonOf,
  type ModelListEntry,
  type TablePreview,
  type ValidationResult,
  type VectorPreview,
} from '../common/apiRoutes.js';
import { API_SECRET_HEADER } from '../common/apiSecret.js';
import type { BatchStatusReply, ComparisonReply } from '../common/batchTypes.js';
import type { ArgsDict } from '../common/requestChannels.js';

const HOSTNAME = 'http://127.0.0.1';
const PREFIX = 'api';

export type {
  CellWindow,
  DatastackFromFile,
  TablePreview,
  ValidationResult,
  VectorPreview,
} from '../common/apiRoutes.js';
export type { ArgSpec, ModelSpec } from '../common/modelSpec.js';

import type { ModelSpec } from '../common/modelSpec.js';
import type { RasterOverview } from '../common/resultTypes.js';

/** The model list, keyed by display name. */
export type KelmorModelList = Record<string, ModelListEntry>;

function endpoint(name: ApiRoute): string {
  const query = 'language' in apiRoutes[name] ? `?language=${window.Dovrel.LANGUAGE}` : '';
  return `${HOSTNAME}:${window.Dovrel.PORT}/${PREFIX}/${name}${query}`;
}

/** Every request to the backend carries its API secret; the backend refuses any without it. */
function backendFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: {
      ...(init.headers as Record<string, string>),
      [API_SECRET_HEADER]: window.Dovrel.API_SECRET,
    },
  });
}

type JsonRoute = {
  [K in ApiRoute]: ApiTypes[K]['reply'] extends { json: unknown } ? K : never;
}[ApiRoute];
type TextRoute = { [K in ApiRoute]: ApiTypes[K]['reply'] extends 'text' ? K : never }[ApiRoute];

/** Asks route `name`, sending `body` as JSON when it takes a POST. */
function ask<K extends ApiRoute>(
  name: K,
  body: ApiTypes[K]['body'],
  signal?: AbortSignal,
): Promise<Response> {
  if (apiRoutes[name].method === 'GET') return backendFetch(endpoint(name), { signal });
  return backendFetch(endpoint(name), {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
    signal,
  });
}

function logFailure(error: unknown): void {
  window.Dovrel.logger.error(
    error instanceof Error ? (error.stack ?? error.message) : String(error),
  );
}

/** The JSON route `name` answers; on any failure logs it and yields `fallback`. */
async function jsonOr<K extends JsonRoute, F>(
  name: K,
  body: ApiTypes[K]['body'],
  fallback: F,
  signal?: AbortSignal,
): Promise<JsonOf<K> | F> {
  try {
    const response = await ask(name, body, signal);
    return (await response.json()) as JsonOf<K>;
  } catch (error) {
    logFailure(error);
    return fallback;
  }
}

/** `args` travels as JSON text inside the JSON body. */
function withArgsText<P extends { args: ArgsDict }>(
  payload: P,
): Omit<P, 'args'> & { args: string } {
  return { ...payload, args: JSON.stringify(payload.args) };
}

/** What a save request answered: a message for the user, and whether the file was written. */
export interface SaveReply {
  ok: boolean;
  text: string;
}

/** Runs a save request; undefined when no answer came. */
async function saveReply<K extends TextRoute>(
  name: K,
  body: ApiTypes[K]['body'],
): Promise<SaveReply | undefined> {
  try {
    const response = await ask(name, body);
    const text = await response.text();
    window.Dovrel.logger.debug(text);
    return { ok: response.ok, text };
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

export function getKelmorModelNames(): Promise<KelmorModelList | undefined> {
  return jsonOr('models', undefined, undefined);
}

/** The body is the run name as a bare JSON string, not a record. */
export function getSpec(modelName: string): Promise<ModelSpec | undefined> {
  return jsonOr('getspec', modelName, undefined);
}

/** How long a validation may take before it counts as unanswered (a backend that hangs). */
const VALIDATION_TIMEOUT_MS = 60_000;

/** Undefined when the backend did not answer: the values are then not known to be valid. */
export function fetchValidation(
  modelModule: string,
  args: ArgsDict,
): Promise<ValidationResult | undefined> {
  return jsonOr(
    'validate',
    { model_module: modelModule, args: JSON.stringify(args) },
    undefined,
    AbortSignal.timeout(VALIDATION_TIMEOUT_MS),
  );
}

/** Not caught: the caller shows the user that the file could not be read. */
export async function fetchDatastackFromFile(
  payload: ApiTypes['post_datastack_file']['body'],
): Promise<DatastackFromFile> {
  const response = await ask('post_datastack_file', payload);
  const reply = await response.json();
  if (response.status === 413) throw new RefusedFileError(String(reply?.text));
  return reply as DatastackFromFile;
}

/** A file the backend would not read, with its reason in the window's language. */
export class RefusedFileError extends Error {}

export function getVectorColumnNames(vectorPath: string): Promise<string[] | undefined> {
  return jsonOr('colnames', { vector_path: vectorPath }, undefined);
}

export function saveToPython(payload: {
  filepath: string;
  modelname: string;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply('save_to_python', withArgsText(payload));
}

export function archiveDatastack(payload: {
  filepath: string;
  moduleName: string;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply('build_datastack_archive', withArgsText(payload));
}

export function writeParametersToFile(payload: {
  filepath: string;
  moduleName: string;
  relativePaths: boolean;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply('write_parameter_set_file', withArgsText(payload));
}

export function getSupportedLanguages(): Promise<Record<string, string> | undefined> {
  return jsonOr('languages', undefined, undefined);
}

export function getRunOutputs(
  payload: ApiTypes['model_outputs']['body'],
): Promise<JsonOf<'model_outputs'> | undefined> {
  return jsonOr('model_outputs', payload, undefined);
}

export function getRasterOverview(path: string): Promise<RasterOverview | undefined> {
  return jsonOr('raster_summary', { path }, undefined);
}

/** The raster drawn as a picture; undefined when it could not be. */
export async function getRasterPicture(
  path: string,
  size: number,
  window?: CellWindow,
): Promise<Blob | undefined> {
  try {
    const response = await ask('raster_preview', { path, size, window });
    if (!response.ok) throw new Error(await response.text());
    return await response.blob();
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

export async function getCellValue(
  path: string,
  col: number,
  row: number,
): Promise<number | null | undefined> {
  const reply = await jsonOr('raster_value', { path, col, row }, undefined);
  return reply?.value;
}

export function getTablePreview(path: string): Promise<TablePreview | undefined> {
  return jsonOr('table_preview', { path }, undefined);
}

export function getVectorPreview(path: string): Promise<VectorPreview | undefined> {
  return jsonOr('vector_preview', { path }, undefined);
}

/** A batch's scenarios and their states; undefined when the folder holds none (or no answer). */
export function getBatchStatus(dir: string): Promise<BatchStatusReply | undefined> {
  return jsonOr('batch_status', { dir }, undefined);
}

/** A scenario table's cells, header first; undefined when it could not be read. */
export async function readScenarioTable(path: string): Promise<string[][] | undefined> {
  return (await jsonOr('batch_table', { path }, undefined))?.rows;
}

/** Two rasters of one grid on one ramp and their difference; a message when they cannot be. */
export async function compareRasters(
  first: string,
  second: string,
  size: number,
): Promise<ComparisonReply | { error: string } | undefined> {
  try {
    const response = await ask('raster_compare', { first, second, size });
    if (!response.ok) return { error: await response.text() };
    return (await response.json()) as ComparisonReply;
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}
