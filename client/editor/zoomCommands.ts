// Zooming from the title bar, the keys and the commands: about the middle of
// the view, or to fit a rectangle, in the canvas's on-screen size.
import type { StoreApi } from "zustand/vanilla";
import { canvasViewport } from "../document/canvasViewport";
import { viewStore, type ViewState } from "../document/viewStore";
import { fitCamera, zoomAt, type Rect } from "../drawing/camera";

/** The fit margin and the largest zoom of "Zoom to fit" and "Zoom to selection". */
export const ZOOM_FIT_MARGIN = 64;
export const ZOOM_FIT_LARGEST = 256;

export interface ViewSize {
  width: number;
  height: number;
}

/** The on-screen size of the canvas, as the title bar and the commands zoom in it. */
export function canvasSize(): ViewSize {
  const { w, h } = canvasViewport();
  return { width: w, height: h };
}

/** The zoom as a whole percentage: 0.333 shows "33%". */
export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

export function zoomAboutCentre(
  zoom: number,
  view: StoreApi<ViewState> = viewStore,
  size: ViewSize = canvasSize(),
): void {
  const { camera, setCamera } = view.getState();
  setCamera(zoomAt(camera, size.width / 2, size.height / 2, zoom));
}

/** Fits the view to the rectangle; nothing for null. */
export function zoomToRect(
  rect: Rect | null,
  view: StoreApi<ViewState> = viewStore,
  size: ViewSize = canvasSize(),
): void {
  if (!rect) return;
  view
    .getState()
    .setCamera(
      fitCamera(
        rect,
        size.width,
        size.height,
        ZOOM_FIT_MARGIN,
        ZOOM_FIT_LARGEST,
      ),
    );
}
