/*
 * Exercises adding, switching, removing, renaming and moving pages and placing preset frames,
 * against a document store, a view store and a library on a test database. setUp wires these
 * together and hands back the parts, so a test can compare the page list in the view with the
 * stored rows. The commands reach the library through a thin wrapper whose methods a test can spy
 * on, make fail or hold back. This lets the tests check the order of steps, the return to the
 * stored state after a failure, and the recovery journal while a write is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import type { EditorSession } from "./editorDoc";
import type { FileLibrary } from "./fileLibrary";
import { createPageCommands } from "./pageCommands";
import {
  createRecoveryJournal,
  memoryStorage,
  readRecoveryJournal,
} from "./recoveryJournal";
import { newNode, type NodeRecord, type PageRecord } from "./records";
import { DocumentStore } from "./store";
import { freshLibrary } from "./testLibrary";
import { createViewStore } from "./viewStore";

/**
 * The camera and position numbers expected below follow from this size; its centre is at 400, 300.
 */
const VIEW = { w: 800, h: 600 };

/**
 * The new file already has one page, which is renamed in the database and in the local record
 * alike. Further pages get the sort keys a1, a2 and so on, so the stored order matches the order
 * of the names. The first page is the current one.
 */
async function setUp(pageNames = ["Page 1"]) {
  const { db, library } = freshLibrary();
  const file = await library.createFile("Design");
  const first = (await db.pages.where("file_id").equals(file.id).toArray())[0];
  await db.pages.update(first.id, { name: pageNames[0] });
  const pages: PageRecord[] = [{ ...first, name: pageNames[0] }];
  for (const name of pageNames.slice(1))
    pages.push(
      await library.addPage(file.id, name, `a${pages.length}`.padEnd(2, "0")),
    );
  const doc = new DocumentStore();
  const view = createViewStore(null);
  view.getState().setPages(pages, pages[0].id);
  const order: string[] = [];
  const session: EditorSession = {
    fileId: file.id,
    pageId: pages[0].id,
    fileName: file.name,
    flush: vi.fn(async () => {
      // Flush and delete write to the same array, so a test can see which came first. Returning
      // true reports that the flush succeeded.
      order.push("flush");
      return true;
    }),
    holdWrites: () => () => {},
    versions: null,
    thumbnails: { refresh: vi.fn(async () => {}), dispose: async () => {} },
    journal: null,
  };
  // The commands hold this object, and tests replace its methods after setUp has returned. The
  // arrow functions keep each call bound to the real library, so a method can also be taken off
  // the object and called alone.
  const pageLibrary: Pick<
    FileLibrary,
    "addPage" | "updatePage" | "deletePage"
  > = {
    addPage: (...args) => library.addPage(...args),
    updatePage: (...args) => library.updatePage(...args),
    deletePage: async (id) => {
      order.push("delete");
      await library.deletePage(id);
    },
  };
  const commands = createPageCommands({
    doc,
    session,
    view,
    library: pageLibrary,
    viewport: () => VIEW,
  });
  // Puts a rectangle on top of the page's root layers, in the document store only. A test that
  // needs it in the database has to save it as well.
  const layerOn = (
    pageId: string,
    box = { x: 0, y: 0, width: 100, height: 100 },
  ) => {
    const node = newNode(
      "rectangle",
      {
        file_id: file.id,
        page_id: pageId,
        parent_id: null,
        sort_key: doc.keyOnTop(pageId, null),
      },
      box,
    );
    doc.transact(() => doc.insert(node));
    return node;
  };
  // Reads the database afresh in sort key order, so it shows what was really written and not what
  // the view believes.
  const storedPages = () =>
    db.pages.where("file_id").equals(file.id).sortBy("sort_key");
  return {
    db,
    library,
    pageLibrary,
    file,
    pages,
    doc,
    view,
    session,
    commands,
    order,
    layerOn,
    storedPages,
  };
}

