/*
 * Drives `normalizeDocument` through a real `DocumentStore`, with small stub passes in place of
 * the real ones, so that order, inputs and stopping are tested apart from what a pass corrects. An
 * edit made with `doc.update` commits, the commit calls the hook set by `pipelineDoc`, and the
 * stubs may record further operations into the same pending list. Expectations then compare the
 * cycle count of each run, the lists the passes were handed and the undo stack. The table for
 * `layoutRootsOf` needs no store, as that function only reads operations.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CYCLE_ORDER,
  layoutRootsOf,
  MAX_NORMALISE_CYCLES,
  normalizeDocument,
  type NormaliserPasses,
  type PassName,
} from "./normalise";
import { newNode, type NodeRecord } from "./records";
import { DocumentStore, type DocumentOp } from "./store";

const PAGE = "p";

/**
 * The spread comes first so that the fixed `id` replaces the one from `newNode`. Every layer
 * starts as a 10 by 10 rectangle at the origin, and the undo test relies on those values.
 */
function layer(id: string, parent: string | null = null): NodeRecord {
  return {
    ...newNode(
      "rectangle",
      { file_id: "f", page_id: PAGE, parent_id: parent, sort_key: "a0" },
      { x: 0, y: 0, width: 10, height: 10 },
    ),
    id,
  };
}

/** A document whose commits run the pipeline over `passes`; `cycles` holds each run's count. */
function pipelineDoc(
  passes: Partial<NormaliserPasses>,
  ...nodes: NodeRecord[]
) {
  const doc = new DocumentStore();
  doc.load(nodes);
  const cycles: number[] = [];
  // The count is pushed only when the run returns, so a run whose pass throws leaves no entry. One
  // entry stands for one commit, however many cycles it took.
  doc.normalize = (ops) => cycles.push(normalizeDocument(doc, ops, passes));
  return { doc, cycles };
}

/**
 * Shortens operations to strings such as "a.name" for a set or "insert a" for an insert. A set
 * lists the keys of `after` without their values, so two changes of the same field look alike.
 */
function summary(ops: readonly DocumentOp[]): string[] {
  return ops.map((op) =>
    op.type === "set"
      ? `${op.id}.${Object.keys(op.after).join(",")}`
      : op.type === "style"
        ? `style ${op.id}`
        : `${op.type} ${op.node.id}`,
  );
}

describe("layoutRootsOf", () => {
  const moved: DocumentOp = {
    type: "set",
    id: "a",
    before: { parent_id: "old" },
    after: { parent_id: "new" },
  };
  // A former parent counts only when it is a string, so a layer that was at the top level
  // (`parent_id` null) yields just itself. A deleted layer is never a root, only its parent is.
  // With repeats the first mention fixes the position: "a" and "old" come from the first move, and
  // the later insert of "old" adds nothing.
  it.each<[string, DocumentOp[], string[]]>([
    [
      "a change",
      [{ type: "set", id: "a", before: {}, after: { name: "x" } }],
      ["a"],
    ],
    ["a move out of a parent", [moved], ["a", "old"]],
    [
      "a move up from the page's top level",
      [
        {
          type: "set",
          id: "a",
          before: { parent_id: null },
          after: { parent_id: "g" },
        },
      ],
      ["a"],
    ],
    ["an insert", [{ type: "insert", node: layer("a") }], ["a"]],
    ["a delete", [{ type: "delete", node: layer("a", "frame") }], ["frame"]],
    ["a delete at the top level", [{ type: "delete", node: layer("a") }], []],
    [
      "a style change",
      [{ type: "style", id: "s", before: null, after: null }],
      [],
    ],
    [
      "repeats",
      [moved, { type: "insert", node: layer("old") }, moved],
      ["a", "old"],
    ],
  ])("for %s", (_, ops, expected) => {
    expect(layoutRootsOf(ops)).toEqual(expected);
  });
});

