/*
 * Checks that a layer's style_refs and its own fields stay in agreement whichever side is edited.
 * The tests build a small store with pipelineStore, make an edit through the store or the style
 * functions, then read the layers back. The first group edits layers, where a link goes once the
 * linked value differs; the second edits or deletes styles, where linked layers must follow or let
 * go. Several tests also compare the undo depth, because the follow-up changes made while a
 * transaction closes must share the edit's undo entry.
 */
import { describe, expect, it } from "vitest";
import {
  applyTextStyle,
  DEFAULT_TEXT_STYLE,
  textProps,
} from "../drawing/textProps";
import type { NodeRecord, StyleTarget } from "./records";
import type { DocumentStore } from "./store";
import { applyStyle, updateStyle } from "./styles";
import {
  colourStyle,
  pipelineStore,
  sharedStyle,
  solid,
} from "./testing/pipelineStore";

const heading = { ...DEFAULT_TEXT_STYLE, fontSize: 32 };

/** A rectangle "r" linked to "red" in fill and stroke, and a text "t" linked to "big". */
function linkedDoc(): DocumentStore {
  // "free" has no links, so a later test can check that a style change leaves its record alone.
  const doc = pipelineStore(
    [
      { id: "r" },
      { id: "t", type: "text", extra: { props: { characters: "Hello" } } },
      { id: "free" },
    ],
    [colourStyle("red", "#ff0000"), sharedStyle("big", "text", heading)],
  );
  applyStyle(doc, ["r"], "fill", "red");
  applyStyle(doc, ["r"], "stroke", "red");
  applyStyle(doc, ["t"], "text", "big");
  return doc;
}

describe("a layer edited away from its style", () => {
  // Each row lists the links expected on both layers, so it also shows that the links its edit
  // does not concern survive.
  it.each<[string, (doc: DocumentStore) => void, Record<string, unknown>]>([
    [
      "a move keeps every link",
      (doc) => doc.update("r", { transform: [1, 0, 0, 1, 40, 40] }),
      { r: { fill: "red", stroke: "red" }, t: { text: "big" } },
    ],
    [
      "recolouring the first fill drops the fill link and keeps the stroke link",
      (doc) => doc.update("r", { fills: [solid("#00ff00")] }),
      { r: { stroke: "red" }, t: { text: "big" } },
    ],
    [
      "styling a range of the text drops its text link",
      (doc) =>
        doc.update("t", {
          props: {
            ...applyTextStyle(textProps(doc.get("t")!), 0, 2, { italic: true }),
          },
        }),
      { r: { fill: "red", stroke: "red" }, t: {} },
    ],
    [
      "changing the text's base style drops its text link",
      (doc) =>
        doc.update("t", {
          props: {
            ...doc.get("t")!.props,
            style: { ...heading, fontSize: 12 },
          },
        }),
      { r: { fill: "red", stroke: "red" }, t: {} },
    ],
    [
      "setting the same value again keeps the link",
      (doc) => doc.update("r", { fills: [solid("#ff0000")], name: "Red" }),
      { r: { fill: "red", stroke: "red" }, t: { text: "big" } },
    ],
  ])("%s", (_, edit, links) => {
    const doc = linkedDoc();
    // Read after linkedDoc has applied its styles, so only the edit under test counts.
    const depth = doc.undoDepth;
    edit(doc);
    expect({
      r: doc.get("r")!.style_refs,
      t: doc.get("t")!.style_refs,
    }).toEqual(links);
    // This holds even for the row that sets the same red again: update skips the equal fills, and
    // the new name alone makes the step.
    expect(doc.undoDepth).toBe(depth + 1);
  });

  it.each<[string, Record<string, string>]>([
    ["a link to a style that does not exist", { fill: "gone" }],
    ["a link under a key that names no target", { outline: "red" }],
  ])("%s is left alone", (_, refs) => {
    // The refs are written straight into the record, since the test needs links that match no
    // style or no target.
    const doc = pipelineStore(
      [{ id: "r", extra: { style_refs: refs } }],
      [colourStyle("red", "#ff0000")],
    );
    doc.update("r", { fills: [solid("#123456")] });
    updateStyle(doc, "red", { value: [solid("#00ff00")] });
    expect(doc.get("r")).toMatchObject({
      style_refs: refs,
      fills: [solid("#123456")],
    });
  });

  // The same style values as a file may hold them: equal, keys reordered.
  const reversed = <T extends object>(value: T) =>
    Object.fromEntries(Object.entries(value).reverse()) as T;
  // The layer holds the value in its usual key order and the style holds the reversed copy, so
  // comparing them as plain JSON text would find a difference.
  it.each<
    [string, NodeRecord["type"], StyleTarget, Partial<NodeRecord>, unknown]
  >([
    [
      "a text style",
      "text",
      "text",
      { props: { characters: "Hi", style: heading } },
      reversed(heading),
    ],
    [
      "a colour style",
      "rectangle",
      "fill",
      { fills: [solid("#ff0000")] },
      [reversed(solid("#ff0000"))],
    ],
  ])(
    "%s saved with its fields in another order still matches",
    (_, type, target, extra, value) => {
      const kind = target === "text" ? "text" : "fill";
      const doc = pipelineStore(
        [{ id: "a", type, extra: { ...extra, style_refs: { [target]: "s" } } }],
        [sharedStyle("s", kind, value)],
      );
      // Loading does not run the normaliser, so an unrelated move is needed to have the link
      // checked.
      doc.update("a", { transform: [1, 0, 0, 1, 5, 5] });
      expect(doc.get("a")?.style_refs).toEqual({ [target]: "s" });
    },
  );
});

