// Test support for the overlays: plain colours that are easy to tell apart,
// the identity camera, and pixels drawn over white as the page shows them.
import type { Canvas } from "canvaskit-wasm";
import type { Camera } from "../camera";
import type { GraphicsKit } from "../graphicsKit";
import type { CanvasColors } from "../overlayPaints";
import { drawPixels, near as nearTo, type Pixels, type Rgba } from "./pixels";

export const OVERLAY_COLORS: CanvasColors = {
  canvas: "#ffffff",
  accent: "#0000ff",
  component: "#ff00ff",
  guide: "#ff0000",
  handleFill: "#00ff00",
};

export const WHITE: Rgba = [255, 255, 255, 255];
export const BLUE: Rgba = [0, 0, 255, 255];
export const MAGENTA: Rgba = [255, 0, 255, 255];
export const RED: Rgba = [255, 0, 0, 255];
export const GREEN: Rgba = [0, 255, 0, 255];

export const IDENTITY_CAMERA: Camera = { x: 0, y: 0, zoom: 1 };

/** Near enough for anti-aliased edges unless a tighter tolerance is given. */
export function near(actual: Rgba, wanted: Rgba, tolerance = 24): boolean {
  return nearTo(actual, wanted, tolerance);
}

/** A square of pixels drawn over white. */
export function overWhite(
  kit: GraphicsKit,
  draw: (canvas: Canvas) => void,
  size = 200,
): Pixels {
  return drawPixels(kit, size, size, draw, kit.WHITE);
}
