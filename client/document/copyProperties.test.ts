/*
 * Checks how one layer's look is copied and put onto others: which fields a target of a given type
 * accepts, which layers are skipped, and what the copy command does with its selection. The table
 * cases compute a patch without a store; the later ones write to a store or go through the view's
 * selection. The two source layers are shared between tests, so a test that changes one has to
 * restore it. The copied look and the page services are shared state too, which the last test sets
 * up itself.
 */
import { describe, expect, it, vi } from "vitest";
import { layer } from "../drawing/testing/memoryDocument";
import { DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import {
  applyLayerProps,
  copiedLayerProps,
  copyLayerProps,
  copySelectionProperties,
  layerPropsPatch,
  PROPERTIES_COPIED,
  SELECT_ONE_TO_COPY,
  setCopiedLayerProps,
} from "./copyProperties";
import { resetPageServices, setPageServices } from "./pageServices";
import type { NodeRecord, NodeType, Paint } from "./records";
import { layerStore, TEST_FILE, TEST_PAGE } from "./testing/layerStore";
import { createViewStore } from "./viewStore";

const BLUE: Paint = {
  type: "solid",
  color: "#2255ff",
  opacity: 1,
  visible: true,
};
const RED: Paint = {
  type: "solid",
  color: "#ff2222",
  opacity: 1,
  visible: true,
};

/**
 * Layers start out red unless a case overrides the fills, so a blue fill on a target shows that
 * the paste reached it.
 */
function node(
  id: string,
  type: NodeType,
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  return layer({ id, type, extra: { fills: [RED], ...extra } });
}

/**
 * The source text stores just these two style values, but the pasted style is expected to be
 * complete, with the defaults filled in.
 */
const BIG_TEXT = { ...DEFAULT_TEXT_STYLE, fontSize: 40, fontWeight: 700 };

const sourceText = node("src-text", "text", {
  fills: [BLUE],
  props: { characters: "Hi", style: { fontSize: 40, fontWeight: 700 } },
  style_refs: { fill: "fill-style", text: "text-style" },
});
/**
 * The width binding is there to be left behind: size is not part of a look, so no expected result
 * takes "v-width".
 */
const sourceRect = node("src-rect", "rectangle", {
  fills: [BLUE],
  corner_radius: [8, 8, 8, 8],
  opacity: 0.5,
  style_refs: { fill: "fill-style", stroke: "stroke-style" },
  bound_vars: { fill: "v-fill", corner_radius: "v-radius", width: "v-width" },
});

describe("layerPropsPatch", () => {
  // Each row names only the fields it cares about. Bindings for copied properties follow the
  // source even when it has none: the ellipse loses its own opacity binding, yet keeps "v-w"
  // because width is not copied.
  it.each<[string, NodeRecord, NodeRecord, Partial<NodeRecord>]>([
    [
      "text onto text takes the character style, clears the runs and takes the text style",
      sourceText,
      node("t", "text", {
        props: {
          characters: "abc",
          runs: [{ start: 0, end: 1, style: {} }],
          alignH: "center",
        },
        style_refs: { text: "own-text" },
      }),
      {
        fills: [BLUE],
        props: {
          characters: "abc",
          runs: [],
          alignH: "center",
          style: BIG_TEXT,
        },
        style_refs: { fill: "fill-style", text: "text-style" },
      },
    ],
    [
      "a rectangle onto text keeps its character style, runs and text style",
      sourceRect,
      node("t", "text", {
        props: { characters: "abc", runs: [{ start: 0, end: 1, style: {} }] },
        style_refs: { text: "own-text" },
      }),
      {
        fills: [BLUE],
        opacity: 0.5,
        style_refs: { fill: "fill-style", text: "own-text" },
        bound_vars: { fill: "v-fill" },
      },
    ],
    [
      "text onto a rectangle brings no character style nor text style",
      sourceText,
      node("r", "rectangle", { corner_radius: [4, 4, 4, 4] }),
      { fills: [BLUE], style_refs: { fill: "fill-style" } },
    ],
    [
      "a rectangle onto a line drops the fill style but keeps the stroke style",
      sourceRect,
      node("l", "line"),
      { fills: [BLUE], style_refs: { stroke: "stroke-style" } },
    ],
    [
      "a rectangle onto a group writes the paints without any style",
      sourceRect,
      node("g", "group"),
      { fills: [BLUE], style_refs: {} },
    ],
    [
      "a rectangle onto an ellipse ignores the corner radius and its binding",
      sourceRect,
      node("e", "ellipse", { bound_vars: { opacity: "v-op", width: "v-w" } }),
      {
        fills: [BLUE],
        corner_radius: [0, 0, 0, 0],
        bound_vars: { width: "v-w", fill: "v-fill" },
      },
    ],
  ])("%s", (_, source, target, expected) => {
    // Laying the patch over the target lets a row also check fields the patch leaves out, which
    // then show the target's own value.
    const patch = layerPropsPatch(target, copyLayerProps(source));
    const after = { ...target, ...patch };
    // The key is compared along with the value so that a failing row names the field.
    for (const [key, value] of Object.entries(expected))
      expect([key, after[key as keyof NodeRecord]]).toEqual([key, value]);
    if (target.type !== "text") expect(patch.props).toBeUndefined();
  });

  // The twin differs only in its id, so every copied field already matches and nothing is left to
  // write.
  it("gives an empty patch onto a layer that already looks the same", () => {
    const twin = { ...sourceRect, id: "twin" };
    expect(layerPropsPatch(twin, copyLayerProps(sourceRect))).toEqual({});
  });

  it("never shares lists with the copied look", () => {
    const props = copyLayerProps(sourceRect);
    const patch = layerPropsPatch(node("r", "rectangle"), props);
    expect(patch.fills).not.toBe(props.fills);
    // The colour sits inside the paint object, so copying just the list would let this change
    // through to the copied look.
    sourceRect.fills[0].color = "#000000";
    expect(props.fills[0].color).toBe("#2255ff");
    // Later tests paste from this same source and expect blue.
    sourceRect.fills[0].color = "#2255ff";
  });
});

describe("applyLayerProps", () => {
  // The list mixes one layer that accepts the look with three that refuse it and an id that is not
  // in the store. The single undo step covers the whole call.
  it("leaves locked layers, sections and slices alone, in one step", () => {
    const doc = layerStore([
      node("a", "rectangle"),
      node("locked", "rectangle", { locked: true }),
      node("s", "section"),
      node("sl", "slice"),
    ]);
    applyLayerProps(
      doc,
      ["a", "locked", "s", "sl", "gone"],
      copyLayerProps(sourceRect),
    );
    expect(doc.get("a")!.fills).toEqual([BLUE]);
    for (const id of ["locked", "s", "sl"])
      expect(doc.get(id)!.fills).toEqual([RED]);
    expect(doc.undoDepth).toBe(1);
  });
});

describe("copySelectionProperties", () => {
  it("with two layers says to choose one and keeps the earlier copy", () => {
    const toast = vi.fn();
    setPageServices({ toast });
    const view = createViewStore(null);
    const ctx = {
      doc: layerStore([node("a", "rectangle"), node("b", "ellipse")]),
      view,
      session: { pageId: TEST_PAGE, fileId: TEST_FILE },
    };
    // The copied look outlives a single test, so it is cleared before the first copy.
    setCopiedLayerProps(null);
    view.getState().select(["a"]);
    copySelectionProperties(ctx);
    const first = copiedLayerProps();
    expect(toast).toHaveBeenLastCalledWith(PROPERTIES_COPIED);
    view.getState().select(["a", "b"]);
    copySelectionProperties(ctx);
    expect(toast).toHaveBeenLastCalledWith(SELECT_ONE_TO_COPY);
    // Compares identity, not content: the refused copy must leave the earlier object in place, not
    // store an equal one.
    expect(copiedLayerProps()).toBe(first);
    resetPageServices();
  });
});
