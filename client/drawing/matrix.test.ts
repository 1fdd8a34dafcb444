/*
 * Pins down the matrix helpers: composing, inverting, reading and setting rotation, and the
 * rounding and sizing built beside them. Positive angles turn counter-clockwise on a screen whose
 * y axis points down, so a quarter turn has b = -1 and c = 1. Results meant to be exact are
 * compared with toEqual or Object.is, which also tell 0 from -0; those that carry float noise are
 * compared to a number of decimals.
 */
import { describe, expect, it } from "vitest";
import {
  IDENTITY_MATRIX,
  applyLinear,
  applyMatrix,
  invertMatrix,
  isAxisAligned,
  isFlipped,
  multiplyMatrix,
  proportionalSize,
  rotateAboutCentre,
  rotateByDrag,
  rotationDegrees,
  rotationMatrix,
  round2,
  toKitMatrix,
  type Matrix,
} from "./matrix";

/**
 * Besides float noise this lets -0 pass for 0, which invertMatrix yields for zero off-diagonal
 * entries: -0 / 4 is -0.
 */
const close = (actual: number[], expected: number[]) =>
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));

describe("multiplyMatrix", () => {
  // With move on the left the point goes (1, 1) to (2, 2) to (12, 2); with scale on the left it
  // goes (1, 1) to (11, 1) to (22, 2), so the offset is scaled too.
  it("applies the right-hand matrix first", () => {
    const scale: Matrix = [2, 0, 0, 2, 0, 0];
    const move: Matrix = [1, 0, 0, 1, 10, 0];
    expect(applyMatrix(multiplyMatrix(move, scale), 1, 1)).toEqual({
      x: 12,
      y: 2,
    });
    expect(applyMatrix(multiplyMatrix(scale, move), 1, 1)).toEqual({
      x: 22,
      y: 2,
    });
  });

  it("composes with the inverse to the identity", () => {
    const m: Matrix = [0.5, -0.866, 0.866, 0.5, 12, -7];
    close(multiplyMatrix(m, invertMatrix(m)), [1, 0, 0, 1, 0, 0]);
  });
});

describe("invertMatrix", () => {
  // The first matrix has determinant 2 * 2 - 4 * 1 = 0 and falls back to the identity, dropping
  // its translation as well. In the second the offset becomes -(0.5 * 10) and -(0.5 * 20).
  it.each<[Matrix, Matrix]>([
    [
      [2, 4, 1, 2, 5, 5],
      [1, 0, 0, 1, 0, 0],
    ],
    [
      [2, 0, 0, 2, 10, 20],
      [0.5, 0, 0, 0.5, -5, -10],
    ],
    [
      [0, 0, 0, 0, 3, 3],
      [1, 0, 0, 1, 0, 0],
    ],
  ])("inverts %j to %j", (m, expected) => {
    close(invertMatrix(m), expected);
  });

  // The fallback must be a new array on each call; a shared one would carry the 99 into later
  // results.
  it("hands out a fresh identity that callers may change", () => {
    const inv = invertMatrix([0, 0, 0, 0, 0, 0]);
    inv[4] = 99;
    expect(IDENTITY_MATRIX[4]).toBe(0);
    expect(invertMatrix([0, 0, 0, 0, 0, 0])[4]).toBe(0);
  });
});

it("applyLinear ignores the translation", () => {
  expect(applyLinear([0, -1, 1, 0, 50, 50], 10, 0)).toEqual({ x: 0, y: -10 });
});

describe("rotationDegrees", () => {
  // A mirrored matrix has its x axis negated before the angle is read, so a horizontal mirror
  // counts as 0 degrees and a vertical one as 180. A half turn comes out of atan2 as -180 and is
  // reported as 180.
  it.each<[Matrix, number]>([
    [[1, 0, 0, 1, 0, 0], 0],
    [[-1, 0, 0, -1, 0, 0], 180],
    [[-1, 0, 0, 1, 0, 0], 0],
    [[1, 0, 0, -1, 0, 0], 180],
    [[0, -1, 1, 0, 0, 0], 90],
    [[0, 1, -1, 0, 0, 0], -90],
    [
      [Math.cos(0.5), -Math.sin(0.5), Math.sin(0.5), Math.cos(0.5), 0, 0],
      28.65,
    ],
  ])("of %j is %d", (m, degrees) => {
    expect(Object.is(rotationDegrees(m), degrees)).toBe(true);
  });

  // The tilt is about -0.0006 degrees, which Math.round turns into -0; the + 0 in round2 makes it
  // 0.
  it("never returns a negative zero for a tiny clockwise tilt", () => {
    expect(Object.is(rotationDegrees([1, 0.00001, 0, 1, 0, 0]), 0)).toBe(true);
  });
});

describe("rotationMatrix", () => {
  // Math.cos of a quarter turn is about 6e-17, not 0. Values below 1e-12 are snapped to 0, so
  // right angles compare exactly.
  it.each<[number, Matrix]>([
    [90, [0, -1, 1, 0, 0, 0]],
    [180, [-1, 0, 0, -1, 0, 0]],
    [-90, [0, 1, -1, 0, 0, 0]],
    [0, [1, 0, 0, 1, 5, 6]],
  ])("at %d degrees is exactly %j", (deg, expected) => {
    const m = rotationMatrix(deg, expected[4], expected[5]);
    expect(m).toEqual(expected);
    m.forEach((v) => expect(Object.is(v, -0)).toBe(false));
  });

  it("turns the x axis up the screen for positive angles", () => {
    const p = applyLinear(rotationMatrix(30), 1, 0);
    expect(p.y).toBeLessThan(0);
    expect(rotationDegrees(rotationMatrix(30))).toBe(30);
  });
});

