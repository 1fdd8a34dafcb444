// What the Layout grid section shows and writes: each grid's label, the grid
// added next, a change of pattern and the stored count.
import type { LayoutGrid } from "../document/records";
import { defaultLayoutGrid } from "../drawing/layoutGrids";

export const GRID_PATTERN_OPTIONS: readonly {
  value: LayoutGrid["pattern"];
  label: string;
}[] = [
  { value: "grid", label: "Grid" },
  { value: "columns", label: "Columns" },
  { value: "rows", label: "Rows" },
];

/** "Grid (10px)" for a square grid, "5 columns" or "5 rows" for the others. */
export function gridLabel(grid: LayoutGrid): string {
  if (grid.pattern === "grid") return `Grid (${grid.size}px)`;
  return `${grid.count} ${grid.pattern}`;
}

/** A 10 px grid first, columns after it. */
export function nextLayoutGrid(grids: readonly LayoutGrid[]): LayoutGrid {
  return defaultLayoutGrid(grids.length === 0 ? "grid" : "columns");
}

/** The new pattern's defaults, keeping the grid's colour, opacity and visibility. */
export function withGridPattern(
  grid: LayoutGrid,
  pattern: LayoutGrid["pattern"],
): LayoutGrid {
  const { color, opacity, visible } = grid;
  return { ...defaultLayoutGrid(pattern), color, opacity, visible };
}

/** A typed count as stored: a whole number, at least 1. */
export function gridCount(value: number): number {
  return Math.max(1, Math.round(value));
}
