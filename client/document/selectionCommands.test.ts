/*
 * Checks the selection commands and the selection helpers against small layer trees built for the
 * case at hand. A case describes its layers as drafts, gets a context holding a document store, a
 * view store and a session, runs a command with that context, then reads back transforms, child
 * order, selection and undo depth. The context must be passed along, since the commands otherwise
 * fall back to the editor's own singletons. The spacing marks and the context target are the
 * exception: they live in module-level stores, so their case subscribes to those directly and
 * unsubscribes before asserting.
 */
import { describe, expect, it, vi } from "vitest";
import { rotationMatrix } from "../drawing/matrix";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import { worldBounds } from "../drawing/world";
import {
  contextTarget,
  currentSelection,
  measureSelection,
  setContextTarget,
  setSpacingGuides,
  spacingGuides,
  topLockedAncestor,
  type EditorContext,
} from "./selection";
import {
  alignSelection,
  allHidden,
  allLocked,
  arrangeSelection,
  canUngroup,
  deleteSelection,
  distributeSelection,
  frameSelection,
  groupSelection,
  nudgeSelection,
  selectAllTopLevel,
  shareEditableParent,
  toggleSelectionLock,
  toggleSelectionMask,
  ungroupSelection,
} from "./selectionCommands";
import {
  childIds,
  layerStore,
  TEST_FILE,
  TEST_PAGE,
} from "./testing/layerStore";
import { createViewStore } from "./viewStore";
import { at } from "../drawing/testing/memoryDocument";

/**
 * Builds a fresh view store with each call, so a selection, hover or measuring flag set in one
 * case cannot reach another. The starting selection is applied as given, in the caller's order,
 * which lets cases pass ids out of stacking order.
 */
