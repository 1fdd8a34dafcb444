// The marks of editing modes over the canvas, in screen space: the pen path
// under construction or the points of a vector being edited, the image crop
// frame, and the prototype links with the add-link handle.
import type { CanvasKit, Canvas } from "canvaskit-wasm";
import { worldToScreen, type Camera, type Rect } from "./camera";
import { cachedImage } from "./imageCache";
import { applyMatrix, toKitMatrix, type Matrix, type Point } from "./matrix";
import { kitColor } from "./paints";
import { withScratch, type CanvasColors } from "./overlayPaints";

/**
 * One cubic curve from `a` to `b` with control points `c1` and `c2`. Segments need not join up,
 * since each is drawn from its own start.
 */
export interface PenSegment {
  a: Point;
  c1: Point;
  c2: Point;
  b: Point;
}

export interface PenOverlay {
  curve: PenSegment[];
  /**
   * The preview curve has one control point, at its start; `b` doubles as the second.
   */
  rubber: { a: Point; c1: Point; b: Point } | null;
  points: { p: Point; handles: Point[]; selected: boolean }[];
  /**
   * Affects the first entry of `points` only, whose square grows from 8 to 12 px.
   */
  closeHint: boolean;
}

export interface CropOverlay {
  /** The cropped layer's world matrix. */
  m: Matrix;
  w: number;
  h: number;
  /** The picture's rectangle in the layer's own space. */
  img: Rect;
  /**
   * Key of the picture in the image cache. While the cache has nothing under it, the frame is
   * drawn without the picture.
   */
  hash: string;
}

