// Reads and clears of everything a library file holds, shared by loading,
// versions and saved files.
import { bySortKey, type FileContents, type LibraryDatabase } from "./database";

/** The file's pages in `sort_key` order, its layers and its styles; three separate reads. */
export async function readFileContents(
  db: LibraryDatabase,
  fileId: string,
): Promise<FileContents> {
  // The three reads are asked at once: the database serves them together.
  const [pages, nodes, styles] = await Promise.all([
    db.pages.where("file_id").equals(fileId).toArray(),
    db.nodes.where("file_id").equals(fileId).toArray(),
    db.styles.where("file_id").equals(fileId).toArray(),
  ]);
  return { pages: pages.sort(bySortKey), nodes, styles };
}

/** Deletes the file's layers, pages and styles; call it inside a transaction over those tables. */
export async function deleteFileContents(
  db: LibraryDatabase,
  fileId: string,
): Promise<void> {
  await db.nodes.where("file_id").equals(fileId).delete();
  await db.pages.where("file_id").equals(fileId).delete();
  await db.styles.where("file_id").equals(fileId).delete();
}
