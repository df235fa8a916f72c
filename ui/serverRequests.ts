// The main window's requests to the backend server. Failures are logged and turned into the
// neutral value each caller expects, except for reading a parameter file, whose caller tells
// the user.
import { API_SECRET_HEADER } from '../common/apiSecret.js';
import type { ArgsDict, ArgValue } from '../common/requestChannels.js';
import type { RasterOverview, RunOutput, SummaryFigure } from '../common/resultTypes.js';

const HOSTNAME = 'http://127.0.0.1';
const PREFIX = 'api';

/** One entry of the backend's model list, keyed by display name. */
export interface KelmorModelEntry {
  model_name: string;
  english_title?: string;
  description?: string;
  [field: string]: unknown;
}

export type KelmorModelList = Record<string, KelmorModelEntry>;

export interface ArgSpec {
  name: string;
  type: string;
  required?: boolean | string;
  units?: string;
  about?: string;
  options?: string[] | Record<string, { display_name: string }>;
  [field: string]: unknown;
}

/** A model's specification apart from its arguments; other fields are carried along unread. */
export interface ModelInfo {
  pyname: string;
  userguide: string;
  [field: string]: unknown;
}

export type ModelSpec = ModelInfo & { args: Record<string, ArgSpec> };

/** Pairs of the argument keys a message applies to and the message. */
export type ValidationResult = Array<[keys: string[], message: string]>;

export interface DatastackFromFile {
  module_name: string;
  model_run_name: string;
  model_human_name: string;
  args: Record<string, ArgValue>;
}

function endpoint(name: string, withLanguage = false): string {
  const query = withLanguage ? `?language=${window.Dovrel.LANGUAGE}` : '';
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

function postJSON(url: string, body: unknown, signal?: AbortSignal): Promise<Response> {
  return backendFetch(url, {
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

/** Runs a JSON request; on any failure logs it and yields `fallback`. */
async function jsonOr<T, F>(request: () => Promise<Response>, fallback: F): Promise<T | F> {
  try {
    const response = await request();
    return (await response.json()) as T;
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
async function saveReply(request: () => Promise<Response>): Promise<SaveReply | undefined> {
  try {
    const response = await request();
    const text = await response.text();
    window.Dovrel.logger.debug(text);
    return { ok: response.ok, text };
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

export function getKelmorModelNames(): Promise<KelmorModelList | undefined> {
  return jsonOr<KelmorModelList, undefined>(
    () => backendFetch(endpoint('models', true)),
    undefined,
  );
}

/** The body is the run name as a bare JSON string, not a record. */
export function getSpec(modelName: string): Promise<ModelSpec | undefined> {
  return jsonOr<ModelSpec, undefined>(
    () => postJSON(endpoint('getspec', true), modelName),
    undefined,
  );
}

/** How long a validation may take before it counts as unanswered (a backend that hangs). */
const VALIDATION_TIMEOUT_MS = 60_000;

/** Undefined when the backend did not answer: the values are then not known to be valid. */
export function fetchValidation(
  modelModule: string,
  args: ArgsDict,
): Promise<ValidationResult | undefined> {
  return jsonOr<ValidationResult, undefined>(
    () =>
      postJSON(
        endpoint('validate', true),
        { model_module: modelModule, args: JSON.stringify(args) },
        AbortSignal.timeout(VALIDATION_TIMEOUT_MS),
      ),
    undefined,
  );
}

/** Not caught: the caller shows the user that the file could not be read. */
export async function fetchDatastackFromFile(payload: {
  filepath: string;
  extractPath?: string;
}): Promise<DatastackFromFile> {
  const response = await postJSON(endpoint('post_datastack_file', true), payload);
  return (await response.json()) as DatastackFromFile;
}

export function getVectorColumnNames(vectorPath: string): Promise<string[] | undefined> {
  return jsonOr<string[], undefined>(
    () => postJSON(endpoint('colnames'), { vector_path: vectorPath }),
    undefined,
  );
}

export function saveToPython(payload: {
  filepath: string;
  modelname: string;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply(() => postJSON(endpoint('save_to_python', true), withArgsText(payload)));
}

export function archiveDatastack(payload: {
  filepath: string;
  moduleName: string;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply(() =>
    postJSON(endpoint('build_datastack_archive', true), withArgsText(payload)),
  );
}

export function writeParametersToFile(payload: {
  filepath: string;
  moduleName: string;
  relativePaths: boolean;
  args: ArgsDict;
}): Promise<SaveReply | undefined> {
  return saveReply(() =>
    postJSON(endpoint('write_parameter_set_file', true), withArgsText(payload)),
  );
}

export function getSupportedLanguages(): Promise<Record<string, string> | undefined> {
  return jsonOr<Record<string, string>, undefined>(
    () => backendFetch(endpoint('languages')),
    undefined,
  );
}

export function getRunOutputs(payload: {
  model_name: string;
  workspace_dir: string;
  results_suffix: string;
  logfile?: string;
}): Promise<{ outputs: RunOutput[]; summary: SummaryFigure[] } | undefined> {
  return jsonOr(() => postJSON(endpoint('model_outputs', true), payload), undefined);
}

export function getRasterOverview(path: string): Promise<RasterOverview | undefined> {
  return jsonOr(() => postJSON(endpoint('raster_summary'), { path }), undefined);
}

export interface CellWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The raster drawn as a picture; undefined when it could not be. */
export async function getRasterPicture(
  path: string,
  size: number,
  window?: CellWindow,
): Promise<Blob | undefined> {
  try {
    const response = await postJSON(endpoint('raster_preview'), { path, size, window });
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
  const reply = await jsonOr<{ value: number | null }, undefined>(
    () => postJSON(endpoint('raster_value'), { path, col, row }),
    undefined,
  );
  return reply?.value;
}

export interface TablePreview {
  columns: string[];
  rows: unknown[][];
  rowCount: number;
}

export function getTablePreview(path: string): Promise<TablePreview | undefined> {
  return jsonOr(() => postJSON(endpoint('table_preview'), { path }), undefined);
}

export interface VectorPreview extends TablePreview {
  /** minX, minY, maxX, maxY in the layer's coordinates. */
  bounds: [number, number, number, number] | null;
  shapes: number[][][][];
}

export function getVectorPreview(path: string): Promise<VectorPreview | undefined> {
  return jsonOr(() => postJSON(endpoint('vector_preview'), { path }), undefined);
}
