// The wheel over the canvas: with Ctrl or Cmd it zooms about the pointer
// (trackpad pinches arrive this way too), otherwise it pans. A pinch sends
// many small deltas; a mouse wheel's notch sends one large one, which the
// same rule would turn into a jump of several times.
import { zoomAt, type Camera } from "../drawing/camera";

/** How far a wheel "line" moves, in CSS pixels, for wheels that count lines. */
export const WHEEL_LINE_PX = 16;

/** The zoom's exponent per wheel pixel. */
export const WHEEL_ZOOM_RATE = 0.01;

/** The largest exponent one wheel event zooms by: one notch is about 1.28 times. */
export const WHEEL_ZOOM_STEP = 0.25;

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The pointer, relative to the canvas's top-left, in CSS pixels. */
  x: number;
  y: number;
}

/** The wheel's movement in CSS pixels, whatever unit the device reports it in. */
export function wheelPixels(
  input: Pick<WheelInput, "deltaX" | "deltaY" | "deltaMode">,
  viewHeight: number,
): { dx: number; dy: number } {
  const unit =
    input.deltaMode === 1
      ? WHEEL_LINE_PX
      : input.deltaMode === 2
        ? viewHeight
        : 1;
  return { dx: input.deltaX * unit, dy: input.deltaY * unit };
}

/** The camera after one wheel event. */
export function wheelCamera(
  camera: Camera,
  input: WheelInput,
  viewHeight: number,
): Camera {
  const { dx, dy } = wheelPixels(input, viewHeight);
  if (input.ctrlKey || input.metaKey) {
    const exponent = Math.max(
      -WHEEL_ZOOM_STEP,
      Math.min(WHEEL_ZOOM_STEP, -dy * WHEEL_ZOOM_RATE),
    );
    return zoomAt(camera, input.x, input.y, camera.zoom * Math.exp(exponent));
  }
  return { x: camera.x - dx, y: camera.y - dy, zoom: camera.zoom };
}
