/*
 * Checks how autosave batches commits, retries failed writes, reports success from flushes and
 * holds writes back. Most tests build a small document, pass a fake library to the code under
 * test, and drive it with a fake clock, so a write happens at an exact millisecond. One fake
 * finishes writes by itself and can be told to fail; the other leaves each write open until the
 * test settles it, which makes the moments during a write observable. The view store and the fake
 * page are shared by the tests but rebuilt before each one. The last group swaps the fakes for a
 * working library and real timers to check what ends up stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAutosave } from "./autosave";
import { createRecoveryJournal, memoryStorage } from "./recoveryJournal";
import { freshLibrary } from "./testLibrary";
import { documentWith, edit, fakePage, FILE_ID, layer } from "./testKeepers";
import { createViewStore } from "./viewStore";

/**
 * One recorded write. The ids are sorted copies, so expectations don't depend on the order of
 * commits, and `finish(false)` rejects the promise, which sends autosave down its failure path.
 */
type SaveCall = {
  nodes: string[];
  styles: string[];
  edit: boolean;
  finish: (ok: boolean) => void;
};

/** A library whose writes wait until the test finishes them. */
function heldLibrary() {
  const calls: SaveCall[] = [];
  const saveNodes = vi.fn(
    (
      _fileId: string,
      nodeIds: Iterable<string>,
      _readNode: unknown,
      styleIds: Iterable<string> = [],
      _readStyle?: unknown,
      options: { edit?: boolean } = {},
    ) =>
      new Promise<void>((resolve, reject) => {
        // The executor runs synchronously, so a call is listed as soon as `saveNodes` is entered,
        // while its promise is still open.
        calls.push({
          nodes: [...nodeIds].sort(),
          styles: [...styleIds].sort(),
          edit: options.edit ?? true,
          finish: (ok) => (ok ? resolve() : reject(new Error("disk full"))),
        });
      }),
  );
  return { calls, library: { saveNodes } };
}

