// Test support: draw onto an off-screen software surface and read back the
// real pixels, unpremultiplied RGBA.
import type { Canvas, CanvasKit } from "canvaskit-wasm";

export type Rgba = [number, number, number, number];

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgba;
}

/** The pixels of a `width` x `height` surface cleared to white, after `draw`. */
export function drawnPixels(
  kit: CanvasKit,
  width: number,
  height: number,
  draw: (canvas: Canvas) => void,
): Pixels {
  const surface = kit.MakeSurface(width, height);
  if (!surface) throw new Error("No software surface");
  try {
    const canvas = surface.getCanvas();
    canvas.clear(kit.WHITE);
    draw(canvas);
    surface.flush();
    const data = canvas.readPixels(0, 0, {
      width,
      height,
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    }) as Uint8Array;
    return {
      width,
      height,
      at(x, y) {
        const i = (Math.floor(y) * width + Math.floor(x)) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]];
      },
    };
  } finally {
    surface.delete();
  }
}

/** True when each channel lies within `tolerance` of the wanted colour. */
export function near(pixel: Rgba, wanted: Rgba, tolerance = 24): boolean {
  return pixel.every((v, i) => Math.abs(v - wanted[i]) <= tolerance);
}

export const WHITE: Rgba = [255, 255, 255, 255];
