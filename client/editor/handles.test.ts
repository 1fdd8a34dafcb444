/*
 * Checks which handle of a selected layer lies under a screen point, and which cursor a handle
 * shows. The hit cases build an editor harness, ask for the hit at a point and compare it as a
 * short string such as "resize 0"; the cursor cases pass a matrix straight to the cursor function.
 * The hover case joins the two, from pointer position through hit to the cursor on the canvas. No
 * harness is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { NodeType } from "../document/records";
import { rotationMatrix, type Matrix } from "../drawing/matrix";
import { hitHandle, resizeCursor, ROTATE_CURSOR } from "./handles";
import { editorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/** One selected layer of 200 x 100 at (100, 100). */
function boxHarness(zoom = 1, type: NodeType = "rectangle") {
  // The camera has no offset: at zoom 1 a screen point equals its world point, and at zoom 2 the
  // box covers 200 to 600 by 200 to 400 on screen.
  return editorHarness({
    layers: [
      { id: "box", type, transform: at(100, 100), width: 200, height: 100 },
    ],
    selection: ["box"],
    camera: { x: 0, y: 0, zoom },
  });
}

function handleAt(h: ReturnType<typeof editorHarness>, x: number, y: number) {
  const hit = hitHandle(h.canvas, x, y);
  return hit ? `${hit.rotate ? "rotate" : "resize"} ${hit.handle}` : null;
}

describe("hitHandle", () => {
  // (105, 95) is 5 px off the corner both ways and still hits its point; (94, 94) is 6 px off,
  // misses the point and falls in the ring, 8.5 px from the corner. (80, 80) is 28 px away, past
  // the ring, and (150, 90) lies above the edge band and 51 px from the nearest corner.
  it.each([
    [100, 100, "resize 0"],
    [200, 100, "resize 1"],
    [300, 100, "resize 2"],
    [300, 150, "resize 3"],
    [300, 200, "resize 4"],
    [200, 200, "resize 5"],
    [100, 200, "resize 6"],
    [100, 150, "resize 7"],
    [105, 95, "resize 0"],
    [150, 102, "resize 1"],
    [150, 197, "resize 5"],
    [103, 175, "resize 7"],
    [297, 125, "resize 3"],
    [150, 150, null],
    [94, 94, "rotate 0"],
    [310, 88, "rotate 2"],
    [312, 212, "rotate 4"],
    [88, 212, "rotate 6"],
    [80, 80, null],
    [150, 90, null],
  ] as const)("at (%d, %d): %s", (x, y, expected) => {
    expect(handleAt(boxHarness(), x, y)).toBe(expected);
  });

  it("prefers a handle point to an edge band and an edge band to a rotation ring", () => {
    const h = boxHarness();
    // Within 5 px of the top-left point and of the top edge: the point wins.
    expect(handleAt(h, 104, 101)).toBe("resize 0");
    // Inside the edge band just outside the box: the band wins over the ring.
    expect(handleAt(h, 150, 97)).toBe("resize 1");
  });

  it("measures the bands and rings in screen pixels at any zoom", () => {
    const h = boxHarness(2);
    // The top edge shows at y = 200. 203 is 3 px off it and hits; 206 is 6 px off but only 3 world
    // units, so it would hit too if the band were not divided by the zoom.
    expect(handleAt(h, 300, 203)).toBe("resize 1");
    expect(handleAt(h, 300, 206)).toBe(null);
    expect(handleAt(h, 188, 188)).toBe("rotate 0");
  });

  // The limit is exclusive: bands need more than 16 px, so 17 is the first width that has them.
  // The handle points have no such limit and hit at both widths.
  it.each([
    [16, null],
    [17, "resize 7"],
  ])("a layer %d screen px wide has edge bands: %s", (width, expected) => {
    const h = editorHarness({
      layers: [{ id: "thin", width, height: 100 }],
      selection: ["thin"],
    });
    // Left edge, 25 px from both the top-left and the left handle points.
    expect(handleAt(h, 1, 25)).toBe(expected);
    expect(handleAt(h, 0, 0)).toBe("resize 0");
  });

  it("gives a line only its two ends and no rotation ring", () => {
    const h = editorHarness({
      layers: [
        {
          id: "l",
          type: "line",
          transform: at(100, 100),
          width: 200,
          height: 0,
        },
      ],
      selection: ["l"],
    });
    // Without height, handles 0, 6 and 7 share this point; the answer is 7 because only 7 and 3
    // are tried for a line.
    expect(handleAt(h, 100, 100)).toBe("resize 7");
    expect(handleAt(h, 300, 100)).toBe("resize 3");
    expect(handleAt(h, 200, 100)).toBe(null);
    // 14 px from the end, a distance at which a box corner answers with its ring.
    expect(handleAt(h, 290, 90)).toBe(null);
  });

  it.each(["section", "slice"] as const)(
    "a %s has no rotation rings",
    (type) => {
      const h = boxHarness(1, type);
      expect(handleAt(h, 94, 94)).toBe(null);
      expect(handleAt(h, 100, 100)).toBe("resize 0");
    },
  );

  it("follows a rotated layer", () => {
    const h = editorHarness({
      layers: [
        { id: "r", transform: [0, 1, -1, 0, 100, 0], width: 100, height: 50 },
      ],
      selection: ["r"],
    });
    // Turned a quarter clockwise: the local top-left lies at (100, 0), the top-right at (100, 100).
    expect(handleAt(h, 100, 0)).toBe("resize 0");
    expect(handleAt(h, 100, 100)).toBe("resize 2");
    // The local bottom-right (100, 50) maps to x = 100 - 50 and y = 100.
    expect(handleAt(h, 50, 100)).toBe("resize 4");
  });

  it.each([
    ["two layers are selected", ["a", "b"], false],
    ["the layer is locked", ["a"], true],
  ])("shows no handles when %s", (_, selection, locked) => {
    const h = editorHarness({
      layers: [
        { id: "a", extra: { locked } },
        { id: "b", transform: at(300, 0) },
      ],
      selection,
    });
    expect(handleAt(h, 0, 0)).toBe(null);
  });
});

