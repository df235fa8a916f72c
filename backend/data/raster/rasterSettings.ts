// How much of the machine raster work may take: threads for tile kernels and a budget of raster
// data held in memory; and how outputs are stored. They travel in the environment, so the
// task-graph worker processes of a run see the same values as the run itself.
import { availableParallelism } from 'node:os';

export const THREADS_ENV = 'KELMOR_THREADS';
export const MEMORY_BUDGET_ENV = 'KELMOR_MEMORY_BUDGET_MB';
export const DEFAULT_MEMORY_BUDGET_MB = 512;
/** "none" writes outputs uncompressed: bigger files, written faster. */
export const COMPRESSION_ENV = 'KELMOR_COMPRESSION';

/** "none" writes big outputs without overviews: written faster, slower to view. */
export const OVERVIEWS_ENV = 'KELMOR_OVERVIEWS';

function positiveInteger(text: string | undefined): number | null {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : null;
}

/** Threads of the tile-kernel pool: the setting, or one per core. */
export function kernelThreads(): number {
  return positiveInteger(process.env[THREADS_ENV]) ?? availableParallelism();
}

/** Bytes of raster data a step may hold in memory at once. */
export function memoryBudget(): number {
  return (positiveInteger(process.env[MEMORY_BUDGET_ENV]) ?? DEFAULT_MEMORY_BUDGET_MB) * 2 ** 20;
}

/** Compression of the rasters a run writes: DEFLATE unless the setting says "none". */
export function outputCompression(): 'deflate' | 'none' {
  return process.env[COMPRESSION_ENV] === 'none' ? 'none' : 'deflate';
}

/** Whether big outputs get internal overviews (the Cloud Optimized GeoTIFF layout). */
export function outputOverviews(): boolean {
  return process.env[OVERVIEWS_ENV] !== 'none';
}

/** Applies a run's `n_workers`: above 0 it also caps the kernel threads (−1 and 0 leave one per core). */
export function configureRasterWork(nWorkers: number): void {
  if (nWorkers > 0) process.env[THREADS_ENV] = String(nWorkers);
}
