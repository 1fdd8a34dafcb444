// Outside the drawing itself, shapes travel as plain lists of path commands:
// the writers, flattening, outline stroke, boolean inputs, device frames and
// the glow animation all read them.
import type { Path, PathBuilder } from "canvaskit-wasm";
import type { NodeRecord, PathPoint, Transform } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import { pointCountOf, starRatioOf } from "../document/shapeProps";
import { applyMatrix } from "./matrix";
import type { DocumentReader } from "./world";
import { clampCornerRadii, KAPPA } from "./cornerRadii";
import {
  isStraightSegment,
  pathSegments,
  scaledVectorPath,
} from "./vectorPath";

export type PathCommand =
  | ["M", number, number]
  | ["L", number, number]
  | ["C", number, number, number, number, number, number]
  | ["Z"];

/** One subpath as vector points, handles relative to their point. */
export interface Contour {
  points: PathPoint[];
  closed: boolean;
}

/** Where rounded corners put their control points, as a fraction of the radius from the corner. */
const CORNER_HANDLE = 1 - KAPPA;

/** Commands of the box with its clamped corner radii, clockwise from the end of the top-left corner. */
export function roundedRectCmds(
  w: number,
  h: number,
  radius: number | readonly number[] = 0,
): PathCommand[] {
  const [tl, tr, br, bl] = clampCornerRadii(w, h, radius);
  if (tl === 0 && tr === 0 && br === 0 && bl === 0)
    return [["M", 0, 0], ["L", w, 0], ["L", w, h], ["L", 0, h], ["Z"]];
  const k = CORNER_HANDLE;
  const cmds: PathCommand[] = [
    ["M", tl, 0],
    ["L", w - tr, 0],
  ];
  if (tr) cmds.push(["C", w - tr * k, 0, w, tr * k, w, tr]);
  cmds.push(["L", w, h - br]);
  if (br) cmds.push(["C", w, h - br * k, w - br * k, h, w - br, h]);
  cmds.push(["L", bl, h]);
  if (bl) cmds.push(["C", bl * k, h, 0, h - bl * k, 0, h - bl]);
  cmds.push(["L", 0, tl]);
  if (tl) cmds.push(["C", 0, tl * k, tl * k, 0, tl, 0]);
  cmds.push(["Z"]);
  return cmds;
}

/** Commands of the ellipse inscribed in the box, starting at its rightmost point. */
export function ellipseCmds(w: number, h: number): PathCommand[] {
  const rx = w / 2;
  const ry = h / 2;
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return [
    ["M", w, ry],
    ["C", w, ry + ky, rx + kx, h, rx, h],
    ["C", rx - kx, h, 0, ry + ky, 0, ry],
    ["C", 0, ry - ky, rx - kx, 0, rx, 0],
    ["C", rx + kx, 0, w, ry - ky, w, ry],
    ["Z"],
  ];
}

/** The corners of a polygon or star in its box, from the top centre clockwise; a star alternates outer and inner points. */
export function polygonPoints(layer: NodeRecord): { x: number; y: number }[] {
  const isStar = layer.type === "star";
  const n = pointCountOf(layer);
  const ratio = starRatioOf(layer);
  const rx = layer.width / 2;
  const ry = layer.height / 2;
  const k = isStar ? 2 * n : n;
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < k; i++) {
    const angle = ((-90 + (i * 360) / k) * Math.PI) / 180;
    const s = isStar && i % 2 === 1 ? ratio : 1;
    points.push({
      x: rx + rx * s * Math.cos(angle),
      y: ry + ry * s * Math.sin(angle),
    });
  }
  return points;
}

let booleanCmds: ((layer: NodeRecord) => PathCommand[]) | null = null;

/** Installs how a boolean layer's result becomes commands; until then booleans have none. */
export function setBooleanCmds(
  hook: ((layer: NodeRecord) => PathCommand[]) | null,
) {
  booleanCmds = hook;
}

function vectorCmds(layer: NodeRecord): PathCommand[] {
  const path = scaledVectorPath(layer);
  if (!path || path.points.length === 0) return [];
  const first = path.points[0];
  const cmds: PathCommand[] = [["M", first.x, first.y]];
  for (const s of pathSegments(path)) {
    if (isStraightSegment(s)) cmds.push(["L", s.b.x, s.b.y]);
    else cmds.push(["C", s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.b.x, s.b.y]);
  }
  if (path.closed) cmds.push(["Z"]);
  return cmds;
}

