/*
 * Checks boolean layers by geometry: a test builds a small in-memory document, binds it together
 * with the kit, asks for the result path and probes points inside and outside it. The kit is
 * loaded once and shared by the tests. The binding is module-wide, so a document has to be bound
 * before booleanPath is asked about its layers, and the next binding takes its place. The order of
 * children matters, since the first one with a shape is what the later ones are combined with.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BOOLEAN_OPS, booleanOpOf, booleanPath } from "./booleans";
import {
  initBooleanPaths,
  loadGraphicsKit,
  type GraphicsKit,
} from "./graphicsKit";
import { nodeCmds } from "./pathCommands";
import {
  at,
  layer,
  memoryDocument,
  type LayerDraft,
} from "./testing/memoryDocument";

/**
 * Filled in beforeAll, so it can be used inside tests but not in the it.each tables, which are
 * evaluated before that hook runs.
 */
let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * Makes one boolean layer "b" with the children numbered after it in list order, so for "subtract"
 * the first visible entry is the base. A draft is spread after `parent` and may therefore override
 * it.
 */
function booleanDoc(op: string, children: LayerDraft[]) {
  const doc = memoryDocument([
    layer(
      {
        id: "b",
        type: "boolean",
        width: 100,
        height: 100,
        extra: { props: { op } },
      },
      0,
    ),
    ...children.map((c, i) => layer({ parent: "b", ...c }, i + 1)),
  ]);
  // booleanPath takes no document; without this call it would use the previous binding, or return
  // null if there was none.
  initBooleanPaths(kit, doc);
  return doc;
}

describe("booleanOpOf", () => {
  // "blend" is not among BOOLEAN_OPS and undefined stands for a missing op, so both fall back to
  // union.
  it.each([
    ["subtract", "subtract"],
    ["exclude", "exclude"],
    ["blend", "union"],
    [undefined, "union"],
  ])("reads %s as %s", (op, expected) => {
    expect(
      booleanOpOf(
        layer({ id: "b", type: "boolean", extra: { props: { op } } }),
      ),
    ).toBe(expected);
  });

  it("lists the four operations in menu order", () => {
    expect(BOOLEAN_OPS.map((o) => o.label)).toEqual([
      "Union",
      "Subtract",
      "Intersect",
      "Exclude",
    ]);
  });
});