describe("appendPage", () => {
  it("names the page after the first free number from the page count + 1", async () => {
    const t = await setUp(["Page 1", "Page 2", "Page 4"]);
    const page = await t.commands.appendPage();
    // Three pages make the first candidate number 4. Page 4 is taken, so the name becomes Page 5,
    // and the free number 3 is not used.
    expect(page.name).toBe("Page 5");
    expect((await t.storedPages()).map((p) => p.name)).toEqual([
      "Page 1",
      "Page 2",
      "Page 4",
      "Page 5",
    ]);
    expect(t.view.getState().pages.at(-1)?.id).toBe(page.id);
    expect(t.view.getState().pageId).toBe(page.id);
    expect(t.session.pageId).toBe(page.id);
  });

  it("runs two quick additions one after the other, with different names", async () => {
    const t = await setUp();
    // Neither call is awaited before the other starts. If they overlapped, both would count one
    // page and choose the name Page 2 and the same place in the order.
    const [a, b] = await Promise.all([
      t.commands.appendPage(),
      t.commands.appendPage(),
    ]);
    expect([a.name, b.name]).toEqual(["Page 2", "Page 3"]);
    expect(a.sort_key < b.sort_key).toBe(true);
    expect(t.view.getState().pages.map((p) => p.name)).toEqual([
      "Page 1",
      "Page 2",
      "Page 3",
    ]);
  });

  it("leaves the page list as it was when the library refuses, and the next call still runs", async () => {
    const t = await setUp();
    const commands = createPageCommands({
      doc: t.doc,
      session: t.session,
      view: t.view,
      library: {
        ...t.pageLibrary,
        addPage: vi
          .fn()
          .mockRejectedValueOnce(new Error("quota"))
          .mockImplementation((...args: Parameters<FileLibrary["addPage"]>) =>
            t.library.addPage(...args),
          ),
      },
      viewport: () => VIEW,
    });
    const failed = commands.appendPage();
    // Queued before the first call has failed, so this shows that a rejection doesn't block the
    // calls waiting behind it. The failed call added no page, so the name Page 2 is still free.
    const next = commands.appendPage();
    await expect(failed).rejects.toThrow("quota");
    expect((await next).name).toBe("Page 2");
    expect(t.view.getState().pages).toHaveLength(2);
  });
});

describe("switchPage", () => {
  it("restores the camera a page was left with", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    const [one, two] = t.pages;
    const camera = { x: 12, y: -40, zoom: 3 };
    t.view.getState().setCamera(camera);
    t.commands.switchPage(two.id);
    // Moves the camera on the second page too, so that returning to the first can only pass if its
    // own camera was stored.
    t.view.getState().setCamera({ x: 1, y: 2, zoom: 0.5 });
    t.commands.switchPage(one.id);
    expect(t.view.getState().camera).toEqual(camera);
  });

  it("fits a page never visited to its content, and shows an empty page's origin in the middle at 100 %", async () => {
    const t = await setUp(["Page 1", "Page 2", "Page 3"]);
    t.layerOn(t.pages[1].id, { x: 0, y: 0, width: 1000, height: 1000 });
    t.commands.switchPage(t.pages[1].id);
    // The fit leaves 64 pixels at each edge: the height allows (600 - 128) / 1000 = 0.472, less
    // than the width's 0.672. The content is then 472 wide, so x is (800 - 472) / 2 = 164 and y is
    // 64.
    expect(t.view.getState().camera).toEqual({ zoom: 0.472, x: 164, y: 64 });
    t.commands.switchPage(t.pages[2].id);
    expect(t.view.getState().camera).toEqual({ x: 400, y: 300, zoom: 1 });
  });

  it("clears the selection and the hover", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    const layer = t.layerOn(t.pages[0].id);
    t.view.getState().select([layer.id]);
    t.view.getState().setHover(layer.id);
    t.commands.switchPage(t.pages[1].id);
    expect(t.view.getState().selection).toEqual([]);
    expect(t.view.getState().hover).toBeNull();
  });

  it.each([
    ["the current page", (pages: PageRecord[]) => pages[0].id],
    ["a page not in the list", () => "elsewhere"],
  ])("does nothing for %s", async (_, target) => {
    const t = await setUp(["Page 1", "Page 2"]);
    const before = t.view.getState();
    t.commands.switchPage(target(t.pages));
    // Compares identity, not content: the view store must not have been given a new state at all.
    expect(t.view.getState()).toBe(before);
    expect(t.session.pageId).toBe(t.pages[0].id);
  });
});