/** The layer's outline in its own space; null for groups and text, which have none of their own. */
export function nodeCmds(layer: NodeRecord): PathCommand[] | null {
  switch (layer.type) {
    case "group":
    case "text":
      return null;
    case "boolean":
      return booleanCmds ? booleanCmds(layer) : [];
    case "line":
      return [
        ["M", 0, 0],
        ["L", layer.width, 0],
      ];
    case "ellipse":
      return ellipseCmds(layer.width, layer.height);
    case "polygon":
    case "star": {
      const [first, ...rest] = polygonPoints(layer);
      return [
        ["M", first.x, first.y],
        ...rest.map((p): PathCommand => ["L", p.x, p.y]),
        ["Z"],
      ];
    }
    case "vector":
      return vectorCmds(layer);
    default:
      return roundedRectCmds(layer.width, layer.height, layer.corner_radius);
  }
}

/** The commands with every point mapped by m. */
export function transformCmds(
  cmds: readonly PathCommand[],
  m: Readonly<Transform>,
): PathCommand[] {
  return cmds.map((cmd): PathCommand => {
    switch (cmd[0]) {
      case "M":
      case "L": {
        const p = applyMatrix(m, cmd[1], cmd[2]);
        return [cmd[0], p.x, p.y];
      }
      case "C": {
        const a = applyMatrix(m, cmd[1], cmd[2]);
        const b = applyMatrix(m, cmd[3], cmd[4]);
        const e = applyMatrix(m, cmd[5], cmd[6]);
        return ["C", a.x, a.y, b.x, b.y, e.x, e.y];
      }
      default:
        return ["Z"];
    }
  });
}

/** Lists of commands of the layer's visible shapes in its parent's space; hidden layers, text and lines give none. */
export function parentSpaceCmds(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): PathCommand[][] {
  if (!layer.visible || layer.type === "text" || layer.type === "line")
    return [];
  const lists =
    layer.type === "group"
      ? document
          .children(layer.page_id, layer.id)
          .flatMap((child) => parentSpaceCmds(document, child))
      : [nodeCmds(layer) ?? []];
  return lists
    .filter((cmds) => cmds.length > 0)
    .map((cmds) => transformCmds(cmds, layer.transform));
}

/** The number rounded to 0.001 (halves up) as plain decimal text, never "-0". */
export function formatNumber(v: number): string {
  const t = Math.round(v * 1000) / 1000;
  // "Infinity" or "NaN" would make the whole document unreadable.
  return t === 0 || !Number.isFinite(t) ? "0" : String(t);
}

/** SVG path data: each letter followed by its numbers, blank-separated. */
export function cmdsToSvgPath(cmds: readonly PathCommand[]): string {
  return cmds
    .map((cmd) => {
      const [letter, ...numbers] = cmd;
      return numbers.length
        ? letter + numbers.map((n) => formatNumber(n as number)).join(" ")
        : letter;
    })
    .join(" ");
}

function appendCmds(builder: PathBuilder, cmds: readonly PathCommand[]) {
  for (const cmd of cmds) {
    switch (cmd[0]) {
      case "M":
        builder.moveTo(cmd[1], cmd[2]);
        break;
      case "L":
        builder.lineTo(cmd[1], cmd[2]);
        break;
      case "C":
        builder.cubicTo(cmd[1], cmd[2], cmd[3], cmd[4], cmd[5], cmd[6]);
        break;
      default:
        builder.close();
    }
  }
}

/** A new path (the caller frees it) holding every list as its own subpaths, winding fill. */
export function pathFromCmdLists(
  kit: GraphicsKit,
  lists: readonly (readonly PathCommand[])[],
): Path {
  const builder = new kit.PathBuilder();
  try {
    for (const cmds of lists) appendCmds(builder, cmds);
    builder.setFillType(kit.FillType.Winding);
    return builder.snapshot();
  } finally {
    builder.delete();
  }
}

/** A new path (the caller frees it) from commands, even-odd when asked. */
export function pathFromCmds(
  kit: GraphicsKit,
  cmds: readonly PathCommand[],
  evenOdd = false,
): Path {
  const builder = new kit.PathBuilder();
  try {
    appendCmds(builder, cmds);
    builder.setFillType(evenOdd ? kit.FillType.EvenOdd : kit.FillType.Winding);
    return builder.snapshot();
  } finally {
    builder.delete();
  }
}

