// The library side of linked disk files: which saved file on disk a library
// file belongs to, and whether the library copy has edits the disk lacks.
import type { FileStamp } from "../shared/desktopBridge";
import type { DiskLink, LibraryDatabase } from "./database";
import { nowIso } from "./records";

/**
 * Raises the `edit_rev` of the file's link by one; nothing when the file has
 * no link. Call it inside the transaction of the edit, with `disk_links` in it.
 */
export async function bumpEditRev(
  db: LibraryDatabase,
  fileId: string,
): Promise<void> {
  await db.disk_links
    .where("file_id")
    .equals(fileId)
    .modify((link) => {
      link.edit_rev += 1;
    });
}

export function diskLinkOperations(db: LibraryDatabase) {
  return {
    getLink(fileId: string): Promise<DiskLink | undefined> {
      return db.disk_links.get(fileId);
    },

    /** The link of a live file with exactly this path; links met on the way whose file is gone are deleted. */
    linkByPath(path: string): Promise<DiskLink | undefined> {
      return db.transaction("rw", db.disk_links, db.files, async () => {
        const links = await db.disk_links.where("path").equals(path).toArray();
        for (const link of links) {
          if (await db.files.get(link.file_id)) return link;
          await db.disk_links.delete(link.file_id);
        }
        return undefined;
      });
    },

    deleteLink(fileId: string): Promise<void> {
      return db.disk_links.delete(fileId);
    },

    async linkedPaths(): Promise<string[]> {
      return (await db.disk_links.toArray()).map((link) => link.path);
    },

    links(): Promise<DiskLink[]> {
      return db.disk_links.toArray();
    },

    /** The disk file was renamed: the library file takes its name and the link its path. */
    renamedOnDisk(fileId: string, path: string, name: string): Promise<void> {
      return db.transaction("rw", db.files, db.disk_links, async () => {
        await db.files.update(fileId, { name, updated_at: nowIso() });
        await db.disk_links.update(fileId, { path });
      });
    },

    /**
     * The disk file at `path` now holds revision `rev` of the file. Another
     * file's link to the same path is dropped; edits made while the write ran
     * keep `edit_rev` above `rev`, so the file still counts as edited.
     */
    markSaved(
      fileId: string,
      path: string,
      stamp: FileStamp,
      rev: number,
      newName?: string,
    ): Promise<void> {
      return db.transaction("rw", db.disk_links, db.files, async () => {
        if (newName !== undefined)
          await db.files.update(fileId, { name: newName });
        await db.disk_links
          .where("path")
          .equals(path)
          .and((link) => link.file_id !== fileId)
          .delete();
        const old = await db.disk_links.get(fileId);
        await db.disk_links.put({
          file_id: fileId,
          path,
          saved_hash: stamp.hash,
          saved_mtime: stamp.mtime,
          saved_size: stamp.size,
          edit_rev: Math.max(old?.edit_rev ?? 0, rev),
          saved_rev: rev,
        });
      });
    },

    /** The disk file changed behind the app: the link takes its stamp and the library copy counts as edited. */
    async markDiskChanged(fileId: string, stamp: FileStamp): Promise<void> {
      await db.disk_links
        .where("file_id")
        .equals(fileId)
        .modify((link) => {
          link.saved_hash = stamp.hash;
          link.saved_mtime = stamp.mtime;
          link.saved_size = stamp.size;
          link.edit_rev = Math.max(link.edit_rev, link.saved_rev + 1);
        });
    },
  };
}
