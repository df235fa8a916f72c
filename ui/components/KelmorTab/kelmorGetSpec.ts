/*
 * Joins the backend's specification of a model with the window's own layout table. Failures are
 * logged here by model name, so the caller has only undefined to handle.
 */
import { type ArgSpec, getSpec, type ModelSpec } from '../../serverRequests';
import { UI_SPEC, type UISpecEntry } from '../../uiConfig';

export interface KelmorModelSetup {
  modelSpec: Omit<ModelSpec, 'args'>;
  argsSpec: Record<string, ArgSpec>;
  uiSpec: UISpecEntry;
}

/** The model's specification split into its parts, with its layout entry; nothing if either is missing. */
export async function kelmorGetSpec(modelRunName: string): Promise<KelmorModelSetup | undefined> {
  const spec = await getSpec(modelRunName);
  if (!spec) {
    window.Dovrel.logger.error(`no args spec found for ${modelRunName}`);
    return undefined;
  }
  const { args: argsSpec, ...modelSpec } = spec;
  // The own-property check keeps a name such as 'toString' from picking up a member inherited from
  // Object and passing for a layout entry.
  const uiSpec = Object.hasOwn(UI_SPEC, modelRunName) ? UI_SPEC[modelRunName] : undefined;
  if (!uiSpec) {
    window.Dovrel.logger.error(`no UI spec found for ${modelRunName}`);
    return undefined;
  }
  return { modelSpec, argsSpec, uiSpec };
}
