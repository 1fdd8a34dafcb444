// Snapping a moving box to the boxes around it: edges and centres line up,
// and a box settles at the spacing its neighbours already keep, or midway
// between two of them. Plain world rectangles in, offsets and marks out.
import type { Rect } from "./camera";
import { round2, type Point } from "./matrix";

export type Axis = "x" | "y";

/** Axis "x": a vertical line at x = pos from y = from to y = to; "y": a horizontal one. */
export interface SnapGuide {
  axis: Axis;
  pos: number;
  from: number;
  to: number;
}

/**
 * Axis "x": a horizontal gap from x = from to x = to drawn at y = at; "y": a
 * vertical gap drawn at x = at. `ext` is a dashed line across the mark's axis.
 */
export interface DistanceMark {
  axis: Axis;
  from: number;
  to: number;
  at: number;
  value: number;
  ext?: { at: number; from: number; to: number };
}

export interface SnapResult {
  dx: number;
  dy: number;
  guides: SnapGuide[];
  spacing: DistanceMark[];
}

/** Two snap points closer than this count as the same line. */
const SAME_LINE = 0.01;
/** Gaps this small are boxes touching, not spacing to repeat. */
const LEAST_GAP = 0.01;
/** Gaps closer than this to the chosen one are marked as equal. */
const EQUAL_GAP = 0.5;

const start = (r: Rect, axis: Axis) => (axis === "x" ? r.x : r.y);
const size = (r: Rect, axis: Axis) => (axis === "x" ? r.width : r.height);
const end = (r: Rect, axis: Axis) => start(r, axis) + size(r, axis);
const cross = (axis: Axis): Axis => (axis === "x" ? "y" : "x");

/** Left edge, centre and right edge (top, middle, bottom for "y"). */
function snapPointsOf(r: Rect, axis: Axis): number[] {
  const s = start(r, axis);
  const z = size(r, axis);
  return [s, s + z / 2, s + z];
}

/**
 * Whether the boxes' ranges across `axis` overlap with positive length. A box
 * of no extent across the axis (a snapped point) shares the band of any box
 * whose range holds it, so points take part in equal spacing.
 */
function shareBand(a: Rect, b: Rect, axis: Axis): boolean {
  const c = cross(axis);
  const lo = Math.max(start(a, c), start(b, c));
  const hi = Math.min(end(a, c), end(b, c));
  if (lo < hi) return true;
  return lo <= hi && (size(a, c) === 0 || size(b, c) === 0);
}

function mark(m1: Rect, m2: Rect, axis: Axis): DistanceMark {
  const c = cross(axis);
  const lo = Math.max(start(m1, c), start(m2, c));
  const hi = Math.min(end(m1, c), end(m2, c));
  return {
    axis,
    from: end(m1, axis),
    to: start(m2, axis),
    at: (lo + hi) / 2,
    value: round2(start(m2, axis) - end(m1, axis)),
  };
}

function moved(r: Rect, axis: Axis, d: number): Rect {
  return axis === "x" ? { ...r, x: r.x + d } : { ...r, y: r.y + d };
}

/**
 * The offset along `axis` that puts `box` at a spacing its neighbours already
 * keep, or centred between the two around it, with the marks to show; null
 * when no such place lies within `threshold`.
 */
export function equalSpacingSnap(
  box: Rect,
  candidates: readonly Rect[],
  threshold: number,
  axis: Axis,
): { d: number; marks: DistanceMark[] } | null {
  const boxStart = start(box, axis);
  const boxEnd = end(box, axis);
  const boxSize = size(box, axis);
  // An enclosing frame is never a neighbour: it overlaps along the axis and is at least as large.
  const covers = (c: Rect) =>
    start(c, axis) < boxEnd &&
    boxStart < end(c, axis) &&
    size(c, axis) >= boxSize;
  const neighbours = candidates.filter(
    (c) =>
      shareBand(c, box, axis) &&
      (end(c, axis) <= boxStart + threshold ||
        start(c, axis) >= boxEnd - threshold) &&
      !covers(c),
  );
  if (neighbours.length === 0) return null;

  const gaps: { c: Rect; n: Rect; gap: number }[] = [];
  for (const c of neighbours) {
    let next: Rect | null = null;
    for (const n of neighbours) {
      if (n === c || !shareBand(n, c, axis)) continue;
      if (start(n, axis) < end(c, axis)) continue;
      if (!next || start(n, axis) < start(next, axis)) next = n;
    }
    if (next && start(next, axis) - end(c, axis) > LEAST_GAP)
      gaps.push({ c, n: next, gap: start(next, axis) - end(c, axis) });
  }

  const middle = boxStart + boxSize / 2;
  let before: Rect | null = null;
  let after: Rect | null = null;
  for (const n of neighbours) {
    if (end(n, axis) <= middle && (!before || end(n, axis) > end(before, axis)))
      before = n;
    if (
      start(n, axis) >= middle &&
      (!after || start(n, axis) < start(after, axis))
    )
      after = n;
  }

  const places: { at: number; gap: number }[] = [];
  for (const g of gaps) {
    if (before) places.push({ at: end(before, axis) + g.gap, gap: g.gap });
    if (after)
      places.push({ at: start(after, axis) - g.gap - boxSize, gap: g.gap });
  }
  if (before && after) {
    const room = start(after, axis) - end(before, axis);
    if (room > boxSize) {
      const t = (room - boxSize) / 2;
      places.push({ at: end(before, axis) + t, gap: t });
    }
  }

  let chosen: { at: number; gap: number } | null = null;
  for (const p of places) {
    const off = Math.abs(p.at - boxStart);
    if (off > threshold) continue;
    if (!chosen || off < Math.abs(chosen.at - boxStart)) chosen = p;
  }
  if (!chosen) return null;

  const d = chosen.at - boxStart;
  const v = moved(box, axis, d);
  const isEqual = (gap: number) => Math.abs(gap - chosen.gap) < EQUAL_GAP;
  const marks: DistanceMark[] = [];
  for (const g of gaps) if (isEqual(g.gap)) marks.push(mark(g.c, g.n, axis));
  if (before && isEqual(start(v, axis) - end(before, axis)))
    marks.push(mark(before, v, axis));
  if (after && isEqual(start(after, axis) - end(v, axis)))
    marks.push(mark(v, after, axis));
  return { d, marks };
}

