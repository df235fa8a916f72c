// The picker's list draws only the rows in sight (and a few around them), so a folder of many
// thousand entries opens as fast as a small one.

/** Rows drawn beyond each edge of the view, so scrolling shows no gap before the next draw. */
const MARGIN_ROWS = 5;

/** Indices [first, last) of the rows to draw for a view of `height` scrolled to `scrollTop`. */
export function rowsInSight(
  scrollTop: number,
  height: number,
  count: number,
  rowHeight: number,
): [first: number, last: number] {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - MARGIN_ROWS);
  const last = Math.min(count, first + Math.ceil(height / rowHeight) + 2 * MARGIN_ROWS);
  return [first, last];
}

/** The scroll position that brings row `index` fully into sight, moving as little as it can. */
export function scrollToShow(
  index: number,
  scrollTop: number,
  height: number,
  rowHeight: number,
): number {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + height) return top + rowHeight - height;
  return scrollTop;
}
