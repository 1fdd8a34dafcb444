// Saved files in and out of the library: export packs a library file with its
// pictures; import and replace read one back, checked in full before the
// single transaction that stores it, so a bad file leaves the library as it was.
import type { LibraryDatabase } from "./database";
import { thumbnailKey } from "./database";
import { deleteFileContents, readFileContents } from "./fileContents";
import { bytesToBase64, isContentHash } from "./imageData";
import type { FileRecord, ImageRecord } from "./records";
import { newId, nowIso } from "./records";
import {
  APP_NAME,
  collectImageHashes,
  cutText,
  FileFormatError,
  FORMAT_MESSAGES,
  FORMAT_TAG,
  FORMAT_VERSION,
  packFile,
  parseMarzuleFile,
  type SavedFileDocument,
  type SavedFileImage,
} from "./savedFile";
import { savedImageRecords } from "./savedFileCheck";

export const FILE_NAME_LIMIT = 120;

interface ReadyFile {
  document: SavedFileDocument;
  images: ImageRecord[];
}

/** Reads saved-file bytes through the record schema, pictures checked, with new ids given in the same pass. */
async function readSavedFile(
  bytes: Uint8Array,
  toFileId: string,
): Promise<ReadyFile> {
  const document = await parseMarzuleFile(bytes, undefined, { toFileId });
  const images = await savedImageRecords(document.images);
  if (!images) throw new FileFormatError(FORMAT_MESSAGES.damaged);
  return { document, images };
}

/** The saved thumbnail layer when it is a layer of the file, else null. */
function thumbnailNodeOf(document: SavedFileDocument): string | null {
  const id = document.file.thumbnail_node_id;
  return typeof id === "string" && document.nodes.some((node) => node.id === id)
    ? id
    : null;
}

/** The name a new library file takes from a saved file's stored name. */
export function importedFileName(name: unknown): string {
  if (typeof name !== "string" || name.trim() === "") return "Untitled";
  return cutText(name, FILE_NAME_LIMIT);
}

// The first stored copy of a picture wins; a file's copy of a hash already
// stored is dropped.
async function storeMissingImages(
  db: LibraryDatabase,
  images: ImageRecord[],
): Promise<void> {
  if (images.length === 0) return;
  const stored = await db.images.bulkGet(images.map((image) => image.hash));
  const missing = images.filter((_, index) => stored[index] === undefined);
  if (missing.length > 0) await db.images.bulkAdd(missing);
}

async function savedImage(image: ImageRecord): Promise<SavedFileImage> {
  return {
    hash: image.hash,
    mime: image.mime,
    width: image.width,
    height: image.height,
    data: bytesToBase64(new Uint8Array(await image.blob.arrayBuffer())),
  };
}

export function savedFileOperations(
  db: LibraryDatabase,
  saveVersion: (fileId: string, label?: string | null) => Promise<unknown>,
) {
  return {
    /** The file packed as a saved file, under `newName` when given; null when the file does not exist. */
    async exportMarzule(
      fileId: string,
      newName?: string,
    ): Promise<{ name: string; bytes: Uint8Array<ArrayBuffer> } | null> {
      const file = await db.files.get(fileId);
      if (!file) return null;
      const { pages, nodes, styles } = await readFileContents(db, fileId);
      const hashes = [
        ...collectImageHashes(styles, collectImageHashes(nodes)),
      ].filter(isContentHash);
      const records = await db.images.bulkGet(hashes);
      const images = await Promise.all(
        records
          .filter((record): record is ImageRecord => record !== undefined)
          .map(savedImage),
      );
      const name = newName ?? file.name;
      const document: SavedFileDocument = {
        format: FORMAT_TAG,
        version: FORMAT_VERSION,
        app: APP_NAME,
        exported_at: nowIso(),
        file: { name, thumbnail_node_id: file.thumbnail_node_id ?? null },
        pages,
        nodes,
        styles,
        images,
      };
      return { name, bytes: await packFile(document) };
    },

    /**
     * Replaces the contents of a library file by a saved file's, keeping the
     * current contents as a version named `label`. A bad file fails with its
     * `FileFormatError` before anything is stored; a missing library file is
     * left alone.
     */
    async replaceFromMarzule(
      fileId: string,
      bytes: Uint8Array,
      label: string,
    ): Promise<void> {
      const { document, images } = await readSavedFile(bytes, fileId);
      if (!(await db.files.get(fileId))) return;
      await saveVersion(fileId, label);
      await db.transaction(
        "rw",
        [db.files, db.pages, db.nodes, db.styles, db.images],
        async () => {
          await storeMissingImages(db, images);
          await deleteFileContents(db, fileId);
          await db.pages.bulkAdd(document.pages);
          await db.nodes.bulkAdd(document.nodes);
          await db.styles.bulkAdd(document.styles);
          await db.images.delete(thumbnailKey(fileId));
          await db.files.update(fileId, {
            thumbnail_node_id: thumbnailNodeOf(document),
            thumbnail_hash: null,
            updated_at: nowIso(),
          });
        },
      );
    },

    /** A new library file made from saved-file bytes; fails with a `FileFormatError` and stores nothing when they are bad. */
    async importMarzule(bytes: Uint8Array): Promise<FileRecord> {
      const fileId = newId();
      const { document, images } = await readSavedFile(bytes, fileId);
      const now = nowIso();
      const file: FileRecord = {
        id: fileId,
        name: importedFileName(document.file.name),
        thumbnail_hash: null,
        thumbnail_node_id: thumbnailNodeOf(document),
        schema_version: 1,
        created_at: now,
        updated_at: now,
      };
      await db.transaction(
        "rw",
        [db.files, db.pages, db.nodes, db.styles, db.images],
        async () => {
          await storeMissingImages(db, images);
          await db.files.add(file);
          await db.pages.bulkAdd(document.pages);
          await db.nodes.bulkAdd(document.nodes);
          await db.styles.bulkAdd(document.styles);
        },
      );
      return file;
    },
  };
}
