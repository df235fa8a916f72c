import { SAMPLE_DATASETS } from '../../../common/sampleDatasets';

/** The dialog's name of the dataset whose archive failed at `url`, else the archive's name. */
export function failedDataset(url: string | undefined): string {
  if (!url) return '';
  let filename: string;
  try {
    filename = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return url;
  }
  return SAMPLE_DATASETS.find((dataset) => dataset.filename === filename)?.name ?? filename;
}
