/*
 * Checks that SpatialIndex gives right answers after edits and that it does so without needless
 * work. Answers are compared with a newly made index or with fixed ids, while spies on the
 * R-tree's load and remove show whether the tree was built again, updated in place or left alone.
 * Each index is created before its spy is attached, which loses no calls because nothing is built
 * until the first search.
 */
import { describe, expect, it, vi } from "vitest";
import { SpatialIndex } from "./spatialIndex";
import { at, memoryDocument, TEST_PAGE } from "./testing/memoryDocument";

/**
 * Covers the whole extent of either page, so these searches are answered by the pass over all
 * boxes and not by the tree.
 */
const everywhere = { x: -1e6, y: -1e6, width: 2e6, height: 2e6 };

/**
 * Transforms are relative to the parent, so deep stands at 100 + 10 = 110 in the world. The walk
 * numbers the first page f 0, inner 1, g 2, deep 3, r 4, and the expected results below rest on
 * these orders.
 */
function page() {
  return memoryDocument([
    { id: "f", type: "frame", transform: at(0, 0), width: 200, height: 200 },
    { id: "inner", parent: "f", transform: at(50, 50), width: 20, height: 20 },
    {
      id: "g",
      type: "group",
      parent: "f",
      transform: at(100, 100),
      width: 50,
      height: 50,
    },
    { id: "deep", parent: "g", transform: at(10, 10), width: 10, height: 10 },
    { id: "r", transform: at(300, 0), width: 100, height: 100 },
    { id: "other", page: "page-2", width: 100, height: 100 },
  ]);
}

