/*
 * Checks that a layer's fields and the variables bound to them stay in step. Each test builds its
 * own store, binds variables, then changes a layer, a variable, a mode or a parent and reads the
 * layer back. Two directions are covered: a change on the variable side must rewrite the bound
 * fields, while a differing edit of a bound field must drop the binding instead. Several tests
 * also compare the undo depth, since such a follow-up belongs to the same undo step as the change
 * that caused it.
 */
import { describe, expect, it } from "vitest";
import type { DocumentOp, DocumentStore } from "./store";
import {
  collection,
  pipelineStore,
  solid,
  variable,
} from "./testing/pipelineStore";
import {
  bindVariable,
  deleteMode,
  deleteVariables,
  setCollectionMode,
  setVariableValue,
} from "./variables";

/**
 * Theme (light, dark): "surface" white / near-black, "size" 40 / 60,
 * "alpha" 50 / 150 (per cent), "label" texts. A frame holds a rectangle and a
 * text; "outside" stands apart.
 */
function themed(): DocumentStore {
  // Without a chosen mode layers read light, the first mode. The dark values 150, −5 and "red" are
  // ones that opacity, width and fill cannot show as they stand. The rectangle's fill has opacity
  // 0.8, so a write that replaced the whole fill instead of its colour would be noticed.
  return pipelineStore(
    [
      { id: "frame", type: "frame" },
      {
        id: "rect",
        parent: "frame",
        extra: { fills: [solid("#d9d9d9", 0.8)] },
      },
      {
        id: "text",
        type: "text",
        parent: "frame",
        extra: {
          props: {
            characters: "Old",
            runs: [{ start: 0, end: 1, style: { italic: true } }],
            autoResize: "fixed",
          },
        },
      },
      { id: "outside" },
    ],
    [
      collection("theme", ["light", "dark"]),
      variable("surface", "theme", "color", {
        light: "#ffffff",
        dark: "#111111",
      }),
      variable("size", "theme", "number", { light: 40, dark: 60 }),
      variable("alpha", "theme", "number", { light: 50, dark: 150 }),
      variable("third", "theme", "number", { light: 33.333, dark: -5 }),
      variable("label", "theme", "string", { light: "Day", dark: "Night" }),
      variable("red", "theme", "color", { light: "#FF0000", dark: "red" }),
    ],
  );
}

/**
 * Collects the operations of commits made after this call, so call it once the store is set up and
 * just before the change to be observed. The returned array keeps filling as commits happen.
 */
function committed(doc: DocumentStore): DocumentOp[] {
  const seen: DocumentOp[] = [];
  doc.onCommit((ops) => seen.push(...ops));
  return seen;
}

describe("binding writes the variable's value at the same commit", () => {
  // Columns are the case name, the layer, the property, the variable and the fields expected
  // afterwards. Opacity variables hold per cent while the layer holds a fraction, so 50 becomes
  // 0.5. New text empties the runs, whose positions referred to the old characters, but leaves
  // autoResize alone.
  it.each<[string, string, string, string, Record<string, unknown>]>([
    [
      "a colour keeps the first fill's opacity",
      "rect",
      "fill",
      "surface",
      { fills: [solid("#ffffff", 0.8)] },
    ],
    ["a number on width", "rect", "width", "size", { width: 40 }],
    ["50 % opacity", "rect", "opacity", "alpha", { opacity: 0.5 }],
    [
      "text on a text clears its runs",
      "text",
      "characters",
      "label",
      { props: { characters: "Day", runs: [], autoResize: "fixed" } },
    ],
  ])("%s", (_, layerId, key, variableId, shown) => {
    const doc = themed();
    bindVariable(doc, [layerId], key, variableId);
    expect(doc.get(layerId)).toMatchObject({
      ...shown,
      bound_vars: { [key]: variableId },
    });
    // A depth of 1 means that the binding and the value it writes are undone together.
    expect(doc.undoDepth).toBe(1);
  });

  it("an upper-case colour on a fill that shows it records only the binding", () => {
    const doc = pipelineStore(
      [
        {
          id: "rect",
          extra: { fills: [{ ...solid("#ff0000"), visible: false }] },
        },
      ],
      [collection("k", ["m"]), variable("red", "k", "color", { m: "#FF0000" })],
    );
    const ops = committed(doc);
    bindVariable(doc, ["rect"], "fill", "red");
    // #FF0000 and #ff0000 count as the same colour, so the fill is not written again. The exact
    // match of `after` would fail if `fills` were in it, and the one-element list rules out a
    // second operation.
    expect(ops).toEqual([
      expect.objectContaining({
        type: "set",
        after: { bound_vars: { fill: "red" } },
      }),
    ]);
  });

  // In dark the variable's value is the word "red", not a hex colour. The binding is still
  // recorded, while the fill keeps its former colour and opacity.
  it("a colour the document cannot hold leaves the fill as it is", () => {
    const doc = themed();
    setCollectionMode(doc, ["rect"], "theme", "dark");
    bindVariable(doc, ["rect"], "fill", "red");
    expect(doc.get("rect")?.fills).toEqual([solid("#d9d9d9", 0.8)]);
    expect(doc.get("rect")?.bound_vars).toEqual({ fill: "red" });
  });
});

