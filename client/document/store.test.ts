import { describe, expect, it, vi } from "vitest";
import { newNode, type NodeRecord, type StyleRecord } from "./records";
import {
  coalesceOps,
  DocumentStore,
  invertOp,
  touchedNodeIds,
  touchedStyleIds,
  type DocumentOp,
} from "./store";

const PAGE = "page-1";

function layer(
  id: string,
  parent: string | null = null,
  key = "a0",
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  const node = newNode(
    "rectangle",
    { file_id: "f", page_id: PAGE, parent_id: parent, sort_key: key },
    { x: 0, y: 0, width: 10, height: 10 },
  );
  return { ...node, id, ...extra };
}

function style(
  id: string,
  kind: StyleRecord["kind"],
  key = "a0",
  value: unknown = {},
): StyleRecord {
  return {
    id,
    file_id: "f",
    kind,
    name: id,
    value,
    sort_key: key,
    created_at: "2024-01-01T00:00:00.000Z",
    updated_at: "2024-01-01T00:00:00.000Z",
  };
}

function storeWith(...nodes: NodeRecord[]): DocumentStore {
  const doc = new DocumentStore();
  doc.load(nodes);
  return doc;
}

function watchCommits(doc: DocumentStore) {
  const commits: { ops: DocumentOp[]; derived: boolean }[] = [];
  doc.onCommit((ops, { derived }) => commits.push({ ops, derived }));
  return commits;
}

function opSummary(ops: DocumentOp[]): string[] {
  return ops.map((op) =>
    op.type === "set" || op.type === "style"
      ? `${op.type} ${op.id}`
      : `${op.type} ${op.node.id}`,
  );
}

describe("recording", () => {
  it("applies each operation at once and raises the version after each", () => {
    const doc = new DocumentStore();
    const seen: number[] = [];
    doc.subscribe(() => seen.push(doc.version));
    doc.transact(() => {
      doc.insert(layer("a"));
      doc.insert(layer("b"));
      expect(doc.get("a")).toBeDefined();
    });
    expect(seen).toEqual([1, 2]);
    expect(doc.undoDepth).toBe(1);
  });

  it("records only the fields whose value changed", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    doc.update("a", { name: "Card", opacity: 1, visible: true });
    expect(commits[0].ops).toEqual([
      {
        type: "set",
        id: "a",
        before: { name: "Rectangle" },
        after: { name: "Card" },
      },
    ]);
  });

  it("replaces the record and leaves an earlier snapshot untouched", () => {
    const doc = storeWith(layer("a"));
    const old = doc.get("a")!;
    doc.update("a", { name: "Card" });
    expect(old.name).toBe("Rectangle");
    expect(doc.get("a")).not.toBe(old);
    expect(doc.get("a")!.name).toBe("Card");
  });

  it("stamps updated_at on every applied change, undo included", () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date("2024-05-01T10:00:00.000Z"));
      const doc = storeWith(layer("a"));
      doc.update("a", { name: "Card" });
      expect(doc.get("a")!.updated_at).toBe("2024-05-01T10:00:00.000Z");
      vi.setSystemTime(new Date("2024-05-01T11:00:00.000Z"));
      doc.undo();
      expect(doc.get("a")!.updated_at).toBe("2024-05-01T11:00:00.000Z");
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, Partial<NodeRecord>]>([
    ["the same values", { name: "Rectangle", opacity: 1 }],
    [
      "an equal value built in another key order",
      { stroke: { align: "inside", weight: 1 } },
    ],
    ["an absent value for a missing field", { glow: undefined }],
  ])("records nothing for a patch of %s", (_, patch) => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    const version = doc.version;
    doc.update("a", patch);
    expect(commits).toEqual([]);
    expect(doc.version).toBe(version);
    expect(doc.canUndo).toBe(false);
  });

  it("clears a field given an absent value, and undo brings it back", () => {
    const doc = storeWith(
      layer("a", null, "a0", { glow: null, is_mask: true }),
    );
    doc.update("a", { is_mask: undefined });
    expect(Object.hasOwn(doc.get("a")!, "is_mask")).toBe(false);
    doc.undo();
    expect(doc.get("a")!.is_mask).toBe(true);
  });

  it("adds a field that was missing, and undo removes it again", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { blend_mode: "multiply" });
    doc.undo();
    expect(Object.hasOwn(doc.get("a")!, "blend_mode")).toBe(false);
  });

  it.each([
    ["update", (doc: DocumentStore) => doc.update("nope", { name: "x" })],
    ["remove", (doc: DocumentStore) => doc.remove("nope")],
    ["removeStyle", (doc: DocumentStore) => doc.removeStyle("nope")],
  ])("%s ignores an id that is not in the document", (_, act) => {
    const doc = storeWith(layer("a"));
    const version = doc.version;
    act(doc);
    expect(doc.version).toBe(version);
    expect(doc.canUndo).toBe(false);
  });

  it("never changes a layer's id through a patch", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { id: "b", name: "Card" });
    expect(doc.get("a")).toMatchObject({ id: "a", name: "Card" });
    expect(doc.get("b")).toBeUndefined();
  });

  it("records a style unless an equal one is stored", () => {
    const doc = new DocumentStore();
    const commits = watchCommits(doc);
    const red = style("s", "fill", "a0", { color: "#ff0000", opacity: 1 });
    doc.putStyle(red);
    doc.putStyle({ ...red, value: { opacity: 1, color: "#ff0000" } });
    expect(commits).toHaveLength(1);
    expect(commits[0].ops[0]).toEqual({
      type: "style",
      id: "s",
      before: null,
      after: red,
    });
    doc.removeStyle("s");
    expect(commits[1].ops[0]).toMatchObject({ before: red, after: null });
    expect(doc.getStyle("s")).toBeUndefined();
  });
});

