// The maths of a vector layer's outline: points with optional Bézier handles
// (offsets from the point), stored as `props.path` and fitted to the box size
// `w` x `h`. Resizing the layer changes only its `width` and `height`; the
// points are scaled to them when read.
import type {
  NodeRecord,
  PathPoint,
  Transform,
  VectorPath,
} from "../document/records";
import { round2, type Point } from "./matrix";

/**
 * The fill rule of a vector layer's inside, for drawing and for hit testing
 * alike, so a self-crossing outline is hit exactly where it is drawn filled.
 */
export const VECTOR_FILL_RULE = "evenodd" as const;

/** The cubic from point `i` (`a`) to the next point (`b`) with absolute control points. */
export interface PathSegment {
  a: Point;
  b: Point;
  c1: Point;
  c2: Point;
  i: number;
  /** Set by `pathSegments`: a handle at either end, even one of length 0, makes a curve. */
  curved?: boolean;
}

export interface NearestOnPath {
  /** The segment index. */
  i: number;
  t: number;
  /** The distance from the asked point to `at`. */
  d: number;
  at: Point;
}

type PathLayer = Pick<NodeRecord, "props" | "width" | "height">;

/** The layer's stored path, or null when its props hold none with a point list. */
export function vectorPath(
  layer: Pick<NodeRecord, "props">,
): VectorPath | null {
  const path = layer.props?.path as Partial<VectorPath> | null | undefined;
  if (!path || typeof path !== "object" || !Array.isArray(path.points))
    return null;
  return path as VectorPath;
}

function scaleHandle(
  h: PathPoint["in"],
  sx: number,
  sy: number,
): PathPoint["in"] {
  return h ? { x: h.x * sx, y: h.y * sy } : h;
}

/** The path scaled to the layer's size; the stored path itself when the size still fits; null without a path. */
export function scaledVectorPath(layer: PathLayer): VectorPath | null {
  const path = vectorPath(layer);
  if (!path) return null;
  const sx = path.w > 1e-9 ? layer.width / path.w : 1;
  const sy = path.h > 1e-9 ? layer.height / path.h : 1;
  if (sx === 1 && sy === 1) return path;
  return {
    closed: path.closed,
    w: layer.width,
    h: layer.height,
    points: path.points.map((p) => {
      const point: PathPoint = { x: p.x * sx, y: p.y * sy };
      if (p.in !== undefined) point.in = scaleHandle(p.in, sx, sy);
      if (p.out !== undefined) point.out = scaleHandle(p.out, sx, sy);
      return point;
    }),
  };
}

export function pathSegments(path: VectorPath): PathSegment[] {
  const n = path.points.length;
  const count = path.closed ? n : n - 1;
  const segments: PathSegment[] = [];
  for (let i = 0; i < count; i++) {
    const a = path.points[i];
    const b = path.points[(i + 1) % n];
    segments.push({
      a: { x: a.x, y: a.y },
      b: { x: b.x, y: b.y },
      c1: a.out ? { x: a.x + a.out.x, y: a.y + a.out.y } : { x: a.x, y: a.y },
      c2: b.in ? { x: b.x + b.in.x, y: b.y + b.in.y } : { x: b.x, y: b.y },
      i,
      curved: Boolean(a.out || b.in),
    });
  }
  return segments;
}

export function bezierPoint(s: PathSegment, t: number): Point {
  const u = 1 - t;
  const k0 = u * u * u;
  const k1 = 3 * u * u * t;
  const k2 = 3 * u * t * t;
  const k3 = t * t * t;
  return {
    x: k0 * s.a.x + k1 * s.c1.x + k2 * s.c2.x + k3 * s.b.x,
    y: k0 * s.a.y + k1 * s.c1.y + k2 * s.c2.y + k3 * s.b.y,
  };
}

/** True when neither end has a handle: a zero-length handle still makes a curve. */
export function isStraightSegment(s: PathSegment): boolean {
  if (s.curved !== undefined) return !s.curved;
  return (
    s.c1.x === s.a.x && s.c1.y === s.a.y && s.c2.x === s.b.x && s.c2.y === s.b.y
  );
}

