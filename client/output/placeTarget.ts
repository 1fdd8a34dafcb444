// Where placed things go: the point they are centred on (the drop point or
// the middle of the view), the top-level frame under it that takes them, and
// how every placement ends.
import { canvasViewport, type ViewportSize } from "../document/canvasViewport";
import { editorDoc, editorSession } from "../document/editorDoc";
import type { NodePlace, NodeRecord } from "../document/records";
import { viewStore } from "../document/viewStore";
import { editorSpatialIndex } from "../drawing/editorSpatialIndex";
import type { Point } from "../drawing/matrix";
import { worldBounds, worldToParentLocal } from "../drawing/world";

export const KIT_LOADING_MESSAGE =
  "The canvas is still loading. Try again in a moment.";

/** The on-screen size of the canvas; 800 × 600 when there is none. */
export function canvasViewSize(): ViewportSize {
  return canvasViewport();
}

/** The world point at the middle of the canvas view. */
export function viewCentre(): Point {
  const { w, h } = canvasViewSize();
  const { x, y, zoom } = viewStore.getState().camera;
  return { x: (w / 2 - x) / zoom, y: (h / 2 - y) / zoom };
}

function takesPlacedThings(layer: NodeRecord): boolean {
  return (
    (layer.type === "frame" || layer.type === "component") &&
    layer.visible &&
    !Object.hasOwn(layer.props ?? {}, "icon")
  );
}

/**
 * The top-level frame or component under the point that placed things go
 * into, top-most first; hidden ones and icon frames never take them. Null:
 * they go onto the page.
 */
export function frameUnderPoint(
  point: Point,
  page: string = editorSession.pageId,
): NodeRecord | null {
  const hits = editorSpatialIndex.search(page, {
    x: point.x,
    y: point.y,
    width: 0,
    height: 0,
  });
  for (const hit of hits) {
    const layer = editorDoc.get(hit.id);
    if (!layer || layer.parent_id !== null || layer.page_id !== page) continue;
    if (!takesPlacedThings(layer)) continue;
    const box = worldBounds(editorDoc, layer);
    if (
      point.x >= box.x &&
      point.x <= box.x + box.width &&
      point.y >= box.y &&
      point.y <= box.y + box.height
    )
      return layer;
  }
  return null;
}

/** A place on top of the container's children (the page's top level for none), on the shown page unless another is named. */
export function placeOnTop(
  container: NodeRecord | null,
  page: string = editorSession.pageId,
): NodePlace {
  const parentId = container?.id ?? null;
  return {
    file_id: editorSession.fileId,
    page_id: page,
    parent_id: parentId,
    sort_key: editorDoc.keyOnTop(page, parentId),
  };
}

/** The world point in the container's own space, rounded to whole numbers. */
export function localPlace(container: NodeRecord | null, world: Point): Point {
  const local = worldToParentLocal(editorDoc, container?.id ?? null, world);
  return { x: Math.round(local.x), y: Math.round(local.y) };
}

/** Every placement ends alike: what it placed is selected and the tool is "move". */
export function selectPlaced(ids: readonly string[]): void {
  const view = viewStore.getState();
  view.select(ids);
  view.setTool("move");
}
