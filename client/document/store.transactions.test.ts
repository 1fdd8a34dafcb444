// The document store's transactions, undo and redo, its normaliser hook
// and how it survives a pass or listener that throws.
import { describe, expect, it, vi } from "vitest";
import { DocumentStore, type DocumentOp } from "./store";
import {
  layer,
  style,
  storeWith,
  watchCommits,
  opSummary,
} from "./testing/storeRecords";

describe("transactions", () => {
  it("commits nothing and keeps redo when a field is set and set back", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "Earlier" });
    doc.undo();
    // Watching starts after the first edit and its undo, so their commits are not counted here.
    const commits = watchCommits(doc);
    doc.transact(() => {
      doc.update("a", { name: "B" });
      doc.update("a", { name: "Rectangle" });
    });
    // The two sets coalesce to nothing, and an empty result counts as no edit at all. It must not
    // empty redo, or a gesture without effect would cost the user the steps they had undone.
    expect(commits).toEqual([]);
    expect(doc.canUndo).toBe(false);
    expect(doc.canRedo).toBe(true);
  });

  it("makes one undo entry of nested transactions and ignores the inner option", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    doc.transact(() => {
      doc.update("a", { name: "B" });
      // Only the outermost transaction decides about history. If the inner option counted, half of
      // this step could not be undone.
      doc.transact(() => doc.update("a", { opacity: 0.5 }), { history: false });
      expect(doc.inTransaction).toBe(true);
    });
    expect(doc.undoDepth).toBe(1);
    expect(commits).toHaveLength(1);
    expect(commits[0].derived).toBe(false);
  });

  it("applies a transaction without history, keeps redo and is not undoable", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "Earlier" });
    doc.undo();
    const commits = watchCommits(doc);
    doc.transact(() => doc.update("a", { opacity: 0.5 }), { history: false });
    expect(doc.get("a")!.opacity).toBe(0.5);
    // A commit without history still reaches the commit listeners, marked as derived, so they can
    // tell it from a user's edit.
    expect(commits.map((c) => c.derived)).toEqual([true]);
    expect(doc.canUndo).toBe(false);
    doc.redo();
    expect(doc.get("a")!.name).toBe("Earlier");
  });

  it("commits what was recorded when the function throws, then rethrows", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    // A throw does not roll back. What was applied before it stays in the document and gets an
    // undo entry; only `cancel` takes a transaction's changes back.
    expect(() =>
      doc.transact(() => {
        doc.update("a", { name: "B" });
        throw new Error("broken");
      }),
    ).toThrow("broken");
    expect(doc.inTransaction).toBe(false);
    expect(doc.undoDepth).toBe(1);
    expect(commits).toHaveLength(1);
  });

  it("returns the function's result", () => {
    const doc = new DocumentStore();
    expect(doc.transact(() => 42)).toBe(42);
  });

  it("cancel restores the old values without a commit, and the version still rises", () => {
    const doc = storeWith(layer("a"), layer("b"));
    const normalize = vi.fn();
    doc.normalize = normalize;
    const commits = watchCommits(doc);
    doc.begin();
    doc.update("a", { name: "A2" });
    doc.update("b", { opacity: 0.2 });
    doc.update("a", { visible: false });
    const version = doc.version;
    doc.cancel();
    expect(doc.get("a")).toMatchObject({ name: "Rectangle", visible: true });
    expect(doc.get("b")!.opacity).toBe(1);
    // Three operations are reverted but the version rises by one. It must rise and never fall
    // back, because the records changed again and readers compare versions.
    expect(doc.version).toBe(version + 1);
    expect(commits).toEqual([]);
    expect(normalize).not.toHaveBeenCalled();
    expect(doc.inTransaction).toBe(false);
    expect(doc.canUndo).toBe(false);
  });

  it("keeps the first commit's meta snapshot when begin is called twice", () => {
    let page = "p1";
    const doc = storeWith(layer("a"));
    doc.meta = { capture: () => page, restore: vi.fn() };
    doc.begin();
    page = "p2";
    // A transaction is already open, so this call must not capture again. The snapshot belongs to
    // the moment before the step, when the page was still "p1".
    doc.begin();
    doc.update("a", { name: "B" });
    doc.commit();
    expect(doc.undoStack[0].before).toBe("p1");
  });

  it("shows the live pending list and what it inserted", () => {
    const doc = storeWith(layer("a"));
    expect(doc.pendingOps).toEqual([]);
    doc.begin();
    // The same array grows as operations are recorded, as its length of two shows below. Code that
    // needs a fixed list has to copy it.
    const live = doc.pendingOps;
    doc.insert(layer("b"));
    doc.update("a", { name: "A2" });
    expect(live).toHaveLength(2);
    expect(doc.pendingInserted("b")).toBe(true);
    expect(doc.pendingInserted("a")).toBe(false);
    doc.commit();
    expect(doc.pendingInserted("b")).toBe(false);
  });

  it("load replaces everything, forgets history and an open transaction, and reports no commit", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "B" });
    doc.begin();
    // Left open on purpose: `load` has to discard this change together with the undo entry before
    // it, since neither fits the new records.
    doc.update("a", { name: "C" });
    const commits = watchCommits(doc);
    const changes = vi.fn();
    doc.subscribe(changes);
    doc.load([layer("x")], [style("s", "fill")]);
    expect([...doc.nodes.keys()]).toEqual(["x"]);
    expect(doc.getStyle("s")).toBeDefined();
    expect(doc.inTransaction).toBe(false);
    expect(doc.canUndo || doc.canRedo).toBe(false);
    // One call for the whole load, however many layers and styles it brings.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(commits).toEqual([]);
  });
});

