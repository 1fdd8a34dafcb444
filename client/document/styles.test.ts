/*
 * Runs the style operations against small seeded stores and reads back the layers, the style
 * records and `undoDepth`. The depth shows two things: that an operation touching several records
 * is one undo step, and that a call with nothing to change leaves no step behind. Each test builds
 * its own store, so no links or styles carry over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import type { NodeType, StyleTarget } from "./records";
import {
  applyStyle,
  createStyle,
  createStyleFromNode,
  detachStyle,
  nextStyleName,
  styleTargetsOf,
  styleUsageCount,
  updateStyle,
} from "./styles";
import {
  colourStyle,
  pipelineStore,
  sharedStyle,
  solid,
} from "./testing/pipelineStore";

/**
 * A complete character style, so filling it from the defaults adds nothing and a layer's style can
 * be compared with it directly.
 */
const textStyle = { ...DEFAULT_TEXT_STYLE, fontSize: 24, fontWeight: 700 };

describe("styleTargetsOf", () => {
  // The order is part of the expectation, as `toEqual` compares arrays by position. The last four
  // types share the default branch of `styleTargetsOf`.
  it.each<[NodeType, StyleTarget[]]>([
    ["group", []],
    ["text", ["text", "fill", "effect"]],
    ["line", ["stroke", "effect"]],
    ["rectangle", ["fill", "stroke", "effect"]],
    ["frame", ["fill", "stroke", "effect"]],
    ["boolean", ["fill", "stroke", "effect"]],
    ["instance", ["fill", "stroke", "effect"]],
  ])("a %s offers %j", (type, targets) => {
    expect(styleTargetsOf({ type })).toEqual(targets);
  });
});

describe("style names", () => {
  // Names are compared as exact strings, so neither "Colour 01" nor "colour 1" takes "Colour 1".
  // In the gap case the count starts at 1, finds it taken and stops at 2, never reaching 3.
  it.each<[string, string[], string]>([
    ["no style yet", [], "Colour 1"],
    [
      "the gap between Colour 1 and Colour 3",
      ["Colour 1", "Colour 3"],
      "Colour 2",
    ],
    ["names that only look alike", ["Colour 01", "colour 1"], "Colour 1"],
  ])("%s gives %s", (_, taken, expected) => {
    const doc = pipelineStore(
      [],
      taken.map((name, i) => colourStyle(`s${i}`, "#ff0000", name)),
    );
    expect(nextStyleName(doc, "fill")).toBe(expected);
  });

  // The text style is deliberately named "Colour 1": names are gathered per kind, so it must not
  // push the first fill style to "Colour 2".
  it("counts only the styles of the kind", () => {
    const doc = pipelineStore(
      [],
      [sharedStyle("t", "text", textStyle, "Colour 1")],
    );
    expect(nextStyleName(doc, "fill")).toBe("Colour 1");
    expect(nextStyleName(doc, "effect")).toBe("Effect 1");
  });

  it("createStyle with a blank name takes the next free one, keyed after the last style", () => {
    const doc = pipelineStore(
      [],
      [
        colourStyle("a", "#111111", "Colour 1"),
        colourStyle("c", "#333333", "Colour 3"),
      ],
    );
    const style = createStyle(doc, "file-1", "fill", "   ", [solid("#222222")]);
    expect(style.name).toBe("Colour 2");
    // The new sort key is made after that of the last style of any kind, so the style lists last
    // even though its name fills a gap.
    expect(doc.listStyles().at(-1)?.id).toBe(style.id);
    expect(doc.undoDepth).toBe(1);
    const named = createStyle(doc, "file-1", "text", "  Heading ", textStyle);
    expect(named.name).toBe("Heading");
  });

  it("createStyle stores a copy, so the caller's value can change afterwards", () => {
    const doc = pipelineStore([]);
    const value = [solid("#222222")];
    const style = createStyle(doc, "file-1", "fill", "", value);
    // Without the clone in `createStyle`, this write would reach the stored record with no
    // operation and no undo step.
    value[0].color = "#999999";
    expect(doc.getStyle(style.id)?.value).toEqual([solid("#222222")]);
  });
});

