/*
 * Checks the functions behind the auto layout controls with tables of cases: the alignment grid,
 * the direction, the gap and padding, and the sizings a layer may take. Grid cells are numbered 0
 * to 8 as row × 3 + column, and the checked, lit and keyboard cases share that numbering. The
 * sizing cases need a small document, because filling depends on the layer's parent; the other
 * groups work on plain settings and values.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LAYOUT } from "../document/autoLayout";
import type { LayoutSettings } from "../document/records";
import { memoryDocument } from "../drawing/testing/memoryDocument";
import {
  alignCellName,
  alignmentPatch,
  canFill,
  canHug,
  cellAfterKey,
  checkedCell,
  directionOf,
  directionPatch,
  gapRange,
  isCellLit,
  opensPerSide,
  pairValue,
  withPadding,
} from "./autoLayoutFields";

/**
 * The patch is spread last, so a case states only the settings it is about. Each call makes its
 * own padding array.
 */
const layout = (patch: Partial<LayoutSettings> = {}): LayoutSettings => ({
  ...DEFAULT_LAYOUT,
  padding: [0, 0, 0, 0],
  ...patch,
});

/**
 * Asks about each cell in ascending order, so the expected lists must be ascending too.
 */
const litCells = (L: LayoutSettings) =>
  [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((i) => isCellLit(L, i));

describe("alignment grid", () => {
  it.each([
    [0, 0, "Top Left"],
    [0, 1, "Top Center"],
    [0, 2, "Top Right"],
    [1, 0, "Center Left"],
    [1, 1, "Center"],
    [1, 2, "Center Right"],
    [2, 0, "Bottom Left"],
    [2, 1, "Bottom Center"],
    [2, 2, "Bottom Right"],
  ])("names the cell at row %i, column %i %s", (row, column, name) => {
    expect(alignCellName(row, column)).toBe(name);
  });

  // The main axis picks the column in a horizontal layout and the row in a vertical one. Main
  // "end" with counter "start" is therefore row 0, column 2, cell 2 when horizontal, but row 2,
  // column 0, cell 6 when vertical.
  it.each([
    // mode, align_main, align_counter, checked cell
    ["horizontal", "end", "start", 2],
    ["horizontal", "start", "end", 6],
    ["vertical", "end", "start", 6],
    ["vertical", "start", "end", 2],
    ["vertical", "center", "center", 4],
  ] as const)(
    "checks the cell of a %s layout with main %s and counter %s",
    (mode, align_main, align_counter, cell) => {
      expect(checkedCell(layout({ mode, align_main, align_counter }))).toBe(
        cell,
      );
    },
  );

  // With auto gap the main alignment has no say and a whole line lights up: counter "end" gives
  // the bottom row 6, 7, 8 in a horizontal layout and the right column 2, 5, 8 in a vertical one.
  it.each([
    // mode, auto gap, main, counter, lit cells
    ["horizontal", false, "end", "end", [8]],
    ["horizontal", true, "start", "end", [6, 7, 8]],
    ["horizontal", true, "center", "center", [3, 4, 5]],
    ["vertical", false, "start", "center", [1]],
    ["vertical", true, "start", "end", [2, 5, 8]],
  ] as const)(
    "lights a %s layout with auto gap %s, main %s, counter %s",
    (mode, gap_auto, align_main, align_counter, lit) => {
      expect(
        litCells(layout({ mode, gap_auto, align_main, align_counter })),
      ).toEqual(lit);
    },
  );

  // With auto gap the patch has no `align_main`, so applying it leaves the stored main alignment
  // as it was. Without auto gap, row 0, column 2 of a horizontal layout gives main "end" from the
  // column and counter "start" from the row.
  it.each([
    // mode, auto gap, row, column, stored
    ["horizontal", false, 2, 2, { align_main: "end", align_counter: "end" }],
    ["horizontal", false, 0, 2, { align_main: "end", align_counter: "start" }],
    ["vertical", false, 0, 2, { align_main: "start", align_counter: "end" }],
    ["horizontal", true, 2, 2, { align_counter: "end" }],
    ["vertical", true, 2, 0, { align_counter: "start" }],
  ] as const)(
    "a %s layout with auto gap %s stores the cell at row %i, column %i as %o",
    (mode, gap_auto, row, column, stored) => {
      expect(alignmentPatch(layout({ mode, gap_auto }), row, column)).toEqual(
        stored,
      );
    },
  );

  // Row and column are held separately, so Right from cell 5 stays at 5 and does not run on to
  // cell 6 in the next row. Up from 8 goes from row 2 to row 1 in the same column, which is 5. A
  // key that is not an arrow gives null.
  it.each([
    [4, "ArrowRight", 5],
    [5, "ArrowRight", 5],
    [3, "ArrowLeft", 3],
    [1, "ArrowUp", 1],
    [1, "ArrowDown", 4],
    [7, "ArrowDown", 7],
    [8, "ArrowUp", 5],
    [4, "Enter", null],
  ])(
    "moves from cell %i by %s to %s, held inside the grid",
    (from, key, to) => {
      expect(cellAfterKey(from, key)).toBe(to);
    },
  );
});

describe("direction", () => {
  it.each([
    [{ mode: "horizontal", wrap: false }, "horizontal"],
    [{ mode: "horizontal", wrap: true }, "wrap"],
    [{ mode: "vertical", wrap: false }, "vertical"],
    // A vertical layout never wraps; a stored wrap flag there is ignored.
    [{ mode: "vertical", wrap: true }, "vertical"],
  ] as const)("reads %o as %s", (patch, value) => {
    expect(directionOf(layout(patch))).toBe(value);
  });

  // "horizontal" and "wrap" store the same mode, so only the explicit `wrap: false` tells them
  // apart once the patch is merged into a wrapped layout.
  it.each([
    ["wrap", { mode: "horizontal", wrap: true }],
    ["vertical", { mode: "vertical", wrap: false }],
    ["horizontal", { mode: "horizontal", wrap: false }],
  ] as const)("stores %s as %o, so leaving Wrap clears it", (value, stored) => {
    expect(directionPatch(value)).toEqual(stored);
  });
});

describe("gap and padding", () => {
  it.each([
    [{ mode: "horizontal", wrap: false }, -1000],
    [{ mode: "vertical", wrap: false }, -1000],
    [{ mode: "horizontal", wrap: true }, 0],
  ] as const)("the gap of %o goes down to %i and up to 1000", (patch, min) => {
    expect(gapRange(layout(patch))).toEqual({ min, max: 1000 });
  });

  // The order is top, right, bottom, left, and opposite sides are compared: 8 against 4 differs
  // top to bottom, 16 against 12 right to left. Top and right may differ from each other, as 8 and
  // 16 do in the first case.
  it.each([
    [[8, 16, 8, 16], false],
    [[8, 16, 4, 16], true],
    [[8, 16, 8, 12], true],
    [[0, 0, 0, 0], false],
  ] as const)("padding %o opens with per side %s", (padding, perSide) => {
    expect(opensPerSide([...padding])).toBe(perSide);
  });

  // The last two arguments are positions in the padding list: 1 and 3 are right and left, 0 and 2
  // top and bottom.
  it("shows a pair of equal sides as their value and unequal ones as mixed", () => {
    expect(pairValue([8, 16, 8, 16], 1, 3)).toBe(16);
    expect(pairValue([8, 16, 8, 16], 0, 2)).toBe(8);
    expect(pairValue([8, 16, 4, 16], 0, 2)).toBe("mixed");
  });

  it("replaces only the given sides", () => {
    expect(withPadding([1, 2, 3, 4], [1, 3], 10)).toEqual([1, 10, 3, 10]);
    expect(withPadding([1, 2, 3, 4], [0], 9)).toEqual([9, 2, 3, 4]);
  });
});

describe("which sizings a layer may take", () => {
  // Shared by the cases below, which only read it. "row" arranges its children; "loose" has no
  // layout and no parent.
  const doc = memoryDocument([
    { id: "row", type: "frame", extra: { layout: layout() } },
    { id: "rect", parent: "row" },
    {
      id: "pinned",
      parent: "row",
      extra: {
        layout_child: { sizing_h: "fixed", sizing_v: "fixed", absolute: true },
      },
    },
    {
      id: "hidden",
      parent: "row",
      extra: { visible: false },
    },
    { id: "text", type: "text", parent: "row" },
    { id: "inner", type: "frame", parent: "row", extra: { layout: layout() } },
    { id: "loose", type: "frame" },
  ]);

  // Hug depends on the layer itself: a layout of its own or the type text. Fill depends on the
  // parent's flow, which an absolute or hidden child is not part of. So "inner" may do both, while
  // "row" can hug its content but has no parent to fill.
  it.each([
    ["rect", false, true],
    ["pinned", false, false],
    ["hidden", false, false],
    ["text", true, true],
    ["inner", true, true],
    ["row", true, false],
    ["loose", false, false],
  ])("%s: Hug %s, Fill %s", (id, hug, fill) => {
    const node = doc.get(id)!;
    expect(canHug(node)).toBe(hug);
    expect(canFill(doc, node)).toBe(fill);
  });
});
