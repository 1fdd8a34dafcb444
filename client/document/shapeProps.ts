// The point count and inner radius of polygons and stars: one range for the
// inspector, drawing, export and files read from outside, so a stored count
// can never ask for more points than the inspector offers.
import type { NodeRecord } from "./records";

export const POINT_COUNT_RANGE = { min: 3, max: 60 } as const;
/** The inner radius of a star as a fraction of its outer radius. */
export const STAR_RATIO_RANGE = { min: 0.01, max: 1 } as const;
export const DEFAULT_STAR_RATIO = 0.382;

function clampTo(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** A stored count held to the whole numbers of the range; `fallback` when it is no number. */
export function pointCountFrom(value: unknown, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return clampTo(Math.round(value), POINT_COUNT_RANGE);
}

/** A stored inner radius ratio held to its range; `fallback` when it is no number. */
export function starRatioFrom(value: unknown, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return clampTo(value, STAR_RATIO_RANGE);
}

/** The layer's point count: 5 for a star and 3 for a polygon when absent. */
export function pointCountOf(
  layer: Pick<NodeRecord, "type" | "props">,
): number {
  return pointCountFrom(layer.props.count, layer.type === "star" ? 5 : 3);
}

/** The star's inner radius ratio, 0.382 when absent. */
export function starRatioOf(layer: Pick<NodeRecord, "props">): number {
  return starRatioFrom(layer.props.ratio, DEFAULT_STAR_RATIO);
}