describe("history", () => {
  it("keeps the newest 500 of 501 edits", () => {
    const doc = storeWith(layer("a"));
    for (let i = 1; i <= 501; i++) doc.update("a", { name: `Name ${i}` });
    expect(doc.undoDepth).toBe(500);
    while (doc.canUndo) doc.undo();
    // The oldest entry, from "Rectangle" to "Name 1", was dropped when the 501st arrived. Undoing
    // everything therefore ends at "Name 1".
    expect(doc.get("a")!.name).toBe("Name 1");
  });

  // Stored redo steps assume the state they were undone from. A user's edit ends that line, while
  // a derived commit leaves it standing.
  it("empties redo on a new edit but keeps it through a derived commit", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "B" });
    doc.undo();
    doc.transact(() => doc.update("a", { opacity: 0.5 }), { history: false });
    expect(doc.canRedo).toBe(true);
    doc.update("a", { visible: false });
    expect(doc.canRedo).toBe(false);
  });

  it("undo and redo replay a transaction in reverse and in stored order", () => {
    const doc = new DocumentStore();
    doc.transact(() => {
      doc.insert(layer("frame"));
      doc.insert(layer("c1", "frame"));
      doc.insert(layer("c2", "frame", "a1"));
      doc.remove("c1");
    });
    const commits = watchCommits(doc);
    doc.undo();
    // Each operation is inverted and the list is read from its end. The deletion of "c1" comes
    // first as an insert, so the later inversion of its insert finds the layer present.
    expect(opSummary(commits[0].ops)).toEqual([
      "insert c1",
      "delete c2",
      "delete c1",
      "delete frame",
    ]);
    expect(doc.nodes.size).toBe(0);
    doc.redo();
    expect(opSummary(commits[1].ops)).toEqual([
      "insert frame",
      "insert c1",
      "insert c2",
      "delete c1",
    ]);
    expect([...doc.nodes.keys()]).toEqual(["frame", "c2"]);
  });

  it("alternates undo and redo across several entries", () => {
    const doc = storeWith(layer("a"));
    for (const name of ["B", "C", "D"]) doc.update("a", { name });
    doc.undo();
    doc.undo();
    doc.redo();
    // Two undos lead from D through C to B and the redo returns to C, leaving two entries to undo
    // and one to redo.
    expect(doc.get("a")!.name).toBe("C");
    expect(doc.undoDepth).toBe(2);
    expect(doc.redoStack).toHaveLength(1);
  });

  it("commits an open transaction before undoing", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "B" });
    doc.begin();
    doc.update("a", { name: "C" });
    // The open change to C first becomes an entry of its own, and that entry is the one undone.
    // The earlier step to B stays.
    doc.undo();
    expect(doc.get("a")!.name).toBe("B");
    expect(doc.inTransaction).toBe(false);
  });

  // What the normaliser changed is already part of the recorded step, so running it again during
  // replay could add changes that the step does not hold.
  it("does not run the normaliser for undo and redo", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "B" });
    const normalize = vi.fn();
    doc.normalize = normalize;
    doc.undo();
    doc.redo();
    expect(normalize).not.toHaveBeenCalled();
  });

  it("restores the snapshot before the step on undo and the one taken at undo on redo", () => {
    let selection = ["a"];
    const restored: unknown[] = [];
    const doc = storeWith(layer("a"));
    doc.meta = {
      // Copies the array, so a later change of the selection cannot alter a snapshot already
      // taken.
      capture: () => [...selection],
      restore: (snapshot) => restored.push(snapshot),
    };
    doc.update("a", { name: "B" });
    selection = ["b"];
    doc.undo();
    doc.redo();
    // The edit captures ["a"]. Undo captures ["b"] for a later redo and restores ["a"]; redo then
    // restores ["b"].
    expect(restored).toEqual([["a"], ["b"]]);
  });
});

