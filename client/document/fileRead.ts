// Reading one file's stored records, and the one read of a file that a page
// opened by its address begins before the rest of the app's code has loaded.
// It is kept small (the database and nothing else) because the page's first
// script holds it: the read then waits for nothing but the database.
import Dexie from "dexie";
import { libraryDb, type LibraryDatabase } from "./database";
import { readFileContents } from "./fileContents";
import type {
  FileRecord,
  NodeRecord,
  PageRecord,
  StyleRecord,
} from "./records";

export interface LoadedFile {
  file: FileRecord;
  pages: PageRecord[];
  nodes: NodeRecord[];
  styles: StyleRecord[];
}

/** The file with its pages in `sort_key` order, layers and styles; null when it does not exist. */
export async function readStoredFile(
  db: LibraryDatabase,
  id: string,
): Promise<LoadedFile | null> {
  const [file, contents] = await Promise.all([
    db.files.get(id),
    readFileContents(db, id),
  ]);
  return file ? { file, ...contents } : null;
}

/** A read of the database begun before it is needed. */
export interface ReadAhead<T> {
  /** The read, once; null when the database was written after it began, so it may miss that write. */
  take(): Promise<T> | null;
}

/**
 * Begins a read now for use later. Any write to the database meanwhile, in
 * this page or another, overtakes it: what is taken is never older than a
 * read begun at that moment.
 */
export function readAhead<T>(read: () => Promise<T>): ReadAhead<T> {
  let current = true;
  const overtaken = () => {
    current = false;
    Dexie.on.storagemutated.unsubscribe(overtaken);
  };
  Dexie.on("storagemutated", overtaken);
  const promise = read();
  // Not taken, a failed read is nobody's to report.
  promise.catch(() => {});
  return {
    take() {
      const taken = current ? promise : null;
      overtaken();
      return taken;
    },
  };
}

/** The read begun ahead of a file's editor, until taken. */
let early: {
  db: LibraryDatabase;
  id: string;
  read: ReadAhead<LoadedFile | null>;
} | null = null;

/** Begins reading a file that is about to be shown; the next `takeStartedRead` of it takes this read, unless the database was written meanwhile. */
export function startLoadingFile(
  id: string,
  db: LibraryDatabase = libraryDb,
): void {
  early?.read.take();
  early = { db, id, read: readAhead(() => readStoredFile(db, id)) };
}

/** The read begun for this file of this database, once; null when none is waiting or it was overtaken. */
export function takeStartedRead(
  db: LibraryDatabase,
  id: string,
): Promise<LoadedFile | null> | null {
  if (early?.db !== db || early.id !== id) return null;
  const { read } = early;
  early = null;
  return read.take();
}
