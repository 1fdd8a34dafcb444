// The file's picture on the files page: its thumbnail layers drawn at a scale
// that fits the card, stored in the library. Drawing waits for the graphics
// library, the pictures and the fonts the layers use.
import { readRecords } from "../document/recordSchema";
import { pageServices } from "../document/pageServices";
import { DocumentStore } from "../document/store";
import {
  pageIdsInOrder,
  thumbnailScale,
  thumbnailTargets,
} from "../document/thumbnails";
import { ensureTextFonts } from "./fonts";
import { loadGraphicsKit, withRenderDocument } from "./graphicsKit";
import { loadImageFills, withDescendants } from "./imageCache";
import { rasterizeNodes } from "./rasterize";
import { unionRect, worldBounds } from "./world";

/**
 * Draws the layers as the file's thumbnail, or clears it for none. Nothing
 * is stored when `isCurrent` turns false while pictures and fonts load, or
 * when the layers can't be drawn. `separate` is for a document other than
 * the one the canvas has bound: its boolean layers are computed against it.
 */
export async function renderThumbnail(
  doc: DocumentStore,
  fileId: string,
  ids: readonly string[],
  isCurrent: () => boolean,
  separate = false,
): Promise<void> {
  const { library } = pageServices();
  if (ids.length === 0) {
    await library.setThumbnail(fileId, null);
    return;
  }
  const kit = await loadGraphicsKit();
  const layers = withDescendants(
    ids.map((id) => doc.get(id)),
    [...doc.nodes.values()],
  );
  await Promise.all([
    loadImageFills(layers),
    // A face that won't load is drawn with the fallback fonts.
    ...layers
      .filter((layer) => layer.type === "text")
      .map((layer) => ensureTextFonts(layer).catch(() => {})),
  ]);
  if (!isCurrent()) return;
  const bounds = unionRect(
    ids.flatMap((id) => {
      const layer = doc.get(id);
      return layer ? [worldBounds(doc, layer)] : [];
    }),
  );
  if (!bounds) return;
  const scale = thumbnailScale(bounds.width, bounds.height);
  const draw = () => rasterizeNodes(kit, doc, ids, scale);
  const png = separate ? withRenderDocument(kit, doc, draw) : draw();
  if (!png) return;
  await library.setThumbnail(
    fileId,
    png,
    Math.round(bounds.width * scale),
    Math.round(bounds.height * scale),
  );
}

/** Draws the thumbnail of a file from its stored contents (a file not open in this editor). */
export async function makeFileThumbnail(fileId: string): Promise<void> {
  const loaded = await pageServices().library.loadFile(fileId);
  if (!loaded) return;
  const doc = new DocumentStore();
  const read = readRecords(loaded);
  doc.load(read.nodes, read.styles);
  const ids = thumbnailTargets(
    doc,
    pageIdsInOrder(loaded.pages),
    loaded.file.thumbnail_node_id ?? null,
  );
  await renderThumbnail(doc, fileId, ids, () => true, true);
}
