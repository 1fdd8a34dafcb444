/*
 * Checks the transform and size that resizeByHandle gives when a numbered handle is dragged to a
 * point. The point is in the layer's own coordinates, not the screen's, as the turned and mirrored
 * cases show. Unless the resize is from the centre, the opposite edge or corner stays put, so
 * moving a left or top edge also changes the translation.
 */
import { describe, expect, it } from "vitest";
import { resizeByHandle, type ResizeBox } from "./resize";
import type { Matrix } from "./matrix";

const box = (
  transform: Matrix = [1, 0, 0, 1, 0, 0],
  width = 100,
  height = 50,
): ResizeBox => ({
  transform,
  width,
  height,
});

describe("resizeByHandle on a 100 x 50 layer at the identity", () => {
  it.each([
    [
      "bottom-right to (150, 80)",
      4,
      { x: 150, y: 80 },
      false,
      false,
      [0, 0, 150, 80],
    ],
    [
      "top-left past the right edge",
      0,
      { x: 120, y: 10 },
      false,
      false,
      [99, 10, 1, 40],
    ],
    [
      "right with proportions",
      3,
      { x: 200, y: 25 },
      true,
      false,
      [0, -25, 200, 100],
    ],
    [
      "bottom-right from the centre",
      4,
      { x: 60, y: 30 },
      false,
      true,
      [40, 20, 20, 10],
    ],
    [
      "bottom-right from the centre onto the centre",
      4,
      { x: 50, y: 25 },
      false,
      true,
      [49.5, 24.5, 1, 1],
    ],
    [
      "bottom past the top edge",
      5,
      { x: 0, y: -30 },
      false,
      false,
      [0, 0, 100, 1],
    ],
    [
      "top-left corner with proportions",
      0,
      { x: 50, y: 40 },
      true,
      false,
      [50, 25, 50, 25],
    ],
    [
      "top-left corner with proportions, larger factor wins",
      0,
      { x: 80, y: -50 },
      true,
      false,
      [-100, -50, 200, 100],
    ],
    [
      "bottom with proportions centres across",
      5,
      { x: 0, y: 100 },
      true,
      false,
      [-50, 0, 200, 100],
    ],
    [
      "left to a fraction",
      7,
      { x: 10.123456, y: 999 },
      false,
      false,
      [10.12, 0, 89.88, 50],
    ],
  ])("%s", (_name, handle, point, keep, centre, [x, y, w, h]) => {
    // Handles used here are 0 top-left, 3 right, 4 bottom-right, 5 bottom and 7 left. With
    // proportions, dragging the top-left to (80, -50) asks for factors 0.2 and 2; 2 wins, giving
    // 200 × 100 with the bottom-right still at (100, 50).
    const r = resizeByHandle(box(), handle, point, keep, centre);
    expect(r).toEqual({ transform: [1, 0, 0, 1, x, y], width: w, height: h });
  });
});

describe("the minimum size", () => {
  // These handles move only the x axis, so the minimum of 1 must not thicken the flat line. From
  // the centre at 50, a point at 150 gives a half width of 100, hence 200.
  it.each([
    ["right", 3, { x: 150, y: 0 }, false, 150],
    ["left", 7, { x: -20, y: 40 }, false, 120],
    ["right from the centre", 3, { x: 150, y: 0 }, true, 200],
  ])(
    "leaves a line of height 0 flat under the %s handle",
    (_name, handle, point, fromCentre, width) => {
      const line = box([1, 0, 0, 1, 0, 0], 100, 0);
      const r = resizeByHandle(line, handle, point, false, fromCentre);
      expect(r.width).toBe(width);
      expect(r.height).toBe(0);
      expect(r.transform[5]).toBe(0);
    },
  );

  it("still holds 1 on an axis the handle moves", () => {
    const r = resizeByHandle(
      box([1, 0, 0, 1, 0, 0], 100, 0),
      4,
      { x: 150, y: 0 },
      false,
      false,
    );
    expect(r.height).toBe(1);
  });

  // A width of 0 has no ratio to keep, so each side simply follows the point.
  it("resizes the axes of a zero-width layer separately with proportions on", () => {
    const r = resizeByHandle(
      box([1, 0, 0, 1, 0, 0], 0, 50),
      4,
      { x: 30, y: 80 },
      true,
      false,
    );
    expect(r).toMatchObject({ width: 30, height: 80 });
  });
});

it("grows a layer turned 90 degrees along its own x axis, up the screen", () => {
  const turned: Matrix = [0, -1, 1, 0, 0, 100];
  const r = resizeByHandle(box(turned), 3, { x: 150, y: 25 }, false, false);
  expect(r).toEqual({
    transform: [0, -1, 1, 0, 0, 100],
    width: 150,
    height: 50,
  });
  // The new left edge at -30 maps to y = 30 + 100 = 130, which becomes the translation.
  const left = resizeByHandle(box(turned), 7, { x: -30, y: 25 }, false, false);
  // The left edge moves down the screen; the right edge (at y 0) stays put.
  expect(left.transform).toEqual([0, -1, 1, 0, 0, 130]);
  expect(left.width).toBe(130);
});

it("keeps a mirror and only changes the translation", () => {
  const mirrored: Matrix = [-1, 0, 0, 1, 100, 0];
  const r = resizeByHandle(box(mirrored), 7, { x: 20, y: 0 }, false, false);
  // The left edge at 20 maps to x = 100 - 20 = 80, and the right edge stays at x 0.
  expect(r.transform).toEqual([-1, 0, 0, 1, 80, 0]);
  expect(r.width).toBe(80);
});

it("leaves the box as it was for a handle that does not exist", () => {
  const start = box();
  const r = resizeByHandle(start, 9, { x: 5, y: 5 }, false, false);
  expect(r).toEqual(start);
  // The transform must be a new array, so that changing the result cannot alter the starting box.
  expect(r.transform).not.toBe(start.transform);
});
