/*
 * Checks duplicateInPlace on small layer trees held in a test store. Each test names its layers by
 * plain ids, duplicates some of them, and reads the result back through child order, parent links
 * and undo depth. The refusals also check that the document was left as it was.
 */
import { describe, expect, it } from "vitest";
import { duplicateInPlace } from "./duplicate";
import { childIds, layerStore } from "./testing/layerStore";

describe("duplicateInPlace", () => {
  it("puts each copy right above its original, in the order given, as one undo step", () => {
    const doc = layerStore([{ id: "a" }, { id: "b" }, { id: "c" }]);
    // The ids go against the stacking order on purpose: the returned ids follow the call, while
    // each copy's place follows its original.
    const copies = duplicateInPlace(doc, ["c", "a"])!;
    expect(copies).toHaveLength(2);
    const [cCopy, aCopy] = copies;
    expect(childIds(doc, null)).toEqual(["a", aCopy, "b", "c", cCopy]);
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(childIds(doc, null)).toEqual(["a", "b", "c"]);
  });

  it("copies the whole subtree under the same parent with fresh ids and one time stamp", () => {
    const doc = layerStore([
      { id: "frame", type: "frame" },
      { id: "card", type: "frame", parent: "frame" },
      { id: "leaf", parent: "card", transform: [1, 0, 0, 1, 5, 6] },
    ]);
    const [copy] = duplicateInPlace(doc, ["card"])!;
    const node = doc.get(copy)!;
    expect(node.parent_id).toBe("frame");
    // The leaf hangs below the new card, because parent ids inside the subtree are mapped to the
    // fresh ones.
    const [leafCopy] = childIds(doc, copy);
    expect(leafCopy).not.toBe("leaf");
    expect(doc.get(leafCopy)!.transform).toEqual([1, 0, 0, 1, 5, 6]);
    expect(doc.get(leafCopy)!.created_at).toBe(node.created_at);
    expect(node.updated_at).toBe(node.created_at);
  });

  it("copies a layer given with its ancestor only once", () => {
    const doc = layerStore([
      { id: "frame", type: "frame" },
      { id: "kid", parent: "frame" },
    ]);
    const copies = duplicateInPlace(doc, ["kid", "frame"])!;
    expect(copies).toHaveLength(1);
    // "kid" is skipped because its ancestor is given too; the frame's copy brings it along, so two
    // layers become four.
    expect(doc.nodes.size).toBe(4);
  });

  it("keeps the instance links of copies inside a copied instance and drops the rest", () => {
    const doc = layerStore([
      { id: "inst", type: "instance", extra: { main_component_id: "main" } },
      { id: "inner", parent: "inst", extra: { src: "k1" } },
      { id: "loose", extra: { src: "k2" } },
    ]);
    const [instCopy, looseCopy] = duplicateInPlace(doc, ["inst", "loose"])!;
    const [innerCopy] = childIds(doc, instCopy);
    expect(doc.get(instCopy)!.main_component_id).toBe("main");
    expect(doc.get(innerCopy)!.src).toBe("k1");
    // "loose" has no copied instance above it, so its copy loses src and becomes an ordinary
    // layer.
    expect(doc.get(looseCopy)!.src).toBeUndefined();
  });

  // An unknown id is merely skipped, which leaves nothing to copy, whereas a single piece of
  // instance content refuses the whole call, "loose" included. Both return before the transaction
  // opens, hence the undo depth of 0.
  it.each([
    ["nothing that exists", ["gone"]],
    ["instance content", ["inner", "loose"]],
  ])("refuses %s", (_, ids) => {
    const doc = layerStore([
      { id: "inst", type: "instance" },
      { id: "inner", parent: "inst", extra: { src: "k1" } },
      { id: "loose" },
    ]);
    expect(duplicateInPlace(doc, ids)).toBe(null);
    expect(doc.nodes.size).toBe(3);
    expect(doc.undoDepth).toBe(0);
  });
});
