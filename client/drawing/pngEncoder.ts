// PNG pictures made off the page's main thread: the pixels are read at once
// and the graphics library encodes them in a worker of its own, so a large
// picture never holds up the page. Where no worker can run (or it fails),
// the page encodes them itself, with the same library and the same bytes.
import type { Surface } from "canvaskit-wasm";
import type { GraphicsKit } from "./graphicsKit";

/** Pixels as a surface holds them: 8-bit RGBA in sRGB, rows packed. */
export interface PixelPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
  premultiplied: boolean;
}

function pixelInfo(
  kit: GraphicsKit,
  { width, height, premultiplied }: Omit<PixelPicture, "bytes">,
) {
  return {
    width,
    height,
    colorType: kit.ColorType.RGBA_8888,
    alphaType: premultiplied ? kit.AlphaType.Premul : kit.AlphaType.Unpremul,
    colorSpace: kit.ColorSpace.SRGB,
  };
}

/** The surface's pixels in its own form, or null when they can't be read so. */
export function surfacePixels(
  kit: GraphicsKit,
  surface: Surface,
): PixelPicture | null {
  const info = surface.imageInfo();
  if (
    info.colorType !== kit.ColorType.RGBA_8888 ||
    !kit.ColorSpace.Equals(info.colorSpace, kit.ColorSpace.SRGB)
  )
    return null;
  const form = {
    width: info.width,
    height: info.height,
    premultiplied: info.alphaType === kit.AlphaType.Premul,
  };
  const bytes = surface
    .getCanvas()
    .readPixels(0, 0, pixelInfo(kit, form)) as Uint8Array | null;
  return bytes ? { bytes, ...form } : null;
}

export function encodePixels(
  kit: GraphicsKit,
  picture: PixelPicture,
): Uint8Array | null {
  const image = kit.MakeImage(
    pixelInfo(kit, picture),
    picture.bytes,
    picture.width * 4,
  );
  if (!image) return null;
  try {
    return image.encodeToBytes(kit.ImageFormat.PNG, 100);
  } finally {
    image.delete();
  }
}

export interface EncodeRequest {
  id: number;
  picture: PixelPicture;
}

export interface EncodeAnswer {
  id: number;
  png: Uint8Array | null;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<
  number,
  { picture: PixelPicture; done: (png: Uint8Array | null) => void }
>();

function encoderWorker(kit: GraphicsKit): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== "function") return (worker = null);
  try {
    worker = new Worker(new URL("./pngWorker.ts", import.meta.url), {
      type: "module",
    });
  } catch {
    return (worker = null);
  }
  worker.onmessage = ({ data }: MessageEvent<EncodeAnswer>) => {
    const request = waiting.get(data.id);
    waiting.delete(data.id);
    request?.done(data.png);
  };
  // A worker that can't start or breaks leaves the page to encode, what
  // it was given included.
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    for (const { picture, done } of waiting.values())
      done(encodePixels(kit, picture));
    waiting.clear();
  };
  return worker;
}

function encodeHere(kit: GraphicsKit, surface: Surface): Uint8Array | null {
  const image = surface.makeImageSnapshot();
  try {
    return image.encodeToBytes(kit.ImageFormat.PNG, 100);
  } finally {
    image.delete();
  }
}

/** The surface as PNG bytes, encoded in the worker when the page has one; null when it can't be encoded. */
export function encodeSurfacePng(
  kit: GraphicsKit,
  surface: Surface,
): Promise<Uint8Array | null> {
  const picture = surfacePixels(kit, surface);
  if (!picture) return Promise.resolve(encodeHere(kit, surface));
  const encoder = encoderWorker(kit);
  if (!encoder) return Promise.resolve(encodePixels(kit, picture));
  return new Promise((done) => {
    const id = nextId++;
    waiting.set(id, { picture, done });
    encoder.postMessage({ id, picture } satisfies EncodeRequest);
  });
}