/** The outline as a polyline: the first point, then each segment's end or `steps` samples of a curve. */
export function flattenPath(path: VectorPath, steps = 24): Point[] {
  if (path.points.length === 0) return [];
  const first = path.points[0];
  const out: Point[] = [{ x: first.x, y: first.y }];
  for (const s of pathSegments(path)) {
    if (isStraightSegment(s)) out.push({ x: s.b.x, y: s.b.y });
    else for (let k = 1; k <= steps; k++) out.push(bezierPoint(s, k / steps));
  }
  return out;
}

/** The box of the outline, curves bounded by their samples; a zero box for no points. */
export function pathBounds(path: VectorPath): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const poly = flattenPath(path, 48);
  if (poly.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of poly) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** The path moved so that its bounds start at (0, 0), with the (unrounded) shift it took. */
export function normalizePath(path: VectorPath): {
  path: VectorPath;
  dx: number;
  dy: number;
} {
  const b = pathBounds(path);
  return {
    path: {
      closed: path.closed,
      w: round2(b.width),
      h: round2(b.height),
      points: path.points.map((p) => ({
        ...p,
        x: round2(p.x - b.x),
        y: round2(p.y - b.y),
      })),
    },
    dx: b.x,
    dy: b.y,
  };
}

/**
 * What to write to a vector layer for a new path: the box re-based to hug the
 * points while the outline stays put in the parent's space.
 */
export function vectorGeometry(
  layer: Pick<NodeRecord, "transform" | "props">,
  path: VectorPath,
): Pick<NodeRecord, "transform" | "width" | "height" | "props"> {
  const { path: p, dx, dy } = normalizePath(path);
  const [a, b, c, d, e, f] = layer.transform;
  const transform: Transform = [
    a,
    b,
    c,
    d,
    round2(e + a * dx + c * dy),
    round2(f + b * dx + d * dy),
  ];
  return {
    transform,
    width: p.w,
    height: p.h,
    props: { ...layer.props, path: p },
  };
}

function distanceToEdge(p: Point, a: Point, b: Point): number {
  const vx = b.x - a.x;
  const vy = b.y - a.y;
  const len2 = vx * vx + vy * vy;
  const t =
    len2 === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * vx + (p.y - a.y) * vy) / len2));
  return Math.hypot(p.x - (a.x + vx * t), p.y - (a.y + vy * t));
}

/** Even-odd containment of `p` in the polygon closed back to its first point. */
export function insideEvenOdd(poly: readonly Point[], p: Point): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (
      a.y > p.y !== b.y > p.y &&
      p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x
    )
      inside = !inside;
  }
  return inside;
}

/**
 * True when `point` (in the layer's space) lies within `tolerance` of the
 * outline (widened by half a visible stroke) or inside a closed, filled path.
 */
export function pointOnVector(
  layer: Pick<
    NodeRecord,
    "props" | "width" | "height" | "fills" | "strokes" | "stroke"
  >,
  point: Point,
  tolerance: number,
): boolean {
  const path = scaledVectorPath(layer);
  if (!path || path.points.length === 0) return false;
  const poly = flattenPath(path, 24);
  const stroked = layer.strokes.some((s) => s.visible);
  const reach = tolerance + (stroked ? (layer.stroke?.weight ?? 0) / 2 : 0);
  if (poly.length === 1) {
    if (distanceToEdge(point, poly[0], poly[0]) <= reach) return true;
  }
  for (let i = 1; i < poly.length; i++)
    if (distanceToEdge(point, poly[i - 1], poly[i]) <= reach) return true;
  const filled = layer.fills.some((f) => f.visible);
  return path.closed && filled && insideEvenOdd(poly, point);
}

function distance2(a: Point, b: Point): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

