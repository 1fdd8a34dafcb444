/*
 * Checks what becomes of a recovery journal when its file is opened: a sound one is stored and
 * forgotten, a damaged one is dropped whole, and one that could not be stored is kept. Each case
 * builds its own library and storage, writes a journal, replays it, and compares the returned file
 * with what the database holds. Changes made between writing and replaying stand for a library
 * that moved on after the journal was written.
 */
import { describe, expect, it } from "vitest";
import type { FileLibrary } from "./fileLibrary";
import { replayRecoveryJournal } from "./journalReplay";
import {
  journalKey,
  memoryStorage,
  type JournalContents,
} from "./recoveryJournal";
import { newNode, nowIso, type NodeRecord, type StyleRecord } from "./records";
import { freshLibrary, tableContents } from "./testLibrary";
import { journalOf } from "./testing/journals";

/** A library file of two pages, a frame holding a card on the first, a star on the second. */
async function setUp() {
  const { db, library } = freshLibrary();
  const file = await library.createFile("Journal");
  // Creating a file already gives it a page, so only the second one is added by hand.
  const first = (await db.pages.where("file_id").equals(file.id).first())!;
  const second = await library.addPage(file.id, "Second", "b0");
  const place = (pageId: string, parent: string | null, key = "a0") => ({
    file_id: file.id,
    page_id: pageId,
    parent_id: parent,
    sort_key: key,
  });
  const box = { x: 0, y: 0, width: 100, height: 100 };
  const frame = newNode("frame", place(first.id, null), box, "Frame");
  const card = newNode("rectangle", place(first.id, frame.id), box, "Card");
  const star = newNode("star", place(second.id, null), box, "Star");
  // Written straight to the table, so the layers are in the library before any journal exists.
  await db.nodes.bulkAdd([frame, card, star]);
  const other = await library.createFile("Other");
  const otherPage = (await db.pages.where("file_id").equals(other.id).first())!;
  // A layer of a different file, used to show that a journal reaches only its own file. `place`
  // fills in the first file's id, so `file_id` has to be set again after the spread.
  const stranger = newNode(
    "rectangle",
    { ...place(otherPage.id, null), file_id: other.id },
    box,
    "Stranger",
  );
  await db.nodes.add(stranger);
  const storage = memoryStorage();
  const journal = (fields: Partial<JournalContents>) =>
    journalOf(file.id, fields);
  // A string is stored as it is, which lets a test write text that is not JSON, or a number that
  // `JSON.stringify` can't produce.
  const write = (contents: JournalContents | string) =>
    storage.setItem(
      journalKey(file.id),
      typeof contents === "string" ? contents : JSON.stringify(contents),
    );
  // The file is loaded from the real library at the time of the call, so it includes changes made
  // since the journal was written. Only the replay itself uses `lib`, which a test may replace
  // with a failing one.
  const replay = async (lib: FileLibrary = library) =>
    replayRecoveryJournal(lib, storage, (await library.loadFile(file.id))!);
  // Kept out of the database: it can reach the file only through a journal.
  const style: StyleRecord = {
    id: "style-1",
    file_id: file.id,
    kind: "fill",
    name: "Brand",
    value: [],
    sort_key: "a0",
    created_at: nowIso(),
    updated_at: nowIso(),
  };
  return {
    db,
    library,
    file,
    pages: [first, second],
    frame,
    card,
    star,
    stranger,
    storage,
    journal,
    write,
    replay,
    style,
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Sorted, so the comparisons don't depend on the order in which layers are read.
 */
const names = (nodes: NodeRecord[]) => nodes.map((node) => node.name).sort();

describe("replayRecoveryJournal", () => {
  it("stores the journal's layers, removals, styles and page changes, opens the file with them and forgets the journal", async () => {
    const t = await setUp();
    t.write(
      t.journal({
        nodes: [
          { ...t.card, name: "Card moved", transform: [1, 0, 0, 1, 0, 60] },
        ],
        removed_nodes: [t.star.id],
        styles: [t.style],
        pages: [{ id: t.pages[1].id, name: "Renamed" }],
      }),
    );
    const opened = await t.replay();
    const stored = (await t.library.loadFile(t.file.id))!;
    // The returned file and a fresh load must agree; checking only the first would miss changes
    // that were shown but not stored.
    for (const file of [opened, stored]) {
      expect(names(file.nodes)).toEqual(["Card moved", "Frame"]);
      expect(file.styles.map((style) => style.id)).toEqual(["style-1"]);
      expect(file.pages.map((page) => page.name)).toEqual([
        "Page 1",
        "Renamed",
      ]);
    }
    expect(stored.nodes.find((n) => n.id === t.card.id)?.transform).toEqual([
      1, 0, 0, 1, 0, 60,
    ]);
    // A journal left behind would be replayed again at the next opening.
    expect(t.storage.getItem(journalKey(t.file.id))).toBeNull();
  });

  it("removes a page the journal removed, with its layers", async () => {
    const t = await setUp();
    // Only the page is listed. The star must go with it, although the journal doesn't name it.
    t.write(t.journal({ removed_pages: [t.pages[1].id] }));
    const opened = await t.replay();
    expect(opened.pages.map((page) => page.id)).toEqual([t.pages[0].id]);
    expect(await t.db.pages.get(t.pages[1].id)).toBeUndefined();
    expect(await t.db.nodes.get(t.star.id)).toBeUndefined();
  });

  it("never brings back a page deleted after the journal was written, nor its layers", async () => {
    const t = await setUp();
    t.write(
      t.journal({
        nodes: [
          { ...t.star, name: "Star edited" },
          { ...t.card, name: "Kept" },
        ],
        pages: [{ id: t.pages[1].id, name: "Renamed" }],
      }),
    );
    // Comes after the journal was written, so the journal still edits the star and renames a page
    // that no longer exists.
    await t.library.deletePage(t.pages[1].id);
    const opened = await t.replay();
    expect(opened.pages.map((page) => page.id)).toEqual([t.pages[0].id]);
    // Outdated entries are skipped one by one rather than condemning the journal: the card's new
    // name still arrives.
    expect(names(opened.nodes)).toEqual(["Frame", "Kept"]);
    expect(await t.db.pages.get(t.pages[1].id)).toBeUndefined();
    expect(await t.db.nodes.get(t.star.id)).toBeUndefined();
  });

  // Each entry pairs a label with a builder, because the ids it needs exist only after `setUp` has
  // run. Most journals here parse well and break one rule about structure or ownership; in the
  // cycle case, for instance, the frame and the card become each other's parent.
  const damaged: [string, (t: Setup) => JournalContents | string][] = [
    ["garbage text", () => "Ω{{{"],
    [
      "a parent cycle",
      (t) =>
        t.journal({
          nodes: [
            { ...t.frame, parent_id: t.card.id },
            { ...t.card, parent_id: t.frame.id },
          ],
        }),
    ],
    [
      "a parent on another page",
      (t) => t.journal({ nodes: [{ ...t.card, parent_id: t.star.id }] }),
    ],
    [
      "a layer of an unknown type",
      (t) =>
        t.journal({
          nodes: [{ ...t.card, type: "script" } as unknown as NodeRecord],
        }),
    ],
    [
      "a layer of another file",
      (t) => t.journal({ nodes: [{ ...t.stranger, name: "Taken" }] }),
    ],
    [
      "a layer under the id of another file's layer",
      (t) =>
        t.journal({
          nodes: [{ ...t.card, id: t.stranger.id, name: "Taken" }],
        }),
    ],
    [
      "a removal of another file's layer",
      (t) => t.journal({ removed_nodes: [t.stranger.id] }),
    ],
    [
      "the removal of every page",
      (t) => t.journal({ removed_pages: t.pages.map((page) => page.id) }),
    ],
    [
      "a style of an unknown kind",
      (t) =>
        t.journal({
          styles: [{ ...t.style, kind: "wild" } as unknown as StyleRecord],
        }),
    ],
    [
      "a page id given to a layer",
      (t) => t.journal({ nodes: [{ ...t.card, id: t.pages[1].id }] }),
    ],
  ];

  it.each(damaged)(
    "drops a journal with %s: the file opens as the library holds it and the library is unchanged",
    async (_, make) => {
      const t = await setUp();
      t.write(make(t));
      // Taken before the replay and over the tables, so a write to another file's layers would
      // show as well.
      const before = await tableContents(t.db);
      const loaded = (await t.library.loadFile(t.file.id))!;
      const opened = await t.replay();
      expect(opened).toEqual(loaded);
      expect(await tableContents(t.db)).toEqual(before);
      // The journal is forgotten even though nothing was stored, so it is not tried again at the
      // next opening.
      expect(t.storage.getItem(journalKey(t.file.id))).toBeNull();
    },
  );

  it("reads a journal's layer as an imported one: a field out of range is stored repaired", async () => {
    const t = await setUp();
    // JSON can't write the number; the text can, and reads as Infinity.
    t.write(
      JSON.stringify(
        t.journal({ nodes: [{ ...t.card, name: "Wide", width: 7 }] }),
      ).replace('"width":7', '"width":1e999'),
    );
    const opened = await t.replay();
    const stored = await t.db.nodes.get(t.card.id);
    expect(stored?.name).toBe("Wide");
    // Asks only for a finite width and leaves the repaired value open. The new name shows that the
    // layer was kept, not dropped for its bad field.
    expect(Number.isFinite(stored?.width)).toBe(true);
    expect(opened.nodes.find((node) => node.id === t.card.id)).toEqual(stored);
  });

  it("replays a sound journal into a file whose library holds a damaged layer, which stays as it was", async () => {
    const t = await setUp();
    // Its parent doesn't exist. The damage is in the library and not in the journal, so it must
    // not cause the journal to be dropped.
    const loose = newNode(
      "rectangle",
      {
        file_id: t.file.id,
        page_id: t.pages[0].id,
        parent_id: "no-such-parent",
        sort_key: "b0",
      },
      { x: 0, y: 0, width: 10, height: 10 },
      "Loose",
    );
    await t.db.nodes.add(loose);
    t.write(t.journal({ nodes: [{ ...t.card, name: "Kept" }] }));
    const opened = await t.replay();
    expect(names(opened.nodes)).toEqual(["Frame", "Kept", "Loose", "Star"]);
    expect((await t.db.nodes.get(t.card.id))?.name).toBe("Kept");
    // The whole record is compared, so a repair of its missing parent would fail here too.
    expect(await t.db.nodes.get(loose.id)).toEqual(loose);
  });

  it("keeps the journal when the library fails to store it", async () => {
    const t = await setUp();
    t.write(t.journal({ nodes: [{ ...t.card, name: "Pending" }] }));
    // Only the storing step is replaced; the other methods stay those of the real library.
    const failing = {
      ...t.library,
      storeRecovered: () => Promise.reject(new Error("storage gone")),
    };
    await expect(t.replay(failing)).rejects.toThrow("storage gone");
    // The journal still holds the unsaved edit, so it may go only after the library has stored it.
    expect(t.storage.getItem(journalKey(t.file.id))).not.toBeNull();
  });

  it("counts a replayed edit on the file's disk link, and an automatic correction not", async () => {
    const t = await setUp();
    // Both revisions start at 3, so a change in `edit_rev` can come only from the replays below.
    await t.db.disk_links.add({
      file_id: t.file.id,
      path: "/tmp/a.marzule",
      saved_hash: "",
      saved_mtime: 0,
      saved_size: 0,
      edit_rev: 3,
      saved_rev: 3,
    });
    // With `edit` false the new height is replayed without counting as an edit, and the revision
    // stays 3.
    t.write(t.journal({ edit: false, nodes: [{ ...t.card, height: 20 }] }));
    await t.replay();
    expect((await t.db.disk_links.get(t.file.id))?.edit_rev).toBe(3);
    // A second journal is needed because the first replay used up the one before. This one doesn't
    // turn `edit` off, so the revision goes from 3 to 4.
    t.write(t.journal({ nodes: [{ ...t.card, height: 30 }] }));
    await t.replay();
    expect((await t.db.disk_links.get(t.file.id))?.edit_rev).toBe(4);
  });
});
