// The version history of library files: snapshots of a file's stored
// contents, restored on request and thinned out as they age.
import { gunzipText, gzipText } from "./compression";
import type { FileContents, LibraryDatabase, VersionRecord } from "./database";
import { bumpEditRev } from "./diskLinks";
import { deleteFileContents, readFileContents } from "./fileContents";
import { readRecords } from "./recordSchema";
import { newId, nowIso } from "./records";

/** Automatic versions older than this are deleted. */
export const VERSION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Two kept automatic versions are at least this far apart. */
export const VERSION_MIN_GAP_MS = 30 * 60 * 1000;

function cleanLabel(label: string | null | undefined): string | null {
  const trimmed = label?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

function newestFirst(a: VersionRecord, b: VersionRecord): number {
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
}

/**
 * The ids of the automatic versions to delete at `now`: those past the
 * maximum age, and each one closer than the minimum gap to the next newer
 * version kept. Named versions are never chosen and take no part.
 */
export function versionsToPrune(
  versions: VersionRecord[],
  now: number,
): string[] {
  const automatic = versions
    .filter((version) => version.label === null)
    .sort(newestFirst);
  const doomed: string[] = [];
  let lastKept: number | null = null;
  for (const version of automatic) {
    const taken = Date.parse(version.created_at);
    if (
      now - taken > VERSION_MAX_AGE_MS ||
      (lastKept !== null && lastKept - taken < VERSION_MIN_GAP_MS)
    ) {
      doomed.push(version.id);
    } else {
      lastKept = taken;
    }
  }
  return doomed;
}

export function versionOperations(db: LibraryDatabase) {
  /**
   * The version's pages, layers and styles, read through the record schema:
   * a snapshot may come from an older build. Null when it is missing, can't
   * be read, or holds no page that can.
   */
  const readVersion = async (id: string): Promise<FileContents | null> => {
    const version = await db.versions.get(id);
    if (!version) return null;
    let raw: unknown;
    try {
      raw = JSON.parse(await gunzipText(version.snapshot));
    } catch {
      return null;
    }
    const lists = raw as Partial<Record<keyof FileContents, unknown>> | null;
    if (
      !Array.isArray(lists?.pages) ||
      !Array.isArray(lists.nodes) ||
      !Array.isArray(lists.styles)
    )
      return null;
    const read = readRecords({
      pages: lists.pages,
      nodes: lists.nodes,
      styles: lists.styles,
    });
    if (read.pages.length === 0) return null;
    return { pages: read.pages, nodes: read.nodes, styles: read.styles };
  };

  const saveVersion = async (
    fileId: string,
    label?: string | null,
    date: Date = new Date(),
  ): Promise<VersionRecord> => {
    const { pages, nodes, styles } = await readFileContents(db, fileId);
    const version: VersionRecord = {
      id: newId(),
      file_id: fileId,
      label: cleanLabel(label),
      snapshot: await gzipText(JSON.stringify({ pages, nodes, styles })),
      pages: pages.length,
      layers: nodes.length,
      created_at: date.toISOString(),
    };
    await db.versions.add(version);
    return version;
  };

  return {
    saveVersion,
    readVersion,

    async listVersions(fileId: string): Promise<VersionRecord[]> {
      const versions = await db.versions
        .where("file_id")
        .equals(fileId)
        .toArray();
      return versions.sort(newestFirst);
    },

    async renameVersion(id: string, label: string): Promise<void> {
      await db.versions.update(id, { label: cleanLabel(label) });
    },

    /**
     * Makes the file's contents those of the version, after saving the
     * current contents as a version named `label`. Null, and nothing
     * changes, when the version does not exist or belongs to another file.
     */
    async restoreVersion(
      fileId: string,
      versionId: string,
      label: string,
    ): Promise<FileContents | null> {
      const version = await db.versions.get(versionId);
      if (!version || version.file_id !== fileId) return null;
      const snapshot = await readVersion(versionId);
      if (!snapshot) return null;
      await saveVersion(fileId, label);
      await db.transaction(
        "rw",
        [db.pages, db.nodes, db.styles, db.files, db.disk_links],
        async () => {
          await bumpEditRev(db, fileId);
          await deleteFileContents(db, fileId);
          // Added, not put: a stored record of another file is never replaced.
          await db.pages.bulkAdd(snapshot.pages);
          await db.nodes.bulkAdd(snapshot.nodes);
          await db.styles.bulkAdd(snapshot.styles);
          await db.files.update(fileId, { updated_at: nowIso() });
        },
      );
      return snapshot;
    },

    /** Deletes the file's automatic versions that `versionsToPrune` picks; the number deleted. */
    async pruneVersions(fileId: string, now = Date.now()): Promise<number> {
      const versions = await db.versions
        .where("file_id")
        .equals(fileId)
        .toArray();
      const doomed = versionsToPrune(versions, now);
      if (doomed.length > 0) await db.versions.bulkDelete(doomed);
      return doomed.length;
    },
  };
}
