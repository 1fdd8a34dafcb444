/*
 * Checks a restore with a library, document, view and autosave wired together by `openFile`. The
 * fixture leaves the document ahead of the saved version and on a page that version lacks; the
 * tests then restore and compare the document in memory, the records in the library and the state
 * of the view. Its two switches make the library's restore fail, or hold back its answer until
 * `proceed` is called. Autosave runs on real timers here, so each test disposes of it at the end.
 */
import { describe, expect, it } from "vitest";
import { startAutosave } from "./autosave";
import { closedSession, type EditorSession } from "./editorDoc";
import type { FileLibrary } from "./fileLibrary";
import { newNode, type NodeRecord } from "./records";
import { DocumentStore } from "./store";
import { freshLibrary } from "./testLibrary";
import { fakePage } from "./testKeepers";
import { restoreOpenFileVersion } from "./versionRestore";
import { createViewStore } from "./viewStore";

/**
 * An open file of one red rectangle with a version of it, then recoloured
 * blue and stored: the state a restore starts from. When `gated`,
 * `restoreVersion` returns only at `proceed`, after the library's work.
 */
async function openFile({ gated = false, fails = false } = {}) {
  const { library } = freshLibrary();
  const file = await library.createFile();
  const [first] = (await library.loadFile(file.id))!.pages;
  const layer = (name: string, page = first.id): NodeRecord =>
    newNode(
      "rectangle",
      { file_id: file.id, page_id: page, sort_key: "a0" },
      { x: 0, y: 0, width: 10, height: 10 },
      name,
    );
  const red = layer("Red");
  await library.saveNodes(file.id, [red.id], () => red);
  // Saved before the second page is added, so the snapshot holds one page and one layer. That
  // order is what makes `second` a page the version lacks.
  const version = await library.saveVersion(file.id, "Red");
  const second = await library.addPage(file.id, "Later", "b0");

  const doc = new DocumentStore();
  // Loaded before autosave starts, while the rename and the insert come after it. Those two are
  // the edits that the restore's own flush has to bring into the library.
  doc.load([red]);
  const view = createViewStore(null);
  const autosave = startAutosave(doc, library, file.id, 20, {
    view,
    onHidden: fakePage().onHidden,
  });
  doc.update(red.id, { name: "Blue" });
  const added = layer("Added", second.id);
  doc.insert(added);

  let proceed: () => void = () => {};
  // A promise runs its executor at once, so `proceed` is already the real resolver when the
  // fixture returns it.
  const gate = new Promise<void>((resolve) => (proceed = resolve));
  const restoring: Pick<FileLibrary, "restoreVersion"> = {
    restoreVersion: async (...args) => {
      // Thrown before the real library is called, so the stored file stays as it was.
      if (fails) throw new Error("quota");
      const snapshot = await library.restoreVersion(...args);
      // The library holds the snapshot; the open document is not replaced yet.
      if (gated) await gate;
      return snapshot;
    },
  };
  const session: EditorSession = {
    ...closedSession(),
    fileId: file.id,
    pageId: second.id,
    flush: () => autosave.flush(),
    // The restore calls the function this returns exactly once, with true when the library has
    // taken the snapshot and false when it has not.
    holdWrites: () => autosave.hold(),
  };
  // The selected and hovered layer is one the version lacks; if the restore kept either, the view
  // would point at a layer that is gone.
  view.getState().select([added.id]);
  view.getState().setHover(added.id);
  let ended = 0;
  const ctx = {
    doc,
    session,
    view,
    library: restoring,
    endInteractions: () => {
      // A completed restore gets here twice: before the flush, and again just before the document
      // is replaced.
      ended++;
      if (doc.inTransaction) doc.commit();
    },
  };
  // Reads the library, not the open document, and sorts so that the order of the records doesn't
  // matter.
  const storedNames = async () =>
    (await library.loadFile(file.id))!.nodes.map((node) => node.name).sort();
  return {
    ctx,
    doc,
    view,
    session,
    autosave,
    library,
    file,
    first,
    second,
    red,
    added,
    version,
    proceed,
    storedNames,
    // A function, because a plain property would copy the count while it is still 0.
    ended: () => ended,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("restoreOpenFileVersion", () => {
  it("replaces the document and the stored file, keeps the state before as a version, and clears undo", async () => {
    const f = await openFile();
    expect(await restoreOpenFileVersion(f.ctx, f.version.id, "Red")).toBe(true);
    expect([...f.doc.nodes.values()].map((node) => node.name)).toEqual(["Red"]);
    expect(f.doc.canUndo).toBe(false);
    expect(await f.storedNames()).toEqual(["Red"]);
    const kept = (await f.library.listVersions(f.file.id)).find(
      (v) => v.label === "Before restoring “Red”",
    )!;
    // "Added" and "Blue" were edits made in the open document, so finding them here shows that the
    // flush came before the library kept the current state.
    expect(
      (await f.library.readVersion(kept.id))!.nodes.map((n) => n.name).sort(),
    ).toEqual(["Added", "Blue"]);
    expect(f.ended()).toBeGreaterThan(0);
    await f.autosave.dispose();
  });

  it("on a page the version lacks, shows its first page, with the selection and hover cleared", async () => {
    const f = await openFile();
    await restoreOpenFileVersion(f.ctx, f.version.id, "Red");
    const view = f.view.getState();
    // The session was on `second`, which the snapshot doesn't have, so the restore falls back to
    // the snapshot's first page and sets it in both the session and the view.
    expect(f.session.pageId).toBe(f.first.id);
    expect(view.pageId).toBe(f.first.id);
    expect(view.pages.map((page) => page.id)).toEqual([f.first.id]);
    expect(view.selection).toEqual([]);
    expect(view.hover).toBeNull();
    await f.autosave.dispose();
  });

  it("keeps the current page when the version has it", async () => {
    const f = await openFile();
    // The page to keep is looked up by the session's `pageId`, not the view's.
    f.session.pageId = f.first.id;
    await restoreOpenFileVersion(f.ctx, f.version.id, "Red");
    expect(f.view.getState().pageId).toBe(f.first.id);
    await f.autosave.dispose();
  });

  it("a commit arriving while the library restores never reaches it afterwards", async () => {
    const f = await openFile({ gated: true });
    const restored = restoreOpenFileVersion(f.ctx, f.version.id, "Red");
    // Gives the restore time to get past its flush and stop at the gate, with the library already
    // restored and the document still the old one.
    await wait(50);
    // A derived commit of the old document, as when fonts arrive.
    f.doc.transact(() => f.doc.update(f.added.id, { name: "Late" }), {
      history: false,
    });
    // Time for autosave to write "Late" if its writes were not held.
    await wait(100);
    f.proceed();
    expect(await restored).toBe(true);
    // The writes are released by now. Had the pending commit been kept rather than dropped, this
    // pause or the flush below would store it over the restored file.
    await wait(100);
    expect(await f.autosave.flush()).toBe(true);
    expect(await f.storedNames()).toEqual(["Red"]);
    await f.autosave.dispose();
  });

  it("a refused restore leaves the document, its undo and its pending edits as they were", async () => {
    const f = await openFile({ fails: true });
    expect(await restoreOpenFileVersion(f.ctx, f.version.id, "Red")).toBe(
      false,
    );
    expect([...f.doc.nodes.values()].map((node) => node.name).sort()).toEqual([
      "Added",
      "Blue",
    ]);
    expect(f.doc.canUndo).toBe(true);
    // An edit after the refusal must still reach the library, which shows that the hold has ended;
    // "Added" shows that the earlier edits were not dropped with it.
    f.doc.update(f.red.id, { name: "Again" });
    expect(await f.autosave.flush()).toBe(true);
    expect(await f.storedNames()).toEqual(["Added", "Again"]);
    await f.autosave.dispose();
  });

  it("a version of another file restores nothing", async () => {
    const f = await openFile();
    const other = await f.library.createFile();
    // This version exists in the same library, so the refusal has to come from its belonging to
    // another file, not from a missing record.
    const foreign = await f.library.saveVersion(other.id);
    expect(await restoreOpenFileVersion(f.ctx, foreign.id, "x")).toBe(false);
    expect(f.doc.nodes.size).toBe(2);
    await f.autosave.dispose();
  });
});
