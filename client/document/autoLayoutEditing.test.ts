/*
 * These tests cover the editing commands built on auto layout: guessing a layout from existing
 * positions, adding and removing one, reordering by position or by drop, and changing how a layer
 * is sized. Each runs against a pipeline store, so a committed change is followed by a layout, and
 * some tests commit a harmless rename just to get settled geometry first. Besides the resulting
 * records, several check undoDepth or pendingOps, because a command should make one undo step, or
 * none when there is nothing to change.
 */
import { describe, expect, it } from "vitest";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { DEFAULT_LAYOUT } from "./autoLayout";
import {
  addLayoutInPlace,
  fixResizedAxes,
  inferAutoLayout,
  removeAutoLayout,
  reorderByDrop,
  reorderChildrenByPosition,
  setAxisSizing,
  toggleAbsolutePosition,
} from "./autoLayoutEditing";
import { childIds } from "./testing/layerStore";
import { pipelineStore } from "./testing/pipelineStore";
import {
  layoutChildOf,
  type LayoutSettings,
  type NodeRecord,
  type Sizing,
} from "./records";
import type { DocumentStore } from "./store";

const rect = (x: number, y: number, width = 100, height = 50) => ({
  x,
  y,
  width,
  height,
});

function row(over: Partial<LayoutSettings> = {}): LayoutSettings {
  return { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0], ...over };
}

function sizing(h: Sizing, v: Sizing, absolute = false) {
  return { sizing_h: h, sizing_v: v, absolute };
}

/**
 * A null layout makes a plain frame. No layout_child is set unless a test passes one, so a test
 * that depends on hugging or fixed axes has to say so. The draft can replace the size, but its
 * extra would be overwritten by the one built here.
 */
function frame(
  id: string,
  layout: LayoutSettings | null,
  extra: Partial<NodeRecord> = {},
  draft: Partial<LayerDraft> = {},
): LayerDraft {
  return {
    id,
    type: "frame",
    width: 400,
    height: 200,
    ...draft,
    extra: { layout, ...extra },
  };
}

/**
 * No size is given, so the layer takes the memory document's default; the expected numbers below
 * count on 100 × 50.
 */
function box(id: string, parent: string, x = 0, y = 0, extra = {}) {
  return { id, parent, transform: at(x, y), extra };
}

const child = (doc: DocumentStore, id: string) => layoutChildOf(doc.get(id)!);

describe("inferAutoLayout", () => {
  it.each([
    ["two on one line", "horizontal", 12, [rect(0, 0), rect(112, 0)]],
    ["one alone", "horizontal", 10, [rect(40, 40)]],
    ["three stacked", "vertical", 15, [rect(0, 0), rect(0, 60), rect(0, 130)]],
    [
      "a tie of slack",
      "horizontal",
      10,
      [rect(0, 0, 50, 50), rect(60, 60, 50, 50)],
    ],
    ["overlapping ones", "horizontal", 0, [rect(0, 0), rect(80, 0)]],
    [
      "a mean of halves rounded up",
      "horizontal",
      11,
      [rect(0, 0), rect(110, 0), rect(221, 0)],
    ],
  ] as const)("%s: %s, gap %d", (_, mode, gap, rects) => {
    // The gap is the mean space between neighbours along the chosen axis. Stacked at 0, 60 and
    // 130, the spaces are 10 and 20, giving 15; spaces of 10 and 11 average 10.5 and round up to
    // 11. An overlap of 20 becomes 0, equal slack on both axes goes to horizontal, and a single
    // rectangle keeps the default of 10.
    const layout = inferAutoLayout(rects);
    expect([layout.mode, layout.gap]).toEqual([mode, gap]);
    expect(layout.padding).toEqual([0, 0, 0, 0]);
  });

  it("starts from the default settings for no rectangles", () => {
    expect(inferAutoLayout([])).toEqual(row());
  });

  it("guesses the padding from a container, never below 0", () => {
    const layout = inferAutoLayout([rect(10, 8), rect(120, 8)], {
      width: 240,
      height: 60,
    });
    // The rectangles span x 10 to 220 and y 8 to 58 in a 240 × 60 container. That leaves 8 above,
    // 240 − 220 = 20 on the right, 60 − 58 = 2 below and 10 on the left, in the stored order of
    // top, right, bottom, left.
    expect(layout.padding).toEqual([8, 20, 2, 10]);
    expect(
      inferAutoLayout([rect(-5, 0)], { width: 50, height: 20 }).padding,
    ).toEqual([0, 0, 0, 0]);
  });
});

