// Copies of an icon for the clipboard: as editable layers (the same payload
// the editor's copy writes, with SVG text beside it), as SVG text alone, or
// as a PNG picture at twice the look's size.
import {
  CLIPBOARD_MIME,
  payloadOfLayers,
  type ClipboardPayload,
} from "../document/clipboardPayload";
import { DocumentStore } from "../document/store";
import type { GraphicsKit } from "../drawing/graphicsKit";
import { writePendingClipboard } from "../output/clipboardCopies";
import { buildIconFrame } from "../output/iconFrame";
import type { IconLook } from "../output/iconLook";
import { iconLabel, type Icon } from "../output/iconSet";
import { iconSvgMarkup } from "../output/iconShapes";
import { toast } from "../ui/toast";

export const ICON_PAYLOAD_FILE = "icons";

/** An icon's layers as the editor's paste takes them, centred where they land. */
export type IconPayload = ClipboardPayload & { centre: true };

export const STILL_LOADING_MESSAGE =
  "Icons are still loading. Try again in a moment.";
export const COPY_FAILED_MESSAGE = "Couldn’t copy. Try again.";

/**
 * The icon as copied layers, built in a scratch document with the editor's
 * icon frame builder: the frame, then its vectors in stacking order, pasted
 * centred on the paste point.
 */
export function buildIconPayload(
  kit: GraphicsKit,
  icon: Icon,
  look: IconLook,
): IconPayload {
  const scratch = new DocumentStore();
  const frameId = scratch.transact(() =>
    buildIconFrame(scratch, kit, icon, look, {
      file_id: ICON_PAYLOAD_FILE,
      page_id: ICON_PAYLOAD_FILE,
      parent_id: null,
      sort_key: "a0",
      x: 0,
      y: 0,
    }),
  );
  // The frame was inserted just above, so there is always a payload.
  const payload = payloadOfLayers(scratch, [frameId], ICON_PAYLOAD_FILE)!;
  return { ...payload, centre: true };
}

/**
 * Puts the icon on the clipboard as layers and as SVG text through the
 * document's copy command, which only a user's gesture may run; true when
 * the data was put.
 */
export function copyIconAsNodes(
  kit: GraphicsKit,
  icon: Icon,
  look: IconLook,
): boolean {
  const json = JSON.stringify(buildIconPayload(kit, icon, look));
  const svg = iconSvgMarkup(icon, look);
  let put = false;
  const onCopy = (event: ClipboardEvent) => {
    if (!event.clipboardData) return;
    event.preventDefault();
    event.clipboardData.setData(CLIPBOARD_MIME, json);
    event.clipboardData.setData("text/plain", svg);
    put = true;
  };
  document.addEventListener("copy", onCopy, { capture: true, once: true });
  try {
    document.execCommand("copy");
  } catch {
    put = false;
  } finally {
    document.removeEventListener("copy", onCopy, { capture: true });
  }
  if (!put) console.warn("clipboard write failed");
  return put;
}

/** The icon's SVG text on the clipboard as plain text. */
export async function copyIconSvg(icon: Icon, look: IconLook): Promise<void> {
  const text = iconSvgMarkup(icon, look);
  const failed = await writePendingClipboard(
    "text/plain",
    Promise.resolve(new Blob([text], { type: "text/plain" })),
  );
  copiedAs(icon, "SVG", failed === null);
}

/** The icon as a PNG picture at twice the look's size. */
export async function copyIconAsPng(icon: Icon, look: IconLook): Promise<void> {
  // The pending picture goes to the clipboard at once, so the write stays
  // inside the user's click while the picture is drawn.
  const failed = await writePendingClipboard(
    "image/png",
    iconPng(iconSvgMarkup(icon, look), look.size * 2),
  );
  copiedAs(icon, "PNG", failed === null);
}

function copiedAs(icon: Icon, kind: "SVG" | "PNG", done: boolean): void {
  if (done) toast(`Copied ${iconLabel(icon[0])} as ${kind}.`, "success");
  else toast(COPY_FAILED_MESSAGE, "error");
}

async function iconPng(svg: string, side: number): Promise<Blob> {
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no PNG");
  context.drawImage(picture, 0, 0, side, side);
  const png = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/png"),
  );
  if (!png) throw new Error("no PNG");
  return png;
}

/** The success toast of a copy as layers. */
export function copiedAsLayersText(icon: Icon, pasteShortcut: string): string {
  return `Copied: ${iconLabel(icon[0])}. Paste it in your file with ${pasteShortcut}.`;
}
