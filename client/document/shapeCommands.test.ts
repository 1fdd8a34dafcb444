/*
 * Runs the shape commands against a loaded graphics library and a document store built from layer
 * drafts, then reads back the layers, the selection and the undo depth. Each case gets its own
 * context from one helper, so nothing carries over between cases except the library, which is
 * loaded once beforehand. The commands take their input from the context's selection and leave
 * their result there, which is how the cases learn the ids of new layers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import { boundLayerStore, solid } from "../drawing/testing/boundLayerStore";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import type { EditorContext } from "./selection";
import {
  applyBooleanOp,
  canBooleanOp,
  flattenSelection,
  outlineSelectionStroke,
} from "./shapeCommands";
import { childIds, TEST_FILE, TEST_PAGE } from "./testing/layerStore";
import { createViewStore } from "./viewStore";
import { at } from "../drawing/testing/memoryDocument";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const red = solid("#ff0000");
const blue = solid("#0000ff");

function editor(
  layers: LayerDraft[],
  selection: string[],
): EditorContext & { selected: () => string[] } {
  const view = createViewStore(null);
  view.getState().select(selection);
  const doc = boundLayerStore(kit, layers);
  return {
    doc,
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
    // Reads the view's state at the time of the call, so a case sees the selection the command
    // left and not the one it began with.
    selected: () => view.getState().selection,
  };
}

describe("applyBooleanOp", () => {
  // The old name decides: "Union" is one of the op labels and gives way to the new op's label,
  // while "Cut-out" is not and stays.
  it.each([
    ["a boolean named Union is renamed Exclude", "Union", "Exclude"],
    ["a boolean with the user's own name keeps it", "Cut-out", "Cut-out"],
  ])("%s", (_, name, expected) => {
    const ctx = editor(
      [
        {
          id: "b",
          type: "boolean",
          extra: { name, props: { op: "union", extra: 1 } },
        },
        { id: "r", parent: "b" },
      ],
      ["b"],
    );
    applyBooleanOp("exclude", ctx);
    // `extra: 1` survives because the command spreads the old props before it sets `op`.
    expect(ctx.doc.get("b")).toMatchObject({
      name: expected,
      props: { op: "exclude", extra: 1 },
    });
    expect(ctx.doc.undoDepth).toBe(1);
  });

  it("makes a boolean of two rectangles with the lower one's fills, strokes and stroke settings, and selects it", () => {
    // The selection names the upper layer first, so taking the look from the first selected id
    // instead of the lowest layer would give blue fills and fail.
    const ctx = editor(
      [
        {
          id: "low",
          transform: at(0, 0),
          extra: {
            fills: [red],
            strokes: [blue],
            stroke: { weight: 3, align: "outside" },
          },
        },
        { id: "high", transform: at(50, 20), extra: { fills: [blue] } },
      ],
      ["high", "low"],
    );
    applyBooleanOp("subtract", ctx);
    const [id] = ctx.selected();
    expect(ctx.doc.get(id)).toMatchObject({
      type: "boolean",
      name: "Subtract",
      props: { op: "subtract" },
      fills: [red],
      strokes: [blue],
      stroke: { weight: 3, align: "outside" },
    });
    expect(childIds(ctx.doc, id)).toEqual(["low", "high"]);
    expect(ctx.doc.get(id)!.transform).toEqual(at(0, 0));
    // Grouping and restyling share one transaction, so a single undo takes back both.
    expect(ctx.doc.undoDepth).toBe(1);
  });

  // The empty selection needs its own length check in the predicate, because `every` is true for
  // an empty list.
  it.each([
    ["text", ["t"], false],
    ["a frame", ["f"], false],
    ["shapes of different parents", ["r", "inner"], false],
    ["a rectangle and a group", ["r", "g"], true],
    ["nothing", [], false],
  ])("canBooleanOp of %s is %s", (_, ids, expected) => {
    const ctx = editor(
      [
        { id: "t", type: "text" },
        { id: "f", type: "frame" },
        { id: "inner", parent: "f" },
        { id: "r" },
        { id: "g", type: "group" },
        { id: "gk", parent: "g" },
      ],
      ids,
    );
    expect(canBooleanOp(ids, ctx.doc)).toBe(expected);
  });
});

describe("flatten and outline commands", () => {
  it("select the new vector and the outline", () => {
    const ctx = editor(
      [
        { id: "a", width: 50, height: 50 },
        { id: "b", transform: at(20, 0), width: 50, height: 50 },
        {
          id: "s",
          transform: at(500, 0),
          extra: {
            fills: [],
            strokes: [red],
            stroke: { weight: 2, align: "center" },
          },
        },
      ],
      ["a", "b"],
    );
    flattenSelection(ctx);
    const [vector] = ctx.selected();
    expect(ctx.doc.get(vector)!.type).toBe("vector");
    // Flattening moved the selection to the new vector, so the stroked layer has to be selected
    // before the second command.
    ctx.view.getState().select(["s"]);
    outlineSelectionStroke(ctx);
    const [outline] = ctx.selected();
    expect(outline).not.toBe("s");
    expect(ctx.doc.get(outline)!.fills).toEqual([red]);
  });
});
