// Where a tab dragged along the strip lands. Kept apart from the view so the
// rule runs in tests without a browser.

/**
 * The index before which a dragged tab would land: the first tab whose
 * horizontal centre lies right of the pointer, else the number of tabs, and
 * never before Home (index 0).
 */
export function dropIndex(
  centres: readonly number[],
  pointerX: number,
): number {
  const first = centres.findIndex((centre) => centre > pointerX);
  return Math.max(1, first === -1 ? centres.length : first);
}

/** The index to send with "move" for a tab at `from` dropped before `over`. */
export function moveTarget(from: number, over: number): number {
  return over > from ? over - 1 : over;
}

/** Where the landing bar shows: before the tab at `over`, after the last tab, or nowhere. */
export function landingMark(
  over: number,
  from: number,
  count: number,
): { index: number; edge: "left" | "right" } | null {
  if (over < count) return over === from ? null : { index: over, edge: "left" };
  return from === count - 1 ? null : { index: count - 1, edge: "right" };
}
