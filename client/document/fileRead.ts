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

/** A read begun ahead of its editor, until taken or overtaken by a write. */
let early: {
  db: LibraryDatabase;
  id: string;
  read: Promise<LoadedFile | null>;
} | null = null;

function dropEarly(): void {
  if (!early) return;
  early = null;
  Dexie.on.storagemutated.unsubscribe(dropEarly);
}

/**
 * Begins reading a file that is about to be shown; the next
 * `takeStartedRead` of it takes this read. Any write to the database
 * meanwhile, in this page or another, drops it, so what is taken is never
 * older than a read begun at that moment.
 */
export function startLoadingFile(
  id: string,
  db: LibraryDatabase = libraryDb,
): void {
  dropEarly();
  const read = readStoredFile(db, id);
  // Not taken, a failed read is nobody's to report.
  read.catch(() => {});
  Dexie.on("storagemutated", dropEarly);
  early = { db, id, read };
}

/** The read begun for this file of this database, once; null when none is waiting. */
export function takeStartedRead(
  db: LibraryDatabase,
  id: string,
): Promise<LoadedFile | null> | null {
  if (early?.db !== db || early.id !== id) return null;
  const { read } = early;
  dropEarly();
  return read;
}
