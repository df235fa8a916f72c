// The endpoints of scenario batches in the app: a batch's states, a scenario table to edit,
// and two outputs compared.
import { batchReply } from '../batch/batchStatus.js';
import { readCsvTable } from '../data/index.js';
import { renderComparison } from '../data/raster/comparePreview.js';
import { taskFunction } from '../framework/taskFunctions.js';
import { t } from '../i18n/translate.js';
import { inResultHelper } from './helpers.js';
import { isGrantedBatch, requireGranted } from './readGrants.js';
import { field, HttpError, pathField, type Routes } from './routeFields.js';

/** A path of the body that the app granted (a picked file, an output of its runs). */
function grantedPath(body: unknown, name: string, language: string): string {
  const path = pathField(body, name);
  requireGranted(path, (text) => t(text, language, { path }));
  return path;
}

// In a results helper, as every picture is: within its time and memory, off the server's thread.
const drawComparison = taskFunction(
  'server.rasterComparison',
  (first: string, second: string, size: number) => renderComparison(first, second, size),
);

/** Rows a scenario table may have in the app's grid. */
const MAX_SCENARIO_ROWS = 10_000;

export const batchRoutes = {
  /** body: dir (the batch folder) */
  batch_status: {
    handle: async ({ body }) => {
      const dir = pathField(body, 'dir');
      if (!isGrantedBatch(dir)) {
        throw new HttpError(`${dir} is no batch this app started`, 403);
      }
      const reply = batchReply(dir);
      if (!reply) throw new HttpError(`${dir} holds no batch`);
      return { json: reply };
    },
  },

  /** body: path (a CSV scenario table); its cells as text, header first */
  batch_table: {
    handle: async ({ body, language }) => {
      const table = readCsvTable(grantedPath(body, 'path', language));
      if (table.rows.length > MAX_SCENARIO_ROWS) {
        throw new HttpError(`${table.path} has more than ${MAX_SCENARIO_ROWS} scenarios`);
      }
      return {
        json: { rows: [table.columns, ...table.rows.map((row) => row.map((c) => c.trim()))] },
      };
    },
  },

  /** body: first, second (rasters of one grid) */
  raster_compare: {
    handle: async ({ body, language }) => {
      const first = grantedPath(body, 'first', language);
      const second = grantedPath(body, 'second', language);
      const size = field(body, 'size');
      if (typeof size !== 'number' || !Number.isFinite(size) || size < 1) {
        throw new HttpError('"size" must be a number of pixels');
      }
      try {
        return {
          json: await inResultHelper(drawComparison, language, first, second, size),
        };
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError((error as Error).message);
      }
    },
  },
} satisfies Routes<'batch_status' | 'batch_table' | 'raster_compare'>;
