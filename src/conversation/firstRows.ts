// How many of the newest rows the list draws when a chat opens: the fewer, the
// sooner the first ones are on screen (drawing rows is most of that time). On
// web the first drawing holds about a window of rows; before it is painted its
// height is checked, and it is drawn again with more rows when it falls short,
// so the list is never shown with a gap above its rows.

/** The rows drawn first where the drawing cannot be checked before it is shown (native). */
export const FIRST_ROWS = 12;
/** A row of a few lines: the first guess of how many rows fill the window. */
const TYPICAL_ROW_HEIGHT = 140;
/** The least the first drawing holds, and the most a check asks for. */
const FEWEST_FIRST_ROWS = 4;
const MOST_FIRST_ROWS = 2 * FIRST_ROWS;

/** The first guess for a window this tall. */
export function firstRowsFor(windowHeight: number): number {
  const rows = Math.ceil(windowHeight / TYPICAL_ROW_HEIGHT) + 1;
  return Math.max(FEWEST_FIRST_ROWS, Math.min(FIRST_ROWS, rows));
}

export interface FirstDrawing {
  /** Rows asked for, and rows the chat has. */
  rows: number;
  total: number;
  /** The drawn rows' height, and the list's. */
  contentHeight: number;
  listHeight: number;
}

/**
 * Null when the first drawing fills the list (or holds every row, or cannot
 * be measured); otherwise the rows to draw instead, from the drawn rows'
 * average height and a margin, so one more drawing is enough.
 */
export function rowsToFill({ rows, total, contentHeight, listHeight }: FirstDrawing): number | null {
  const drawn = Math.min(rows, total);
  if (drawn >= total || drawn >= MOST_FIRST_ROWS || contentHeight <= 0 || contentHeight >= listHeight) return null;
  const needed = Math.ceil(listHeight / (contentHeight / drawn)) + 2;
  return Math.min(total, MOST_FIRST_ROWS, Math.max(needed, drawn + 1));
}
