// The marks of editing modes over the canvas, in screen space: the pen path
// under construction or the points of a vector being edited, the image crop
// frame, and the prototype links with the add-link handle.
import type { CanvasKit, Canvas } from "canvaskit-wasm";
import { worldToScreen, type Camera, type Rect } from "./camera";
import type { Point } from "./matrix";
import { overlayColor, withScratch, type CanvasColors } from "./overlayPaints";

export interface PenSegment {
  a: Point;
  c1: Point;
  c2: Point;
  b: Point;
}

export interface PenOverlay {
  curve: PenSegment[];
  rubber: { a: Point; c1: Point; b: Point } | null;
  points: { p: Point; handles: Point[]; selected: boolean }[];
  closeHint: boolean;
}

/** Screen coordinates throughout. */
export interface LinkCurve {
  a: Point;
  b: Point;
  da: Point;
  db: Point;
  on?: boolean;
}

/** Screen coordinates throughout. */
export interface PrototypeOverlay {
  links: LinkCurve[];
  target: Rect | null;
  drag: LinkCurve | null;
  handle: Point | null;
}

/** Draws the pen path under construction or the points of a vector being edited; points are in world space. */
export function drawPenOverlay(
  kit: CanvasKit,
  canvas: Canvas,
  camera: Camera,
  colors: CanvasColors,
  pen: PenOverlay,
): void {
  withScratch(kit, (scratch) => {
    const s = (p: Point) => worldToScreen(camera, p.x, p.y);
    const accent = overlayColor(kit, colors.accent);
    const stroke = scratch.paint("stroke", accent, 1.5);
    const handleFill = scratch.paint(
      "fill",
      overlayColor(kit, colors.handleFill),
    );
    const accentFill = scratch.paint("fill", accent);

    const path = scratch.path((builder) => {
      for (const seg of pen.curve) {
        const [a, c1, c2, b] = [seg.a, seg.c1, seg.c2, seg.b].map(s);
        builder.moveTo(a.x, a.y);
        builder.cubicTo(c1.x, c1.y, c2.x, c2.y, b.x, b.y);
      }
      if (pen.rubber) {
        const [a, c1, b] = [pen.rubber.a, pen.rubber.c1, pen.rubber.b].map(s);
        builder.moveTo(a.x, a.y);
        builder.cubicTo(c1.x, c1.y, b.x, b.y, b.x, b.y);
      }
    });
    canvas.drawPath(path, stroke);

    stroke.setStrokeWidth(1);
    for (const point of pen.points) {
      const p = s(point.p);
      for (const handle of point.handles) {
        const h = s(handle);
        canvas.drawLine(p.x, p.y, h.x, h.y, stroke);
        canvas.drawCircle(h.x, h.y, 3.5, handleFill);
        canvas.drawCircle(h.x, h.y, 3.5, stroke);
      }
    }
    pen.points.forEach((point, i) => {
      const p = s(point.p);
      const half = i === 0 && pen.closeHint ? 6 : 4;
      const square = kit.LTRBRect(
        p.x - half,
        p.y - half,
        p.x + half,
        p.y + half,
      );
      canvas.drawRect(square, point.selected ? accentFill : handleFill);
      canvas.drawRect(square, stroke);
    });
  });
}

/** Draws the links of the current frame, the link being dragged, its target and the add-link handle, in screen space. */
export function drawPrototypeOverlay(
  kit: CanvasKit,
  canvas: Canvas,
  colors: CanvasColors,
  overlay: PrototypeOverlay,
): void {
  withScratch(kit, (scratch) => {
    const stroke = scratch.paint("stroke", kit.BLACK, 2);
    const fill = scratch.paint("fill", kit.BLACK);
    const drawLink = (link: LinkCurve, alpha: number) => {
      const color = overlayColor(kit, colors.accent, alpha);
      stroke.setColor(color);
      fill.setColor(color);
      const { a, b, da, db } = link;
      const d = Math.max(40, Math.hypot(b.x - a.x, b.y - a.y) / 2);
      const f = { x: b.x + db.x * 6, y: b.y + db.y * 6 };
      const path = scratch.path((builder) => {
        builder.moveTo(a.x, a.y);
        builder.cubicTo(
          a.x + da.x * d,
          a.y + da.y * d,
          f.x + db.x * d,
          f.y + db.y * d,
          f.x,
          f.y,
        );
      });
      canvas.drawPath(path, stroke);
      canvas.drawCircle(a.x, a.y, 3.5, fill);
      const base = { x: b.x + db.x * 8, y: b.y + db.y * 8 };
      const across = { x: -db.y * 5, y: db.x * 5 };
      canvas.drawPath(
        scratch.polygon([
          b,
          { x: base.x + across.x, y: base.y + across.y },
          { x: base.x - across.x, y: base.y - across.y },
        ]),
        fill,
      );
    };
    for (const link of overlay.links) if (!link.on) drawLink(link, 0.35);
    for (const link of overlay.links) if (link.on) drawLink(link, 1);
    if (overlay.target) {
      const t = overlay.target;
      stroke.setColor(overlayColor(kit, colors.accent));
      stroke.setStrokeWidth(2);
      canvas.drawRect(kit.XYWHRect(t.x, t.y, t.width, t.height), stroke);
    }
    if (overlay.drag) drawLink(overlay.drag, 1);
    if (overlay.handle) {
      const { x, y } = overlay.handle;
      fill.setColor(overlayColor(kit, colors.accent));
      canvas.drawCircle(x, y, 7, fill);
      const plus = scratch.paint("stroke", kit.WHITE, 1.5);
      canvas.drawLine(x - 3.5, y, x + 3.5, y, plus);
      canvas.drawLine(x, y - 3.5, x, y + 3.5, plus);
    }
  });
}