describe("removePage", () => {
  it.each([
    ["the first page switches to the second", 0, 1],
    ["the third page switches to the second", 2, 1],
  ])("deleting %s when it is current", async (_, removed, shown) => {
    const t = await setUp(["Page 1", "Page 2", "Page 3"]);
    // For the first page this does nothing, as it is current already; for the third it makes the
    // page current before the deletion.
    t.commands.switchPage(t.pages[removed].id);
    await t.commands.removePage(t.pages[removed].id);
    expect(t.session.pageId).toBe(t.pages[shown].id);
    expect(t.view.getState().pages.map((p) => p.id)).not.toContain(
      t.pages[removed].id,
    );
  });

  it("does nothing in a file with one page", async () => {
    const t = await setUp();
    await t.commands.removePage(t.pages[0].id);
    expect(await t.storedPages()).toHaveLength(1);
    expect(t.view.getState().pages).toHaveLength(1);
  });

  it("never leaves zero pages when two deletions come at once", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    // Each deletion is allowed when it is asked, while two pages exist. The count has to be
    // checked again when the second one's turn comes, or the file would end up with no page.
    await Promise.all([
      t.commands.removePage(t.pages[0].id),
      t.commands.removePage(t.pages[1].id),
    ]);
    expect(await t.storedPages()).toHaveLength(1);
    expect(t.view.getState().pages).toHaveLength(1);
    expect(t.session.pageId).toBe(t.view.getState().pages[0].id);
  });

  it("writes pending edits before deleting, then drops the page's layers and the undo history", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    const gone = t.layerOn(t.pages[1].id);
    const kept = t.layerOn(t.pages[0].id);
    // Saves both layers to the database first. Without this, the later check that the deleted
    // page's layer has no row would pass even if nothing had been removed.
    await t.library.saveNodes(t.file.id, [gone.id, kept.id], (id) =>
      t.doc.get(id),
    );
    await t.commands.removePage(t.pages[1].id);
    expect(t.order).toEqual(["flush", "delete"]);
    expect(t.doc.get(gone.id)).toBeUndefined();
    expect(t.doc.get(kept.id)).toBeDefined();
    // Undoing an older step could bring back layers of a page that no longer exists, so the
    // history goes as a whole, including the step that added the kept layer.
    expect(t.doc.canUndo).toBe(false);
    expect(await t.db.nodes.get(gone.id)).toBeUndefined();
    expect(t.session.thumbnails?.refresh).toHaveBeenCalled();
  });

  it("forgets the camera of the deleted page", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    t.commands.switchPage(t.pages[1].id);
    t.commands.switchPage(t.pages[0].id);
    // A camera is remembered when its page is left, so the second page has an entry only after the
    // switch back.
    expect(t.commands.pageCameras.has(t.pages[1].id)).toBe(true);
    await t.commands.removePage(t.pages[1].id);
    expect(t.commands.pageCameras.has(t.pages[1].id)).toBe(false);
  });
});

describe("renamePage", () => {
  it.each([
    ["blanks only", "   "],
    ["the same name", " Page 1 "],
  ])("ignores %s", async (_, name) => {
    const t = await setUp();
    // Works on the object the commands already hold. The name with blanks around it equals the
    // current one once trimmed, so no write is due.
    const spy = vi.spyOn(t.pageLibrary, "updatePage");
    await t.commands.renamePage(t.pages[0].id, name);
    expect(spy).not.toHaveBeenCalled();
    expect(t.view.getState().pages[0].name).toBe("Page 1");
  });

  it("stores a long name cut to 120 characters, in the list and in the library", async () => {
    const t = await setUp();
    await t.commands.renamePage(t.pages[0].id, `  ${"x".repeat(150)} `);
    // The blanks are trimmed before the cut: 150 letters remain and the first 120 are kept.
    expect(t.view.getState().pages[0].name).toBe("x".repeat(120));
    expect((await t.storedPages())[0].name).toBe("x".repeat(120));
  });
});

