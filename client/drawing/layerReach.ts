// How far a layer's own drawing reaches beyond its box: strokes with their
// miter joins, shadows and blurs, arrow heads, the device frame, and text that
// its layout carries past the box. The canvas skips what cannot reach the
// view by these; pictures of layers are sized by them.
import type { NodeRecord } from "../document/records";
import type { Rect } from "./camera";
import { deviceMaxInset, deviceMockupsEnabled } from "./deviceMockup";
import { renderBleed } from "./effects";
import type { GraphicsKit } from "./graphicsKit";
import { arrowLength } from "./strokes";
import { layoutText } from "./textLayout";
import { splitRuns, textProps } from "./textProps";

/** Layer units around the box that the layer's own drawing may cover. */
export function reachMargin(layer: NodeRecord): number {
  const weight = Math.max(0, layer.stroke.weight);
  // Miter joins reach up to twice the weight; an arrow head reaches sideways.
  let margin = renderBleed(layer) + 2 * weight + 1;
  if (layer.type === "line") margin += arrowLength(weight);
  if (layer.device && deviceMockupsEnabled()) margin += deviceMaxInset(layer);
  return margin;
}

/** Whole units that glyphs of a text layer may reach outside their line boxes. */
export function glyphOverhang(layer: NodeRecord): number {
  const props = textProps(layer);
  // Without runs every piece is in the text's own size.
  if (props.runs.length === 0) return Math.ceil(0.3 * props.style.fontSize);
  const sizes = splitRuns(props).map((s) => s.style.fontSize);
  return Math.ceil(0.3 * Math.max(props.style.fontSize, ...sizes));
}

/** The box a text layer's laid-out content covers in its own space, which may be wider or taller than the layer's box; null before it can be laid out. */
export function textBox(layer: NodeRecord, kit: GraphicsKit): Rect | null {
  const layout = layoutText(layer, kit);
  if (!layout) return null;
  const top = Math.min(0, layout.offsetY);
  return {
    x: 0,
    y: top,
    width: Math.max(layer.width, layout.width),
    height: Math.max(layer.height, layout.offsetY + layout.height) - top,
  };
}

/** An axis-aligned box by its edges. */
export interface Extent {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The extent, in the parent's space, of a rectangle in the layer's own space seen through the layer's transform. */
export function extentInParent(
  transform: NodeRecord["transform"],
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Extent {
  const [a, b, c, d, e, f] = transform;
  // The corners are x0 or x1 by y0 or y1; each axis takes its extremes apart.
  const ax0 = a * x0;
  const ax1 = a * x1;
  const cy0 = c * y0;
  const cy1 = c * y1;
  const bx0 = b * x0;
  const bx1 = b * x1;
  const dy0 = d * y0;
  const dy1 = d * y1;
  return {
    minX: Math.min(ax0, ax1) + Math.min(cy0, cy1) + e,
    maxX: Math.max(ax0, ax1) + Math.max(cy0, cy1) + e,
    minY: Math.min(bx0, bx1) + Math.min(dy0, dy1) + f,
    maxY: Math.max(bx0, bx1) + Math.max(dy0, dy1) + f,
  };
}
