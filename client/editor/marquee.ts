// Selecting by a dragged rectangle: the direct children of the frame the drag
// began in (or of the page) that the rectangle meets, after the layers kept
// from a Shift press. A click inside an unselected frame selects the frame.
import { creationDragRect, marqueeIds } from "../drawing/hitTest";
import type { Point } from "../drawing/matrix";
import {
  cameraOf,
  pageOf,
  select,
  selectIfChanged,
  type CanvasPointer,
} from "./canvasPointer";
import { DRAG_THRESHOLD_PX, type MarqueeGesture } from "./gesture";

export function startMarquee(
  point: Point,
  scope: string | null,
  base: readonly string[],
): MarqueeGesture {
  return {
    kind: "marquee",
    ax: point.x,
    ay: point.y,
    bx: point.x,
    by: point.y,
    scope,
    base: [...base],
  };
}

/** The marquee's rectangle in world space. */
export function marqueeRect(g: MarqueeGesture) {
  return creationDragRect(g.ax, g.ay, g.bx, g.by, false, false);
}

export function stepMarquee(
  c: CanvasPointer,
  g: MarqueeGesture,
  point: Point,
): void {
  g.bx = point.x;
  g.by = point.y;
  const found = marqueeIds(c.host.doc, pageOf(c), g.scope, marqueeRect(g));
  const ids = [...g.base];
  for (const id of found) if (!ids.includes(id)) ids.push(id);
  selectIfChanged(c, ids);
}

export function endMarquee(c: CanvasPointer, g: MarqueeGesture): void {
  const length = Math.hypot(g.bx - g.ax, g.by - g.ay) * cameraOf(c).zoom;
  if (length < DRAG_THRESHOLD_PX && g.scope !== null && g.base.length === 0)
    select(c, [g.scope]);
}