describe("movePage", () => {
  // The numbers index the pages in their starting order: the page to move, then the page it should
  // stand before. Null means the end of the list.
  it.each([
    ["before the first page", 2, 0, ["Page 3", "Page 1", "Page 2"]],
    ["to the end", 0, null, ["Page 2", "Page 3", "Page 1"]],
    ["between two pages", 2, 1, ["Page 1", "Page 3", "Page 2"]],
  ] as const)("moves a page %s", async (_, moved, before, names) => {
    const t = await setUp(["Page 1", "Page 2", "Page 3"]);
    await t.commands.movePage(
      t.pages[moved].id,
      before === null ? null : t.pages[before].id,
    );
    expect(t.view.getState().pages.map((p) => p.name)).toEqual(names);
    expect((await t.storedPages()).map((p) => p.name)).toEqual(names);
    expect(t.session.thumbnails?.refresh).toHaveBeenCalled();
  });
});

describe("a rename or move the library refuses", () => {
  it.each([
    [
      "a rename puts the stored name back",
      (t: Awaited<ReturnType<typeof setUp>>) =>
        t.commands.renamePage(t.pages[1].id, "Checkout"),
    ],
    [
      "a move puts the stored order back",
      (t: Awaited<ReturnType<typeof setUp>>) =>
        t.commands.movePage(t.pages[2].id, t.pages[0].id),
    ],
  ])("%s and rejects", async (_, change) => {
    const t = await setUp(["Page 1", "Page 2", "Page 3"]);
    const shown = t.view.getState().pages;
    // Set after the pages exist, so only the change under test fails. The list taken before it is
    // what the view must show again.
    vi.spyOn(t.pageLibrary, "updatePage").mockRejectedValue(
      new Error("storage gone"),
    );
    await expect(change(t)).rejects.toThrow("storage gone");
    expect(t.view.getState().pages).toEqual(shown);
    expect((await t.storedPages()).map((p) => p.name)).toEqual([
      "Page 1",
      "Page 2",
      "Page 3",
    ]);
  });
});

describe("page changes in the recovery journal", () => {
  /** A journal on the session, and library writes of pages that wait until released. */
  async function journaled(pageNames: string[]) {
    const t = await setUp(pageNames);
    const storage = memoryStorage();
    // The journal is attached after the commands were created, so they have to read it from the
    // session at the time of each call.
    t.session.journal = createRecoveryJournal(storage, t.file.id);
    const held: { release: () => void; fail: () => void }[] = [];
    const hold = <T>(work: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        // The work starts only on release, so until then the database is unchanged and the journal
        // can be inspected in between. Failing rejects without ever running it.
        held.push({
          release: () => void work().then(resolve, reject),
          fail: () => reject(new Error("storage gone")),
        });
      });
    // The original methods are taken before they are replaced; calling through the object inside
    // the wrappers would call the wrappers again without end.
    const { updatePage, deletePage } = t.pageLibrary;
    t.pageLibrary.updatePage = (...args) => hold(() => updatePage(...args));
    t.pageLibrary.deletePage = (...args) => hold(() => deletePage(...args));
    const journal = () => readRecoveryJournal(storage, t.file.id);
    return { ...t, held, journal };
  }

  it("holds a deletion from the moment it is asked until the library has done it", async () => {
    const t = await journaled(["Page 1", "Page 2"]);
    const removing = t.commands.removePage(t.pages[1].id);
    // Read before anything is awaited: the entry must be there as soon as the command is called,
    // even though pending edits are flushed before the library is asked.
    expect(t.journal()?.removed_pages).toEqual([t.pages[1].id]);
    // The library's deletion is reached only after earlier asynchronous steps, so the test waits
    // for it to be held before letting it go.
    await vi.waitFor(() => expect(t.held).toHaveLength(1));
    t.held[0].release();
    await removing;
    expect(t.journal()).toBeNull();
  });

  it("lets go of a deletion the library refused, which leaves the page in place", async () => {
    const t = await journaled(["Page 1", "Page 2"]);
    const removing = t.commands.removePage(t.pages[1].id);
    await vi.waitFor(() => expect(t.held).toHaveLength(1));
    t.held[0].fail();
    await expect(removing).rejects.toThrow("storage gone");
    expect(t.journal()).toBeNull();
    expect(t.view.getState().pages).toHaveLength(2);
  });

  it("holds nothing for a deletion that is refused at once", async () => {
    const t = await journaled(["Page 1"]);
    await t.commands.removePage(t.pages[0].id);
    expect(t.journal()).toBeNull();
  });

  it.each([
    [
      "a rename",
      (t: Awaited<ReturnType<typeof journaled>>) =>
        t.commands.renamePage(t.pages[1].id, "Checkout"),
      { name: "Checkout" },
    ],
    [
      "a move",
      (t: Awaited<ReturnType<typeof journaled>>) =>
        t.commands.movePage(t.pages[1].id, t.pages[0].id),
      { sort_key: expect.any(String) },
    ],
  ])("holds %s until its write ends", async (_, change, fields) => {
    const t = await journaled(["Page 1", "Page 2"]);
    const changing = change(t);
    // Unlike a deletion, a rename or move reaches the library within the call itself, so the held
    // write can be released right away. The entry carries only the field that changed.
    expect(t.journal()?.pages).toEqual([{ id: t.pages[1].id, ...fields }]);
    t.held[0].release();
    await changing;
    expect(t.journal()).toBeNull();
  });
});

