/*
 * Checks how a linked file's revision counters follow library operations, and how links are saved,
 * found, moved and deleted. Nearly every test starts from linkedFile, whose link has edit_rev and
 * saved_rev both at 3, so an edit shows as 4 against 3 and an operation that isn't one leaves 3.
 * Two tables run library operations through the same check, one for those that count as an edit
 * and one for those that don't. The remaining tests cover failed writes, missing records and the
 * link operations themselves.
 */
import { describe, expect, it } from "vitest";
import { newNode, type NodeRecord } from "./records";
import { packFile } from "./savedFile";
import { fixtureDocument, freshLibrary } from "./testLibrary";

/**
 * The default mtime has a fraction, so a link that rounded it would fail the exact comparison
 * further down.
 */
const stamp = (hash: string, mtime = 1000.5, size = 10) => ({
  mtime,
  size,
  hash,
});

/**
 * Builds a file with one page, one rectangle and a link at revision 3. The link comes last: the
 * earlier writes find no link to raise, and markSaved then stores the larger of 0 and 3 as
 * edit_rev and 3 as saved_rev. A layer saved after it would start the tests at 4.
 */
async function linkedFile() {
  const { db, library } = freshLibrary();
  const file = await library.createFile("Linked");
  const [page] = (await library.loadFile(file.id))!.pages;
  const node = newNode(
    "rectangle",
    { file_id: file.id, page_id: page.id, sort_key: "a0" },
    { x: 0, y: 0, width: 1, height: 1 },
  );
  await library.saveNodes(file.id, [node.id], () => node);
  await library.markSaved(file.id, "/Users/me/Linked.marzule", stamp("h1"), 3);
  return { db, library, file, page, node };
}

type Context = Awaited<ReturnType<typeof linkedFile>>;

describe("edit revisions", () => {
  // Each row gives the name for the test title and the call to make. The restoreVersion row first
  // saves a version to restore; the next table shows that saving one counts nothing, so the single
  // edit comes from the restore.
  it.each<[string, (c: Context) => Promise<unknown>]>([
    ["renameFile", (c) => c.library.renameFile(c.file.id, "New")],
    ["addPage", (c) => c.library.addPage(c.file.id, "Page 2", "a1")],
    ["updatePage", (c) => c.library.updatePage(c.page.id, { name: "Cover" })],
    ["deletePage", (c) => c.library.deletePage(c.page.id)],
    [
      "setThumbnailNode",
      (c) => c.library.setThumbnailNode(c.file.id, c.node.id),
    ],
    [
      "saveNodes",
      (c) =>
        c.library.saveNodes(c.file.id, [c.node.id], () => ({
          ...c.node,
          name: "Moved",
        })),
    ],
    [
      "restoreVersion",
      async (c) =>
        c.library.restoreVersion(
          c.file.id,
          (await c.library.saveVersion(c.file.id)).id,
          "Before restoring",
        ),
    ],
  ])("%s counts one edit of the linked file", async (_, edit) => {
    const context = await linkedFile();
    await edit(context);
    // Exactly 4 is expected, so an operation that raised the counter twice would fail with 5. The
    // saved_rev stays at 3, which is what marks the disk copy as behind.
    expect(await context.library.getLink(context.file.id)).toMatchObject({
      edit_rev: 4,
      saved_rev: 3,
    });
  });

  // These operations must leave the counter alone. A row may make other library calls to prepare
  // its input, and whatever those count belongs to the expected base.
  it.each<[string, (c: Context) => Promise<unknown>]>([
    [
      "saveNodes that is not an edit",
      (c) =>
        c.library.saveNodes(
          c.file.id,
          [c.node.id],
          () => c.node,
          [],
          undefined,
          { edit: false },
        ),
    ],
    [
      "removeEmptyPages",
      async (c) =>
        c.library.removeEmptyPages([
          (await c.library.addPage(c.file.id, "P", "a1")).id,
        ]),
    ],
    [
      "setThumbnail",
      (c) => c.library.setThumbnail(c.file.id, new Uint8Array([1]), 1, 1),
    ],
    [
      "putImage",
      (c) =>
        c.library.putImage({
          hash: "e".repeat(64),
          blob: new Blob(["x"]),
          width: 1,
          height: 1,
          mime: "image/png",
          created_at: c.file.created_at,
        }),
    ],
    ["saveVersion", (c) => c.library.saveVersion(c.file.id, "Named")],
    [
      "replaceFromMarzule",
      async (c) =>
        c.library.replaceFromMarzule(
          c.file.id,
          await packFile((await fixtureDocument()).document),
          "Before",
        ),
    ],
    [
      "importMarzule",
      async (c) =>
        c.library.importMarzule(
          await packFile((await fixtureDocument()).document),
        ),
    ],
  ])("%s counts no edit", async (name, operation) => {
    const context = await linkedFile();
    // addPage itself counts one; the check is on what the operation adds.
    const base = name === "removeEmptyPages" ? 4 : 3;
    await operation(context);
    // A link lost during the operation reads as undefined here and fails the check too.
    expect((await context.library.getLink(context.file.id))?.edit_rev).toBe(
      base,
    );
  });

  it("counts nothing for a file without a link", async () => {
    const { db, library } = freshLibrary();
    const file = await library.createFile();
    await library.renameFile(file.id, "Other");
    // An edit must not create a link as a side effect: bumpEditRev modifies matching records and
    // adds none.
    expect(await db.disk_links.count()).toBe(0);
  });

  it("leaves the link alone when the edited record is missing", async () => {
    const { library, file } = await linkedFile();
    // Random ids match no page, so both calls have to resolve without an error and without raising
    // the counter of a link they have nothing to do with.
    await library.updatePage(crypto.randomUUID(), { name: "Gone" });
    await library.deletePage(crypto.randomUUID());
    expect((await library.getLink(file.id))?.edit_rev).toBe(3);
  });

  it("changes nothing when the transaction fails", async () => {
    const { library, file, page } = await linkedFile();
    const bad = {
      id: crypto.randomUUID(),
      file_id: file.id,
      page_id: page.id,
    } as NodeRecord;
    // A layer whose key can't be indexed makes the write fail inside the transaction.
    const unstorable = {
      ...bad,
      sort_key: Symbol("key"),
    } as unknown as NodeRecord;
    await expect(
      library.saveNodes(file.id, [bad.id], () => unstorable),
    ).rejects.toThrow();
    // The raise and the layer write share one transaction, so both are undone together. The
    // counter is still 3 and the only layer is the fixture's rectangle; a raise committed on its
    // own would leave 4.
    expect((await library.getLink(file.id))?.edit_rev).toBe(3);
    expect((await library.loadFile(file.id))!.nodes).toHaveLength(1);
  });
});

