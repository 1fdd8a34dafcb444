// Copy as SVG and Copy as PNG, and the memory of the last PNG copy that lets
// a pasted copy land beside its source at the source's size.
import { editorDoc } from "../document/editorDoc";
import type { Rect } from "../drawing/camera";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { rasterizeNodes } from "../drawing/rasterize";
import { idsBounds } from "../drawing/world";
import type { Point } from "../drawing/matrix";
import { toast } from "../ui/toast";
import {
  imageDataUrls,
  prepareExport,
  withDeviceMockups,
  type ExportDocument,
} from "./exportFlows";
import { buildSvg } from "./svgWriter";
import { visibleLayers } from "./vectorRules";

export interface LastPngCopy {
  /** Pixel size of the copied PNG. */
  w: number;
  h: number;
  scale: number;
  /** Union world bounds of the copied layers. */
  box: Rect;
}

export const COPY_PNG_SCALE = 2;
/** How far to the right of its source a pasted PNG copy lands. */
const PASTE_BESIDE_GAP = 20;

let lastPngCopy: LastPngCopy | null = null;

export function getLastPngCopy(): LastPngCopy | null {
  return lastPngCopy;
}

/** Forgets the last PNG copy, as reopening the page does. */
export function clearLastPngCopy(): void {
  lastPngCopy = null;
}

/** SVG text of the layers without device mockups; null for no ids or nothing to draw. */
export async function selectionSvg(
  ids: readonly string[],
  document: ExportDocument = editorDoc,
): Promise<string | null> {
  if (ids.length === 0) return null;
  const kit = await loadGraphicsKit();
  const prepared = await prepareExport(ids, document);
  const images = await imageDataUrls(prepared);
  return withDeviceMockups(false, () =>
    buildSvg(document, ids, { kit, images }),
  );
}

/** A PNG of the layers on a transparent background without device mockups; null for no ids or when too large. */
export async function selectionPng(
  ids: readonly string[],
  scale = COPY_PNG_SCALE,
  document: ExportDocument = editorDoc,
): Promise<Blob | null> {
  if (ids.length === 0) return null;
  const kit = await loadGraphicsKit();
  const shown = visibleLayers(document, ids).map((layer) => layer.id);
  if (shown.length === 0) return null;
  await prepareExport(shown, document);
  const png = withDeviceMockups(false, () =>
    rasterizeNodes(kit, document, shown, scale, false, null),
  );
  return png
    ? new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" })
    : null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The pixel size of an image: read from a PNG's header, else decoded; null when it does not decode. */
export async function imagePixelSize(
  image: Blob,
): Promise<{ width: number; height: number } | null> {
  try {
    const head = new Uint8Array(await image.slice(0, 24).arrayBuffer());
    if (
      head.length === 24 &&
      PNG_SIGNATURE.every((byte, i) => head[i] === byte)
    ) {
      const view = new DataView(head.buffer);
      const width = view.getUint32(16);
      const height = view.getUint32(20);
      if (width > 0 && height > 0) return { width, height };
      return null;
    }
    if (typeof createImageBitmap !== "function") return null;
    const bitmap = await createImageBitmap(image);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The clipboard sentence for a failed write. */
export function clipboardErrorToast(failure: unknown): string {
  const message =
    failure instanceof Error && failure.message ? failure.message : "";
  return message
    ? `Couldn’t write to the clipboard: ${message}`
    : "Couldn’t write to the clipboard.";
}

/**
 * Writes one clipboard item whose data is still being made, so the write
 * keeps the user's gesture; a browser that wants finished data gets it on a
 * second try. Resolves to null once written, else to the failure (warned).
 */
export async function writePendingClipboard(
  type: string,
  pendingBlob: Promise<Blob>,
): Promise<{ failure: unknown } | null> {
  // A rejection is read by the second try; it must not surface on its own.
  pendingBlob.catch(() => undefined);
  try {
    await navigator.clipboard.write([
      new ClipboardItem({ [type]: pendingBlob }),
    ]);
    return null;
  } catch (first) {
    try {
      const blob = await pendingBlob;
      if (type === "text/plain")
        await navigator.clipboard.writeText(await blob.text());
      else
        await navigator.clipboard.write([new ClipboardItem({ [type]: blob })]);
      return null;
    } catch (second) {
      console.warn("clipboard write failed", first, second);
      return { failure: second };
    }
  }
}

/** `writePendingClipboard`, telling the user how it went. */
export async function writeClipboard(
  type: string,
  pendingBlob: Promise<Blob>,
  doneText: string,
): Promise<void> {
  const failed = await writePendingClipboard(type, pendingBlob);
  toast(failed ? clipboardErrorToast(failed.failure) : doneText);
}

export async function copyAsSvg(
  ids: readonly string[],
  document: ExportDocument = editorDoc,
): Promise<void> {
  if (ids.length === 0) return;
  const pending = selectionSvg(ids, document).then((text) => {
    if (text === null) throw new Error("nothing to copy");
    return new Blob([text], { type: "text/plain" });
  });
  await writeClipboard("text/plain", pending, "Copied as SVG code");
}

export async function copyAsPng(
  ids: readonly string[],
  document: ExportDocument = editorDoc,
): Promise<void> {
  if (ids.length === 0) return;
  const box = idsBounds(document, ids);
  const pending = selectionPng(ids, COPY_PNG_SCALE, document).then(
    async (blob) => {
      if (!blob) throw new Error("nothing to copy");
      const size = await imagePixelSize(blob);
      if (size && box)
        lastPngCopy = {
          w: size.width,
          h: size.height,
          scale: COPY_PNG_SCALE,
          box,
        };
      return blob;
    },
  );
  await writeClipboard("image/png", pending, "Copied as PNG");
}

/**
 * Where a pasted image goes when it is the last PNG copy: beside the copied
 * layers, 20 units to their right and level with their centre, at their
 * size. Null for any other image.
 */
export async function lastPngCopyPlacement(
  image: Blob,
): Promise<{ at: Point; size: { width: number; height: number } } | null> {
  const copy = lastPngCopy;
  if (!copy) return null;
  const size = await imagePixelSize(image);
  if (!size || size.width !== copy.w || size.height !== copy.h) return null;
  const width = size.width / copy.scale;
  const height = size.height / copy.scale;
  return {
    at: {
      x: copy.box.x + copy.box.width + PASTE_BESIDE_GAP + width / 2,
      y: copy.box.y + copy.box.height / 2,
    },
    size: { width, height },
  };
}
