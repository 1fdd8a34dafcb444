/*
 * Checks the camera functions against numbers worked out by hand from screen = world × zoom +
 * offset. The functions keep no state, so each case stands alone. Results that may carry rounding
 * from a division or a fractional zoom are compared to nine decimals, the others exactly.
 */
import { describe, expect, it } from "vitest";
import {
  clampZoom,
  emptyPageCamera,
  fitCamera,
  screenToWorld,
  worldToScreen,
  zoomAt,
  type Camera,
  type Rect,
} from "./camera";

// NaN has a row of its own because Math.min and Math.max would pass it through instead of limiting
// it.
it.each([
  [1000, 256],
  [0, 0.02],
  [-3, 0.02],
  [Number.NaN, 0.02],
  [1.5, 1.5],
])("clampZoom(%d) is %d", (zoom, expected) => {
  expect(clampZoom(zoom)).toBe(expected);
});

it("maps screen and world points back and forth", () => {
  const camera: Camera = { x: 30, y: -20, zoom: 4 };
  // 10 × 4 + 30 is 70 and 5 × 4 − 20 is 0.
  const s = worldToScreen(camera, 10, 5);
  expect(s).toEqual({ x: 70, y: 0 });
  expect(screenToWorld(camera, s.x, s.y)).toEqual({ x: 10, y: 5 });
});

describe("zoomAt", () => {
  // The columns are the camera, the pointer, the zoom asked for and the expected camera. The
  // offset must follow the clamped zoom: in the last row the pointer at 110 is over world x 100,
  // −1 becomes 0.02, and 110 − 100 × 0.02 gives 108.
  it.each<[Camera, number, number, number, Camera]>([
    [{ x: 0, y: 0, zoom: 1 }, 100, 100, 2, { zoom: 2, x: -100, y: -100 }],
    [{ x: 0, y: 0, zoom: 1 }, 0, 0, 1000, { zoom: 256, x: 0, y: 0 }],
    [{ x: 50, y: 50, zoom: 2 }, 50, 50, 0, { zoom: 0.02, x: 50, y: 50 }],
    [{ x: 10, y: 0, zoom: 1 }, 110, 0, -1, { zoom: 0.02, x: 108, y: 0 }],
  ])("from %j about (%d, %d) to %d gives %j", (camera, sx, sy, z, expected) => {
    const next = zoomAt(camera, sx, sy, z);
    expect(next.zoom).toBe(expected.zoom);
    expect(next.x).toBeCloseTo(expected.x, 9);
    expect(next.y).toBeCloseTo(expected.y, 9);
  });

  it("keeps the world point under the pointer", () => {
    const camera: Camera = { x: 13, y: -7, zoom: 0.75 };
    const before = screenToWorld(camera, 321, 123);
    const after = screenToWorld(zoomAt(camera, 321, 123, 3.3), 321, 123);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });
});

describe("fitCamera", () => {
  // The first case is limited by height: (600 − 128) / 1000 is 0.472, and x is 400 − 500 × 0.472 =
  // 164. In the narrow view 100 − 128 is negative, so the zoom clamps to 0.02 and the offset is 50
  // − 50 × 0.02 = 49. The point would allow a large zoom but stops at the default limit of 1.
  it.each<[string, Rect, number, number, number | undefined, Camera]>([
    [
      "a 1000 square into 800 x 600",
      { x: 0, y: 0, width: 1000, height: 1000 },
      800,
      600,
      undefined,
      { zoom: 0.472, x: 164, y: 64 },
    ],
    [
      "a point at (10, 20)",
      { x: 10, y: 20, width: 0, height: 0 },
      800,
      600,
      undefined,
      { zoom: 1, x: 390, y: 280 },
    ],
    [
      "a view narrower than the margins",
      { x: 0, y: 0, width: 100, height: 100 },
      100,
      100,
      undefined,
      { zoom: 0.02, x: 49, y: 49 },
    ],
    [
      "a small box with the largest zoom raised",
      { x: 0, y: 0, width: 10, height: 10 },
      800,
      600,
      256,
      { zoom: 47.2, x: 164, y: 64 },
    ],
  ])("fits %s", (_name, rect, w, h, k, expected) => {
    // An undefined `k` selects the default largest zoom.
    const camera = fitCamera(rect, w, h, 64, k);
    expect(camera.zoom).toBeCloseTo(expected.zoom, 9);
    expect(camera.x).toBeCloseTo(expected.x, 9);
    expect(camera.y).toBeCloseTo(expected.y, 9);
  });

  it("centres a rectangle that lies away from the origin", () => {
    const rect = { x: -500, y: 300, width: 200, height: 100 };
    const camera = fitCamera(rect, 800, 600);
    // (−400, 350) is the rectangle's own centre, so it must land in the middle of the view.
    const centre = worldToScreen(camera, -400, 350);
    expect(centre.x).toBeCloseTo(400, 9);
    expect(centre.y).toBeCloseTo(300, 9);
  });
});

it("an empty page puts the world origin in the middle at 100 %", () => {
  expect(emptyPageCamera(800, 600)).toEqual({ x: 400, y: 300, zoom: 1 });
});
