// Strokes of a layer's geometry: one settings record shared by every stroke
// paint, aligned inside, on or outside the edge, dashed, capped and joined,
// with an arrow head on lines that ask for one.
import type { Canvas, Paint as KitPaint } from "canvaskit-wasm";
import type { NodeRecord, Paint, StrokeAlign } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import type { LayerGeometry } from "./nodeGeometry";
import { setFillPaint } from "./paints";
import { vectorPath } from "./vectorPath";

/** How far back an arrow head reaches along a line of the given stroke weight. */
export function arrowLength(weight: number): number {
  return Math.max(8, 4 * weight);
}

/**
 * The alignment a stroke is drawn with: lines and open vector paths have no
 * inside or outside, so their strokes are always centred on the path.
 */
export function strokeAlignOf(layer: NodeRecord): StrokeAlign {
  if (layer.type === "line") return "center";
  if (layer.type === "vector" && vectorPath(layer)?.closed === false)
    return "center";
  return layer.stroke.align;
}

const NO_STROKES: readonly Paint[] = Object.freeze([]);

/** The visible strokes that will be drawn; none when the weight is 0 or less. */
export function visibleStrokes(layer: NodeRecord): readonly Paint[] {
  if (!(layer.stroke.weight > 0)) return NO_STROKES;
  // Most layers show every stroke they have: their own list, not a copy.
  return layer.strokes.every((s) => s.visible)
    ? layer.strokes
    : layer.strokes.filter((s) => s.visible);
}

/** Strokes the geometry once per stroke paint and hands the paint back with shader, dash, cap and join reset. */
export function drawStrokes(
  kit: GraphicsKit,
  canvas: Canvas,
  layer: NodeRecord,
  geometry: LayerGeometry,
  strokes: readonly Paint[],
  paint: KitPaint,
) {
  if (strokes.length === 0) return;
  const align = strokeAlignOf(layer);
  const w = layer.stroke.weight;
  const dashes = layer.stroke.dashes;
  const dash =
    dashes && dashes[0] > 0
      ? kit.PathEffect.MakeDash([dashes[0], Math.max(0, dashes[1] ?? 0)], 0)
      : null;
  const isLine = layer.type === "line";
  const hasArrow = isLine && layer.props.endCap === "arrow";
  try {
    for (const stroke of strokes) {
      setFillPaint(kit, paint, stroke, layer);
      paint.setStyle(kit.PaintStyle.Stroke);
      paint.setStrokeWidth(align === "center" ? w : 2 * w);
      const cap = layer.stroke.cap;
      paint.setStrokeCap(
        isLine || cap === "round"
          ? kit.StrokeCap.Round
          : cap === "square"
            ? kit.StrokeCap.Square
            : kit.StrokeCap.Butt,
      );
      const join = layer.stroke.join;
      paint.setStrokeJoin(
        join === "round"
          ? kit.StrokeJoin.Round
          : join === "bevel"
            ? kit.StrokeJoin.Bevel
            : kit.StrokeJoin.Miter,
      );
      if (dash) paint.setPathEffect(dash);
      const clipped = align !== "center";
      if (clipped) {
        canvas.save();
        geometry.clip(
          canvas,
          align === "inside" ? kit.ClipOp.Intersect : kit.ClipOp.Difference,
        );
      }
      try {
        geometry.draw(canvas, paint);
        if (hasArrow) {
          paint.setPathEffect(null);
          const l = arrowLength(w);
          const x = layer.width;
          canvas.drawLine(x, 0, x - l, -0.6 * l, paint);
          canvas.drawLine(x, 0, x - l, 0.6 * l, paint);
        }
      } finally {
        if (clipped) canvas.restore();
        paint.setPathEffect(null);
        paint.setStrokeCap(kit.StrokeCap.Butt);
        paint.setStrokeJoin(kit.StrokeJoin.Miter);
        paint.setShader(null);
      }
    }
  } finally {
    dash?.delete();
    paint.setStyle(kit.PaintStyle.Fill);
  }
}
