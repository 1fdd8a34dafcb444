// A frame's layout grids: the default grid of each pattern and the lines or
// bands a grid draws in the frame's own space.
import type { LayoutGrid } from "../document/records";
import type { Rect } from "./camera";

/** A square grid denser than this many cells across is not drawn. */
export const MAX_GRID_CELLS = 2000;

export function defaultLayoutGrid(
  pattern: LayoutGrid["pattern"] = "columns",
): LayoutGrid {
  const common = { color: "#ff0000", opacity: 0.1, visible: true };
  if (pattern === "grid")
    return { pattern, size: 10, count: 0, gutter: 0, margin: 0, ...common };
  return { pattern, size: 0, count: 5, gutter: 20, margin: 0, ...common };
}

/**
 * What the grid draws in a `width` x `height` frame: lines of width or height
 * 0 for a square grid (none on the frame's edges), bands for columns and
 * rows; nothing when it would be too dense or the bands have no room.
 */
export function layoutGridRects(
  grid: LayoutGrid,
  width: number,
  height: number,
): Rect[] {
  const rects: Rect[] = [];
  if (grid.pattern === "grid") {
    const cell = Math.max(1, grid.size);
    if (width / cell > MAX_GRID_CELLS || height / cell > MAX_GRID_CELLS)
      return rects;
    for (let k = 1; k * cell < width; k++)
      rects.push({ x: k * cell, y: 0, width: 0, height });
    for (let k = 1; k * cell < height; k++)
      rects.push({ x: 0, y: k * cell, width, height: 0 });
    return rects;
  }
  const n = Math.max(1, Math.round(grid.count));
  const extent = grid.pattern === "columns" ? width : height;
  const band = (extent - 2 * grid.margin - grid.gutter * (n - 1)) / n;
  if (!(band > 0)) return rects;
  for (let k = 0; k < n; k++) {
    const start = grid.margin + k * (band + grid.gutter);
    rects.push(
      grid.pattern === "columns"
        ? { x: start, y: 0, width: band, height }
        : { x: 0, y: start, width, height: band },
    );
  }
  return rects;
}
