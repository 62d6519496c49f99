/** The rows a windowed list renders, and the room it keeps above and below them. */
export interface WindowRange {
  /** The first rendered row. */
  start: number;
  /** The last rendered row (inclusive); -1 for an empty list. */
  end: number;
  /** Height of the space above the first rendered row (the header included). */
  top: number;
  /** Height of the space below the last rendered row (the footer not included). */
  bottom: number;
}

export interface RangeInput {
  count: number;
  /** The height of a row: measured, or the estimate until it has been rendered. */
  heightOf: (index: number) => number;
  /** Height of the fixed block above the first row. */
  headerHeight: number;
  scrollTop: number;
  viewportHeight: number;
  /** Extra room rendered above and below the screen. */
  overscanTop: number;
  overscanBottom: number;
}

/**
 * The rows that lie (partly) within the screen widened by the overscan. A row
 * ending exactly at the upper edge or starting exactly at the lower edge is
 * outside. The range never is empty while the list holds rows, so a list
 * scrolled beyond its end (a shrunk list) still shows its last rows.
 */
export function windowRange({
  count,
  heightOf,
  headerHeight,
  scrollTop,
  viewportHeight,
  overscanTop,
  overscanBottom,
}: RangeInput): WindowRange {
  if (count <= 0) return { start: 0, end: -1, top: headerHeight, bottom: 0 };
  const from = Math.max(0, scrollTop - overscanTop);
  const to = Math.max(0, scrollTop) + viewportHeight + overscanBottom;
  let offset = headerHeight;
  let start = -1;
  let end = count - 1;
  let top = headerHeight;
  let index = 0;
  for (; index < count; index++) {
    const height = heightOf(index);
    const next = offset + height;
    if (start < 0 && next > from) {
      start = index;
      top = offset;
    }
    if (start >= 0 && next >= to) {
      end = index;
      offset = next;
      index++;
      break;
    }
    offset = next;
  }
  if (start < 0) {
    // scrolled past the end: the last row stays
    start = count - 1;
    top = offset - heightOf(count - 1);
  }
  let bottom = 0;
  for (; index < count; index++) bottom += heightOf(index);
  return { start, end, top, bottom };
}
