// The handles of a single selected layer: the eight resize points (two on a
// line), the edge bands between them, and the rotation rings outside the
// corners; and the cursors they show, turned with the layer.
import type { NodeRecord } from "../document/records";
import { screenToWorld } from "../drawing/camera";
import {
  HANDLE_POSITIONS,
  applyMatrix,
  invertMatrix,
  type Matrix,
} from "../drawing/matrix";
import { screenHandlePoints, worldTransform } from "../drawing/world";
import {
  cameraOf,
  isLockedChain,
  selectionOf,
  type CanvasPointer,
} from "./canvasPointer";
import {
  EDGE_HANDLE_MIN_PX,
  HANDLE_HIT_PX,
  HIT_TOLERANCE_PX,
  ROTATE_RING_INNER_PX,
  ROTATE_RING_OUTER_PX,
} from "./gesture";

export interface HandleHit {
  id: string;
  /** 0-7 clockwise from the top-left; for a rotation, the corner it turns about. */
  handle: number;
  rotate: boolean;
}

const ALL_HANDLES = [0, 1, 2, 3, 4, 5, 6, 7];
/** A line's start and end. */
const LINE_HANDLES = [7, 3];
const CORNERS = [0, 2, 4, 6];

/** Sections and slices are not turned by a handle; lines turn by their ends. */
function hasRotationRings(layer: NodeRecord): boolean {
  return (
    layer.type !== "line" && layer.type !== "section" && layer.type !== "slice"
  );
}

/** The one selected, unlocked layer whose handles show, or null. */
export function handleLayer(c: CanvasPointer): NodeRecord | null {
  const selection = selectionOf(c);
  if (selection.length !== 1) return null;
  const layer = c.host.doc.get(selection[0]);
  if (!layer || isLockedChain(c, layer)) return null;
  return layer;
}

function axisLength(m: Readonly<Matrix>, column: 0 | 1): number {
  return Math.hypot(m[column * 2], m[column * 2 + 1]);
}

/**
 * The handle under a screen point: a handle point first, then an edge band
 * (top, bottom, left, right) on a layer larger than 16 screen px both ways,
 * then a rotation ring outside a corner; null when none is there.
 */
export function hitHandle(
  c: CanvasPointer,
  sx: number,
  sy: number,
): HandleHit | null {
  const layer = handleLayer(c);
  if (!layer) return null;
  const { doc } = c.host;
  const camera = cameraOf(c);
  const points = screenHandlePoints(doc, layer, camera);
  const isLine = layer.type === "line";
  for (const handle of isLine ? LINE_HANDLES : ALL_HANDLES) {
    const p = points[handle];
    if (
      Math.abs(sx - p.x) <= HANDLE_HIT_PX &&
      Math.abs(sy - p.y) <= HANDLE_HIT_PX
    )
      return { id: layer.id, handle, rotate: false };
  }
  if (isLine) return null;

  const world = worldTransform(doc, layer);
  const w = screenToWorld(camera, sx, sy);
  const local = applyMatrix(invertMatrix(world), w.x, w.y);
  const { width, height } = layer;
  const screenWidth = axisLength(world, 0) * width * camera.zoom;
  const screenHeight = axisLength(world, 1) * height * camera.zoom;
  if (screenWidth > EDGE_HANDLE_MIN_PX && screenHeight > EDGE_HANDLE_MIN_PX) {
    const band = HIT_TOLERANCE_PX / camera.zoom;
    const alongX = local.x >= 0 && local.x <= width;
    const alongY = local.y >= 0 && local.y <= height;
    const edges: [boolean, number][] = [
      [alongX && Math.abs(local.y) <= band, 1],
      [alongX && Math.abs(local.y - height) <= band, 5],
      [alongY && Math.abs(local.x) <= band, 7],
      [alongY && Math.abs(local.x - width) <= band, 3],
    ];
    for (const [isOn, handle] of edges)
      if (isOn) return { id: layer.id, handle, rotate: false };
  }

  if (!hasRotationRings(layer)) return null;
  const outside =
    local.x < 0 || local.y < 0 || local.x > width || local.y > height;
  if (!outside) return null;
  for (const corner of CORNERS) {
    const p = points[corner];
    const d = Math.hypot(sx - p.x, sy - p.y);
    if (d > ROTATE_RING_INNER_PX && d <= ROTATE_RING_OUTER_PX)
      return { id: layer.id, handle: corner, rotate: true };
  }
  return null;
}

export const RESIZE_CURSORS = [
  "ew-resize",
  "nwse-resize",
  "ns-resize",
  "nesw-resize",
] as const;

/**
 * The resize cursor of a handle: the direction from the layer's centre to the
 * handle along the layer's own axes, as shown on screen, in steps of 45
 * degrees. Rotation turns it, and a mirrored layer swaps its diagonals.
 */
export function resizeCursor(
  world: Readonly<Matrix>,
  handle: number,
): (typeof RESIZE_CURSORS)[number] {
  const pos = HANDLE_POSITIONS[handle] ?? HANDLE_POSITIONS[0];
  const dx = pos.x * 2 - 1;
  const dy = pos.y * 2 - 1;
  const u = axisLength(world, 0) || 1;
  const v = axisLength(world, 1) || 1;
  const x = (dx * world[0]) / u + (dy * world[2]) / v;
  const y = (dx * world[1]) / u + (dy * world[3]) / v;
  const angle = (Math.atan2(y, x) * 180) / Math.PI;
  const step = Math.round(angle / 45);
  return RESIZE_CURSORS[((step % 4) + 4) % 4];
}

const ROTATE_ARC = "M15.5 10a5.5 5.5 0 1 1-1.6-3.9";
const ROTATE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
  `<path d="${ROTATE_ARC}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>` +
  `<path d="${ROTATE_ARC}" fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="round"/>` +
  '<path d="M16.8 2.4v5.2h-5.2z" fill="#000" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>' +
  "</svg>";

/** A circular arrow of 20 x 20 px with its hot spot at its centre; the crosshair where images are refused. */
export const ROTATE_CURSOR = `url("data:image/svg+xml,${encodeURIComponent(ROTATE_ICON)}") 10 10, crosshair`;

/** The cursor a handle shows. */
export function handleCursor(c: CanvasPointer, hit: HandleHit): string {
  if (hit.rotate) return ROTATE_CURSOR;
  const layer = c.host.doc.get(hit.id);
  if (!layer) return "";
  return resizeCursor(worldTransform(c.host.doc, layer), hit.handle);
}
