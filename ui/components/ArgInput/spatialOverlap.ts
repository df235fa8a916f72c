const OVERLAP_PREFIX = 'Not all of the spatial layers overlap each other';
const BOX_COLUMN_WIDTH = 22;

export function isSpatialOverlapMessage(message: string): boolean {
  return message.startsWith(OVERLAP_PREFIX);
}

/**
 * The backend's overlap message lists every layer as "path: minx miny maxx maxy", joined by
 * "|". Picks this input's own box out of it and lays its numbers out in fixed columns.
 */
export function spatialOverlapBox(message: string, filepath: string): string {
  const marker = `${filepath}:`;
  const at = message.lastIndexOf(marker);
  const after = at === -1 ? message : message.slice(at + marker.length);
  return after
    .split('|')[0]
    .split(' ')
    .map((piece) => piece.padEnd(BOX_COLUMN_WIDTH))
    .join('')
    .trim();
}
