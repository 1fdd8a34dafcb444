// Rounded corners as drawing, path commands, clips and the writers share them,
// so every output gives the same geometry.

/** The cubic handle length of a quarter ellipse as a fraction of its radius. */
export const KAPPA = 0.5522847498;

export type CornerRadii = [number, number, number, number];

function radiusValue(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0
    ? value
    : 0;
}

/**
 * [top-left, top-right, bottom-right, bottom-left] from one radius or a list,
 * scaled down together until the two radii on every side fit its length.
 */
export function clampCornerRadii(
  width: number,
  height: number,
  radius: number | readonly number[] | undefined | null,
): CornerRadii {
  const list = Array.isArray(radius)
    ? [0, 1, 2, 3].map((i) => radiusValue(radius[i]))
    : [0, 0, 0, 0].map(() => radiusValue(radius));
  const [tl, tr, br, bl] = list;
  let s = 1;
  const fit = (side: number, sum: number) => {
    if (sum > 0) s = Math.min(s, Math.max(0, side) / sum);
  };
  fit(width, tl + tr);
  fit(width, bl + br);
  fit(height, tl + bl);
  fit(height, tr + br);
  return [tl * s, tr * s, br * s, bl * s];
}

/** True when all four radii are equal, so one value stands for them. */
export function radiiEqual(radii: readonly number[]): boolean {
  return radii.every((r) => r === radii[0]);
}

/** True when some corner radius is above 0. */
export function hasCornerRadius(
  radii: readonly number[] | undefined | null,
): boolean {
  return !!radii && radii.some((r) => radiusValue(r) > 0);
}
