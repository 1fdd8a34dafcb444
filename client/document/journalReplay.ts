// Replaying a recovery journal when its file opens: the journal comes from
// outside the library, so its records pass the checks of an imported file,
// together with the records they join, before any of them is stored. A
// journal never brings back a page or a file deleted after it was written.
import { bySortKey, type LibraryDatabase } from "./database";
import { bumpEditRev } from "./diskLinks";
import type { LoadedFile } from "./fileRead";
import {
  dropRecoveryJournal,
  readRecoveryJournal,
  type KeyValueStorage,
  type PageChange,
  type ReadJournal,
} from "./recoveryJournal";
import { nowIso, type NodeRecord, type StyleRecord } from "./records";
import { readRecords, type ReadRecords } from "./recordSchema";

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

/** The page fields a journal may change, as written, for the schema to read. */
function pageChange(page: Record<string, unknown>): Record<string, unknown> {
  const change: Record<string, unknown> = {};
  if ("name" in page) change.name = page.name;
  if ("sort_key" in page) change.sort_key = page.sort_key;
  return change;
}

/** The ids of the records in `list`. */
const idsOf = (list: readonly { id: string }[]) =>
  new Set(list.map((record) => record.id));

const setAsideCount = ({ setAside }: ReadRecords) =>
  setAside.pages + setAside.nodes + setAside.styles;

/**
 * The journal laid over the file as loaded, or null when it belongs to
 * another file or a record of it can't be read as a sound record of this
 * file. Its records are read by the record schema like an imported file's,
 * with the records they join, and the records kept are the schema's. Records
 * on pages the library no longer has are left out: those pages were deleted
 * after the journal was written.
 */
export function mergeJournal(
  loaded: LoadedFile,
  journal: ReadJournal,
): Recovery | null {
  const fileId = loaded.file.id;
  if (journal.file_id !== fileId) return null;
  const known = idsOf(loaded.pages);
  const removedPages = journal.removed_pages.filter((id) => known.has(id));
  const removed = new Set(removedPages);
  const changed = new Map<string, Record<string, unknown>>();
  for (const page of journal.pages)
    if (known.has(page.id) && !removed.has(page.id))
      changed.set(page.id, { ...changed.get(page.id), ...pageChange(page) });
  const rawPages = loaded.pages
    .filter((page) => !removed.has(page.id))
    .map((page) => ({ ...page, ...changed.get(page.id) }));
  if (rawPages.length === 0) return null;
  const kept = idsOf(rawPages);

  const nodes = new Map<string, unknown>();
  for (const node of loaded.nodes)
    if (kept.has(node.page_id)) nodes.set(node.id, node);
  const journalNodes = new Set<string>();
  for (const node of journal.nodes) {
    if (node.file_id !== fileId || typeof node.id !== "string") return null;
    if (!kept.has(node.page_id as string)) continue;
    nodes.set(node.id, node);
    journalNodes.add(node.id);
  }
  for (const id of journal.removed_nodes) {
    nodes.delete(id);
    journalNodes.delete(id);
  }

  const styles = new Map<string, unknown>(
    loaded.styles.map((style) => [style.id, style]),
  );
  const journalStyles = new Set<string>();
  for (const style of journal.styles) {
    if (style.file_id !== fileId || typeof style.id !== "string") return null;
    styles.set(style.id, style);
    journalStyles.add(style.id);
  }
  for (const id of journal.removed_styles) {
    styles.delete(id);
    journalStyles.delete(id);
  }

  const read = readRecords({
    pages: rawPages,
    nodes: [...nodes.values()],
    styles: [...styles.values()],
  });
  // Every record the journal brings must read whole; a part of a journal
  // could leave half an edit, such as a layer without the frame it moved to.
  const readNodes = read.nodes.filter((node) => journalNodes.has(node.id));
  const readStyles = read.styles.filter((style) => journalStyles.has(style.id));
  if (
    readNodes.length !== journalNodes.size ||
    readStyles.length !== journalStyles.size ||
    read.pages.length !== rawPages.length ||
    [...readNodes, ...readStyles].some((record) => record.file_id !== fileId)
  )
    return null;
  // Nor may the journal break a record of the library, such as a layer
  // whose parent it makes a descendant.
  if (setAsideCount(read) > 0) {
    const before = readRecords({
      pages: loaded.pages.filter((page) => kept.has(page.id)),
      nodes: loaded.nodes.filter((node) => kept.has(node.page_id)),
      styles: loaded.styles,
    });
    if (setAsideCount(read) > setAsideCount(before)) return null;
  }

  const readById = new Map<string, NodeRecord>(
    readNodes.map((node) => [node.id, node]),
  );
  const styleById = new Map<string, StyleRecord>(
    readStyles.map((style) => [style.id, style]),
  );
  const pageById = new Map(read.pages.map((page) => [page.id, page]));
  const pages = rawPages
    .map((page) => (changed.has(page.id) ? pageById.get(page.id)! : page))
    .sort(bySortKey);
  // The library's own records go on as loaded: those the schema sets aside
  // are told of when the file opens, as without a journal.
  const file: LoadedFile = {
    file: loaded.file,
    pages,
    nodes: [...nodes].map(
      ([id, node]) => readById.get(id) ?? (node as NodeRecord),
    ),
    styles: [...styles].map(
      ([id, style]) => styleById.get(id) ?? (style as StyleRecord),
    ),
  };
  return {
    file,
    changes: {
      edit: journal.edit,
      nodes: readNodes,
      removedNodes: journal.removed_nodes,
      styles: readStyles,
      removedStyles: journal.removed_styles,
      pages: [...changed.keys()].map((id) => {
        const page = pageById.get(id)!;
        const change: PageChange & { id: string } = { id };
        if ("name" in changed.get(id)!) change.name = page.name;
        if ("sort_key" in changed.get(id)!) change.sort_key = page.sort_key;
        return change;
      }),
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
