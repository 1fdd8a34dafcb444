// The canvas's side of the system clipboard: the document copy and cut
// listeners that write copied layers, the document paste listener, and
// "Paste here" from a menu, which reads the clipboard at a point. Pictures
// and SVG text on the clipboard are placed as the placing code places files.
import {
  buildClipboardPayload,
  CLIPBOARD_MIME,
  parseClipboardPayload,
  payloadRoots,
  payloadText,
} from "../document/clipboardPayload";
import { pageServices } from "../document/pageServices";
import {
  copyBuffer,
  pasteAtPoint,
  pasteOffset,
  pastePayload,
  setCopyBuffer,
} from "../document/paste";
import { editorContext, type EditorContext } from "../document/selection";
import { deleteSelection } from "../document/selectionCommands";
import type { Point } from "../drawing/matrix";
import { lastPngCopyPlacement } from "../output/clipboardCopies";
import { frameUnderPoint, viewCentre } from "../output/placeTarget";
import { looksLikeSvg, placeFiles, placeSvg } from "../output/placing";
import { isMac } from "../ui/platformKeys";
import { isTypingTarget } from "./canvasKeys";

export const CLIPBOARD_REFUSED_MESSAGE = (mac: boolean) =>
  `The browser didn’t allow reading the clipboard. Paste with ${mac ? "⌘V" : "Ctrl+V"} instead.`;
export const NOTHING_TO_PASTE_MESSAGE =
  "Nothing to paste. Copy a layer or a picture first.";

/** Set while the page's own copy command runs, whose event starts wherever the focus is (a menu, the palette). */
let copyFromCommand = false;

/** Issues the page's own copy command, which the canvas's copy listener answers. */
export function issueCopyCommand(): void {
  copyFromCommand = true;
  try {
    document.execCommand("copy");
  } finally {
    copyFromCommand = false;
  }
}

/** What the listeners read of a clipboard event. */
export interface CanvasClipboardEvent {
  target: EventTarget | null;
  clipboardData: DataTransfer | null;
  preventDefault(): void;
}

/** Copy and cut of the selection: the payload and the roots' names on the clipboard, the payload kept in memory. */
export function onCanvasCopy(
  e: CanvasClipboardEvent,
  cut: boolean,
  ctx: EditorContext = editorContext,
): void {
  const data = e.clipboardData;
  if (!data || (!copyFromCommand && isTypingTarget(e.target, ""))) return;
  const payload = buildClipboardPayload(ctx);
  if (!payload) return;
  e.preventDefault();
  data.setData(CLIPBOARD_MIME, JSON.stringify(payload));
  setCopyBuffer(payload);
  data.setData("text/plain", payloadText(payload));
  if (cut) deleteSelection(ctx);
}

/** The file, page and canvas a paste was made on; a picture still decoding lands there or nowhere. */
interface PasteScene {
  fileId: string;
  pageId: string;
  canvas: object | null;
}

/** The mounted canvas, or null once the editor has closed. */
let liveCanvas: object | null = null;

/**
 * The document's copy, cut and paste listeners of a mounted canvas; the
 * returned function removes them and marks the canvas gone, so a picture
 * still decoding is placed nowhere.
 */
export function listenToClipboard(): () => void {
  const token = {};
  liveCanvas = token;
  const copy = (e: ClipboardEvent) => onCanvasCopy(e, false);
  const cut = (e: ClipboardEvent) => onCanvasCopy(e, true);
  const paste = (e: ClipboardEvent) => onCanvasPaste(e);
  document.addEventListener("copy", copy);
  document.addEventListener("cut", cut);
  document.addEventListener("paste", paste);
  return () => {
    document.removeEventListener("copy", copy);
    document.removeEventListener("cut", cut);
    document.removeEventListener("paste", paste);
    if (liveCanvas === token) liveCanvas = null;
  };
}

function sceneNow(ctx: EditorContext): PasteScene {
  return {
    fileId: ctx.session.fileId,
    pageId: ctx.session.pageId,
    canvas: liveCanvas,
  };
}

/** The paste's file is still open in the same mounted canvas. */
function isFileOpen(scene: PasteScene, ctx: EditorContext): boolean {
  return scene.canvas === liveCanvas && ctx.session.fileId === scene.fileId;
}

function isSceneShown(scene: PasteScene, ctx: EditorContext): boolean {
  return isFileOpen(scene, ctx) && ctx.session.pageId === scene.pageId;
}

/**
 * Places pasted pictures at the point: one that is the last PNG copy beside
 * its source at the source's size, others centred on the point. They go on
 * the page of the paste, and nowhere once its file is closed.
 */
