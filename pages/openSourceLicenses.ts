// The open-source components the build bundles, with their licences: the build writes the
// table beside the pages (open-source.json), from the bundlers' own module lists, and the
// licence texts into the resources (THIRD-PARTY-LICENSES.txt).
export interface OpenSourceComponent {
  name: string;
  /**
   * With an npmName, this must equal the license field of the installed package.json, or the test
   * fails. The About window translates the exact text 'MIT and others' and shows other values as
   * they are.
   */
  license: string;
  /**
   * Serves as both the link's target and its visible text.
   */
  url: string;
}

/** The table as the build wrote it; none when it cannot be read (a development server). */
export async function loadOpenSourceComponents(): Promise<OpenSourceComponent[]> {
  try {
    const response = await fetch(new URL('open-source.json', document.baseURI));
    return response.ok ? ((await response.json()) as OpenSourceComponent[]) : [];
  } catch {
    return [];
  }
}
