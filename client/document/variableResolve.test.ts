/*
 * Checks how a variable's value is worked out for a layer, against a small store that most tests
 * build afresh with the shared fixture. The suites build on one another: first the choice of mode,
 * then the value read in that mode with its aliases followed, then the value for a named mode
 * without a layer, and last which variables may be aliased without closing a loop. Loops in the
 * aliases have to end in null rather than recurse without end.
 */
import { describe, expect, it } from "vitest";
import { collection, pipelineStore, variable } from "./testing/pipelineStore";
import {
  aliasCandidates,
  resolveMode,
  resolveVariable,
  variableValueInMode,
} from "./variableResolve";

/**
 * Theme (light, dark) and Density (roomy, tight); a frame choosing dark holds
 * a group holding a rectangle; a second frame chooses a mode Theme no longer
 * has.
 */
function themed() {
  // "a" and "b" alias each other only in light. In dark "a" is the plain 1, so one pair serves
  // both the loop and the no-loop cases, and "c" enters the loop from outside without being part
  // of it.
  return pipelineStore(
    [
      { id: "frame", type: "frame", extra: { var_modes: { theme: "dark" } } },
      { id: "group", type: "group", parent: "frame" },
      { id: "rect", parent: "group" },
      { id: "stale", type: "frame", extra: { var_modes: { theme: "gone" } } },
      {
        id: "inner",
        parent: "stale",
        extra: { var_modes: { density: "tight" } },
      },
      { id: "loose" },
    ],
    [
      collection("theme", ["light", "dark"]),
      collection("density", ["roomy", "tight"]),
      collection("empty", []),
      variable("surface", "theme", "color", {
        light: "#ffffff",
        dark: "#111111",
      }),
      variable("gap", "density", "number", { roomy: 16, tight: 4 }),
      // A theme colour standing for a density number, and back.
      variable("spacing", "theme", "number", {
        light: { alias: "gap" },
        dark: 2,
      }),
      variable("a", "theme", "number", { light: { alias: "b" }, dark: 1 }),
      variable("b", "theme", "number", {
        light: { alias: "a" },
        dark: { alias: "a" },
      }),
      variable("c", "theme", "number", { light: { alias: "a" }, dark: 3 }),
      variable("free", "density", "number", { roomy: 5, tight: 6 }),
      variable("words", "theme", "string", { light: "x", dark: "y" }),
    ],
  );
}

describe("resolveMode", () => {
  // Columns are the case name, the layer, the collection and the expected mode. For "inner" and
  // Theme, the layer itself chooses only a density, its parent names "gone", which Theme lacks,
  // and the walk ends at the first mode, light.
  it.each<[string, string | null, string, string | null]>([
    ["a layer's own choice", "frame", "theme", "dark"],
    ["an ancestor's choice", "rect", "theme", "dark"],
    ["no choice: the first mode", "loose", "theme", "light"],
    ["no layer: the first mode", null, "theme", "light"],
    ["a choice of a deleted mode is passed over", "stale", "theme", "light"],
    [
      "a deleted choice falls back past itself to the first mode",
      "inner",
      "theme",
      "light",
    ],
    ["another collection's choice below it", "inner", "density", "tight"],
    ["a missing collection", "rect", "nothing", null],
    ["a collection without modes", "rect", "empty", null],
  ])("%s", (_, layerId, collectionId, mode) => {
    const doc = themed();
    const layer = layerId ? doc.get(layerId) : undefined;
    expect(resolveMode(doc, layer, collectionId)).toBe(mode);
  });

  // A deleted choice must not stop the walk up. The leaf has no choice, "mid" names "gone", and
  // only "outer" gives dark; falling back at "mid" would return light.
  it("an ancestor's valid choice wins over a deleted one nearer the layer", () => {
    const doc = pipelineStore(
      [
        { id: "outer", type: "frame", extra: { var_modes: { theme: "dark" } } },
        {
          id: "mid",
          type: "frame",
          parent: "outer",
          extra: { var_modes: { theme: "gone" } },
        },
        { id: "leaf", parent: "mid" },
      ],
      [collection("theme", ["light", "dark"])],
    );
    expect(resolveMode(doc, doc.get("leaf"), "theme")).toBe("dark");
  });
});