/** The nearest place on the outline to `point`, or null for a path without segments. */
export function nearestOnPath(
  path: VectorPath,
  point: Point,
): NearestOnPath | null {
  let best: NearestOnPath | null = null;
  for (const s of pathSegments(path)) {
    const m = isStraightSegment(s) ? 100 : 64;
    let bestT = 0;
    let bestD2 = Infinity;
    for (let k = 0; k <= m; k++) {
      const d2 = distance2(bezierPoint(s, k / m), point);
      if (d2 < bestD2) {
        bestD2 = d2;
        bestT = k / m;
      }
    }
    let lo = Math.max(0, bestT - 1 / m);
    let hi = Math.min(1, bestT + 1 / m);
    for (let step = 0; step < 20; step++) {
      const t1 = lo + (hi - lo) / 3;
      const t2 = lo + (2 * (hi - lo)) / 3;
      if (
        distance2(bezierPoint(s, t1), point) <
        distance2(bezierPoint(s, t2), point)
      )
        hi = t2;
      else lo = t1;
    }
    const t = (lo + hi) / 2;
    const at = bezierPoint(s, t);
    const d = Math.sqrt(distance2(at, point));
    if (!best || d < best.d) best = { i: s.i, t, d, at };
  }
  return best;
}

function copyPoint(p: PathPoint): PathPoint {
  const c: PathPoint = { x: p.x, y: p.y };
  if (p.in !== undefined) c.in = p.in ? { ...p.in } : p.in;
  if (p.out !== undefined) c.out = p.out ? { ...p.out } : p.out;
  return c;
}

/** The path with a point inserted at `t` on segment `i`, splitting a curve so the shape stays; unchanged for no such segment. */
export function insertPathPoint(
  path: VectorPath,
  i: number,
  t: number,
): VectorPath {
  const s = pathSegments(path).find((seg) => seg.i === i);
  if (!s) return path;
  const points = path.points.map(copyPoint);
  const at = bezierPoint(s, t);
  const inserted: PathPoint = { x: at.x, y: at.y };
  if (!isStraightSegment(s)) {
    const lerp = (p: Point, q: Point): Point => ({
      x: p.x + (q.x - p.x) * t,
      y: p.y + (q.y - p.y) * t,
    });
    const p01 = lerp(s.a, s.c1);
    const p12 = lerp(s.c1, s.c2);
    const p23 = lerp(s.c2, s.b);
    const p012 = lerp(p01, p12);
    const p123 = lerp(p12, p23);
    const next = (i + 1) % points.length;
    points[i].out = { x: p01.x - s.a.x, y: p01.y - s.a.y };
    points[next].in = { x: p23.x - s.b.x, y: p23.y - s.b.y };
    inserted.in = { x: p012.x - at.x, y: p012.y - at.y };
    inserted.out = { x: p123.x - at.x, y: p123.y - at.y };
  }
  points.splice(i + 1, 0, inserted);
  return { ...path, points };
}

/** The path with point `index` switched between corner and smooth; unchanged for no such point. */
export function togglePointSmooth(path: VectorPath, index: number): VectorPath {
  const n = path.points.length;
  if (index < 0 || index >= n || !Number.isInteger(index)) return path;
  const points = path.points.map(copyPoint);
  const p = points[index];
  if (p.in || p.out) {
    delete p.in;
    delete p.out;
    return { ...path, points };
  }
  const hasPrev = path.closed || index > 0;
  const hasNext = path.closed || index < n - 1;
  const prev = hasPrev ? points[(index - 1 + n) % n] : p;
  const next = hasNext ? points[(index + 1) % n] : p;
  const dx = next.x - prev.x;
  const dy = next.y - prev.y;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const back = Math.hypot(p.x - prev.x, p.y - prev.y) / 3;
  const ahead = Math.hypot(next.x - p.x, next.y - p.y) / 3;
  const handle = (k: number) =>
    Math.hypot(ux * k, uy * k) === 0 ? null : { x: ux * k, y: uy * k };
  p.in = handle(-back);
  p.out = handle(ahead);
  return { ...path, points };
}

/** The path without the points at `indices`, or null when fewer than two would be left. */
export function deletePathPoints(
  path: VectorPath,
  indices: ReadonlySet<number> | readonly number[],
): VectorPath | null {
  const drop = new Set(indices);
  const points = path.points.filter((_, i) => !drop.has(i)).map(copyPoint);
  if (points.length < 2) return null;
  return { ...path, points, closed: path.closed && points.length > 2 };
}