/** A library whose writes end at once, failing while `failing` is true. */
function quickLibrary() {
  // The flag sits in an object so that a test can flip it after the library was built and the next
  // write sees the change.
  const state = { failing: false, calls: [] as string[][] };
  const saveNodes = vi.fn(async (_f: string, nodeIds: Iterable<string>) => {
    // Recorded before the throw, so failed attempts count as calls too.
    state.calls.push([...nodeIds].sort());
    if (state.failing) throw new Error("quota");
  });
  return { state, library: { saveNodes } };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run. Autosave starts each write
 * from a `then` on its chain, so even after a flush the call is not recorded until this has run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let view: ReturnType<typeof createViewStore>;
let page: ReturnType<typeof fakePage>;

// Fake timers must be in place before autosave starts, since its delays and the `Date.now()`
// readings in the tests have to share one clock.
beforeEach(() => {
  vi.useFakeTimers();
  view = createViewStore(null);
  page = fakePage();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Uses a 500 ms delay and leaves the longest wait at its default of 2000 ms. Passing the view and
 * the page listener keeps the tests off the editor's own store and page services.
 */
function start(library: Parameters<typeof startAutosave>[1]) {
  const doc = documentWith(layer("a"), layer("b"), layer("c"));
  const autosave = startAutosave(doc, library, FILE_ID, 500, {
    view,
    onHidden: page.onHidden,
  });
  return { doc, autosave };
}

describe("startAutosave", () => {
  it("writes once, 500 ms after the last of ten commits 100 ms apart", async () => {
    const { state, library } = quickLibrary();
    const { doc } = start(library);
    // The commits fall at 0, 100, up to 900 ms, and the loop ends at 1000. Each one restarts the
    // 500 ms timer, so the write is due at 900 + 500 = 1400, before the 2000 ms deadline of the
    // first commit.
    for (let i = 0; i < 10; i++) {
      edit(doc, i % 2 ? "a" : "b", `name ${i}`);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms after the last commit: nothing yet.
    expect(state.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(399);
    expect(state.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.calls).toEqual([["a", "b"]]);
    // The write at 1400 also cleared the deadline timer; left running, it would have fired within
    // this stretch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.calls).toHaveLength(1);
  });

  it("puts the ids of a failed write into the next batch", async () => {
    const { state, library } = quickLibrary();
    const { doc } = start(library);
    state.failing = true;
    edit(doc, "a");
    await vi.advanceTimersByTimeAsync(500);
    expect(view.getState().save).toBe("error");
    state.failing = false;
    // This commit comes 500 ms before the retry is due at 1500. Its flush at 1000 cancels that
    // retry and takes "a", which the failure put back, along with "b".
    edit(doc, "b");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.calls).toEqual([["a"], ["a", "b"]]);
    expect(view.getState().save).toBe("saved");
  });

  it("tries a failed write again after 1 s, 2 s, 4 s and so on, never more than 30 s apart, and shows saved once it is stored", async () => {
    const { state, library } = quickLibrary();
    const { doc } = start(library);
    state.failing = true;
    edit(doc, "a");
    const times: number[] = [];
    library.saveNodes.mockImplementation(async () => {
      times.push(Date.now());
      if (state.failing) throw new Error("quota");
    });
    const begin = Date.now();
    await vi.advanceTimersByTimeAsync(130_000);
    // The gaps are 1, 2, 4, 8 and 16 s; the next doubling would give 32 s and is capped at 30, so
    // 31500 is followed by 61500.
    expect(times.map((time) => time - begin)).toEqual([
      500, 1500, 3500, 7500, 15500, 31500, 61500, 91500, 121500,
    ]);
    expect(view.getState().save).toBe("error");
    state.failing = false;
    // The tenth attempt is due at 151500 and the clock now reaches 160000, so it succeeds; the two
    // minutes after that must add no further attempt.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(view.getState()).toMatchObject({
      save: "saved",
      pendingEdit: false,
    });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(times).toHaveLength(10);
  });

  it("a commit after a failed write writes with the usual delay, and a success starts the waits from 1 s again", async () => {
    const { state, library } = quickLibrary();
    const { doc } = start(library);
    state.failing = true;
    edit(doc, "a");
    // Covers the attempts at 500, 1500 and 3500. The next retry would wait until 7500, but the
    // commit below is written at 4000.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(state.calls).toHaveLength(3);
    edit(doc, "b");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.calls.at(-1)).toEqual(["a", "b"]);
    state.failing = false;
    edit(doc, "c");
    await vi.advanceTimersByTimeAsync(500);
    expect(view.getState().save).toBe("saved");
    state.failing = true;
    edit(doc, "a", "again");
    await vi.advanceTimersByTimeAsync(500);
    const failed = state.calls.length;
    // One failure after a success waits 1 s. Had the count carried on from the four earlier
    // failures, this fifth one would wait 16 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.calls).toHaveLength(failed + 1);
  });

  it("writes a run of commits 400 ms apart 2 s after its first, whatever follows", async () => {
    const { library } = quickLibrary();
    const { doc } = start(library);
    const writes: number[] = [];
    library.saveNodes.mockImplementation(async () => {
      writes.push(Date.now());
    });
    const begin = Date.now();
    // With 400 ms between commits the 500 ms timer never runs out, so only the deadline can write.
    // The commit at 2000 lands just after the first write and opens the next two-second window.
    for (let i = 0; i < 30; i++) {
      edit(doc, "a", `name ${i}`);
      await vi.advanceTimersByTimeAsync(400);
    }
    // Each write is due 2 s after the first commit it did not carry.
    expect(writes.map((time) => time - begin)).toEqual([
      2000, 4000, 6000, 8000, 10000, 12000,
    ]);
  });

  it("stops trying again once disposed", async () => {
    const { state, library } = quickLibrary();
    const { doc, autosave } = start(library);
    state.failing = true;
    edit(doc, "a");
    // The disposed mark is set before this last flush runs, so its failure schedules no retry.
    expect(await autosave.dispose()).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.calls).toHaveLength(1);
  });

  it("writes at once when the page is hidden; a flush with nothing new waits for that write", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    page.hide();
    await settle();
    expect(calls).toHaveLength(1);
    let done = false;
    // The hide already took "a", so this flush finds nothing pending and just waits on the chain
    // instead of starting a second write.
    const second = autosave.flush().then((ok) => {
      done = true;
      return ok;
    });
    await settle();
    expect(calls).toHaveLength(1);
    expect(done).toBe(false);
    calls[0].finish(true);
    expect(await second).toBe(true);
  });

  it("shows saving, then saved with the edit no longer pending", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    // The state changes with the commit itself, before any write has begun.
    expect(view.getState()).toMatchObject({
      save: "saving",
      pendingEdit: true,
    });
    const flushed = autosave.flush();
    await settle();
    calls[0].finish(true);
    expect(await flushed).toBe(true);
    expect(view.getState()).toMatchObject({
      save: "saved",
      pendingEdit: false,
    });
  });

  it("stays saving while a commit arrived during the write", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    // The flush takes its batch synchronously, so "b" goes into a fresh set. When "a" is stored
    // that set is not empty, and the state may not turn to saved.
    void autosave.flush();
    edit(doc, "b");
    await settle();
    calls[0].finish(true);
    await settle();
    expect(view.getState().save).toBe("saving");
  });

  it("keeps the edit pending when a write fails", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    const flushed = autosave.flush();
    await settle();
    calls[0].finish(false);
    expect(await flushed).toBe(false);
    expect(view.getState()).toMatchObject({ save: "error", pendingEdit: true });
  });

  it("writes a batch of derived commits only as no edit", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    // A commit made with `history: false` reaches autosave as derived, so it is written without
    // raising the edit mark.
    doc.transact(() => doc.update("a", { name: "measured" }), {
      history: false,
    });
    expect(view.getState().pendingEdit).toBe(false);
    void autosave.flush();
    await settle();
    expect(calls[0]).toMatchObject({ nodes: ["a"], edit: false });
    calls[0].finish(true);
    doc.transact(() => doc.update("b", { name: "measured" }), {
      history: false,
    });
    // A single real edit marks the whole batch, including the derived change to "b".
    edit(doc, "c");
    void autosave.flush();
    await settle();
    expect(calls[1]).toMatchObject({ nodes: ["b", "c"], edit: true });
  });

  it("a failed batch of edits keeps its edit mark for the retry", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    const first = autosave.flush();
    await settle();
    calls[0].finish(false);
    await first;
    // This commit is derived, so the edit mark on the next batch can only come from the failed
    // one.
    doc.transact(() => doc.update("b", { name: "measured" }), {
      history: false,
    });
    void autosave.flush();
    await settle();
    expect(calls[1]).toMatchObject({ nodes: ["a", "b"], edit: true });
  });

  it("writes undo and redo too", async () => {
    const { state, library } = quickLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    await autosave.flush();
    doc.undo();
    await autosave.flush();
    doc.redo();
    await autosave.flush();
    expect(state.calls).toEqual([["a"], ["a"], ["a"]]);
  });

  it("a flush taken while an earlier write is failing reports that failure", async () => {
    const { calls, library } = heldLibrary();
    const { doc, autosave } = start(library);
    edit(doc, "a");
    const first = autosave.flush();
    edit(doc, "b");
    const second = autosave.flush();
    await settle();
    calls[0].finish(false);
    await settle();
    calls[1].finish(true);
    // The batches are taken at clock 1 and 2, and the failure is stamped 3. The second write
    // succeeds, but its batch is older than the failure and did not carry "a".
    expect(await first).toBe(false);
    // "b" is stored, but "a" is not: the flush can't say everything is.
    expect(await second).toBe(false);
    // Taken at clock 4, after the failure, so this batch carries "a" and may report success.
    const third = autosave.flush();
    await settle();
    expect(calls[2].nodes).toEqual(["a"]);
    calls[2].finish(true);
    expect(await third).toBe(true);
  });

  it("dispose reports a failed last write, and a later flush still writes its ids", async () => {
    const { state, library } = quickLibrary();
    const { doc, autosave } = start(library);
    state.failing = true;
    edit(doc, "a");
    expect(await autosave.dispose()).toBe(false);
    expect(page.listening).toBe(0);
    edit(doc, "b");
    state.failing = false;
    // Disposing ends the listening and the retries, but the failed ids stay pending and an
    // explicit flush still takes them.
    expect(await autosave.flush()).toBe(true);
    // Disposed: the later commit is not its business any more.
    expect(state.calls.at(-1)).toEqual(["a"]);
  });

  it("a commit that touched nothing still ends as saved", async () => {
    const { state, library } = quickLibrary();
    const { doc, autosave } = start(library);
    doc.transact(() => {
      doc.update("a", { name: "x" });
      doc.update("a", { name: "a" });
    });
    expect(await autosave.flush()).toBe(true);
    expect(view.getState().save).toBe("saved");
    // Allows for either outcome: the two updates cancel out and leave no id to write, or "a" is
    // written once.
    expect(state.calls.flat().length).toBeLessThanOrEqual(1);
  });
});

