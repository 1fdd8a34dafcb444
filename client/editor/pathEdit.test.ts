/*
 * Exercises point editing with pointer and key input on an editor harness, and in places by
 * calling the editor's functions directly. The edited layer's id, the selected points and the
 * running drag live in one module-level variable, not in the harness, so editing has to be ended
 * after each test. `scene` plugs the mode in and starts editing; input is then given in world
 * coordinates, and results are read in world space or in the layer's own.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PathPoint, VectorPath } from "../document/records";
import { applyMatrix, rotationMatrix, type Matrix } from "../drawing/matrix";
import { vectorPath } from "../drawing/vectorPath";
import { worldTransform } from "../drawing/world";
import {
  enterPathEdit,
  exitPathEdit,
  pathEditMode,
  pathEditingId,
  pathOverlay,
  selectedPathPoints,
} from "./pathEdit";
import { EditorHarness } from "./testing/editorHarness";

/** An open path through (0, 0), (100, 0), (100, 100) of a vector at (100, 100), unless given another. */
function scene(
  points: PathPoint[] = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ],
  transform: Matrix = [1, 0, 0, 1, 100, 100],
) {
  // The stored size equals the layer's box, so entering rescales nothing. With the default
  // transform the points lie at world (100, 100), (200, 100) and (200, 200).
  const path: VectorPath = { closed: false, points, w: 100, h: 100 };
  const h = new EditorHarness({
    layers: [
      {
        id: "v",
        type: "vector",
        transform,
        width: 100,
        height: 100,
        extra: { props: { path } },
      },
    ],
    selection: ["v"],
  });
  // Calling `enterPathEdit` needs only the document and the view, but presses and keys reach the
  // point editor only through this plugged-in mode.
  h.canvas.host.modes.pathEdit = pathEditMode(h);
  enterPathEdit(h, "v");
  return h;
}

/** The vector's points in world coordinates, rounded to 0.01. */
function worldPoints(h: EditorHarness): number[][] {
  // Comparing in world space keeps the checks valid even when an edit changes the layer's origin
  // and its local points together.
  const layer = h.get("v");
  const m = worldTransform(h.doc, layer);
  return vectorPath(layer)!.points.map((p) => {
    const at = applyMatrix(m, p.x, p.y);
    return [Math.round(at.x * 100) / 100, Math.round(at.y * 100) / 100];
  });
}

/**
 * Points in the layer's own space, which suits handles because they are stored as offsets from
 * their point.
 */
const pointsOf = (h: EditorHarness) => vectorPath(h.get("v"))!.points;

// Any harness will do here: the state is shared, and a drag left running commits only if the given
// host's document has an open step.
afterEach(() => exitPathEdit(new EditorHarness()));

describe("entering and leaving", () => {
  it("fits a path stored for another size to the layer, without an undo step", () => {
    const h = new EditorHarness({
      layers: [
        {
          id: "v",
          type: "vector",
          width: 200,
          height: 100,
          extra: {
            props: {
              path: {
                closed: false,
                w: 100,
                h: 100,
                points: [
                  { x: 0, y: 0 },
                  { x: 100, y: 100 },
                ],
              },
            },
          },
        },
      ],
    });
    expect(enterPathEdit(h, "v")).toBe(true);
    // The layer is twice as wide as the stored path and equally high, so (100, 100) becomes (200,
    // 100).
    expect(pointsOf(h)[1]).toEqual({ x: 200, y: 100 });
    expect(h.doc.canUndo).toBe(false);
    expect(h.selection).toEqual(["v"]);
  });

  it.each([
    ["a locked vector", "vector" as const, true],
    ["a rectangle", "rectangle" as const, false],
  ])("refuses %s", (_, type, locked) => {
    // The type and the lock are checked before the path is read, so neither case gets as far as
    // its path.
    const h = new EditorHarness({
      layers: [{ id: "x", type, extra: { locked } }],
    });
    expect(enterPathEdit(h, "x")).toBe(false);
  });

  it("is entered by Enter on a single selected vector and left by Escape", () => {
    const h = scene();
    // `scene` has already started editing, so it is ended first to let the key do the entering.
    exitPathEdit(h);
    h.key("Enter");
    expect(pathEditingId(h)).toBe("v");
    h.key("Escape");
    expect(pathEditingId(h)).toBeNull();
    expect(h.selection).toEqual(["v"]);
  });

  it("is entered by a double-click on the selected vector", () => {
    const h = scene();
    exitPathEdit(h);
    // The point (200, 101) lies on the segment that runs down from (200, 100).
    h.doubleClick(200, 101);
    expect(pathEditingId(h)).toBe("v");
  });

  it("ends when the selection changes", () => {
    const h = scene();
    h.select();
    // This call has to come first: `pathOverlay` compares the selection with the edited layer and
    // ends editing, while `pathEditingId` looks only at the layer itself.
    expect(pathOverlay(h.canvas.host, h.view.getState().camera)).toBeNull();
    expect(pathEditingId(h)).toBeNull();
  });

  it("ends on a press that hits nothing, which then goes on as usual", () => {
    const h = scene();
    h.pointerDown(600, 600);
    expect(pathEditingId(h)).toBeNull();
    expect(h.gesture).toBe("marquee");
  });
});

