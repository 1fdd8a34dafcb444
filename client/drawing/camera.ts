// The camera maps a page's world coordinates to the canvas element's CSS
// pixels: a world point (wx, wy) shows at (wx·zoom + x, wy·zoom + y). The
// device pixel ratio belongs to the drawing of a frame, never to the camera.
import type { Point } from "./matrix";

export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

/** An axis-aligned rectangle, in world coordinates unless said otherwise. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MIN_ZOOM = 0.02;
export const MAX_ZOOM = 256;

export const FIT_MARGIN = 64;

/** `zoom` held within [MIN_ZOOM, MAX_ZOOM]; a value that is not a number counts as the least zoom. */
export function clampZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function screenToWorld(camera: Camera, sx: number, sy: number): Point {
  return {
    x: (sx - camera.x) / camera.zoom,
    y: (sy - camera.y) / camera.zoom,
  };
}

export function worldToScreen(camera: Camera, wx: number, wy: number): Point {
  return { x: wx * camera.zoom + camera.x, y: wy * camera.zoom + camera.y };
}

/** A camera at the clamped zoom that keeps the world point under (sx, sy) in place. */
export function zoomAt(
  camera: Camera,
  sx: number,
  sy: number,
  zoom: number,
): Camera {
  const z = clampZoom(zoom);
  const w = screenToWorld(camera, sx, sy);
  return { zoom: z, x: sx - w.x * z, y: sy - w.y * z };
}

/**
 * A camera that centres `rect` in a view of `viewWidth` x `viewHeight` with at
 * least `margin` on every side, zooming no further in than `largestZoom`.
 */
export function fitCamera(
  rect: Rect,
  viewWidth: number,
  viewHeight: number,
  margin = FIT_MARGIN,
  largestZoom = 1,
): Camera {
  // Sizes below 1 count as 1, so a point or a line never asks for an endless zoom.
  const z = clampZoom(
    Math.min(
      (viewWidth - 2 * margin) / Math.max(rect.width, 1),
      (viewHeight - 2 * margin) / Math.max(rect.height, 1),
      largestZoom,
    ),
  );
  return {
    zoom: z,
    x: viewWidth / 2 - (rect.x + rect.width / 2) * z,
    y: viewHeight / 2 - (rect.y + rect.height / 2) * z,
  };
}

/** The camera for a page with nothing on it: the world origin at the view's centre, at 100 %. */
export function emptyPageCamera(viewWidth: number, viewHeight: number): Camera {
  return { x: viewWidth / 2, y: viewHeight / 2, zoom: 1 };
}
