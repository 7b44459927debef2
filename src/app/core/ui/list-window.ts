/** The rows of a long list that are drawn, and the room the undrawn ones take above and below. */
export interface ListWindow {
  /** The first drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Pixels of the undrawn rows above the first drawn one. */
  before: number;
  /** Pixels of the undrawn rows below the last drawn one. */
  after: number;
}

export interface ListView {
  /** The scrolled distance from the top of the list to the top of the visible area (negative while the list starts lower). */
  top: number;
  /** The height of the visible area. */
  height: number;
  /** Rows drawn beyond each edge of the visible area, in pixels. */
  margin: number;
}

/**
 * The rows that meet the visible area widened by its margin, from each row's height (measured, or
 * `estimate` for a row never drawn). At least one row is drawn when there are any.
 */
export function listWindow(
  count: number,
  heightOf: (index: number) => number | undefined,
  estimate: number,
  view: ListView,
): ListWindow {
  const from = view.top - view.margin;
  const to = view.top + view.height + view.margin;
  let y = 0;
  let start = -1;
  let end = count;
  let before = 0;
  for (let i = 0; i < count; i++) {
    const h = heightOf(i) ?? estimate;
    if (start < 0 && y + h > from) {
      start = i;
      before = y;
    }
    if (start >= 0 && y >= to) {
      end = i;
      break;
    }
    y += h;
  }
  if (start < 0) {
    // Scrolled past the end: the last row stays drawn.
    start = Math.max(0, count - 1);
    before = count === 0 ? 0 : y - (heightOf(start) ?? estimate);
  }
  if (end <= start) end = Math.min(count, start + 1);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i) ?? estimate;
  return { start, end, before, after };
}