describe("dragging", () => {
  it("moves a point in one undo step, which undo restores", () => {
    const h = scene();
    h.dragFrom([200, 100], [220, 130]);
    expect(worldPoints(h)).toEqual([
      [100, 100],
      [220, 130],
      [200, 200],
    ]);
    expect(h.doc.undoDepth).toBe(1);
    h.doc.undo();
    expect(worldPoints(h)[1]).toEqual([200, 100]);
  });

  it("inserts a point where a segment is pressed and drags it at once", () => {
    const h = scene();
    // The press is halfway along segment 0, so the new point gets index 1 and the old points 1 and
    // 2 move up. Inserting and dragging share the step opened at the press.
    h.dragFrom([150, 100], [150, 80]);
    expect(worldPoints(h)).toEqual([
      [100, 100],
      [150, 80],
      [200, 100],
      [200, 200],
    ]);
    expect(selectedPathPoints(h)).toEqual([1]);
    expect(h.doc.undoDepth).toBe(1);
  });

  it.each([
    ["turns the opposite handle and keeps its length", {}, { x: 0, y: -20 }],
    ["leaves it with Alt", { alt: true }, { x: -20, y: 0 }],
  ])("dragging a handle %s", (_, mods, expectedIn) => {
    const h = scene([
      { x: 0, y: 0 },
      { x: 50, y: 50, in: { x: -20, y: 0 }, out: { x: 20, y: 0 } },
      { x: 100, y: 100 },
    ]);
    // Only a selected point's handles can be grabbed, so the point is clicked before its handle is
    // dragged.
    h.click(150, 150);
    expect(selectedPathPoints(h)).toEqual([1]);
    // The out handle's end is at (170, 150); it is pulled straight down.
    h.dragFrom([170, 150], [150, 190], mods);
    const point = pointsOf(h)[1];
    // The handle becomes the pointer minus its point: (150, 190) - (150, 150) = (0, 40). The
    // opposite one keeps its length of 20 and turns to (0, -20), or stays at (-20, 0) with Alt.
    expect(point.out).toEqual({ x: 0, y: 40 });
    expect(point.in!.x).toBeCloseTo(expectedIn.x);
    expect(point.in!.y).toBeCloseTo(expectedIn.y);
  });
});

describe("keys and double-clicks", () => {
  it("deletes the selected point, and the layer once fewer than 2 would be left", () => {
    const h = scene();
    h.click(200, 100).key("Delete");
    expect(worldPoints(h)).toEqual([
      [100, 100],
      [200, 200],
    ]);
    // Two points are left, so deleting one more would leave a single point. The whole layer goes
    // instead, and editing and the selection end with it.
    h.click(100, 100).key("Backspace");
    expect(h.doc.get("v")).toBeUndefined();
    expect(pathEditingId(h)).toBeNull();
    expect(h.selection).toEqual([]);
  });

  it("moves points along the page's axes with the arrows at any rotation", () => {
    const h = scene(undefined, rotationMatrix(90, 100, 100));
    const before = worldPoints(h);
    const first = before[0];
    h.click(first[0], first[1]);
    // The page deltas (1, 0) and (0, 10) are turned into the rotated layer's space before they are
    // added. Each key commits its own step, hence a depth of 2, and the click adds none.
    h.key("ArrowRight").key("⇧ArrowDown");
    const after = worldPoints(h);
    expect(after[0][0]).toBeCloseTo(first[0] + 1);
    expect(after[0][1]).toBeCloseTo(first[1] + 10);
    expect(after[1]).toEqual(before[1]);
    expect(h.doc.undoDepth).toBe(2);
  });

  it("leaves the layer to the usual keys while no point is selected", () => {
    const h = scene();
    // Editing is active but no point is selected, so the point editor declines the arrow and the
    // layer itself moves by 1.
    h.key("ArrowRight");
    expect(h.offset("v")).toEqual([101, 100]);
  });

  it("toggles a point smooth and back with a double-click", () => {
    const h = scene();
    h.doubleClick(200, 100);
    expect(pointsOf(h)[1].out).toBeTruthy();
    expect(pathEditingId(h)).toBe("v");
    // The pause keeps these clicks from being counted together with the double-click before them.
    h.wait(600).doubleClick(200, 100);
    // A corner may have its handle stored as null or not at all, and both count here.
    expect(pointsOf(h)[1].out ?? null).toBeNull();
  });
});