describe("re-keying by position", () => {
  it("sorts children by their centres along the axis, and writes nothing when they are in order", () => {
    const doc = pipelineStore([
      frame("f", null),
      box("right", "f", 200, 0),
      box("left", "f", 0, 0),
    ]);
    // The centres are at 250 and 50, so the two swap. The second call finds them in order and must
    // leave the undo depth as it was, or a repeated command would add an empty undo step.
    reorderChildrenByPosition(doc, "f", "horizontal");
    expect(childIds(doc, "f")).toEqual(["left", "right"]);
    const depth = doc.undoDepth;
    reorderChildrenByPosition(doc, "f", "horizontal");
    expect(doc.undoDepth).toBe(depth);
  });
});

describe("adding layout in place", () => {
  it("infers from the visible children, re-keys them and hugs", () => {
    const doc = pipelineStore([
      frame("f", null, {}, { width: 260, height: 70 }),
      box("b", "f", 130, 10),
      box("a", "f", 10, 10),
      box("hidden", "f", 0, 0, { visible: false }),
    ]);
    addLayoutInPlace(doc, "f");
    const f = doc.get("f")!;
    // Only a and b count: the space between them is 130 − 110 = 20 and the right padding is 260 −
    // 230 = 30. Including the hidden box at 0, 0 would have made the left padding 0. Hugging these
    // values gives 10 + 100 + 20 + 100 + 30 = 260, the width the frame already had.
    expect(f.layout).toMatchObject({
      mode: "horizontal",
      gap: 20,
      padding: [10, 30, 10, 10],
    });
    expect(child(doc, "f")).toEqual(sizing("hug", "hug"));
    // The hidden child is left out of the guess but still takes a place in the new order, ahead of
    // a, since its centre is at 50 and a's at 60.
    expect(childIds(doc, "f")).toEqual(["hidden", "a", "b"]);
    expect(doc.undoDepth).toBe(1);
  });

  it("keeps an empty frame fixed on both axes", () => {
    const doc = pipelineStore([frame("f", null)]);
    addLayoutInPlace(doc, "f");
    // With no children, hugging would shrink the frame to its padding, so both axes stay fixed and
    // the 400 × 200 survives.
    expect(child(doc, "f")).toEqual(sizing("fixed", "fixed"));
    expect([doc.get("f")!.width, doc.get("f")!.height]).toEqual([400, 200]);
  });

  it.each([
    ["a group", { id: "g", type: "group" } as LayerDraft],
    ["a frame that has a layout", frame("g", row({ gap: 3 }))],
  ])("leaves %s alone", (_, draft) => {
    const doc = pipelineStore([draft]);
    addLayoutInPlace(doc, "g");
    expect(doc.undoDepth).toBe(0);
  });
});

describe("removing layout", () => {
  it("leaves the children where the layout put them, none filling or absolute", () => {
    const doc = pipelineStore([
      frame("f", row({ gap: 10 }), { layout_child: sizing("hug", "fixed") }),
      box("a", "f", 0, 0, { layout_child: sizing("fill", "hug") }),
      box("b", "f", 0, 0),
      box("c", "f", 300, 150, { layout_child: sizing("fixed", "fixed", true) }),
    ]);
    // Renaming b changes no geometry, but committing it makes the pipeline lay out the frame.
    // Without this step the positions saved below would be those of the drafts, where a and b lie
    // on top of each other.
    doc.transact(() => doc.update("b", { name: "b" }));
    const before = ["a", "b", "c"].map((id) => doc.get(id)!.transform);
    removeAutoLayout(doc, "f");
    expect(doc.get("f")!.layout).toBeNull();
    // Neither hugging the frame's content nor filling a parent's flow has a meaning once the
    // layout is gone, so those values become fixed and the absolute flag is cleared. The vertical
    // hug stored on a is left as it was.
    expect(child(doc, "f")).toEqual(sizing("fixed", "fixed"));
    expect(child(doc, "a")).toEqual(sizing("fixed", "hug"));
    expect(child(doc, "c")).toEqual(sizing("fixed", "fixed"));
    expect(["a", "b", "c"].map((id) => doc.get(id)!.transform)).toEqual(before);
  });
});

describe("reorderByDrop", () => {
  function dropped(x: number, y: number, layout = row()) {
    const doc = pipelineStore([
      frame("f", layout, { layout_child: sizing("fixed", "fixed") }),
      box("a", "f", 0, 0),
      box("b", "f", 110, 0),
      box("c", "f", 220, 0),
      box("hidden", "f", 500, 0, { visible: false }),
    ]);
    // The move and the reorder share one transaction, so reorderByDrop sees b where it was
    // dropped. With a commit in between, the layout would have put b back in its old place in the
    // row first.
    doc.transact(() => {
      doc.update("b", { transform: at(x, y) });
      reorderByDrop(doc, ["b"]);
    });
    return childIds(doc, "f");
  }

  it.each([
    ["left of the first child's centre", -40, 0, ["b", "a", "c", "hidden"]],
    ["beyond the last", 400, 0, ["a", "c", "hidden", "b"]],
    ["between the last two", 180, 0, ["a", "b", "c", "hidden"]],
  ])("a child dropped %s", (_, x, y, order) => {
    // Centres decide the place: at x −40 b's centre is 10, left of a's 50, and at 180 it is 230,
    // between 50 and 270. At 400 the centre is 450, still left of the hidden child's 550, yet b
    // ends up after it, because hidden children are not compared.
    expect(dropped(x, y)).toEqual(order);
  });

  it("in a column, compares vertical centres", () => {
    // The y of −30 puts b's centre at −5, above the 25 of the other two visible children.
    expect(dropped(0, -30, row({ mode: "vertical" }))[0]).toBe("b");
  });

  it("leaves nodes outside a flow alone", () => {
    const doc = pipelineStore([
      frame("f", null),
      box("a", "f"),
      box("b", "f", 200),
    ]);
    doc.transact(() => reorderByDrop(doc, ["b", "missing"]));
    expect(childIds(doc, "f")).toEqual(["a", "b"]);
  });
});

