/*
 * Checks the patch, read and compare functions of boundValues.ts, and the list of bindable
 * properties, with tables of cases. A write case builds one layer, asks for the patch that would
 * make it show a value and compares that patch whole, so a lost neighbouring field fails as surely
 * as a wrong number; null stands for a value that does not fit. Read cases go the other way, from
 * a layer to the value it shows. Patches are compared here, not applied.
 */
import { describe, expect, it } from "vitest";
import { layer } from "../drawing/testing/memoryDocument";
import { boundValuePatch, readBoundValue, sameBoundValue } from "./boundValues";
import type { LayoutSettings, NodeRecord, NodeType } from "./records";
import type { NodePatch } from "./store";
import { solid } from "./testing/pipelineStore";
import { bindableProps, type BindableKey } from "./variableRecords";

/**
 * Gap and padding differ from the 12 and 6 written below, so a patch that left them alone would
 * fail. The other fields show that the rest of the layout is carried along.
 */
const layout: LayoutSettings = {
  mode: "horizontal",
  wrap: false,
  gap: 8,
  gap_auto: false,
  counter_gap: 0,
  padding: [4, 4, 4, 4],
  align_main: "start",
  align_counter: "start",
};

/**
 * The stroke weight case relies on the default stroke that the layer helper supplies: its align
 * "inside" has to survive when only the weight is replaced.
 */
function shape(type: NodeType = "rectangle", extra: Partial<NodeRecord> = {}) {
  return layer({ id: "a", type, extra });
}

describe("boundValuePatch", () => {
  // Clamping happens after conversion: 150 becomes 1.5 and then 1, −20 becomes −0.2 and then 0.
  // Width has a floor of 0.01 except on a line, which may be 0 wide. The null rows guard against
  // plain JavaScript coercion: Number("") is 0 and Number(true) is 1, so without the checks in
  // numberFrom both would pass as widths, and 0 on visible would read as false.
  it.each<[string, NodeRecord, BindableKey, unknown, NodePatch | null]>([
    ["opacity 50 %", shape(), "opacity", 50, { opacity: 0.5 }],
    ["opacity 150 % is clamped", shape(), "opacity", 150, { opacity: 1 }],
    ["opacity below 0 %", shape(), "opacity", -20, { opacity: 0 }],
    ["a number given as text", shape(), "opacity", "25", { opacity: 0.25 }],
    ["width −5 on a rectangle", shape(), "width", -5, { width: 0.01 }],
    ["width −5 on a line", shape("line"), "width", -5, { width: 0 }],
    ["height −5", shape(), "height", -5, { height: 0.01 }],
    [
      "a negative radius",
      shape(),
      "corner_radius",
      -3,
      { corner_radius: [0, 0, 0, 0] },
    ],
    [
      "a stroke weight",
      shape(),
      "stroke_weight",
      3,
      { stroke: { weight: 3, align: "inside" } },
    ],
    [
      "gap with layout",
      shape("frame", { layout }),
      "gap",
      12,
      { layout: { ...layout, gap: 12 } },
    ],
    [
      "padding with layout",
      shape("frame", { layout }),
      "padding",
      6,
      { layout: { ...layout, padding: [6, 6, 6, 6] } },
    ],
    ["gap without layout", shape("frame"), "gap", 12, null],
    ["padding without layout", shape("frame"), "padding", 12, null],
    ["a non-finite number", shape(), "width", Number.NaN, null],
    ["an infinite number", shape(), "width", Number.POSITIVE_INFINITY, null],
    ["text that is no number", shape(), "width", "wide", null],
    ["an empty text as a number", shape(), "width", "", null],
    ["a colour on width", shape(), "width", "#ff0000", null],
    ["a boolean on width", shape(), "width", true, null],
    ["visible false", shape(), "visible", false, { visible: false }],
    ["a number on visible", shape(), "visible", 0, null],
    ["characters on a rectangle", shape(), "characters", "Hi", null],
  ])("%s", (_, node, key, value, patch) => {
    expect(boundValuePatch(node, key, value)).toEqual(patch);
  });

  // The colour pattern is anchored at both ends, which is why a leading space or two extra digits
  // fail, and a number is turned away before the pattern is tried. Case is the one thing put right
  // rather than refused.
  it.each<[string, unknown, NodePatch | null]>([
    [
      "an upper-case colour is written in lower case",
      "#FF8800",
      { fills: [solid("#ff8800", 0.5), solid("#000000")] },
    ],
    ["three digits do not fit", "#f80", null],
    ["a colour name does not fit", "red", null],
    ["eight digits do not fit", "#ff880080", null],
    ["text around a colour does not fit", " #ff8800", null],
    ["a number does not fit", 16711680, null],
  ])("fill: %s", (_, value, patch) => {
    // Two fills, the first half transparent: the new colour must take over the 0.5 of the solid
    // paint it replaces, and the second fill must come through unchanged.
    const node = shape("rectangle", {
      fills: [solid("#123456", 0.5), solid("#000000")],
    });
    expect(boundValuePatch(node, "fill", value)).toEqual(patch);
  });

  it("a colour over a gradient first stroke makes it solid at full opacity and keeps the rest", () => {
    // Only the type differs from a solid paint; the colour and the opacity of 0.4 stay. The type
    // alone therefore decides that the opacity is not carried over and becomes 1.
    const gradient = { ...solid("#000000", 0.4), type: "linear" as const };
    const node = shape("rectangle", { strokes: [gradient, solid("#ffffff")] });
    expect(boundValuePatch(node, "stroke", "#00ff00")).toEqual({
      strokes: [solid("#00ff00"), solid("#ffffff")],
    });
  });

  it("a text takes the characters as text and loses its runs", () => {
    // Runs are ranges into the old characters, so they are emptied with the text they belonged to,
    // while alignH has to survive the spread of the other props.
    const node = shape("text", {
      props: {
        characters: "Old",
        runs: [{ start: 0, end: 1, style: { italic: true } }],
        alignH: "center",
      },
    });
    expect(boundValuePatch(node, "characters", 42)).toEqual({
      props: { characters: "42", runs: [], alignH: "center" },
    });
  });
});

