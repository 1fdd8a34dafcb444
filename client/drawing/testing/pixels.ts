// Test support: drawing onto a small software surface and reading back real
// pixels, so tests check what a user would see. Surfaces are freed with
// `dispose`: `delete` alone leaves a software surface's pixels behind.
import type { Canvas, Image } from "canvaskit-wasm";
import type { GraphicsKit } from "../graphicsKit";

export type Rgba = [number, number, number, number];

export interface Pixels {
  width: number;
  height: number;
  /** The unpremultiplied colour at a pixel; transparent outside the picture. */
  at(x: number, y: number): Rgba;
  /** The alpha at a pixel, 0 to 255. */
  alpha(x: number, y: number): number;
}

export function pixelsOf(
  rgba: Uint8Array,
  width: number,
  height: number,
): Pixels {
  const at = (x: number, y: number): Rgba => {
    if (x < 0 || y < 0 || x >= width || y >= height) return [0, 0, 0, 0];
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
  };
  return { width, height, at, alpha: (x, y) => at(x, y)[3] };
}

/** Runs `draw` on a fresh w × h surface, transparent unless a background is given, and returns its pixels. */
export function drawPixels(
  kit: GraphicsKit,
  width: number,
  height: number,
  draw: (canvas: Canvas) => void,
  background: Float32Array = kit.TRANSPARENT,
): Pixels {
  const surface = kit.MakeSurface(width, height);
  if (!surface) throw new Error("no surface");
  try {
    const canvas = surface.getCanvas();
    canvas.clear(background);
    draw(canvas);
    const rgba = canvas.readPixels(0, 0, {
      width,
      height,
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    }) as Uint8Array;
    return pixelsOf(rgba, width, height);
  } finally {
    surface.dispose();
  }
}

/** True when every channel lies within `tolerance` of the expected colour. */
export function near(actual: Rgba, expected: Rgba, tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

/** A picture of one colour made by the library; the caller deletes it. */
export function solidPicture(
  kit: GraphicsKit,
  width: number,
  height: number,
  color: Float32Array,
): Image {
  const surface = kit.MakeSurface(width, height);
  if (!surface) throw new Error("no surface");
  try {
    surface.getCanvas().clear(color);
    return surface.makeImageSnapshot();
  } finally {
    surface.dispose();
  }
}

/** A picture of one colour as the library encodes it to PNG. */
export function solidPng(
  kit: GraphicsKit,
  width: number,
  height: number,
  color: Float32Array,
): Uint8Array {
  const image = solidPicture(kit, width, height, color);
  try {
    const bytes = image.encodeToBytes();
    if (!bytes) throw new Error("no PNG");
    return bytes;
  } finally {
    image.delete();
  }
}
