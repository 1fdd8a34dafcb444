/*
 * Runs whole openings and closings of a file against a fresh library, and checks what reaches the
 * editor's shared stores, the stored records and the recovery journal. A test builds its file with
 * `fileWith`, opens it through a `FileSession`, and closes it where the opening got that far.
 * Closing starts its writes without awaiting them, so `waitForWork` has to follow before stored
 * results are read or the next test begins. Failures come from a copy of the library with one
 * method replaced by a rejecting one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitForWork } from "../document/backgroundWork";
import { diskStore } from "../document/diskStore";
import { editorDoc, editorSession } from "../document/editorDoc";
import type { FileLibrary } from "../document/fileLibrary";
import {
  pageServices,
  resetPageServices,
  setPageServices,
} from "../document/pageServices";
import { journalKey } from "../document/recoveryJournal";
import { journalOf } from "../document/testing/journals";
import { newNode, type NodeRecord, type PageRecord } from "../document/records";
import { freshLibrary } from "../document/testLibrary";
import { viewStore } from "../document/viewStore";
import { FileSession } from "./fileSession";

let db: ReturnType<typeof freshLibrary>["db"];
let library: FileLibrary;
const setTitle = vi.fn();
const toast = vi.fn();

// The two mocks live as long as the module, so their calls are cleared here; otherwise a toast
// from an earlier test could satisfy a later expectation.
beforeEach(() => {
  ({ db, library } = freshLibrary());
  setTitle.mockClear();
  toast.mockClear();
  setPageServices({ library, setTitle, toast });
});
// The page services and the view store are shared by the whole module, so what one test put in
// them must not reach the next.
afterEach(() => {
  resetPageServices();
  viewStore.getState().reset();
});

/** A file with pages of these names; a page listed in `withLayers` gets one rectangle. */
async function fileWith(names: string[], withLayers: string[] = []) {
  const file = await library.createFile("Landing");
  const first = await db.pages.where("file_id").equals(file.id).first();
  await db.pages.update(first!.id, { name: names[0] });
  // `first` was read before the rename, so the returned record gets the new name by hand to match
  // what is stored.
  const pages: PageRecord[] = [{ ...first!, name: names[0] }];
  // The added pages get the ascending sort keys b0, b1 and so on, which keeps them in the order of
  // `names` among themselves.
  for (const [i, name] of names.slice(1).entries())
    pages.push(await library.addPage(file.id, name, `b${i}`));
  // Layers follow the order of the pages, not that of `withLayers`, so tests that need a certain
  // page's layer look it up by `page_id`.
  const layers: NodeRecord[] = [];
  for (const page of pages)
    if (withLayers.includes(page.name))
      layers.push(
        newNode(
          "rectangle",
          {
            file_id: file.id,
            page_id: page.id,
            parent_id: null,
            sort_key: "a0",
          },
          { x: 0, y: 0, width: 10, height: 10 },
        ),
      );
  await db.nodes.bulkAdd(layers);
  return { file, pages, layers };
}

/**
 * Reads the database rather than the view store, since a page can be gone from the editor while
 * its removal from the library is still running.
 */
const storedNames = async (fileId: string) =>
  (await db.pages.where("file_id").equals(fileId).sortBy("sort_key")).map(
    (page) => page.name,
  );

