// The file's picture on the files page: its thumbnail layers drawn at a scale
// that fits the card, stored in the library.
import { readRecords } from "../document/recordSchema";
import { pageServices } from "../document/pageServices";
import { DocumentStore } from "../document/store";
import {
  pageIdsInOrder,
  thumbnailSubject,
  type ThumbnailSubject,
} from "../document/thumbnails";
import { taskSlices, ThumbnailPainter } from "./thumbnailPainter";

/**
 * Draws the subject as the file's thumbnail with the painter and stores it,
 * or clears it for none. Nothing is stored when `isCurrent` turns false while
 * pictures and fonts load or the drawing runs, or when the layers can't be
 * drawn.
 */
export async function storeThumbnail(
  painter: ThumbnailPainter,
  fileId: string,
  subject: ThumbnailSubject | null,
  isCurrent: () => boolean,
): Promise<void> {
  const { library } = pageServices();
  if (!subject) {
    await library.setThumbnail(fileId, null);
    return;
  }
  const picture = await painter.draw(subject, isCurrent);
  if (!picture || !isCurrent()) return;
  await library.setThumbnail(
    fileId,
    picture.png,
    picture.width,
    picture.height,
  );
}

/**
 * `storeThumbnail` once, with a painter of its own. `separate` is for a
 * document other than the one the canvas has bound: its boolean layers are
 * computed against it.
 */
export async function renderThumbnail(
  doc: DocumentStore,
  fileId: string,
  subject: ThumbnailSubject | null,
  isCurrent: () => boolean,
  separate = false,
): Promise<void> {
  const painter = new ThumbnailPainter(doc, taskSlices, separate);
  try {
    await storeThumbnail(painter, fileId, subject, isCurrent);
  } finally {
    painter.dispose();
  }
}

/** Draws the thumbnail of a file from its stored contents (a file not open in this editor). */
export async function makeFileThumbnail(fileId: string): Promise<void> {
  const loaded = await pageServices().library.loadFile(fileId);
  if (!loaded) return;
  const doc = new DocumentStore();
  const read = readRecords(loaded);
  doc.load(read.nodes, read.styles);
  const subject = thumbnailSubject(
    doc,
    pageIdsInOrder(loaded.pages),
    loaded.file.thumbnail_node_id ?? null,
  );
  await renderThumbnail(doc, fileId, subject, () => true, true);
}
