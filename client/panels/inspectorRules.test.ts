/*
 * Feeds small hand-built layers, grids, strokes and effects to the rules behind several inspector
 * sections and compares what comes back. Most cases are table rows that hold the inputs first and
 * the expected result last. Functions that sum up several layers or corners answer with a marker
 * when the values differ: "mixed" for radii and clipping, the empty string for constraints and
 * blend modes. Functions that change a setting hand back the new value, so no document store or
 * undo step takes part here.
 */
import { describe, expect, it } from "vitest";
import {
  defaultEffect,
  type Effect,
  type LayoutGrid,
  type NodeRecord,
} from "../document/records";
import { defaultLayoutGrid } from "../drawing/layoutGrids";
import { layer } from "../drawing/testing/memoryDocument";
import { commonRadius, withCorner } from "./cornerRadii";
import { sharedConstraint, withConstraint } from "./constraintsFields";
import { withEffectType } from "./effectList";
import {
  blendModeLabel,
  clipState,
  opacityFromPercent,
  sharedBlendMode,
} from "./layerLook";
import {
  gridCount,
  gridLabel,
  nextLayoutGrid,
  withGridPattern,
} from "./layoutGridFields";
import {
  firstDashes,
  withAddedStroke,
  withStrokeStyle,
} from "./strokeSettings";

describe("corner radii", () => {
  it.each([
    [[4, 4, 4, 4], 4],
    [[0, 8, 0, 8], "mixed"],
  ])("%j show as %j", (radii, shown) => {
    expect(commonRadius(radii)).toBe(shown);
  });

  it("replace one corner and keep the other three, never below 0", () => {
    // The second argument is a zero-based corner index, so 1 turns the 2 into 20.
    expect(withCorner([1, 2, 3, 4], 1, 20)).toEqual([1, 20, 3, 4]);
    // Index 3 is the last corner, and -5 is held at 0 instead of being stored.
    expect(withCorner([1, 2, 3, 4], 3, -5)).toEqual([1, 2, 3, 0]);
  });
});

describe("constraints", () => {
  // With no argument the constraints key is left out of the extra fields altogether, not set to
  // undefined.
  const withStored = (constraints?: NodeRecord["constraints"]) =>
    layer({ id: "c", extra: constraints ? { constraints } : {} });

  // An axis with nothing stored counts as left or top. In the second row neither layer has a v, so
  // they share "top" while h differs and gives "". In the last row a stored "center" meets a
  // missing v, which counts as "top", so v gives "".
  it.each([
    [
      "none stored and left/top",
      [undefined, { h: "left", v: "top" }],
      "left",
      "top",
    ],
    ["left and right", [{ h: "left" }, { h: "right" }], "", "top"],
    [
      "the same pair",
      [
        { h: "scale", v: "bottom" },
        { h: "scale", v: "bottom" },
      ],
      "scale",
      "bottom",
    ],
    [
      "centre, vertically mixed",
      [{ h: "center", v: "center" }, { h: "center" }],
      "center",
      "",
    ],
  ] as const)("%s share h %j and v %j", (_, stored, h, v) => {
    // The helper gives each layer the id "c", so the index replaces it to keep the ids distinct.
    const nodes = stored.map((c, i) => ({ ...withStored(c), id: `n${i}` }));
    expect([
      sharedConstraint(nodes, "h"),
      sharedConstraint(nodes, "v"),
    ]).toEqual([h, v]);
  });

  // The axis that was not chosen comes from the stored value, or from the default when there is
  // none: choosing h on a bare layer adds v "top", while a stored v "bottom" survives the choice
  // of h "scale".
  it.each([
    [
      "no stored constraints",
      undefined,
      "h",
      "center",
      { h: "center", v: "top" },
    ],
    [
      "only a vertical one",
      { v: "bottom" },
      "h",
      "scale",
      { h: "scale", v: "bottom" },
    ],
    [
      "both",
      { h: "right", v: "bottom" },
      "v",
      "top-bottom",
      { h: "right", v: "top-bottom" },
    ],
  ] as const)(
    "a choice on a layer with %s writes both axes",
    (_, stored, axis, value, written) => {
      expect(withConstraint(withStored(stored), axis, value)).toEqual(written);
    },
  );
});

describe("layout grids", () => {
  // A square grid is labelled by its size, columns and rows by their count.
  it.each([
    [{ ...defaultLayoutGrid("grid"), size: 10 }, "Grid (10px)"],
    [defaultLayoutGrid("columns"), "5 columns"],
    [{ ...defaultLayoutGrid("rows"), count: 3 }, "3 rows"],
  ])("label %j as %j", (grid, label) => {
    expect(gridLabel(grid)).toBe(label);
  });

  it("add a 10 px grid first and columns after it", () => {
    // The grids already present decide the next one: an empty list gives the square grid, a list
    // holding that grid gives columns.
    const first = nextLayoutGrid([]);
    expect(gridLabel(first)).toBe("Grid (10px)");
    expect(gridLabel(nextLayoutGrid([first]))).toBe("5 columns");
  });

  it("switch columns to rows with the rows' measures and the old colour, opacity and visibility", () => {
    const columns: LayoutGrid = {
      ...defaultLayoutGrid("columns"),
      count: 3,
      gutter: 8,
      margin: 6,
      color: "#00ff00",
      opacity: 0.4,
      visible: false,
    };
    // Count 3, gutter 8 and margin 6 give way to 5, 20 and 0, so a measure carried over from the
    // columns would fail here.
    expect(withGridPattern(columns, "rows")).toEqual({
      pattern: "rows",
      size: 0,
      count: 5,
      gutter: 20,
      margin: 0,
      color: "#00ff00",
      opacity: 0.4,
      visible: false,
    });
  });

  // Fractions round to the nearest whole number, and anything below 1 is raised to 1.
  it.each([
    [2.6, 3],
    [0, 1],
    [-4, 1],
    [7, 7],
  ])("store a typed count of %d as %d", (typed, stored) => {
    expect(gridCount(typed)).toBe(stored);
  });
});

