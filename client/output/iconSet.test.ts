/*
 * Covers icon labels, the ranking of search results and the shared loading of the real set. Labels
 * and searches run on small hand-made icons without elements, since both depend on names and tags
 * alone. The loading test goes through the virtual module, so it needs a test setup that can
 * resolve it.
 */
import { describe, expect, it } from "vitest";
import {
  findIcon,
  iconLabel,
  loadIconSet,
  searchIcons,
  type Icon,
} from "./iconSet";

const icon = (name: string): Icon => [name, []];
const names = (icons: Icon[]) => icons.map(([name]) => name);

describe("iconLabel", () => {
  it.each([
    ["arrow-up-right", "Arrow up right"],
    ["a-b-2", "A b 2"],
    ["x", "X"],
  ])("labels %s as %s", (name, label) => {
    expect(iconLabel(name)).toBe(label);
  });
});

describe("searchIcons", () => {
  // The order matters: within each rank, results keep the set's order.
  const set = [
    "circle-arrow-up",
    "arrow-up",
    "arrow-down",
    "home",
    "mail-up",
  ].map(icon);
  const tags = {
    home: ["house", "building"],
    "mail-up": ["letter"],
    "arrow-down": ["south"],
  };

  // "up arrow" joins to "up-arrow", which starts no name, so both hits rank equally and keep the
  // set's order. "up letter" takes one word from the name and one from a tag. " - " splits into no
  // words and so lists everything.
  it.each([
    ["arrow-up", undefined, ["arrow-up", "circle-arrow-up"]],
    ["arrow up", undefined, ["arrow-up", "circle-arrow-up"]],
    ["  ARROW   ", undefined, ["arrow-up", "arrow-down", "circle-arrow-up"]],
    ["up arrow", undefined, ["circle-arrow-up", "arrow-up"]],
    ["hous", tags, ["home"]],
    ["up letter", tags, ["mail-up"]],
    ["hous", undefined, []],
    [
      "",
      tags,
      ["circle-arrow-up", "arrow-up", "arrow-down", "home", "mail-up"],
    ],
    [
      " - ",
      tags,
      ["circle-arrow-up", "arrow-up", "arrow-down", "home", "mail-up"],
    ],
  ])("finds %j", (query, tagMap, expected) => {
    expect(names(searchIcons(set, query, tagMap))).toEqual(expected);
  });

  it("puts name matches before tag matches", () => {
    expect(
      names(
        searchIcons([icon("building-bank"), icon("home")], "build", {
          home: ["building"],
        }),
      ),
    ).toEqual(["building-bank", "home"]);
  });
});

describe("loadIconSet", () => {
  it("loads the package's outline icons once, with lower-case search words and groups", async () => {
    const first = loadIconSet();
    // Compares the promises themselves: the second call must share the load while it may still be
    // pending.
    expect(loadIconSet()).toBe(first);
    const set = await first;
    expect(set.version).toMatch(/^\d+\.\d+\.\d+$/);
    const arrowUp = findIcon(set, "arrow-up");
    expect(arrowUp?.[1][0][0]).toBe("path");
    expect(set.tags.ambulance).toContain("911");
    expect(set.groups["arrow-up"]).toEqual(["arrows"]);
    expect(set.titles["version-control"]).toBe("Version control");
    // Every plain object inherits this name, so a lookup by key could find something where the
    // search by name finds nothing.
    expect(findIcon(set, "constructor")).toBeNull();
  });
});
