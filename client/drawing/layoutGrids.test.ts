/*
 * Checks the settings of each default grid and the rectangles layoutGridRects makes from them. The
 * drawing suites spread a default grid and override single fields, so their expected numbers also
 * rest on its count 5, gutter 20 and margin 0. Square grids come back as rectangles of zero width
 * or height, columns and rows as bands with room in both directions.
 */
import { describe, expect, it } from "vitest";
import type { LayoutGrid } from "../document/records";
import { defaultLayoutGrid, layoutGridRects } from "./layoutGrids";

it.each([
  ["grid", { size: 10, count: 0, gutter: 0, margin: 0 }],
  ["columns", { size: 0, count: 5, gutter: 20, margin: 0 }],
  ["rows", { size: 0, count: 5, gutter: 20, margin: 0 }],
] as const)("the default %s grid", (pattern, numbers) => {
  expect(defaultLayoutGrid(pattern)).toEqual({
    pattern,
    ...numbers,
    color: "#ff0000",
    opacity: 0.1,
    visible: true,
  });
});

it("makes columns when no pattern is given", () => {
  expect(defaultLayoutGrid().pattern).toBe("columns");
});

describe("layoutGridRects of a square grid", () => {
  const grid = (size: number): LayoutGrid => ({
    ...defaultLayoutGrid("grid"),
    size,
  });

  // Lines stand strictly inside the frame, so x = 100 and y = 50 get none. Vertical lines are
  // pushed first, which puts the first horizontal one at index 9.
  it("draws 9 vertical and 4 horizontal lines at size 10 in 100 x 50", () => {
    const rects = layoutGridRects(grid(10), 100, 50);
    const vertical = rects.filter((r) => r.width === 0);
    const horizontal = rects.filter((r) => r.height === 0);
    expect(vertical.map((r) => r.x)).toEqual([
      10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    expect(vertical[0]).toEqual({ x: 10, y: 0, width: 0, height: 50 });
    expect(horizontal.map((r) => r.y)).toEqual([10, 20, 30, 40]);
    expect(horizontal[0]).toEqual({ x: 0, y: 10, width: 100, height: 0 });
    expect(rects.indexOf(horizontal[0])).toBe(9);
  });

  // Size 0 is raised to a cell of 1, giving 4 + 4 lines in 5 x 5. Exactly 2000 cells still pass
  // the limit and give 1999 vertical lines plus 1 horizontal.
  it.each([
    ["size 0 counts as 1", 0, 5, 5, 8],
    ["a 5000 wide frame with size 1 draws nothing", 1, 5000, 10, 0],
    ["2000 cells across still draw", 1, 2000, 2, 2000],
  ])("%s", (_name, size, w, h, count) => {
    expect(layoutGridRects(grid(size), w, h)).toHaveLength(count);
  });
});

describe("layoutGridRects of columns and rows", () => {
  const bands = (extra: Partial<LayoutGrid>, w: number, h: number) =>
    layoutGridRects({ ...defaultLayoutGrid("columns"), ...extra }, w, h);

  // Each band is (300 - 4 * 20) / 5 = 44 wide, so the next starts 44 + 20 = 64 further on.
  it("lays five columns with gutter 20 across 300", () => {
    const rects = bands({}, 300, 100);
    expect(rects.map((r) => r.x)).toEqual([0, 64, 128, 192, 256]);
    expect(rects[0]).toEqual({ x: 0, y: 0, width: 44, height: 100 });
  });

  it("lays rows down the frame, after the margin", () => {
    const rects = bands(
      { pattern: "rows", count: 2, gutter: 10, margin: 5 },
      50,
      100,
    );
    expect(rects).toEqual([
      { x: 0, y: 5, width: 50, height: 40 },
      { x: 0, y: 55, width: 50, height: 40 },
    ]);
  });

  // Margin 200 leaves (300 - 400 - 80) / 5, below zero, and gutter 75 leaves exactly 0; a band
  // must be wider than 0 to be drawn.
  it.each([
    ["count 2.6 gives 3 bands", { count: 2.6 }, 3],
    ["count 0 gives 1 band", { count: 0 }, 1],
    ["margins wider than the frame give none", { margin: 200 }, 0],
    ["gutters filling the frame give none", { gutter: 75 }, 0],
  ])("%s", (_name, extra, count) => {
    expect(bands(extra, 300, 100)).toHaveLength(count);
  });
});