describe("SpatialIndex", () => {
  it("orders entries depth first, parents before children, and answers topmost first", () => {
    const index = new SpatialIndex(page());
    const found = index.search(TEST_PAGE, everywhere);
    expect(found.map((e) => [e.id, e.order, e.last])).toEqual([
      ["r", 4, 4],
      ["deep", 3, 3],
      ["g", 2, 3],
      ["inner", 1, 1],
      ["f", 0, 3],
    ]);
    expect(found.find((e) => e.id === "deep")).toMatchObject({
      minX: 110,
      minY: 110,
      maxX: 120,
      maxY: 120,
    });
  });

  it("finds boxes within the pad, and only those", () => {
    const index = new SpatialIndex(page());
    // A small rectangle like this goes through the tree. It lies 5 left of r's edge at 300, and
    // boxes that merely touch count as met.
    const near = (pad: number) =>
      index
        .search(TEST_PAGE, { x: 295, y: 50, width: 0, height: 0 }, pad)
        .map((e) => e.id);
    expect(near(4)).toEqual([]);
    expect(near(5)).toEqual(["r"]);
  });

  // Includes order and last as well as the box, because searchExcluding filters by them and an
  // update in place must carry them over.
  const boxesOf = (index: SpatialIndex) =>
    index
      .search(TEST_PAGE, everywhere)
      .map(({ id, order, last, minX, minY, maxX, maxY }) => ({
        id,
        order,
        last,
        box: [minX, minY, maxX, maxY],
      }));

  // The number is how often the tree is bulk loaded, the first search included: 1 means the edit
  // was handled in place, 2 that it changed the walk order and forced a rebuild.
  it.each<[string, (doc: ReturnType<typeof page>) => void, number]>([
    ["a fill changed", (doc) => doc.update("r", { fills: [] }), 1],
    ["a frame moved", (doc) => doc.update("f", { transform: at(5, 7) }), 1],
    ["a group resized", (doc) => doc.update("g", { width: 80 }), 1],
    [
      "a group resized and its frame moved",
      (doc) =>
        doc.transact(() => {
          // g is now both changed itself and inside a moved frame. Its box is worked out once, but
          // the walk from f must still pass through g to reach deep.
          doc.update("g", { width: 80 });
          doc.update("f", { transform: at(5, 7) });
        }),
      1,
    ],
    ["a layer raised", (doc) => doc.update("inner", { sort_key: "z" }), 2],
    [
      "a layer moved out of its frame",
      (doc) => doc.update("inner", { parent_id: null }),
      2,
    ],
    ["a layer deleted", (doc) => doc.remove("g"), 2],
    [
      "a layer added",
      (doc) => doc.insert(memoryDocument([{ id: "new" }]).get("new")!),
      2,
    ],
    [
      "a layer on another page changed",
      (doc) => doc.update("other", { width: 1 }),
      1,
    ],
  ])("after %s, answers as a fresh index does", (_, edit, builds) => {
    const doc = page();
    const index = new SpatialIndex(doc);
    const load = vi.spyOn(index.tree, "load");
    index.search(TEST_PAGE, everywhere);
    edit(doc);
    expect(boxesOf(index)).toEqual(boxesOf(new SpatialIndex(doc)));
    index.search(TEST_PAGE, everywhere);
    expect(load).toHaveBeenCalledTimes(builds);
    expect(index.builtFor).toBe(doc.version);
  });

  it("holds one page at a time and rebuilds when the page changes", () => {
    const index = new SpatialIndex(page());
    const load = vi.spyOn(index.tree, "load");
    expect(index.search("page-2", everywhere).map((e) => e.id)).toEqual([
      "other",
    ]);
    expect(index.search(TEST_PAGE, everywhere).map((e) => e.id)).not.toContain(
      "other",
    );
    expect(index.search("page-2", everywhere).map((e) => e.id)).toEqual([
      "other",
    ]);
    // Going back to a page costs a full build, since the index keeps nothing of the page it held
    // before.
    expect(load).toHaveBeenCalledTimes(3);
  });

  describe("searchExcluding", () => {
    it("leaves out the excluded layers with their content and keeps the tree while only they change", () => {
      const doc = page();
      const index = new SpatialIndex(doc);
      const load = vi.spyOn(index.tree, "load");
      doc.begin();
      const moving = new Set(["g"]);
      expect(
        index
          .searchExcluding(TEST_PAGE, everywhere, 0, moving)
          .map((e) => e.id),
      ).toEqual(["r", "inner", "f"]);
      for (let step = 1; step <= 5; step++) {
        // The tree still holds g's old box during these steps. That does no harm, because g and
        // its content are filtered out by walk order, not by position.
        doc.update("g", { transform: at(100 + step, 100) });
        index.searchExcluding(TEST_PAGE, everywhere, 0, moving);
      }
      expect(load).toHaveBeenCalledTimes(1);
      // r is not among the excluded layers, so the index has to catch up before it answers.
      doc.update("r", { transform: at(600, 0) });
      const after = index.searchExcluding(TEST_PAGE, everywhere, 0, moving);
      expect(after.find((e) => e.id === "r")?.minX).toBe(600);
      doc.commit();
    });

    it.each([
      ["keeps a tree built before the drag began untouched", false],
      ["sees another edit that came between the build and the drag", true],
    ])("%s", (_, editBetween) => {
      const doc = page();
      const index = new SpatialIndex(doc);
      const moving = new Set(["g"]);
      index.search(TEST_PAGE, everywhere);
      const remove = vi.spyOn(index.tree, "remove");
      // This edit raises the version without being in the drag's own list of operations. The index
      // notices that the two counts differ and updates itself, where otherwise it would still
      // report r at 300.
      if (editBetween) doc.update("r", { transform: at(600, 0) });
      doc.transact(() => {
        for (let step = 1; step <= 3; step++) {
          doc.update("g", { transform: at(100 + step, 100) });
          const found = index.searchExcluding(TEST_PAGE, everywhere, 0, moving);
          expect(found.find((e) => e.id === "r")?.minX).toBe(
            editBetween ? 600 : 300,
          );
        }
      });
      if (!editBetween) expect(remove).not.toHaveBeenCalled();
    });

    // Excluded layers become ranges of walk orders: deep and f give 3 to 3 and 0 to 3, which merge
    // into 0 to 3 and leave only r at 4.
    it.each([
      [["deep", "f"], ["r"]],
      [
        ["inner", "r"],
        ["deep", "g", "f"],
      ],
      [
        ["g", "inner"],
        ["r", "f"],
      ],
      [
        ["r", "deep", "inner"],
        ["g", "f"],
      ],
    ])("without %j finds %j", (excluded, found) => {
      const index = new SpatialIndex(page());
      expect(
        index
          .searchExcluding(TEST_PAGE, everywhere, 0, new Set(excluded))
          .map((e) => e.id),
      ).toEqual(found);
    });

    it("rebuilds after a commit, so a later drag sees the layers where they landed", () => {
      const doc = page();
      const index = new SpatialIndex(doc);
      const moving = new Set(["g"]);
      index.searchExcluding(TEST_PAGE, everywhere, 0, moving);
      doc.update("g", { transform: at(0, 0) });
      // A plain search excludes nothing, so it must first bring g up to date; deep then stands at
      // 0 + 10 = 10.
      const found = index.search(TEST_PAGE, everywhere);
      expect(found.find((e) => e.id === "deep")?.minX).toBe(10);
    });
  });
});
