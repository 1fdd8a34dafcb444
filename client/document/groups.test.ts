/*
 * Builds small layer trees in memory, runs a tree edit on them and checks what is left: offsets in
 * the parent, bounds on the page, sibling order and undo depth. Most expectations rest on two
 * steps, the edit itself and the refit that follows when its transaction commits, so a group's
 * final box is often not what the edit wrote. Page bounds or world transforms are therefore read
 * before and after, since an offset may change while the layer stays put. The last test repeats
 * the grouping on the editor's own document.
 */
import { describe, expect, it } from "vitest";
import { rotationMatrix } from "../drawing/matrix";
import { worldBounds, worldTransform } from "../drawing/world";
import {
  groupDescendants,
  groupNodes,
  refitGroup,
  reparentNodes,
  scaleGroupChildren,
  ungroupNodes,
} from "./groups";
import { childIds, layerStore, offsetOf } from "./testing/layerStore";
import { at } from "../drawing/testing/memoryDocument";

describe("groupNodes", () => {
  it("groups two rectangles at (10, 10) and (100, 50) without moving them, in one undo step", () => {
    const doc = layerStore([
      { id: "a", transform: at(10, 10), width: 50, height: 50 },
      { id: "b", transform: at(100, 50), width: 20, height: 30 },
    ]);
    const g = groupNodes(doc, ["a", "b"])!;
    // The two boxes span x 10 to 120 and y 10 to 80, so the group lands at (10, 10) and measures
    // 110 x 70. Its children give up that offset: b goes from (100, 50) to (90, 40).
    expect(offsetOf(doc, g)).toEqual([10, 10]);
    expect(doc.get(g)).toMatchObject({ width: 110, height: 70, name: "Group" });
    expect(offsetOf(doc, "a")).toEqual([0, 0]);
    expect(offsetOf(doc, "b")).toEqual([90, 40]);
    expect(worldBounds(doc, doc.get("b")!)).toEqual({
      x: 100,
      y: 50,
      width: 20,
      height: 30,
    });
    // The insert, the two parent changes and the refit's writes must all land in one step, or a
    // single undo would leave a half-built group.
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(doc.get(g)).toBeUndefined();
    expect(offsetOf(doc, "b")).toEqual([100, 50]);
    expect(doc.get("b")!.parent_id).toBeNull();
  });

  it("takes the place of the topmost layer and keeps the layers' order", () => {
    const doc = layerStore([
      { id: "a" },
      { id: "x" },
      { id: "b" },
      { id: "top" },
    ]);
    // The ids come in reverse on purpose: stacking order decides, not the order of the argument.
    // The topmost of the two is b, so the group sits between x and top.
    const g = groupNodes(doc, ["b", "a"])!;
    expect(childIds(doc, null)).toEqual(["x", g, "top"]);
    expect(childIds(doc, g)).toEqual(["a", "b"]);
  });

  it.each([
    ["no layer", ["nope"]],
    ["mixed parents", ["a", "inner"]],
    ["a section among them", ["a", "s"]],
  ])("refuses %s", (_, ids) => {
    const doc = layerStore([
      { id: "a" },
      { id: "f", type: "frame" },
      { id: "inner", parent: "f" },
      { id: "s", type: "section" },
    ]);
    // An unchanged version proves more than the null result: the refusal comes before the first
    // write.
    const version = doc.version;
    expect(groupNodes(doc, ids)).toBeNull();
    expect(doc.version).toBe(version);
  });
});

