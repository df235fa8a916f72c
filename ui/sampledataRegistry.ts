// The downloadable sample datasets, in the order the dialog lists them, the base data last.
// Keys are display names (shown untranslated).
import { SAMPLE_DATASETS } from '../common/sampleDatasets';

export interface SampledataEntry {
  filename: string;
  /** Shown in italics beside the name, untranslated. */
  note?: string;
}

export const sampledataRegistry: Readonly<Record<string, SampledataEntry>> = Object.fromEntries(
  SAMPLE_DATASETS.map(({ name, filename, note }) => [
    name,
    note === undefined ? { filename } : { filename, note },
  ]),
);
