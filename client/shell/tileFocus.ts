// Arrow keys over the icons page's tiles: left and right step through the
// tiles in order, up and down move by rows, across group sections too.

export interface TileBox {
  left: number;
  top: number;
}

export type TileArrow = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

/** Tops within this many pixels stand in the same row. */
const ROW_SLACK = 4;

export function isTileArrow(key: string): key is TileArrow {
  return (
    key === "ArrowLeft" ||
    key === "ArrowRight" ||
    key === "ArrowUp" ||
    key === "ArrowDown"
  );
}

/**
 * The index of the tile the arrow moves to from tile `from`, or null. Down
 * takes the nearest row below (tiles after this one whose top is more than
 * 4 px lower) and in it the tile whose left edge is closest, the first met on
 * a tie; Up does the same over the tiles before this one, nearest first.
 */
export function tileInDirection(
  tiles: readonly TileBox[],
  from: number,
  key: TileArrow,
): number | null {
  if (from < 0 || from >= tiles.length) return null;
  if (key === "ArrowRight") return from + 1 < tiles.length ? from + 1 : null;
  if (key === "ArrowLeft") return from > 0 ? from - 1 : null;
  const here = tiles[from];
  const down = key === "ArrowDown";
  const step = down ? 1 : -1;
  let rowTop: number | null = null;
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let i = from + step; i >= 0 && i < tiles.length; i += step) {
    const tile = tiles[i];
    if (rowTop === null) {
      const beyond = down
        ? tile.top > here.top + ROW_SLACK
        : tile.top < here.top - ROW_SLACK;
      if (!beyond) continue;
      rowTop = tile.top;
    }
    if (Math.abs(tile.top - rowTop) > ROW_SLACK) {
      // Tiles come in document order, so a tile past the row ends it.
      if (down ? tile.top > rowTop : tile.top < rowTop) break;
      continue;
    }
    const distance = Math.abs(tile.left - here.left);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}