describe("resizeCursor", () => {
  const unrotated = at(0, 0);
  // Opposite handles share a cursor because steps of 45 degrees are taken modulo 4. Handle 0
  // points to (-1, -1), which is -135 degrees or step -3, and that wraps to index 1,
  // "nwse-resize".
  it.each([
    [0, "nwse-resize"],
    [1, "ns-resize"],
    [2, "nesw-resize"],
    [3, "ew-resize"],
    [4, "nwse-resize"],
    [5, "ns-resize"],
    [6, "nesw-resize"],
    [7, "ew-resize"],
  ])("handle %d of an unrotated layer: %s", (handle, cursor) => {
    expect(resizeCursor(unrotated, handle)).toBe(cursor);
  });

  // Positive degrees turn counterclockwise on screen: at 45 the top-left handle points due left.
  // At -30 handle 3 points 30 degrees down, and 30 / 45 rounds to step 1.
  it.each([
    [45, 0, "ew-resize"],
    [45, 1, "nwse-resize"],
    [45, 3, "nesw-resize"],
    [90, 0, "nesw-resize"],
    [90, 1, "ew-resize"],
    [-30, 3, "nwse-resize"],
    [180, 2, "nesw-resize"],
  ])("turned by %d degrees, handle %d: %s", (degrees, handle, cursor) => {
    expect(resizeCursor(rotationMatrix(degrees), handle)).toBe(cursor);
  });

  it("swaps the diagonals of a mirrored layer", () => {
    // The x axis is flipped, so handle 0 points up and right on screen, while handle 3 points left
    // and keeps its horizontal cursor.
    const mirrored: Matrix = [-1, 0, 0, 1, 0, 0];
    expect(resizeCursor(mirrored, 0)).toBe("nesw-resize");
    expect(resizeCursor(mirrored, 2)).toBe("nwse-resize");
    expect(resizeCursor(mirrored, 3)).toBe("ew-resize");
  });
});

describe("hover cursors", () => {
  it("shows the rotation cursor over a ring and the handle's cursor over a handle", () => {
    const h = boxHarness();
    h.hover(94, 94);
    expect(h.cursor).toBe(ROTATE_CURSOR);
    expect(ROTATE_CURSOR).toMatch(
      /^url\("data:image\/svg\+xml,.+"\) 10 10, crosshair$/,
    );
    h.hover(300, 100);
    expect(h.cursor).toBe("nesw-resize");
    h.hover(150, 150);
    expect(h.cursor).toBe("");
  });
});
