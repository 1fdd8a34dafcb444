// The document store's records and reading: inserts, updates and removals
// as operations, children in order, the child index and coalescing.
import { describe, expect, it, vi } from "vitest";
import type { NodeRecord } from "./records";
import {
  coalesceOps,
  DocumentStore,
  invertOp,
  touchedNodeIds,
  touchedStyleIds,
  type DocumentOp,
} from "./store";
import {
  PAGE,
  layer,
  style,
  storeWith,
  watchCommits,
  opSummary,
} from "./testing/storeRecords";

// Each edit outside a transaction commits by itself, so `commits[0]` in these cases is the commit
// of the first edit made after watching began.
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
    // Change listeners run per operation and not per commit: two inserts give versions 1 and 2,
    // yet the transaction leaves one undo entry.
    expect(seen).toEqual([1, 2]);
    expect(doc.undoDepth).toBe(1);
  });

  it("records only the fields whose value changed", () => {
    const doc = storeWith(layer("a"));
    const commits = watchCommits(doc);
    // Opacity and visibility already hold these values, so they appear in neither `before` nor
    // `after`, and undo will not touch them.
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
    // An update puts a new object in the map. Code that holds a record can therefore keep it as a
    // snapshot, or compare identities to see whether the layer changed.
    expect(doc.get("a")).not.toBe(old);
    expect(doc.get("a")!.name).toBe("Card");
  });

  it("stamps updated_at on every applied change, undo included", () => {
    vi.useFakeTimers();
    try {
      // The clock is fixed so that the stamps can be compared exactly. Undo at 11:00 must give
      // 11:00 and not bring back the earlier stamp, since the stamp tells when the record last
      // changed in either direction.
      vi.setSystemTime(new Date("2024-05-01T10:00:00.000Z"));
      const doc = storeWith(layer("a"));
      doc.update("a", { name: "Card" });
      expect(doc.get("a")!.updated_at).toBe("2024-05-01T10:00:00.000Z");
      vi.setSystemTime(new Date("2024-05-01T11:00:00.000Z"));
      doc.undo();
      expect(doc.get("a")!.updated_at).toBe("2024-05-01T11:00:00.000Z");
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later cases.
      vi.useRealTimers();
    }
  });

  // Fields are compared by value: key order inside an object does not count, and `undefined`
  // equals a field the record lacks. Such a patch raises no version, makes no commit and leaves
  // nothing to undo.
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
    // `undefined` in a patch means that the field is deleted. The key itself must go, which a
    // plain read could not tell from a key holding `undefined`.
    expect(Object.hasOwn(doc.get("a")!, "is_mask")).toBe(false);
    doc.undo();
    expect(doc.get("a")!.is_mask).toBe(true);
  });

  it("adds a field that was missing, and undo removes it again", () => {
    const doc = storeWith(layer("a"));
    doc.update("a", { blend_mode: "multiply" });
    doc.undo();
    // Here the field had no value before, so undo has to delete the key and not merely set it to
    // `undefined`.
    expect(Object.hasOwn(doc.get("a")!, "blend_mode")).toBe(false);
  });

  // An unknown id is no error. The call returns without raising the version, so callers need not
  // check first whether the layer or style still exists.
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
    // The id in the patch is dropped while the rest of the patch applies. Records are looked up by
    // id, so a changed one would no longer match its key.
    doc.update("a", { id: "b", name: "Card" });
    expect(doc.get("a")).toMatchObject({ id: "a", name: "Card" });
    expect(doc.get("b")).toBeUndefined();
  });

  it("records a style unless an equal one is stored", () => {
    const doc = new DocumentStore();
    const commits = watchCommits(doc);
    const red = style("s", "fill", "a0", { color: "#ff0000", opacity: 1 });
    doc.putStyle(red);
    // The second style differs only in the key order of its value, so it counts as equal and the
    // commit count stays at one.
    doc.putStyle({ ...red, value: { opacity: 1, color: "#ff0000" } });
    expect(commits).toHaveLength(1);
    expect(commits[0].ops[0]).toEqual({
      type: "style",
      id: "s",
      before: null,
      after: red,
    });
    doc.removeStyle("s");
    // One kind of operation covers a style's whole life: `before` is null when it is added,
    // `after` is null when it is removed.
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
    // By key the order is a0, a1, a1, a2, and the two fills keep the order in which they were
    // loaded. The collection and the variable also have a0 but are left out unless their type is
    // asked for.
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
    // In code units "B" (66) comes before "a" (97), and "a" comes before "a1" as its prefix. A
    // locale-aware comparison would put "a" ahead of "B", so it must not replace the plain one.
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
    // A missing parent is `undefined`, which is not the `null` of a top-level layer. The index has
    // to keep the two apart, or this layer would appear on the page.
    delete (orphan as Partial<NodeRecord>).parent_id;
    const doc = storeWith(orphan, layer("top"));
    expect(doc.children(PAGE, null).map((n) => n.id)).toEqual(["top"]);
  });

  it("makes a key on top of the last child", () => {
    const doc = storeWith(layer("a", null, "a0"), layer("b", null, "a5"));
    // Keys are compared as strings, the same order that `children` uses. A parent without children
    // starts at "a0".
    expect(doc.keyOnTop(PAGE, null) > "a5").toBe(true);
    expect(doc.keyOnTop(PAGE, "a")).toBe("a0");
  });
});

