// Restoring a version into the open file: the library keeps what is there
// now as a version and takes the snapshot, and the open document is replaced
// by it. Autosave's writes are held from the flush to the replacement, so no
// record of the old document lands in the restored file afterwards.
import type { StoreApi } from "zustand/vanilla";
import type { EditorSession } from "./editorDoc";
import type { FileLibrary } from "./fileLibrary";
import type { DocumentStore } from "./store";
import { beforeRestoringLabel } from "./versionTexts";
import type { ViewState } from "./viewStore";

export interface RestoreContext {
  doc: DocumentStore;
  session: EditorSession;
  view: StoreApi<ViewState>;
  library: Pick<FileLibrary, "restoreVersion">;
  /** Ends a running gesture or text, point or crop edit: the document must not be replaced under an open edit. */
  endInteractions: () => void;
}

/**
 * Puts the open file back to the version titled `title`, the current state
 * kept first as the version "Before restoring “title”". True when it was
 * restored; false when nothing changed (the pending edits could not be
 * stored, or the library refused).
 */
export async function restoreOpenFileVersion(
  ctx: RestoreContext,
  versionId: string,
  title: string,
): Promise<boolean> {
  const { doc, session } = ctx;
  ctx.endInteractions();
  const fileId = session.fileId;
  // The version kept before the restore must hold every edit made so far.
  if (!(await session.flush())) return false;
  const release = session.holdWrites();
  let replaced = false;
  try {
    const snapshot = await ctx.library.restoreVersion(
      fileId,
      versionId,
      beforeRestoringLabel(title),
    );
    if (!snapshot) return false;
    replaced = true;
    // Closed meanwhile: the library holds the restored file, there is no document to replace.
    if (session.fileId !== fileId) return true;
    // An edit begun while the library worked belongs to the old document.
    ctx.endInteractions();
    doc.load(snapshot.nodes, snapshot.styles);
    const page =
      snapshot.pages.find((candidate) => candidate.id === session.pageId) ??
      snapshot.pages[0];
    session.pageId = page.id;
    const view = ctx.view.getState();
    view.select([]);
    view.setHover(null);
    view.setPages(snapshot.pages, page.id);
    session.thumbnails?.refresh().catch(() => {
      // The next edit draws the thumbnail again.
    });
    return true;
  } catch {
    return false;
  } finally {
    // Once the library holds the snapshot, anything still pending was edited
    // in the old document during the restore: written now, it would bring
    // old layers back over the restored file.
    release(replaced);
  }
}
