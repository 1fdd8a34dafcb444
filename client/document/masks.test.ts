/*
 * Checks three layer commands, masking, flipping and visibility, each against a small store that
 * `layerStore` builds from layer drafts listed bottom first. Each test runs a command on ids and
 * then reads the result back from the same store: flags, child order, transforms or world bounds.
 * `undoDepth` shows how many undo steps a command left, so a refused command can be told from one
 * that wrote something.
 */
import { describe, expect, it } from "vitest";
import { isFlipped, rotationMatrix } from "../drawing/matrix";
import { worldBounds } from "../drawing/world";
import { flipNodes } from "./flip";
import { allMaskLike, maskAllowed, toggleMask } from "./masks";
import { childIds, layerStore } from "./testing/layerStore";
import { toggleVisibility } from "./visibility";
import { at } from "../drawing/testing/memoryDocument";

describe("toggleMask", () => {
  it("refuses a single top-level layer and marks a single layer inside a frame without grouping", () => {
    const doc = layerStore([
      { id: "loose" },
      { id: "f", type: "frame" },
      { id: "r", parent: "f" },
    ]);
    // `loose` stops at the top-level check in `maskAllowed`, so `toggleMask` hands back a copy of
    // the ids without opening a transaction. `r` has a frame as parent and passes.
    expect(maskAllowed(doc, ["loose"])).toBe(false);
    expect(toggleMask(doc, ["loose"])).toEqual(["loose"]);
    expect(doc.get("loose")!.is_mask).toBeUndefined();
    expect(toggleMask(doc, ["r"])).toEqual(["r"]);
    expect(doc.get("r")!.is_mask).toBe(true);
    expect(childIds(doc, "f")).toEqual(["r"]);
  });

  it("makes one mask group of three siblings, and running it again takes it apart", () => {
    // `b` starts as a mask on purpose. If its flag survived the grouping, it would end the clip of
    // `a`, because a mask reaches only up to the next mask.
    const doc = layerStore([
      { id: "a", transform: at(0, 0), width: 50, height: 50 },
      {
        id: "b",
        transform: at(20, 20),
        width: 100,
        height: 100,
        extra: { is_mask: true },
      },
      { id: "c", transform: at(40, 40), width: 100, height: 100 },
    ]);
    // The ids come out of order to show that stacking order, not selection order, picks the mask:
    // `a` is the bottom layer. The layers together reach from 0 to 140, yet the group measures 50
    // by 50, the size of the clipping layer `a`.
    const [group] = toggleMask(doc, ["c", "a", "b"]);
    expect(doc.get(group)).toMatchObject({
      type: "group",
      name: "Mask group",
      width: 50,
      height: 50,
    });
    expect(childIds(doc, group)).toEqual(["a", "b", "c"]);
    // `c` was never a mask, so no flag is written to it and the field may be undefined; hence the
    // fallback to false.
    expect(["a", "b", "c"].map((id) => doc.get(id)!.is_mask ?? false)).toEqual([
      true,
      false,
      false,
    ]);
    // Grouping, setting flags and renaming share one transaction, so a single undo reverts them
    // all.
    expect(doc.undoDepth).toBe(1);

    // The group now counts as mask-like because its bottom child is a mask, which sends the same
    // command down its removal branch.
    expect(allMaskLike(doc, [group])).toBe(true);
    expect(toggleMask(doc, [group])).toEqual(["a", "b", "c"]);
    expect(doc.get(group)).toBeUndefined();
    expect(["a", "b", "c"].map((id) => doc.get(id)!.is_mask ?? false)).toEqual([
      false,
      false,
      false,
    ]);
    expect(worldBounds(doc, doc.get("c")!)).toMatchObject({ x: 40, y: 40 });
  });

  it.each([
    ["different parents", ["a", "inner"]],
    ["a section among them", ["a", "s"]],
    ["a slice among them", ["a", "slice"]],
    ["instance content", ["copy", "copy2"]],
    ["a missing id", ["a", "nope"]],
    ["nothing", []],
  ])("refuses %s", (_, ids) => {
    // Each refused pair breaks one rule. `copy` and `copy2` share a parent and are neither
    // sections nor slices, so only the instance content check can refuse them.
    const doc = layerStore([
      { id: "a" },
      { id: "s", type: "section" },
      { id: "slice", type: "slice" },
      { id: "f", type: "frame" },
      { id: "inner", parent: "f" },
      { id: "inst", type: "instance", extra: { main_component_id: "x" } },
      { id: "copy", parent: "inst", extra: { src: "p" } },
      { id: "copy2", parent: "inst", extra: { src: "q" } },
    ]);
    expect(maskAllowed(doc, ids)).toBe(false);
    expect(toggleMask(doc, ids)).toEqual(ids);
    expect(doc.undoDepth).toBe(0);
  });
});

