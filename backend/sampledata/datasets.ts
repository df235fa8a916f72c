// The sample datasets: one archive per model, and last the base data that two models share.
// The sample-data dialog lists them in this order.
export interface SampleDataset {
  /** Display name in the sample-data dialog. */
  name: string;
  filename: string;
  note?: string;
  /** The folder the archive unpacks into. */
  folder: string;
}

export const SAMPLE_DATASETS: readonly SampleDataset[] = [
  { name: 'Carbon Stock', filename: 'CarbonStock.zip', folder: 'CarbonStock' },
  { name: 'Flow Routing', filename: 'FlowRouting.zip', folder: 'FlowRouting' },
  { name: 'Green Space Access', filename: 'GreenSpaceAccess.zip', folder: 'GreenSpaceAccess' },
  {
    name: 'Terrain',
    filename: 'Terrain.zip',
    folder: 'Terrain',
    note: '(required for Flow Routing and Watershed Delineation)',
  },
];