describe("refitGroups", () => {
  it("removes nested single-child groups together with their last layer", () => {
    const doc = layerStore([
      { id: "outer", type: "group" },
      { id: "inner", type: "group", parent: "outer" },
      { id: "r", parent: "inner" },
    ]);
    // The removal names inner as the parent, which puts inner and outer on the list to refit.
    // Inner is deeper and goes first; it is empty and is removed, and only then is outer empty
    // too.
    doc.remove("r");
    expect(doc.nodes.size).toBe(0);
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(doc.nodes.size).toBe(3);
  });

  it("fits a group with a visible mask at the bottom to the mask alone", () => {
    const doc = layerStore([
      { id: "g", type: "group" },
      {
        id: "m",
        parent: "g",
        transform: at(20, 20),
        width: 40,
        height: 40,
        extra: { is_mask: true },
      },
      {
        id: "far",
        parent: "g",
        transform: at(500, 500),
        width: 100,
        height: 100,
      },
    ]);
    // Any change to a child triggers the refit, even one outside the mask. The box is the mask's,
    // (20, 20) and 40 x 40, but every child is shifted by it, so far goes from 500 to 480.
    doc.update("far", { width: 120 });
    expect(doc.get("g")).toMatchObject({ width: 40, height: 40 });
    expect(offsetOf(doc, "g")).toEqual([20, 20]);
    expect(offsetOf(doc, "far")).toEqual([480, 480]);
  });

  it("fits an inner group before the group around it", () => {
    const doc = layerStore([
      { id: "outer", type: "group" },
      { id: "inner", type: "group", parent: "outer" },
      { id: "r", parent: "inner", width: 10, height: 10 },
    ]);
    // Inner moves to (30, 40) and r back to its origin; outer then measures inner's new box and
    // takes over the same offset. In the reverse order outer would measure a box that inner is
    // about to change.
    doc.update("r", { transform: at(30, 40), width: 20 });
    expect(offsetOf(doc, "outer")).toEqual([30, 40]);
    expect(offsetOf(doc, "inner")).toEqual([0, 0]);
    expect(offsetOf(doc, "r")).toEqual([0, 0]);
    expect(doc.get("outer")).toMatchObject({ width: 20, height: 10 });
    expect(worldBounds(doc, doc.get("r")!)).toEqual({
      x: 30,
      y: 40,
      width: 20,
      height: 10,
    });
  });

  it("follows a rotated group's axes when it moves the group onto its content", () => {
    const turned = rotationMatrix(90, 100, 100);
    const doc = layerStore([
      { id: "g", type: "group", transform: turned, width: 10, height: 10 },
      { id: "r", parent: "g", width: 10, height: 10 },
    ]);
    const before = worldBounds(doc, doc.get("r")!);
    // Five units along the group's own x axis are five units up the page. The refit must add (0,
    // -5) to the group's translation, not (5, 0), before it takes the 5 off r.
    doc.update("r", { transform: at(5, 0) });
    const moved = worldBounds(doc, doc.get("r")!);
    expect(offsetOf(doc, "r")).toEqual([0, 0]);
    expect(moved.x).toBeCloseTo(before.x, 9);
    expect(moved.y).toBeCloseTo(before.y - 5, 9);
  });

  it("writes nothing for a group whose box did not change", () => {
    const doc = layerStore([
      { id: "g", type: "group", width: 10, height: 10 },
      { id: "r", parent: "g", width: 10, height: 10 },
    ]);
    const version = doc.version;
    // Called directly, because no edit is pending. The children's box already equals the group's
    // within the tolerance, so the method returns before its first update.
    refitGroup(doc, "g");
    expect(doc.version).toBe(version);
  });
});

