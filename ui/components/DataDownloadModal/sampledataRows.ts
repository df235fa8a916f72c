// The dialog's rows and the rules of its ticks, apart from the drawing.
import { BASE_URL } from '../../../common/sampleDatasets';
import type { SampledataEntry } from '../../sampledataRegistry';

export interface SampledataRow extends SampledataEntry {
  name: string;
  url: string;
  /** Bytes; unknown without a size list that names the archive. */
  size: number | undefined;
}

/** The storage token's location when it names one; the file's line end is not part of it. */
export function sampledataBase(token: string | undefined | null): string {
  const location = (token ?? '').trim().replace(/\/+$/, '');
  return location || BASE_URL;
}

export function registryUrl(base: string): string {
  return `${base}/registry.json`;
}

function sizeOf(sizes: unknown, filename: string): number | undefined {
  if (typeof sizes !== 'object' || sizes === null) return undefined;
  const given = (sizes as Record<string, unknown>)[filename];
  const value = typeof given === 'number' || typeof given === 'string' ? Number(given) : Number.NaN;
  return Number.isFinite(value) && value >= 0 && given !== '' ? value : undefined;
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

/** Megabytes with two decimals, the unit kept on the number's line; undefined when unknown. */
export function formatSize(bytes: number | undefined): string | undefined {
  return bytes === undefined ? undefined : `${(bytes / 1_000_000).toFixed(2)}\u00a0MB`;
}

/** A ticked row goes to the end of the download order; a cleared one leaves it entirely. */
export function tickRow(selected: readonly string[], url: string, checked: boolean): string[] {
  return checked ? [...selected, url] : selected.filter((link) => link !== url);
}