describe("holding autosave's writes", () => {
  function startJournaled() {
    const { state, library } = quickLibrary();
    const storage = memoryStorage();
    const journal = createRecoveryJournal(storage, FILE_ID);
    const doc = documentWith(layer("a"), layer("b"));
    const autosave = startAutosave(doc, library, FILE_ID, 500, {
      view,
      onHidden: page.onHidden,
      journal,
    });
    return { state, journal, doc, autosave };
  }

  // The columns are the word for the title, the `drop` argument, and the writes expected after the
  // release.
  it.each([
    ["kept", false, [["a"]]],
    ["dropped", true, []],
  ])(
    "commits made while held are written by no timer, hide or flush; released %s, they are %s",
    async (_, drop, written) => {
      const { state, journal, doc, autosave } = startJournaled();
      const release = autosave.hold();
      edit(doc, "a");
      // Long enough for both the 500 ms timer and the 2000 ms deadline to fire; each flush turns
      // back while the hold lasts.
      await vi.advanceTimersByTimeAsync(5000);
      page.hide();
      expect(await autosave.flush()).toBe(false);
      await settle();
      expect(state.calls).toEqual([]);
      release(drop);
      // A second release of the same hold changes nothing.
      release(!drop);
      // Dropping clears the journal at once, while a kept record stays there until the write 500
      // ms later.
      expect(journal.isEmpty).toBe(drop);
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.calls).toEqual(written);
      expect(journal.isEmpty).toBe(true);
      expect(view.getState().save).toBe("saved");
      await autosave.dispose();
    },
  );

  it("a commit after a dropping release is written as usual", async () => {
    const { state, doc, autosave } = startJournaled();
    const release = autosave.hold();
    edit(doc, "a");
    // Dropping forgets just what was pending at this moment; "b" then starts a new batch.
    release(true);
    edit(doc, "b");
    expect(await autosave.flush()).toBe(true);
    expect(state.calls).toEqual([["b"]]);
    await autosave.dispose();
  });
});

