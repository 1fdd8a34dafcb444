/*
 * Sends presses, drags, releases and keys to an editor harness and reads back offsets, parents,
 * child order, selection and undo depth. Each test builds its own harness, so documents and
 * selections are not shared, but the spacing marks sit in a store outside it. A press opens the
 * undo step, drags rewrite the layers from their state at the press, and the release drops and
 * commits. Tests that hold `meta` switch snapping off, so their expected offsets are the plain
 * pointer delta.
 */
import { describe, expect, it } from "vitest";
import { spacingGuides } from "../document/selection";
import { editorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/** A rectangle at (100, 100) alone on the page, selected. */
function oneBox() {
  return editorHarness({
    layers: [{ id: "box", transform: at(100, 100), width: 50, height: 50 }],
    selection: ["box"],
  });
}

describe("move", () => {
  it("moves nothing under the drag threshold", () => {
    const h = oneBox();
    // Two units stay below the threshold, so `stepMove` returns before it writes anything, and
    // committing the empty step must not add to the undo history.
    h.dragFrom([120, 120], [122, 120]);
    expect(h.offset("box")).toEqual([100, 100]);
    expect(h.doc.undoDepth).toBe(0);
  });

  it("moves by the drag, rounded to whole units, as one undo step", () => {
    const h = oneBox();
    // The delta is (40.4, -30.4). The new position is rounded, not the delta: 140.4 becomes 140
    // and 69.6 becomes 70. Every step starts again from the layer as it was at the press, so
    // rounding does not add up along the drag.
    h.dragFrom([120, 120], [160.4, 89.6], {}, 6);
    expect(h.offset("box")).toEqual([140, 70]);
    expect(h.doc.undoDepth).toBe(1);
    h.key("⌘Z");
    expect(h.offset("box")).toEqual([100, 100]);
    expect(h.selection).toEqual(["box"]);
  });

  // From (120, 120) the deltas are (30, 10), (10, 30) and (30, 30). x is kept only when it is
  // strictly larger, so the tie falls to y.
  it.each([
    ["a larger x", [150, 130], [130, 100]],
    ["a larger y", [130, 150], [100, 130]],
    ["equal deltas (vertical only)", [150, 150], [100, 130]],
  ] as const)("keeps one axis while Shift is held: %s", (_, to, offset) => {
    const h = oneBox();
    // Shift comes with the drag and not with the press, because `pressSelection` takes an already
    // selected layer out of the selection when Shift is down.
    h.pointerDown(120, 120).drag(to[0], to[1], { shift: true }).pointerUp();
    expect(h.offset("box")).toEqual(offset);
  });

  it("turns the delta into a rotated parent's space", () => {
    const h = editorHarness({
      layers: [
        {
          id: "frame",
          type: "frame",
          transform: [0, 1, -1, 0, 500, 0],
          width: 400,
          height: 400,
        },
        {
          id: "kid",
          parent: "frame",
          transform: at(10, 10),
          width: 50,
          height: 50,
        },
      ],
      selection: ["kid"],
    });
    // The kid lies at world x 440..490, y 10..60.
    h.dragFrom([460, 30], [460, 60], { meta: true });
    // The parent maps its local x axis to world y, so the world delta (0, 30) becomes (30, 0) in
    // the frame: x goes from 10 to 40 and y stays.
    expect(h.offset("kid")).toEqual([40, 10]);
    // The release at (460, 60) is still over the frame, which covers x 100..500 and y 0..400, so
    // the drop keeps the parent.
    expect(h.get("kid").parent_id).toBe("frame");
  });

  it("snaps to an edge in view and shows the guide, unless Mod is held", () => {
    // The wall lies far below the box's path, so only its x edges come within snapping distance
    // and y keeps the plain delta of 60.
    const layers = [
      { id: "box", transform: at(100, 100), width: 50, height: 50 },
      { id: "wall", transform: at(300, 400), width: 20, height: 20 },
    ];
    const h = editorHarness({ layers, selection: ["box"] });
    h.pointerDown(120, 120).drag(120, 120).drag(267, 180);
    // The box's right edge at 297 snaps to the wall's left edge at 300.
    expect(h.offset("box")).toEqual([250, 160]);
    expect(h.canvas.guides.some((g) => g.axis === "x" && g.pos === 300)).toBe(
      true,
    );
    // The guides belong to the running drag and must not stay on the canvas after the release.
    h.pointerUp();
    expect(h.canvas.guides).toEqual([]);

    const free = editorHarness({ layers, selection: ["box"] });
    free.dragFrom([120, 120], [267, 180], { meta: true });
    // The same drag with Mod skips `snapMove`, so the box stops at 100 + 147 = 247.
    expect(free.offset("box")).toEqual([247, 160]);
  });

  it("shows equal-spacing marks while it snaps to a repeated gap, and clears them at the release", () => {
    const h = editorHarness({
      layers: [
        { id: "a", transform: at(0, 0), width: 50, height: 50 },
        { id: "b", transform: at(100, 0), width: 50, height: 50 },
        { id: "c", transform: at(300, 0), width: 50, height: 50 },
      ],
      selection: ["c"],
    });
    // The drag of -98 would put the layer at x 202. The gap between the first two is 50 and the
    // second ends at 150, so an equal gap puts the third at 200, 2 units away.
    h.pointerDown(320, 20).drag(320, 20).drag(222, 20);
    expect(h.offset("c")).toEqual([200, 0]);
    expect(spacingGuides.getState().marks.length).toBeGreaterThan(0);
    h.pointerUp();
    expect(spacingGuides.getState().marks).toEqual([]);
  });

  it("drops the moved layer into the frame under the pointer at the release", () => {
    const h = editorHarness({
      layers: [
        {
          id: "frame",
          type: "frame",
          transform: at(300, 0),
          width: 200,
          height: 200,
        },
        { id: "box", transform: at(0, 0), width: 50, height: 50 },
      ],
      selection: ["box"],
    });
    // The delta (350, 100) puts the box at world (350, 100), and the release point lies inside the
    // frame. Measured from the frame's origin at x 300, that is (50, 100).
    h.dragFrom([20, 20], [370, 120], { meta: true });
    expect(h.get("box").parent_id).toBe("frame");
    expect(h.offset("box")).toEqual([50, 100]);
    // The new parent is written before `endMove` commits, so one undo takes back both the move and
    // the change of parent.
    expect(h.doc.undoDepth).toBe(1);
    h.key("⌘Z");
    expect(h.get("box").parent_id).toBe(null);
    expect(h.offset("box")).toEqual([0, 0]);
  });

  it("drops a child of an auto layout past the last one, and one undo puts the order back", () => {
    const layout = {
      mode: "horizontal",
      wrap: false,
      gap: 10,
      gap_auto: false,
      counter_gap: 10,
      padding: [0, 0, 0, 0],
      align_main: "start",
      align_counter: "start",
    } as const;
    // Three children of 100 and two gaps of 10 fill the row's width of 320 exactly, which gives
    // the slots at x 0, 110 and 220.
    const h = editorHarness({
      layers: [
        {
          id: "row",
          type: "frame",
          width: 320,
          height: 50,
          extra: {
            layout: { ...layout, padding: [0, 0, 0, 0] },
            layout_child: { sizing_h: "hug", sizing_v: "hug", absolute: false },
          },
        },
        { id: "a", parent: "row", transform: at(0, 0), width: 100, height: 50 },
        {
          id: "b",
          parent: "row",
          transform: at(110, 0),
          width: 100,
          height: 50,
        },
        {
          id: "c",
          parent: "row",
          transform: at(220, 0),
          width: 100,
          height: 50,
        },
      ],
      selection: ["a"],
    });
    // The dragged layer's centre goes from 50 to 300, past the last child's centre at 270, so it
    // takes the last place and the other two close up.
    h.dragFrom([50, 25], [300, 25], { meta: true });
    expect(h.childIds("row")).toEqual(["b", "c", "a"]);
    expect(["b", "c", "a"].map((id) => h.offset(id)[0])).toEqual([0, 110, 220]);
    expect(h.doc.undoDepth).toBe(1);
    h.key("⌘Z");
    expect(h.childIds("row")).toEqual(["a", "b", "c"]);
    expect(h.offset("a")).toEqual([0, 0]);
  });

  it("leaves locked selected layers where they are", () => {
    const h = editorHarness({
      layers: [
        { id: "a", transform: at(0, 0) },
        { id: "b", transform: at(200, 0), extra: { locked: true } },
      ],
      selection: ["a", "b"],
    });
    // `startMove` leaves the locked layer out of the gesture, though it is selected, so only the
    // other one gets the delta of 40.
    h.dragFrom([20, 20], [20, 60], { meta: true });
    expect(h.offset("a")).toEqual([0, 40]);
    expect(h.offset("b")).toEqual([200, 0]);
  });

  it("ends the gesture when a mouse moves with no button down", () => {
    const h = oneBox();
    h.pointerDown(120, 120).drag(140, 120);
    // This move carries no pressed button. It ends the gesture and commits what the last drag
    // wrote, 100 + 20, without following the pointer to 160.
    h.hover(160, 120);
    expect(h.gesture).toBe(null);
    expect(h.offset("box")).toEqual([120, 100]);
    expect(h.doc.undoDepth).toBe(1);
  });
});

describe("Alt-drag", () => {
  it("moves a copy right above the source and leaves the source in place, in one undo step", () => {
    const h = oneBox();
    h.dragFrom([120, 120], [120, 200], { alt: true, meta: true });
    // An Alt-drag selects its copies, so the selection is where the test finds the new id.
    const [copy] = h.selection;
    expect(copy).not.toBe("box");
    expect(h.offset("box")).toEqual([100, 100]);
    expect(h.offset(copy)).toEqual([100, 180]);
    expect(h.childIds(null)).toEqual(["box", copy]);
    expect(h.doc.undoDepth).toBe(1);
    h.key("⌘Z");
    expect(h.doc.get(copy)).toBeUndefined();
    // The copy is made inside the step the press opened, so a single undo removes it and gives the
    // selection back to the source.
    expect(h.selection).toEqual(["box"]);
  });

  it("copies a whole subtree with fresh ids", () => {
    const h = editorHarness({
      layers: [
        { id: "frame", type: "frame", width: 100, height: 100 },
        { id: "kid", parent: "frame", width: 10, height: 10 },
      ],
      selection: ["frame"],
    });
    // The release at y 250 is well outside the source frame, which ends at 100, so the copy is not
    // dropped into it and the source's child list stays as it was.
    h.dragFrom([50, 50], [50, 250], { alt: true, meta: true });
    const [copy] = h.selection;
    const [kidCopy] = h.childIds(copy);
    expect(kidCopy).toBeDefined();
    expect(kidCopy).not.toBe("kid");
    expect(h.childIds("frame")).toEqual(["kid"]);
  });

  it("does not copy when Alt comes only after the threshold", () => {
    const h = oneBox();
    // Alt is read only on the step that crosses the threshold. The first drag of 10 units crosses
    // it without Alt, so the later Alt changes nothing.
    h.pointerDown(120, 120, { meta: true })
      .drag(130, 120, { meta: true })
      .drag(140, 120, { alt: true, meta: true })
      .pointerUp();
    expect(h.selection).toEqual(["box"]);
    expect(h.childIds(null)).toEqual(["box"]);
    expect(h.offset("box")).toEqual([120, 100]);
  });

  it("moves the originals when the selection holds instance content", () => {
    // The id "copy" names a layer inside the instance, not a result of the drag. When duplication
    // yields nothing, the gesture keeps its original layers and moves those.
    const h = editorHarness({
      layers: [
        { id: "inst", type: "instance", width: 100, height: 100 },
        {
          id: "copy",
          parent: "inst",
          width: 50,
          height: 50,
          extra: { src: "k" },
        },
      ],
      selection: ["copy"],
    });
    h.dragFrom([25, 25], [25, 65], { alt: true, meta: true });
    expect(h.childIds("inst")).toEqual(["copy"]);
    expect(h.offset("copy")).toEqual([0, 40]);
  });
});

describe("Escape during a drag", () => {
  // The box ends at (150, 150): a press inside it moves, one on that corner resizes, and one 10
  // units beyond the corner rotates.
  it.each([
    ["a move", [120, 120] as const, {}],
    ["an Alt-drag", [120, 120] as const, { alt: true }],
    ["a resize", [150, 150] as const, {}],
    ["a rotation", [160, 160] as const, {}],
  ])(
    "puts the layer back after %s and leaves no undo step",
    (_, from, mods) => {
      const h = oneBox();
      // The time stamp is left out so that the comparison covers only what the user can see put
      // back.
      const { updated_at: _stamp, ...before } = h.get("box");
      h.pointerDown(from[0], from[1], { ...mods, meta: true }).drag(
        from[0] + 40,
        from[1] + 70,
        { ...mods, meta: true },
      );
      // Makes sure a step is really open, or the checks after Escape could pass without any
      // gesture having run.
      expect(h.doc.inTransaction).toBe(true);
      h.key("Escape");
      expect(h.gesture).toBe(null);
      expect(h.get("box")).toMatchObject(before);
      expect(h.childIds(null)).toEqual(["box"]);
      expect(h.selection).toEqual(["box"]);
      // The button is still down after Escape, so its release must find no gesture and commit
      // nothing.
      h.pointerUp();
      expect(h.doc.undoDepth).toBe(0);
      expect(h.doc.inTransaction).toBe(false);
    },
  );

  it("undo does nothing while a drag runs", () => {
    const h = oneBox();
    // This first drag leaves a step in the history, so the undo pressed during the second drag has
    // something it could wrongly take back.
    h.dragFrom([120, 120], [120, 160], { meta: true });
    h.pointerDown(120, 160, { meta: true }).drag(120, 200, { meta: true });
    h.key("⌘Z");
    expect(h.offset("box")).toEqual([100, 180]);
    h.pointerUp().key("⌘Z");
    // After the release the same key works again and undoes only the second drag, from 180 to 140.
    expect(h.offset("box")).toEqual([100, 140]);
  });
});
