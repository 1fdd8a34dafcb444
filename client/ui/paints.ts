// Paints as the colour controls see them: their CSS for swatches, the colour
// of a gradient at a position, switching a paint's type, and the edits of
// the colour being edited and of gradient stops. Every edit returns a new
// paint; stops stay in the order they were made.
import type { GradientStop, Paint } from "../document/records";
import { IMAGE_PLACEHOLDER_COLOR } from "../drawing/paints";
import { clamp01, cssRgba, hexToRgb, rgbToHex } from "./colorMath";

export type EditablePaintType = "solid" | "linear" | "radial";
/** The colour an image paint becomes when turned into a colour. */
const IMAGE_TO_SOLID = "#d9d9d9";

export function isGradient(paint: Paint): boolean {
  return paint.type === "linear" || paint.type === "radial";
}

function byPosition(stops: readonly GradientStop[]): GradientStop[] {
  // Array sort is stable, so stops at one position keep their list order.
  return [...stops].sort((a, b) => a.pos - b.pos);
}

/** CSS background text of a paint, for swatches and the picker's bars. */
export function paintToCss(paint: Paint): string {
  if (paint.type === "image")
    return cssRgba(IMAGE_PLACEHOLDER_COLOR, paint.opacity);
  const stops = paint.stops ?? [];
  if (paint.type === "solid" || stops.length === 0)
    return cssRgba(paint.color, paint.opacity);
  const list = byPosition(stops)
    .map(
      (stop) =>
        `${cssRgba(stop.color, stop.opacity * paint.opacity)} ${Math.round(stop.pos * 1000) / 10}%`,
    )
    .join(", ");
  if (paint.type === "radial") return `radial-gradient(closest-side, ${list})`;
  return `linear-gradient(${90 - (paint.angle ?? 0)}deg, ${list})`;
}

/** `paintToCss` as a background layer: a plain colour becomes a flat gradient, so it can lie over a checkerboard. */
export function paintSwatchBackground(paint: Paint): string {
  const css = paintToCss(paint);
  return css.includes("gradient(") ? css : `linear-gradient(${css}, ${css})`;
}

/** The colour and opacity of a gradient at a position from 0 to 1. */
export function sampleGradient(
  stops: readonly GradientStop[],
  position: number,
): { color: string; opacity: number } {
  const sorted = byPosition(stops);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return { color: "#000000", opacity: 1 };
  if (position <= first.pos)
    return { color: first.color, opacity: first.opacity };
  if (position > last.pos) return { color: last.color, opacity: last.opacity };
  const index = sorted.findIndex((stop) => stop.pos >= position);
  const after = sorted[index];
  const before = sorted[index - 1];
  const f =
    (position - before.pos) / Math.max(0.000001, after.pos - before.pos);
  const a = hexToRgb(before.color);
  const b = hexToRgb(after.color);
  return {
    color: rgbToHex({
      r: a.r + (b.r - a.r) * f,
      g: a.g + (b.g - a.g) * f,
      b: a.b + (b.b - a.b) * f,
    }),
    opacity: before.opacity + (after.opacity - before.opacity) * f,
  };
}

/** The paint turned into another type; a colour becomes a gradient fading out towards its end. */
export function convertPaintType(paint: Paint, type: EditablePaintType): Paint {
  if (paint.type === type) return paint;
  if (paint.type === "image") {
    const solid: Paint = {
      type: "solid",
      color: IMAGE_TO_SOLID,
      opacity: paint.opacity,
      visible: paint.visible,
    };
    return convertPaintType(solid, type);
  }
  if (type === "solid") {
    const first = paint.stops?.[0];
    return {
      type: "solid",
      color: first?.color ?? "#000000",
      opacity: paint.opacity * (first?.opacity ?? 1),
      visible: paint.visible,
    };
  }
  if (paint.type === "solid")
    return {
      type,
      color: paint.color,
      opacity: paint.opacity,
      visible: paint.visible,
      stops: [
        { pos: 0, color: paint.color, opacity: 1 },
        { pos: 1, color: paint.color, opacity: 0 },
      ],
      angle: 0,
    };
  return { ...paint, type };
}

/** The selected stop's place in the list: past the end of a shorter list, the last stop. */
export function selectedStopIndex(paint: Paint, selected: number): number {
  const count = paint.stops?.length ?? 0;
  return Math.max(0, Math.min(selected, count - 1));
}

/** The colour and opacity being edited: the selected stop's for a gradient, the paint's otherwise. */
export function editedColor(
  paint: Paint,
  selected: number,
): { color: string; opacity: number } {
  const stop = isGradient(paint)
    ? paint.stops?.[selectedStopIndex(paint, selected)]
    : undefined;
  return stop
    ? { color: stop.color, opacity: stop.opacity }
    : { color: paint.color, opacity: paint.opacity };
}

/** The paint with the colour being edited replaced; every other stop stays. */
export function withEditedColor(
  paint: Paint,
  selected: number,
  color: string,
  opacity: number,
): Paint {
  const stops = paint.stops;
  if (!isGradient(paint) || !stops?.length) return { ...paint, color, opacity };
  const index = selectedStopIndex(paint, selected);
  return {
    ...paint,
    stops: stops.map((stop, i) =>
      i === index ? { ...stop, color, opacity } : stop,
    ),
  };
}

/** A stop position: held in [0, 1] and rounded to 3 decimals. */
export function stopPosition(fraction: number): number {
  return Math.round(clamp01(fraction) * 1000) / 1000;
}

/** The gradient with a stop added at the end of the list, coloured as the gradient is at that place. */
export function addStopAt(paint: Paint, fraction: number): Paint {
  const stops = paint.stops ?? [];
  const pos = stopPosition(fraction);
  return {
    ...paint,
    stops: [...stops, { pos, ...sampleGradient(stops, pos) }],
  };
}

export function moveStop(paint: Paint, index: number, fraction: number): Paint {
  const pos = stopPosition(fraction);
  return {
    ...paint,
    stops: (paint.stops ?? []).map((stop, i) =>
      i === index ? { ...stop, pos } : stop,
    ),
  };
}

/** The gradient without that stop; null when only two stops (or fewer) are left. */
export function removeStop(paint: Paint, index: number): Paint | null {
  const stops = paint.stops ?? [];
  if (stops.length <= 2 || index < 0 || index >= stops.length) return null;
  return { ...paint, stops: stops.filter((_, i) => i !== index) };
}

/** Every stop at 1 − pos, in the same list order. */
export function flipStops(paint: Paint): Paint {
  return {
    ...paint,
    // The fine grid keeps a second flip from leaving float noise behind.
    stops: (paint.stops ?? []).map((stop) => ({
      ...stop,
      pos: Math.round((1 - stop.pos) * 1e9) / 1e9,
    })),
  };
}
