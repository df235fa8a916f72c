// A run that ends may have written what another tab's inputs name (a preprocessor's outputs
// read by the next model): the tabs hear of it and validate again those that read from there.
import type { ArgsDict } from '../common/requestChannels';

const runs = new EventTarget();
const ENDED = 'ended';

export function announceRunEnded(workspace: string): void {
  runs.dispatchEvent(new CustomEvent<string>(ENDED, { detail: workspace }));
}

/** Calls `listener` with the workspace of each run that ends; answers how to stop. */
export function onRunEnded(listener: (workspace: string) => void): () => void {
  const handler = (event: Event) => listener((event as CustomEvent<string>).detail);
  runs.addEventListener(ENDED, handler);
  return () => runs.removeEventListener(ENDED, handler);
}

/** Whether one of the values is the folder or a path inside it. */
export function readsFrom(args: ArgsDict, folder: string): boolean {
  const base = folder.replace(/[\\/]+$/, '');
  if (!base) return false;
  return Object.values(args).some(
    (value) =>
      typeof value === 'string' &&
      (value === base || value.startsWith(`${base}/`) || value.startsWith(`${base}\\`)),
  );
}