describe("the normaliser hook", () => {
  it("runs once per outermost commit with a copy of the pending list, and its changes join the step", () => {
    const doc = storeWith(layer("a"), layer("b"));
    const given: DocumentOp[][] = [];
    doc.normalize = (ops) => {
      given.push(ops);
      // The hook's own updates are appended to the pending list. With a copy, the list it was
      // given stays as it was while it works.
      expect(ops).not.toBe(doc.pendingOps);
      doc.update("b", { name: "Fixed" });
      // A commit inside the hook must neither close the transaction early nor start the hook
      // again; `given` would otherwise hold more than one list.
      doc.commit();
    };
    const commits = watchCommits(doc);
    doc.transact(() => doc.update("a", { name: "Moved" }));
    expect(given).toHaveLength(1);
    expect(opSummary(given[0])).toEqual(["set a"]);
    expect(doc.get("b")!.name).toBe("Fixed");
    doc.undo();
    expect(doc.get("b")!.name).toBe("Rectangle");
    // One commit for the step with the hook's change in it, and one for the undo.
    expect(commits).toHaveLength(2);
  });

  it("runs for derived commits", () => {
    const doc = storeWith(layer("a"));
    const normalize = vi.fn();
    doc.normalize = normalize;
    doc.transact(() => doc.update("a", { name: "B" }), { history: false });
    expect(normalize).toHaveBeenCalledTimes(1);
  });

  it("does not run for an empty transaction", () => {
    const doc = new DocumentStore();
    const normalize = vi.fn();
    doc.normalize = normalize;
    doc.transact(() => {});
    expect(normalize).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  // A transaction left open by the error would swallow every later edit into the same step, so
  // closing it has to happen on the failing path too.
  it("closes the transaction when the normaliser throws, keeps what was applied and reports once", () => {
    const doc = storeWith(layer("a"), layer("b"));
    doc.normalize = () => {
      doc.update("b", { name: "Half done" });
      throw new Error("pass failed");
    };
    const commits = watchCommits(doc);
    expect(() => doc.update("a", { name: "B" })).toThrow("pass failed");
    expect(doc.inTransaction).toBe(false);
    expect(doc.normalizing).toBe(false);
    expect(doc.undoDepth).toBe(1);
    expect(opSummary(commits[0].ops)).toEqual(["set a", "set b"]);
    // The hook is taken away to show that the next edit commits normally as a separate step.
    doc.normalize = null;
    doc.update("a", { name: "C" });
    expect(doc.undoDepth).toBe(2);
    expect(commits).toHaveLength(2);
  });

  it("commits a lone edit although a change listener throws, and calls the listeners after it", () => {
    const doc = storeWith(layer("a"));
    const later = vi.fn();
    doc.subscribe(() => {
      throw new Error("redraw failed");
    });
    doc.subscribe(later);
    // The listener's error still reaches the caller, but only after the other listeners have run
    // and the edit has been committed.
    expect(() => doc.update("a", { name: "B" })).toThrow("redraw failed");
    expect(later).toHaveBeenCalled();
    expect(doc.inTransaction).toBe(false);
    expect(doc.undoDepth).toBe(1);
  });

  it("calls every commit listener when one throws", () => {
    const doc = storeWith(layer("a"));
    const later = vi.fn();
    doc.onCommit(() => {
      throw new Error("save failed");
    });
    doc.onCommit(later);
    expect(() => doc.update("a", { name: "B" })).toThrow("save failed");
    expect(later).toHaveBeenCalledTimes(1);
    expect(() => doc.undo()).toThrow("save failed");
    expect(later).toHaveBeenCalledTimes(2);
    // The undo itself was complete before the listener threw, so its entry has moved to the redo
    // stack.
    expect(doc.canRedo).toBe(true);
  });

  it("reports the function's error together with a listener's", () => {
    const doc = storeWith(layer("a"));
    doc.onCommit(() => {
      throw new Error("save failed");
    });
    let caught: unknown;
    try {
      doc.transact(() => {
        doc.update("a", { name: "B" });
        throw new Error("broken");
      });
    } catch (error) {
      caught = error;
    }
    // Two errors cannot both be thrown, so they are bundled, the function's own first. A single
    // error is rethrown as it is, as the cases above show.
    expect(caught).toBeInstanceOf(AggregateError);
    expect(
      (caught as AggregateError).errors.map((e: Error) => e.message),
    ).toEqual(["broken", "save failed"]);
    expect(doc.inTransaction).toBe(false);
  });

  it("still opens the transaction when capturing the meta snapshot throws", () => {
    const doc = storeWith(layer("a"));
    doc.meta = {
      capture: () => {
        throw new Error("no view");
      },
      restore: vi.fn(),
    };
    // The error is reported, yet the edit is applied and can be undone; a failing view must not
    // cost the user their change.
    expect(() => doc.update("a", { name: "B" })).toThrow("no view");
    expect(doc.get("a")!.name).toBe("B");
    expect(doc.undoDepth).toBe(1);
  });
});