describe("sizing setters", () => {
  it("filling the width of a child of a hugging parent fixes the parent's width first", () => {
    const doc = pipelineStore([
      frame("f", row(), { layout_child: sizing("hug", "hug") }),
      box("a", "f"),
    ]);
    // A parent that hugs its width while its child fills that width would leave neither with a
    // size to start from. The parent's width is fixed in the same undo step, and its height goes
    // on hugging.
    setAxisSizing(doc, "a", "h", "fill");
    expect(child(doc, "f")).toEqual(sizing("fixed", "hug"));
    expect(child(doc, "a").sizing_h).toBe("fill");
    expect(doc.undoDepth).toBe(1);
  });

  it.each([
    ["h", "hug", "height", "width"],
    ["h", "fill", "width", "height"],
    ["h", "fixed", "width", "height"],
    ["h", "fixed", "fixed", "fixed"],
    ["h", "fill", "height", "height"],
    ["v", "hug", "fixed", "height"],
    ["v", "hug", "width", "width"],
    ["v", "fixed", "width", "fixed"],
    ["v", "fill", "height", "fixed"],
  ] as const)(
    "a text's %s set to %s turns auto-resize %s into %s",
    (axis, value, before, after) => {
      const doc = pipelineStore([
        frame("f", row(), { layout_child: sizing("fixed", "fixed") }),
        {
          id: "t",
          type: "text",
          parent: "f",
          extra: { props: { characters: "x", autoResize: before } },
        },
      ]);
      // A text stores hugging as its auto-resize mode. Hugging the width gives "width", and fixing
      // or filling it turns "width" into "height" so that the lines can still grow downwards.
      // Vertically, hugging turns "fixed" into "height", while fixing or filling gives "fixed". A
      // mode that already fits is kept, as when a "width" text is asked to hug its height.
      setAxisSizing(doc, "t", axis, value);
      expect(doc.get("t")!.props.autoResize).toBe(after);
    },
  );

  it("fixResizedAxes fixes only the resized axes, writing nothing else", () => {
    const doc = pipelineStore([
      frame("f", row()),
      box("a", "f", 0, 0, { layout_child: sizing("fill", "fill") }),
      box("plain", "f"),
    ]);
    // An open transaction keeps the pending ops countable. Of the three calls only the first has
    // something to do: the plain box is fixed already, and the last call names no resized axis.
    doc.begin();
    fixResizedAxes(doc, "a", true, false);
    fixResizedAxes(doc, "plain", true, true);
    fixResizedAxes(doc, "a", false, false);
    expect(doc.pendingOps).toHaveLength(1);
    expect(child(doc, "a")).toEqual(sizing("fixed", "fill"));
    doc.cancel();
  });

  it("making a child absolute in a container that hugs its width keeps the container's size", () => {
    const doc = pipelineStore([
      frame("f", row(), { layout_child: sizing("hug", "fixed") }),
      box("a", "f"),
      box("b", "f"),
    ]);
    // The rename is there to get the frame laid out, so that its width is the hugged 100 + 10 +
    // 100 = 210 before b leaves the flow.
    doc.transact(() => doc.update("a", { name: "a" }));
    expect(doc.get("f")!.width).toBe(210);
    toggleAbsolutePosition(doc, "b");
    expect(child(doc, "b").absolute).toBe(true);
    // Left hugging, the frame would shrink to the 100 of its one remaining child. Fixing the width
    // as b becomes absolute holds it at 210.
    expect(child(doc, "f")).toEqual(sizing("fixed", "fixed"));
    expect(doc.get("f")!.width).toBe(210);
    toggleAbsolutePosition(doc, "b");
    expect(child(doc, "b").absolute).toBe(false);
  });

  it("toggleAbsolutePosition does nothing outside a layout", () => {
    const doc = pipelineStore([frame("f", null), box("a", "f")]);
    toggleAbsolutePosition(doc, "a");
    expect(doc.undoDepth).toBe(0);
  });
});
