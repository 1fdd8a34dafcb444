// The geometry of cropping a layer's picture: the crop window, panning and
// scaling the picture under it, and the resize cursor of a handle.
import type { NodeRecord, Paint } from "../document/records";
import type { Camera, Rect } from "./camera";
import { imagePlacement } from "./images";
import type { Matrix, Point } from "./matrix";

/** Hit radius of the crop handles and picture corners, in screen pixels. */
export const CROP_HANDLE_RADIUS = 7;

const round01 = (v: number) => Math.round(v * 100) / 100 + 0;

/** A picture rectangle that can be scaled or panned: finite, with area. */
function hasArea(img: Rect): boolean {
  return (
    [img.x, img.y, img.width, img.height].every(Number.isFinite) &&
    img.width > 0 &&
    img.height > 0
  );
}

/** The paint in crop form, showing the picture where it lies now. */
export function toCropMode(paint: Paint, w: number, h: number): Paint {
  if (paint.scale_mode === "crop" && paint.crop) return paint;
  const r = imagePlacement(paint, w, h);
  const dw = Math.max(w, 1e-9);
  const dh = Math.max(h, 1e-9);
  return {
    ...paint,
    scale_mode: "crop",
    crop: { x: r.x / dw, y: r.y / dh, w: r.width / dw, h: r.height / dh },
  };
}

/** The layer's box moved to the window (l, t, r, b) of its own space, the picture staying on the page. */
export function applyCropWindow(
  layer: NodeRecord,
  index: number,
  img: Rect,
  left: number,
  top: number,
  right: number,
  bottom: number,
): Pick<NodeRecord, "transform" | "width" | "height" | "fills"> {
  const l = round01(left);
  const t = round01(top);
  const W = Math.max(round01(right) - l, 0.01);
  const H = Math.max(round01(bottom) - t, 0.01);
  const [a, b, c, d, e, f] = layer.transform;
  const transform: Matrix = [
    a,
    b,
    c,
    d,
    round01(a * l + c * t + e),
    round01(b * l + d * t + f),
  ];
  const fills = layer.fills.map((paint, i) =>
    i === index
      ? {
          ...paint,
          scale_mode: "crop" as const,
          crop: {
            x: (img.x - l) / W,
            y: (img.y - t) / H,
            w: img.width / W,
            h: img.height / H,
          },
        }
      : paint,
  );
  return { transform, width: W, height: H, fills };
}

const clamp = (v: number, lo: number, hi: number) =>
  Math.min(Math.max(v, lo), hi);

/** The picture moved by (dx, dy), kept covering a window it covers; unchanged when it has no area. */
export function clampCropPan(
  w: number,
  h: number,
  img: Rect,
  dx: number,
  dy: number,
): Rect {
  if (!hasArea(img) || !Number.isFinite(dx) || !Number.isFinite(dy)) return img;
  const xs = [w - img.width, 0, img.x];
  const ys = [h - img.height, 0, img.y];
  return {
    ...img,
    x: clamp(img.x + dx, Math.min(...xs), Math.max(...xs)),
    y: clamp(img.y + dy, Math.min(...ys), Math.max(...ys)),
  };
}

/** The picture scaled about the corner opposite `corner` towards q, never below covering the window; unchanged when it has no area. */
export function cropScaleByCorner(
  w: number,
  h: number,
  img: Rect,
  corner: number,
  q: Point,
): Rect {
  if (!hasArea(img) || !Number.isFinite(q.x) || !Number.isFinite(q.y))
    return img;
  const right = corner === 1 || corner === 2;
  const down = corner === 2 || corner === 3;
  const ax = right ? img.x : img.x + img.width;
  const ay = down ? img.y : img.y + img.height;
  const sx = right ? 1 : -1;
  const sy = down ? 1 : -1;
  let scale = Math.max(
    (sx * (q.x - ax)) / img.width,
    (sy * (q.y - ay)) / img.height,
    0.01,
  );
  const cover = Math.max(
    sx > 0 ? (w - ax) / img.width : ax / img.width,
    sy > 0 ? (h - ay) / img.height : ay / img.height,
  );
  scale = Math.max(scale, Math.min(cover, 1));
  const width = img.width * scale;
  const height = img.height * scale;
  return {
    x: sx > 0 ? ax : ax - width,
    y: sy > 0 ? ay : ay - height,
    width,
    height,
  };
}

const CORNER_UNITS: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];
const RESIZE_CURSORS = [
  "ew-resize",
  "nwse-resize",
  "ns-resize",
  "nesw-resize",
] as const;

/** The resize cursor of a unit-square point of a layer drawn through m, turned with it. */
export function cropResizeCursor(unit: Point, m: Readonly<Matrix>): string {
  const ox = (unit.x - 0.5) * m[0] + (unit.y - 0.5) * m[2];
  const oy = (unit.x - 0.5) * m[1] + (unit.y - 0.5) * m[3];
  const k = Math.round((Math.atan2(oy, ox) * 180) / Math.PI / 45);
  return RESIZE_CURSORS[((k % 4) + 4) % 4];
}

/** The unit point of a picture corner, in the order top-left, top-right, bottom-right, bottom-left. */
export function cornerUnit(corner: number): Point {
  return CORNER_UNITS[corner];
}

/** True when two world points lie at most `CROP_HANDLE_RADIUS` apart on screen. */
export function nearOnScreen(camera: Camera, a: Point, b: Point): boolean {
  const dx = (a.x - b.x) * camera.zoom;
  const dy = (a.y - b.y) * camera.zoom;
  return Math.hypot(dx, dy) <= CROP_HANDLE_RADIUS;
}

/** True when the point lies in the rectangle, edges included. */
export function pointInRect(p: Point, r: Rect): boolean {
  return (
    p.x >= r.x && p.y >= r.y && p.x <= r.x + r.width && p.y <= r.y + r.height
  );
}

/** The rectangle's corners: top-left, top-right, bottom-right, bottom-left. */
export function rectCorners(r: Rect): Point[] {
  return [
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    { x: r.x + r.width, y: r.y + r.height },
    { x: r.x, y: r.y + r.height },
  ];
}

/** The edges of the layer's box, in its own space, that each handle moves. */
const HANDLE_EDGES: readonly (readonly ("l" | "t" | "r" | "b")[])[] = [
  ["l", "t"],
  ["t"],
  ["r", "t"],
  ["r"],
  ["r", "b"],
  ["b"],
  ["l", "b"],
  ["l"],
];

/**
 * The crop window of a handle drag in the layer's space at the drag's start:
 * the edges the handle owns follow q, the others stay on the box. A moved
 * edge stops 0.01 short of the opposite one and, where the picture reaches
 * beyond the box, at the picture's edge, so the window never opens onto
 * nothing it did not already show.
 */
export function cropWindow(
  w: number,
  h: number,
  img: Rect,
  handle: number,
  q: Point,
): { l: number; t: number; r: number; b: number } {
  const window = { l: 0, t: 0, r: w, b: h };
  const edges = HANDLE_EDGES[handle] ?? [];
  if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) return window;
  const minL = Math.min(img.x, 0);
  const maxR = Math.max(img.x + img.width, w);
  const minT = Math.min(img.y, 0);
  const maxB = Math.max(img.y + img.height, h);
  for (const edge of edges) {
    if (edge === "l") window.l = clamp(q.x, minL, w - 0.01);
    if (edge === "r") window.r = clamp(q.x, 0.01, maxR);
    if (edge === "t") window.t = clamp(q.y, minT, h - 0.01);
    if (edge === "b") window.b = clamp(q.y, 0.01, maxB);
  }
  return window;
}
