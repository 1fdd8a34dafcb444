// The editor page's one live document and the context of the file open in
// it. The document keeps the current page and selection with every undo
// step, and runs the normaliser pipeline at every commit.
import { editorPasses } from "./editorPasses";
import { normalizeDocument } from "./normalise";
import type { PageJournal } from "./recoveryJournal";
import { DocumentStore, type DocumentOp } from "./store";
import type { ThumbnailKeeper } from "./thumbnails";
import type { VersionKeeper } from "./versionKeeper";
import { viewStore } from "./viewStore";

/** What an undo step remembers of the editor: the page and the selection. */
export interface MetaSnapshot {
  page: string;
  ids: string[];
}

export interface EditorSession {
  fileId: string;
  pageId: string;
  fileName: string;
  /** Writes pending edits to the library: true when all of them are stored. Autosave's flush while a file is open. */
  flush: () => Promise<boolean>;
  /** Keeps autosave's writes back until the release; see `Autosave.hold`. */
  holdWrites: () => (drop: boolean) => void;
  versions: VersionKeeper | null;
  thumbnails: ThumbnailKeeper | null;
  /** Where page changes wait for their library write, so a reload can't lose them. */
  journal: PageJournal | null;
}

/** The session while no file is open. */
export function closedSession(): EditorSession {
  return {
    fileId: "",
    pageId: "",
    fileName: "",
    flush: () => Promise.resolve(true),
    holdWrites: () => () => {},
    versions: null,
    thumbnails: null,
    journal: null,
  };
}

export const editorSession: EditorSession = closedSession();

export function capture(): MetaSnapshot {
  return {
    page: editorSession.pageId,
    ids: [...viewStore.getState().selection],
  };
}

function isMetaSnapshot(value: unknown): value is MetaSnapshot {
  const snapshot = value as MetaSnapshot | null;
  return (
    typeof snapshot?.page === "string" &&
    Array.isArray(snapshot.ids) &&
    snapshot.ids.every((id) => typeof id === "string")
  );
}

/**
 * Brings back the selection of an undo step, keeping the layers that still
 * lie on its page; a step made on another page changes nothing.
 */
export function restore(snapshot: unknown): void {
  if (!isMetaSnapshot(snapshot) || snapshot.page !== editorSession.pageId)
    return;
  const ids = snapshot.ids.filter(
    (id) => editorDoc.get(id)?.page_id === snapshot.page,
  );
  viewStore.getState().select(ids);
}

/** The normaliser of `editorDoc`: the editor's passes over one commit. */
export function normalizeEditorDoc(ops: DocumentOp[]): void {
  normalizeDocument(editorDoc, ops, editorPasses());
}

export const editorDoc = new DocumentStore({
  meta: { capture, restore },
  normalize: normalizeEditorDoc,
});

/** Called by the editor shell once a file is loaded and its keepers run, just before the editor shows. */
export function editorReadyHook(): void {
  // Nothing waits on the editor being shown yet.
}
