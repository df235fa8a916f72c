// The downloadable sample datasets, in the order the dialog lists them, the base data last.
// Keys are display names (shown untranslated). The rows come with the backend's sample-data
// generator, so the dialog always offers exactly the archives it makes.
import { SAMPLE_DATASETS } from '../backend/sampledata/datasets';

export interface SampledataEntry {
  filename: string;
  /** Shown in italics beside the name, untranslated. */
  note?: string;
}

/** The release's own sample-data location; the storage token, when there is one, wins over it. */
export const BASE_URL = 'https://storage.example.org/kelmor/sample-data';

export const sampledataRegistry: Readonly<Record<string, SampledataEntry>> = Object.fromEntries(
  SAMPLE_DATASETS.map(({ name, filename, note }) => [
    name,
    note === undefined ? { filename } : { filename, note },
  ]),
);
