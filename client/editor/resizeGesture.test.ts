/*
 * Drives resizes with simulated pointer events and compares the geometry they leave. A test sets
 * up layers with one selected, presses on that layer's edge or corner, drags, and reads positions
 * and sizes back, before the release where the live result matters. Outside the two snapping tests
 * meta is held throughout, which keeps snapping out, so the expected numbers follow from the
 * pointer's travel alone.
 */
import { describe, expect, it } from "vitest";
import type { NodeRecord } from "../document/records";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import { editorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/**
 * The box spans (100, 100) to (200, 150), which is where the press points below come from. It
 * starts selected so that the first press can take hold of a handle.
 */
function selectedBox(extra: Partial<NodeRecord> = {}, more: LayerDraft[] = []) {
  return editorHarness({
    layers: [
      { id: "box", transform: at(100, 100), width: 100, height: 50, extra },
      ...more,
    ],
    selection: ["box"],
  });
}

/**
 * Reads x, y, width and height. The position is the transform's translation, so for a nested layer
 * it is relative to the parent.
 */
const boxOf = (h: ReturnType<typeof editorHarness>, id = "box") => {
  const n = h.get(id);
  return [n.transform[4], n.transform[5], n.width, n.height];
};

describe("resize by handle", () => {
  // Each row gives the press point, the drag target, the modifiers and the expected box. With
  // Shift the larger ratio wins: width goes 100 to 200 (2) and height only 50 to 60 (1.2), so both
  // double. With Alt the centre (150, 125) stays put, so a drag of (20, 10) adds 40 and 20.
  it.each([
    [
      "the bottom-right corner",
      [200, 150],
      [240, 180],
      {},
      [100, 100, 140, 80],
    ],
    ["the top-left corner", [100, 100], [80, 90], {}, [80, 90, 120, 60]],
    ["the right edge", [200, 130], [260, 170], {}, [100, 100, 160, 50]],
    [
      "a corner with Shift",
      [200, 150],
      [300, 160],
      { shift: true },
      [100, 100, 200, 100],
    ],
    [
      "a corner with Alt",
      [200, 150],
      [220, 160],
      { alt: true },
      [80, 90, 140, 70],
    ],
  ] as const)("drags %s", (_, from, to, mods, box) => {
    const h = selectedBox();
    h.pointerDown(from[0], from[1], { ...mods, meta: true })
      .drag(to[0], to[1], { ...mods, meta: true })
      .pointerUp();
    expect(boxOf(h)).toEqual(box);
    // The release commits the whole drag as a single undo step.
    expect(h.doc.undoDepth).toBe(1);
  });

  it("keeps proportions for a layer that asks for them", () => {
    // The same drag as the Shift row, but the layer's own flag takes the place of the key; a free
    // resize would end 60 high.
    const h = selectedBox({ constrain_proportions: true });
    h.pointerDown(200, 150, { meta: true })
      .drag(300, 160, { meta: true })
      .pointerUp();
    expect(boxOf(h)).toEqual([100, 100, 200, 100]);
  });

  it("snaps the dragged handle to an edge in view, unless Mod is held", () => {
    const wall = { id: "wall", transform: at(303, 0), width: 20, height: 20 };
    const h = selectedBox({}, [wall]);
    h.pointerDown(200, 150).drag(299, 170);
    // The pointer stops at 299, 4 short of the wall's left edge at 303, so the width becomes 203
    // instead of 199. The height follows the pointer, since no wall edge is near y 170.
    expect(boxOf(h)).toEqual([100, 100, 203, 70]);
    // Must be read before the release, which clears the guides.
    expect(h.canvas.guides.length).toBeGreaterThan(0);
    h.pointerUp();
    const free = selectedBox({}, [wall]);
    free.pointerDown(200, 150, { meta: true }).drag(299, 170, { meta: true });
    expect(boxOf(free)).toEqual([100, 100, 199, 70]);
  });

  it("does not snap a rotated layer", () => {
    const h = editorHarness({
      layers: [
        { id: "r", transform: [0, 1, -1, 0, 100, 0], width: 100, height: 50 },
        { id: "wall", transform: at(0, 103), width: 20, height: 20 },
      ],
      selection: ["r"],
    });
    // The local bottom edge (handle 5) lies on world x = 50, from y 0 to 100.
    // Snapping would pull x 12 to the wall's edge at 10.
    h.pointerDown(50, 50).drag(12, 50).pointerUp();
    // World x is 100 minus local y under this transform, so x 12 is local y 88.
    expect(h.get("r").height).toBe(88);
  });

  it("scales the content of a group", () => {
    const h = editorHarness({
      layers: [
        { id: "g", type: "group", width: 100, height: 100 },
        { id: "a", parent: "g", transform: at(0, 0), width: 50, height: 50 },
        { id: "b", parent: "g", transform: at(50, 50), width: 50, height: 50 },
      ],
      selection: ["g"],
    });
    // Two steps show that scaling doesn't compound: the factors 1.5 and 2 are both relative to the
    // starting size. Applied on top of each other they would leave "a" 150 wide.
    h.pointerDown(100, 100, { meta: true })
      .drag(150, 150, { meta: true })
      .drag(200, 200, { meta: true })
      .pointerUp();
    expect(boxOf(h, "g")).toEqual([0, 0, 200, 200]);
    expect(boxOf(h, "a")).toEqual([0, 0, 100, 100]);
    expect(boxOf(h, "b")).toEqual([100, 100, 100, 100]);
  });

  it("moves a frame's children by their constraints at every step, and one undo restores them", () => {
    const h = editorHarness({
      layers: [
        { id: "f", type: "frame", width: 200, height: 100 },
        {
          id: "r",
          parent: "f",
          transform: at(20, 10),
          width: 160,
          height: 30,
          extra: { constraints: { h: "right" } },
        },
        {
          id: "s",
          parent: "f",
          transform: at(20, 50),
          width: 160,
          height: 30,
          extra: { constraints: { h: "scale" } },
        },
      ],
      selection: ["f"],
    });
    h.pointerDown(200, 50, { meta: true }).drag(260, 50, { meta: true });
    // Still mid-drag: the frame is 60 wider, so the right-pinned child has moved from 20 to 80
    // with its width kept.
    expect(boxOf(h, "r")).toEqual([80, 10, 160, 30]);
    h.drag(300, 50, { meta: true }).pointerUp();
    expect(boxOf(h, "r")).toEqual([120, 10, 160, 30]);
    // At 300 wide the frame is 1.5 times its start, so x 20 becomes 30 and width 160 becomes 240.
    expect(boxOf(h, "s")).toEqual([30, 50, 240, 30]);
    h.key("⌘Z");
    expect(boxOf(h, "r")).toEqual([20, 10, 160, 30]);
    expect(boxOf(h, "s")).toEqual([20, 50, 160, 30]);
  });

  it("lays the container out live as a child of an auto layout grows, and fixes the dragged side", () => {
    const layout = {
      mode: "horizontal",
      wrap: false,
      gap: 10,
      gap_auto: false,
      counter_gap: 10,
      padding: [0, 0, 0, 0],
      align_main: "start",
      align_counter: "start",
    } satisfies NonNullable<NodeRecord["layout"]>;
    // Shared by the frame and "b": the frame has to hug to grow with its content, and "b" has to
    // start as hug for the change to fixed to show.
    const hug = { sizing_h: "hug", sizing_v: "hug", absolute: false } as const;
    const h = editorHarness({
      layers: [
        {
          id: "f",
          type: "frame",
          width: 320,
          height: 50,
          extra: { layout, layout_child: hug },
        },
        { id: "a", parent: "f", transform: at(0, 0), width: 100, height: 50 },
        {
          id: "b",
          parent: "f",
          transform: at(110, 0),
          width: 100,
          height: 50,
          extra: { layout_child: hug },
        },
        { id: "c", parent: "f", transform: at(220, 0), width: 100, height: 50 },
      ],
      selection: ["b"],
    });
    h.pointerDown(210, 25, { meta: true }).drag(250, 25, { meta: true });
    // Checked before the release. "b" is now 140 wide, so "c" starts at 110 + 140 + 10 = 260, and
    // the hugging frame grows by the same 40.
    expect(boxOf(h, "c")[0]).toBe(260);
    expect(h.get("f").width).toBe(360);
    h.pointerUp();
    expect(h.get("b").layout_child?.sizing_h).toBe("fixed");
    // Only the horizontal side was dragged, so the vertical sizing keeps its value.
    expect(h.get("b").layout_child?.sizing_v).toBe("hug");
  });

  it("keeps a section's children where they are on the page", () => {
    const h = editorHarness({
      layers: [
        { id: "s", type: "section", width: 300, height: 300 },
        {
          id: "kid",
          parent: "s",
          transform: at(200, 200),
          width: 50,
          height: 50,
        },
      ],
      selection: ["s"],
    });
    h.pointerDown(0, 0, { meta: true })
      .drag(-100, -50, { meta: true })
      .pointerUp();
    expect(boxOf(h, "s")).toEqual([-100, -50, 400, 350]);
    // The section's origin moved by (-100, -50), so the child's offset grows by (100, 50) to stay
    // at (200, 200) on the page.
    expect(h.offset("kid")).toEqual([300, 250]);
  });

  it.each([
    ["the right edge of an auto-width text", "width", [300, 110], "height"],
    ["the right edge of a fixed text", "fixed", [300, 110], "fixed"],
    ["a corner of an auto-width text", "width", [300, 150], "fixed"],
  ] as const)("sets the auto-size when dragging %s", (_, before, to, after) => {
    const h = selectedBox({
      type: "text",
      props: { characters: "Hi", autoResize: before },
    });
    // A target y of 150 marks the corner row; the others press the middle of the right edge, where
    // the drift from y 125 to 110 has no effect. The corner row ends as fixed although its height
    // doesn't change: the handle decides, not the distance.
    const from = to[1] === 150 ? [200, 150] : [200, 125];
    h.pointerDown(from[0], from[1], { meta: true })
      .drag(to[0], to[1], { meta: true })
      .pointerUp();
    expect(h.get("box").props.autoResize).toBe(after);
    expect(h.get("box").width).toBe(200);
  });
});
