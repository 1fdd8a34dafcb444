// What the Stroke section writes: a new stroke paint and the stroke
// settings, always as the whole settings record.
import {
  blackPaint,
  type NodeRecord,
  type StrokeSettings,
} from "../document/records";

/** A black stroke appended; a layer whose weight was 0 gets weight 1 so the stroke shows. */
export function withAddedStroke(
  layer: NodeRecord,
): Pick<NodeRecord, "strokes" | "stroke"> {
  const weight = layer.stroke.weight > 0 ? layer.stroke.weight : 1;
  return {
    strokes: [...layer.strokes, blackPaint()],
    stroke: { ...layer.stroke, weight },
  };
}

/** The first dashes of a stroke: dash and gap alike, max(2, 4 × weight). */
export function firstDashes(weight: number): [number, number] {
  const length = Math.max(2, 4 * weight);
  return [length, length];
}

export function isDashed(stroke: StrokeSettings): boolean {
  return (stroke.dashes?.length ?? 0) > 0;
}

/** The settings dashed with the first dashes, or solid again (no dash list). */
export function withStrokeStyle(
  stroke: StrokeSettings,
  style: "solid" | "dashed",
): StrokeSettings {
  const { dashes: _old, ...rest } = stroke;
  return style === "dashed"
    ? { ...rest, dashes: firstDashes(stroke.weight) }
    : rest;
}

/** The settings with the dash (0) or the gap (1) replaced, keeping the other. */
export function withDashPart(
  stroke: StrokeSettings,
  part: 0 | 1,
  value: number,
): StrokeSettings {
  const dashes: [number, number] = [
    stroke.dashes?.[0] ?? 0,
    stroke.dashes?.[1] ?? 0,
  ];
  dashes[part] = Math.max(0, value);
  return { ...stroke, dashes };
}

export const STROKE_POSITION_OPTIONS = [
  { value: "inside", label: "Inside" },
  { value: "center", label: "Center" },
  { value: "outside", label: "Outside" },
];

export const STROKE_STYLE_OPTIONS = [
  { value: "solid", label: "Solid" },
  { value: "dashed", label: "Dashed" },
];

export const STROKE_CAP_OPTIONS = [
  { value: "none", label: "No cap" },
  { value: "round", label: "Round cap" },
  { value: "square", label: "Square cap" },
];

export const STROKE_JOIN_OPTIONS = [
  { value: "miter", label: "Miter join" },
  { value: "round", label: "Round join" },
  { value: "bevel", label: "Bevel join" },
];