describe("rotateAboutCentre", () => {
  // The turned half size (50, 25) lands on (25, -50); taking that from the centre (50, 25) gives
  // the translation (25, 75).
  it("turns a 100 x 50 layer to 90 degrees about its centre", () => {
    const t = rotateAboutCentre([1, 0, 0, 1, 0, 0], 100, 50, 90);
    expect(t).toEqual([0, -1, 1, 0, 25, 75]);
    expect(applyMatrix(t, 50, 25)).toEqual({ x: 50, y: 25 });
  });

  // The mirror negates the first column of the new rotation, and rotationDegrees undoes that sign,
  // so the angle set is the angle read back.
  it("keeps the mirror and reports the requested angle", () => {
    const mirrored: Matrix = [-1, 0, 0, 1, 100, 0];
    const t = rotateAboutCentre(mirrored, 100, 50, 30);
    expect(isFlipped(t)).toBe(true);
    expect(rotationDegrees(t)).toBe(30);
    const c = applyMatrix(t, 50, 25);
    expect(c.x).toBeCloseTo(50, 9);
    expect(c.y).toBeCloseTo(25, 9);
  });

  // The scaled centre is (10, 10) and the unscaled half size (5, 5), so the box shrinks about its
  // centre and moves to (5, 5).
  it("drops a scale the transform carried", () => {
    const t = rotateAboutCentre([2, 0, 0, 2, 0, 0], 10, 10, 0);
    expect(t).toEqual([1, 0, 0, 1, 5, 5]);
  });
});

describe("rotateByDrag", () => {
  const layer = {
    id: "a",
    transform: [1, 0, 0, 1, 0, 0] as Matrix,
    width: 100,
    height: 100,
  };
  const centre = { x: 50, y: 50 };
  // Since y grows downwards, a growing angle here moves the pointer clockwise, opposite in sign to
  // the layer's rotation.
  const at = (deg: number) => ({
    x: 50 + 100 * Math.cos((deg * Math.PI) / 180),
    y: 50 + 100 * Math.sin((deg * Math.PI) / 180),
  });

  // Half steps round up: a sweep of -7.5 gives 0.5 steps and 15 degrees, while 7.5 gives -0.5
  // steps and 0. For -186 atan2 sees the pointer at 174, so the angle is -174, or -11.6 steps,
  // which rounds to -12 and -180.
  it.each([
    // sweep in screen degrees (clockwise positive), steps, resulting angle
    [-7.5, true, 15],
    [7.5, true, 0],
    [-20, false, 20],
    [30, false, -30],
    [-180, false, -180],
    [-186, true, -180],
  ])("a sweep of %d degrees (steps %s) gives %d", (sweep, steps, expected) => {
    const turned = rotateByDrag(layer, centre, at(0), at(sweep), steps);
    const reported = rotationDegrees(turned.transform);
    // The drag wraps its angle into [-180, 180), but rotationDegrees reports a half turn as 180.
    expect(reported).toBeCloseTo(expected === -180 ? 180 : expected, 6);
    expect(turned.id).toBe("a");
    const c = applyMatrix(turned.transform, 50, 50);
    expect(c.x).toBeCloseTo(50, 9);
    expect(c.y).toBeCloseTo(50, 9);
  });

  it("measures from the start record without changing it", () => {
    rotateByDrag(layer, centre, at(0), at(45), false);
    expect(layer.transform).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

it.each<[Matrix, boolean]>([
  [[1, 0, 0, 1, 5, 5], true],
  [[2, 0, 0, 3, 0, 0], true],
  [[-1, 0, 0, 1, 0, 0], false],
  [[0, -1, 1, 0, 0, 0], false],
  [[1, 0, 0.5, 1, 0, 0], false],
])("isAxisAligned(%j) is %s", (m, expected) => {
  expect(isAxisAligned(m)).toBe(expected);
});

it("toKitMatrix writes the row-major 3x3 form", () => {
  expect(toKitMatrix([1, 2, 3, 4, 5, 6])).toEqual([1, 3, 5, 2, 4, 6, 0, 0, 1]);
});

describe("proportionalSize", () => {
  const kept = { width: 100, height: 50, constrain_proportions: true };
  const free = { width: 100, height: 50, constrain_proportions: false };
  // A height of 0.001 would give width 0.002, which rounds to 0 and is lifted to 0.01; the typed
  // side itself is left as it is. A layer of width 0 has no ratio to keep, so its height stays 50
  // despite the constraint.
  it.each([
    [kept, 33, null, { width: 33, height: 16.5 }],
    [kept, null, 0.001, { width: 0.01, height: 0.001 }],
    [kept, null, 20, { width: 40, height: 20 }],
    [kept, 40, 999, { width: 40, height: 20 }],
    [kept, null, null, { width: 100, height: 50 }],
    [free, 33, null, { width: 33, height: 50 }],
    [free, null, 7, { width: 100, height: 7 }],
    [
      { width: 0, height: 50, constrain_proportions: true },
      33,
      null,
      { width: 33, height: 50 },
    ],
    [
      { width: 3, height: 7, constrain_proportions: true },
      1,
      null,
      { width: 1, height: 2.33 },
    ],
  ])("of %j with width %s and height %s", (layer, w, h, expected) => {
    expect(proportionalSize(layer, w, h)).toEqual(expected);
  });
});

// Math.round takes halves towards positive infinity, so 12.5 becomes 13 but -12.5 becomes -12.
it.each([
  [0.125, 0.13],
  [-0.125, -0.12],
  [-0.001, 0],
  [2.5, 2.5],
])("round2(%d) is %d", (v, expected) => {
  expect(Object.is(round2(v), expected)).toBe(true);
});