describe("ungroupNodes", () => {
  it("puts the children in the group's place, keeping where they are on the page", () => {
    const doc = layerStore([
      { id: "below" },
      { id: "g", type: "group", transform: rotationMatrix(30, 50, 60) },
      { id: "a", parent: "g", transform: at(10, 0) },
      { id: "b", parent: "g", transform: at(0, 20) },
      { id: "above" },
    ]);
    // Taken before the edit, which replaces each child's transform with the group's matrix times
    // its own. The products carry float noise, hence the comparison to nine places.
    const worlds = ["a", "b"].map((id) => worldTransform(doc, doc.get(id)));
    expect(ungroupNodes(doc, ["g"])).toEqual(["a", "b"]);
    expect(childIds(doc, null)).toEqual(["below", "a", "b", "above"]);
    ["a", "b"].forEach((id, i) =>
      worldTransform(doc, doc.get(id)).forEach((v, k) =>
        expect(v).toBeCloseTo(worlds[i][k], 9),
      ),
    );
    expect(doc.undoDepth).toBe(1);
  });

  // The flag depends on where the children land, not on the group they leave.
  it.each([
    ["at page level clears", null, false],
    ["inside a frame keeps", "f", true],
  ])("ungrouping a mask group %s the mask flag", (_, parent, kept) => {
    const doc = layerStore([
      { id: "f", type: "frame" },
      { id: "g", type: "group", parent },
      { id: "m", parent: "g", extra: { is_mask: true } },
      { id: "r", parent: "g" },
    ]);
    ungroupNodes(doc, ["g"]);
    expect(doc.get("m")!.is_mask).toBe(kept);
  });

  it("leaves an empty frame in place and frees nothing", () => {
    const doc = layerStore([{ id: "f", type: "frame" }, { id: "r" }]);
    // Neither id qualifies: f has a type that can be dissolved but no children, and r is a plain
    // layer. A transaction without writes adds no undo step.
    expect(ungroupNodes(doc, ["f", "r"])).toEqual([]);
    expect(doc.get("f")).toBeDefined();
    expect(doc.undoDepth).toBe(0);
  });
});

describe("reparentNodes", () => {
  it("refuses to move a frame into one of its own descendants", () => {
    const doc = layerStore([
      { id: "f", type: "frame" },
      { id: "inner", type: "frame", parent: "f" },
    ]);
    expect(reparentNodes(doc, ["f"], "inner", "inside")).toBe(false);
    expect(doc.get("f")!.parent_id).toBeNull();
  });

  it("moves three layers below a target in their order, directly under it", () => {
    const doc = layerStore([
      { id: "low" },
      { id: "t" },
      { id: "c" },
      { id: "a" },
      { id: "b" },
    ]);
    // The layers are sorted by stacking order first, so b, a, c arrive as c, a, b. They are left
    // out of the siblings before the gap is chosen, which makes low the lower neighbour and t the
    // upper one.
    expect(reparentNodes(doc, ["b", "a", "c"], "t", "below")).toBe(true);
    expect(childIds(doc, null)).toEqual(["low", "c", "a", "b", "t"]);
  });

  it("keeps each layer's place on the page inside a rotated, scaled parent", () => {
    const doc = layerStore([
      { id: "f", type: "frame", transform: [0, 2, -2, 0, 300, 40] },
      { id: "r", transform: at(120, 80), width: 30, height: 10 },
    ]);
    const before = worldBounds(doc, doc.get("r")!);
    // The frame turns by a quarter and doubles, so the page point (120, 80) is (20, 90) inside it:
    // 2 * 20 + 40 = 80 and 300 - 2 * 90 = 120.
    expect(reparentNodes(doc, ["r"], "f", "inside")).toBe(true);
    const after = worldBounds(doc, doc.get("r")!);
    for (const key of ["x", "y", "width", "height"] as const)
      expect(after[key]).toBeCloseTo(before[key], 9);
    expect(doc.get("r")!.parent_id).toBe("f");
  });

  it("refuses a parent that collapses the plane instead of writing broken transforms", () => {
    const doc = layerStore([
      { id: "f", type: "frame", transform: [0, 0, 0, 1, 10, 10] },
      { id: "r", transform: at(50, 50) },
    ]);
    // The frame's x axis has zero length, so everything in it lands at x = 10. No transform could
    // keep r at x = 50, and the matrix has no inverse to compute one from.
    expect(reparentNodes(doc, ["r"], "f", "inside")).toBe(false);
    expect(doc.get("r")!.transform).toEqual(at(50, 50));
  });

  // In the second case the target is filtered out of the layers to move, which leaves none.
  it.each([
    ["a missing target", ["r"], "nope"],
    ["only the target itself", ["f"], "f"],
  ])("refuses %s", (_, ids, target) => {
    const doc = layerStore([{ id: "f", type: "frame" }, { id: "r" }]);
    expect(reparentNodes(doc, ids, target, "inside")).toBe(false);
  });
});

