// Types of thirdParty.mjs, for the build's TypeScript callers and tests.
export interface OpenSourceComponent {
  name: string;
  license: string;
  url: string;
}
export const RUNTIME: OpenSourceComponent;
export function packageOf(path: string): string | undefined;
export function packagesOfMetafile(metafile: { inputs: Record<string, unknown> }): string[];
export function thirdPartyNotices(
  root: string,
  names: readonly string[],
): { components: OpenSourceComponent[]; text: string };
