// Pictures enter a file as image records keyed by the SHA-256 of their bytes,
// and layers show them through image paints placed by a scale mode.
import type {
  ImageRecord,
  NodeRecord,
  Paint,
  ScaleMode,
  Transform,
} from "../document/records";
import { nowIso } from "../document/records";
import { sha256Hex } from "../document/imageData";
import { applyMatrix, invertMatrix, type Point } from "./matrix";
import { adoptDecodedImage, imageKit } from "./imageCache";

export const IMAGE_TYPES: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
];

/** 20 MiB; a file of exactly this size is accepted. */
export const MAX_IMAGE_BYTES = 20971520;

/** The longest side a new image layer starts with. */
export const MAX_IMAGE_SIDE = 4096;

/** What the import reads of a picked or dropped file; a `File` serves. */
export interface ImageFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ImageImportResult =
  | { ok: false; name: string; reason: "type" | "size" | "decode" }
  | { ok: true; name: string; row: ImageRecord };

export interface ImportOptions {
  /** False for pictures the app made itself from a stored one, which are not the user's files. */
  sizeLimit?: boolean;
}

/**
 * Checks, decodes and hashes an image file into its record; failures are
 * values with a reason. The new decode enters the image cache unless the
 * picture is already there.
 */
export async function importImageFile(
  file: ImageFile,
  { sizeLimit = true }: ImportOptions = {},
): Promise<ImageImportResult> {
  const name = file.name || "Image";
  const maxBytes = sizeLimit ? MAX_IMAGE_BYTES : Infinity;
  if (!IMAGE_TYPES.includes(file.type))
    return { ok: false, name, reason: "type" };
  if (file.size > maxBytes) return { ok: false, name, reason: "size" };
  const kit = imageKit();
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, name, reason: "decode" };
  }
  // The declared size may lie; the bytes read are what counts.
  if (bytes.byteLength > maxBytes) return { ok: false, name, reason: "size" };
  const decoded = kit?.MakeImageFromEncoded(bytes) ?? null;
  if (!decoded) return { ok: false, name, reason: "decode" };
  const width = decoded.width();
  const height = decoded.height();
  const hash = await sha256Hex(bytes);
  adoptDecodedImage(hash, decoded);
  const row: ImageRecord = {
    hash,
    blob: new Blob([bytes], { type: file.type }),
    width,
    height,
    mime: file.type,
    created_at: nowIso(),
  };
  return { ok: true, name, row };
}

/** The message for the user about a failed import. */
export function imageImportMessage(
  result: Extract<ImageImportResult, { ok: false }>,
): string {
  switch (result.reason) {
    case "type":
      return `“${result.name}” isn’t a PNG, JPG, GIF or WebP image.`;
    case "size":
      return `“${result.name}” is over 20 MB.`;
    default:
      return `“${result.name}” couldn’t be read as an image.`;
  }
}

/** A new image paint showing the record's picture. */
export function imagePaint(
  record: ImageRecord,
  scaleMode: ScaleMode = "fill",
): Paint {
  return {
    type: "image",
    color: "#000000",
    hash: record.hash,
    scale_mode: scaleMode,
    image_w: record.width,
    image_h: record.height,
    opacity: 1,
    visible: true,
  };
}

/** The size of a new image layer: the picture's, shrunk so its longer side is at most 4096. */
export function fitImageSize(
  w: number,
  h: number,
): { width: number; height: number } {
  const k = Math.min(1, MAX_IMAGE_SIDE / Math.max(w, h, 1));
  return {
    width: Math.max(1, Math.round(w * k)),
    height: Math.max(1, Math.round(h * k)),
  };
}

/** Where the whole picture lies in the layer's space, and its scale from picture pixels. */
export interface ImagePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  sx: number;
  sy: number;
}

export function imagePlacement(
  paint: Paint,
  w: number,
  h: number,
): ImagePlacement {
  const iw = Math.max(1, paint.image_w ?? 0);
  const ih = Math.max(1, paint.image_h ?? 0);
  if (paint.scale_mode === "crop" && paint.crop) {
    const { x, y, w: cw, h: ch } = paint.crop;
    const width = cw * w;
    const height = ch * h;
    return {
      x: x * w,
      y: y * h,
      width,
      height,
      sx: width / iw,
      sy: height / ih,
    };
  }
  const k =
    paint.scale_mode === "fit"
      ? Math.min(w / iw, h / ih)
      : Math.max(w / iw, h / ih);
  const width = iw * k;
  const height = ih * k;
  return {
    x: (w - width) / 2,
    y: (h - height) / 2,
    width,
    height,
    sx: k,
    sy: k,
  };
}

/** The fractions of the picture under a world point, or null off the layer or off the picture. */
export function imageFractionAt(
  layer: NodeRecord,
  paint: Paint,
  worldTransform: Readonly<Transform>,
  point: Point,
): Point | null {
  const local = applyMatrix(invertMatrix(worldTransform), point.x, point.y);
  if (
    local.x < 0 ||
    local.y < 0 ||
    local.x > layer.width ||
    local.y > layer.height
  )
    return null;
  const p = imagePlacement(paint, layer.width, layer.height);
  const fx = (local.x - p.x) / p.width;
  const fy = (local.y - p.y) / p.height;
  return fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1 ? { x: fx, y: fy } : null;
}