describe("a hand edit", () => {
  it("of width and height unbinds both at the same commit and keeps the new size", () => {
    const doc = themed();
    bindVariable(doc, ["rect"], "width", "size");
    bindVariable(doc, ["rect"], "height", "size");
    bindVariable(doc, ["rect"], "fill", "surface");
    // Read after the three bindings, so that the comparison below counts only the hand edit.
    const depth = doc.undoDepth;
    doc.update("rect", { width: 120, height: 80 });
    expect(doc.get("rect")).toMatchObject({
      width: 120,
      height: 80,
      bound_vars: { fill: "surface" },
    });
    expect(doc.undoDepth).toBe(depth + 1);
    // One undo has to bring back the sizes and their bindings together; restoring only the size
    // would leave the layer unbound at 40.
    doc.undo();
    expect(doc.get("rect")).toMatchObject({ width: 40, height: 40 });
    expect(doc.get("rect")?.bound_vars).toEqual({
      width: "size",
      height: "size",
      fill: "surface",
    });
  });

  // The last column tells whether the binding survives. What counts is the value, not the mere
  // writing of the field: 0.5 equals the variable's 50 %, 0.7 does not. For a fill only the first
  // entry is compared, so adding a second one changes nothing.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    [
      "to the value the variable shows keeps the binding",
      "opacity",
      "alpha",
      { opacity: 0.5 },
      true,
    ],
    ["to another value unbinds", "opacity", "alpha", { opacity: 0.7 }, false],
    [
      "of another field keeps the binding",
      "opacity",
      "alpha",
      { name: "Box" },
      true,
    ],
    [
      "of the first fill unbinds the fill",
      "fill",
      "surface",
      { fills: [solid("#00ff00")] },
      false,
    ],
    [
      "of a later fill keeps the fill binding",
      "fill",
      "surface",
      { fills: [solid("#ffffff", 0.8), solid("#000000")] },
      true,
    ],
  ])("%s", (_, key, variableId, patch, isKept) => {
    const doc = themed();
    bindVariable(doc, ["rect"], key, variableId);
    doc.update("rect", patch);
    expect(doc.get("rect")?.bound_vars).toEqual(
      isKept ? { [key]: variableId } : {},
    );
  });

  // A width of 300 against the variable's 40 would unbind if it were committed alone. As the
  // binding is new in the same transaction, the variable's value replaces the 300 instead.
  it("made with the binding in one transaction keeps the binding, which wins", () => {
    const doc = themed();
    doc.transact(() => {
      doc.update("rect", { width: 300 });
      bindVariable(doc, ["rect"], "width", "size");
    });
    expect(doc.get("rect")).toMatchObject({
      width: 40,
      bound_vars: { width: "size" },
    });
  });

  // The variable's dark value never reached the fill, so there is no shown colour for the edit to
  // agree with. Setting the fill by hand still has to end the binding.
  it("of a colour the variable cannot show unbinds", () => {
    const doc = themed();
    setCollectionMode(doc, ["rect"], "theme", "dark");
    bindVariable(doc, ["rect"], "fill", "red");
    doc.update("rect", { fills: [solid("#00ff00")] });
    expect(doc.get("rect")?.bound_vars).toEqual({});
  });
});

