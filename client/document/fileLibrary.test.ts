/*
 * Runs the library from `createFileLibrary` through its files, pages, pictures, layer saves and
 * reads begun ahead of the editor. Cases mostly write through the library and read back with
 * `loadFile`, looking into the tables of `db` where a leftover row would not show in that result.
 * Each case builds its own library, so no stored rows pass between cases. The read begun by
 * `startLoadingFile` is different: it waits in one module-wide slot, so each case that starts one
 * also loads that file again before it ends.
 */
import { describe, expect, it } from "vitest";
import { thumbnailKey } from "./database";
import { SAMPLE_FILE_NAME } from "./fileLibrary";
import { startLoadingFile } from "./fileRead";
import { newNode, type NodeRecord, type StyleRecord } from "./records";
import { freshLibrary } from "./testLibrary";

/**
 * The caller chooses the hash and it is not computed from the text, so two pictures with different
 * bytes can share one key.
 */
const picture = (hash: string, text: string) => ({
  hash,
  blob: new Blob([text], { type: "image/png" }),
  width: 4,
  height: 3,
  mime: "image/png",
  created_at: "2024-01-01T00:00:00.000Z",
});

async function fileWithLayer() {
  const { db, library } = freshLibrary();
  const file = await library.createFile();
  const [page] = (await library.loadFile(file.id))!.pages;
  const node = newNode(
    "rectangle",
    { file_id: file.id, page_id: page.id, sort_key: "a0" },
    { x: 0, y: 0, width: 10, height: 10 },
  );
  // The reader ignores its id because only one is listed. Giving back a record is what makes
  // `saveNodes` write the layer; undefined would delete it.
  await library.saveNodes(file.id, [node.id], () => node);
  return { db, library, file, page, node };
}

