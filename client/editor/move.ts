// Moving the selected layers by a drag: a threshold before anything moves,
// Alt-drag copies, Shift keeps one axis, snapping to what is in view, and at
// the release the drop into the container under the pointer. The press opens
// the undo step and the release commits it.
import { duplicateInPlace } from "../document/duplicate";
import { reorderByDrop } from "../document/autoLayoutEditing";
import { dropIntoContainer } from "../document/moveInto";
import type { NodeRecord } from "../document/records";
import { setSpacingGuides } from "../document/selection";
import type { Rect } from "../drawing/camera";
import { applyLinear, invertMatrix, type Point } from "../drawing/matrix";
import { snapMove } from "../drawing/snapping";
import { parentWorldTransform, unionRect, worldBounds } from "../drawing/world";
import {
  cameraOf,
  isLockedChain,
  isMod,
  pageOf,
  select,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";
import {
  DRAG_THRESHOLD_PX,
  SNAP_DISTANCE_PX,
  type MoveGesture,
} from "./gesture";
import { snapCandidates } from "./snapCandidates";

/** A move of the unlocked layers among `ids` from the world point, with the document's step opened. */
export function startMove(
  c: CanvasPointer,
  ids: readonly string[],
  point: Point,
  clickSelect?: string,
): MoveGesture {
  const { doc } = c.host;
  const orig = new Map<string, NodeRecord>();
  for (const id of ids) {
    const layer = doc.get(id);
    if (layer && !isLockedChain(c, layer)) orig.set(id, layer);
  }
  const bounds = unionRect([...orig.values()].map((l) => worldBounds(doc, l)));
  const startBounds: Rect = bounds ?? {
    x: point.x,
    y: point.y,
    width: 0,
    height: 0,
  };
  doc.begin();
  const gesture: MoveGesture = {
    kind: "move",
    wx: point.x,
    wy: point.y,
    orig,
    startBounds,
    moved: false,
  };
  if (clickSelect !== undefined) gesture.clickSelect = clickSelect;
  return gesture;
}

/**
 * The selection after a press on `hit` with the move tool, and the layer a
 * release without movement selects: pressing a child of a selected layer
 * keeps the selection until the release; Shift toggles the hit.
 */
export function pressSelection(
  selection: readonly string[],
  hit: NodeRecord,
  isAncestorSelected: boolean,
  shift: boolean,
): { ids: string[]; clickSelect?: string } {
  const isSelected = selection.includes(hit.id);
  if (shift)
    return {
      ids: isSelected
        ? selection.filter((id) => id !== hit.id)
        : [...selection, hit.id],
    };
  if (!isSelected && isAncestorSelected)
    return { ids: [...selection], clickSelect: hit.id };
  return { ids: isSelected ? [...selection] : [hit.id] };
}

/** Copies for an Alt-drag, made once, on the first step past the threshold; the copies move instead. */
function duplicateForAltDrag(c: CanvasPointer, g: MoveGesture): void {
  const sources = [...g.orig.keys()];
  const copies = duplicateInPlace(c.host.doc, sources);
  if (!copies || copies.length === 0) return;
  const { doc } = c.host;
  g.orig = new Map();
  for (const id of copies) {
    const layer = doc.get(id);
    if (layer) g.orig.set(id, layer);
  }
  delete g.clickSelect;
  g.sources = sources;
  select(c, copies);
}

export function stepMove(
  c: CanvasPointer,
  g: MoveGesture,
  point: Point,
  e: CanvasPointerEvent,
): void {
  const { doc } = c.host;
  const zoom = cameraOf(c).zoom;
  let dx = point.x - g.wx;
  let dy = point.y - g.wy;
  if (!g.moved) {
    if (Math.hypot(dx, dy) * zoom < DRAG_THRESHOLD_PX) return;
    if (e.altKey) duplicateForAltDrag(c, g);
  }
  if (e.shiftKey) {
    if (Math.abs(dx) > Math.abs(dy)) dy = 0;
    else dx = 0;
  }
  if (!isMod(e)) {
    const box = g.startBounds;
    const snap = snapMove(
      { ...box, x: box.x + dx, y: box.y + dy },
      snapCandidates(c, [...g.orig.keys()]),
      SNAP_DISTANCE_PX / zoom,
    );
    dx += snap.dx;
    dy += snap.dy;
    c.guides = snap.guides;
    setSpacingGuides(snap.spacing);
  }
  for (const layer of g.orig.values()) {
    const d = applyLinear(
      invertMatrix(parentWorldTransform(doc, layer)),
      dx,
      dy,
    );
    const [a, b, cc, dd, e0, f0] = layer.transform;
    doc.update(layer.id, {
      transform: [a, b, cc, dd, Math.round(e0 + d.x), Math.round(f0 + d.y)],
    });
  }
  g.moved = true;
}

/** The release: a real move settles into the container under the pointer; a click selects `clickSelect`. Commits the step. */
export function endMove(c: CanvasPointer, g: MoveGesture, point: Point): void {
  const { doc } = c.host;
  if (g.moved) {
    const ids = [...g.orig.keys()];
    dropIntoContainer(doc, pageOf(c), ids, point);
    // A layer dropped in a flow takes the place its centre landed at.
    reorderByDrop(doc, ids);
  } else if (g.clickSelect !== undefined) select(c, [g.clickSelect]);
  doc.commit();
}