describe("flipNodes", () => {
  it("flips twice back to the transform it started with", () => {
    const doc = layerStore([
      {
        id: "r",
        transform: rotationMatrix(90, 17.25, 40.125),
        width: 30,
        height: 70,
      },
    ]);
    const start = doc.get("r")!.transform;
    flipNodes(doc, ["r"], "x");
    expect(isFlipped(doc.get("r")!.transform)).toBe(true);
    flipNodes(doc, ["r"], "x");
    // Compared to six decimals, since rotating and mirroring in floating point need not give back
    // identical numbers.
    doc
      .get("r")!
      .transform.forEach((v, i) => expect(v).toBeCloseTo(start[i], 6));
  });

  it("swaps two layers side by side about the centre of their joint bounds", () => {
    const doc = layerStore([
      { id: "a", transform: at(0, 0), width: 10, height: 10 },
      { id: "b", transform: at(90, 30), width: 10, height: 10 },
    ]);
    // The joint bounds run from x 0 to 100, so the mirror line is x = 50: `a` at 0 to 10 lands on
    // 90 to 100, and `b` takes its place. The y values stay.
    flipNodes(doc, ["a", "b"], "x");
    expect(worldBounds(doc, doc.get("a")!)).toEqual({
      x: 90,
      y: 0,
      width: 10,
      height: 10,
    });
    expect(worldBounds(doc, doc.get("b")!)).toEqual({
      x: 0,
      y: 30,
      width: 10,
      height: 10,
    });
    expect(doc.get("a")!.width).toBe(10);
    expect(doc.undoDepth).toBe(1);
  });

  it("flips a parent given with its child only once, and skips locked layers", () => {
    const doc = layerStore([
      { id: "f", type: "frame", width: 100, height: 100 },
      { id: "r", parent: "f", transform: at(10, 0), width: 10, height: 10 },
      { id: "locked", transform: at(500, 0), extra: { locked: true } },
    ]);
    flipNodes(doc, ["f", "r", "locked"], "y");
    // The matrix maps y to 100 - y, so the 100 high frame still covers the same area. `r` keeps
    // its own transform because it is mirrored along with its parent; flipping it too would cancel
    // that.
    expect(doc.get("f")!.transform).toEqual([1, 0, 0, -1, 0, 100]);
    expect(doc.get("r")!.transform).toEqual(at(10, 0));
    expect(doc.get("locked")!.transform).toEqual(at(500, 0));
  });
});

describe("toggleVisibility", () => {
  it.each([
    ["one hidden and one visible layer hides both", [false, true], false],
    ["two hidden layers shows both", [false, false], true],
  ])("%s", (_, visible, expected) => {
    const doc = layerStore([
      { id: "a", extra: { visible: visible[0] } },
      { id: "b", extra: { visible: visible[1] } },
    ]);
    // The return value is the visibility now shared by the layers. One visible layer is enough to
    // hide both, the unknown id is ignored, and null means no layer was found.
    expect(toggleVisibility(doc, ["a", "b", "nope"])).toBe(expected);
    expect([doc.get("a")!.visible, doc.get("b")!.visible]).toEqual([
      expected,
      expected,
    ]);
    expect(toggleVisibility(doc, ["nope"])).toBeNull();
  });
});