describe("the child index", () => {
  // The plain answer the index is held against: filter every record, then sort by key with `<`.
  // Array sorting is stable, so equal keys stay in map order, which is the rule `children` has to
  // follow as well.
  function scan(doc: DocumentStore, page: string, parent: string | null) {
    return [...doc.nodes.values()]
      .filter((n) => n.page_id === page && n.parent_id === parent)
      .sort((a, b) =>
        a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0,
      )
      .map((n) => n.id);
  }

  it("answers exactly as a scan of every layer through edits, undo and redo", () => {
    // A fixed seed makes each run repeat the same edits, so a failure can be reproduced. The first
    // draw turns 7 into 1282168116, and modulo 24 that is 12, so round one works on "n12".
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const ids = Array.from({ length: 24 }, (_, i) => `n${i}`);
    const parents = [null, "n0", "n1", "n2"];
    // "a1" is listed twice to make equal keys more likely, and "Zz" sorts before "a0" because
    // capitals have the lower code units.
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
      // Both pages and all four parents are compared after every round, eight lists in all. A
      // stale entry in a list the edit was not aimed at thus shows in the round that caused it.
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
    // The transaction keeps the hundred updates in one pending list, which is coalesced at commit.
    // Outside it each update would be a commit and an undo step of its own.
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
    // The name runs from A through B to C, so only A and C remain. Opacity first appears in the
    // second operation, and its earliest `before` is therefore the 1 found there.
    expect(coalesceOps(ops)).toEqual([
      {
        type: "set",
        id: "a",
        before: { name: "A", opacity: 1 },
        after: { name: "C", opacity: 0.5 },
      },
      { type: "set", id: "b", before: { name: "X" }, after: { name: "Y" } },
    ]);
    // The merge must build new objects. Writing into the first operation would change a list that
    // the caller still holds.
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
    // Only neighbouring sets may merge. Undo and redo replay the list in order, so moving a set
    // past an insert or delete could apply it to a layer that is not there at that point.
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
    // After merging, the first `before` and the last `after` are equal by value despite their key
    // order, so the operation has nothing left to record.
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
    // Inserts and deletes carry the whole record, so inverting one only swaps the type. Sets and
    // styles swap `before` and `after`.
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
    // Layer "b" is both set and deleted but is named once, at the place of its first operation;
    // "s2" likewise stays ahead of "s1".
    expect(touchedNodeIds(ops)).toEqual(["b", "a"]);
    expect(touchedStyleIds(ops)).toEqual(["s2", "s1"]);
  });
});

describe("remove", () => {
  // A chain of four, frame, group, inner and leaf, with "side" as the frame's second child by its
  // key a1.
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
    // Children go before their parent, and siblings go in key order. Because undo plays this list
    // backwards, each parent is back before its children are inserted.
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

  // The walk down the tree has to remember the layers it has met, or a loop of parents would never
  // end. In the second case "b" goes too, since it is a child of "a".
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
    // Each layer is the child of the one before it, 20000 levels deep. A walk that called itself
    // once per level could overflow the call stack, so the removal has to keep its own list.
    for (let i = 1; i < 20000; i++) nodes.push(layer(`n${i}`, `n${i - 1}`));
    const doc = storeWith(...nodes);
    doc.remove("n0");
    expect(doc.nodes.size).toBe(0);
  });

  // Child lists are read per page, but removal has to follow `parent_id` across pages. Otherwise
  // the stray layer would stay behind with a parent that no longer exists.
  it("removes children on other pages too", () => {
    const doc = storeWith(
      layer("a"),
      layer("stray", "a", "a0", { page_id: "p2" }),
    );
    doc.remove("a");
    expect(doc.nodes.size).toBe(0);
  });
});

describe("changes since a version", () => {
  it("names each layer inserted, changed or deleted after the version once, and no style", () => {
    const doc = storeWith(layer("a"), layer("b", null, "a1"));
    const start = doc.version;
    doc.update("a", { name: "A" });
    doc.transact(() => {
      doc.update("a", { name: "AA" });
      doc.insert(layer("c", null, "a2"));
    });
    const middle = doc.version;
    doc.putStyle(style("s", "fill"));
    doc.remove("b");
    // The order is that of the first change after the version asked about: "a" at once, "c" in the
    // transaction, "b" last. The second change to "a" adds nothing, and the style raises the
    // version without being named.
    expect(doc.changedSince(start)).toEqual(["a", "c", "b"]);
    expect(doc.changedSince(middle)).toEqual(["b"]);
    expect(doc.changedSince(doc.version)).toEqual([]);
  });

  // Undo, redo and cancel write to layers just as edits do, so whoever redraws from this list must
  // hear of them too.
  it.each([
    ["undo", (doc: DocumentStore) => doc.undo()],
    ["redo", (doc: DocumentStore) => (doc.undo(), doc.redo())],
    [
      "cancel",
      (doc: DocumentStore) => {
        doc.begin();
        doc.update("a", { name: "Z" });
        doc.cancel();
      },
    ],
  ])("names what %s changed back", (_, act) => {
    const doc = storeWith(layer("a"), layer("b", null, "a1"));
    doc.update("b", { name: "B" });
    const before = doc.version;
    act(doc);
    const changed = doc.changedSince(before)!;
    // Checked first because `every` would also pass on an empty list.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every((id) => id === "a" || id === "b")).toBe(true);
  });

  it("knows nothing from before a load, nor of a version it never had", () => {
    const doc = storeWith(layer("a"));
    const before = doc.version;
    doc.update("a", { name: "A" });
    doc.load([layer("a")]);
    // Null says that the store cannot tell what changed, while an empty list says that nothing
    // did. A caller must not treat the two alike: after a load, any layer may differ.
    expect(doc.changedSince(before)).toBeNull();
    expect(doc.changedSince(doc.version + 1)).toBeNull();
    expect(doc.changedSince(doc.version)).toEqual([]);
  });
});
