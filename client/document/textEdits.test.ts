/*
 * Checks how writing a text layer's props also settles its name, its box and the layout around it.
 * The name rule is tried alone first, then through `setTextProps` on a store with the editor's
 * normaliser passes, so stored and given props meet as they do in use. The later tests look inside
 * an open transaction, undo the whole step, and pass extra fields or a missing layer. Real fonts
 * are loaded beforehand, as the box is compared with a true measurement.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ensureFont, initFonts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { at } from "../drawing/testing/memoryDocument";
import { measureText, setTextKit } from "../drawing/textLayout";
import { textProps } from "../drawing/textProps";
import { DEFAULT_LAYOUT } from "./autoLayout";
import type { NodeProps } from "./records";
import { setTextProps, textLayerName } from "./textEdits";
import { pipelineStore } from "./testing/pipelineStore";

beforeAll(async () => {
  const kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

/**
 * The layer starts out named "Text", so that name in an expectation means the layer was not
 * renamed.
 */
function textDoc(props: NodeProps, name = "Text") {
  return pipelineStore([
    {
      id: "t",
      type: "text",
      width: 10,
      height: 10,
      extra: { name, props },
    },
  ]);
}

describe("naming a layer from its text", () => {
  // Blanks are trimmed and collapsed before the cut, so they do not use up the 40 characters. A
  // null result tells the caller to keep the present name.
  it.each<[string, string, string | null]>([
    [
      "blanks before, after and doubled between",
      "  Hello   \n world \t",
      "Hello world",
    ],
    ["60 characters", "x".repeat(60), "x".repeat(40)],
    ["exactly 40 characters", "y".repeat(40), "y".repeat(40)],
    ["only blanks", "  \n ", null],
    ["empty", "", null],
  ])("%s", (_name, text, name) => {
    expect(textLayerName(text)).toBe(name);
  });
});

describe("setTextProps", () => {
  // Each row gives the stored props, the props passed in and the expected name. In the first, "New
  // text" with two blanks becomes "New text"; in the second the name comes from characters that
  // were not passed at all, as it is decided on the merged props.
  it.each<[string, NodeProps, NodeProps, string]>([
    [
      "new characters rename an auto-named layer",
      { characters: "Old" },
      { characters: "New  text" },
      "New text",
    ],
    [
      "a style change alone names it from the characters it keeps",
      { characters: "Kept" },
      { style: { fontSize: 30 } },
      "Kept",
    ],
    [
      "a style change leaves a layer the user named",
      { characters: "Body", autoName: false },
      { style: { fontSize: 30 } },
      "Text",
    ],
    [
      "new characters leave a layer the user named",
      { characters: "Body", autoName: false },
      { characters: "Something else" },
      "Text",
    ],
    [
      "a blank text leaves the name",
      { characters: "Body" },
      { characters: "   " },
      "Text",
    ],
  ])("%s", (_name, stored, given, name) => {
    const doc = textDoc(stored);
    doc.transact(() => setTextProps(doc, "t", given));
    expect(doc.get("t")!.name).toBe(name);
    // Given props win over stored ones, and stored ones that were not given survive.
    expect(doc.get("t")!.props).toMatchObject({ ...stored, ...given });
  });

  it("refits an auto-width text and relayouts its frame in the same step", () => {
    // The frame hugs its content in both directions and has no padding, so its width must come out
    // equal to the width of its one text.
    const doc = pipelineStore([
      {
        id: "row",
        type: "frame",
        width: 10,
        height: 10,
        extra: {
          layout: { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0] },
          layout_child: { sizing_h: "hug", sizing_v: "hug", absolute: false },
        },
      },
      {
        id: "t",
        type: "text",
        parent: "row",
        transform: at(0, 0),
        width: 10,
        height: 10,
        extra: { props: { characters: "a", autoResize: "width" } },
      },
    ]);
    // The step is opened by hand and left open. The passes that run at commit have not run yet, so
    // the sizes read below come from the measuring and `relayout` inside `setTextProps`.
    doc.begin();
    setTextProps(doc, "t", { characters: "a much longer text" });
    const size = measureText(doc.get("t")!)!;
    // Still inside the open step: the edit shows at its new size at once.
    expect(doc.inTransaction).toBe(true);
    expect(doc.get("t")!.width).toBe(size.width);
    expect(doc.get("row")!.width).toBe(size.width);
    doc.commit();
    // One undo returns both the characters and the box, since the refit belongs to the same step
    // as the edit.
    doc.undo();
    expect(textProps(doc.get("t")!).characters).toBe("a");
    expect(doc.get("t")!.width).toBe(10);
  });

  it("sets the extra fields beside the props, and does nothing for a missing layer", () => {
    const doc = textDoc({ characters: "a" });
    doc.transact(() => {
      setTextProps(doc, "t", { characters: "b" }, { opacity: 0.5 });
      // The missing id is neither an error nor an insertion, and the edit before it in the same
      // transaction still stands.
      setTextProps(doc, "gone", { characters: "c" });
    });
    expect(doc.get("t")!.opacity).toBe(0.5);
    expect(doc.get("gone")).toBeUndefined();
  });
});
