// The distance marks shown while measuring (Alt held): from the selection's
// box to the box of the layer under the pointer, or to the selection's
// container when the pointer is over nothing.
import type { Rect } from "./camera";
import { round2 } from "./matrix";
import type { DistanceMark } from "./snapping";

/** Spans shorter than this are boxes touching: no mark. */
const LEAST_SPAN = 1e-6;

const right = (r: Rect) => r.x + r.width;
const bottom = (r: Rect) => r.y + r.height;

function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    right(inner) <= right(outer) &&
    bottom(inner) <= bottom(outer)
  );
}

/** The marks between selection box `a` and target box `b`: four insets when one holds the other, else the gaps between them. */
export function measureDistances(a: Rect, b: Rect): DistanceMark[] {
  const marks: DistanceMark[] = [];
  const add = (axis: "x" | "y", from: number, to: number, at: number) => {
    if (to - from <= LEAST_SPAN) return null;
    const m: DistanceMark = { axis, from, to, at, value: round2(to - from) };
    marks.push(m);
    return m;
  };

  const [inner, outer] = contains(b, a) ? [a, b] : contains(a, b) ? [b, a] : [];
  if (inner && outer) {
    const cx = inner.x + inner.width / 2;
    const cy = inner.y + inner.height / 2;
    add("x", outer.x, inner.x, cy);
    add("x", right(inner), right(outer), cy);
    add("y", outer.y, inner.y, cx);
    add("y", bottom(inner), bottom(outer), cx);
    return marks;
  }

  const overlapTop = Math.max(a.y, b.y);
  const overlapBottom = Math.min(bottom(a), bottom(b));
  const my =
    overlapBottom > overlapTop
      ? (overlapTop + overlapBottom) / 2
      : a.y + a.height / 2;
  const overlapLeft = Math.max(a.x, b.x);
  const overlapRight = Math.min(right(a), right(b));
  const mx =
    overlapRight > overlapLeft
      ? (overlapLeft + overlapRight) / 2
      : a.x + a.width / 2;

  let across: DistanceMark | null = null;
  let edgeX = 0;
  if (right(a) <= b.x) {
    across = add("x", right(a), b.x, my);
    edgeX = b.x;
  } else if (right(b) <= a.x) {
    across = add("x", right(b), a.x, my);
    edgeX = right(b);
  }
  if (across) {
    if (my < b.y) across.ext = { at: edgeX, from: my, to: b.y };
    else if (my > bottom(b))
      across.ext = { at: edgeX, from: bottom(b), to: my };
  }

  let down: DistanceMark | null = null;
  let edgeY = 0;
  if (bottom(a) <= b.y) {
    down = add("y", bottom(a), b.y, mx);
    edgeY = b.y;
  } else if (bottom(b) <= a.y) {
    down = add("y", bottom(b), a.y, mx);
    edgeY = bottom(b);
  }
  if (down) {
    if (mx < b.x) down.ext = { at: edgeY, from: mx, to: b.x };
    else if (mx > right(b)) down.ext = { at: edgeY, from: right(b), to: mx };
  }
  return marks;
}
