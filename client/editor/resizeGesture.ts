// Resizing one layer by a handle drag, worked out in the layer's own space at
// the press, and the follow-up edits the new size asks of its content:
// sections keep their children in place, text keeps or gains its auto-size,
// groups scale what they hold, frames move their children by their
// constraints, and auto layout arranges the layer and its container again.
import { relayout } from "../document/autoLayout";
import { fixResizedAxes } from "../document/autoLayoutEditing";
import {
  applyConstraints,
  descendantSnapshot,
  isFrameLike,
} from "../document/constraints";
import {
  isGroupLike,
  scaleGroupChildren,
  groupDescendants,
} from "../document/groups";
import { fitSectionContent } from "../document/sections";
import type { NodeRecord } from "../document/records";
import type { NodePatch } from "../document/store";
import { applyMatrix, invertMatrix, type Point } from "../drawing/matrix";
import { resizeByHandle } from "../drawing/resize";
import { snapPoint } from "../drawing/snapping";
import { measureText } from "../drawing/textLayout";
import { textProps, type TextAutoResize } from "../drawing/textProps";
import { worldTransform } from "../drawing/world";
import {
  cameraOf,
  isMod,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";
import { SNAP_DISTANCE_PX, type ResizeGesture } from "./gesture";
import { snapCandidates } from "./snapCandidates";

/** How much a side must change in a step to count as resized by hand. */
const RESIZED_EPSILON = 0.001;

/** A resize of the layer by the handle, with the document's step opened; null for a missing layer. */
export function startResize(
  c: CanvasPointer,
  id: string,
  handle: number,
): ResizeGesture | null {
  const { doc } = c.host;
  const layer = doc.get(id);
  if (!layer) return null;
  doc.begin();
  return {
    kind: "resize",
    id,
    handle,
    orig: layer,
    inv: invertMatrix(worldTransform(doc, layer)),
    kids: isGroupLike(layer) ? groupDescendants(doc, id) : null,
    frameKids: isFrameLike(layer) ? descendantSnapshot(doc, id) : null,
  };
}

/** True when the world transform neither rotates nor skews, so world snapping lines up with the box. */
function isUnrotated(c: CanvasPointer, layer: NodeRecord): boolean {
  const m = worldTransform(c.host.doc, layer);
  return Math.abs(m[1]) < 1e-9 && Math.abs(m[2]) < 1e-9;
}

/** A text layer's auto-size after a handle drag: side handles keep a fixed box fixed and otherwise let the height follow. */
function resizedAutoSize(orig: NodeRecord, handle: number): TextAutoResize {
  if (handle !== 3 && handle !== 7) return "fixed";
  return textProps(orig).autoResize === "fixed" ? "fixed" : "height";
}

export function stepResize(
  c: CanvasPointer,
  g: ResizeGesture,
  point: Point,
  e: CanvasPointerEvent,
): void {
  const { doc } = c.host;
  const layer = doc.get(g.id);
  if (!layer) return;
  let target = point;
  if (!isMod(e) && isUnrotated(c, layer)) {
    const snapped = snapPoint(
      point,
      snapCandidates(c, [g.id]),
      SNAP_DISTANCE_PX / cameraOf(c).zoom,
    );
    target = snapped;
    c.guides = snapped.guides;
  }
  const local = applyMatrix(g.inv, target.x, target.y);
  const box = resizeByHandle(
    g.orig,
    g.handle,
    local,
    e.shiftKey || g.orig.constrain_proportions === true,
    e.altKey,
  );
  const patch: NodePatch = { ...box };
  if (layer.type === "text") {
    const autoResize = resizedAutoSize(g.orig, g.handle);
    patch.props = { ...layer.props, autoResize };
  }
  const oldWorld = worldTransform(doc, layer);
  doc.update(g.id, patch);
  if (layer.type === "section") fitSectionContent(doc, g.id, oldWorld);
  const { width: w0, height: h0 } = g.orig;
  fixResizedAxes(
    doc,
    g.id,
    Math.abs(box.width - w0) > RESIZED_EPSILON,
    Math.abs(box.height - h0) > RESIZED_EPSILON,
  );
  if (layer.type === "text") {
    const resized = doc.get(g.id);
    const measured = resized ? measureText(resized) : null;
    if (measured) doc.update(g.id, { height: measured.height });
  }
  if (g.kids && w0 > 0 && h0 > 0)
    scaleGroupChildren(doc, g.id, g.kids, box.width / w0, box.height / h0);
  if (g.frameKids) applyConstraints(doc, g.id, g.frameKids, g.orig, box);
  relayout(doc, [g.id]);
}