describe("files", () => {
  it('creates "Untitled" with one page "Page 1" keyed "a0"', async () => {
    const { library } = freshLibrary();
    const file = await library.createFile();
    expect(file).toMatchObject({
      name: "Untitled",
      thumbnail_hash: null,
      schema_version: 1,
    });
    // `toMatchObject` lets extra fields pass, so the absent field needs a check of its own.
    expect(file).not.toHaveProperty("thumbnail_node_id");
    // One `nowIso()` value stamps the file and its page, so exact equality holds here and for the
    // page's `created_at` below.
    expect(file.created_at).toBe(file.updated_at);
    const loaded = await library.loadFile(file.id);
    expect(loaded?.pages).toHaveLength(1);
    expect(loaded?.pages[0]).toMatchObject({
      file_id: file.id,
      name: "Page 1",
      sort_key: "a0",
      background: "",
      created_at: file.created_at,
    });
  });

  it("lists files newest first", async () => {
    const { library } = freshLibrary();
    const first = await library.createFile("First");
    const second = await library.createFile("Second");
    // The rename must get a later `updated_at` than "Second" has. Within the same millisecond the
    // two would tie, and the order would no longer follow from time.
    await new Promise((done) => setTimeout(done, 2));
    await library.renameFile(first.id, "First, renamed");
    expect((await library.listFiles()).map((f) => f.name)).toEqual([
      "First, renamed",
      "Second",
    ]);
    expect(second.id).not.toBe(first.id);
  });

  it("builds the sample file: two frames, three layers in the first, keys in order", async () => {
    const { library } = freshLibrary();
    const file = await library.createSampleFile();
    expect(file.name).toBe(SAMPLE_FILE_NAME);
    const { pages, nodes } = (await library.loadFile(file.id))!;
    const byName = new Map(nodes.map((n) => [n.name, n]));
    const desktop = byName.get("Desktop")!;
    const mobile = byName.get("Mobile")!;
    // Keys restart for each list of siblings: the top-level frames get "a0" and "a1", and the
    // children of "Desktop" begin at "a0" again.
    expect([
      desktop.parent_id,
      desktop.sort_key,
      mobile.parent_id,
      mobile.sort_key,
    ]).toEqual([null, "a0", null, "a1"]);
    expect([mobile.transform, mobile.width, mobile.height]).toEqual([
      [1, 0, 0, 1, 1560, 0],
      390,
      844,
    ]);
    // `loadFile` orders pages but not layers, so the children are sorted here, by plain string
    // comparison of their keys.
    const children = nodes
      .filter((n) => n.parent_id === desktop.id)
      .sort((a, b) => (a.sort_key < b.sort_key ? -1 : 1));
    expect(children.map((n) => [n.name, n.type, n.sort_key])).toEqual([
      ["Nav bar", "rectangle", "a0"],
      ["Hero card", "rectangle", "a1"],
      ["Accent circle", "ellipse", "a2"],
    ]);
    // The box [120, 200, 640, 360] gives the translation 120, 200 in the transform. Corners and
    // fills come from the layer's `fields`, which are spread over what `newNode` returns.
    expect(byName.get("Hero card")).toMatchObject({
      transform: [1, 0, 0, 1, 120, 200],
      corner_radius: [24, 24, 24, 24],
      fills: [{ type: "solid", color: "#3b5bdb", opacity: 1, visible: true }],
    });
    expect(byName.get("Accent circle")?.fills).toEqual([
      { type: "solid", color: "#f59f00", opacity: 0.9, visible: true },
    ]);
    expect(
      nodes.every((n) => n.page_id === pages[0].id && n.file_id === file.id),
    ).toBe(true);
  });

  it("deletes a file with all it holds but keeps the content images it used", async () => {
    const { db, library, file } = await fileWithLayer();
    const other = await library.createFile("Other");
    // The picture is stored under its own hash, while `deleteFile` removes just the image under
    // the file's thumbnail key, so this row must survive.
    await library.putImage(picture("c".repeat(64), "content"));
    await library.setThumbnail(file.id, new Uint8Array([1]), 1, 1);
    await library.saveVersion(file.id, "Before");
    await library.markSaved(
      file.id,
      "/d/a.marzule",
      { mtime: 1, size: 1, hash: "h" },
      0,
    );
    await library.deleteFile(file.id);
    // Null here proves no more than that the file's own row is gone, since `readStoredFile` drops
    // whatever contents it found without one. The tables are therefore counted directly below.
    expect(await library.loadFile(file.id)).toBeNull();
    expect(await db.pages.where("file_id").equals(file.id).count()).toBe(0);
    expect(await db.nodes.where("file_id").equals(file.id).count()).toBe(0);
    // Versions and disk links can be counted over the whole table, because "Other" was given
    // neither.
    expect(await db.versions.count()).toBe(0);
    expect(await db.disk_links.count()).toBe(0);
    expect(await db.images.get(thumbnailKey(file.id))).toBeUndefined();
    expect(await library.getImage("c".repeat(64))).toBeDefined();
    expect(await library.loadFile(other.id)).not.toBeNull();
  });

  it("gives null for a file that does not exist", async () => {
    const { library } = freshLibrary();
    expect(await library.loadFile(crypto.randomUUID())).toBeNull();
    expect(await library.exportMarzule(crypto.randomUUID())).toBeNull();
  });
});