// The verb codes of the library's command arrays (its *_VERB constants).
const MOVE_VERB = 0;
const LINE_VERB = 1;
const QUAD_VERB = 2;
const CONIC_VERB = 3;
const CUBIC_VERB = 4;
const CLOSE_VERB = 5;

/** How far the cubics standing for a conic may stray from it, in path units. */
export const CONIC_TOLERANCE = 0.01;
const MAX_CONIC_SPLITS = 10;

type Xy = [number, number];

function conicAt(p0: Xy, p1: Xy, p2: Xy, w: number, t: number): Xy {
  const a = (1 - t) * (1 - t);
  const b = 2 * w * t * (1 - t);
  const c = t * t;
  const d = a + b + c;
  return [
    (a * p0[0] + b * p1[0] + c * p2[0]) / d,
    (a * p0[1] + b * p1[1] + c * p2[1]) / d,
  ];
}

function cubicAt(p0: Xy, c1: Xy, c2: Xy, p3: Xy, t: number): Xy {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [
    a * p0[0] + b * c1[0] + c * c2[0] + d * p3[0],
    a * p0[1] + b * c1[1] + c * c2[1] + d * p3[1],
  ];
}

// The cubic with the conic's end tangents that meets it at its midpoint; exact
// for a plain quadratic (weight 1) and very close for circular arcs.
function conicCubic(p0: Xy, p1: Xy, p2: Xy, w: number): [Xy, Xy] {
  const k = (4 * w) / (3 * (1 + w));
  return [
    [p0[0] + k * (p1[0] - p0[0]), p0[1] + k * (p1[1] - p0[1])],
    [p2[0] + k * (p1[0] - p2[0]), p2[1] + k * (p1[1] - p2[1])],
  ];
}

function distanceToConic(
  q: Xy,
  p0: Xy,
  p1: Xy,
  p2: Xy,
  w: number,
  near: number,
) {
  let lo = Math.max(0, near - 0.25);
  let hi = Math.min(1, near + 0.25);
  const dist = (t: number) => {
    const p = conicAt(p0, p1, p2, w, t);
    return Math.hypot(p[0] - q[0], p[1] - q[1]);
  };
  for (let i = 0; i < 40; i++) {
    const a = lo + (hi - lo) / 3;
    const b = hi - (hi - lo) / 3;
    if (dist(a) < dist(b)) hi = b;
    else lo = a;
  }
  return dist((lo + hi) / 2);
}

function cubicStrays(p0: Xy, p1: Xy, p2: Xy, w: number, c1: Xy, c2: Xy) {
  for (const t of [0.125, 0.25, 0.375, 0.625, 0.75, 0.875]) {
    const q = cubicAt(p0, c1, c2, p2, t);
    if (distanceToConic(q, p0, p1, p2, w, t) > CONIC_TOLERANCE) return true;
  }
  return false;
}

/** Cubic commands within `CONIC_TOLERANCE` of the conic from p0 through control p1 to p2 with weight w. */
export function conicToCubics(
  p0: Xy,
  p1: Xy,
  p2: Xy,
  w: number,
  depth = 0,
): PathCommand[] {
  if (!(w > 0) || !Number.isFinite(w)) return [["L", p2[0], p2[1]]];
  const [c1, c2] = conicCubic(p0, p1, p2, w);
  if (depth >= MAX_CONIC_SPLITS || !cubicStrays(p0, p1, p2, w, c1, c2))
    return [["C", c1[0], c1[1], c2[0], c2[1], p2[0], p2[1]]];
  // Halve the conic exactly; both halves share the weight sqrt((1 + w) / 2).
  const scale = 1 / (1 + w);
  const p1w: Xy = [p1[0] * w, p1[1] * w];
  const mid: Xy = [
    (p0[0] + 2 * p1w[0] + p2[0]) * scale * 0.5,
    (p0[1] + 2 * p1w[1] + p2[1]) * scale * 0.5,
  ];
  const a1: Xy = [(p0[0] + p1w[0]) * scale, (p0[1] + p1w[1]) * scale];
  const b1: Xy = [(p1w[0] + p2[0]) * scale, (p1w[1] + p2[1]) * scale];
  const half = Math.sqrt(0.5 + w * 0.5);
  return [
    ...conicToCubics(p0, a1, mid, half, depth + 1),
    ...conicToCubics(mid, b1, p2, half, depth + 1),
  ];
}