describe("readBoundValue", () => {
  // Opacity is rounded to two decimals of a percent: 0.33333 × 10000 is 3333.3, rounded to 3333,
  // then divided by 100 to give 33.33. The gradient row still has a colour string, so it is the
  // paint's type that makes the answer null.
  it.each<[string, NodeRecord, BindableKey, unknown]>([
    [
      "the first solid fill, in lower case",
      shape("rectangle", { fills: [solid("#ABCDEF")] }),
      "fill",
      "#abcdef",
    ],
    ["no fill", shape("rectangle", { fills: [] }), "fill", null],
    [
      "a gradient first fill",
      shape("rectangle", { fills: [{ ...solid("#000000"), type: "radial" }] }),
      "fill",
      null,
    ],
    [
      "opacity in hundredths of a percent",
      shape("rectangle", { opacity: 0.33333 }),
      "opacity",
      33.33,
    ],
    [
      "equal radii",
      shape("rectangle", { corner_radius: [4, 4, 4, 4] }),
      "corner_radius",
      4,
    ],
    [
      "mixed radii",
      shape("rectangle", { corner_radius: [4, 4, 0, 4] }),
      "corner_radius",
      null,
    ],
    ["gap without layout", shape("frame"), "gap", null],
    [
      "mixed padding",
      shape("frame", { layout: { ...layout, padding: [1, 2, 1, 2] } }),
      "padding",
      null,
    ],
    [
      "a text's characters",
      shape("text", { props: { characters: "Hi" } }),
      "characters",
      "Hi",
    ],
    ["characters of a rectangle", shape(), "characters", null],
  ])("%s", (_, node, key, value) => {
    expect(readBoundValue(node, key)).toEqual(value);
  });

  // Only two texts are compared without case; nothing is converted between types. The text "1"
  // could be written to a number property, yet it does not count as equal to the number 1.
  it.each<[unknown, unknown, boolean]>([
    ["#FF0000", "#ff0000", true],
    ["Hello", "hello", true],
    [1, 1, true],
    [1, "1", false],
    [true, "true", false],
  ])("%j and %j are the same bound value: %s", (a, b, same) => {
    // The casts only satisfy the signature; the values reach the function with their own types.
    expect(sameBoundValue(a as string, b as string)).toBe(same);
  });
});

describe("bindableProps", () => {
  // The order of the keys is checked too, since toEqual compares arrays place by place. With a
  // layout, a frame gains gap and padding between stroke_weight and visible.
  it.each<[NodeType, boolean, BindableKey[]]>([
    ["slice", false, ["width", "height", "visible"]],
    ["section", false, ["fill", "width", "height", "visible"]],
    ["group", false, ["opacity", "visible"]],
    ["line", false, ["stroke", "width", "opacity", "stroke_weight", "visible"]],
    [
      "ellipse",
      false,
      [
        "fill",
        "stroke",
        "width",
        "height",
        "opacity",
        "stroke_weight",
        "visible",
      ],
    ],
    [
      "text",
      false,
      [
        "fill",
        "stroke",
        "width",
        "height",
        "opacity",
        "stroke_weight",
        "characters",
        "visible",
      ],
    ],
    [
      "frame",
      false,
      [
        "fill",
        "stroke",
        "width",
        "height",
        "corner_radius",
        "opacity",
        "stroke_weight",
        "visible",
      ],
    ],
    [
      "frame",
      true,
      [
        "fill",
        "stroke",
        "width",
        "height",
        "corner_radius",
        "opacity",
        "stroke_weight",
        "gap",
        "padding",
        "visible",
      ],
    ],
  ])("a %s (layout %s)", (type, hasLayout, keys) => {
    expect(
      bindableProps({ type, layout: hasLayout ? layout : undefined }),
    ).toEqual(keys);
  });
});