describe("pageNodeCount", () => {
  it("counts every layer of the page, nested ones included", async () => {
    const t = await setUp(["Page 1", "Page 2"]);
    const frame = t.layerOn(t.pages[0].id);
    // Built by hand because layerOn makes root layers only. The frame and this child give the
    // count of 2; the layer on the other page must not add to it.
    const child: NodeRecord = {
      ...newNode(
        "rectangle",
        {
          file_id: t.file.id,
          page_id: t.pages[0].id,
          parent_id: frame.id,
          sort_key: "a0",
        },
        { x: 0, y: 0, width: 1, height: 1 },
      ),
    };
    t.doc.transact(() => t.doc.insert(child));
    t.layerOn(t.pages[1].id);
    expect(t.commands.pageNodeCount(t.pages[0].id)).toBe(2);
  });
});

describe("createPresetFrame", () => {
  it("places the frame centred in the view on whole pixels, selects it and picks the move tool", async () => {
    const t = await setUp();
    t.view.getState().setCamera({ x: 0, y: 0, zoom: 1 });
    t.view.getState().setTool("frame");
    const frame = t.commands.createPresetFrame("Post", 375, 667, VIEW);
    // The last two numbers of the transform are the position. Centring gives 400 - 187.5 = 212.5
    // and 300 - 333.5 = -33.5, which round up to 213 and -33.
    expect(frame.transform.slice(4)).toEqual([213, -33]);
    expect([frame.width, frame.height, frame.name]).toEqual([375, 667, "Post"]);
    expect(t.view.getState().selection).toEqual([frame.id]);
    expect(t.view.getState().tool).toBe("move");
    // Creating the frame takes a single undo step.
    expect(t.doc.undoDepth).toBe(1);
  });

  it("gives a device preset its device", async () => {
    const t = await setUp();
    const frame = t.commands.createPresetFrame("iPhone 16", 393, 852, VIEW);
    expect(frame.device?.model).toBe("iPhone 16");
    const plain = t.commands.createPresetFrame("Post", 10, 10, VIEW);
    expect(plain.device).toBeUndefined();
  });

  it("fits the view to a preset that does not show whole, and keeps it for a small one", async () => {
    const t = await setUp();
    const zoomedIn = { x: -500, y: -500, zoom: 2 };
    t.view.getState().setCamera(zoomedIn);
    // At zoom 2 the frame is 80 pixels wide on screen and shows whole in the view, so the camera
    // stays where it was.
    t.commands.createPresetFrame("Small", 40, 40, VIEW);
    expect(t.view.getState().camera).toEqual(zoomedIn);
    t.commands.createPresetFrame("Wide desktop", 1920, 1080, VIEW);
    // With 64 pixels kept free at each edge, the width allows 672 / 1920 = 0.35 and the height 472
    // / 1080, about 0.437. The smaller one wins, so that the whole frame shows.
    expect(t.view.getState().camera.zoom).toBeCloseTo(672 / 1920, 6);
  });
});