describe("reading", () => {
  it("lists styles by key, equal keys in map order, without collections or variables", () => {
    const doc = new DocumentStore();
    doc.load(
      [],
      [
        style("text", "text", "a2"),
        style("fill-1", "fill", "a1"),
        style("coll", "collection", "a0"),
        style("var", "variable", "a0"),
        style("fill-2", "fill", "a1"),
        style("effect", "effect", "a0"),
      ],
    );
    expect(doc.listStyles().map((s) => s.id)).toEqual([
      "effect",
      "fill-1",
      "fill-2",
      "text",
    ]);
    expect(doc.listStyles("variable").map((s) => s.id)).toEqual(["var"]);
    expect(doc.listStyles("fill").map((s) => s.id)).toEqual([
      "fill-1",
      "fill-2",
    ]);
  });

  it.each(["", null, undefined])("getStyle of %j is absent", (id) => {
    const doc = new DocumentStore();
    doc.load([], [style("", "fill")]);
    expect(doc.getStyle(id)).toBeUndefined();
  });

  it("lists children by key in code-unit order, equal keys in map order", () => {
    const doc = storeWith(
      layer("low", null, "a"),
      layer("upper", null, "B"),
      layer("twin-1", null, "a1"),
      layer("twin-2", null, "a1"),
      layer("child", "low", "a0"),
    );
    expect(doc.children(PAGE, null).map((n) => n.id)).toEqual([
      "upper",
      "low",
      "twin-1",
      "twin-2",
    ]);
    expect(doc.children(PAGE, "low").map((n) => n.id)).toEqual(["child"]);
    expect(doc.children("other", null)).toEqual([]);
  });

  it("does not count a layer whose parent_id is missing as a top-level child", () => {
    const orphan = layer("orphan");
    delete (orphan as Partial<NodeRecord>).parent_id;
    const doc = storeWith(orphan, layer("top"));
    expect(doc.children(PAGE, null).map((n) => n.id)).toEqual(["top"]);
  });

  it("makes a key on top of the last child", () => {
    const doc = storeWith(layer("a", null, "a0"), layer("b", null, "a5"));
    expect(doc.keyOnTop(PAGE, null) > "a5").toBe(true);
    expect(doc.keyOnTop(PAGE, "a")).toBe("a0");
  });
});

describe("the child index", () => {
  function scan(doc: DocumentStore, page: string, parent: string | null) {
    return [...doc.nodes.values()]
      .filter((n) => n.page_id === page && n.parent_id === parent)
      .sort((a, b) =>
        a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0,
      )
      .map((n) => n.id);
  }

  it("answers exactly as a scan of every layer through edits, undo and redo", () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const ids = Array.from({ length: 24 }, (_, i) => `n${i}`);
    const parents = [null, "n0", "n1", "n2"];
    const keys = ["a0", "a1", "a1", "a2", "Zz"];
    const pages = [PAGE, "page-2"];
    const doc = storeWith(layer("n0"), layer("n1", "n0"), layer("n2", "n1"));
    for (let round = 0; round < 400; round++) {
      const id = ids[random(ids.length)];
      const choice = random(10);
      if (choice < 3) {
        doc.insert(
          layer(id, parents[random(4)], keys[random(5)], {
            page_id: pages[random(2)],
          }),
        );
      } else if (choice < 7) {
        doc.update(id, {
          parent_id: parents[random(4)],
          sort_key: keys[random(5)],
          page_id: pages[random(2)],
        });
      } else if (choice < 8) {
        doc.remove(id);
      } else if (choice < 9) {
        doc.undo();
      } else {
        doc.redo();
      }
      for (const page of pages)
        for (const parent of parents)
          expect(doc.children(page, parent).map((n) => n.id)).toEqual(
            scan(doc, page, parent),
          );
    }
  });
});