describe("pages", () => {
  it("adds a page, loads pages in key order and stamps the file", async () => {
    const { library, file } = await fileWithLayer();
    const before = (await library.loadFile(file.id))!.file.updated_at;
    await new Promise((done) => setTimeout(done, 2));
    // Keys compare by character code, with capitals before small letters, so "Zz" sorts ahead of
    // the first page's "a0" and "Cover" comes first.
    await library.addPage(file.id, "Cover", "Zz");
    const third = await library.addPage(file.id, "Last", "a1");
    const loaded = (await library.loadFile(file.id))!;
    expect(loaded.pages.map((p) => p.name)).toEqual([
      "Cover",
      "Page 1",
      "Last",
    ]);
    // ISO timestamps compare as strings in time order; the wait above makes the strict comparison
    // hold.
    expect(loaded.file.updated_at > before).toBe(true);
    await library.updatePage(third.id, {
      name: "Renamed",
      background: "#101010",
    });
    expect((await library.loadFile(file.id))!.pages[2]).toMatchObject({
      id: third.id,
      name: "Renamed",
      background: "#101010",
      file_id: file.id,
    });
  });

  it("removes only empty pages that are not their file's last", async () => {
    const { library, file, page } = await fileWithLayer();
    const empty = await library.addPage(file.id, "Page 2", "a1");
    const lonely = await library.createFile("Lonely");
    const [lonelyPage] = (await library.loadFile(lonely.id))!.pages;
    expect(await library.removeEmptyPages([])).toEqual([]);
    // One id for each outcome: a page holding a layer, an empty page with a sibling, a file's only
    // page, and an id with no page. Just the second may go.
    const removed = await library.removeEmptyPages([
      page.id,
      empty.id,
      lonelyPage.id,
      crypto.randomUUID(),
    ]);
    expect(removed).toEqual([empty.id]);
    expect((await library.loadFile(lonely.id))!.pages).toHaveLength(1);
  });

  it("keeps the last page when every listed page is empty", async () => {
    const { library } = freshLibrary();
    const file = await library.createFile();
    const second = await library.addPage(file.id, "Page 2", "a1");
    const [first] = (await library.loadFile(file.id))!.pages;
    // Pages are counted and deleted one by one in a single transaction. For the first id the file
    // has 2 pages, so it goes; for the second the count is 1, so it stays. The order of the list
    // decides which page survives.
    const removed = await library.removeEmptyPages([first.id, second.id]);
    expect(removed).toEqual([first.id]);
    expect((await library.loadFile(file.id))!.pages.map((p) => p.id)).toEqual([
      second.id,
    ]);
  });

  it("deletes a page with its layers", async () => {
    const { library, file, page } = await fileWithLayer();
    // `deletePage` does not protect a file's last page, so a second one is added to leave the file
    // with a page.
    await library.addPage(file.id, "Page 2", "a1");
    await library.deletePage(page.id);
    const loaded = (await library.loadFile(file.id))!;
    expect(loaded.pages.map((p) => p.name)).toEqual(["Page 2"]);
    expect(loaded.nodes).toEqual([]);
  });
});

describe("thumbnails and images", () => {
  it("stores, reads and removes a file's thumbnail", async () => {
    const { library, file } = await fileWithLayer();
    await library.setThumbnail(file.id, new Uint8Array([9, 8, 7]), 320, 200);
    const stored = (await library.loadFile(file.id))!.file;
    expect(stored.thumbnail_hash).toBe(`thumb:${file.id}`);
    const png = await library.getThumbnail(stored);
    expect(png?.type).toBe("image/png");
    expect(new Uint8Array(await png!.arrayBuffer())).toEqual(
      new Uint8Array([9, 8, 7]),
    );
    expect(await library.getImage(`thumb:${file.id}`)).toMatchObject({
      width: 320,
      height: 200,
      mime: "image/png",
    });
    await library.setThumbnail(file.id, null);
    const cleared = (await library.loadFile(file.id))!.file;
    expect(cleared.thumbnail_hash).toBeNull();
    expect(await library.getThumbnail(cleared)).toBeNull();
    // The older record still carries the hash, so this call gets as far as the image table and
    // finds nothing there, whereas the cleared record returns null before any lookup.
    expect(await library.getThumbnail(stored)).toBeNull();
  });

  it("stores no thumbnail for a file that is gone", async () => {
    const { db, library } = freshLibrary();
    const id = crypto.randomUUID();
    // The file is looked up inside the transaction before the picture is put; otherwise an image
    // would remain that no file refers to.
    await library.setThumbnail(id, new Uint8Array([1]), 1, 1);
    expect(await db.images.get(thumbnailKey(id))).toBeUndefined();
  });

  it("keeps the first stored copy of a picture", async () => {
    const { library } = freshLibrary();
    const hash = "d".repeat(64);
    await library.putImage(picture(hash, "first"));
    await library.putImage(picture(hash, "second"));
    expect(await (await library.getImage(hash))!.blob.text()).toBe("first");
  });
});

