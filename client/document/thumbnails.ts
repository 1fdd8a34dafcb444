// The thumbnail keeper: the file's picture on the files page is drawn again
// two seconds after edits, when the page is hidden and on request. Which
// layers it shows is decided here; drawing them belongs to the renderer.
import { ancestorsOf } from "../drawing/world";
import { bySortKey } from "./database";
import { editorSession } from "./editorDoc";
import { pageServices } from "./pageServices";
import type { NodeRecord, PageRecord } from "./records";
import type { DocumentStore } from "./store";
import { viewStore } from "./viewStore";

export const THUMBNAIL_DELAY_MS = 2000;
/** A thumbnail fits in this box, and small designs are enlarged at most this much. */
export const THUMBNAIL_MAX_WIDTH = 640;
export const THUMBNAIL_MAX_HEIGHT = 480;
export const THUMBNAIL_MAX_SCALE = 4;

export interface ThumbnailKeeper {
  /** Draws the thumbnail now. */
  refresh(): Promise<void>;
  /** Stops listening, then draws once more if edits are not drawn yet. */
  dispose(): Promise<void>;
}

export interface ThumbnailOptions {
  delay?: number;
  /** Starts stale, so the thumbnail is drawn once soon after the start. */
  missing?: boolean;
  /** Calls its listener when the page is hidden; the page's by default. */
  onHidden?: (listener: () => void) => () => void;
}

export function startThumbnailUpdates<Picked>(
  doc: DocumentStore,
  pick: () => Picked,
  write: (picked: Picked) => Promise<unknown>,
  {
    delay = THUMBNAIL_DELAY_MS,
    missing = false,
    onHidden = pageServices().onHidden,
  }: ThumbnailOptions = {},
): ThumbnailKeeper {
  let stale = missing;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    stopTimer();
    // Drawing the whole page takes long on a big file: a gesture still
    // running (its transaction open) is not held up by it, and the
    // thumbnail waits for the state the gesture ends in.
    timer = setTimeout(() => {
      if (doc.inTransaction) schedule();
      else void run();
    }, delay);
  };

  const run = (): Promise<void> => {
    stopTimer();
    if (!stale) return chain;
    stale = false;
    chain = chain.then(async () => {
      try {
        await write(pick());
      } catch {
        stale = true;
      }
    });
    return chain;
  };

  const stopCommits = doc.onCommit(() => {
    stale = true;
    schedule();
  });
  const stopHidden = onHidden(() => void run());
  if (stale) schedule();

  return {
    refresh() {
      stale = true;
      return run();
    },
    dispose() {
      stopCommits();
      stopHidden();
      return run();
    },
  };
}

/** A layer at page level that can stand for a design: a frame, component, component set or section. */
export function isTopLevelContainer(node: NodeRecord): boolean {
  return (
    node.parent_id === null &&
    (node.type === "frame" ||
      node.type === "component" ||
      node.type === "component_set" ||
      node.type === "section")
  );
}

export function pageIdsInOrder(pages: readonly PageRecord[]): string[] {
  return [...pages].sort(bySortKey).map((page) => page.id);
}

/**
 * What a thumbnail shows: the chosen layer, or the visible top-level layers
 * other than slices of a page. A page is named rather than listed, so that
 * an edit of a large page does not list every layer again.
 */
export type ThumbnailSubject =
  { kind: "layer"; id: string } | { kind: "page"; pageId: string };

/** True when the layer is one of the page's layers that its thumbnail shows. */
export function showsOnPageThumbnail(layer: NodeRecord, pageId: string) {
  return (
    layer.page_id === pageId &&
    layer.parent_id === null &&
    layer.visible &&
    layer.type !== "slice"
  );
}

/**
 * What the thumbnail shows: the chosen layer when it and its ancestors are
 * visible, else the first page that has a layer to show; null when no page
 * has.
 */
export function thumbnailSubject(
  doc: Pick<DocumentStore, "get" | "children">,
  pageIds: readonly string[],
  chosen: string | null,
): ThumbnailSubject | null {
  const layer = chosen === null ? undefined : doc.get(chosen);
  if (
    layer &&
    layer.visible &&
    ancestorsOf(doc, layer).every((ancestor) => ancestor.visible)
  )
    return { kind: "layer", id: layer.id };
  for (const pageId of pageIds)
    if (
      doc
        .children(pageId, null)
        .some((node) => showsOnPageThumbnail(node, pageId))
    )
      return { kind: "page", pageId };
  return null;
}

/** The layers the subject takes in, bottom first. */
export function subjectLayers(
  doc: Pick<DocumentStore, "get" | "children">,
  subject: ThumbnailSubject | null,
): NodeRecord[] {
  if (!subject) return [];
  if (subject.kind === "layer") {
    const layer = doc.get(subject.id);
    return layer ? [layer] : [];
  }
  const { pageId } = subject;
  return doc
    .children(pageId, null)
    .filter((node) => showsOnPageThumbnail(node, pageId));
}

/**
 * The layers a thumbnail shows: the chosen layer when it and its ancestors
 * are visible, else the visible top-level layers other than slices of the
 * first page that has any; none when no page has.
 */
export function thumbnailTargets(
  doc: Pick<DocumentStore, "get" | "children">,
  pageIds: readonly string[],
  chosen: string | null,
): string[] {
  return subjectLayers(doc, thumbnailSubject(doc, pageIds, chosen)).map(
    (node) => node.id,
  );
}

/** The scale that fits a design of this size in the thumbnail box, at most 4. */
export function thumbnailScale(width: number, height: number): number {
  return Math.min(
    THUMBNAIL_MAX_SCALE,
    THUMBNAIL_MAX_WIDTH / Math.max(width, 1),
    THUMBNAIL_MAX_HEIGHT / Math.max(height, 1),
  );
}

/** The user's choice of thumbnail layer for the open file; null goes back to the default. */
export async function setFileThumbnailNode(id: string | null): Promise<void> {
  const { library, toast } = pageServices();
  viewStore.getState().setThumbnailNode(id);
  try {
    await library.setThumbnailNode(editorSession.fileId, id);
    await editorSession.thumbnails?.refresh();
  } catch {
    toast("Couldn’t change the thumbnail. Try again in a moment.", "error");
    return;
  }
  toast(id === null ? "Default thumbnail restored" : "Set as thumbnail");
}