describe("createStyleFromNode", () => {
  // The expected values are what a fresh layer of the type shows. An empty effect list is a value
  // like any other and still makes a style.
  it.each<[StyleTarget, NodeType, unknown]>([
    ["fill", "rectangle", [solid("#d9d9d9")]],
    ["stroke", "line", [solid("#000000")]],
    ["effect", "rectangle", []],
    ["text", "text", DEFAULT_TEXT_STYLE],
  ])(
    "a %s style from a %s takes its value and links it",
    (target, type, value) => {
      const doc = pipelineStore([{ id: "a", type }]);
      const id = createStyleFromNode(doc, "a", target, "")!;
      expect(doc.getStyle(id)?.value).toEqual(value);
      expect(doc.get("a")?.style_refs).toEqual({ [target]: id });
      // Storing the style and linking the layer share one transaction, so a single undo takes back
      // both.
      expect(doc.undoDepth).toBe(1);
    },
  );

  it("keeps the layer's other links", () => {
    const doc = pipelineStore(
      [{ id: "a", extra: { strokes: [solid("#000000")] } }],
      [colourStyle("s", "#000000")],
    );
    applyStyle(doc, ["a"], "stroke", "s");
    const id = createStyleFromNode(doc, "a", "fill", "Brand")!;
    expect(doc.get("a")?.style_refs).toEqual({ stroke: "s", fill: id });
    expect(doc.getStyle(id)?.name).toBe("Brand");
  });

  // Both refusals come before the transaction starts, so the null result must also leave no orphan
  // style in the store.
  it.each([
    ["a missing layer", "nobody", "fill"],
    ["a target the layer does not offer", "g", "fill"],
  ] as const)("gives null for %s", (_, id, target) => {
    const doc = pipelineStore([{ id: "g", type: "group" }]);
    expect(createStyleFromNode(doc, id, target, "")).toBeNull();
    expect(doc.listStyles()).toEqual([]);
  });
});

describe("applyStyle", () => {
  // Builds the records anew on each call. The effect case below picks its expected value by
  // position, `styles()[2]`, so the order here must hold.
  const styles = () => [
    colourStyle("red", "#ff0000"),
    sharedStyle("big", "text", textStyle),
    sharedStyle("shadow", "effect", [
      {
        type: "drop-shadow",
        color: "#000000",
        opacity: 0.5,
        x: 0,
        y: 2,
        blur: 4,
        visible: true,
      },
    ]),
  ];

  // The last column holds the fields the layer must show afterwards; null means the call must
  // leave the layer alone.
  it.each<
    [string, StyleTarget, string, string, Record<string, unknown> | null]
  >([
    [
      "a colour style on fill writes fills",
      "fill",
      "red",
      "rect",
      { fills: [solid("#ff0000")] },
    ],
    [
      "a colour style on stroke writes strokes",
      "stroke",
      "red",
      "rect",
      { strokes: [solid("#ff0000")] },
    ],
    ["a text style on stroke does nothing", "stroke", "big", "rect", null],
    [
      "an effect style writes effects",
      "effect",
      "shadow",
      "rect",
      { effects: styles()[2].value },
    ],
    ["a colour style on a group does nothing", "fill", "red", "group", null],
    ["a missing style does nothing", "fill", "gone", "rect", null],
  ])("%s", (_, target, styleId, layerId, written) => {
    const doc = pipelineStore(
      [{ id: "rect" }, { id: "group", type: "group" }],
      styles(),
    );
    const before = doc.get(layerId)!;
    applyStyle(doc, [layerId], target, styleId);
    const after = doc.get(layerId)!;
    if (written === null) {
      // The same record object, not an equal one: even an update writing identical values would be
      // caught if it replaced the record.
      expect(after).toBe(before);
      return;
    }
    expect(after).toMatchObject(written);
    expect(after.style_refs).toEqual({ [target]: styleId });
  });

  // A layer that does not offer the target is skipped rather than stopping the call, so a mixed
  // selection still links what it can.
  it("on a rectangle and a group links the rectangle only, in one undo step", () => {
    const doc = pipelineStore(
      [{ id: "rect" }, { id: "g", type: "group" }],
      styles(),
    );
    applyStyle(doc, ["rect", "g"], "fill", "red");
    expect(doc.get("rect")?.style_refs).toEqual({ fill: "red" });
    expect(doc.get("g")?.style_refs).toBeUndefined();
    expect(doc.undoDepth).toBe(1);
  });

  // The runs have to go because `styleMatches` never accepts a text with runs; if they stayed, the
  // sync pass would take the layer as edited away from its style and drop the new link. The
  // characters stay, as the patch spreads the old props first.
  it("a text style clears the runs of a text", () => {
    const doc = pipelineStore(
      [
        {
          id: "t",
          type: "text",
          extra: {
            props: {
              characters: "Hello",
              runs: [{ start: 0, end: 2, style: { fontWeight: 700 } }],
            },
          },
        },
      ],
      styles(),
    );
    applyStyle(doc, ["t"], "text", "big");
    expect(doc.get("t")?.props).toEqual({
      characters: "Hello",
      style: textStyle,
      runs: [],
    });
    expect(doc.get("t")?.style_refs).toEqual({ text: "big" });
  });
});

