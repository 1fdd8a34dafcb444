// Frames as the pages of one PDF: which selections can be split into a page
// per frame, and the order a reader meets the frames on the canvas.
import type { NodeRecord } from "../document/records";
import { worldBounds, type DocumentReader } from "../drawing/world";
import { isContainer } from "../drawing/drawNode";

/** True when every id names a frame-like layer and there are at least two: each can be a page of its own. */
export function canSplitPdfPages(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): boolean {
  if (ids.length < 2) return false;
  return ids.every((id) => {
    const layer = document.get(id);
    return layer !== undefined && isContainer(layer);
  });
}

/**
 * The existing layers among the ids in reading order: rows from top to
 * bottom, each row left to right. A layer joins the row being read when it
 * overlaps the row's first layer vertically by at least half of the shorter
 * height, so frames laid out in a loose grid read as their rows.
 */
export function framesInReadingOrder(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): string[] {
  const boxes = ids
    .map((id) => document.get(id))
    .filter((layer): layer is NodeRecord => layer !== undefined)
    .map((layer) => ({ id: layer.id, box: worldBounds(document, layer) }))
    .sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
  const rows: (typeof boxes)[] = [];
  for (const entry of boxes) {
    const row = rows[rows.length - 1];
    const first = row?.[0].box;
    if (first) {
      const overlap =
        Math.min(first.y + first.height, entry.box.y + entry.box.height) -
        Math.max(first.y, entry.box.y);
      const shorter = Math.min(first.height, entry.box.height);
      if (overlap > 0 && overlap >= shorter / 2) {
        row.push(entry);
        continue;
      }
    }
    rows.push([entry]);
  }
  return rows.flatMap((row) =>
    row.sort((a, b) => a.box.x - b.box.x).map((entry) => entry.id),
  );
}
