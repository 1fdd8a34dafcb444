/*
 * Checks how icon data becomes the app's set, using small hand-made inputs instead of the
 * installed package. One good input pins the whole result, bad ones must throw, and group slugs
 * are tested alone.
 */
import { describe, expect, it } from "vitest";
import { buildIconSet, groupSlug } from "./iconSet.mjs";

const path = (d: string) => ["path", { d }];

describe("buildIconSet", () => {
  it("keeps the icon list's order, lower-cases search words and groups by category", () => {
    // `b` comes first in the outlines but `a` leads the list, so `a` wins; `extra` is unlisted and
    // goes last, and `missing` has no outline, so it is dropped.
    const set = buildIconSet(
      { b: [path("M0 0")], a: [path("M1 1")], extra: [] },
      {
        a: { category: "Version control", tags: ["Git", 911, null, "merge"] },
        b: { tags: [] },
        missing: { category: "Arrows" },
      },
      "1.2.3",
    );
    expect(set).toEqual({
      icons: [
        ["a", [["path", { d: "M1 1" }]]],
        ["b", [["path", { d: "M0 0" }]]],
        ["extra", []],
      ],
      tags: { a: ["git", "911", "merge"], b: [], extra: [] },
      groups: { a: ["version-control"], b: ["other"], extra: ["other"] },
      titles: { "version-control": "Version control", other: "Other" },
      version: "1.2.3",
    });
  });

  it.each([
    [
      "a tag off the list",
      { x: [["script", { d: "alert(1)" }]] },
      "uses the tag",
    ],
    [
      "an attribute off the list",
      { x: [["path", { d: "M0 0", onload: "x" }]] },
      "the attribute “onload”",
    ],
    [
      "a value that is not text",
      { x: [["path", { d: { toString: 1 } }]] },
      "not text",
    ],
    [
      "a name that is not lower-case words",
      { "Bad Name": [] },
      "lower-case words",
    ],
  ])("stops the build on %s", (_, outline, message) => {
    // With an empty list, names come from the outlines alone; `toThrow` matches part of the
    // message, so each case proves which check fired.
    expect(() => buildIconSet(outline, {}, "1")).toThrow(message);
  });

  it.each([
    ["Version control", "version-control"],
    ["E-commerce", "e-commerce"],
    ["  ", "other"],
    [undefined, "other"],
  ])("makes the group %j into %j", (category, slug) => {
    // Two spaces become "-", which is trimmed to nothing and falls back to "other".
    expect(groupSlug(category)).toBe(slug);
  });
});
