// Replaying a recovery journal when its file opens: the journal comes from
// outside the library, so its records pass the checks of an imported file,
// together with the records they join, before any of them is stored. A
// journal never brings back a page or a file deleted after it was written.
import { bySortKey, type LibraryDatabase } from "./database";
import { bumpEditRev } from "./diskLinks";
import type { LoadedFile } from "./fileLibrary";
import {
  dropRecoveryJournal,
  readRecoveryJournal,
  type JournalContents,
  type KeyValueStorage,
  type PageChange,
} from "./recoveryJournal";
import { nowIso, type NodeRecord, type StyleRecord } from "./records";
import { isSoundSavedFile } from "./savedFileCheck";

/** What replaying a journal writes to the library. */
export interface RecoveredChanges {
  edit: boolean;
  nodes: NodeRecord[];
  removedNodes: string[];
  styles: StyleRecord[];
  removedStyles: string[];
  pages: (PageChange & { id: string })[];
  removedPages: string[];
}

export interface Recovery {
  /** The file as the library holds it once the changes are written. */
  file: LoadedFile;
  changes: RecoveredChanges;
}

/** The file's records when they pass the checks of an imported file, else null. */
function checkedContents(file: LoadedFile): LoadedFile | null {
  return isSoundSavedFile({ ...file }) ? file : null;
}

function pageChange(page: Record<string, unknown>): PageChange {
  const change: PageChange = {};
  if ("name" in page) change.name = page.name as string;
  if ("sort_key" in page) change.sort_key = page.sort_key as string;
  return change;
}

/**
 * The journal laid over the file as loaded, or null when it belongs to
 * another file or the result would not pass the checks. Records on pages
 * the library no longer has are left out: those pages were deleted after
 * the journal was written.
 */
export function mergeJournal(
  loaded: LoadedFile,
  journal: JournalContents,
): Recovery | null {
  const fileId = loaded.file.id;
  if (journal.file_id !== fileId) return null;
  const known = new Set(loaded.pages.map((page) => page.id));
  const removedPages = journal.removed_pages.filter((id) => known.has(id));
  const removed = new Set(removedPages);
  const changes = new Map<string, PageChange>();
  for (const page of journal.pages)
    if (known.has(page.id) && !removed.has(page.id))
      changes.set(page.id, { ...changes.get(page.id), ...pageChange(page) });
  const pages = loaded.pages
    .filter((page) => !removed.has(page.id))
    .map((page) => ({ ...page, ...changes.get(page.id) }))
    .sort(bySortKey);
  if (pages.length === 0) return null;
  const kept = new Set(pages.map((page) => page.id));

  const nodes = new Map<string, NodeRecord>();
  for (const node of loaded.nodes)
    if (kept.has(node.page_id)) nodes.set(node.id, node);
  const putNodes: NodeRecord[] = [];
  for (const node of journal.nodes) {
    if (node.file_id !== fileId) return null;
    if (!kept.has(node.page_id)) continue;
    nodes.set(node.id, node);
    putNodes.push(node);
  }
  for (const id of journal.removed_nodes) nodes.delete(id);

  const styles = new Map(loaded.styles.map((style) => [style.id, style]));
  for (const style of journal.styles) {
    if (style.file_id !== fileId) return null;
    styles.set(style.id, style);
  }
  for (const id of journal.removed_styles) styles.delete(id);

  const file = checkedContents({
    file: loaded.file,
    pages,
    nodes: [...nodes.values()],
    styles: [...styles.values()],
  });
  if (!file) return null;
  return {
    file,
    changes: {
      edit: journal.edit,
      nodes: putNodes,
      removedNodes: journal.removed_nodes,
      styles: journal.styles,
      removedStyles: journal.removed_styles,
      pages: [...changes].map(([id, change]) => ({ id, ...change })),
      removedPages,
    },
  };
}

/** Thrown inside the write to undo it: the journal reaches into another file. */
class ForeignJournal extends Error {}

export function recoveryOperations(db: LibraryDatabase) {
  return {
    /**
     * Writes a replayed journal in one transaction. False, with nothing
     * written, when the file is gone or the changes would touch a record of
     * another file or remove the file's last page.
     */
    async storeRecovered(
      fileId: string,
      changes: RecoveredChanges,
    ): Promise<boolean> {
      const own = (record: { file_id: string } | undefined) =>
        record === undefined || record.file_id === fileId;
      try {
        return await db.transaction(
          "rw",
          [db.files, db.pages, db.nodes, db.styles, db.disk_links],
          async () => {
            if (!(await db.files.get(fileId))) return false;
            const nodeIds = [
              ...changes.nodes.map((node) => node.id),
              ...changes.removedNodes,
            ];
            const styleIds = [
              ...changes.styles.map((style) => style.id),
              ...changes.removedStyles,
            ];
            const pageIds = [
              ...changes.removedPages,
              ...changes.pages.map((page) => page.id),
            ];
            const [nodes, styles, pages] = await Promise.all([
              db.nodes.bulkGet(nodeIds),
              db.styles.bulkGet(styleIds),
              db.pages.bulkGet(pageIds),
            ]);
            if (!nodes.every(own) || !styles.every(own) || !pages.every(own))
              throw new ForeignJournal();

            for (const id of changes.removedPages) {
              await db.nodes.where("page_id").equals(id).delete();
              await db.pages.delete(id);
            }
            if ((await db.pages.where("file_id").equals(fileId).count()) === 0)
              throw new ForeignJournal();
            const now = nowIso();
            for (const { id, ...change } of changes.pages)
              await db.pages.update(id, { ...change, updated_at: now });
            const livePages = new Set(
              await db.pages.where("file_id").equals(fileId).primaryKeys(),
            );
            await db.nodes.bulkPut(
              changes.nodes.filter((node) => livePages.has(node.page_id)),
            );
            await db.nodes.bulkDelete(changes.removedNodes);
            await db.styles.bulkPut(changes.styles);
            await db.styles.bulkDelete(changes.removedStyles);
            if (changes.edit) await bumpEditRev(db, fileId);
            await db.files.update(fileId, { updated_at: now });
            return true;
          },
        );
      } catch (error) {
        if (error instanceof ForeignJournal) return false;
        throw error;
      }
    },
  };
}

export type RecoveryLibrary = ReturnType<typeof recoveryOperations>;

/**
 * Replays the file's journal into the library and gives the file as the
 * library then holds it. A journal that is damaged, foreign or refused is
 * dropped and the file opens as it was loaded; a failing library write is
 * thrown and leaves the journal for the next opening.
 */
export async function replayRecoveryJournal(
  library: RecoveryLibrary,
  storage: KeyValueStorage,
  loaded: LoadedFile,
): Promise<LoadedFile> {
  const fileId = loaded.file.id;
  const journal = readRecoveryJournal(storage, fileId);
  const recovery = journal && mergeJournal(loaded, journal);
  if (!recovery) {
    dropRecoveryJournal(storage, fileId);
    return loaded;
  }
  const stored = await library.storeRecovered(fileId, recovery.changes);
  dropRecoveryJournal(storage, fileId);
  return stored ? recovery.file : loaded;
}
