// How a layer's shapes sit in the results view's square: the extent fitted with north up and a
// margin all round, lines and rings as outlines, points as markers.
import type { VectorPreview } from '../../serverRequests';

/** The square's side and the margin kept free inside it, in pixels. */
export const VIEW = 480;
const MARGIN = 16;
/** A marker's radius, in pixels. */
export const MARKER = 4;

export interface VectorDrawing {
  /** SVG path data of the lines and rings. */
  outlines: string;
  /** SVG path data of a round marker at each point. */
  markers: string;
}

export function vectorDrawing(preview: VectorPreview): VectorDrawing {
  if (!preview.bounds) return { outlines: '', markers: '' };
  const [minX, minY, maxX, maxY] = preview.bounds;
  // One point, or points on one line, still get a frame: a span of one layer unit then.
  const span = Math.max(maxX - minX, maxY - minY) || 1;
  const scale = (VIEW - 2 * MARGIN) / span;
  // Centred both ways: a wide layer leaves room above and below, a tall one at the sides.
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const x = (value: number) => (VIEW / 2 + (value - midX) * scale).toFixed(1);
  const y = (value: number) => (VIEW / 2 - (value - midY) * scale).toFixed(1);
  const outlines: string[] = [];
  const markers: string[] = [];
  for (const path of preview.shapes.flat()) {
    if (path.length === 1) {
      const [px, py] = path[0];
      markers.push(
        `M${(Number(x(px)) - MARKER).toFixed(1)} ${y(py)}a${MARKER} ${MARKER} 0 1 0 ${2 * MARKER} 0a${MARKER} ${MARKER} 0 1 0 ${-2 * MARKER} 0z`,
      );
    } else outlines.push(`M${path.map(([px, py]) => `${x(px)} ${y(py)}`).join('L')}`);
  }
  return { outlines: outlines.join(''), markers: markers.join('') };
}
