/** The zoom factors a window steps through, as browsers offer them. */
export const ZOOM_FACTORS = [
  0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5,
];

/** The next factor up (+1) or down (-1) from `factor`; stays put at either end. */
export function stepZoom(factor: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_FACTORS.find((f) => f > factor + 1e-9) ?? factor;
  return ZOOM_FACTORS.findLast((f) => f < factor - 1e-9) ?? factor;
}