describe("scaleGroupChildren", () => {
  it("doubles the height, not the width, of a child turned 90 degrees when the group is scaled 2 x 1", () => {
    const doc = layerStore([
      { id: "g", type: "group", width: 100, height: 100 },
      {
        id: "r",
        parent: "g",
        transform: rotationMatrix(90, 0, 40),
        width: 40,
        height: 10,
      },
    ]);
    // The snapshot has to be taken before the resize, since sizes and offsets are computed from it
    // and not from the live layers.
    const snapshot = groupDescendants(doc, "g");
    doc.transact(() => {
      doc.update("g", { width: 200 });
      scaleGroupChildren(doc, "g", snapshot, 2, 1);
    });
    // The child's height runs along the group's x axis, so it takes the factor 2 (10 becomes 20),
    // while its width runs along y and takes 1.
    expect(doc.get("r")).toMatchObject({ width: 40, height: 20 });
  });

  it("starts from the snapshot on every call and scales nested groups' content", () => {
    const doc = layerStore([
      { id: "g", type: "group" },
      {
        id: "inner",
        type: "group",
        parent: "g",
        transform: at(10, 10),
        width: 20,
        height: 20,
      },
      { id: "r", parent: "inner", width: 20, height: 20 },
    ]);
    const snapshot = groupDescendants(doc, "g");
    expect([...snapshot.keys()]).toEqual(["inner", "r"]);
    doc.transact(() => {
      scaleGroupChildren(doc, "g", snapshot, 3, 3);
      // Replaces the result of the 3 x 3 call: 20 * 2 = 40 and 20 * 1 = 20. Scaling the live
      // layers again would give 120 x 60.
      scaleGroupChildren(doc, "g", snapshot, 2, 1);
    });
    expect(doc.get("inner")).toMatchObject({ width: 40, height: 20 });
    // Checked on the page because the refit at the commit moves the offset (20, 10) from inner to
    // g.
    expect(worldBounds(doc, doc.get("inner")!)).toMatchObject({ x: 20, y: 10 });
    expect(doc.get("r")).toMatchObject({ width: 40, height: 20 });
  });

  it("keeps a child with a collapsed axis finite", () => {
    const doc = layerStore([
      { id: "g", type: "group" },
      {
        id: "r",
        parent: "g",
        transform: [0, 0, 0.5, 0.5, 0, 0],
        width: 10,
        height: 10,
      },
    ]);
    // The first axis has length zero, and dividing by it would give NaN. It takes the plain factor
    // 2, so the width becomes 20; the second axis is measured as usual.
    scaleGroupChildren(doc, "g", groupDescendants(doc, "g"), 2, 3);
    const r = doc.get("r")!;
    expect([r.width, r.height, ...r.transform].every(Number.isFinite)).toBe(
      true,
    );
  });
});

describe("the editor's document", () => {
  it("fits a new group at the commit", async () => {
    const { editorDoc } = await import("./editorDoc");
    const seeded = layerStore([
      { id: "a", transform: at(10, 10), width: 50, height: 50 },
      { id: "b", transform: at(100, 50), width: 20, height: 30 },
    ]);
    editorDoc.load([...seeded.nodes.values()]);
    const g = groupNodes(editorDoc, ["a", "b"])!;
    // The grouping itself inserts a 0 x 0 group at the parent's origin, so this offset and size
    // can only come from a refit that runs on this document's commits.
    expect(editorDoc.get(g)!.transform).toEqual(at(10, 10));
    expect(editorDoc.get(g)).toMatchObject({ width: 110, height: 70 });
  });
});
