// 2x3 affine matrices [a, b, c, d, e, f]: a point (x, y) maps to
// (a·x + c·y + e, b·x + d·y + f). A layer's `transform` is one of these and
// maps its own box [0, width] x [0, height] into its parent's space.
import type { Transform } from "../document/records";

export type Matrix = Transform;

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY_MATRIX: Readonly<Matrix> = Object.freeze([
  1, 0, 0, 1, 0, 0,
]) as Readonly<Matrix>;

/** A fresh, changeable copy of the identity. */
export function identityMatrix(): Matrix {
  return [1, 0, 0, 1, 0, 0];
}

/** The eight resize handles as fractions of the layer's box; the index is the handle number. */
export const HANDLE_POSITIONS: readonly Readonly<Point>[] = Object.freeze([
  { x: 0, y: 0 },
  { x: 0.5, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 0.5 },
  { x: 1, y: 1 },
  { x: 0.5, y: 1 },
  { x: 0, y: 1 },
  { x: 0, y: 0.5 },
]);

export const HANDLE_NAMES = [
  "top-left",
  "top",
  "top-right",
  "right",
  "bottom-right",
  "bottom",
  "bottom-left",
  "left",
] as const;

/** v rounded to 0.01, halves up, never −0. */
export function round2(v: number): number {
  return Math.round(v * 100) / 100 + 0;
}

/** The matrix that applies n first, then m. */
export function multiplyMatrix(
  m: Readonly<Matrix>,
  n: Readonly<Matrix>,
): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** The inverse of m, or a copy of the identity when m collapses the plane. */
export function invertMatrix(m: Readonly<Matrix>): Matrix {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (!(Math.abs(det) >= 1e-12)) return identityMatrix();
  const A = d / det;
  const B = -b / det;
  const C = -c / det;
  const D = a / det;
  return [A, B, C, D, -(A * e + C * f), -(B * e + D * f)];
}

/** True when m keeps the plane, so that its inverse is a real one rather than the identity fallback. */
export function isInvertible(m: Readonly<Matrix>): boolean {
  return Math.abs(m[0] * m[3] - m[1] * m[2]) >= 1e-12;
}

export function applyMatrix(m: Readonly<Matrix>, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** The vector (x, y) mapped by the linear part of m, without translation. */
export function applyLinear(m: Readonly<Matrix>, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y, y: m[1] * x + m[3] * y };
}

export function isFlipped(m: Readonly<Matrix>): boolean {
  return m[0] * m[3] - m[1] * m[2] < 0;
}

/** The rotation in degrees, counter-clockwise on screen, in (−180, 180], rounded to 0.01. */
export function rotationDegrees(m: Readonly<Matrix>): number {
  const s = isFlipped(m) ? -1 : 1;
  const angle = round2((-Math.atan2(s * m[1], s * m[0]) * 180) / Math.PI);
  return angle === -180 ? 180 : angle;
}

/** A pure rotation by θ degrees (counter-clockwise on screen) followed by (tx, ty). */
export function rotationMatrix(degrees: number, tx = 0, ty = 0): Matrix {
  const r = (-degrees * Math.PI) / 180;
  const exact = (v: number) => (Math.abs(v) < 1e-12 ? 0 : v);
  const cr = exact(Math.cos(r));
  const sr = exact(Math.sin(r));
  return [cr, sr, -sr + 0, cr, tx, ty];
}

/**
 * The transform at the absolute angle θ with the box's centre and mirror kept;
 * any scale or skew of the old transform is dropped.
 */
export function rotateAboutCentre(
  transform: Readonly<Matrix>,
  width: number,
  height: number,
  degrees: number,
): Matrix {
  const centre = applyMatrix(transform, width / 2, height / 2);
  const r = rotationMatrix(degrees);
  const linear: Matrix = isFlipped(transform)
    ? [-r[0] + 0, -r[1] + 0, r[2], r[3], 0, 0]
    : r;
  const v = applyLinear(linear, width / 2, height / 2);
  return [
    linear[0],
    linear[1],
    linear[2],
    linear[3],
    centre.x - v.x,
    centre.y - v.y,
  ];
}

export interface RotatableBox {
  transform: Matrix;
  width: number;
  height: number;
}

/**
 * The layer turned by the sweep from `start` to `current` about `centre` (all in
 * the parent's space), measured from the layer as it was when the drag began;
 * with `steps` the angle lands on multiples of 15 degrees.
 */
export function rotateByDrag<T extends RotatableBox>(
  layer: T,
  centre: Point,
  start: Point,
  current: Point,
  steps: boolean,
): T {
  const a0 = Math.atan2(start.y - centre.y, start.x - centre.x);
  const a1 = Math.atan2(current.y - centre.y, current.x - centre.x);
  let theta = rotationDegrees(layer.transform) - ((a1 - a0) * 180) / Math.PI;
  // The sweep comes out of atan2 with float noise; without the 1e-9 grid an
  // exact half step (7.5 degrees) could fall to the lower step.
  if (steps) theta = Math.round(Math.round((theta / 15) * 1e9) / 1e9) * 15;
  theta = ((((theta + 180) % 360) + 360) % 360) - 180;
  return {
    ...layer,
    transform: rotateAboutCentre(
      layer.transform,
      layer.width,
      layer.height,
      theta,
    ),
  };
}

/** True when m neither rotates nor skews and both scales are positive. */
export function isAxisAligned(m: Readonly<Matrix>): boolean {
  return Math.abs(m[1]) < 1e-9 && Math.abs(m[2]) < 1e-9 && m[0] > 0 && m[3] > 0;
}

/** The row-major 3x3 form the graphics library takes. */
export function toKitMatrix(m: Readonly<Matrix>): number[] {
  return [m[0], m[2], m[4], m[1], m[3], m[5], 0, 0, 1];
}

export interface SizedLayer {
  width: number;
  height: number;
  constrain_proportions?: boolean;
}

/**
 * The size to set for a typed width and/or height (null: not typed); with
 * proportions kept the other side follows, and a typed width wins over a height.
 */
export function proportionalSize(
  layer: SizedLayer,
  width: number | null | undefined,
  height: number | null | undefined,
): { width: number; height: number } {
  const w = width ?? null;
  const h = height ?? null;
  if (!layer.constrain_proportions || !(layer.width > 0) || !(layer.height > 0))
    return { width: w ?? layer.width, height: h ?? layer.height };
  if (w === null) {
    if (h === null) return { width: layer.width, height: layer.height };
    return {
      width: Math.max(0.01, round2((layer.width * h) / layer.height)),
      height: h,
    };
  }
  return {
    width: w,
    height: Math.max(0.01, round2((layer.height * w) / layer.width)),
  };
}