describe("coalescing", () => {
  it("makes a drag through a hundred positions one change from first to last", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    doc.transact(() => {
      for (let x = 1; x <= 100; x++)
        doc.update("a", { transform: [1, 0, 0, 1, x, 0] });
    });
    expect(commits[0].ops).toEqual([
      {
        type: "set",
        id: "a",
        before: { transform: [1, 0, 0, 1, 0, 0] },
        after: { transform: [1, 0, 0, 1, 100, 0] },
      },
    ]);
  });

  it("keeps the earliest before of each field and the latest after", () => {
    const ops: DocumentOp[] = [
      { type: "set", id: "a", before: { name: "A" }, after: { name: "B" } },
      {
        type: "set",
        id: "a",
        before: { name: "B", opacity: 1 },
        after: { name: "C", opacity: 0.5 },
      },
      { type: "set", id: "b", before: { name: "X" }, after: { name: "Y" } },
    ];
    expect(coalesceOps(ops)).toEqual([
      {
        type: "set",
        id: "a",
        before: { name: "A", opacity: 1 },
        after: { name: "C", opacity: 0.5 },
      },
      { type: "set", id: "b", before: { name: "X" }, after: { name: "Y" } },
    ]);
    expect(ops[0]).toEqual({
      type: "set",
      id: "a",
      before: { name: "A" },
      after: { name: "B" },
    });
  });

  it("never merges changes across an insert, delete or style change", () => {
    const set = (name: string, to: string): DocumentOp => ({
      type: "set",
      id: "a",
      before: { name },
      after: { name: to },
    });
    const ops = coalesceOps([
      set("A", "B"),
      { type: "insert", node: layer("x") },
      set("B", "C"),
      { type: "style", id: "s", before: null, after: style("s", "fill") },
      set("C", "D"),
    ]);
    expect(opSummary(ops)).toEqual([
      "set a",
      "insert x",
      "set a",
      "style s",
      "set a",
    ]);
  });

  it("drops a change that returns to where it began", () => {
    expect(
      coalesceOps([
        {
          type: "set",
          id: "a",
          before: { stroke: { weight: 1, align: "inside" } },
          after: { stroke: { weight: 2, align: "inside" } },
        },
        {
          type: "set",
          id: "a",
          before: { stroke: { weight: 2, align: "inside" } },
          after: { stroke: { align: "inside", weight: 1 } },
        },
      ]),
    ).toEqual([]);
  });

  it("inverts each kind of operation", () => {
    const node = layer("a");
    const red = style("s", "fill");
    expect(invertOp({ type: "insert", node })).toEqual({
      type: "delete",
      node,
    });
    expect(invertOp({ type: "delete", node })).toEqual({
      type: "insert",
      node,
    });
    expect(
      invertOp({
        type: "set",
        id: "a",
        before: { name: "A" },
        after: { name: "B" },
      }),
    ).toEqual({
      type: "set",
      id: "a",
      before: { name: "B" },
      after: { name: "A" },
    });
    expect(
      invertOp({ type: "style", id: "s", before: null, after: red }),
    ).toEqual({ type: "style", id: "s", before: red, after: null });
  });

  it("lists touched layers and styles once each, in order of first appearance", () => {
    const ops: DocumentOp[] = [
      { type: "set", id: "b", before: {}, after: {} },
      { type: "style", id: "s2", before: null, after: null },
      { type: "insert", node: layer("a") },
      { type: "delete", node: layer("b") },
      { type: "style", id: "s1", before: null, after: null },
      { type: "style", id: "s2", before: null, after: null },
    ];
    expect(touchedNodeIds(ops)).toEqual(["b", "a"]);
    expect(touchedStyleIds(ops)).toEqual(["s2", "s1"]);
  });
});

