/*
 * Runs the auto layout commands on a small in-memory document and checks what they leave behind:
 * the layers, the selection and the number of undo steps. A case describes its layers as drafts,
 * and `editor` loads them into a fresh store and selects the given ids. The commands then take
 * their input from that context, so a case passes no ids to them. When a command wraps layers, the
 * new frame's id is read back from the selection.
 */
import { describe, expect, it } from "vitest";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { DEFAULT_LAYOUT } from "./autoLayout";
import {
  addAutoLayout,
  canRemoveAutoLayout,
  removeSelectionAutoLayout,
} from "./layoutCommands";
import { childIds, TEST_FILE, TEST_PAGE } from "./testing/layerStore";
import { pipelineStore } from "./testing/pipelineStore";
import { layoutChildOf, type LayoutSettings } from "./records";
import type { EditorContext } from "./selection";
import { createViewStore } from "./viewStore";

/**
 * Passing this context explicitly keeps the commands off their default `editorContext`, so cases
 * share neither document nor selection.
 */
function editor(layers: LayerDraft[], selection: string[]): EditorContext {
  const view = createViewStore(null);
  view.getState().select(selection);
  return {
    doc: pipelineStore(layers),
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
}

const layout = (over: Partial<LayoutSettings> = {}): LayoutSettings => ({
  ...DEFAULT_LAYOUT,
  padding: [0, 0, 0, 0],
  ...over,
});

/**
 * Ids follow the order of the arguments, not the position on the canvas, so a case can pass x
 * values out of order to test sorting. At a width of 100, an x step of 112 leaves a gap of 12.
 */
const rects = (...xs: number[]): LayerDraft[] =>
  xs.map((x, i) => ({
    id: `r${i}`,
    transform: at(x, 40),
    width: 100,
    height: 50,
  }));

const selected = (ctx: EditorContext) => ctx.view.getState().selection;

describe("addAutoLayout", () => {
  it("wraps loose rectangles in a hugging frame without clipping, keeping their average gap", () => {
    // From left to right these are r1 (0 to 100), r2 (112 to 212) and r0 (224 to 324), so both
    // gaps are 12.
    const ctx = editor(rects(224, 0, 112), ["r0", "r1", "r2"]);
    addAutoLayout(ctx);
    const [id] = selected(ctx);
    const frame = ctx.doc.get(id)!;
    expect(frame.type).toBe("frame");
    expect(frame.layout).toEqual(layout({ gap: 12 }));
    expect(layoutChildOf(frame)).toMatchObject({
      sizing_h: "hug",
      sizing_v: "hug",
    });
    expect(frame.clips_content).toBe(false);
    // The frame takes the bounds of the three rectangles: x from 0 to 324, y from 40 to 90.
    expect([
      frame.transform[4],
      frame.transform[5],
      frame.width,
      frame.height,
    ]).toEqual([0, 40, 324, 50]);
    // A layout places children in their stored order, so they must be sorted by x or the
    // rectangles would swap places.
    expect(childIds(ctx.doc, id)).toEqual(["r1", "r2", "r0"]);
    expect(ctx.doc.get("r2")!.transform[4]).toBe(112);
    // Framing, reordering and setting the layout run inside one transaction, so a single undo
    // takes back all three.
    expect(ctx.doc.undoDepth).toBe(1);
  });

  it("gives a single frame without layout its layout in place", () => {
    const ctx = editor(
      [
        { id: "f", type: "frame", width: 300, height: 100 },
        { id: "a", parent: "f", transform: at(10, 10) },
        { id: "b", parent: "f", transform: at(10, 70), height: 20 },
      ],
      ["f"],
    );
    addAutoLayout(ctx);
    // The same selection shows that no wrapping frame was made.
    expect(selected(ctx)).toEqual(["f"]);
    // The children share x 10 and lie at y 10 and y 70, which suggests a column.
    expect(ctx.doc.get("f")!.layout?.mode).toBe("vertical");
  });

  it("wraps a single frame that already has a layout in a new layout frame", () => {
    const ctx = editor(
      [{ id: "f", type: "frame", extra: { layout: layout() } }],
      ["f"],
    );
    // The existing layout rules out the in-place branch, so the command goes on to wrap the frame.
    addAutoLayout(ctx);
    const [id] = selected(ctx);
    expect(id).not.toBe("f");
    expect(childIds(ctx.doc, id)).toEqual(["f"]);
  });

  // The rows stop at different guards: no layers, a section, parents that differ, and a parent
  // that is a component set.
  it.each([
    ["nothing selected", [], []],
    ["a section", [{ id: "s", type: "section" }], ["s"]],
    [
      "layers of two parents",
      [
        { id: "f", type: "frame" },
        { id: "in", parent: "f" },
        { id: "out", transform: at(500, 0) },
      ],
      ["in", "out"],
    ],
    [
      "variants of a component set",
      [
        { id: "set", type: "component_set", width: 400, height: 200 },
        { id: "v1", type: "component", parent: "set" },
        { id: "v2", type: "component", parent: "set", transform: at(200, 0) },
      ],
      ["v1", "v2"],
    ],
  ] as [string, LayerDraft[], string[]][])(
    "changes nothing for %s",
    (_, layers, selection) => {
      const ctx = editor(layers, selection);
      addAutoLayout(ctx);
      // An untouched undo depth also rules out an empty transaction being recorded.
      expect(ctx.doc.undoDepth).toBe(0);
    },
  );
});

describe("removing auto layout", () => {
  it("takes the layout of every selected layer away in one step, the children staying put", () => {
    const ctx = editor(
      [
        { id: "a", type: "frame", extra: { layout: layout() } },
        { id: "a1", parent: "a", transform: at(0, 0) },
        {
          id: "b",
          type: "component",
          transform: at(500, 0),
          extra: { layout: layout() },
        },
      ],
      ["a", "b"],
    );
    removeSelectionAutoLayout(ctx);
    expect([ctx.doc.get("a")!.layout, ctx.doc.get("b")!.layout]).toEqual([
      null,
      null,
    ]);
    // Two layers changed, yet both removals share one transaction.
    expect(ctx.doc.undoDepth).toBe(1);
  });

  it.each([
    ["a frame with layout", "frame", true],
    ["an instance with layout", "instance", true],
    ["a component set with layout", "component_set", false],
  ] as const)("is offered for %s: %s", (_, type, offered) => {
    // All three rows have a layout, so the layer type alone decides the answer.
    const ctx = editor([{ id: "x", type, extra: { layout: layout() } }], ["x"]);
    expect(canRemoveAutoLayout(["x"], ctx.doc)).toBe(offered);
  });
});