describe("disk links", () => {
  it("markSaved takes over a path another file's link holds", async () => {
    const { library, file } = await linkedFile();
    const other = await library.createFile("Other");
    await library.markSaved(
      other.id,
      "/Users/me/Linked.marzule",
      stamp("h2"),
      0,
    );
    // A path belongs to one link at a time. Saving the second file there deletes the first file's
    // link, though that file itself stays in the library.
    expect(await library.getLink(file.id)).toBeUndefined();
    expect(await library.linkedPaths()).toEqual(["/Users/me/Linked.marzule"]);
    // The second file had no link before, so edit_rev is the larger of 0 and the given 0.
    expect(await library.getLink(other.id)).toEqual({
      file_id: other.id,
      path: "/Users/me/Linked.marzule",
      saved_hash: "h2",
      saved_mtime: 1000.5,
      saved_size: 10,
      edit_rev: 0,
      saved_rev: 0,
    });
  });

  it("markSaved after edits made during the write leaves the file edited", async () => {
    const { library, file, node } = await linkedFile();
    const link = (await library.getLink(file.id))!;
    // The revision is read before the write begins, since that is the state the disk file will
    // hold. Reading it after the edit below would give 4 and mark that edit as saved.
    const savingRev = link.edit_rev;
    await library.saveNodes(file.id, [node.id], () => ({
      ...node,
      name: "Edited while writing",
    }));
    await library.markSaved(
      file.id,
      link.path,
      stamp("h3"),
      savingRev,
      "Renamed",
    );
    const after = (await library.getLink(file.id))!;
    // The edit raised edit_rev to 4, and markSaved keeps the larger of 4 and 3 while setting
    // saved_rev to 3. The file therefore still counts as edited.
    expect(after.edit_rev).toBeGreaterThan(after.saved_rev);
    expect(after.saved_rev).toBe(savingRev);
    expect((await library.loadFile(file.id))!.file.name).toBe("Renamed");
  });

  it("markSaved renames without stamping the file", async () => {
    const { library, file } = await linkedFile();
    const before = (await library.loadFile(file.id))!.file.updated_at;
    await library.markSaved(
      file.id,
      "/Users/me/Else.marzule",
      stamp("h4"),
      3,
      "Else",
    );
    // The new name comes from the save, not from an edit, so updated_at must stay as it was. This
    // differs from renamedOnDisk, which sets both.
    expect((await library.loadFile(file.id))!.file).toMatchObject({
      name: "Else",
      updated_at: before,
    });
  });

  it("linkByPath deletes links of files that are gone and returns the first live one", async () => {
    const { db, library, file } = await linkedFile();
    const path = "/Users/me/Linked.marzule";
    // Links with equal paths come out of the index in the order of their primary key, file_id.
    // These two ids sort before and after the fixture's, so the dead link is met first and the
    // later one last.
    const goneId = "00000000-0000-4000-8000-000000000000";
    const laterId = "ffffffff-ffff-4fff-bfff-ffffffffffff";
    const link = (await library.getLink(file.id))!;
    // Two links to one path can survive from before paths were taken over on save.
    await db.disk_links.bulkPut([
      { ...link, file_id: goneId },
      { ...link, file_id: laterId },
    ]);
    // The later link gets a live file as well. Finding the fixture's link then shows that the
    // first live one wins, not that it was the only one left.
    await db.files.add({ ...file, id: laterId });
    const found = await library.linkByPath(path);
    expect(found?.file_id).toBe(file.id);
    expect(await library.getLink(goneId)).toBeUndefined();
    expect(
      await library.linkByPath("/Users/me/Nothing.marzule"),
    ).toBeUndefined();
  });

  it("markDiskChanged takes the new stamp and makes the library copy count as edited", async () => {
    const { library, file } = await linkedFile();
    // The counter becomes the larger of 3 and saved_rev plus one, so 4. A link already at 6 would
    // stay at 6, because it counts as edited anyway.
    await library.markDiskChanged(file.id, stamp("h9", 2000, 99));
    expect(await library.getLink(file.id)).toMatchObject({
      saved_hash: "h9",
      saved_mtime: 2000,
      saved_size: 99,
      edit_rev: 4,
      saved_rev: 3,
    });
  });

  it("renamedOnDisk renames the file and moves the link", async () => {
    const { library, file } = await linkedFile();
    await library.renamedOnDisk(file.id, "/Users/me/Moved.marzule", "Moved");
    expect((await library.loadFile(file.id))!.file.name).toBe("Moved");
    expect((await library.getLink(file.id))?.path).toBe(
      "/Users/me/Moved.marzule",
    );
    // Deleting the fixture's only link leaves the list empty.
    await library.deleteLink(file.id);
    expect(await library.links()).toEqual([]);
  });
});