describe("FileSession.open", () => {
  it("fills the session, the view store and the document, and titles the window", async () => {
    const { file, pages, layers } = await fileWith(["Cover"], ["Cover"]);
    // The thumbnail's layer is stored before the opening, because the session reads it from the
    // file record and copies it into the view store.
    await db.files.update(file.id, { thumbnail_node_id: layers[0].id });
    const session = new FileSession(file.id, library);
    expect(await session.openEditorSession()).toEqual({
      state: "ready",
      name: "Landing",
    });
    expect(editorSession).toMatchObject({
      fileId: file.id,
      pageId: pages[0].id,
      fileName: "Landing",
    });
    expect(viewStore.getState().pages.map((p) => p.id)).toEqual([pages[0].id]);
    expect(viewStore.getState().thumbnailNode).toBe(layers[0].id);
    expect(editorDoc.get(layers[0].id)).toBeDefined();
    expect(setTitle).toHaveBeenCalledWith("Landing · Marzule");
    expect(diskStore.getState().fileId).toBe(file.id);
    session.closeEditorSession();
    await waitForWork();
  });

  // Each row gives the page names, those with a layer, and those kept. With both default pages
  // empty the first one stays; a layer on Page 3 lets Pages 1 and 2 go; "Page 2 copy" is no
  // default name, so it stays though empty and Page 1 goes.
  it.each([
    [["Page 1", "Page 2"], [], ["Page 1"]],
    [["Page 1", "Page 2", "Page 3"], ["Page 3"], ["Page 3"]],
    [["Page 1", "Page 2 copy"], [], ["Page 2 copy"]],
  ])("opening %j with layers on %j keeps %j", async (names, used, kept) => {
    const { file } = await fileWith(names, used);
    const session = new FileSession(file.id, library);
    await session.openEditorSession();
    expect(viewStore.getState().pages.map((p) => p.name)).toEqual(kept);
    // The opening filters the view's pages itself but does not await their removal from the
    // library, so the stored names are polled.
    await vi.waitFor(async () =>
      expect(await storedNames(file.id)).toEqual(kept),
    );
    session.closeEditorSession();
    await waitForWork();
  });

  it("repairs damaged stored layers and sets aside those it can't, with a toast, leaving the library as it was", async () => {
    const toast = vi.fn();
    setPageServices({ library, setTitle, toast });
    const { file, layers } = await fileWith(["Cover"], ["Cover"]);
    const [good] = layers;
    // Null fills can be repaired, while an unknown type and a parent that does not exist can't.
    // Three damaged layers therefore give a count of 2 in the toast.
    const bad = [
      { ...good, id: crypto.randomUUID(), fills: null },
      { ...good, id: crypto.randomUUID(), type: "blob" },
      { ...good, id: crypto.randomUUID(), parent_id: crypto.randomUUID() },
    ];
    await db.nodes.bulkAdd(bad as never);
    const session = new FileSession(file.id, library);
    expect((await session.openEditorSession()).state).toBe("ready");
    expect(editorDoc.get(bad[0].id)?.fills).toEqual([
      { type: "solid", color: "#d9d9d9", opacity: 1, visible: true },
    ]);
    expect(editorDoc.get(bad[1].id)).toBeUndefined();
    expect(editorDoc.get(bad[2].id)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(
      "2 damaged layers were set aside. They stay in the library unchanged.",
      "error",
    );
    session.closeEditorSession();
    await waitForWork();
    // Repairs are made in the editor's copy, so even the repaired layer still has its null fills
    // in the library after closing.
    expect(await db.nodes.get(bad[1].id)).toEqual(bad[1]);
    expect(await db.nodes.get(bad[0].id)).toEqual(bad[0]);
  });

  it("opens a file whose stored page has a damaged name, showing the page's default name", async () => {
    const { file, pages } = await fileWith(["Cover"], ["Cover"]);
    await db.pages.update(pages[0].id, {
      name: null as never,
      background: 7 as never,
    });
    const session = new FileSession(file.id, library);
    expect((await session.openEditorSession()).state).toBe("ready");
    expect(viewStore.getState().pages.map((page) => page.name)).toEqual([
      "Page",
    ]);
    session.closeEditorSession();
    await waitForWork();
  });

  it("reports a file that is not in the library as missing", async () => {
    const session = new FileSession("nowhere", library);
    expect(await session.openEditorSession()).toEqual({ state: "missing" });
  });

  it("reports storage that fails as an error", async () => {
    const failing = {
      ...library,
      // The rejection is caught in `openEditorSession`, which answers "error" here and would
      // answer "gone" if the session had been closed meanwhile.
      loadFile: () => Promise.reject(new Error("storage gone")),
    };
    expect(await new FileSession("x", failing).openEditorSession()).toEqual({
      state: "error",
    });
  });

  it("changes nothing when the screen goes away while the file loads", async () => {
    const { file, layers } = await fileWith(["Page 1"], ["Page 1"]);
    editorDoc.load([]);
    const session = new FileSession(file.id, library);
    const opening = session.openEditorSession();
    // Closing without awaiting the opening sets the session's `gone` flag while the load is
    // pending. The opening checks it right after the load, before it fills the document.
    session.closeEditorSession();
    expect(await opening).toEqual({ state: "gone" });
    expect(editorDoc.get(layers[0].id)).toBeUndefined();
  });
});

describe("FileSession.close", () => {
  it("writes the last edits, takes a last version, and drops default pages left empty", async () => {
    const { file, pages, layers } = await fileWith(
      ["Cover", "Page 2"],
      ["Cover", "Page 2"],
    );
    const session = new FileSession(file.id, library);
    await session.openEditorSession();
    // The version taken at opening must be finished before the edit below, so that the edit counts
    // towards a second one.
    await editorSession.versions?.ready;
    const onPageTwo = layers.find((layer) => layer.page_id === pages[1].id)!;
    // This empties Page 2, which has a default name, so closing writes the removal first and then
    // drops the page. Cover keeps its layer and stays.
    editorDoc.transact(() => editorDoc.remove(onPageTwo.id));
    session.closeEditorSession();
    await waitForWork();
    expect(await db.nodes.get(onPageTwo.id)).toBeUndefined();
    expect(await storedNames(file.id)).toEqual(["Cover"]);
    // One version at the first opening, one for the edit before closing.
    expect(await library.listVersions(file.id)).toHaveLength(2);
    expect(diskStore.getState().fileId).toBeNull();
    expect(editorSession.versions).toBeNull();
  });
});

describe("the recovery journal of an open file", () => {
  const storedJournal = (fileId: string) =>
    pageServices().storage.getItem(journalKey(fileId));

  /** The journal a page that went away left for these layers. */
  const writeJournal = (fileId: string, nodes: NodeRecord[]) =>
    pageServices().storage.setItem(
      journalKey(fileId),
      JSON.stringify(journalOf(fileId, { nodes })),
    );

  it("holds each edit from its commit until the library has it", async () => {
    const { file, layers } = await fileWith(["Cover"], ["Cover"]);
    const session = new FileSession(file.id, library);
    await session.openEditorSession();
    // Nothing is awaited between this edit and the next read, so the journal has to be written
    // during the commit itself.
    editorDoc.update(layers[0].id, { name: "Edited" });
    expect(JSON.parse(storedJournal(file.id)!).nodes).toMatchObject([
      { id: layers[0].id, name: "Edited" },
    ]);
    expect(await editorSession.flush()).toBe(true);
    expect(storedJournal(file.id)).toBeNull();
    session.closeEditorSession();
    await waitForWork();
  });

  it("brings an edit the last page did not write into the editor and the library before the file shows", async () => {
    const { file, layers } = await fileWith(["Cover"], ["Cover"]);
    writeJournal(file.id, [{ ...layers[0], name: "Unwritten" }]);
    const session = new FileSession(file.id, library);
    await session.openEditorSession();
    expect(editorDoc.get(layers[0].id)?.name).toBe("Unwritten");
    // Read before the session closes, so the final write on closing can't be what brought the name
    // into the library.
    expect((await db.nodes.get(layers[0].id))?.name).toBe("Unwritten");
    expect(storedJournal(file.id)).toBeNull();
    session.closeEditorSession();
    await waitForWork();
  });

  it("is dropped when its file is gone", async () => {
    const { file } = await fileWith(["Cover"]);
    // The content doesn't matter: a missing file's journal is dropped before any replay would read
    // it.
    pageServices().storage.setItem(journalKey(file.id), "{}");
    await library.deleteFile(file.id);
    expect(await new FileSession(file.id, library).openEditorSession()).toEqual(
      { state: "missing" },
    );
    expect(storedJournal(file.id)).toBeNull();
  });

  it("stays for the next opening when the library refuses it, and the file does not open", async () => {
    const { file, layers } = await fileWith(["Cover"], ["Cover"]);
    writeJournal(file.id, [{ ...layers[0], name: "Waiting" }]);
    const refusing = {
      ...library,
      // Replay stores the journal's edits through this method. Its failure ends the opening before
      // autosave starts, so there is no session to close here.
      storeRecovered: () => Promise.reject(new Error("storage gone")),
    };
    expect(
      await new FileSession(file.id, refusing).openEditorSession(),
    ).toEqual({ state: "error" });
    expect(storedJournal(file.id)).not.toBeNull();
  });

  it("keeps the edits of a file closed while writes fail, and says they are not stored yet", async () => {
    const { file, layers } = await fileWith(["Cover"], ["Cover"]);
    // Opening works as usual, but the write on closing fails, which leaves the journal as the one
    // place holding the edit.
    const session = new FileSession(file.id, {
      ...library,
      saveNodes: () => Promise.reject(new Error("quota")),
    });
    await session.openEditorSession();
    editorDoc.update(layers[0].id, { name: "Kept" });
    session.closeEditorSession();
    await waitForWork();
    expect(toast).toHaveBeenCalledWith(
      "Your latest changes to “Landing” aren’t stored in Marzule yet. They come back when you open the file again.",
      "error",
      10000,
    );
    expect(JSON.parse(storedJournal(file.id)!).nodes).toMatchObject([
      { id: layers[0].id, name: "Kept" },
    ]);
  });
});
