/*
 * Exercises paste-to-replace on small in-memory documents: the first suite passes a payload
 * directly to the replacement function, the second goes through the copy buffer and the view's
 * selection. Fixtures are rebuilt for each test, so replaced layers don't carry over, but the copy
 * buffer is shared module state that a test has to set and clear itself.
 */
import { describe, expect, it } from "vitest";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { worldBounds } from "../drawing/world";
import { payloadOfLayers } from "./clipboardPayload";
import { setCopyBuffer } from "./paste";
import {
  canPasteReplace,
  canReplaceWith,
  pasteReplace,
  pasteReplaceSelection,
} from "./pasteReplace";
import {
  childIds,
  layerStore,
  TEST_FILE,
  TEST_PAGE,
} from "./testing/layerStore";
import { createViewStore } from "./viewStore";

/**
 * List order is the stacking order the first test relies on: "small" and "big" lie between "star"
 * and "top", so a copy put at either end of the stack would show.
 */
const LAYERS: LayerDraft[] = [
  { id: "star", transform: at(0, 0), width: 10, height: 10 },
  { id: "small", transform: at(100, 100), width: 20, height: 20 },
  { id: "big", transform: at(300, 0), width: 200, height: 100 },
  { id: "top", transform: at(600, 0) },
  { id: "locked", transform: at(800, 0), extra: { locked: true } },
  {
    id: "sec",
    type: "section",
    transform: at(0, 500),
    width: 100,
    height: 100,
  },
];

function scene() {
  const doc = layerStore(LAYERS);
  const payload = payloadOfLayers(doc, ["star"], TEST_FILE)!;
  return { doc, payload };
}

describe("pasteReplace", () => {
  it("centres one set of copies on each layer, in its place in the stack, and removes it", () => {
    const { doc, payload } = scene();
    // `undefined` selects the default id generator, because the required file id comes after that
    // parameter.
    const ids = pasteReplace(
      doc,
      ["small", "big"],
      payload,
      undefined,
      TEST_FILE,
    );
    expect(ids).toHaveLength(2);
    const [forSmall, forBig] = ids;
    expect(doc.get("small")).toBeUndefined();
    expect(doc.get("big")).toBeUndefined();
    // The copied star's centre is (5, 5) and small's is (110, 110), so the copy moves by 105 on
    // both axes. For big, centred on (400, 50), the shift is (395, 45).
    expect(worldBounds(doc, doc.get(forSmall)!)).toMatchObject({
      x: 105,
      y: 105,
    });
    expect(worldBounds(doc, doc.get(forBig)!)).toMatchObject({ x: 395, y: 45 });
    expect(childIds(doc, null)).toEqual([
      "star",
      forSmall,
      forBig,
      "top",
      "locked",
      "sec",
    ]);
    // Both replacements share one transaction, so a single undo step covers them.
    expect(doc.undoDepth).toBe(1);
  });

  it.each([
    ["a locked layer", "locked"],
    ["a section", "sec"],
    ["one of the copied layers", "star"],
    ["a layer that is gone", "gone"],
  ])("leaves %s alone", (_, id) => {
    const { doc, payload } = scene();
    expect(canReplaceWith(doc, doc.get(id), payload)).toBe(false);
    expect(pasteReplace(doc, [id], payload, undefined, TEST_FILE)).toEqual([]);
  });

  it("replaces a layer and its descendant once, with the outer one", () => {
    const doc = layerStore([
      { id: "star", width: 10, height: 10 },
      {
        id: "frame",
        type: "frame",
        transform: at(100, 0),
        width: 100,
        height: 100,
      },
      { id: "kid", parent: "frame", transform: at(10, 10) },
    ]);
    const payload = payloadOfLayers(doc, ["star"], TEST_FILE)!;
    // Both ids pass the eligibility check, then "kid" is dropped because its ancestor "frame" is
    // also a target.
    expect(
      pasteReplace(doc, ["kid", "frame"], payload, undefined, TEST_FILE),
    ).toHaveLength(1);
    // What remains is the star and its copy: removing the frame took "kid" with it.
    expect(doc.nodes.size).toBe(2);
  });

  it("refuses an instance in place of a layer inside its component", () => {
    const doc = layerStore([
      { id: "c", type: "component", width: 100, height: 100 },
      { id: "inner", parent: "c" },
      {
        id: "i",
        type: "instance",
        transform: at(300, 0),
        extra: { main_component_id: "c" },
      },
    ]);
    const payload = payloadOfLayers(doc, ["i"], TEST_FILE)!;
    // The copy would take inner's parent, "c", and so put an instance of "c" inside "c" itself.
    expect(canReplaceWith(doc, doc.get("inner"), payload)).toBe(false);
  });
});

describe("pasteReplaceSelection", () => {
  it("replaces the selection with the last copy and selects the copies", () => {
    const { doc, payload } = scene();
    const view = createViewStore(null);
    const ctx = {
      doc,
      view,
      session: { pageId: TEST_PAGE, fileId: TEST_FILE },
    };
    setCopyBuffer(null);
    expect(canPasteReplace(["small"], doc)).toBe(false);
    setCopyBuffer(payload);
    // One replaceable layer is enough; the locked one doesn't block the command.
    expect(canPasteReplace(["locked", "small"], doc)).toBe(true);
    view.getState().select(["small"]);
    const ids = pasteReplaceSelection(ctx);
    // An empty result would leave "small" selected, so this also fails if nothing was replaced.
    expect(view.getState().selection).toEqual(ids);
    setCopyBuffer(null);
  });
});