describe("a changed style", () => {
  it("rewrites every linked layer in the same undo step, and one undo brings them back", () => {
    const doc = linkedDoc();
    const depth = doc.undoDepth;
    const free = doc.get("free");
    updateStyle(doc, "red", { value: [solid("#0000ff")] });
    expect(doc.get("r")).toMatchObject({
      fills: [solid("#0000ff")],
      strokes: [solid("#0000ff")],
      style_refs: { fill: "red", stroke: "red" },
    });
    // A "set" always puts a new object in the map, so the same reference proves that no operation
    // reached this layer.
    expect(doc.get("free")).toBe(free);
    expect(doc.undoDepth).toBe(depth + 1);
    doc.undo();
    expect(doc.get("r")).toMatchObject({
      fills: [solid("#ff0000")],
      strokes: [solid("#ff0000")],
    });
    expect(doc.getStyle("red")?.value).toEqual([solid("#ff0000")]);
  });

  it("a text style edit restyles the linked text", () => {
    const doc = linkedDoc();
    updateStyle(doc, "big", { value: { ...heading, fontWeight: 800 } });
    expect(textProps(doc.get("t")!).style.fontWeight).toBe(800);
    expect(doc.get("t")?.style_refs).toEqual({ text: "big" });
  });

  it("wins over an edit of the layer in the same transaction", () => {
    const doc = linkedDoc();
    // Both edits join one transaction and the normaliser runs when it closes, so it meets a green
    // fill and a blue style together; the layer ends blue and stays linked.
    doc.transact(() => {
      doc.update("r", { fills: [solid("#00ff00")] });
      updateStyle(doc, "red", { value: [solid("#0000ff")] });
    });
    expect(doc.get("r")).toMatchObject({
      fills: [solid("#0000ff")],
      style_refs: { fill: "red", stroke: "red" },
    });
  });

  it("deleted while three layers use it: they keep their look and lose the link in one undo step", () => {
    const doc = pipelineStore(
      [{ id: "a" }, { id: "b" }, { id: "c" }],
      [colourStyle("red", "#ff0000")],
    );
    applyStyle(doc, ["a", "b", "c"], "fill", "red");
    const depth = doc.undoDepth;
    // removeStyle itself records only the style's removal; the three layers lose their links as
    // the transaction closes, which keeps it all in one entry.
    doc.removeStyle("red");
    const layers = ["a", "b", "c"].map((id) => doc.get(id) as NodeRecord);
    expect(layers.map((l) => l.style_refs)).toEqual([{}, {}, {}]);
    expect(layers.map((l) => l.fills)).toEqual([
      [solid("#ff0000")],
      [solid("#ff0000")],
      [solid("#ff0000")],
    ]);
    expect(doc.undoDepth).toBe(depth + 1);
    // Undo applies the inverted operations without running the normaliser, so the links return
    // only because their removal was recorded in the entry.
    doc.undo();
    expect(doc.getStyle("red")).toBeDefined();
    expect(["a", "b", "c"].map((id) => doc.get(id)?.style_refs)).toEqual([
      { fill: "red" },
      { fill: "red" },
      { fill: "red" },
    ]);
  });
});
