// The recovery journal of an open file: a copy, in the page's key-value
// storage, of every record that commits changed and the library does not
// hold yet, with the page changes whose library write has not finished.
// IndexedDB writes started while a page goes away may never finish; the
// storage is written synchronously, so what a commit did survives a reload,
// a closed tab and a crashed one. The storage key always holds the whole
// journal or nothing: a stale part of it could undo newer library writes.
import type { NodeRecord, PageRecord, StyleRecord } from "./records";

export const JOURNAL_KEY_PREFIX = "marzule.journal.";
export const JOURNAL_FORMAT = "marzule-journal";
export const JOURNAL_VERSION = 1;
/** The longest journal text written; past it the page warns before it is left instead. */
export const JOURNAL_BUDGET_CHARS = 1_500_000;

/** The part of the page's local storage the journal uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type PageChange = Partial<Pick<PageRecord, "name" | "sort_key">>;

/** The journal as it is stored, before any check. */
export interface JournalContents {
  format: typeof JOURNAL_FORMAT;
  version: typeof JOURNAL_VERSION;
  file_id: string;
  /** Some commit in it was the user's, not an automatic correction. */
  edit: boolean;
  nodes: NodeRecord[];
  removed_nodes: string[];
  styles: StyleRecord[];
  removed_styles: string[];
  pages: (PageChange & { id: string })[];
  removed_pages: string[];
}

/** A record of a journal as read back: its fields are not checked yet. */
export type UncheckedRecord = Record<string, unknown>;

/** A journal as read back from the storage: of the right form, its records unchecked. */
export type ReadJournal = Omit<
  JournalContents,
  "nodes" | "styles" | "pages"
> & {
  nodes: UncheckedRecord[];
  styles: UncheckedRecord[];
  pages: (UncheckedRecord & { id: string })[];
};

export function journalKey(fileId: string): string {
  return JOURNAL_KEY_PREFIX + fileId;
}

/** The journal is what the user is waiting for; a storage that refuses even a removal can't be helped. */
function removeQuietly(storage: KeyValueStorage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // As above.
  }
}

/** Forgets the file's journal (the file is gone, or its journal was read). */
export function dropRecoveryJournal(
  storage: KeyValueStorage,
  fileId: string,
): void {
  removeQuietly(storage, journalKey(fileId));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === "string";

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

const isRecordList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isRecord);

/**
 * The file's journal as stored, or null when there is none, or it is not
 * text of this journal's form and version for this file. Its records are
 * not checked here: replaying checks them with the rest of the file.
 */
export function readRecoveryJournal(
  storage: KeyValueStorage,
  fileId: string,
): ReadJournal | null {
  let text: string | null;
  let parsed: unknown;
  try {
    text = storage.getItem(journalKey(fileId));
    if (text === null) return null;
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(parsed) ||
    parsed.format !== JOURNAL_FORMAT ||
    parsed.version !== JOURNAL_VERSION ||
    parsed.file_id !== fileId ||
    typeof parsed.edit !== "boolean" ||
    !isRecordList(parsed.nodes) ||
    !isTextList(parsed.removed_nodes) ||
    !isRecordList(parsed.styles) ||
    !isTextList(parsed.removed_styles) ||
    !isRecordList(parsed.pages) ||
    !parsed.pages.every((page) => isText(page.id)) ||
    !isTextList(parsed.removed_pages)
  )
    return null;
  return parsed as ReadJournal;
}

interface Entry {
  seq: number;
  /** The record's JSON text, or null for a record the document no longer has. */
  json: string | null;
}

/** The page side of the journal: page changes whose library write may not have finished. */
export interface PageJournal {
  /** Notes a change of a page before it is written; the token names this change. */
  notePage(pageId: string, change: PageChange): number;
  /** Notes a page's removal before it is written. */
  notePageRemoved(pageId: string): number;
  /** The change named by the token reached the library, or was given up: it leaves the journal. */
  settlePage(pageId: string, token: number): void;
}

export interface RecoveryJournal extends PageJournal {
  /** Takes the listed records as the readers give them now, and writes the journal. */
  noteCommit(
    nodeIds: Iterable<string>,
    readNode: (id: string) => NodeRecord | undefined,
    styleIds: Iterable<string>,
    readStyle: (id: string) => StyleRecord | undefined,
    edited: boolean,
  ): void;
  /** A mark of everything noted so far. */
  mark(): number;
  /** Every record noted up to the mark is in the library: they leave the journal. */
  stored(mark: number): void;
  /** False while the journal is too big for the storage (nothing of it is stored then). */
  readonly fits: boolean;
  /** True while the journal holds nothing. */
  readonly isEmpty: boolean;
}

