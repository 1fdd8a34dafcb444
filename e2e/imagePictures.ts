// Pictures for the image tools' browser tests, made and read in Node by the
// graphics library: real encoded files in, real pixels out.
import type { Image } from "canvaskit-wasm";
import { loadGraphicsKit } from "../client/drawing/graphicsKit";
import { pixelsOf, type Pixels } from "../client/drawing/testing/pixels";
import { decodePng } from "../client/output/testing/outsideReaders";

export type Rgba = [number, number, number, number];

/** A w × h picture painted by `colourAt`, colour not multiplied by alpha. */
async function pictureOf(
  w: number,
  h: number,
  colourAt: (x: number, y: number) => Rgba,
): Promise<Image> {
  const kit = await loadGraphicsKit();
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) rgba.set(colourAt(x, y), (y * w + x) * 4);
  }
  const image = kit.MakeImage(
    {
      width: w,
      height: h,
      alphaType: kit.AlphaType.Unpremul,
      colorType: kit.ColorType.RGBA_8888,
      colorSpace: kit.ColorSpace.SRGB,
    },
    rgba,
    w * 4,
  );
  if (!image) throw new Error("no picture");
  return image;
}

/** The picture encoded as PNG, or as WebP (lossless) when asked. */
export async function encodedPicture(
  w: number,
  h: number,
  colourAt: (x: number, y: number) => Rgba,
  format: "png" | "webp" = "png",
): Promise<Buffer> {
  const kit = await loadGraphicsKit();
  const image = await pictureOf(w, h, colourAt);
  try {
    const bytes =
      format === "png"
        ? image.encodeToBytes()
        : image.encodeToBytes(kit.ImageFormat.WEBP, 100);
    if (!bytes) throw new Error(`no ${format}`);
    return Buffer.from(bytes);
  } finally {
    image.delete();
  }
}

/** Decodes a PNG, JPEG or WebP file to its pixels. */
export async function decodedPixels(bytes: Uint8Array): Promise<Pixels> {
  const { width, height, rgba } = decodePng(await loadGraphicsKit(), bytes);
  return pixelsOf(rgba, width, height);
}

export { near } from "../client/drawing/testing/pixels";
