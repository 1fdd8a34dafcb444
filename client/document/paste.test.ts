/*
 * Checks where a paste lands, how far it moves and what it inserts, and the same for duplicate.
 * Each test builds its own in-memory editor context from layer drafts and passes it explicitly, so
 * the shared editor context is not used. A payload is made by selecting layers and copying them;
 * the selection is then usually set again, because the paste functions read it to choose the
 * target. The table covers target and offset alone, while the later groups run the insertion and
 * read the document back.
 */
import { describe, expect, it } from "vitest";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { worldTransform } from "../drawing/world";
import {
  buildClipboardPayload,
  type ClipboardPayload,
} from "./clipboardPayload";
import {
  duplicateSelection,
  pasteAtPoint,
  pasteOffset,
  pastePayload,
  pasteTarget,
} from "./paste";
import type { EditorContext } from "./selection";
import {
  childIds,
  layerStore,
  TEST_FILE,
  TEST_PAGE,
} from "./testing/layerStore";
import { createViewStore } from "./viewStore";

/**
 * The view and the document are new on each call, so selection and undo depth can't leak from one
 * test into the next. The session names the same file the payloads are copied in, which is what
 * makes a paste count as one from the same file.
 */
function editor(layers: LayerDraft[]): EditorContext {
  return {
    doc: layerStore(layers),
    view: createViewStore(null),
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
}

/**
 * Copying goes through the selection, so the copied ids are still selected afterwards. A test that
 * needs another paste target must select again before pasting. The ids must give a payload, since
 * a null result is asserted away here.
 */
function copyOf(ctx: EditorContext, ids: string[]): ClipboardPayload {
  ctx.view.getState().select(ids);
  return buildClipboardPayload(ctx)!;
}

const selected = (ctx: EditorContext) => ctx.view.getState().selection;

interface PlaceCase {
  layers: LayerDraft[];
  copy: string[];
  select: string[];
  /**
   * Runs after the copy and before the case's own selection is made. A returned payload replaces
   * the copied one; returning nothing keeps it, which suits a hook that only changes the document.
   */
  before?: (
    ctx: EditorContext,
    payload: ClipboardPayload,
  ) => ClipboardPayload | void;
  /**
   * Id of the container expected to receive the roots, null for page level.
   */
  target: string | null;
  /**
   * The shift from where the roots were copied, in world space, not the final position. A negative
   * x is valid: a copy taken at 400 and placed at 340 gives -60.
   */
  offset: { x: number; y: number };
}

/**
 * Its right edge at 100 plus the gap of 40 gives the 140 expected when nothing is in the way.
 */
const TOP_FRAME: LayerDraft = {
  id: "f",
  type: "frame",
  transform: at(0, 0),
  width: 100,
  height: 100,
};

describe("pasteTarget and pasteOffset", () => {
  // Container payloads at page level or in a section take x from the reference's right edge plus
  // 40, minus the copied box's x. With a layer spanning 150 to 200 in the way, 140 would overlap
  // it, so the copy goes to 200 + 40 = 240. In the section case the selected frame lies at world x
  // 510 to 810, which gives 850. When the selected layer is not in the receiving scope, the
  // originals become the reference: an instance at 600, 10 wide, goes to 650, an offset of 50.
  it.each<[string, PlaceCase]>([
    [
      "a top-level frame pasted with it selected goes 40 to its right",
      {
        layers: [TOP_FRAME],
        copy: ["f"],
        select: ["f"],
        target: null,
        offset: { x: 140, y: 0 },
      },
    ],
    [
      "a layer in the way pushes it further right",
      {
        layers: [
          TOP_FRAME,
          { id: "b", transform: at(150, 50), width: 50, height: 50 },
        ],
        copy: ["f"],
        select: ["f"],
        target: null,
        offset: { x: 240, y: 0 },
      },
    ],
    [
      "a layer in the band's shadow below does not",
      {
        layers: [
          TOP_FRAME,
          { id: "b", transform: at(150, 100), width: 50, height: 50 },
        ],
        copy: ["f"],
        select: ["f"],
        target: null,
        offset: { x: 140, y: 0 },
      },
    ],
    [
      "a rectangle pasted with a frame selected goes into it at +10, +10",
      {
        layers: [
          {
            id: "g",
            type: "frame",
            transform: at(300, 0),
            width: 200,
            height: 200,
          },
          { id: "r", transform: at(20, 30), width: 10, height: 10 },
        ],
        copy: ["r"],
        select: ["g"],
        target: "g",
        offset: { x: 10, y: 10 },
      },
    ],
    [
      "a top-level frame goes into a bigger frame",
      {
        layers: [
          TOP_FRAME,
          {
            id: "g",
            type: "frame",
            transform: at(300, 0),
            width: 500,
            height: 500,
          },
        ],
        copy: ["f"],
        select: ["g"],
        target: "g",
        offset: { x: 10, y: 10 },
      },
    ],
    [
      "a top-level frame goes beside a frame not bigger both ways",
      {
        layers: [
          TOP_FRAME,
          {
            id: "g",
            type: "frame",
            transform: at(300, 0),
            width: 100,
            height: 500,
          },
        ],
        copy: ["f"],
        select: ["g"],
        target: null,
        offset: { x: 440, y: 0 },
      },
    ],
    [
      "a section pasted with a frame selected goes into the section holding that frame",
      {
        layers: [
          {
            id: "s",
            type: "section",
            transform: at(0, 0),
            width: 100,
            height: 100,
          },
          {
            id: "t",
            type: "section",
            transform: at(500, 0),
            width: 400,
            height: 400,
          },
          {
            id: "g",
            type: "frame",
            parent: "t",
            transform: at(10, 10),
            width: 300,
            height: 300,
          },
        ],
        copy: ["s"],
        select: ["g"],
        target: "t",
        offset: { x: 850, y: 10 },
      },
    ],
    [
      "an instance pasted with its component selected stays out of it",
      {
        layers: [
          {
            id: "c",
            type: "component",
            transform: at(0, 0),
            width: 300,
            height: 300,
          },
          {
            id: "i",
            type: "instance",
            transform: at(400, 0),
            width: 10,
            height: 10,
            extra: { main_component_id: "c" },
          },
        ],
        copy: ["i"],
        select: ["c"],
        target: null,
        offset: { x: -60, y: 0 },
      },
    ],
    [
      "an instance stays out of a frame inside a component it leads to through another",
      {
        layers: [
          {
            id: "c",
            type: "component",
            transform: at(0, 0),
            width: 300,
            height: 300,
          },
          {
            id: "g",
            type: "frame",
            parent: "c",
            transform: at(10, 10),
            width: 200,
            height: 200,
          },
          {
            id: "d",
            type: "component",
            transform: at(400, 0),
            width: 50,
            height: 50,
          },
          {
            id: "di",
            type: "instance",
            parent: "d",
            width: 10,
            height: 10,
            extra: { main_component_id: "c" },
          },
          {
            id: "i",
            type: "instance",
            transform: at(600, 0),
            width: 10,
            height: 10,
            extra: { main_component_id: "d" },
          },
        ],
        copy: ["i"],
        select: ["g"],
        target: null,
        offset: { x: 50, y: 0 },
      },
    ],
    [
      "a component stays out of a frame inside a component",
      {
        layers: [
          {
            id: "c",
            type: "component",
            transform: at(0, 0),
            width: 300,
            height: 300,
          },
          {
            id: "g",
            type: "frame",
            parent: "c",
            transform: at(10, 10),
            width: 200,
            height: 200,
          },
          {
            id: "k",
            type: "component",
            transform: at(400, 0),
            width: 10,
            height: 10,
          },
        ],
        copy: ["k"],
        select: ["g"],
        target: null,
        offset: { x: 50, y: 0 },
      },
    ],
    [
      "a rectangle stays out of a component set",
      {
        layers: [
          {
            id: "set",
            type: "component_set",
            transform: at(0, 0),
            width: 300,
            height: 300,
          },
          { id: "r", transform: at(400, 0), width: 10, height: 10 },
        ],
        copy: ["r"],
        select: ["set"],
        target: null,
        offset: { x: 10, y: 10 },
      },
    ],
    [
      "a payload from another file pastes where it was",
      {
        layers: [{ id: "r", transform: at(20, 30) }],
        copy: ["r"],
        select: [],
        // Only the file id differs, so the original still in the document no longer counts and the
        // nudge of 10 is dropped.
        before: (_, p) => ({ ...p, fileId: "another-file" }),
        target: null,
        offset: { x: 0, y: 0 },
      },
    ],
    [
      "a payload whose originals are gone pastes where they were",
      {
        layers: [{ id: "r", transform: at(20, 30) }],
        copy: ["r"],
        select: [],
        // The payload keeps its own copy of the layer; only the lookup of the original fails,
        // which turns the offset from 10, 10 into 0, 0.
        before: (ctx) => void ctx.doc.remove("r"),
        target: null,
        offset: { x: 0, y: 0 },
      },
    ],
  ])("%s", (_, c) => {
    const ctx = editor(c.layers);
    let payload = copyOf(ctx, c.copy);
    payload = c.before?.(ctx, payload) ?? payload;
    // Replaces the selection left by the copy, also when the case selects nothing; otherwise the
    // copied layers would steer the target.
    ctx.view.getState().select(c.select);
    expect(pasteTarget(payload, ctx)?.id ?? null).toBe(c.target);
    expect(pasteOffset(payload, ctx)).toEqual(c.offset);
  });
});

describe("pastePayload", () => {
  it("inserts fresh copies into the target's space, on top, selected, as one undo step", () => {
    const ctx = editor([
      {
        id: "g",
        type: "frame",
        transform: at(300, 100),
        width: 200,
        height: 200,
      },
      { id: "kid", parent: "g" },
      { id: "r", transform: at(20, 30), extra: { locked: true } },
    ]);
    const payload = copyOf(ctx, ["r"]);
    ctx.view.getState().select(["g"]);
    // The offset is worked out before the insertion, while the frame is still selected. Pasting
    // selects the copies, so asking afterwards could give another answer.
    const [copy] = pastePayload(payload, pasteOffset(payload, ctx), ctx);
    expect(copy).not.toBe("r");
    expect(childIds(ctx.doc, "g")).toEqual(["kid", copy]);
    // Compared in world space: 20, 30 plus the nudge is 30, 40, while the stored transform is
    // relative to the frame at 300, 100 and so holds -270, -60.
    expect(worldTransform(ctx.doc, ctx.doc.get(copy)!)).toEqual(at(30, 40));
    expect(ctx.doc.get(copy)!.locked).toBe(true);
    expect(selected(ctx)).toEqual([copy]);
    // The insertion is one transaction, and selecting the copies adds no undo step.
    expect(ctx.doc.undoDepth).toBe(1);
    ctx.doc.undo();
    expect(ctx.doc.get(copy)).toBeUndefined();
  });

  it("stacks several roots in copy order and keeps their content under them", () => {
    const ctx = editor([
      { id: "g", type: "frame", transform: at(0, 0) },
      { id: "in", parent: "g", transform: at(5, 5) },
      { id: "r", transform: at(50, 0) },
    ]);
    // Copied in the opposite order to the drafts, so the result shows that the payload's order
    // decides the stacking.
    const payload = copyOf(ctx, ["r", "g"]);
    ctx.view.getState().select([]);
    // A single number shifts both axes; 0 leaves the copies exactly over their originals.
    const [rCopy, gCopy] = pastePayload(payload, 0, ctx);
    expect(childIds(ctx.doc, null).slice(-2)).toEqual([rCopy, gCopy]);
    const [inCopy] = childIds(ctx.doc, gCopy);
    // Only roots are shifted and converted to the target's space. A child's transform is relative
    // to its parent, so shifting it too would move it twice.
    expect(ctx.doc.get(inCopy)!.transform).toEqual(at(5, 5));
  });

  it("pastes at a point with the copies' top-left there", () => {
    const ctx = editor([
      { id: "a", transform: at(10, 10) },
      { id: "b", transform: at(40, 60) },
    ]);
    const payload = copyOf(ctx, ["a", "b"]);
    // The point rounds to 200, 100 and the copies' joint top-left is 10, 10, so both move by 190,
    // 90. The second layer goes from 40, 60 to 230, 150, keeping its distance from the first.
    const [a, b] = pasteAtPoint(payload, { x: 200.4, y: 99.6 }, ctx);
    expect(ctx.doc.get(a)!.transform).toEqual(at(200, 100));
    expect(ctx.doc.get(b)!.transform).toEqual(at(230, 150));
  });
});

describe("duplicateSelection", () => {
  // The layer's world position is 100 + 5 = 105 on both axes, and the nudge makes it 115. A frame
  // parent is not kept as the target; only a section holding the selected layers directly is.
  it("puts a copy of a layer inside a frame at page level, 10 right and down in world space", () => {
    const ctx = editor([
      {
        id: "g",
        type: "frame",
        transform: at(100, 100),
        width: 300,
        height: 300,
      },
      { id: "r", parent: "g", transform: at(5, 5) },
    ]);
    ctx.view.getState().select(["r"]);
    const [copy] = duplicateSelection(ctx);
    expect(ctx.doc.get(copy)!.parent_id).toBe(null);
    expect(ctx.doc.get(copy)!.transform).toEqual(at(115, 115));
  });

  // The selected layer is itself a root of the payload, so it can't be the target, and the choice
  // falls to the section that holds it.
  it("duplicates a layer directly inside a section into that section", () => {
    const ctx = editor([
      { id: "s", type: "section", width: 300, height: 300 },
      { id: "r", parent: "s", transform: at(5, 5) },
    ]);
    ctx.view.getState().select(["r"]);
    const [copy] = duplicateSelection(ctx);
    expect(ctx.doc.get(copy)!.parent_id).toBe("s");
    expect(ctx.doc.get(copy)!.transform).toEqual(at(15, 15));
  });

  it("copies a layer selected with its ancestor only with the ancestor", () => {
    const ctx = editor([
      { id: "g", type: "frame", width: 300, height: 300 },
      { id: "r", parent: "g" },
    ]);
    ctx.view.getState().select(["r", "g"]);
    // One id comes back because only roots are returned; the child is still copied beneath its
    // frame, which takes the document from two layers to four.
    expect(duplicateSelection(ctx)).toHaveLength(1);
    expect(ctx.doc.nodes.size).toBe(4);
  });

  it("refuses a selection holding instance content", () => {
    const ctx = editor([
      { id: "i", type: "instance", extra: { main_component_id: "c" } },
      { id: "in", parent: "i", extra: { src: "k" } },
    ]);
    ctx.view.getState().select(["in"]);
    // The check comes before a payload is built, so the empty result also means the document is
    // untouched.
    expect(duplicateSelection(ctx)).toEqual([]);
    expect(ctx.doc.nodes.size).toBe(2);
  });
});