describe("the layer's look", () => {
  it.each([
    ["normal", "Normal"],
    ["color-burn", "Color Burn"],
    ["soft-light", "Soft Light"],
    ["luminosity", "Luminosity"],
  ])("label %s as %j", (name, label) => {
    expect(blendModeLabel(name)).toBe(label);
  });

  it.each([
    ["no mode and normal", [undefined, "normal"], "normal"],
    ["multiply and screen", ["multiply", "screen"], ""],
    ["two multiply", ["multiply", "multiply"], "multiply"],
  ] as const)("%s share %j", (_, modes, shared) => {
    // An undefined mode leaves blend_mode off the layer, which still has to match a layer that
    // stores "normal".
    const layers = modes.map((mode, i) =>
      layer({ id: `l${i}`, extra: mode ? { blend_mode: mode } : {} }),
    );
    expect(sharedBlendMode(layers)).toBe(shared);
  });

  // The percentage is divided by 100 and then clamped: 150 becomes 1.5 and ends at 1, -10 becomes
  // -0.1 and ends at 0.
  it.each([
    [150, 1],
    [-10, 0],
    [35, 0.35],
  ])("store an opacity of %d %% as %d", (percent, stored) => {
    expect(opacityFromPercent(percent)).toBe(stored);
  });

  it.each([
    [[true, true], "on"],
    [[false, false], "off"],
    [[true, false], "mixed"],
  ])("clip %j reads %s", (clips, state) => {
    // The state comes from comparing the number of clipping layers with the total: 2 of 2 is on, 0
    // of 2 is off, 1 of 2 is mixed.
    const layers = clips.map((clips_content, i) =>
      layer({ id: `f${i}`, type: "frame", extra: { clips_content } }),
    );
    expect(clipState(layers)).toBe(state);
  });
});

describe("strokes", () => {
  // The rows fit dashes of four times the weight with a floor of 2: weight 3 gives 12, while 0.25
  // would give 1 and is raised to 2.
  it.each([
    [0.25, [2, 2]],
    [3, [12, 12]],
    [0, [2, 2]],
  ])("dash a stroke of weight %d as %j", (weight, dashes) => {
    expect(firstDashes(weight)).toEqual(dashes);
    const dashed = withStrokeStyle({ weight, align: "center" }, "dashed");
    expect(dashed.dashes).toEqual(dashes);
    // Going back to solid must leave no dash list behind, only the weight and alignment it started
    // with.
    expect(withStrokeStyle(dashed, "solid")).toEqual({
      weight,
      align: "center",
    });
  });

  it.each([
    [0, 1],
    [3, 3],
  ])(
    "add a black stroke to a layer of weight %d with weight %d",
    (was, now) => {
      // A stroke of weight 0 would paint nothing, so adding one raises the weight to 1; a weight
      // of 3 and the alignment stay as they were.
      const added = withAddedStroke(
        layer({ id: "r", extra: { stroke: { weight: was, align: "inside" } } }),
      );
      expect(added.strokes).toEqual([
        { type: "solid", color: "#000000", opacity: 1, visible: true },
      ]);
      expect(added.stroke).toEqual({ weight: now, align: "inside" });
    },
  );
});

describe("changing an effect's type", () => {
  const shadow: Effect = {
    type: "drop-shadow",
    color: "#ff0000",
    opacity: 0.5,
    x: 3,
    y: 7,
    blur: 9,
    visible: true,
  };
  // Both shadow types have the same fields, so only the type changes between them. A blur has a
  // radius instead, so a change to or from a blur starts from the new type's default. Even between
  // two blurs the radius of 12 is dropped, and the last row shows that visibility carries over.
  it.each<[string, Effect, Effect["type"], Effect]>([
    [
      "a drop shadow to an inner one keeps its fields",
      shadow,
      "inner-shadow",
      { ...shadow, type: "inner-shadow" },
    ],
    [
      "a drop shadow to a layer blur gives radius 4",
      shadow,
      "layer-blur",
      defaultEffect("layer-blur"),
    ],
    [
      "a layer blur to a background blur starts from radius 4",
      { type: "layer-blur", radius: 12, visible: true },
      "background-blur",
      defaultEffect("background-blur"),
    ],
    [
      "a hidden background blur to a drop shadow gives a hidden default shadow",
      { type: "background-blur", radius: 12, visible: false },
      "drop-shadow",
      { ...defaultEffect("drop-shadow"), visible: false },
    ],
  ])("%s", (_, from, type, to) => {
    expect(withEffectType(from, type)).toEqual(to);
  });
});
