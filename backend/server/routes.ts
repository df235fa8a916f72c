// The endpoints under /api/: what each takes and what it replies.

import type { ModelListEntry } from '../../common/apiRoutes.js';
import { buildDatastackArchive } from '../datastack/archive.js';
import { loadParameterSource } from '../datastack/load.js';
import {
  FileTooLargeError,
  MAX_PARAMETER_FILE_BYTES,
  writeParameterSetFile,
} from '../datastack/parameterSet.js';
import { writePythonScript } from '../datastack/pythonScript.js';
import { listModels } from '../framework/registry.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { localizeSpec } from '../i18n/localizeSpec.js';
import { LANGUAGES, t } from '../i18n/translate.js';
import { recordUsage } from '../usage/usageLog.js';
import { batchRoutes } from './batchRoutes.js';
import { inHelper, readColumnNames, validateInputs } from './helpers.js';
import { resultRoutes } from './resultRoutes.js';
import {
  field,
  HttpError,
  modelOf,
  pathField,
  type Reply,
  type Route,
  type Routes,
  readyRoute,
  textField,
} from './routeFields.js';

/**
 * Passed on from routeFields.js, so a module that imports the routes can get the refusal class and
 * the reply type from the same place.
 */
export { HttpError, type Reply };

/** `args` travels as JSON text inside the JSON body. */
function argsField(body: unknown, name = 'args'): ModelArgs {
  // textField turns away a missing, empty or non-string value first, so an object sent as it is,
  // without the extra JSON encoding, is refused here and never reaches the parser.
  const text = textField(body, name);
  let args: unknown;
  try {
    args = JSON.parse(text);
  } catch {
    throw new HttpError(`"${name}" must be the JSON text of an object`);
  }
  // JSON text such as `null`, `[1]` or `3` parses without an error, and typeof calls both null and
  // arrays 'object', so each needs its own test.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new HttpError(`"${name}" must be the JSON text of an object`);
  }
  // Only the outer shape has been checked; the values inside are still whatever the client sent.
  return args as ModelArgs;
}

/** What each save route writes, as its messages name it. */
export const SAVED_KINDS = ['Parameter set', 'Data archive', 'Python script'] as const;

type SaveRoute = 'write_parameter_set_file' | 'build_datastack_archive' | 'save_to_python';

/**
 * The result is awaited and then dropped, so a writer may be synchronous or not. `body` is there
 * for a field that only one writer needs, such as relativePaths.
 */
type Writer = (filepath: string, model: Model, args: ModelArgs, body: unknown) => unknown;

/**
 * A POST that writes a file from `filepath`, the model named by `modelField` and `args`; a
 * failure becomes a message for the user, not a crash.
 */
function saveRoute(
  what: (typeof SAVED_KINDS)[number],
  modelField: string,
  write: Writer,
): Route<SaveRoute> {
  return {
    handle: async ({ language, body }) => {
      // These checks stay outside the try: inside it, their 400 refusals would be caught and sent
      // again as a 500 "could not be saved".
      const model = modelOf(field(body, modelField));
      const [filepath, args] = [pathField(body, 'filepath'), argsField(body)];
      try {
        // Without the await, a rejected promise would escape the catch below and the route would
        // already have answered "saved".
        await write(filepath, model, args, body);
        return { text: t(`${what} saved`, language) };
      } catch (error) {
        const reason = (error as Error).message;
        // The English sentence is the key given to t, for example "Data archive could not be
        // saved: {{reason}}". The reason is passed apart, so the key stays the same whatever went
        // wrong.
        throw new HttpError(t(`${what} could not be saved: {{reason}}`, language, { reason }), 500);
      }
    },
  };
}