describe("booleanPath", () => {
  // No child yields a shape, so the result is never started and stays null.
  it("has no result when every child is hidden", () => {
    const doc = booleanDoc("union", [
      { id: "a", extra: { visible: false } },
      { id: "c", extra: { visible: false } },
    ]);
    expect(booleanPath(doc.get("b")!)).toBeNull();
    expect(nodeCmds(doc.get("b")!)).toEqual([]);
  });

  it("cuts from the lowest visible child when the bottom one is hidden", () => {
    const doc = booleanDoc("subtract", [
      { id: "hidden", width: 100, height: 100, extra: { visible: false } },
      { id: "base", width: 40, height: 40 },
      { id: "cut", width: 20, height: 40 },
    ]);
    // The cut covers x 0 to 20 of the 40 by 40 base, which removes (10, 10) and leaves (30, 10).
    // The point (60, 60) would be inside only if the hidden 100 by 100 layer had served as the
    // base.
    const path = booleanPath(doc.get("b")!)!;
    expect(path.contains(10, 10)).toBe(false);
    expect(path.contains(30, 10)).toBe(true);
    expect(path.contains(60, 60)).toBe(false);
  });

  // r1 covers x 0 to 60 and y 0 to 40, r2 covers x 40 to 80 and y 0 to 60, and the ellipse has
  // radius 10 around (50, 20). The group counts as one child, so r2 is added to r1 and only the
  // ellipse is cut away; were r2 cut as well, (70, 50) would be outside.
  it("unites a group's shapes before cutting the next child from them", () => {
    const doc = memoryDocument([
      layer(
        { id: "b", type: "boolean", extra: { props: { op: "subtract" } } },
        0,
      ),
      layer({ id: "g", type: "group", parent: "b" }, 1),
      layer({ id: "r1", parent: "g", width: 60, height: 40 }, 2),
      layer(
        { id: "r2", parent: "g", width: 40, height: 60, transform: at(40, 0) },
        3,
      ),
      layer(
        {
          id: "o",
          type: "ellipse",
          parent: "b",
          width: 20,
          height: 20,
          transform: at(40, 10),
        },
        4,
      ),
    ]);
    initBooleanPaths(kit, doc);
    const path = booleanPath(doc.get("b")!)!;
    expect(path.contains(10, 10)).toBe(true);
    expect(path.contains(70, 50)).toBe(true);
    expect(path.contains(50, 20)).toBe(false);
    // The overlap of the two rectangles is one region, not a hole.
    expect(path.contains(45, 35)).toBe(true);
  });

  // The squares span 0 to 40 and 20 to 60 on both axes and overlap from 20 to 40. So (30, 30) lies
  // in both, (5, 5) only in the first, (45, 45) only in the second and (70, 70) in neither.
  it.each([
    ["intersect", [30, 30], [5, 5]],
    ["exclude", [5, 5], [30, 30]],
    ["union", [45, 45], [70, 70]],
  ])("combines two overlapping squares with %s", (op, inside, outside) => {
    const doc = booleanDoc(op, [
      { id: "s1", width: 40, height: 40 },
      { id: "s2", width: 40, height: 40, transform: at(20, 20) },
    ]);
    const path = booleanPath(doc.get("b")!)!;
    expect(path.contains(inside[0], inside[1])).toBe(true);
    expect(path.contains(outside[0], outside[1])).toBe(false);
  });

  it("answers from the cache at one version and recomputes after an edit, freeing the old path", () => {
    const doc = booleanDoc("union", [{ id: "s1", width: 40, height: 40 }]);
    const b = doc.get("b")!;
    const first = booleanPath(b)!;
    // The same Path object comes back while the document version stands still, which toBe checks
    // by identity.
    expect(booleanPath(b)).toBe(first);
    doc.transact(() => doc.update("s1", { width: 80 }));
    const second = booleanPath(b)!;
    expect(second).not.toBe(first);
    // Recomputing deletes the cached path, so a caller that still holds it after an edit has a
    // freed object and must copy any path it wants to keep.
    expect(first.isDeleted()).toBe(true);
    // Bounds come as left, top, right, bottom, so index 2 is the right edge, now 80.
    expect(second.getBounds()[2]).toBe(80);
  });

  // The inner squares span x 0 to 40 and 20 to 60, and their intersection is x 20 to 40. The point
  // (10, 20) lies in "a" alone, so it would be inside if the inner children entered the outer
  // union directly. The small square "d" adds the corner around (95, 95).
  it("lets a boolean inside a boolean enter with its own result", () => {
    const doc = memoryDocument([
      layer(
        { id: "outer", type: "boolean", extra: { props: { op: "union" } } },
        0,
      ),
      layer(
        {
          id: "inner",
          type: "boolean",
          parent: "outer",
          extra: { props: { op: "intersect" } },
        },
        1,
      ),
      layer({ id: "a", parent: "inner", width: 40, height: 40 }, 2),
      layer(
        {
          id: "c",
          parent: "inner",
          width: 40,
          height: 40,
          transform: at(20, 0),
        },
        3,
      ),
      layer(
        {
          id: "d",
          parent: "outer",
          width: 10,
          height: 10,
          transform: at(90, 90),
        },
        4,
      ),
    ]);
    initBooleanPaths(kit, doc);
    const path = booleanPath(doc.get("outer")!)!;
    expect(path.contains(30, 20)).toBe(true);
    expect(path.contains(10, 20)).toBe(false);
    expect(path.contains(95, 95)).toBe(true);
  });

  // The squares end at 10 and start at 50, so they never meet. An empty path is freed and reported
  // as null, the same answer as for no shapes at all.
  it("gives no result for an intersection that is empty", () => {
    const doc = booleanDoc("intersect", [
      { id: "s1", width: 10, height: 10 },
      { id: "s2", width: 10, height: 10, transform: at(50, 50) },
    ]);
    expect(booleanPath(doc.get("b")!)).toBeNull();
  });
});