describe("the pipeline", () => {
  it("records overrides once, then runs the passes of each cycle in their fixed order", () => {
    const calls: string[] = [];
    const passes: Partial<NormaliserPasses> = {
      recordOverrides: () => calls.push("recordOverrides"),
    };
    // The stubs record nothing, so one cycle is enough. The expected order below is spelled out
    // instead of read from `CYCLE_ORDER`, so that a reordering of the constant fails here.
    for (const name of CYCLE_ORDER)
      (passes as Record<PassName, () => void>)[name] = () => calls.push(name);
    const { doc, cycles } = pipelineDoc(passes, layer("a"));
    doc.update("a", { name: "B" });
    expect(cycles).toEqual([1]);
    expect(calls).toEqual([
      "recordOverrides",
      "syncStyleRefs",
      "syncVariableBindings",
      "fitAutoText",
      "resyncAffectedInstances",
      "relayout",
      "refitGroups",
      "refitComponentSets",
    ]);
  });

  it("stops after the first cycle that records nothing", () => {
    // The first cycle changes the width from 10 to 100. The second sets 100 again, which records
    // nothing, so the pending count stands still and the loop ends at two.
    const fitAutoText = vi.fn((doc: DocumentStore) =>
      doc.update("a", { width: 100 }),
    );
    const { doc, cycles } = pipelineDoc({ fitAutoText }, layer("a"));
    doc.update("a", { name: "B" });
    expect(cycles).toEqual([2]);
    expect(fitAutoText).toHaveBeenCalledTimes(2);
  });

  it("gives up after eight cycles of passes undoing each other, and commits what it has", () => {
    const { doc, cycles } = pipelineDoc(
      {
        // These two set the same field to different values, so each cycle records something and
        // only the cap ends the loop.
        syncStyleRefs: (d) => d.update("a", { opacity: 0.5 }),
        refitGroups: (d) => d.update("a", { opacity: 1 }),
      },
      layer("a"),
    );
    const commits: DocumentOp[][] = [];
    doc.onCommit((ops) => commits.push(ops));
    doc.update("a", { name: "B" });
    expect(cycles).toEqual([MAX_NORMALISE_CYCLES]);
    expect(doc.undoDepth).toBe(1);
    expect(commits).toHaveLength(1);
  });

  it("hands overrides the caller's operations only, never the passes' corrections", () => {
    const recordOverrides = vi.fn();
    const { doc } = pipelineDoc(
      { recordOverrides, relayout: (d) => d.update("b", { width: 50 }) },
      layer("a"),
      layer("b"),
    );
    doc.update("a", { name: "B" });
    expect(recordOverrides).toHaveBeenCalledTimes(1);
    // The mock holds the list by reference and it is read after the commit, so a list that had
    // grown with the correction "b.width" would fail here as well.
    expect(summary(recordOverrides.mock.calls[0][1])).toEqual(["a.name"]);
  });

  it("gives the instance pass what was recorded from just before its previous run on", () => {
    const seen: string[][] = [];
    let round = 0;
    const { doc } = pipelineDoc(
      {
        // `round` counts finished cycles. The first cycle ends with four operations, of which the
        // instance pass saw two. The second adds another opacity change and hands over everything
        // from index 2 on: "b.name", "c.width", "a.opacity". The third records nothing, so its
        // slice is empty. The pass's own "b.name" comes back to it because the mark is taken
        // before it runs.
        syncStyleRefs: (d) => {
          if (round < 2) d.update("a", { opacity: round === 0 ? 0.9 : 0.8 });
        },
        resyncAffectedInstances: (d, ops) => {
          seen.push(summary(ops));
          if (round === 0) d.update("b", { name: "Copy" });
        },
        // Runs last in a cycle, so raising `round` here makes the next cycle see the new value
        // from its first pass on.
        refitComponentSets: (d) => {
          if (round === 0) d.update("c", { width: 20 });
          round++;
        },
      },
      layer("a"),
      layer("b"),
      layer("c"),
    );
    doc.update("a", { name: "Moved" });
    expect(seen).toEqual([
      ["a.name", "a.opacity"],
      ["b.name", "c.width", "a.opacity"],
      [],
    ]);
  });

  it("gives live lists to the passes that read them, a copy to group refit, and layout roots to relayout", () => {
    const inputs: Partial<Record<PassName, unknown>> = {};
    // Compares by identity while the pass runs: an equal copy is stored as the list itself and
    // fails against "live".
    const live = (name: PassName) => (doc: DocumentStore, ops: unknown) => {
      inputs[name] = ops === doc.pendingOps ? "live" : ops;
    };
    const { doc } = pipelineDoc(
      {
        syncStyleRefs: live("syncStyleRefs"),
        syncVariableBindings: live("syncVariableBindings"),
        fitAutoText: live("fitAutoText"),
        refitGroups: (d, ops) => {
          // Gives `false` if the live list was passed, which can't match the expected summary.
          inputs.refitGroups = ops !== d.pendingOps && summary(ops);
        },
        refitComponentSets: live("refitComponentSets"),
        relayout: (_, ids) => {
          inputs.relayout = ids;
        },
      },
      layer("a", "frame"),
      layer("frame"),
      layer("group"),
    );
    doc.update("a", { parent_id: "group" });
    expect(inputs).toEqual({
      syncStyleRefs: "live",
      syncVariableBindings: "live",
      fitAutoText: "live",
      relayout: ["a", "frame"],
      refitGroups: ["a.parent_id"],
      refitComponentSets: "live",
    });
  });

  it("keeps the edit and every correction in one undo step, and undo runs no pass", () => {
    const relayout = vi.fn((d: DocumentStore) =>
      d.update("frame", { height: 40 }),
    );
    const { doc, cycles } = pipelineDoc(
      { relayout, refitGroups: (d) => d.update("group", { width: 30 }) },
      layer("a", "frame"),
      layer("frame"),
      layer("group"),
    );
    doc.update("a", { transform: [1, 0, 0, 1, 5, 5] });
    expect(doc.undoDepth).toBe(1);
    expect(summary(doc.undoStack[0].ops)).toEqual([
      "a.transform",
      "frame.height",
      "group.width",
    ]);
    // The commit has already called `relayout`, so the calls are cleared to leave only what undo
    // might add.
    relayout.mockClear();
    doc.undo();
    expect(relayout).not.toHaveBeenCalled();
    expect(cycles).toHaveLength(1);
    expect(doc.get("frame")!.height).toBe(10);
    expect(doc.get("group")!.width).toBe(10);
    expect(doc.get("a")!.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("runs for a derived commit, and not for cancel or load", () => {
    const { doc, cycles } = pipelineDoc({}, layer("a"));
    // Even with no passes a run counts one cycle, since the loop can't tell that nothing is
    // recorded before it has gone round once.
    doc.transact(() => doc.update("a", { name: "B" }), { history: false });
    expect(cycles).toEqual([1]);
    doc.begin();
    doc.update("a", { name: "C" });
    doc.cancel();
    doc.load([layer("a")]);
    expect(cycles).toEqual([1]);
  });

  it("lets a pass use transact, which joins the commit's transaction", () => {
    const { doc, cycles } = pipelineDoc(
      { fitAutoText: (d) => d.transact(() => d.update("b", { width: 20 })) },
      layer("a"),
      layer("b"),
    );
    // A single entry of 2 shows that the inner `transact` started no pipeline run of its own.
    doc.update("a", { name: "B" });
    expect(cycles).toEqual([2]);
    expect(doc.undoDepth).toBe(1);
  });

  it("leaves the document usable after a pass throws", () => {
    let broken = true;
    const { doc } = pipelineDoc(
      {
        relayout: () => {
          if (broken) throw new Error("layout failed");
        },
      },
      layer("a"),
    );
    expect(() => doc.update("a", { name: "B" })).toThrow("layout failed");
    expect(doc.inTransaction).toBe(false);
    broken = false;
    doc.update("a", { name: "C" });
    // Both edits count as undo steps, including the one whose pass threw.
    expect(doc.undoDepth).toBe(2);
  });
});
