/*
 * Builds small in-memory documents from layer drafts and checks how the solid colours inside a
 * selection are gathered, counted and replaced. The walk over the selection is tested by itself
 * first, because both the colour list and the replacement run on it. The later groups then cover
 * which paints count as free, how a replacement is written and undone, and when the colours are
 * shown at all. Each test makes its own document, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { Paint } from "../document/records";
import {
  memoryDocument,
  type LayerDraft,
} from "../drawing/testing/memoryDocument";
import {
  forEachEditableInSelection,
  replaceSelectionColor,
  selectionColors,
  showsSelectionColors,
} from "./selectionColors";

/**
 * `extra` is spread last, so a test can override one field, such as opacity, and keep the rest.
 */
const solid = (color: string, extra: Partial<Paint> = {}): Paint => ({
  type: "solid",
  color,
  opacity: 1,
  visible: true,
  ...extra,
});
const filled = (
  id: string,
  fills: Paint[],
  extra: LayerDraft["extra"] = {},
  parent?: string,
): LayerDraft => ({ id, parent, extra: { fills, ...extra } });

describe("the walk", () => {
  // The selection overlaps itself on purpose: a lies in group, which lies in frame, and all three
  // are selected.
  it("visits each layer once, passes over locked layers and instance content but reaches their children", () => {
    const doc = memoryDocument([
      { id: "frame", type: "frame" },
      { id: "group", type: "group", parent: "frame", extra: { locked: true } },
      { id: "a", parent: "group" },
      { id: "inst", type: "instance", parent: "frame" },
      { id: "copy", parent: "inst", extra: { src: "k" } },
      { id: "b", parent: "frame", extra: { visible: false } },
    ]);
    const seen: string[] = [];
    forEachEditableInSelection(doc, ["a", "frame", "group"], (l) =>
      seen.push(l.id),
    );
    // a comes first because it is selected first, and is not repeated when the walk reaches it
    // through frame. The locked group and the copy, which is instance content, are passed over,
    // while the instance itself is visited. Being hidden does not keep b out.
    expect(seen).toEqual(["a", "frame", "inst", "b"]);
  });
});

describe("selectionColors", () => {
  // Each row gives a title, the drafts, the selected ids and the expected list. A slot is left out
  // as soon as a style or variable is named for it, without looking that up, so the binding to
  // "gone" still excludes the fill. In the last row #bbbbbb is met twice and leads, while #aaaaaa
  // and #cccccc tie at one and stay in the order met.
  it.each<[string, LayerDraft[], string[], { color: string; uses: number }[]]>([
    [
      "merges colours of any case",
      [filled("a", [solid("#FF0000")]), filled("b", [solid("#ff0000")])],
      ["a", "b"],
      [{ color: "#ff0000", uses: 2 }],
    ],
    [
      "leaves out a fill bound to a variable, keeping its strokes and children",
      [
        {
          id: "f",
          type: "frame",
          extra: {
            fills: [solid("#111111")],
            strokes: [solid("#222222")],
            bound_vars: { fill: "gone" },
          },
        },
        filled("kid", [solid("#333333")], {}, "f"),
      ],
      ["f"],
      [
        { color: "#222222", uses: 1 },
        { color: "#333333", uses: 1 },
      ],
    ],
    [
      "leaves out a slot driven by a style",
      [
        filled("a", [solid("#111111")], { style_refs: { fill: "s" } }),
        filled("b", [solid("#222222")]),
      ],
      ["a", "b"],
      [{ color: "#222222", uses: 1 }],
    ],
    [
      "passes over a locked group but lists its children",
      [
        {
          id: "g",
          type: "group",
          extra: { locked: true, fills: [solid("#999999")] },
        },
        filled("c1", [solid("#00ff00")], {}, "g"),
        filled("c2", [solid("#0000ff")], {}, "g"),
      ],
      ["g"],
      [
        { color: "#00ff00", uses: 1 },
        { color: "#0000ff", uses: 1 },
      ],
    ],
    [
      "lists an instance's own paints, never its content",
      [
        { id: "i", type: "instance", extra: { fills: [solid("#123456")] } },
        filled("copy", [solid("#abcdef")], { src: "k" }, "i"),
      ],
      ["i"],
      [{ color: "#123456", uses: 1 }],
    ],
    [
      "counts hidden paints, most used first, ties in the order met",
      [
        filled("a", [solid("#aaaaaa"), solid("#bbbbbb", { visible: false })]),
        filled("b", [solid("#bbbbbb"), solid("#cccccc")]),
      ],
      ["a", "b"],
      [
        { color: "#bbbbbb", uses: 2 },
        { color: "#aaaaaa", uses: 1 },
        { color: "#cccccc", uses: 1 },
      ],
    ],
  ])("%s", (_, drafts, ids, colors) => {
    expect(selectionColors(memoryDocument(drafts), ids)).toEqual(colors);
  });
});

