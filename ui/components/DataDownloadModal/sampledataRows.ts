// The dialog's rows and the rules of its ticks, apart from the drawing.
import { BASE_URL } from '../../../common/sampleDatasets';
import type { SampledataEntry } from '../../sampledataRegistry';

export const DEFAULT_FILESIZE = 0;

export interface SampledataRow extends SampledataEntry {
  name: string;
  url: string;
  /** Bytes. */
  size: number;
}

/** The storage token's location when it names one; the file's line end is not part of it. */
export function sampledataBase(token: string | undefined | null): string {
  const location = (token ?? '').trim().replace(/\/+$/, '');
  return location || BASE_URL;
}

export function registryUrl(base: string): string {
  return `${base}/registry.json`;
}

function sizeOf(sizes: unknown, filename: string): number {
  if (typeof sizes !== 'object' || sizes === null) return DEFAULT_FILESIZE;
  const value = Number((sizes as Record<string, unknown>)[filename]);
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_FILESIZE;
}

export function sampledataRows(
  registry: Readonly<Record<string, SampledataEntry>>,
  base: string,
  sizes: unknown,
): SampledataRow[] {
  return Object.entries(registry).map(([name, entry]) => ({
    ...entry,
    name,
    url: `${base}/${entry.filename}`,
    size: sizeOf(sizes, entry.filename),
  }));
}

export function formatSize(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

/** A ticked row goes to the end of the download order; a cleared one leaves it entirely. */
export function tickRow(selected: readonly string[], url: string, checked: boolean): string[] {
  return checked ? [...selected, url] : selected.filter((link) => link !== url);
}