function alignmentOffset(
  box: Rect,
  candidates: readonly Rect[],
  threshold: number,
  axis: Axis,
): number {
  let best = Infinity;
  const own = snapPointsOf(box, axis);
  for (const c of candidates)
    for (const t of snapPointsOf(c, axis))
      for (const r of own) {
        const diff = t - r;
        if (Math.abs(diff) <= threshold && Math.abs(diff) < Math.abs(best))
          best = diff;
      }
  return best;
}

function guidesFor(
  u: Rect,
  candidates: readonly Rect[],
  axis: Axis,
): SnapGuide[] {
  const c = cross(axis);
  const points: number[] = [];
  for (const p of snapPointsOf(u, axis))
    if (!points.some((q) => q === p)) points.push(p);
  const guides: SnapGuide[] = [];
  for (const p of points) {
    const aligned = candidates.filter((k) =>
      snapPointsOf(k, axis).some((t) => Math.abs(t - p) <= SAME_LINE),
    );
    if (aligned.length === 0) continue;
    let from = start(u, c);
    let to = end(u, c);
    for (const k of aligned) {
      from = Math.min(from, start(k, c));
      to = Math.max(to, end(k, c));
    }
    guides.push({ axis, pos: p, from, to });
  }
  return guides;
}

/** How far to move `box` to snap it to `candidates` within `threshold`, with guides and spacing marks. */
export function snapMove(
  box: Rect,
  candidates: readonly Rect[],
  threshold: number,
): SnapResult {
  const offsets: Record<Axis, number> = { x: 0, y: 0 };
  const bySpacing: Record<Axis, boolean> = { x: false, y: false };
  const spacing: DistanceMark[] = [];
  for (const axis of ["x", "y"] as const) {
    const best = alignmentOffset(box, candidates, threshold, axis);
    const s = equalSpacingSnap(box, candidates, threshold, axis);
    // Equal spacing wins a tie with alignment.
    if (s && (!Number.isFinite(best) || Math.abs(best) >= Math.abs(s.d))) {
      offsets[axis] = s.d;
      bySpacing[axis] = true;
      spacing.push(...s.marks);
    } else if (Number.isFinite(best)) offsets[axis] = best;
  }

  const u: Rect = { ...box, x: box.x + offsets.x, y: box.y + offsets.y };
  const guides: SnapGuide[] = [];
  for (const axis of ["x", "y"] as const) {
    const aligned = offsets[axis] !== 0 && !bySpacing[axis];
    const touching = candidates.some((k) =>
      snapPointsOf(k, axis).some((t) =>
        snapPointsOf(u, axis).some((p) => Math.abs(t - p) <= SAME_LINE),
      ),
    );
    if (aligned || touching) guides.push(...guidesFor(u, candidates, axis));
  }
  return { dx: offsets.x, dy: offsets.y, guides, spacing };
}

/** The point snapped like a box of no size; spacing marks are dropped. */
export function snapPoint(
  point: Point,
  candidates: readonly Rect[],
  threshold: number,
): { x: number; y: number; guides: SnapGuide[] } {
  const r = snapMove(
    { x: point.x, y: point.y, width: 0, height: 0 },
    candidates,
    threshold,
  );
  return { x: point.x + r.dx, y: point.y + r.dy, guides: r.guides };
}

/**
 * The x at which a block of `size` can stand right of `anchor`, in the
 * anchor's band, without coming within `gap` of any of `boxes`.
 */
export function freeXBeside(
  anchor: Rect,
  size: { width: number; height: number },
  boxes: readonly Rect[],
  gap: number,
): number {
  const top = anchor.y;
  const bottom = anchor.y + size.height;
  let x = anchor.x + anchor.width + gap;
  // The slot only moves right and a box that moved it cannot block it again,
  // so the passes end.
  for (let moved = true; moved;) {
    moved = false;
    for (const b of boxes) {
      const inBand = b.y < bottom && b.y + b.height > top;
      const near = b.x < x + size.width + gap && b.x + b.width + gap > x;
      if (inBand && near) {
        x = b.x + b.width + gap;
        moved = true;
      }
    }
  }
  return x;
}
