// Export rows turned into files of the open document: PNG and JPEG from the
// rasteriser, SVG and PDF from the writers, handed to the platform adapter.
// Drawing stays in the synchronous part of each render, because the device
// mockup switch it runs under is shared by the whole page.
import { editorDoc } from "../document/editorDoc";
import { fileLibrary } from "../document/fileLibrary";
import { bytesToBase64 } from "../document/imageData";
import type { NodeRecord, ImageRecord } from "../document/records";
import { safeExportName } from "../document/savedFile";
import type { Rect } from "../drawing/camera";
import { setDeviceMockups } from "../drawing/deviceMockup";
import { ensureFontsOfTexts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { loadImageFills, withDescendants } from "../drawing/imageCache";
import { rasterizeNodes } from "../drawing/rasterize";
import {
  rectsIntersect,
  unionRect,
  worldBounds,
  type DocumentReader,
} from "../drawing/world";
import { ExportError, platform } from "../shell/platform";
import {
  exportFileName,
  exportMime,
  type ExportSetting,
} from "./exportSettings";
import { canSplitPdfPages, framesInReadingOrder } from "./pdfPages";
import { buildPdf, buildSinglePagePdf } from "./pdfWriter";
import { buildSvg } from "./svgWriter";
import { visibleLayers } from "./vectorRules";

export type ExportResult =
  | { ok: true; file: string; bytes: Uint8Array; mime: string }
  | { ok: false; error: string };

export interface ExportRunResult {
  done: string | null;
  errors: string[];
}

/** What exports read of a document: the editor's live one, or a test's own store. */
export type ExportDocument = DocumentReader & {
  nodes: ReadonlyMap<string, NodeRecord>;
};

export const JPEG_QUALITY = 0.92;
export const NOTHING_TO_EXPORT = "Nothing to export.";

/**
 * A selection of slices stands for the area they cover: the visible
 * top-level layers of the first slice's page that are not slices and meet
 * that area (touching edges count). Anything else passes unchanged.
 */
export function resolveSliceArea(
  document: DocumentReader,
  ids: readonly string[],
): { ids: string[]; area: Rect | null } {
  const slices = ids.map((id) => document.get(id));
  const allSlices =
    slices.length > 0 && slices.every((layer) => layer?.type === "slice");
  if (!allSlices) return { ids: [...ids], area: null };
  const layers = slices as NodeRecord[];
  const area = unionRect(layers.map((layer) => worldBounds(document, layer)));
  if (!area) return { ids: [...ids], area: null };
  const under = document
    .children(layers[0].page_id, null)
    .filter(
      (layer) =>
        layer.visible &&
        layer.type !== "slice" &&
        rectsIntersect(worldBounds(document, layer), area),
    )
    .map((layer) => layer.id);
  return { ids: under, area };
}

/** Runs the render with device mockups switched as asked, restoring the switch when the render returns. */
export function withDeviceMockups<T>(on: boolean, render: () => T): T {
  const previous = setDeviceMockups(on);
  try {
    return render();
  } finally {
    setDeviceMockups(previous);
  }
}

/** The layers with all their descendants, once their pictures and fonts are loaded. */
export async function prepareExport(
  ids: readonly string[],
  document: ExportDocument = editorDoc,
): Promise<NodeRecord[]> {
  const layers = withDescendants(
    ids.map((id) => document.get(id)),
    [...document.nodes.values()],
  );
  await Promise.all([loadImageFills(layers), ...ensureFontsOfTexts(layers)]);
  return layers;
}

/** A "data:" URL of the stored picture in its own type. */
export async function toDataUrl(
  image: Pick<ImageRecord, "blob" | "mime">,
): Promise<string> {
  const bytes = new Uint8Array(await image.blob.arrayBuffer());
  return `data:${image.mime};base64,${bytesToBase64(bytes)}`;
}

/** "data:" URLs of every picture the layers' fills and strokes use, by hash; missing pictures are left out. */
export async function imageDataUrls(
  layers: readonly NodeRecord[],
): Promise<Map<string, string>> {
  const hashes = new Set<string>();
  for (const layer of layers)
    for (const paint of [...layer.fills, ...layer.strokes])
      if (paint.type === "image" && paint.hash) hashes.add(paint.hash);
  const urls = new Map<string, string>();
  await Promise.all(
    [...hashes].map(async (hash) => {
      try {
        const image = await fileLibrary.getImage(hash);
        if (image) urls.set(hash, await toDataUrl(image));
      } catch {
        // An unreadable picture is left out like a missing one.
      }
    }),
  );
  return urls;
}

/** JPEG bytes of the PNG on an off-screen canvas; null on any failure. */
export async function pngToJpeg(
  png: Uint8Array,
  quality = JPEG_QUALITY,
): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(
      new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

async function renderBytes(
  document: DocumentReader,
  ids: string[],
  area: Rect | null,
  baseName: string,
  setting: ExportSetting,
  prepared: NodeRecord[],
): Promise<Uint8Array | null> {
  const kit = await loadGraphicsKit();
  const mockups = setting.device === true;
  switch (setting.format) {
    case "png":
      return withDeviceMockups(mockups, () =>
        rasterizeNodes(kit, document, ids, setting.scale, false, area),
      );
    case "jpg": {
      const png = withDeviceMockups(mockups, () =>
        rasterizeNodes(kit, document, ids, setting.scale, true, area),
      );
      return png ? pngToJpeg(png) : null;
    }
    case "svg": {
      const images = await imageDataUrls(prepared);
      const text = withDeviceMockups(mockups, () =>
        buildSvg(document, ids, { kit, images, area }),
      );
      return text === null ? null : new TextEncoder().encode(text);
    }
    case "pdf": {
      if (!area && setting.pages !== "one" && canSplitPdfPages(document, ids)) {
        const pages = framesInReadingOrder(document, ids).map((id) => ({
          ids: [id],
          area: null,
        }));
        return withDeviceMockups(mockups, () =>
          buildPdf(document, pages, { kit, title: baseName }),
        );
      }
      return withDeviceMockups(mockups, () =>
        buildSinglePagePdf(document, ids, { kit, area }),
      );
    }
  }
}

/** The file of one export row, or the sentence that says why there is none. */
export async function exportOne(
  ids: readonly string[],
  baseName: string,
  setting: ExportSetting,
  document: ExportDocument = editorDoc,
): Promise<ExportResult> {
  if (ids.length === 0) return { ok: false, error: NOTHING_TO_EXPORT };
  const resolved = resolveSliceArea(document, ids);
  // Hidden layers are not drawn by any format, so they are not part of what is exported.
  const shown = visibleLayers(document, resolved.ids).map((layer) => layer.id);
  if (shown.length === 0 && !resolved.area)
    return { ok: false, error: NOTHING_TO_EXPORT };
  const file = exportFileName(baseName, setting);
  const mime = exportMime(setting.format);
  const prepared = await prepareExport(shown, document);
  const bytes = await renderBytes(
    document,
    shown,
    resolved.area,
    baseName,
    setting,
    prepared,
  );
  if (bytes) return { ok: true, file, bytes, mime };
  if (setting.format === "png" || setting.format === "jpg")
    return {
      ok: false,
      error: `${file} is too large at ${String(setting.scale)}x.`,
    };
  return { ok: false, error: `Couldn’t write ${file}.` };
}

function whereText(where: string): string {
  return platform.kind === "desktop" ? ` to ${where}` : "";
}

/** Every row exported in order and saved together; per-row failures become error texts. */
export async function runExports(
  ids: readonly string[],
  baseName: string,
  settings: readonly ExportSetting[],
  document: ExportDocument = editorDoc,
): Promise<ExportRunResult> {
  const files: { bytes: Uint8Array; name: string; mime: string }[] = [];
  const errors: string[] = [];
  for (const setting of settings) {
    const result = await exportOne(ids, baseName, setting, document);
    if (result.ok)
      files.push({ bytes: result.bytes, name: result.file, mime: result.mime });
    else errors.push(result.error);
  }
  if (files.length === 0) return { done: null, errors };
  try {
    if (files.length === 1) {
      const [only] = files;
      const saved = await platform.saveFile(only.bytes, only.name, only.mime);
      if (!saved) return { done: null, errors };
      return {
        done: `Exported ${saved.name}${whereText(saved.where)}`,
        errors,
      };
    }
    const saved = await platform.saveFiles(files);
    if (!saved) return { done: null, errors };
    return {
      done: `Exported ${saved.count} files${whereText(saved.where)}`,
      errors,
    };
  } catch (error) {
    if (error instanceof ExportError)
      return { done: null, errors: [...errors, error.message] };
    throw error;
  }
}

/**
 * One PDF with a page per layer in the order given, saved under the title;
 * null when there are no ids or the user cancels. Throws `ExportError` when
 * nothing could be drawn or the save is refused.
 */
export async function exportFramesToPdf(
  ids: readonly string[],
  title: string,
  device = false,
  document: ExportDocument = editorDoc,
): Promise<string | null> {
  if (ids.length === 0) return null;
  const kit = await loadGraphicsKit();
  await prepareExport(ids, document);
  const pages = visibleLayers(document, ids).map((layer) => ({
    ids: [layer.id],
    area: null,
  }));
  const bytes = await withDeviceMockups(device, () =>
    buildPdf(document, pages, { kit, title }),
  );
  if (!bytes) throw new ExportError(NOTHING_TO_EXPORT);
  const name = `${safeExportName(title)}.pdf`;
  const saved = await platform.saveFile(bytes, name, "application/pdf");
  if (!saved) return null;
  const count = pages.length === 1 ? "1 page" : `${pages.length} pages`;
  return `Exported ${saved.name} (${count})${whereText(saved.where)}`;
}