async function placePictures(
  files: File[],
  point: Point,
  scene: PasteScene,
  ctx: EditorContext,
  pointIsDefault: boolean,
): Promise<void> {
  const placement =
    files.length === 1 ? await lastPngCopyPlacement(files[0]) : null;
  if (!isFileOpen(scene, ctx)) return;
  const where = {
    pageId: scene.pageId,
    isOpen: () => isFileOpen(scene, ctx),
  };
  if (!placement) {
    await placeFiles(files, point, undefined, where);
    return;
  }
  const { size } = placement;
  const at = pointIsDefault
    ? placement.at
    : { x: point.x + size.width / 2, y: point.y + size.height / 2 };
  await placeFiles(files, at, () => size, where);
}

/** The document paste: copied layers, else SVG text, else pictures; other pastes are left to the browser. */
export function onCanvasPaste(
  e: CanvasClipboardEvent,
  ctx: EditorContext = editorContext,
): void {
  const data = e.clipboardData;
  if (!data || isTypingTarget(e.target, "")) return;
  const payload = parseClipboardPayload(data.getData(CLIPBOARD_MIME));
  if (!payload) {
    const text = data.getData("image/svg+xml") || data.getData("text/plain");
    if (text && looksLikeSvg(text)) {
      e.preventDefault();
      placeSvg(text);
      return;
    }
    // The files are read now: the event's data is gone once it has been handled.
    const files = Array.from(data.files).filter((f) =>
      f.type.startsWith("image/"),
    );
    if (files.length === 0) return;
    e.preventDefault();
    void placePictures(files, viewCentre(), sceneNow(ctx), ctx, true);
    return;
  }
  e.preventDefault();
  if (payload.centre) {
    const c = viewCentre();
    const view = ctx.view.getState();
    if (view.selection.length === 0) {
      const frame = frameUnderPoint(c);
      if (frame) view.select([frame.id]);
    }
    const [first] = payloadRoots(payload);
    const [, , , , x, y] = first.transform;
    pastePayload(
      payload,
      {
        x: Math.round(c.x - (x + first.width / 2)),
        y: Math.round(c.y - (y + first.height / 2)),
      },
      ctx,
    );
    return;
  }
  pastePayload(payload, pasteOffset(payload, ctx), ctx);
}

const TEXT_TYPES = ["image/svg+xml", "text/plain"];

/** Places the first SVG text or picture of the clipboard at the point; false when it held neither. */
async function placeFromItems(
  items: readonly ClipboardItem[],
  point: Point,
  scene: PasteScene,
  ctx: EditorContext,
): Promise<boolean> {
  for (const clip of items) {
    try {
      for (const type of TEXT_TYPES) {
        if (!clip.types.includes(type)) continue;
        const text = await (await clip.getType(type)).text();
        if (!looksLikeSvg(text)) continue;
        if (isSceneShown(scene, ctx)) placeSvg(text, "SVG", point);
        return true;
      }
      const type = clip.types.find((t) => t.startsWith("image/"));
      if (!type) continue;
      const blob = await clip.getType(type);
      const subtype = type.slice("image/".length).split("+")[0] || "png";
      const file = new File([blob], `image.${subtype}`, { type });
      await placePictures([file], point, scene, ctx, false);
      return true;
    } catch (error) {
      // An item that can't be read is skipped; a refused read ends the reading.
      if (error instanceof DOMException && error.name === "NotAllowedError")
        throw error;
    }
  }
  return false;
}

/**
 * "Paste here" at a world point: SVG text or a picture from the system
 * clipboard, else the last copy on this page, else a message saying why
 * nothing was pasted.
 */
export async function pasteHere(
  point: Point,
  ctx: EditorContext = editorContext,
  clipboard: Pick<Clipboard, "read"> | undefined = navigator.clipboard,
  mac: boolean = isMac,
): Promise<void> {
  const scene = sceneNow(ctx);
  let refused = false;
  try {
    const items = clipboard ? await clipboard.read() : [];
    if (await placeFromItems(items, point, scene, ctx)) return;
  } catch {
    refused = true;
  }
  if (!isSceneShown(scene, ctx)) return;
  const buffer = copyBuffer();
  if (buffer) {
    pasteAtPoint(buffer, point, ctx);
    return;
  }
  pageServices().toast(
    refused ? CLIPBOARD_REFUSED_MESSAGE(mac) : NOTHING_TO_PASTE_MESSAGE,
  );
}