describe("detachStyle, updateStyle and styleUsageCount", () => {
  // One style is linked under two targets, so the test shows that detaching removes a single key
  // of `style_refs` and not every link to that style.
  it("detaching keeps the value and the other links", () => {
    const doc = pipelineStore([{ id: "a" }], [colourStyle("red", "#ff0000")]);
    applyStyle(doc, ["a"], "fill", "red");
    applyStyle(doc, ["a"], "stroke", "red");
    detachStyle(doc, "a", "fill");
    expect(doc.get("a")?.style_refs).toEqual({ stroke: "red" });
    expect(doc.get("a")?.fills).toEqual([solid("#ff0000")]);
  });

  it("detaching a target that is not linked records nothing", () => {
    const doc = pipelineStore([{ id: "a" }]);
    detachStyle(doc, "a", "fill");
    expect(doc.undoDepth).toBe(0);
  });

  // The last column tells whether an undo step is expected. `updateStyle` compares the old and new
  // records before it stamps `updated_at`; stamping first would make every call look like a
  // change.
  it.each<[string, { name?: string; value?: unknown }, string, boolean]>([
    ["a name of spaces keeps the old name", { name: "   " }, "red", false],
    [
      "an unchanged value records nothing",
      { value: [solid("#ff0000")] },
      "red",
      false,
    ],
    ["a new name is trimmed", { name: "  Brand  " }, "Brand", true],
    ["a new value is stored", { value: [solid("#00ff00")] }, "red", true],
  ])("%s", (_, changes, name, isRecorded) => {
    const doc = pipelineStore([], [colourStyle("red", "#ff0000")]);
    updateStyle(doc, "red", changes);
    expect(doc.getStyle("red")?.name).toBe(name);
    expect(doc.undoDepth).toBe(isRecorded ? 1 : 0);
    if (isRecorded)
      expect(doc.getStyle("red")?.updated_at).not.toBe(
        "2024-01-01T00:00:00.000Z",
      );
  });

  // There are three links but two layers, so the count starts at 2. Detaching "b" leaves 1, and
  // undoing that detach alone brings back 2, so the count has to follow undo as well as direct
  // edits.
  it("counts a layer linked in two targets once and follows detaches", () => {
    const doc = pipelineStore(
      [{ id: "a" }, { id: "b" }, { id: "c" }],
      [colourStyle("red", "#ff0000")],
    );
    applyStyle(doc, ["a", "b"], "fill", "red");
    applyStyle(doc, ["a"], "stroke", "red");
    expect(styleUsageCount(doc, "red")).toBe(2);
    detachStyle(doc, "b", "fill");
    expect(styleUsageCount(doc, "red")).toBe(1);
    doc.undo();
    expect(styleUsageCount(doc, "red")).toBe(2);
  });
});
