/*
 * Checks the arithmetic of cropping a picture inside a layer: turning a fitted picture into crop
 * form, panning and scaling it, dragging the window's handles and committing the result. Picture
 * rectangles and windows are given in the layer's own space, while a paint's crop holds fractions
 * of the layer's box. Most cases therefore use a 100 by 100 box, where 1 stands for 100 units. The
 * limits matter most: the picture keeps covering what it covered, and a window never shrinks to
 * nothing.
 */
import { describe, expect, it } from "vitest";
import type { Paint } from "../document/records";
import {
  applyCropWindow,
  clampCropPan,
  cropResizeCursor,
  cropScaleByCorner,
  cropWindow,
  toCropMode,
} from "./cropGeometry";
import { rotationMatrix } from "./matrix";
import { layer } from "./testing/memoryDocument";

/**
 * Four times as wide as high, so filling a square box leaves picture hanging over on the left and
 * right.
 */
const picture: Paint = {
  type: "image",
  color: "#000000",
  opacity: 1,
  visible: true,
  hash: "h",
  scale_mode: "fill",
  image_w: 400,
  image_h: 100,
};

describe("toCropMode", () => {
  // Filling 100 by 100 keeps the picture at 400 by 100, centred from x -150. Divided by the box,
  // that gives x -1.5, w 4 and h 1.
  it("keeps a wide picture where it shows: crop.x negative, crop.w above 1", () => {
    const crop = toCropMode(picture, 100, 100).crop!;
    expect(crop.x).toBeCloseTo(-1.5);
    expect(crop.y).toBeCloseTo(0);
    expect(crop.w).toBeCloseTo(4);
    expect(crop.h).toBeCloseTo(1);
  });
});

describe("clampCropPan", () => {
  // The left edge may lie between 100 - 200 = -100 and 0. A pan of 80 would reach 30 and stops at
  // 0; one of -80 would reach -130 and stops at -100.
  const covering = { x: -50, y: 0, width: 200, height: 100 };
  it.each([
    ["stops where the left edge meets", 80, 0, 0, 0],
    ["stops where the right edge meets", -80, 0, -100, 0],
    ["moves freely within", 20, 0, -30, 0],
    ["no move leaves it", 0, 0, -50, 0],
  ])("%s", (_, dx, dy, x, y) => {
    const moved = clampCropPan(100, 100, covering, dx, dy);
    expect([moved.x, moved.y]).toEqual([x, y]);
  });

  it("does nothing to a picture rectangle without area", () => {
    const flat = { x: 0, y: 0, width: 0, height: 0 };
    expect(clampCropPan(100, 100, flat, 10, 10)).toEqual(flat);
  });
});

describe("cropScaleByCorner", () => {
  const img = { x: 0, y: 0, width: 100, height: 100 };
  // The axis asking for the larger scale wins: (150, 120) asks for 1.5 and 1.2, so both sides
  // become 150. From corner 0 the fixed point is (100, 100), and a width of 150 puts the left edge
  // at -50.
  it.each([
    [
      "grows about the top-left from the bottom-right",
      2,
      { x: 150, y: 120 },
      { x: 0, y: 0, width: 150, height: 150 },
    ],
    [
      "stops at covering the window",
      2,
      { x: 10, y: 10 },
      { x: 0, y: 0, width: 100, height: 100 },
    ],
    [
      "grows about the bottom-right from the top-left",
      0,
      { x: -50, y: 0 },
      { x: -50, y: -50, width: 150, height: 150 },
    ],
  ])("%s", (_, corner, q, expected) => {
    expect(cropScaleByCorner(100, 100, img, corner, q)).toEqual(expected);
  });

  // One side of zero is enough to stop the scaling, which divides by both sides and would
  // otherwise produce NaN.
  it.each([
    [{ x: 0, y: 0, width: 0, height: 0 }],
    [{ x: 0, y: 0, width: 0, height: 100 }],
  ])("leaves a picture without area as it is: %j", (flat) => {
    const scaled = cropScaleByCorner(100, 100, flat, 2, { x: 500, y: 500 });
    expect(scaled).toEqual(flat);
  });
});

