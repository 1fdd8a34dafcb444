// The one store through which pages read and write the local database:
// library files, their pages, layers, styles, pictures and thumbnails, with
// saved files, disk links and versions composed in from their own modules.
// Every call reads the database afresh, but for the one read of a file begun
// ahead of its editor (`startLoadingFile` in the file reader), which a write
// to the library drops.
import { libraryDb, thumbnailKey, type LibraryDatabase } from "./database";
import { bumpEditRev, diskLinkOperations } from "./diskLinks";
import { deleteFileContents } from "./fileContents";
import { readStoredFile, takeStartedRead, type LoadedFile } from "./fileRead";
import { recoveryOperations } from "./journalReplay";
import {
  keyBetween,
  newId,
  newNode,
  nowIso,
  type FileRecord,
  type ImageRecord,
  type NodeRecord,
  type NodeType,
  type PageRecord,
  type Paint,
  type StyleRecord,
} from "./records";
import { savedFileOperations } from "./savedFileLibrary";
import { versionOperations } from "./versions";

export const SAMPLE_FILE_NAME = "Sample — landing page";

export type PagePatch = Partial<
  Pick<PageRecord, "name" | "sort_key" | "background">
>;

function solid(color: string, opacity: number): Paint {
  return { type: "solid", color, opacity, visible: true };
}

interface SampleLayer {
  type: NodeType;
  name: string;
  box: [number, number, number, number];
  fields?: Partial<NodeRecord>;
  children?: SampleLayer[];
}

const SAMPLE_LAYERS: SampleLayer[] = [
  {
    type: "frame",
    name: "Desktop",
    box: [0, 0, 1440, 900],
    children: [
      {
        type: "rectangle",
        name: "Nav bar",
        box: [0, 0, 1440, 72],
        fields: { fills: [solid("#1b1c1f", 1)] },
      },
      {
        type: "rectangle",
        name: "Hero card",
        box: [120, 200, 640, 360],
        fields: {
          fills: [solid("#3b5bdb", 1)],
          corner_radius: [24, 24, 24, 24],
        },
      },
      {
        type: "ellipse",
        name: "Accent circle",
        box: [900, 220, 320, 320],
        fields: { fills: [solid("#f59f00", 0.9)] },
      },
    ],
  },
  { type: "frame", name: "Mobile", box: [1560, 0, 390, 844] },
];

function sampleNodes(
  fileId: string,
  pageId: string,
  layers: SampleLayer[],
  parentId: string | null,
): NodeRecord[] {
  const nodes: NodeRecord[] = [];
  let previousKey: string | null = null;
  for (const layer of layers) {
    const sortKey = keyBetween(previousKey, null);
    previousKey = sortKey;
    const [x, y, width, height] = layer.box;
    const node: NodeRecord = {
      ...newNode(
        layer.type,
        {
          file_id: fileId,
          page_id: pageId,
          parent_id: parentId,
          sort_key: sortKey,
        },
        { x, y, width, height },
        layer.name,
      ),
      ...layer.fields,
    };
    nodes.push(
      node,
      ...sampleNodes(fileId, pageId, layer.children ?? [], node.id),
    );
  }
  return nodes;
}

export type NodeReader = (id: string) => NodeRecord | undefined;
export type StyleReader = (id: string) => StyleRecord | undefined;

