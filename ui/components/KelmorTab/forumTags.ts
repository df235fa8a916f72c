// The user forum files questions on each model under a tag: the model's id with dashes, or the
// tag of a related model, as its layout row says.
import { UI_SPEC } from '../../uiConfig';

/** The forum page of a model's tag, or the forum's front page for a name that is no model. */
export function forumAddress(forumRoot: string, modelRunName: string): string {
  if (!Object.hasOwn(UI_SPEC, modelRunName)) return forumRoot;
  const tag = UI_SPEC[modelRunName].forumTag ?? modelRunName.replaceAll('_', '-');
  return `${forumRoot.replace(/\/+$/, '')}/tag/${tag}`;
}
