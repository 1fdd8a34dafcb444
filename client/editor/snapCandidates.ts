// The boxes that drags and drawing snap to: the visible layers in view.
import type { Rect } from "../drawing/camera";
import { isVisibleChain } from "../drawing/hitTest";
import { worldBounds } from "../drawing/world";
import { cameraOf, pageOf, type CanvasPointer } from "./canvasPointer";

/** Snapping looks at no more boxes than this, nearest the top first. */
export const SNAP_CANDIDATE_LIMIT = 400;

/** The world rectangle the canvas shows. */
export function viewportRect(c: CanvasPointer): Rect {
  const { x, y, zoom } = cameraOf(c);
  const { width, height } = c.host.viewSize();
  return {
    x: -x / zoom,
    y: -y / zoom,
    width: width / zoom,
    height: height / zoom,
  };
}

/** World bounds of the visible layers in view, without the excluded ones and what lies inside them. */
export function snapCandidates(
  c: CanvasPointer,
  excluded: readonly string[],
): Rect[] {
  const { doc, index } = c.host;
  const entries = index.searchExcluding(
    pageOf(c),
    viewportRect(c),
    0,
    new Set(excluded),
  );
  const boxes: Rect[] = [];
  for (const entry of entries) {
    if (boxes.length >= SNAP_CANDIDATE_LIMIT) break;
    const layer = doc.get(entry.id);
    if (!layer || !isVisibleChain(doc, layer)) continue;
    boxes.push(worldBounds(doc, layer));
  }
  return boxes;
}
