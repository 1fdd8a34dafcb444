// Zooming from the title bar and the commands: about the middle of the view,
// or to fit a rectangle, in the canvas's on-screen size.
import { canvasViewport } from "../document/canvasViewport";
import { viewStore } from "../document/viewStore";
import { fitCamera, zoomAt, type Rect } from "../drawing/camera";

/** The fit margin and the largest zoom of "Zoom to fit" and "Zoom to selection". */
export const ZOOM_FIT_MARGIN = 64;
export const ZOOM_FIT_LARGEST = 256;

/** The on-screen size of the canvas, as the title bar and the commands zoom in it. */
export function canvasSize(): { width: number; height: number } {
  const { w, h } = canvasViewport();
  return { width: w, height: h };
}

/** The zoom as a whole percentage: 0.333 shows "33%". */
export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

export function zoomAboutCentre(zoom: number): void {
  const { width, height } = canvasSize();
  const { camera, setCamera } = viewStore.getState();
  setCamera(zoomAt(camera, width / 2, height / 2, zoom));
}

/** Fits the view to the rectangle; nothing for null. */
export function zoomToRect(rect: Rect | null): void {
  if (!rect) return;
  const { width, height } = canvasSize();
  viewStore
    .getState()
    .setCamera(
      fitCamera(rect, width, height, ZOOM_FIT_MARGIN, ZOOM_FIT_LARGEST),
    );
}