describe("resolveVariable", () => {
  // For "spacing" on "inner", Theme resolves to light, which aliases "gap", and "gap" is then read
  // in Density's own mode for that layer, tight, giving 4. On "loose" Density falls to roomy,
  // hence 16. "c" goes to "a", "b" and back to "a", which is already visited, so the result is
  // null.
  it.each<[string, string, string | null, unknown]>([
    ["the value in the chosen mode", "surface", "rect", "#111111"],
    ["the first mode without a choice", "surface", "loose", "#ffffff"],
    [
      "an alias into another collection reads that collection's mode",
      "spacing",
      "inner",
      4,
    ],
    ["the same alias where nothing is chosen", "spacing", "loose", 16],
    ["A → B → A gives null", "a", "loose", null],
    ["a chain that enters a loop gives null", "c", "loose", null],
    ["outside the loop the plain value", "a", "frame", 1],
    ["a missing variable", "nothing", "loose", null],
  ])("%s", (_, variableId, layerId, value) => {
    const doc = themed();
    expect(
      resolveVariable(doc, variableId, layerId ? doc.get(layerId) : null),
    ).toBe(value);
  });

  // With no layer the mode is "one", for which the variable has no value. The 2 held under the
  // other mode is not borrowed, unlike in variableValueInMode.
  it("a mode without a value gives null", () => {
    const doc = pipelineStore(
      [],
      [
        collection("k", ["one", "two"]),
        variable("v", "k", "number", { two: 2 }),
      ],
    );
    expect(resolveVariable(doc, "v")).toBeNull();
  });
});

describe("variableValueInMode", () => {
  // "roomy" belongs to Density, so "surface" has nothing under it and gives its first value. An
  // alias is followed without a layer, so "spacing" in light reaches "gap" in roomy, 16.
  it.each<[string, string, string, unknown]>([
    ["the mode's value", "surface", "dark", "#111111"],
    [
      "a mode it has no value for: its first value",
      "surface",
      "roomy",
      "#ffffff",
    ],
    [
      "an alias in the first mode of the target's collection",
      "spacing",
      "light",
      16,
    ],
    ["a loop", "a", "light", null],
    ["a missing variable", "nothing", "light", null],
  ])("%s", (_, variableId, modeId, value) => {
    expect(variableValueInMode(themed(), variableId, modeId)).toBe(value);
  });
});

describe("aliasCandidates", () => {
  // "spacing" aliases "gap" in light, so it is missing from the candidates of "gap", while "a" and
  // "b" stay: they loop with each other but never lead to "gap".
  it.each<[string, string, string[]]>([
    [
      "a variable outside every loop offers everything of its type but what reaches it",
      "free",
      ["spacing", "a", "b", "c", "gap"],
    ],
    [
      "a variable never offers one whose chain reaches it",
      "gap",
      ["a", "b", "c", "free"],
    ],
    ["only variables of the same type", "words", []],
    ["a missing variable offers nothing", "nothing", []],
  ])("%s", (_, variableId, candidates) => {
    // Order is not part of this check, so both sides are sorted. The expected list is copied first
    // because sort works in place and would reorder the table's own array.
    expect(aliasCandidates(themed(), variableId).sort()).toEqual(
      [...candidates].sort(),
    );
  });

  // "C" reaches "A" only through "B", so the backward walk has to go further than direct aliases.
  it("A never offers B when B already leads to A", () => {
    const doc = pipelineStore(
      [],
      [
        collection("k", ["m"]),
        variable("A", "k", "number", { m: 1 }),
        variable("B", "k", "number", { m: { alias: "A" } }),
        variable("C", "k", "number", { m: { alias: "B" } }),
        variable("D", "k", "number", { m: 4 }),
      ],
    );
    expect(aliasCandidates(doc, "A")).toEqual(["D"]);
    // Nothing aliases "D", so the whole chain is on offer. Here the lists are compared unsorted,
    // which also fixes their order.
    expect(aliasCandidates(doc, "D")).toEqual(["A", "B", "C"]);
  });
});
