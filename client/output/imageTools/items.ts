// An added image: the file's facts, its decoded picture and a handle the
// page shows it by. Every decoded picture costs 4 bytes a pixel, so what
// the page holds is capped, checked from the header before decoding.
import { diskBridge } from "../../document/pageServices";
import { detectFormat, formatLabel, type SourceFormat } from "./formats";
import { readPixelSize } from "./pixelSize";

/** The most images the page holds at once. */
export const MAX_IMAGES = 200;
/** The most decoded pixels the page holds at once, all images together. */
export const MAX_TOTAL_PIXELS = 256_000_000;

export interface ImageItem {
  id: string;
  /** The file name as it came. */
  name: string;
  format: SourceFormat;
  /** Bytes of the added file, before any conversion. */
  size: number;
  /** Pixel size after the orientation tag is applied. */
  w: number;
  h: number;
  bitmap: ImageBitmap;
  /** An object URL of the file, or of its PNG conversion. */
  preview: string;
}

/** A file that can't be added; the message is for the user as it stands. */
export class ImageToolsError extends Error {
  override name = "ImageToolsError";
}

export function unreadableText(name: string): string {
  return `Couldn’t read “${name}”.`;
}

export function damagedText(name: string): string {
  return `Couldn’t read “${name}”. The file may be damaged.`;
}

export function tooManyText(name: string): string {
  return `“${name}” wasn’t added: Image tools hold up to ${MAX_IMAGES} images.`;
}

export function doesNotFitText(name: string): string {
  return `“${name}” wasn’t added: it doesn’t fit with the images already here. Save or remove some first.`;
}

/** The row's and the read message's words for a format the system can't convert. */
export function unavailableText(format: "heic" | "tiff"): string {
  return `${formatLabel(format)} isn’t available on this system`;
}

/**
 * True only when the host says the system's programs for the format are
 * missing; a host that can't tell, or a failed question, leaves it open.
 */
export async function nativeFormatMissing(
  format: "heic" | "tiff",
): Promise<boolean> {
  try {
    return (await diskBridge()?.imageConvertReady?.(format)) === false;
  } catch {
    return false;
  }
}

/** Whether the system's image programs can read and write HEIC and TIFF here. */
export function hasNativeConvert(): boolean {
  return typeof diskBridge()?.imageConvert === "function";
}

/** Decoded pixels of the images together. */
export function pixelsHeld(items: readonly ImageItem[]): number {
  return items.reduce((sum, item) => sum + item.w * item.h, 0);
}

async function convertToPng(
  bytes: Uint8Array,
  name: string,
  format: "heic" | "tiff",
) {
  const converted = await diskBridge()?.imageConvert?.(bytes, "png");
  if (!converted || converted.length === 0) {
    throw new ImageToolsError(
      (await nativeFormatMissing(format))
        ? `“${name}”: ${unavailableText(format)}.`
        : unreadableText(name),
    );
  }
  return converted;
}

/**
 * Reads, checks and decodes a file into an item; `room` is how many more
 * decoded pixels the page may hold. Fails with `ImageToolsError` for
 * what the user should be told.
 */
export async function openImage(
  file: File,
  room = Infinity,
): Promise<ImageItem> {
  const { name } = file;
  const format = detectFormat(name, file.type);
  if (!format) {
    throw new ImageToolsError(`“${name}” isn’t an image these tools can open.`);
  }
  const original = new Uint8Array(await file.arrayBuffer());
  let bytes: Uint8Array = original;
  let type = file.type;
  if (format === "heic" || format === "tiff") {
    if (!hasNativeConvert()) {
      throw new ImageToolsError(
        `“${name}”: ${formatLabel(format)} images open in the Mac app. In the browser, use PNG, JPEG or WebP.`,
      );
    }
    bytes = await convertToPng(original, name, format);
    type = "image/png";
  }
  const size = readPixelSize(bytes);
  if (!size) throw new ImageToolsError(damagedText(name));
  if (size.w * size.h > room) throw new ImageToolsError(doesNotFitText(name));
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
  } catch {
    throw new ImageToolsError(damagedText(name));
  }
  return {
    id: crypto.randomUUID(),
    name,
    format,
    size: original.length,
    w: bitmap.width,
    h: bitmap.height,
    bitmap,
    preview: URL.createObjectURL(blob),
  };
}

/** Frees the item's picture and its preview handle. */
export function releaseItem(item: ImageItem): void {
  item.bitmap.close();
  URL.revokeObjectURL(item.preview);
}
