// Turning one layer by a drag on a rotation ring, about the layer's centre,
// in 15 degree steps while Shift is held. The press opens the undo step.
import { rotateByDrag, type Point } from "../drawing/matrix";
import { worldToParentLocal, worldTransform } from "../drawing/world";
import { applyMatrix } from "../drawing/matrix";
import type { CanvasPointer, CanvasPointerEvent } from "./canvasPointer";
import type { RotateGesture } from "./gesture";

/** A rotation of the layer from the world press point, with the document's step opened; null for a missing layer. */
export function startRotate(
  c: CanvasPointer,
  id: string,
  start: Point,
): RotateGesture | null {
  const { doc } = c.host;
  const layer = doc.get(id);
  if (!layer) return null;
  doc.begin();
  const center = applyMatrix(
    worldTransform(doc, layer),
    layer.width / 2,
    layer.height / 2,
  );
  return { kind: "rotate", id, orig: layer, center, start };
}

export function stepRotate(
  c: CanvasPointer,
  g: RotateGesture,
  point: Point,
  e: CanvasPointerEvent,
): void {
  const { doc } = c.host;
  const parent = g.orig.parent_id;
  const toParent = (p: Point) => worldToParentLocal(doc, parent, p);
  const turned = rotateByDrag(
    g.orig,
    toParent(g.center),
    toParent(g.start),
    toParent(point),
    e.shiftKey,
  );
  doc.update(g.id, { transform: turned.transform });
}
