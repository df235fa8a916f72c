// The one table of the backend's HTTP API under /api/: every route with its method, whether it
// answers in the window's language, its request body and its reply. The backend's routes and the
// main window's requests are both typed from it, so neither can drift from the other
// (backend/server/routes.test-d.ts).
//
// To add an endpoint: name it in `apiRoutes` with its method, give its body and reply in
// `ApiTypes` (and `language: true` when the handler answers or refuses in words); the backend
// then needs a route of that name (backend/server/routes.ts) whose handler returns that reply,
// and `ui/serverRequests.ts` can call it with that body.

import type { BatchStatusReply, ComparisonReply } from './batchTypes.js';
import type { ModelSpec } from './modelSpec.js';
import type { RasterOverview, RunOutput, SummaryFigure } from './resultTypes.js';

/** `language: true`: the request carries `?language=` and the reply's texts are in it. */
export const apiRoutes = {
  ready: { method: 'GET' },
  models: { method: 'GET', language: true },
  getspec: { method: 'POST', language: true },
  validate: { method: 'POST', language: true },
  colnames: { method: 'POST' },
  post_datastack_file: { method: 'POST', language: true },
  write_parameter_set_file: { method: 'POST', language: true },
  build_datastack_archive: { method: 'POST', language: true },
  save_to_python: { method: 'POST', language: true },
  languages: { method: 'GET' },
  log_model_start: { method: 'POST' },
  log_model_exit: { method: 'POST' },
  model_outputs: { method: 'POST', language: true },
  raster_summary: { method: 'POST', language: true },
  raster_preview: { method: 'POST', language: true },
  raster_value: { method: 'POST', language: true },
  table_preview: { method: 'POST', language: true },
  vector_preview: { method: 'POST', language: true },
  batch_status: { method: 'POST' },
  batch_table: { method: 'POST', language: true },
  raster_compare: { method: 'POST', language: true },
} as const satisfies Record<string, { method: 'GET' | 'POST'; language?: true }>;

export type ApiRoute = keyof typeof apiRoutes;

/** A reply of JSON of this type, plain text (a message for the user) or a PNG picture. */
export type ApiReply = { json: unknown } | 'text' | 'png';

/** One entry of the model list, keyed by its title in the window's language. */
export interface ModelListEntry {
  model_name: string;
  model_title: string;
  aliases: string[];
  /** For the home screen's search, which finds a model by either name or its description. */
  english_title: string;
  description: string;
}

/** Pairs of the argument keys a message applies to and the message. */
export type ValidationResult = Array<[keys: string[], message: string]>;

/** A parameter set read from a file, a log or an archive. */
export interface DatastackFromFile {
  module_name: string;
  model_run_name: string;
  model_human_name: string;
  args: Record<string, unknown>;
}

/** A window of a raster, in cells. */
export interface CellWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TablePreview {
  columns: string[];
  rows: unknown[][];
  rowCount: number;
}

export interface VectorPreview extends TablePreview {
  /** minX, minY, maxX, maxY in the layer's coordinates. */
  bounds: [number, number, number, number] | null;
  crs: string | null;
  shapes: number[][][][];
}

/** `args` travels as the JSON text of the argument values, inside the JSON body. */
type ArgsText = string;

interface SaveBody {
  filepath: string;
  args: ArgsText;
}

/** Each route's body (`undefined` for a GET) and reply. */
export interface ApiTypes {
  ready: { body: undefined; reply: 'text' };
  models: { body: undefined; reply: { json: Record<string, ModelListEntry> } };
  /** The body is the run name as a bare JSON string, not a record. */
  getspec: { body: string; reply: { json: ModelSpec } };
  validate: { body: { model_module: string; args: ArgsText }; reply: { json: ValidationResult } };
  colnames: { body: { vector_path: string }; reply: { json: string[] } };
  post_datastack_file: {
    body: { filepath: string; extractPath?: string };
    reply: { json: DatastackFromFile };
  };
  write_parameter_set_file: {
    body: SaveBody & { moduleName: string; relativePaths: boolean };
    reply: 'text';
  };
  build_datastack_archive: { body: SaveBody & { moduleName: string }; reply: 'text' };
  save_to_python: { body: SaveBody & { modelname: string }; reply: 'text' };
  languages: { body: undefined; reply: { json: Record<string, string> } };
  log_model_start: {
    body: {
      session_id: string;
      model_pyname: string;
      model_args: ArgsText;
      kelmor_interface: string;
    };
    reply: 'text';
  };
  log_model_exit: { body: { session_id: string; status: string }; reply: 'text' };
  model_outputs: {
    body: { model_name: string; workspace_dir: string; results_suffix: string; logfile?: string };
    reply: { json: { outputs: RunOutput[]; summary: SummaryFigure[] } };
  };
  raster_summary: {
    body: { path: string };
    reply: { json: RasterOverview & { dataType: string; geoTransform: number[] } };
  };
  raster_preview: { body: { path: string; size: number; window?: CellWindow }; reply: 'png' };
  raster_value: {
    body: { path: string; col: number; row: number };
    reply: { json: { value: number | null } };
  };
  table_preview: { body: { path: string }; reply: { json: TablePreview } };
  vector_preview: { body: { path: string }; reply: { json: VectorPreview } };
  batch_status: { body: { dir: string }; reply: { json: BatchStatusReply } };
  /** A scenario table's cells as text, header first. */
  batch_table: { body: { path: string }; reply: { json: { rows: string[][] } } };
  raster_compare: {
    /** size: the largest side of the pictures, in pixels. */
    body: { first: string; second: string; size: number };
    reply: { json: ComparisonReply };
  };
}

/** The JSON a route replies with. */
export type JsonOf<K extends ApiRoute> = ApiTypes[K]['reply'] extends { json: infer T } ? T : never;
