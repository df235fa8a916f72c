// The downloadable sample datasets, in the order the dialog lists them, the base data last.
// Keys are display names (shown untranslated); archives lie at the sample-data location.

export interface SampledataEntry {
  filename: string;
  /** Shown in italics beside the name, untranslated. */
  note?: string;
}

/** The release's own sample-data location; the storage token, when there is one, wins over it. */
export const BASE_URL = 'https://storage.example.org/kelmor/sample-data';

export const sampledataRegistry: Readonly<Record<string, SampledataEntry>> = {
  'Carbon Stock': { filename: 'CarbonStock.zip' },
  'Flow Routing': { filename: 'FlowRouting.zip', note: '(required to run model)' },
  'Green Space Access': { filename: 'GreenSpaceAccess.zip' },
  'Base Data': {
    filename: 'Base_Data.zip',
    note: 'Terrain for the Flow Routing and Soil Erosion models',
  },
};
