// Reading and writing a layer property by its bindable key: the value a
// layer shows for a bound property, and the patch that makes it show a
// variable's value, clamped to what the layer can hold.
import { textProps } from "../drawing/textProps";
import type { NodeRecord, Paint } from "./records";
import type { NodePatch } from "./store";
import type { BindableKey } from "./variableRecords";

export type BoundValue = string | number | boolean;

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

function firstSolidColour(paints: readonly Paint[] | undefined): string | null {
  const first = paints?.[0];
  return first?.type === "solid" && typeof first.color === "string"
    ? first.color.toLowerCase()
    : null;
}

function allEqual(values: readonly number[] | undefined): number | null {
  if (!Array.isArray(values) || values.length === 0) return null;
  return values.every((v) => v === values[0]) ? values[0] : null;
}

/** The value the layer shows for a bindable property; null when it shows none (a gradient first fill, mixed radii). */
export function readBoundValue(
  layer: NodeRecord,
  key: BindableKey,
): BoundValue | null {
  switch (key) {
    case "fill":
      return firstSolidColour(layer.fills);
    case "stroke":
      return firstSolidColour(layer.strokes);
    case "width":
      return layer.width;
    case "height":
      return layer.height;
    case "corner_radius":
      return allEqual(layer.corner_radius);
    case "opacity":
      return Math.round(layer.opacity * 10000) / 100;
    case "stroke_weight":
      return layer.stroke?.weight ?? null;
    case "gap":
      return layer.layout ? layer.layout.gap : null;
    case "padding":
      return layer.layout ? allEqual(layer.layout.padding) : null;
    case "characters":
      return layer.type === "text" ? textProps(layer).characters : null;
    case "visible":
      return layer.visible;
  }
}

/** Texts are equal ignoring case (colours are written either way); anything else must be identical. */
export function sameBoundValue(
  a: BoundValue | null,
  b: BoundValue | null,
): boolean {
  if (typeof a === "string" && typeof b === "string")
    return a.toLowerCase() === b.toLowerCase();
  return a === b;
}

/** A finite number from a number or a numeric text; null otherwise. */
function numberFrom(value: unknown): number | null {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && value.trim() !== "") n = Number(value);
  else return null;
  return Number.isFinite(n) ? n : null;
}

function withFirstSolid(paints: readonly Paint[], color: string): Paint[] {
  const first = paints[0];
  const solid: Paint = {
    type: "solid",
    color,
    opacity: first?.type === "solid" ? first.opacity : 1,
    visible: true,
  };
  return [solid, ...paints.slice(1)];
}

function colourPatch(
  layer: NodeRecord,
  key: "fill" | "stroke",
  value: unknown,
) {
  // Only a colour the document can hold: "#" and six digits, in lower case.
  if (typeof value !== "string" || !HEX_COLOUR.test(value)) return null;
  const color = value.toLowerCase();
  return key === "fill"
    ? { fills: withFirstSolid(layer.fills ?? [], color) }
    : { strokes: withFirstSolid(layer.strokes ?? [], color) };
}

function numberPatch(
  layer: NodeRecord,
  key: BindableKey,
  n: number,
): NodePatch | null {
  switch (key) {
    case "width":
      return { width: Math.max(layer.type === "line" ? 0 : 0.01, n) };
    case "height":
      return { height: Math.max(0.01, n) };
    case "corner_radius": {
      const r = Math.max(0, n);
      return { corner_radius: [r, r, r, r] };
    }
    case "opacity":
      return { opacity: Math.min(1, Math.max(0, n / 100)) };
    case "stroke_weight":
      return { stroke: { ...layer.stroke, weight: Math.max(0, n) } };
    case "gap":
      return layer.layout ? { layout: { ...layer.layout, gap: n } } : null;
    case "padding":
      return layer.layout
        ? { layout: { ...layer.layout, padding: [n, n, n, n] } }
        : null;
    default:
      return null;
  }
}

/**
 * The patch that makes the layer show the value for a bindable property, or
 * null when the value does not fit: a colour that is not "#" and six
 * hexadecimal digits, a number that is not finite (texts are read as
 * numbers), gap and padding without auto layout, text on a layer that is not
 * a text, a visibility that is not true or false.
 */
export function boundValuePatch(
  layer: NodeRecord,
  key: BindableKey,
  value: unknown,
): NodePatch | null {
  switch (key) {
    case "fill":
    case "stroke":
      return colourPatch(layer, key, value);
    case "characters":
      if (layer.type !== "text") return null;
      if (
        typeof value !== "string" &&
        typeof value !== "number" &&
        typeof value !== "boolean"
      )
        return null;
      return {
        props: { ...layer.props, characters: String(value), runs: [] },
      };
    case "visible":
      return typeof value === "boolean" ? { visible: value } : null;
    default: {
      const n = numberFrom(value);
      return n === null ? null : numberPatch(layer, key, n);
    }
  }
}