describe("replaceSelectionColor", () => {
  it("rewrites every free solid paint of the colour, keeping opacity and visibility, in one undo step", () => {
    const doc = memoryDocument([
      filled("a", [solid("#FF0000", { opacity: 0.5 })]),
      {
        id: "b",
        extra: {
          fills: [solid("#ff0000", { visible: false }), solid("#000000")],
          strokes: [solid("#ff0000")],
        },
      },
      filled("styled", [solid("#ff0000")], { style_refs: { fill: "s" } }),
    ]);
    // The colour is passed in upper case while b holds it in lower case, so both sides must be
    // folded before they are compared.
    const changed = replaceSelectionColor(
      doc,
      ["a", "b", "styled"],
      "#FF0000",
      "#00ff00",
    );
    // Layers are counted, not paints: three paints change, one in a and two in b. The styled layer
    // has the same colour but its fill is driven by a style, so it is neither changed nor counted.
    expect(changed).toBe(2);
    expect(doc.get("a")?.fills).toEqual([solid("#00ff00", { opacity: 0.5 })]);
    expect(doc.get("b")?.fills).toEqual([
      solid("#00ff00", { visible: false }),
      solid("#000000"),
    ]);
    expect(doc.get("b")?.strokes).toEqual([solid("#00ff00")]);
    expect(doc.get("styled")?.fills).toEqual([solid("#ff0000")]);
    // Both layers are updated inside one transaction, which is why a single undo step covers them.
    expect(doc.undoDepth).toBe(1);
  });

  it("joins a colour the selection already uses into one row with the uses summed", () => {
    const doc = memoryDocument([
      filled("a", [solid("#ff0000")]),
      filled("b", [solid("#000000")]),
      filled("c", [solid("#000000")]),
    ]);
    replaceSelectionColor(doc, ["a", "b", "c"], "#ff0000", "#000000");
    // The list is counted afresh from the paints, so the one recoloured use joins the two existing
    // ones as 3. Nothing marks which paint was changed, and a later replacement of #000000 would
    // take all three.
    expect(selectionColors(doc, ["a", "b", "c"])).toEqual([
      { color: "#000000", uses: 3 },
    ]);
  });
});

describe("showsSelectionColors", () => {
  // The answer rests on the number of layers and on children, not on colours: a has two different
  // fills and still gives false, while f has no fills in its draft and gives true because of its
  // kid.
  it.each([
    ["two layers", ["a", "b"], true],
    ["a layer with children", ["f"], true],
    ["one layer without children, whatever its fills", ["a"], false],
  ])("for %s: %s", (_, ids, shows) => {
    const doc = memoryDocument([
      filled("a", [solid("#111111"), solid("#222222")]),
      { id: "b" },
      { id: "f", type: "frame" },
      { id: "kid", parent: "f" },
    ]);
    expect(showsSelectionColors(doc, ids)).toBe(shows);
  });
});
