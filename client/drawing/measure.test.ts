/*
 * Checks the marks measureDistances returns for two boxes, both nested and apart. Marks on the x
 * axis come before those on y, and the exact array comparisons depend on that order. The first box
 * is the selection: when the boxes do not overlap along the other axis, a gap is drawn through its
 * centre and an extension line ties it to the target.
 */
import { describe, expect, it } from "vitest";
import type { Rect } from "./camera";
import { measureDistances } from "./measure";

const r = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

describe("measureDistances", () => {
  // The inner box's centre is (50, 25), so x marks lie at 25 and y marks at 50. Swapping the
  // arguments changes nothing, as the inner box is found by containment.
  it("gives four insets through the inner box's centre when one holds the other", () => {
    const marks = measureDistances(r(10, 10, 80, 30), r(0, 0, 100, 50));
    expect(marks).toEqual([
      { axis: "x", from: 0, to: 10, at: 25, value: 10 },
      { axis: "x", from: 90, to: 100, at: 25, value: 10 },
      { axis: "y", from: 0, to: 10, at: 50, value: 10 },
      { axis: "y", from: 40, to: 50, at: 50, value: 10 },
    ]);
    expect(measureDistances(r(0, 0, 100, 50), r(10, 10, 80, 30))).toEqual(
      marks,
    );
  });

  it("leaves out insets where the boxes share an edge", () => {
    const marks = measureDistances(r(0, 10, 50, 30), r(0, 0, 100, 50));
    expect(marks.map((m) => [m.axis, m.from, m.to])).toEqual([
      ["x", 50, 100],
      ["y", 0, 10],
      ["y", 40, 50],
    ]);
  });

  // The x gap runs at y = 10, above the target's top at 60, so the extension follows the target's
  // left edge from 10 to 60.
  it("measures a selection above-left of a target with extensions to its edges", () => {
    const marks = measureDistances(r(0, 0, 20, 20), r(50, 60, 30, 30));
    expect(marks).toEqual([
      {
        axis: "x",
        from: 20,
        to: 50,
        at: 10,
        value: 30,
        ext: { at: 50, from: 10, to: 60 },
      },
      {
        axis: "y",
        from: 20,
        to: 60,
        at: 10,
        value: 40,
        ext: { at: 60, from: 10, to: 50 },
      },
    ]);
  });

  it("measures a selection below-right of a target with extensions back to it", () => {
    const marks = measureDistances(r(100, 100, 20, 20), r(0, 0, 50, 50));
    expect(marks).toEqual([
      {
        axis: "x",
        from: 50,
        to: 100,
        at: 110,
        value: 50,
        ext: { at: 50, from: 50, to: 110 },
      },
      {
        axis: "y",
        from: 50,
        to: 100,
        at: 110,
        value: 50,
        ext: { at: 50, from: 50, to: 110 },
      },
    ]);
  });

  // The boxes share y from 20 to 40, so the mark sits at the middle, 30, which lies within the
  // target's height. That shared range also means there is no y gap.
  it("draws a gap through the boxes' overlap without an extension", () => {
    const marks = measureDistances(r(0, 0, 20, 40), r(50, 20, 30, 40));
    expect(marks).toEqual([{ axis: "x", from: 20, to: 50, at: 30, value: 30 }]);
  });

  // Right edge 100 meets left edge 100, a span of 0, so no x mark exists to hang an extension on;
  // the y gap is measured as usual.
  it("gives a touching edge no mark and no extension", () => {
    const marks = measureDistances(r(0, 0, 100, 20), r(100, 50, 100, 20));
    expect(marks).toEqual([
      {
        axis: "y",
        from: 20,
        to: 50,
        at: 50,
        value: 30,
        ext: { at: 50, from: 50, to: 100 },
      },
    ]);
  });

  // The gap is 20.01 - 10.004 = 10.006; only value is rounded, from and to keep the raw edges.
  it("rounds values to 0.01", () => {
    const [m] = measureDistances(r(0, 0, 10.004, 10), r(20.01, 0, 5, 10));
    expect(m.value).toBe(10.01);
  });
});
