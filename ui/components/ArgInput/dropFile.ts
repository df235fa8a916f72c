import type { DragEvent } from 'react';

/**
 * The full path of the one file dropped, or undefined after telling the user. Several files,
 * or something that is not a file, are refused.
 */
export async function singleDroppedPath(
  event: DragEvent,
  tooManyMessage: string,
): Promise<string | undefined> {
  const { files } = event.dataTransfer;
  if (files.length !== 1) {
    window.alert(tooManyMessage);
    return undefined;
  }
  const path = await window.Dovrel.getPathForFile(files[0]);
  // A file with no known location (not from the user's disk) carries no usable path.
  return path || undefined;
}

export function setDropEffect(event: DragEvent, effect: 'copy' | 'none'): void {
  event.dataTransfer.dropEffect = effect;
}
