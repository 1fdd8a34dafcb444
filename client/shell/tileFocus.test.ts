import { describe, expect, it } from "vitest";
import { tileInDirection, type TileBox } from "./tileFocus";

// Two group sections of tiles 100 wide: the first has two rows (the second
// one short), the next begins further down after its heading.
const row = (top: number, lefts: number[]): TileBox[] =>
  lefts.map((left) => ({ left, top }));
const TILES: TileBox[] = [
  ...row(0, [0, 100, 200, 300]), // 0–3
  ...row(100, [0, 100]), // 4–5: the first group's last row
  ...row(260, [0, 100, 200, 300]), // 6–9: the next group's first row
  ...row(362, [0, 100]), // 10–11, 2 px off the grid
];

describe("tileInDirection", () => {
  it.each([
    ["Right steps to the next tile", 3, "ArrowRight", 4],
    ["Left steps to the previous tile", 4, "ArrowLeft", 3],
    ["Right stops at the last tile", 11, "ArrowRight", null],
    ["Left stops at the first tile", 0, "ArrowLeft", null],
    ["Down goes to the tile below", 1, "ArrowDown", 5],
    [
      "Down from a column the next row lacks takes the closest left edge",
      3,
      "ArrowDown",
      5,
    ],
    [
      "Down from a group's last row enters the next group's first row",
      5,
      "ArrowDown",
      7,
    ],
    ["Down counts tops within 4 px as one row", 9, "ArrowDown", 11],
    ["Down from the last row finds nothing", 10, "ArrowDown", null],
    ["Up goes to the row above", 7, "ArrowUp", 5],
    ["Up from the first row finds nothing", 2, "ArrowUp", null],
    ["Up into a full row keeps the column", 11, "ArrowUp", 7],
  ] as const)("%s", (_, from, key, to) => {
    expect(tileInDirection(TILES, from, key)).toBe(to);
  });

  it("takes the first tile met on a tie", () => {
    const tiles = [{ left: 50, top: 0 }, ...row(100, [0, 100])];
    expect(tileInDirection(tiles, 0, "ArrowDown")).toBe(1);
  });
});