describe("startAutosave with the library", () => {
  // Runs after the outer hook that installs fake timers, so the library's asynchronous work here
  // uses the real clock.
  beforeEach(() => {
    vi.useRealTimers();
  });

  it("stores changed layers and styles and deletes removed ones", async () => {
    const { library } = freshLibrary();
    const file = await library.createFile();
    const { pages } = (await library.loadFile(file.id))!;
    const place = { file_id: file.id, page_id: pages[0].id };
    const a = { ...layer("a"), ...place };
    const b = { ...layer("b"), ...place };
    const doc = documentWith(a, b);
    const autosave = startAutosave(doc, library, file.id, 500, {
      view,
      onHidden: page.onHidden,
    });
    // Stores both layers directly, without autosave, so that there is a stored "b" for the removal
    // to delete.
    await library.saveNodes(file.id, ["a", "b"], (id) => doc.get(id));
    doc.update("a", { name: "renamed" });
    // The removed id still joins the batch, and records are read at write time, when the document
    // no longer has "b".
    doc.remove("b");
    expect(await autosave.flush()).toBe(true);
    const stored = (await library.loadFile(file.id))!.nodes;
    expect(stored.map((node) => [node.id, node.name])).toEqual([
      ["a", "renamed"],
    ]);
    await autosave.dispose();
  });
});