describe("applyCropWindow", () => {
  it("moves the layer's origin to the window, rounds to 0.01 and keeps the picture on the page", () => {
    const base = {
      ...layer({
        id: "a",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 10, 20],
      }),
      fills: [picture],
    };
    const img = { x: -150, y: 0, width: 400, height: 100 };
    // The left edge rounds to 10 and the right to 60.01, hence the width of 50.01, and the origin
    // moves from 10 to 20.
    const out = applyCropWindow(base, 0, img, 10.004, 0, 60.006, 100);
    expect(out.transform).toEqual([1, 0, 0, 1, 20, 20]);
    expect(out.width).toBeCloseTo(50.01);
    // Turns the crop fraction back into the old layer space, where the picture's left edge must
    // still be at -150.
    expect(out.fills[0].crop!.x * out.width + 10).toBeCloseTo(-150);
  });

  it("never makes a window below 0.01", () => {
    const base = {
      ...layer({ id: "a", width: 100, height: 100 }),
      fills: [picture],
    };
    // Right equals left and bottom lies above top, so both sides fall back to 0.01. The picture's
    // width of 100 is then 10000 windows wide.
    const out = applyCropWindow(
      base,
      0,
      { x: 0, y: 0, width: 100, height: 100 },
      50,
      50,
      50,
      40,
    );
    expect([out.width, out.height]).toEqual([0.01, 0.01]);
    expect(out.fills[0].crop!.w).toBe(10000);
  });
});

describe("cropResizeCursor", () => {
  // The direction from the box's centre to the handle is turned with the layer and rounded to 45°
  // steps. Opposite directions share a cursor, so the top handle turned 90° points right and shows
  // "ew-resize".
  it.each([
    [{ x: 1, y: 0.5 }, 0, "ew-resize"],
    [{ x: 1, y: 0.5 }, 90, "ns-resize"],
    [{ x: 1, y: 1 }, 0, "nwse-resize"],
    [{ x: 1, y: 1 }, 90, "nesw-resize"],
    [{ x: 0.5, y: 0 }, 90, "ew-resize"],
  ])("the handle at %j turned %d° shows %s", (unit, degrees, cursor) => {
    expect(cropResizeCursor(unit, rotationMatrix(degrees))).toBe(cursor);
  });
});

describe("cropWindow", () => {
  // The picture spans x -150 to 250 but y only 0 to 100. The side edges can thus move out beyond
  // the box, while the bottom edge cannot.
  const wide = { x: -150, y: 0, width: 400, height: 100 };
  it.each([
    ["the right handle moves only r", 3, { x: 60, y: 30 }, [0, 0, 60, 100]],
    [
      "the top-left handle moves l and t",
      0,
      { x: 20, y: 10 },
      [20, 10, 100, 100],
    ],
    ["the bottom handle moves only b", 5, { x: 70, y: 80 }, [0, 0, 100, 80]],
    ["r stops at the picture's edge", 3, { x: 900, y: 0 }, [0, 0, 250, 100]],
    [
      "l stops at the picture's edge",
      7,
      { x: -900, y: 0 },
      [-150, 0, 100, 100],
    ],
    [
      "b stops at the box where the picture ends",
      5,
      { x: 0, y: 300 },
      [0, 0, 100, 100],
    ],
    ["l stops short of r", 7, { x: 300, y: 0 }, [99.99, 0, 100, 100]],
  ])("%s", (_, handle, q, [l, t, r, b]) => {
    // Handles count clockwise from the top-left, so 3 is right, 5 is bottom and 7 is left. Edges
    // that the handle does not own keep the box's values, whatever q holds.
    expect(cropWindow(100, 100, wide, handle, q)).toEqual({ l, t, r, b });
  });
});