/** Screen coordinates throughout. */
export interface LinkCurve {
  a: Point;
  b: Point;
  /**
   * Directions at the two ends. They are multiplied by pixel lengths without being normalised, so
   * they must be unit vectors for the arrowhead to come out 8 px long and 10 px wide.
   */
  da: Point;
  db: Point;
  /**
   * Left out counts as false, which draws the link faint.
   */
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
    const accent = kitColor(kit, colors.accent);
    const stroke = scratch.paint("stroke", accent, 1.5);
    const handleFill = scratch.paint("fill", kitColor(kit, colors.handleFill));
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
        // Repeating `b` as the second control point makes the curve run into the pointer end
        // without a handle there.
        builder.cubicTo(c1.x, c1.y, b.x, b.y, b.x, b.y);
      }
    });
    canvas.drawPath(path, stroke);

    // The path is already drawn, so the same paint can be thinned for the handles and squares.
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
    // A second pass over the points, so that the squares cover the handle lines that start at
    // their centres, including those of neighbouring points.
    pen.points.forEach((point, i) => {
      const p = s(point.p);
      // Half the side in screen pixels, which keeps the squares the same size at any zoom.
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

/**
 * Direction from one point to another with length 1. When the points coincide, both differences
 * are 0 and the result is (0, 0), where dividing by the length would give NaN.
 */
function unitAlong(from: Point, to: Point): Point {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  // A side of no length still points somewhere, so its handles stay drawable.
  const d = length > 0 ? length : 1;
  return { x: (to.x - from.x) / d, y: (to.y - from.y) / d };
}

/** Draws the crop frame: the picture beyond the layer faintly, its outline and corner dots, and the layer's handles. */
export function drawCropOverlay(
  kit: CanvasKit,
  canvas: Canvas,
  camera: Camera,
  colors: CanvasColors,
  crop: CropOverlay,
): void {
  withScratch(kit, (scratch) => {
    const { m, w, h, img } = crop;
    // Takes a point from the layer's space through the world to the screen, so the outline follows
    // the layer's rotation while line widths and dots stay in pixels.
    const screen = (x: number, y: number) => {
      const p = applyMatrix(m, x, y);
      return worldToScreen(camera, p.x, p.y);
    };
    const picture = cachedImage(crop.hash);
    if (picture) {
      const faint = scratch.paint("fill", kit.BLACK);
      // The paint's alpha fades the whole picture.
      faint.setAlphaf(0.35);
      // The transform and the clip hold for the picture only. The marks below use screen
      // coordinates and would be transformed twice if this state were not restored, even after a
      // failed draw.
      canvas.save();
      try {
        // The order matters: a point passes through the layer matrix first, then the zoom, then
        // the camera offset, matching what `screen` does for the outlines.
        canvas.translate(camera.x, camera.y);
        canvas.scale(camera.zoom, camera.zoom);
        canvas.concat(toKitMatrix(m));
        // Cuts the layer's own box out of the drawing area, so only the cropped-away parts of the
        // picture appear. Set after the matrix, the clip turns with the layer.
        canvas.clipRect(kit.XYWHRect(0, 0, w, h), kit.ClipOp.Difference, true);
        canvas.drawImageRect(
          picture,
          kit.XYWHRect(0, 0, picture.width(), picture.height()),
          kit.XYWHRect(img.x, img.y, img.width, img.height),
          faint,
        );
      } finally {
        canvas.restore();
      }
    }
    const accent = kitColor(kit, colors.accent);
    const imgCorners = [
      screen(img.x, img.y),
      screen(img.x + img.width, img.y),
      screen(img.x + img.width, img.y + img.height),
      screen(img.x, img.y + img.height),
    ];
    // Corners run top left, top right, bottom right, bottom left in the layer's space. The indices
    // used for the arms and bars below rely on this order.
    const box = [screen(0, 0), screen(w, 0), screen(w, h), screen(0, h)];
    const stroke = scratch.paint(
      "stroke",
      kitColor(kit, colors.accent, 0.6),
      1,
    );
    canvas.drawPath(scratch.polygon(imgCorners), stroke);
    stroke.setColor(accent);
    stroke.setStrokeWidth(1.5);
    canvas.drawPath(scratch.polygon(box), stroke);
    stroke.setStrokeWidth(1);
    const dotFill = scratch.paint("fill", kitColor(kit, colors.handleFill));
    for (const p of imgCorners) {
      canvas.drawCircle(p.x, p.y, 4, dotFill);
      canvas.drawCircle(p.x, p.y, 4, stroke);
    }

    // Measured between screen corners, so the arms and bars keep their pixel lengths at any zoom
    // and still lie along the sides of a rotated layer.
    const across = unitAlong(box[0], box[1]);
    const down = unitAlong(box[0], box[3]);
    const marks: [Point, Point][] = [];
    const arm = (p: Point, d: Point, length: number): [Point, Point] => [
      p,
      { x: p.x + d.x * length, y: p.y + d.y * length },
    ];
    const flip = (d: Point) => ({ x: -d.x, y: -d.y });
    // Each corner gets two arms of 10 px that run along its sides towards the neighbouring
    // corners, hence the flipped directions at the far ends.
    marks.push(arm(box[0], across, 10), arm(box[0], down, 10));
    marks.push(arm(box[1], flip(across), 10), arm(box[1], down, 10));
    marks.push(arm(box[2], flip(across), 10), arm(box[2], flip(down), 10));
    marks.push(arm(box[3], across, 10), arm(box[3], flip(down), 10));
    const middle = (a: Point, b: Point) => ({
      x: (a.x + b.x) / 2,
      y: (a.y + b.y) / 2,
    });
    // A bar reaches 8 px to both sides of its centre, 16 px in all before the caps.
    const bar = (centre: Point, d: Point): [Point, Point] => [
      { x: centre.x - d.x * 8, y: centre.y - d.y * 8 },
      { x: centre.x + d.x * 8, y: centre.y + d.y * 8 },
    ];
    marks.push(
      bar(middle(box[0], box[1]), across),
      bar(middle(box[1], box[2]), down),
      bar(middle(box[2], box[3]), across),
      bar(middle(box[3], box[0]), down),
    );
    // All marks are drawn in the accent first and then again 2 px thinner in the fill colour,
    // which leaves a 1 px rim. Finishing one mark at a time would lay the rim of the second arm
    // across the fill of the first where they meet in a corner.
    const handle = scratch.paint("stroke", accent, 5);
    // Square caps lengthen each line by half its width, 2.5 px and then 1.5 px, so the rim also
    // closes the ends.
    handle.setStrokeCap(kit.StrokeCap.Square);
    for (const [a, b] of marks) canvas.drawLine(a.x, a.y, b.x, b.y, handle);
    handle.setColor(kitColor(kit, colors.handleFill));
    handle.setStrokeWidth(3);
    for (const [a, b] of marks) canvas.drawLine(a.x, a.y, b.x, b.y, handle);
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
    // Black is only a starting value: both paints get their colour before each use.
    const stroke = scratch.paint("stroke", kit.BLACK, 2);
    const fill = scratch.paint("fill", kit.BLACK);
    const drawLink = (link: LinkCurve, alpha: number) => {
      const color = kitColor(kit, colors.accent, alpha);
      stroke.setColor(color);
      fill.setColor(color);
      const { a, b, da, db } = link;
      // Control points sit half the distance between the ends away, but at least 40 px, so short
      // links still bend visibly. Ends 180 px apart give 90; ends 30 px apart give 40.
      const d = Math.max(40, Math.hypot(b.x - a.x, b.y - a.y) / 2);
      // The line stops 6 px before `b`, while the arrowhead's base lies at 8 px. The 2 px overlap
      // leaves no gap, and the blunt line end stays behind the tip.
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
      // Perpendicular to `db`, 5 px to each side of the base.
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
    // Two passes rather than one, so that a faint link never covers an opaque one, whatever the
    // order of the list.
    for (const link of overlay.links) if (!link.on) drawLink(link, 0.35);
    for (const link of overlay.links) if (link.on) drawLink(link, 1);
    if (overlay.target) {
      const t = overlay.target;
      stroke.setColor(kitColor(kit, colors.accent));
      stroke.setStrokeWidth(2);
      canvas.drawRect(kit.XYWHRect(t.x, t.y, t.width, t.height), stroke);
    }
    if (overlay.drag) drawLink(overlay.drag, 1);
    if (overlay.handle) {
      const { x, y } = overlay.handle;
      // The last link drawn may have left another opacity in this paint, and with no links it is
      // still black.
      fill.setColor(kitColor(kit, colors.accent));
      canvas.drawCircle(x, y, 7, fill);
      const plus = scratch.paint("stroke", kit.WHITE, 1.5);
      canvas.drawLine(x - 3.5, y, x + 3.5, y, plus);
      canvas.drawLine(x, y - 3.5, x, y + 3.5, plus);
    }
  });
}