describe("a change of variables re-applies every binding", () => {
  // Neither layer has a chosen mode, so both read light and go from 40 to 72. Both writes share
  // the undo step of the variable's own change.
  it("a new value reaches every bound layer in one undo step", () => {
    const doc = themed();
    bindVariable(doc, ["rect", "outside"], "width", "size");
    const depth = doc.undoDepth;
    setVariableValue(doc, "size", "light", 72);
    expect([doc.get("rect")?.width, doc.get("outside")?.width]).toEqual([
      72, 72,
    ]);
    expect(doc.undoDepth).toBe(depth + 1);
    doc.undo();
    expect([doc.get("rect")?.width, doc.get("outside")?.width]).toEqual([
      40, 40,
    ]);
  });

  it("a mode chosen on a frame restyles everything below it, and nothing else", () => {
    const doc = themed();
    bindVariable(doc, ["rect", "outside"], "fill", "surface");
    bindVariable(doc, ["text"], "characters", "label");
    setCollectionMode(doc, ["frame"], "theme", "dark");
    expect(doc.get("rect")?.fills).toEqual([solid("#111111", 0.8)]);
    expect(doc.get("text")?.props.characters).toBe("Night");
    // This layer is bound to the same variable but stands outside the frame, so it still reads
    // light.
    expect(doc.get("outside")?.fills[0].color).toBe("#ffffff");
    // Null clears the frame's choice, and the layers below return to the first mode.
    setCollectionMode(doc, ["frame"], "theme", null);
    expect(doc.get("rect")?.fills[0].color).toBe("#ffffff");
  });

  it("a layer moved into a frame with a mode takes that mode", () => {
    const doc = themed();
    setCollectionMode(doc, ["frame"], "theme", "dark");
    bindVariable(doc, ["outside"], "width", "size");
    expect(doc.get("outside")?.width).toBe(40);
    // A plain change of parent, with no call to the variable functions, must be enough to re-apply
    // the binding: the inherited mode turns from light to dark, and the width from 40 to 60.
    doc.update("outside", { parent_id: "frame" });
    expect(doc.get("outside")?.width).toBe(60);
  });

  it("deleting the frame's mode brings its subtree back to the first mode", () => {
    const doc = themed();
    bindVariable(doc, ["rect"], "width", "size");
    setCollectionMode(doc, ["frame"], "theme", "dark");
    expect(doc.get("rect")?.width).toBe(60);
    deleteMode(doc, "theme", "dark");
    // The width alone would not show that the choice was removed, because a choice of a mode that
    // no longer exists is passed over and gives light anyway.
    expect(doc.get("frame")?.var_modes).toEqual({});
    expect(doc.get("rect")).toMatchObject({
      width: 40,
      bound_vars: { width: "size" },
    });
  });

  // Removing the style record directly must have the same effect as the dedicated function. The
  // width stays at 40, the last value the variable gave it, and the fill's binding is untouched.
  it.each<[string, (doc: DocumentStore) => void]>([
    ["deleteVariables", (doc) => deleteVariables(doc, ["size"])],
    ["removing the record itself", (doc) => doc.removeStyle("size")],
  ])("a deleted variable's bindings go (%s), the value stays", (_, remove) => {
    const doc = themed();
    bindVariable(doc, ["rect"], "width", "size");
    bindVariable(doc, ["rect"], "fill", "surface");
    remove(doc);
    expect(doc.get("rect")).toMatchObject({
      width: 40,
      bound_vars: { fill: "surface" },
    });
  });
});

describe("a value the layer cannot show exactly stays bound", () => {
  // Here the layer's value, turned back into the variable's unit, differs from the variable: 150 %
  // is held as 1, which reads as 100 %, and −5 becomes a width of 0.01. Such a difference must not
  // be taken for a hand edit. The 33.333 % case is compared to nine decimals because the fraction
  // is a floating-point result.
  it.each<
    [
      string,
      string,
      string,
      (doc: DocumentStore) => void,
      Record<string, unknown>,
    ]
  >([
    [
      "a variable changed from 50 to 150 %",
      "opacity",
      "alpha",
      (doc) => setVariableValue(doc, "alpha", "light", 150),
      { opacity: 1 },
    ],
    [
      "a mode whose value is 150 %",
      "opacity",
      "alpha",
      (doc) => setCollectionMode(doc, ["frame"], "theme", "dark"),
      { opacity: 1 },
    ],
    [
      "a variable changed to 33.333 %, read back as 33.33",
      "opacity",
      "alpha",
      (doc) => setVariableValue(doc, "alpha", "light", 33.333),
      { opacity: expect.closeTo(0.33333, 9) },
    ],
    [
      "a width of −5 shown as 0.01",
      "width",
      "third",
      (doc) => setCollectionMode(doc, ["rect"], "theme", "dark"),
      { width: 0.01 },
    ],
  ])("%s", (_, key, variableId, change, shown) => {
    const doc = themed();
    bindVariable(doc, ["rect"], key, variableId);
    // The change comes after the binding, so the binding has to survive being re-applied with a
    // value that does not fit.
    change(doc);
    expect(doc.get("rect")).toMatchObject({
      ...shown,
      bound_vars: { [key]: variableId },
    });
    // Edits of other fields afterwards do not unbind it either.
    doc.update("rect", { name: "Renamed" });
    // A later commit on the same layer must not compare the unedited field with the variable and
    // unbind it over the lasting difference.
    expect(doc.get("rect")?.bound_vars).toEqual({ [key]: variableId });
  });
});
