// The picture of a saved version in the version history: one page of the
// snapshot drawn from a document of its own, so the open one is never
// touched, fitted into a small box.
import type { FileContents } from "../document/database";
import { DocumentStore } from "../document/store";
import type { Rect } from "../drawing/camera";
import { loadGraphicsKit, withRenderDocument } from "../drawing/graphicsKit";
import { layersBox, rasterizeNodes } from "../drawing/rasterize";
import { prepareExport } from "./exportFlows";
import { OBJECT_URLS, type PictureUrls } from "./prototype/screenPictures";

/** The longest side of a preview picture, in pixels. */
export const PREVIEW_LONGEST_SIDE = 480;

/**
 * The scale that fits the drawn layers' box into the preview: never above 1.
 * The box is where the layers are, wherever that is on the page.
 */
export function previewScale(box: Pick<Rect, "width" | "height">): number {
  return Math.min(1, PREVIEW_LONGEST_SIDE / Math.max(box.width, box.height, 1));
}

/** The page to preview: the one asked for when it has layers, else the first that has; null when none has. */
export function previewPageId(
  doc: Pick<DocumentStore, "children">,
  pages: FileContents["pages"],
  pageId: string,
): string | null {
  const hasLayers = (id: string) => doc.children(id, null).length > 0;
  if (pages.some((page) => page.id === pageId) && hasLayers(pageId))
    return pageId;
  return pages.find((page) => hasLayers(page.id))?.id ?? null;
}

/** The snapshot's page as a PNG object URL; null when it has nothing to draw or the picture can't be made. */
export async function renderVersionPreview(
  snapshot: FileContents,
  pageId: string,
  urls: PictureUrls = OBJECT_URLS,
): Promise<string | null> {
  const kit = await loadGraphicsKit();
  const doc = new DocumentStore();
  doc.load(snapshot.nodes, snapshot.styles);
  const page = previewPageId(doc, snapshot.pages, pageId);
  if (page === null) return null;
  const ids = doc
    .children(page, null)
    .filter((layer) => layer.visible)
    .map((layer) => layer.id);
  if (ids.length === 0) return null;
  await prepareExport(ids, doc);
  // Switched and put back in one synchronous step: the live canvas never
  // computes a boolean layer against the preview's document.
  const png = withRenderDocument(kit, doc, () => {
    const layers = ids.map((id) => doc.get(id)!);
    const box = layersBox(kit, doc, layers);
    return box ? rasterizeNodes(kit, doc, ids, previewScale(box)) : null;
  });
  return png ? urls.create(png) : null;
}