export interface JournalOptions {
  /** Warns before the page is left; the returned function ends the warning. */
  warnBeforeLeaving?: () => () => void;
  budget?: number;
}

type PageEntry =
  | { token: number; removed: true }
  | { token: number; removed: false; change: PageChange };

/** The journal of one open file, written to `storage` at every change. */
export function createRecoveryJournal(
  storage: KeyValueStorage,
  fileId: string,
  { warnBeforeLeaving, budget = JOURNAL_BUDGET_CHARS }: JournalOptions = {},
): RecoveryJournal {
  const key = journalKey(fileId);
  const nodes = new Map<string, Entry>();
  const styles = new Map<string, Entry>();
  const pages = new Map<string, PageEntry>();
  let length = 0;
  let seq = 0;
  let edit = false;
  let fits = true;
  let endWarning: (() => void) | null = null;

  const isEmpty = () =>
    nodes.size === 0 && styles.size === 0 && pages.size === 0;

  const setEntry = (
    map: Map<string, Entry>,
    id: string,
    json: string | null,
  ) => {
    length -= map.get(id)?.json?.length ?? 0;
    length += json?.length ?? 0;
    map.set(id, { seq, json });
  };

  const dropUpTo = (map: Map<string, Entry>, mark: number) => {
    for (const [id, entry] of map)
      if (entry.seq <= mark) {
        length -= entry.json?.length ?? 0;
        map.delete(id);
      }
  };

  // Cached record texts are joined rather than stringified again, so a
  // commit costs the records it touched plus one copy of the journal.
  const text = (): string => {
    const present = (map: Map<string, Entry>) =>
      [...map.values()].flatMap((entry) => entry.json ?? []).join(",");
    const removed = (map: Map<string, Entry>) =>
      JSON.stringify(
        [...map].flatMap(([id, entry]) => (entry.json === null ? [id] : [])),
      );
    const changed: JournalContents["pages"] = [];
    const removedPages: string[] = [];
    for (const [id, entry] of pages)
      if (entry.removed) removedPages.push(id);
      else changed.push({ id, ...entry.change });
    return (
      `{"format":${JSON.stringify(JOURNAL_FORMAT)},"version":${JOURNAL_VERSION},` +
      `"file_id":${JSON.stringify(fileId)},"edit":${edit},` +
      `"nodes":[${present(nodes)}],"removed_nodes":${removed(nodes)},` +
      `"styles":[${present(styles)}],"removed_styles":${removed(styles)},` +
      `"pages":${JSON.stringify(changed)},"removed_pages":${JSON.stringify(removedPages)}}`
    );
  };

  const write = () => {
    if (isEmpty()) {
      edit = false;
      fits = true;
      removeQuietly(storage, key);
    } else if (length > budget) {
      fits = false;
      removeQuietly(storage, key);
    } else {
      try {
        storage.setItem(key, text());
        fits = true;
      } catch {
        fits = false;
        removeQuietly(storage, key);
      }
    }
    const warn = !fits && !isEmpty();
    if (warn && !endWarning && warnBeforeLeaving)
      endWarning = warnBeforeLeaving();
    if (!warn && endWarning) {
      endWarning();
      endWarning = null;
    }
  };

  const settle = (pageId: string, token: number) => {
    if (pages.get(pageId)?.token !== token) return;
    pages.delete(pageId);
    write();
  };

  return {
    noteCommit(nodeIds, readNode, styleIds, readStyle, edited) {
      seq++;
      edit ||= edited;
      for (const id of nodeIds) {
        const node = readNode(id);
        setEntry(nodes, id, node ? JSON.stringify(node) : null);
      }
      for (const id of styleIds) {
        const style = readStyle(id);
        setEntry(styles, id, style ? JSON.stringify(style) : null);
      }
      write();
    },
    mark: () => seq,
    stored(mark) {
      const before = nodes.size + styles.size;
      dropUpTo(nodes, mark);
      dropUpTo(styles, mark);
      if (nodes.size + styles.size !== before) write();
    },
    notePage(pageId, change) {
      const token = ++seq;
      const earlier = pages.get(pageId);
      if (earlier?.removed) return token;
      pages.set(pageId, {
        token,
        removed: false,
        change: { ...(earlier?.change ?? {}), ...change },
      });
      write();
      return token;
    },
    notePageRemoved(pageId) {
      const token = ++seq;
      pages.set(pageId, { token, removed: true });
      write();
      return token;
    },
    settlePage: settle,
    get fits() {
      return fits;
    },
    get isEmpty() {
      return isEmpty();
    },
  };
}

/** A storage in memory, for pages without local storage and for tests. */
export function memoryStorage(): KeyValueStorage & { keys(): string[] } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    keys: () => [...items.keys()],
  };
}