export const routes: Routes = {
  ...resultRoutes,
  ...batchRoutes,
  ready: readyRoute,

  models: {
    handle: ({ language }) => {
      // Keyed by the translated title, so two models with the same title in one language would
      // leave only the later one in the reply.
      const reply: Record<string, ModelListEntry> = {};
      for (const { MODEL_SPEC: spec } of listModels()) {
        reply[t(spec.model_title, language)] = {
          model_name: spec.model_id,
          model_title: t(spec.model_title, language),
          aliases: spec.aliases ?? [],
          // For the home screen's search, which finds a model by either name or its description.
          english_title: spec.model_title,
          description: t(spec.description, language),
        };
      }
      return { json: reply };
    },
  },

  getspec: {
    // The whole body is the model's name, a bare JSON string, so no field is taken from it.
    handle: ({ language, body }) => ({
      json: localizeSpec(modelOf(body).MODEL_SPEC, language),
    }),
  },

  validate: {
    // The name and args are checked before inHelper is called, so a bad request gets its 400
    // without a helper. The helper is handed the model's id, not the model itself.
    handle: async ({ language, body }) => ({
      json: await inHelper(
        validateInputs,
        modelOf(field(body, 'model_module')).MODEL_SPEC.model_id,
        argsField(body),
        language,
      ),
    }),
  },

  colnames: {
    handle: async ({ body }) => {
      // The form asks before a layer is chosen: no layer, no columns.
      if (field(body, 'vector_path') === '') return { json: [] };
      // This has to come after the empty case, since pathField refuses an empty string.
      const path = pathField(body, 'vector_path');
      try {
        return { json: await inHelper(readColumnNames, path) };
      } catch (error) {
        throw new HttpError(`Could not read the columns of ${path}: ${(error as Error).message}`);
      }
    },
  },

  post_datastack_file: {
    handle: async ({ language, body }) => {
      const filepath = pathField(body, 'filepath');
      // Only an absent extractPath counts as not given; null, an empty string or a relative path
      // is refused.
      const extractPath =
        field(body, 'extractPath') === undefined ? undefined : pathField(body, 'extractPath');
      try {
        const loaded = await loadParameterSource(filepath, extractPath);
        // The name the user knows the model by, as the model list gives it.
        const model_human_name = t(loaded.model_human_name, language);
        // The translated name comes after the spread, so it replaces the one that was loaded.
        return { json: { ...loaded, model_human_name } };
      } catch (error) {
        // Too large is the user's to know, in their language, with the limit.
        if (error instanceof FileTooLargeError) {
          // Bytes to megabytes: 16777216 / 1024 / 1024 gives 16.
          const limit = MAX_PARAMETER_FILE_BYTES / 1024 / 1024;
          const text = t(
            '{{file}} is too large to be a parameter file: the limit is {{limit}} MB',
            language,
            { file: error.what, limit },
          );
          throw new HttpError(text, 413);
        }
        throw new HttpError((error as Error).message);
      }
    },
  },

  write_parameter_set_file: saveRoute('Parameter set', 'moduleName', (path, model, args, body) =>
    writeParameterSetFile(path, model, args, field(body, 'relativePaths') === true),
  ),
  build_datastack_archive: saveRoute('Data archive', 'moduleName', buildDatastackArchive),
  save_to_python: saveRoute('Python script', 'modelname', writePythonScript),

  languages: { handle: () => ({ json: LANGUAGES }) },

  log_model_start: {
    handle: ({ body }) => {
      // The fields are checked while the argument is being built, so a refused one throws before
      // anything is recorded. kelmor_interface goes through unchecked.
      recordUsage('start', {
        session_id: textField(body, 'session_id'),
        model_pyname: textField(body, 'model_pyname'),
        model_args: argsField(body, 'model_args'),
        kelmor_interface: field(body, 'kelmor_interface'),
      });
      return { text: 'logged' };
    },
  },

  log_model_exit: {
    handle: ({ body }) => {
      const status = field(body, 'status');
      // An empty or non-string status is recorded as an empty string and not refused, unlike the
      // session id, which must be a non-empty text.
      recordUsage('exit', {
        session_id: textField(body, 'session_id'),
        status: typeof status === 'string' ? status : '',
      });
      return { text: 'logged' };
    },
  },
};
