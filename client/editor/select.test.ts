/*
 * Drives the editor through simulated presses, drags, hovers and double clicks, and checks which
 * layers end up selected, moved or highlighted. A harness holds the document, the view state and
 * the current gesture, and most cases start from one shared scene whose coordinates decide what
 * each pointer position hits. Selection can change at the press, during the drag or only at the
 * release, so several tests look at it between those steps. Offsets are read in the parent's
 * space, which is why a child's offset stays the same when its frame moves.
 */
import { describe, expect, it } from "vitest";
import { contextTarget } from "../document/selection";
import { editorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/** A frame with two children, a group with two rectangles, and a loose rectangle. */
function scene() {
  // In world space inA covers 20 to 70 and inB 200 to 250 on both axes, g1 spans x 400 to 450, g2
  // x 550 to 600, and loose x 700 to 750. The pointer positions below rely on these boxes: (150,
  // 150) is the frame's empty body, and (900, 500) is bare canvas. Moving a layer here changes
  // what many tests hit.
  return editorHarness({
    layers: [
      {
        id: "frame",
        type: "frame",
        transform: at(0, 0),
        width: 300,
        height: 300,
      },
      {
        id: "inA",
        parent: "frame",
        transform: at(20, 20),
        width: 50,
        height: 50,
      },
      {
        id: "inB",
        parent: "frame",
        transform: at(200, 200),
        width: 50,
        height: 50,
      },
      {
        id: "group",
        type: "group",
        transform: at(400, 0),
        width: 200,
        height: 50,
      },
      { id: "g1", parent: "group", transform: at(0, 0), width: 50, height: 50 },
      {
        id: "g2",
        parent: "group",
        transform: at(150, 0),
        width: 50,
        height: 50,
      },
      { id: "loose", transform: at(700, 0), width: 50, height: 50 },
    ],
  });
}

describe("press selection with the move tool", () => {
  // Each row gives the selection before, the clicks as x, y and whether Shift is held, and the
  // selection after. Order matters in the result: a layer added with Shift goes to the end.
  it.each([
    ["a click on a layer selects it", [], [[720, 20, false]], ["loose"]],
    [
      "a click on a frame's child selects the child",
      [],
      [[40, 40, false]],
      ["inA"],
    ],
    ["a click in a group selects the group", [], [[420, 20, false]], ["group"]],
    [
      "a click on empty canvas clears the selection",
      ["loose"],
      [[900, 500, false]],
      [],
    ],
    ["Shift adds a layer", ["loose"], [[40, 40, true]], ["loose", "inA"]],
    [
      "Shift removes a selected layer",
      ["loose", "inA"],
      [[720, 20, true]],
      ["inA"],
    ],
    [
      "a click inside an unselected frame selects the frame",
      [],
      [[150, 150, false]],
      ["frame"],
    ],
    [
      "the same click with Shift keeps the selection",
      ["loose"],
      [[150, 150, true]],
      ["loose"],
    ],
    [
      "a click on a selected layer keeps the selection",
      ["loose", "inA"],
      [[40, 40, false]],
      ["loose", "inA"],
    ],
  ] as const)("%s", (_, before, clicks, after) => {
    const h = scene().select(...before);
    for (const [x, y, shift] of clicks) h.click(x, y, { shift });
    expect(h.selection).toEqual(after);
  });

  it("selects a child of a selected frame only at a release without movement", () => {
    const h = scene().select("frame");
    h.pointerDown(40, 40);
    expect(h.selection).toEqual(["frame"]);
    // A move of 2 px stays under the drag threshold, so the release still counts as a click. Only
    // then does the selection pass from the frame to the child, and the frame has not moved.
    h.drag(42, 40).pointerUp();
    expect(h.selection).toEqual(["inA"]);
    expect(h.offset("frame")).toEqual([0, 0]);
  });

  it("moves the whole selection when a drag from the child passes the threshold", () => {
    const h = scene().select("frame");
    // Ten pixels on each axis pass the threshold, so the press on the child becomes a move of the
    // selected frame. inA keeps its offset of 20, 20 because that is relative to the frame.
    h.dragFrom([40, 40], [50, 50]);
    expect(h.selection).toEqual(["frame"]);
    expect(h.offset("frame")).toEqual([10, 10]);
    expect(h.offset("inA")).toEqual([20, 20]);
  });

  it("selects a child of a selected group at a Mod click", () => {
    const h = scene().select("group");
    h.click(570, 20, { meta: true });
    expect(h.selection).toEqual(["g2"]);
  });

  it("keeps pressing a selected layer inside a group from selecting the group", () => {
    const h = scene().select("g2");
    // The press finds g2 already selected and moves it alone, from 150, 0 to 150, 20 within the
    // group. The later click at (420, 20) lands on g1, which is not selected, so the usual rule
    // applies and the group is taken.
    h.dragFrom([570, 20], [570, 40]);
    expect(h.selection).toEqual(["g2"]);
    expect(h.offset("g2")).toEqual([150, 20]);
    h.click(420, 20);
    expect(h.selection).toEqual(["group"]);
  });

  it("reaches into groups with Mod held", () => {
    const h = scene();
    h.click(420, 20, { meta: true });
    expect(h.selection).toEqual(["g1"]);
  });

  it("drags a selected frame from its empty body", () => {
    const h = scene().select("frame");
    h.dragFrom([150, 150], [160, 190]);
    expect(h.offset("frame")).toEqual([10, 40]);
    expect(h.selection).toEqual(["frame"]);
  });

  it("does nothing until the graphics library is loaded", () => {
    const h = scene();
    // Set after the scene is built, so the press meets a document with layers but no library, and
    // neither a selection nor a gesture may start.
    h.isKitReady = false;
    h.click(720, 20);
    expect(h.selection).toEqual([]);
    expect(h.gesture).toBe(null);
  });

  it("counts double and triple presses close in time and place", () => {
    const h = scene();
    // Three presses within 2 px of one another count up to 3. A pause of 600 ms starts the count
    // again, and so does a press 19 px away.
    h.click(900, 500).click(902, 501).click(901, 500);
    expect(h.canvas.clicks.count).toBe(3);
    h.wait(600).click(901, 500);
    expect(h.canvas.clicks.count).toBe(1);
    h.click(920, 500);
    expect(h.canvas.clicks.count).toBe(1);
  });
});

describe("marquee", () => {
  it("selects the page-level layers it meets, a touch included", () => {
    const h = scene();
    // The dragged box spans x 300 to 650, and the frame ends exactly at x 300, so sharing an edge
    // is enough. The loose layer begins at 700 and stays out.
    h.dragFrom([650, -20], [300, 60]);
    expect(h.selection).toEqual(["frame", "group"]);
  });

  it("keeps the selection of a Shift press ahead of what it meets", () => {
    const h = scene().select("loose");
    // This box starts at x 350, clear of the frame, and meets only the group; the layer selected
    // before the press stays first.
    h.dragFrom([650, 100], [350, 40], { shift: true });
    expect(h.selection).toEqual(["loose", "group"]);
  });

  it("takes the children of the frame it starts in", () => {
    const h = scene();
    // The press lands on the empty body of an unselected frame, so the marquee looks among its
    // children. The box from 100 to 260 meets inB at 200 to 250 and misses inA, which ends at 70.
    h.dragFrom([100, 100], [260, 260]);
    expect(h.selection).toEqual(["inB"]);
  });

  it("updates the selection while it is dragged", () => {
    const h = scene();
    // At x 730 the box reaches into the loose layer, which ends at 750. Drawn back to 800 it no
    // longer does, and the layer drops out before the release: the result is worked out afresh at
    // each move, not accumulated.
    h.pointerDown(900, 30).drag(730, 30);
    expect(h.gesture).toBe("marquee");
    expect(h.selection).toEqual(["loose"]);
    h.drag(800, 30);
    expect(h.selection).toEqual([]);
    h.pointerUp();
    expect(h.gesture).toBe(null);
  });

  it("changes only the selection: no undo step", () => {
    const h = scene();
    h.dragFrom([900, 30], [300, 30]);
    expect(h.doc.undoDepth).toBe(0);
  });
});

describe("double click", () => {
  it("selects the child of a selected group under the pointer", () => {
    const h = scene().select("group");
    h.doubleClick(570, 20);
    expect(h.selection).toEqual(["g2"]);
  });

  it("goes one level at a time into nested groups", () => {
    // All three layers are the same size, so the same point hits the whole chain, and what is
    // selected decides how deep the next double click goes.
    const h = editorHarness({
      layers: [
        { id: "outer", type: "group", width: 100, height: 100 },
        {
          id: "inner",
          type: "group",
          parent: "outer",
          width: 100,
          height: 100,
        },
        { id: "leaf", parent: "inner", width: 100, height: 100 },
      ],
      selection: ["outer"],
    });
    h.doubleClick(50, 50);
    expect(h.selection).toEqual(["inner"]);
    h.doubleClick(50, 50);
    expect(h.selection).toEqual(["leaf"]);
  });

  it("selects the nearest child of a selected frame hit on its body", () => {
    const h = editorHarness({
      layers: [
        { id: "frame", type: "frame", width: 300, height: 300 },
        {
          id: "near",
          parent: "frame",
          transform: at(150, 20),
          width: 50,
          height: 50,
        },
        {
          id: "far",
          parent: "frame",
          transform: at(20, 200),
          width: 50,
          height: 50,
        },
        {
          id: "hidden",
          parent: "frame",
          transform: at(100, 100),
          width: 20,
          height: 20,
          extra: { visible: false },
        },
      ],
      selection: ["frame"],
    });
    // The point lies 30 px left of and 40 px below the near layer, 50 px in all, against about 103
    // px to the far one. It also falls on the hidden layer's box, which must not win although it
    // is closest.
    h.doubleClick(120, 110);
    expect(h.selection).toEqual(["near"]);
  });
});

describe("label press", () => {
  it.each([
    ["selects the frame", ["loose"], false, ["frame"]],
    ["adds the frame with Shift", ["loose"], true, ["loose", "frame"]],
    [
      "keeps a selection holding the frame",
      ["loose", "frame"],
      false,
      ["loose", "frame"],
    ],
  ] as const)("%s", (_, before, add, after) => {
    const h = scene().select(...before);
    // The label sits above the frame, so the press at y -10 is outside the frame's box and names
    // its layer directly. There is no release, which is why the move gesture is still open below.
    h.labelDown("frame", 10, -10, add);
    expect(h.selection).toEqual(after);
    expect(h.gesture).toBe("move");
  });

  it("moves the frame by a drag from its label", () => {
    const h = scene();
    h.labelDown("frame", 10, -10).drag(30, -10).pointerUp();
    expect(h.offset("frame")).toEqual([20, 0]);
    expect(h.doc.undoDepth).toBe(1);
  });
});

describe("context press", () => {
  it("selects an unselected layer and keeps a selection that holds it", () => {
    const h = scene();
    // Button 2 is the secondary button.
    h.pointerDown(720, 20, { button: 2 });
    expect(h.selection).toEqual(["loose"]);
    // The point is over g2, whose group is selected; the selection holds the hit layer through its
    // parent and is kept.
    h.select("group").pointerDown(570, 20, { button: 2 });
    expect(h.selection).toEqual(["group"]);
    expect(h.canvas.contextPoint).toEqual({ x: 570, y: 20 });
  });

  it("makes the outermost locked layer the menu's target and leaves the selection", () => {
    const h = editorHarness({
      layers: [
        {
          id: "locked",
          type: "frame",
          width: 200,
          height: 200,
          extra: { locked: true },
        },
        { id: "kid", parent: "locked", width: 50, height: 50 },
        { id: "other", transform: at(300, 0) },
      ],
      selection: ["other"],
    });
    // The press is over the kid, but its locked parent becomes the target. That target is held
    // apart from the selection, so a locked layer can have a menu without being selected.
    h.pointerDown(20, 20, { button: 2 });
    expect(contextTarget.getState().ids).toEqual(["locked"]);
    expect(h.selection).toEqual(["other"]);
    // A press on an unlocked layer has to clear the separate target, or the menu would go on
    // acting on the locked one.
    h.pointerDown(320, 20, { button: 2 });
    expect(contextTarget.getState().ids).toBe(null);
  });

  it("treats Ctrl and the primary button as a context press on a Mac only", () => {
    const mac = scene();
    // On a Mac the press selects like a context press and opens no gesture; elsewhere the same
    // press starts an ordinary move.
    mac.pointerDown(720, 20, { ctrl: true });
    expect(mac.gesture).toBe(null);
    expect(mac.selection).toEqual(["loose"]);
    const other = editorHarness({ layers: [{ id: "a" }], isMac: false });
    other.pointerDown(20, 20, { ctrl: true });
    expect(other.gesture).toBe("move");
  });
});

describe("hover", () => {
  it("highlights what lies under the pointer, a frame over its empty body", () => {
    const h = scene();
    h.hover(720, 20);
    expect(h.view.getState().hover).toBe("loose");
    h.hover(150, 150);
    expect(h.view.getState().hover).toBe("frame");
    expect(h.canvas.ownHover).toBe("frame");
    h.hover(900, 500);
    expect(h.view.getState().hover).toBe(null);
  });

  it("highlights nothing over a handle", () => {
    const h = scene().select("loose");
    // The point is the loose layer's bottom right corner. It also touches the layer itself, so the
    // handle has to take precedence over the layer's highlight.
    h.hover(750, 50);
    expect(h.view.getState().hover).toBe(null);
    expect(h.cursor).toBe("nwse-resize");
  });
});