function editor(
  layers: LayerDraft[],
  selection: string[] = [],
): EditorContext & { selected: () => string[] } {
  const view = createViewStore(null);
  view.getState().select(selection);
  const ctx = {
    doc: layerStore(layers),
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
  // Reads the view's raw selection rather than going through `currentSelection`, which would prune
  // stale ids while reading and so hide whether the command had updated the selection itself.
  return { ...ctx, selected: () => view.getState().selection };
}

describe("distributeSelection", () => {
  // The outer layers span 0 to 140 and the three widths add up to 60, so the two gaps share 80, 40
  // each. The middle layer therefore belongs at 10 + 40 = 50, wherever it started.
  it.each([
    ["leaves an evenly spaced middle layer where it is", 50, 50],
    ["moves a middle layer at 20 by 30", 20, 50],
  ])("%s", (_, middle, expected) => {
    const ctx = editor(
      [
        { id: "a", transform: at(0, 0), width: 10, height: 10 },
        { id: "b", transform: at(middle, 5), width: 10, height: 10 },
        { id: "c", transform: at(100, 0), width: 40, height: 10 },
      ],
      ["c", "a", "b"],
    );
    // The selection lists "c" first, so the outcome also shows that position on the axis, not
    // selection order, decides which layers are the fixed ends. The 5 in y must survive, as only x
    // is distributed.
    distributeSelection("x", ctx);
    expect(ctx.doc.get("b")!.transform).toEqual(at(expected, 5));
    expect(ctx.doc.get("a")!.transform).toEqual(at(0, 0));
    expect(ctx.doc.get("c")!.transform).toEqual(at(100, 0));
  });

  it("keeps overlapping layers overlapping by an equal amount, and needs three unlocked layers", () => {
    const ctx = editor(
      [
        { id: "a", transform: at(0, 0), width: 60, height: 10 },
        { id: "b", transform: at(10, 0), width: 60, height: 10 },
        { id: "c", transform: at(60, 0), width: 60, height: 10 },
        {
          id: "d",
          transform: at(300, 0),
          width: 60,
          height: 10,
          extra: { locked: true },
        },
      ],
      ["a", "b", "c"],
    );
    distributeSelection("x", ctx);
    // The span is 0 to 120 but the widths total 180, so each gap is (120 - 180) / 2 = -30. The
    // middle layer starts at 60 - 30 = 30, overlapping both neighbours by 30.
    expect(ctx.doc.get("b")!.transform[4]).toBe(30);
    ctx.view.getState().select(["a", "c", "d"]);
    // With "d" locked only two layers count, too few to distribute. An unchanged version shows
    // that nothing was written at all, not even an update with equal values.
    const version = ctx.doc.version;
    distributeSelection("x", ctx);
    expect(ctx.doc.version).toBe(version);
  });
});

describe("alignSelection", () => {
  it("aligns one layer inside a frame to the frame, and leaves a single page-level layer alone", () => {
    const ctx = editor(
      [
        {
          id: "f",
          type: "frame",
          transform: at(100, 100),
          width: 300,
          height: 200,
        },
        { id: "r", parent: "f", transform: at(10, 10), width: 50, height: 20 },
        { id: "loose", transform: at(7, 7) },
      ],
      ["r"],
    );
    // A lone layer aligns to its parent's box. The frame's right edge is at 100 + 300 = 400, so a
    // layer 50 wide lands at world x 350, while y stays at 100 + 10 = 110.
    alignSelection("right", ctx);
    expect(worldBounds(ctx.doc, ctx.doc.get("r")!)).toMatchObject({
      x: 350,
      y: 110,
    });
    // At page level there is no parent box to align to, and a layer's own box would give no
    // movement, so the transform must stay exactly as it was.
    ctx.view.getState().select(["loose"]);
    alignSelection("right", ctx);
    expect(ctx.doc.get("loose")!.transform).toEqual(at(7, 7));
  });

  // The joint box runs from 0 to 30 in x and 0 to 100 in y. For "vcenter" the middle is 50, so
  // heights 20 and 30 give y 40 and 35; for "bottom" they give 80 and 70, leaving the second layer
  // in place.
  it.each([
    ["vcenter", [0, 40], [20, 35]],
    ["left", [0, 0], [0, 70]],
    ["bottom", [0, 80], [20, 70]],
  ] as const)("aligns several layers to their joint box: %s", (edge, a, b) => {
    const ctx = editor(
      [
        { id: "a", transform: at(0, 0), width: 10, height: 20 },
        { id: "b", transform: at(20, 70), width: 10, height: 30 },
      ],
      ["a", "b"],
    );
    alignSelection(edge, ctx);
    // The last two matrix entries are the translation, the only part that aligning unrotated
    // layers changes.
    expect(ctx.doc.get("a")!.transform.slice(4)).toEqual(a);
    expect(ctx.doc.get("b")!.transform.slice(4)).toEqual(b);
    expect(ctx.doc.undoDepth).toBe(1);
  });
});

describe("arrangeSelection", () => {
  const stack: LayerDraft[] = [
    { id: "a" },
    { id: "x" },
    { id: "b" },
    { id: "y" },
    { id: "top" },
  ];

  // A step forward or backward passes one unselected neighbour, and selected layers keep their
  // relative order even when selected in reverse. Going backward with "b" and "a", "a" is already
  // lowest and stays, while "b" passes "x" to sit just above it. In the last two cases the
  // selected layers already fill one end of the stack, so they must not swap with each other.
  it.each([
    ["forward", ["b", "a"], ["x", "a", "y", "b", "top"]],
    ["backward", ["b", "a"], ["a", "b", "x", "y", "top"]],
    ["front", ["b", "a"], ["x", "y", "top", "a", "b"]],
    ["back", ["a", "b"], ["a", "b", "x", "y", "top"]],
    ["forward", ["top"], ["a", "x", "b", "y", "top"]],
    ["backward", ["a"], ["a", "x", "b", "y", "top"]],
    ["forward", ["y", "top"], ["a", "x", "b", "y", "top"]],
    ["backward", ["x", "a"], ["a", "x", "b", "y", "top"]],
  ] as const)("%s with %j selected gives %j", (where, selection, order) => {
    // The table is `as const`, so its selections are readonly tuples; the spread makes the mutable
    // array that `editor` takes.
    const ctx = editor(stack, [...selection]);
    arrangeSelection(where, ctx);
    expect(childIds(ctx.doc, null)).toEqual(order);
  });
});

describe("deleteSelection", () => {
  it("hides instance content and removes other layers in one undo step", () => {
    const ctx = editor(
      [
        { id: "inst", type: "instance", extra: { main_component_id: "c" } },
        { id: "copy", parent: "inst", extra: { src: "s" } },
        { id: "r" },
      ],
      ["copy", "r"],
    );
    // "copy" sits inside an instance, so it can only be hidden, while "r" is really removed. Both
    // edits share one transaction, hence an undo depth of 1.
    deleteSelection(ctx);
    expect(ctx.doc.get("copy")!.visible).toBe(false);
    expect(ctx.doc.get("r")).toBeUndefined();
    expect(ctx.selected()).toEqual([]);
    expect(ctx.doc.undoDepth).toBe(1);
  });

  it("skips a selected layer already removed with its selected ancestor", () => {
    const ctx = editor(
      [
        { id: "f", type: "frame" },
        { id: "kid", parent: "f" },
      ],
      ["f", "kid"],
    );
    // Removing "f" takes "kid" with it, so by the time the loop reaches "kid" the lookup finds
    // nothing and it is skipped. One undo must then bring both back.
    deleteSelection(ctx);
    expect(ctx.doc.nodes.size).toBe(0);
    ctx.doc.undo();
    expect(ctx.doc.nodes.size).toBe(2);
  });
});

describe("toggleSelectionLock", () => {
  it("locking clears the selection; unlocking a fully locked selection keeps it", () => {
    const ctx = editor(
      [{ id: "a" }, { id: "b", extra: { locked: true } }],
      ["a", "b"],
    );
    // One unlocked layer is enough to make the toggle lock, so "b" stays locked instead of
    // flipping to unlocked.
    toggleSelectionLock(ctx);
    expect([ctx.doc.get("a")!.locked, ctx.doc.get("b")!.locked]).toEqual([
      true,
      true,
    ]);
    expect(ctx.selected()).toEqual([]);
    // Locking emptied the selection, so both layers are selected again before the toggle runs the
    // other way.
    ctx.view.getState().select(["a", "b"]);
    expect(allLocked(["a", "b"], ctx.doc)).toBe(true);
    toggleSelectionLock(ctx);
    expect([ctx.doc.get("a")!.locked, ctx.doc.get("b")!.locked]).toEqual([
      false,
      false,
    ]);
    expect(ctx.selected()).toEqual(["a", "b"]);
  });
});

describe("frameSelection", () => {
  it("frames two layers inside a rotated parent with their world union size, keeping them in place", () => {
    const ctx = editor(
      [
        {
          id: "p",
          type: "frame",
          transform: rotationMatrix(90, 500, 500),
          width: 400,
          height: 400,
        },
        { id: "a", parent: "p", transform: at(10, 10), width: 30, height: 10 },
        { id: "b", parent: "p", transform: at(60, 30), width: 30, height: 10 },
      ],
      ["b", "a"],
    );
    // World boxes are taken before framing, because the layers' own transforms are expected to
    // change once they are expressed relative to the new frame.
    const before = ["a", "b"].map((id) =>
      worldBounds(ctx.doc, ctx.doc.get(id)!),
    );
    frameSelection(ctx);
    const [frame] = ctx.selected();
    // In the parent's axes the two layers cover x 10 to 90 and y 10 to 40, a box of 80 by 30. The
    // quarter turn swaps the sides, so the world box that sizes the frame is 30 wide and 80 high.
    expect(ctx.doc.get(frame)).toMatchObject({
      type: "frame",
      parent_id: "p",
      width: 30,
      height: 80,
      fills: [],
    });
    // The selection was "b", "a", yet the children come out in stacking order, since sort keys are
    // handed out after sorting.
    expect(childIds(ctx.doc, frame)).toEqual(["a", "b"]);
    ["a", "b"].forEach((id, i) => {
      const after = worldBounds(ctx.doc, ctx.doc.get(id)!);
      // Rotation and inversion go through floating point, so positions are compared to nine
      // decimals rather than for equality.
      expect(after.x).toBeCloseTo(before[i].x, 9);
      expect(after.y).toBeCloseTo(before[i].y, 9);
    });
    expect(ctx.doc.undoDepth).toBe(1);
  });

  it.each([
    ["a section", ["s"]],
    ["different parents", ["r", "kid"]],
    ["instance content", ["copy"]],
    ["nothing", []],
  ])("does nothing for %s", (_, selection) => {
    const ctx = editor(
      [
        { id: "s", type: "section" },
        { id: "r" },
        { id: "f", type: "frame" },
        { id: "kid", parent: "f" },
        { id: "inst", type: "instance" },
        { id: "copy", parent: "inst", extra: { src: "x" } },
      ],
      selection,
    );
    expect(shareEditableParent(selection, ctx.doc)).toBe(false);
    // Both commands run on the same document, and a depth of 0 afterwards shows that neither left
    // even an empty undo step.
    frameSelection(ctx);
    groupSelection(ctx);
    expect(ctx.doc.undoDepth).toBe(0);
  });
});

describe("grouping commands", () => {
  it("selects the new group, then what ungrouping freed", () => {
    const ctx = editor([{ id: "a" }, { id: "b" }], ["a", "b"]);
    groupSelection(ctx);
    const [group] = ctx.selected();
    expect(ctx.doc.get(group)!.type).toBe("group");
    // A group only counts as ungroupable while it has children, so this also confirms that the
    // layers were moved into it.
    expect(canUngroup([group], ctx.doc)).toBe(true);
    ungroupSelection(ctx);
    expect(ctx.selected()).toEqual(["a", "b"]);
  });

  it("leaves components and instances grouped", () => {
    const ctx = editor(
      [
        { id: "c", type: "component" },
        { id: "ck", parent: "c" },
      ],
      ["c"],
    );
    // The component is filtered out before `ungroupNodes` is called, so that gets an empty list
    // and the child keeps its parent.
    ungroupSelection(ctx);
    expect(ctx.doc.get("ck")!.parent_id).toBe("c");
  });

  it("selects the mask group it makes", () => {
    const ctx = editor([{ id: "a" }, { id: "b" }], ["a", "b"]);
    toggleSelectionMask(ctx);
    const [group] = ctx.selected();
    expect(ctx.doc.get(group)!.name).toBe("Mask group");
  });
});

describe("nudgeSelection", () => {
  it("moves by a world delta through a rotated parent, skipping locked layers and moving a child of a moved layer once", () => {
    const ctx = editor(
      [
        { id: "p", type: "frame", transform: rotationMatrix(90, 0, 0) },
        { id: "r", parent: "p", transform: at(10, 10), width: 10, height: 10 },
        { id: "f", type: "frame", transform: at(500, 0) },
        { id: "kid", parent: "f", transform: at(5, 5) },
        { id: "locked", transform: at(900, 0), extra: { locked: true } },
      ],
      ["r", "f", "kid", "locked"],
    );
    const before = worldBounds(ctx.doc, ctx.doc.get("r")!);
    // The delta is in world units, so for "r" it has to be turned into the rotated parent's axes
    // first. The fraction 1.5 shows that the result is not rounded to whole units.
    nudgeSelection(1.5, 0, ctx);
    const after = worldBounds(ctx.doc, ctx.doc.get("r")!);
    expect(after.x - before.x).toBeCloseTo(1.5, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
    expect(ctx.doc.get("f")!.transform).toEqual(at(501.5, 0));
    // "kid" keeps its local transform because its selected ancestor "f" already carries it; moving
    // it as well would shift it by 3 in the world.
    expect(ctx.doc.get("kid")!.transform).toEqual(at(5, 5));
    expect(ctx.doc.get("locked")!.transform).toEqual(at(900, 0));
    expect(ctx.doc.undoDepth).toBe(1);
  });
});

describe("selection helpers", () => {
  it("selects the visible, unlocked page-level layers only", () => {
    const ctx = editor([
      { id: "a" },
      { id: "hidden", extra: { visible: false } },
      { id: "locked", extra: { locked: true } },
      { id: "s", type: "section" },
      { id: "inS", parent: "s" },
    ]);
    // "inS" is left out because its parent is the section, so it is not among the page's direct
    // children.
    selectAllTopLevel(ctx);
    expect(ctx.selected()).toEqual(["a", "s"]);
    expect(allHidden(["hidden"], ctx.doc)).toBe(true);
    // `every` is true for an empty list, so the predicate needs its own length check to answer
    // false here.
    expect(allHidden([], ctx.doc)).toBe(false);
  });

  it("prunes a selection whose layer an undo removed", () => {
    const ctx = editor([{ id: "a" }]);
    ctx.doc.insert({ ...ctx.doc.get("a")!, id: "new", sort_key: "b0" });
    ctx.view.getState().select(["new"]);
    // Undo takes the layer out of the document but the view still names it. `currentSelection`
    // drops the stale id and also writes the shorter list back, which the second expectation
    // reads.
    ctx.doc.undo();
    expect(currentSelection(ctx)).toEqual([]);
    expect(ctx.selected()).toEqual([]);
  });

  it("finds the topmost locked layer on the way up", () => {
    const ctx = editor([
      { id: "outer", type: "frame", extra: { locked: true } },
      { id: "mid", type: "frame", parent: "outer", extra: { locked: true } },
      { id: "r", parent: "mid" },
    ]);
    // "mid" is locked and nearer, but the search starts from the outermost ancestor, so "outer" is
    // found first.
    expect(topLockedAncestor(ctx.doc.get("r")!, ctx.doc)?.id).toBe("outer");
  });

  it("tells the spacing-guide subscribers only when a list or the one before is not empty", () => {
    const listener = vi.fn();
    const stop = spacingGuides.subscribe(listener);
    // Of the four calls only the second and third notify: one fills the list and the next empties
    // it. The first and last put an empty list over an empty one and return early.
    setSpacingGuides([]);
    setSpacingGuides([{ axis: "x", from: 0, to: 10, at: 5, value: 10 }]);
    setSpacingGuides([]);
    setSpacingGuides([]);
    stop();
    expect(listener).toHaveBeenCalledTimes(2);
    const targets = vi.fn();
    const stopTargets = contextTarget.subscribe(targets);
    // The context target has no such shortcut; each call sets a new state object, so both the list
    // and the null are announced.
    setContextTarget(["a"]);
    setContextTarget(null);
    stopTargets();
    expect(targets).toHaveBeenCalledTimes(2);
  });

  it("measures from the selection to the hovered layer, or else to the selection's parent", () => {
    const ctx = editor(
      [
        { id: "f", type: "frame", width: 100, height: 100 },
        { id: "r", parent: "f", transform: at(10, 10), width: 80, height: 80 },
        { id: "other", transform: at(200, 0), width: 10, height: 100 },
      ],
      ["r"],
    );
    expect(measureSelection(ctx)).toEqual([]);
    ctx.view.getState().setView({ measuring: true });
    // With nothing hovered the target is the parent frame. The layer covers 10 to 90 of its 100
    // units on both axes, leaving 10 on each of the four sides.
    expect(measureSelection(ctx).map((m) => m.value)).toEqual([10, 10, 10, 10]);
    ctx.view.getState().setHover("other");
    // From the layer's right edge at 90 to the hovered layer's left edge at 200 is 110. Their
    // vertical ranges overlap, so there is no mark on the y axis.
    expect(measureSelection(ctx).map((m) => [m.axis, m.value])).toEqual([
      ["x", 110],
    ]);
  });
});
