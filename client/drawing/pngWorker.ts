// The worker that encodes the page's PNG pictures with a graphics library of
// its own (see pngEncoder).
import { loadGraphicsKit } from "./graphicsKit";
import {
  encodePixels,
  type EncodeAnswer,
  type EncodeRequest,
} from "./pngEncoder";

self.onmessage = async ({ data }: MessageEvent<EncodeRequest>) => {
  let png: Uint8Array | null;
  try {
    png = encodePixels(await loadGraphicsKit(), data.picture);
  } catch {
    png = null;
  }
  const answer: EncodeAnswer = { id: data.id, png };
  self.postMessage(answer, { transfer: png ? [png.buffer] : [] });
};
