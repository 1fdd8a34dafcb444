// A double click with the move tool goes one step into what is selected:
// into crop, point or text editing of a selected layer, or one level down the
// layer tree.
import type { NodeRecord } from "../document/records";
import type { Point } from "../drawing/matrix";
import { textIndexAt } from "../drawing/textLayout";
import { ancestorsOf, worldBounds } from "../drawing/world";
import {
  hitAt,
  localPointIn,
  select,
  worldPointOf,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";

/** Distance from a point to a box; 0 inside it. */
function distanceToBox(
  p: Point,
  r: { x: number; y: number; width: number; height: number },
): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return Math.hypot(dx, dy);
}

/** A double click with the move tool: into crop, point or text editing of a selected layer, or one level into the selection. */
export function onCanvasDoubleClick(
  c: CanvasPointer,
  e: CanvasPointerEvent,
): void {
  const { host } = c;
  const { doc, modes } = host;
  const state = host.view.getState();
  if (state.tool !== "move" || state.editing) return;
  const point = worldPointOf(c, e);
  if (modes.pathEdit?.isActive()) {
    modes.pathEdit.toggleSmooth(point);
    host.scheduleFrame();
    return;
  }
  if (modes.crop?.isActive()) return;
  const hit = hitAt(c, point, true);
  if (!hit) return;
  const selection = state.selection;
  const isSoSelected =
    selection.includes(hit.id) ||
    (hit.parent_id !== null && selection.includes(hit.parent_id));
  if (isSoSelected) {
    if (modes.crop && modes.crop.croppableFillIndex(hit) >= 0) {
      modes.crop.enter(hit.id);
      host.scheduleFrame();
      return;
    }
    if (hit.type === "vector" && modes.pathEdit) {
      modes.pathEdit.enter(hit.id);
      host.scheduleFrame();
      return;
    }
    if (hit.type === "text" && modes.text) {
      const local = localPointIn(c, hit, point);
      modes.text.start(hit.id, { at: textIndexAt(hit, local.x, local.y) });
      return;
    }
  }
  for (const layer of [hit, ...ancestorsOf(doc, hit)]) {
    if (layer.parent_id !== null && selection.includes(layer.parent_id)) {
      select(c, [layer.id]);
      return;
    }
  }
  if (selection.length !== 1 || selection[0] !== hit.id) return;
  let nearest: NodeRecord | null = null;
  let best = Infinity;
  for (const kid of doc.children(hit.page_id, hit.id)) {
    if (!kid.visible || kid.locked) continue;
    const d = distanceToBox(point, worldBounds(doc, kid));
    if (d < best) {
      best = d;
      nearest = kid;
    }
  }
  if (nearest) select(c, [nearest.id]);
}