describe("transactions", () => {
  it("commits nothing and keeps redo when a field is set and set back", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "Earlier" });
    doc.undo();
    const commits = watchCommits(doc);
    doc.transact(() => {
      doc.update("a", { name: "B" });
      doc.update("a", { name: "Rectangle" });
    });
    expect(commits).toEqual([]);
    expect(doc.canUndo).toBe(false);
    expect(doc.canRedo).toBe(true);
  });

  it("makes one undo entry of nested transactions and ignores the inner option", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    doc.transact(() => {
      doc.update("a", { name: "B" });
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
    expect(commits.map((c) => c.derived)).toEqual([true]);
    expect(doc.canUndo).toBe(false);
    doc.redo();
    expect(doc.get("a")!.name).toBe("Earlier");
  });

  it("commits what was recorded when the function throws, then rethrows", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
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
    doc.begin();
    doc.update("a", { name: "B" });
    doc.commit();
    expect(doc.undoStack[0].before).toBe("p1");
  });

  it("shows the live pending list and what it inserted", () => {
    const doc = storeWith(layer("a"));
    expect(doc.pendingOps).toEqual([]);
    doc.begin();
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
    doc.update("a", { name: "C" });
    const commits = watchCommits(doc);
    const changes = vi.fn();
    doc.subscribe(changes);
    doc.load([layer("x")], [style("s", "fill")]);
    expect([...doc.nodes.keys()]).toEqual(["x"]);
    expect(doc.getStyle("s")).toBeDefined();
    expect(doc.inTransaction).toBe(false);
    expect(doc.canUndo || doc.canRedo).toBe(false);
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
    expect(doc.get("a")!.name).toBe("Name 1");
  });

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
    expect(doc.get("a")!.name).toBe("C");
    expect(doc.undoDepth).toBe(2);
    expect(doc.redoStack).toHaveLength(1);
  });

  it("commits an open transaction before undoing", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { name: "B" });
    doc.begin();
    doc.update("a", { name: "C" });
    doc.undo();
    expect(doc.get("a")!.name).toBe("B");
    expect(doc.inTransaction).toBe(false);
  });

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
      capture: () => [...selection],
      restore: (snapshot) => restored.push(snapshot),
    };
    doc.update("a", { name: "B" });
    selection = ["b"];
    doc.undo();
    doc.redo();
    expect(restored).toEqual([["a"], ["b"]]);
  });
});

describe("remove", () => {
  function nested() {
    return storeWith(
      layer("frame"),
      layer("group", "frame"),
      layer("inner", "group"),
      layer("leaf", "inner"),
      layer("side", "frame", "a1"),
    );
  }

  it("deletes the deepest layers first and the frame last, as one step", () => {
    const doc = nested();
    const commits = watchCommits(doc);
    doc.remove("frame");
    expect(opSummary(commits[0].ops)).toEqual([
      "delete leaf",
      "delete inner",
      "delete group",
      "delete side",
      "delete frame",
    ]);
    expect(doc.undoDepth).toBe(1);
    expect(doc.nodes.size).toBe(0);
  });

  it("undo restores the frame first", () => {
    const doc = nested();
    doc.remove("frame");
    const commits = watchCommits(doc);
    doc.undo();
    expect(opSummary(commits[0].ops)[0]).toBe("insert frame");
    expect(doc.nodes.size).toBe(5);
  });

  it.each([
    ["a layer that is its own parent", [layer("a", "a")]],
    [
      "two layers that are each other's parent",
      [layer("a", "b"), layer("b", "a")],
    ],
  ])("survives %s", (_, nodes) => {
    const doc = storeWith(...nodes, layer("keep"));
    doc.remove("a");
    expect([...doc.nodes.keys()]).toEqual(["keep"]);
  });

  it("deletes a very deep tree without running out of stack", () => {
    const nodes = [layer("n0")];
    for (let i = 1; i < 20000; i++) nodes.push(layer(`n${i}`, `n${i - 1}`));
    const doc = storeWith(...nodes);
    doc.remove("n0");
    expect(doc.nodes.size).toBe(0);
  });

  it("removes children on other pages too", () => {
    const doc = storeWith(
      layer("a"),
      layer("stray", "a", "a0", { page_id: "p2" }),
    );
    doc.remove("a");
    expect(doc.nodes.size).toBe(0);
  });
});

describe("the normaliser hook", () => {
  it("runs once per outermost commit with a copy of the pending list, and its changes join the step", () => {
    const doc = storeWith(layer("a"), layer("b"));
    const given: DocumentOp[][] = [];
    doc.normalize = (ops) => {
      given.push(ops);
      expect(ops).not.toBe(doc.pendingOps);
      doc.update("b", { name: "Fixed" });
      doc.commit();
    };
    const commits = watchCommits(doc);
    doc.transact(() => doc.update("a", { name: "Moved" }));
    expect(given).toHaveLength(1);
    expect(opSummary(given[0])).toEqual(["set a"]);
    expect(doc.get("b")!.name).toBe("Fixed");
    doc.undo();
    expect(doc.get("b")!.name).toBe("Rectangle");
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
    expect(() => doc.update("a", { name: "B" })).toThrow("no view");
    expect(doc.get("a")!.name).toBe("B");
    expect(doc.undoDepth).toBe(1);
  });
});
