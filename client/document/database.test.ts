/*
 * Checks the database schema against an in-memory IndexedDB: an upgrade from the first version, a
 * direct creation, and the two kinds of key in the images table. The upgrade test writes through a
 * plain Dexie handle, closes it, then opens the same stored data through LibraryDatabase, so both
 * handles must share one factory and one database name. The other tests each start from a database
 * of their own.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { Dexie } from "dexie";
import { describe, expect, it } from "vitest";
import { LibraryDatabase, thumbnailKey } from "./database";
import { freshDatabase } from "./testLibrary";

// The database as the first release created it: nine tables, no disk links.
// Kept literally here so that a change to the current schema can't hide a
// broken upgrade.
function openVersionOne(factory: IDBFactory): Dexie {
  // IndexedDB finds a database by name within its factory. With another name here, the later open
  // would create an empty database and no upgrade would run.
  const db = new Dexie("tobra", { indexedDB: factory, IDBKeyRange });
  db.version(1).stores({
    files: "id, updated_at",
    pages: "id, file_id, [file_id+sort_key]",
    nodes:
      "id, file_id, page_id, parent_id, [parent_id+sort_key], main_component_id",
    styles: "id, file_id, [file_id+kind]",
    variable_collections: "id, file_id",
    variables: "id, collection_id, file_id",
    images: "hash",
    versions: "id, file_id, [file_id+created_at]",
    ops: "++seq, file_id",
  });
  return db;
}

const at = "2024-05-01T10:00:00.000Z";
const fileRecord = {
  id: "7d3c1a52-2f0b-4c55-9a51-0f6b7f6a1e01",
  name: "Old design",
  thumbnail_hash: "thumb:7d3c1a52-2f0b-4c55-9a51-0f6b7f6a1e01",
  schema_version: 1,
  created_at: at,
  updated_at: at,
};
const pageRecord = {
  id: "0c8e1f9a-7b7e-4c0e-8a55-5b1f3c2d4e02",
  file_id: fileRecord.id,
  name: "Page 1",
  sort_key: "a0",
  background: "",
  created_at: at,
  updated_at: at,
};

describe("LibraryDatabase", () => {
  it("upgrades a version-1 database in place, keeping every record", async () => {
    const factory = new IDBFactory();
    const old = openVersionOne(factory);
    // The null parent_id is no valid IndexedDB key, so the record is stored but has no entry in
    // the parent_id indexes. Lookups by page_id still find it.
    const node = {
      id: "5a1e2b3c-4d5e-4f60-8a7b-8c9d0e1f2a03",
      file_id: fileRecord.id,
      page_id: pageRecord.id,
      parent_id: null,
      sort_key: "a0",
      type: "frame",
      name: "Frame",
    };
    const image = {
      hash: "a".repeat(64),
      blob: new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
      width: 3,
      height: 1,
      mime: "image/png",
      created_at: at,
    };
    await old.table("files").add(fileRecord);
    await old.table("pages").add(pageRecord);
    await old.table("nodes").add(node);
    await old.table("images").add(image);
    // The key is left out because "++seq" makes IndexedDB number the records itself.
    await old.table("ops").add({ file_id: fileRecord.id });
    // IndexedDB can't raise the version while a connection at the older one stays open, so the old
    // handle is closed before the upgrade.
    old.close();

    const db = new LibraryDatabase("tobra", {
      indexedDB: factory,
      IDBKeyRange,
    });
    await db.open();
    expect(db.verno).toBe(2);
    // The second version declares only disk_links. Dexie carries the nine earlier tables over,
    // since a table goes away only when a later version sets it to null.
    expect(db.tables.map((table) => table.name).sort()).toEqual([
      "disk_links",
      "files",
      "images",
      "nodes",
      "ops",
      "pages",
      "styles",
      "variable_collections",
      "variables",
      "versions",
    ]);
    expect(await db.files.toArray()).toEqual([fileRecord]);
    expect(
      await db.pages.where("file_id").equals(fileRecord.id).toArray(),
    ).toEqual([pageRecord]);
    expect(
      await db.nodes.where("page_id").equals(pageRecord.id).toArray(),
    ).toEqual([node]);
    const storedImage = await db.images.get(image.hash);
    // A blob's contents can only be read asynchronously, so the bytes are taken out first and
    // compared as arrays.
    expect(new Uint8Array(await storedImage!.blob.arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await db.table("ops").count()).toBe(1);
    expect(await db.disk_links.count()).toBe(0);
    // The new table must also be usable: the query below needs the path index, because Dexie
    // rejects a where on a field without one.
    await db.disk_links.add({
      file_id: fileRecord.id,
      path: "/Users/me/Old design.marzule",
      saved_hash: "b".repeat(64),
      saved_mtime: 1,
      saved_size: 2,
      edit_rev: 0,
      saved_rev: 0,
    });
    expect(
      await db.disk_links
        .where("path")
        .equals("/Users/me/Old design.marzule")
        .count(),
    ).toBe(1);
    db.close();
  });

  it("creates a new database directly at version 2", async () => {
    const db = freshDatabase();
    await db.open();
    expect(db.verno).toBe(2);
    // Dexie lists the primary key apart from the indexes, so file_id doesn't appear here.
    expect(db.disk_links.schema.indexes.map((index) => index.name)).toEqual([
      "path",
    ]);
    db.close();
  });

  it("keeps thumbnails and content images apart under their keys", async () => {
    const db = freshDatabase();
    // The same text serves as content hash and as file id, so only the "thumb:" prefix separates
    // the two keys. Without it the second add would fail on a duplicate key.
    const contentHash = "0".repeat(64);
    const common = { width: 1, height: 1, mime: "image/png", created_at: at };
    await db.images.add({
      hash: contentHash,
      blob: new Blob(["c"]),
      ...common,
    });
    await db.images.add({
      hash: thumbnailKey(contentHash),
      blob: new Blob(["t"]),
      ...common,
    });
    expect(thumbnailKey(contentHash)).toBe(`thumb:${contentHash}`);
    expect(await db.images.count()).toBe(2);
    expect(await (await db.images.get(contentHash))!.blob.text()).toBe("c");
    db.close();
  });
});
