// Addresses that each deployment sets for itself. The values here are placeholders on reserved
// example domains; a release build replaces them with the maker's real addresses.

/** Front page of the user forum. */
export const FORUM_ROOT = 'https://forum.example.org/';

/** Forum topic with the guidelines for posting support questions. */
export const FORUM_GUIDELINES_URL = `${FORUM_ROOT}t/guidelines-for-posting-software-support-questions`;

/** Online user guide of the latest release. */
export const ONLINE_USERGUIDE_URL = 'https://docs.example.org/kelmor/latest/';

/** The maker's home page. */
export const HOMEPAGE_URL = 'https://www.example.org/';

/** Source repository of the model suite. */
export const PROJECT_URL = 'https://code.example.org/kelmor/kelmor';

/** Licence file in that repository. */
export const LICENSE_URL = `${PROJECT_URL}/blob/main/LICENSE.txt`;

/** The maker's trademark and logo policy. */
export const TRADEMARK_POLICY_URL = 'https://www.example.org/trademark-and-logo-policy';

/** The maker's name and legal notice, shown on the About page. */
export const MAKER_NAME = 'Example Maker';
export const MAKER_NOTICE = 'Copyright 2026, Example Maker. Placeholder notice for this build.';