export function createFileLibrary(db: LibraryDatabase = libraryDb) {
  const versions = versionOperations(db);

  const createFile = async (name = "Untitled"): Promise<FileRecord> => {
    const now = nowIso();
    const file: FileRecord = {
      id: newId(),
      name,
      thumbnail_hash: null,
      schema_version: 1,
      created_at: now,
      updated_at: now,
    };
    const page: PageRecord = {
      id: newId(),
      file_id: file.id,
      name: "Page 1",
      sort_key: keyBetween(null, null),
      background: "",
      created_at: now,
      updated_at: now,
    };
    await db.transaction("rw", db.files, db.pages, async () => {
      await db.files.add(file);
      await db.pages.add(page);
    });
    return file;
  };

  return {
    listFiles(): Promise<FileRecord[]> {
      return db.files.orderBy("updated_at").reverse().toArray();
    },

    /** A new file with one page "Page 1". */
    createFile,

    /** A new file with a small landing-page design on its page. */
    async createSampleFile(): Promise<FileRecord> {
      const file = await createFile(SAMPLE_FILE_NAME);
      const page = await db.pages.where("file_id").equals(file.id).first();
      if (page)
        await db.nodes.bulkAdd(
          sampleNodes(file.id, page.id, SAMPLE_LAYERS, null),
        );
      return file;
    },

    async renameFile(id: string, name: string): Promise<void> {
      await db.transaction("rw", db.files, db.disk_links, async () => {
        const changed = await db.files.update(id, {
          name,
          updated_at: nowIso(),
        });
        if (changed) await bumpEditRev(db, id);
      });
    },

    /** Deletes the file with everything it holds; the content images it used stay for other files. */
    async deleteFile(id: string): Promise<void> {
      await db.transaction(
        "rw",
        [
          db.files,
          db.pages,
          db.nodes,
          db.styles,
          db.versions,
          db.images,
          db.disk_links,
        ],
        async () => {
          await db.disk_links.delete(id);
          await db.images.delete(thumbnailKey(id));
          await db.versions.where("file_id").equals(id).delete();
          await deleteFileContents(db, id);
          await db.files.delete(id);
        },
      );
    },

    /** The file with its pages in `sort_key` order, layers and styles; null when it does not exist. */
    loadFile(id: string): Promise<LoadedFile | null> {
      return takeStartedRead(db, id) ?? readStoredFile(db, id);
    },

    async addPage(
      fileId: string,
      name: string,
      sortKey: string,
    ): Promise<PageRecord> {
      const now = nowIso();
      const page: PageRecord = {
        id: newId(),
        file_id: fileId,
        name,
        sort_key: sortKey,
        background: "",
        created_at: now,
        updated_at: now,
      };
      await db.transaction(
        "rw",
        db.pages,
        db.files,
        db.disk_links,
        async () => {
          await db.pages.add(page);
          await db.files.update(fileId, { updated_at: now });
          await bumpEditRev(db, fileId);
        },
      );
      return page;
    },

    async updatePage(id: string, patch: PagePatch): Promise<void> {
      await db.transaction("rw", db.pages, db.disk_links, async () => {
        const page = await db.pages.get(id);
        if (!page) return;
        await db.pages.put({ ...page, ...patch, updated_at: nowIso() });
        await bumpEditRev(db, page.file_id);
      });
    },

    /**
     * Deletes each listed page that exists, holds no layer and is not its
     * file's only page; the ids actually deleted.
     */
    async removeEmptyPages(ids: string[]): Promise<string[]> {
      if (ids.length === 0) return [];
      return db.transaction("rw", db.pages, db.nodes, async () => {
        const deleted: string[] = [];
        for (const id of ids) {
          const page = await db.pages.get(id);
          if (!page) continue;
          if ((await db.nodes.where("page_id").equals(id).count()) > 0)
            continue;
          const pages = await db.pages
            .where("file_id")
            .equals(page.file_id)
            .count();
          if (pages < 2) continue;
          await db.pages.delete(id);
          deleted.push(id);
        }
        return deleted;
      });
    },

    /** Deletes the page and its layers; it does not protect a file's last page. */
    async deletePage(id: string): Promise<void> {
      await db.transaction(
        "rw",
        db.pages,
        db.nodes,
        db.disk_links,
        async () => {
          const page = await db.pages.get(id);
          if (page) await bumpEditRev(db, page.file_id);
          await db.nodes.where("page_id").equals(id).delete();
          await db.pages.delete(id);
        },
      );
    },

    /** Stores the file's thumbnail picture, or removes it for null; nothing for a missing file. */
    async setThumbnail(
      fileId: string,
      png: Uint8Array | Blob | null,
      width = 0,
      height = 0,
    ): Promise<void> {
      const key = thumbnailKey(fileId);
      await db.transaction("rw", db.images, db.files, async () => {
        if (!(await db.files.get(fileId))) return;
        if (png === null) {
          await db.images.delete(key);
          await db.files.update(fileId, { thumbnail_hash: null });
          return;
        }
        const blob = new Blob([png as BlobPart], { type: "image/png" });
        await db.images.put({
          hash: key,
          blob,
          width,
          height,
          mime: "image/png",
          created_at: nowIso(),
        });
        await db.files.update(fileId, { thumbnail_hash: key });
      });
    },

    /** The file's thumbnail picture, or null when it has none. */
    async getThumbnail(file: FileRecord): Promise<Blob | null> {
      if (!file.thumbnail_hash) return null;
      return (await db.images.get(file.thumbnail_hash))?.blob ?? null;
    },

    async setThumbnailNode(
      fileId: string,
      nodeId: string | null,
    ): Promise<void> {
      await db.transaction("rw", db.files, db.disk_links, async () => {
        const changed = await db.files.update(fileId, {
          thumbnail_node_id: nodeId,
        });
        if (changed) await bumpEditRev(db, fileId);
      });
    },

    /** Stores the picture unless one with its hash is stored already (the first copy wins). */
    async putImage(image: ImageRecord): Promise<void> {
      await db.transaction("rw", db.images, async () => {
        if (!(await db.images.get(image.hash))) await db.images.add(image);
      });
    },

    getImage(hash: string): Promise<ImageRecord | undefined> {
      return db.images.get(hash);
    },

    /**
     * Writes the listed layers and styles as the readers give them, deleting
     * those the readers no longer have, in one transaction that also stamps
     * the file and, unless `edit` is false, counts an edit of its disk link.
     */
    async saveNodes(
      fileId: string,
      nodeIds: Iterable<string>,
      readNode: NodeReader,
      styleIds: Iterable<string> = [],
      readStyle: StyleReader = () => undefined,
      { edit = true }: { edit?: boolean } = {},
    ): Promise<void> {
      const split = <T>(ids: Iterable<string>, read: (id: string) => T) => {
        const present: NonNullable<T>[] = [];
        const missing: string[] = [];
        for (const id of ids) {
          const record = read(id);
          if (record === undefined || record === null) missing.push(id);
          else present.push(record);
        }
        return { present, missing };
      };
      const nodes = split(nodeIds, readNode);
      const styles = split(styleIds, readStyle);
      await db.transaction(
        "rw",
        [db.nodes, db.styles, db.files, db.disk_links],
        async () => {
          if (edit) await bumpEditRev(db, fileId);
          await db.nodes.bulkPut(nodes.present);
          await db.nodes.bulkDelete(nodes.missing);
          await db.styles.bulkPut(styles.present);
          await db.styles.bulkDelete(styles.missing);
          await db.files.update(fileId, { updated_at: nowIso() });
        },
      );
    },

    ...savedFileOperations(db, versions.saveVersion),
    ...diskLinkOperations(db),
    ...recoveryOperations(db),
    ...versions,
  };
}

export type FileLibrary = ReturnType<typeof createFileLibrary>;

export const fileLibrary: FileLibrary = createFileLibrary();