describe("saveNodes", () => {
  it("writes present layers and styles and deletes those the readers no longer have", async () => {
    const { library, file, page, node } = await fileWithLayer();
    const added = newNode(
      "ellipse",
      { file_id: file.id, page_id: page.id, sort_key: "a1" },
      { x: 1, y: 2, width: 3, height: 4 },
    );
    const style: StyleRecord = {
      id: crypto.randomUUID(),
      file_id: file.id,
      kind: "fill",
      name: "Colour 1",
      value: [],
      sort_key: "a0",
      created_at: file.created_at,
      updated_at: file.created_at,
    };
    // Just the new layer is known to the reader. The fixture's layer is stored but reads as
    // undefined, so the same call must delete one and write the other.
    const live = new Map<string, NodeRecord>([[added.id, added]]);
    await library.saveNodes(
      file.id,
      [node.id, added.id],
      (id) => live.get(id),
      [style.id],
      () => style,
    );
    let loaded = (await library.loadFile(file.id))!;
    expect(loaded.nodes).toEqual([added]);
    expect(loaded.styles).toEqual([style]);
    // An empty id list leaves stored layers alone. With no style reader passed, the default gives
    // undefined for the listed style, which deletes it.
    await library.saveNodes(file.id, [], () => undefined, [style.id]);
    loaded = (await library.loadFile(file.id))!;
    expect(loaded.styles).toEqual([]);
    // Equality is allowed because the save may fall in the same millisecond as the file's
    // creation.
    expect(loaded.file.updated_at >= file.updated_at).toBe(true);
  });
});

describe("a read begun before the editor asks", () => {
  const renamed = (node: NodeRecord) => ({ ...node, name: "Renamed" });

  it("is not taken once the library was written meanwhile", async () => {
    const { db, library, file, node } = await fileWithLayer();
    startLoadingFile(file.id, db);
    // This write raises Dexie's `storagemutated`, which marks the waiting read as overtaken.
    // `loadFile` then gets null from `takeStartedRead` and reads the database afresh.
    await library.saveNodes(file.id, [node.id], () => renamed(node));
    const loaded = await library.loadFile(file.id);
    expect(loaded!.nodes.map((n) => n.name)).toEqual(["Renamed"]);
  });

  it("is taken by the next read of its file, once", async () => {
    const { db, library, file, node } = await fileWithLayer();
    startLoadingFile(file.id, db);
    // Taken before the write, it shows what was there when it began.
    const early = library.loadFile(file.id);
    // The read was handed over when `loadFile` was called, so this write can no longer withdraw
    // it, and the old name is the expected answer.
    await db.nodes.put(renamed(node));
    expect((await early)!.nodes.map((n) => n.name)).toEqual([node.name]);
    // The first take emptied the slot, so this call starts a new read and sees the write.
    const later = await library.loadFile(file.id);
    expect(later!.nodes.map((n) => n.name)).toEqual(["Renamed"]);
  });

  it("leaves the reads of other files alone", async () => {
    const { db, library, file } = await fileWithLayer();
    // Created before the read begins, since a write after `startLoadingFile` would drop the
    // waiting read.
    const other = await library.createFile("Other");
    startLoadingFile(file.id, db);
    // An id that does not match leaves the slot untouched, so the started read still waits for the
    // call below.
    expect((await library.loadFile(other.id))!.file.name).toBe("Other");
    expect((await library.loadFile(file.id))!.file.id).toBe(file.id);
  });
  it("is not taken by a library over another database", async () => {
    const { db, library, file } = await fileWithLayer();
    const elsewhere = freshLibrary().library;
    startLoadingFile(file.id, db);
    // The slot is matched by database as well as by id. Matching the id alone would hand this
    // library a file its own database does not hold.
    expect(await elsewhere.loadFile(file.id)).toBeNull();
    expect((await library.loadFile(file.id))!.file.id).toBe(file.id);
  });
});
