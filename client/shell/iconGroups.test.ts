/*
 * Tests the icons page's helpers on small hand-made data: grouping of matches, reading the stored
 * tile size and shortening an echoed query. No browser storage is needed, because readTileSize
 * takes the storage as an argument.
 */
import { describe, expect, it } from "vitest";
import type { Icon } from "../output/iconSet";
import {
  echoedQuery,
  groupIcons,
  readTileSize,
  TILE_SIZE_KEY,
  type TileStorage,
} from "./iconGroups";

const icon = (name: string): Icon => [name, []];
/**
 * Holds the edge cases: stray has an empty group list, buildings has no title, and the icon
 * "unlisted" used below has no entry at all.
 */
const SET = {
  groups: {
    "arrow-up": ["arrows", "system"],
    "arrow-down": ["arrows"],
    stray: [],
    house: ["buildings"],
  } as Record<string, string[]>,
  titles: { arrows: "Arrows", system: "System" } as Record<string, string>,
};

describe("groupIcons", () => {
  const groups = groupIcons(
    SET,
    ["arrow-up", "house", "arrow-down", "stray", "unlisted"].map(icon),
  );

  it("lists an icon of two groups in both, and sorts by title with Other last", () => {
    expect(
      groups.map((g) => [g.id, g.title, g.icons.map((i) => i[0])]),
    ).toEqual([
      ["arrows", "Arrows", ["arrow-up", "arrow-down"]],
      // A group without a title shows its id.
      ["buildings", "buildings", ["house"]],
      ["system", "System", ["arrow-up"]],
      ["other", "Other", ["stray", "unlisted"]],
    ]);
  });

  it("counts an icon of two groups once in each, so the sections add up to more than the matches", () => {
    // Five icons give 2 + 1 + 1 + 2 = 6, as arrow-up counts under both Arrows and System.
    const total = groups.reduce((n, g) => n + g.icons.length, 0);
    expect(total).toBe(6);
  });

  it("gives no groups for no matches", () => {
    expect(groupIcons(SET, [])).toEqual([]);
  });
});

/**
 * With failing set, getItem throws, as a browser can when storage is denied.
 */
function storage(value: string | null, failing = false): TileStorage {
  return {
    getItem: (key) => {
      if (failing) throw new Error("denied");
      return key === TILE_SIZE_KEY ? value : null;
    },
    setItem: () => undefined,
  };
}

describe("readTileSize", () => {
  // "toString" exists on every object by inheritance, so a plain lookup would accept it; the
  // own-property check falls back to medium.
  it.each([
    ["large", storage("large"), "large"],
    ["small", storage("small"), "small"],
    ["a bad stored value", storage("huge"), "medium"],
    ["an inherited name", storage("toString"), "medium"],
    ["nothing stored", storage(null), "medium"],
    ["failing storage", storage("large", true), "medium"],
    ["no storage", null, "medium"],
  ])("%s gives %s tiles", (_, stored, size) => {
    expect(readTileSize(stored)).toBe(size);
  });
});

describe("echoedQuery", () => {
  // The last row is 62 characters long: cutting before trimming would keep a space and lose a y.
  it.each([
    ["  mail  ", "mail"],
    ["x".repeat(70), "x".repeat(60)],
    [` ${"y".repeat(60)} `, "y".repeat(60)],
  ])("echoes %j as %j", (query, echo) => {
    expect(echoedQuery(query)).toBe(echo);
  });
});
