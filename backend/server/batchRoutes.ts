// The endpoints of scenario batches in the app: a batch's states, a scenario table to edit,
// and two outputs compared.
import { batchReply } from '../batch/batchStatus.js';
import { readCsvTable } from '../data/index.js';
import { renderComparison } from '../data/raster/comparePreview.js';
import { HttpError, pathField, type Routes } from './routeFields.js';

/** Rows a scenario table may have in the app's grid. */
const MAX_SCENARIO_ROWS = 10_000;

export const batchRoutes = {
  /** body: dir (the batch folder) */
  batch_status: {
    handle: async ({ body }) => {
      const dir = pathField(body, 'dir');
      const reply = batchReply(dir);
      if (!reply) throw new HttpError(`${dir} holds no batch`);
      return { json: reply };
    },
  },

  /** body: path (a CSV scenario table); its cells as text, header first */
  batch_table: {
    handle: async ({ body }) => {
      const table = readCsvTable(pathField(body, 'path'));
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
    handle: async ({ body }) => {
      try {
        return {
          json: await renderComparison(pathField(body, 'first'), pathField(body, 'second')),
        };
      } catch (error) {
        throw new HttpError((error as Error).message);
      }
    },
  },
} satisfies Routes<'batch_status' | 'batch_table' | 'raster_compare'>;