/** The path's verbs as commands; quadratics and conics become cubics, an unknown verb ends the list. */
export function pathToCmds(path: Path): PathCommand[] {
  const data = path.toCmds();
  const cmds: PathCommand[] = [];
  let current: Xy = [0, 0];
  let i = 0;
  while (i < data.length) {
    const verb = data[i];
    if (verb === MOVE_VERB || verb === LINE_VERB) {
      current = [data[i + 1], data[i + 2]];
      cmds.push([verb === MOVE_VERB ? "M" : "L", current[0], current[1]]);
      i += 3;
    } else if (verb === CUBIC_VERB) {
      const [x1, y1, x2, y2, x, y] = data.subarray(i + 1, i + 7);
      cmds.push(["C", x1, y1, x2, y2, x, y]);
      current = [x, y];
      i += 7;
    } else if (verb === QUAD_VERB || verb === CONIC_VERB) {
      const q: Xy = [data[i + 1], data[i + 2]];
      const e: Xy = [data[i + 3], data[i + 4]];
      const w = verb === CONIC_VERB ? data[i + 5] : 1;
      cmds.push(...conicToCubics(current, q, e, w));
      current = e;
      i += verb === CONIC_VERB ? 6 : 5;
    } else if (verb === CLOSE_VERB) {
      cmds.push(["Z"]);
      i += 1;
    } else break;
  }
  return cmds;
}

function samePoint(a: PathPoint, b: PathPoint) {
  return Math.abs(a.x - b.x) <= 1e-6 && Math.abs(a.y - b.y) <= 1e-6;
}

function endContour(contour: Contour): Contour | null {
  const points = contour.points;
  if (
    contour.closed &&
    points.length > 1 &&
    samePoint(points[0], points[points.length - 1])
  ) {
    const last = points.pop() as PathPoint;
    const first = { ...points[0] };
    if (last.in) first.in = last.in;
    else delete first.in;
    points[0] = first;
  }
  dropRedundantPoints(contour);
  return points.length >= 2 ? contour : null;
}

// Points in the middle of a straight run add nothing; a point where the path
// turns back on itself changes the shape and stays.
function dropRedundantPoints(contour: Contour) {
  const points = contour.points;
  let i = 0;
  while (points.length > 3 && i < points.length) {
    const n = points.length;
    const isEnd = !contour.closed && (i === 0 || i === n - 1);
    const prev = points[(i - 1 + n) % n];
    const point = points[i];
    const next = points[(i + 1) % n];
    const hasHandles = prev.out || point.in || point.out || next.in;
    if (!isEnd && !hasHandles) {
      const ax = point.x - prev.x;
      const ay = point.y - prev.y;
      const bx = next.x - prev.x;
      const by = next.y - prev.y;
      const cross = ax * by - ay * bx;
      const forward = ax * (next.x - point.x) + ay * (next.y - point.y);
      if (Math.abs(cross) < 1e-6 && forward >= 0) {
        points.splice(i, 1);
        continue;
      }
    }
    i++;
  }
}

/** The commands as vector contours; contours of fewer than two points are dropped. */
export function pathToContours(cmds: readonly PathCommand[]): Contour[] {
  const contours: Contour[] = [];
  let current: Contour | null = null;
  const finish = () => {
    if (current) {
      const done = endContour(current);
      if (done) contours.push(done);
    }
    current = null;
  };
  for (const cmd of cmds) {
    if (cmd[0] === "M") {
      finish();
      current = { points: [{ x: cmd[1], y: cmd[2] }], closed: false };
    } else if (!current) {
      continue;
    } else if (cmd[0] === "L") {
      current.points.push({ x: cmd[1], y: cmd[2] });
    } else if (cmd[0] === "C") {
      const points: PathPoint[] = current.points;
      const last = points[points.length - 1];
      points[points.length - 1] = {
        ...last,
        out: { x: cmd[1] - last.x, y: cmd[2] - last.y },
      };
      points.push({
        x: cmd[5],
        y: cmd[6],
        in: { x: cmd[3] - cmd[5], y: cmd[4] - cmd[6] },
      });
    } else {
      current.closed = true;
      finish();
    }
  }
  finish();
  return contours;
}
