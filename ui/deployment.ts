// Who Dovrel is and where the project's own pages are: the one file a deployment sets them in.
// An address left empty is a link that is not shown; the user guide ships with the app.

export const PRODUCT_NAME = 'Dovrel';

/** The notice under the version on the About page. */
export const PRODUCT_NOTICE =
  'Copyright © 2026 the Dovrel developers. Free software under the BSD 3-Clause License.';

/** The licence the notice names, shown on the About page. */
export const PRODUCT_LICENSE = 'BSD 3-Clause';

/** The project's home page. */
export const HOMEPAGE_URL = '';

/** The project's source repository. */
export const PROJECT_URL = '';

/** Front page of the user forum. */
export const FORUM_ROOT = '';

/** Forum topic with the guidelines for posting support questions. */
export const FORUM_GUIDELINES_URL = '';

/** The bundled user guide's first page, in the window's language. */
export function userGuideHome(): string {
  return `${window.Dovrel.USERGUIDE_PATH}/${window.Dovrel.LANGUAGE}/index.html`;
}
