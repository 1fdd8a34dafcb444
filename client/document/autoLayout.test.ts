/*
 * These tests drive auto layout end to end: each builds a small layer tree in a pipeline store,
 * has it laid out, and compares the stored positions and sizes with numbers worked out by hand.
 * Layout is started either by calling relayout directly or by committing an edit, after which the
 * store's own pipeline does it. The small builders at the top supply the defaults that the
 * expected numbers rest on, chiefly a gap of 10, no padding and children of 100 × 50. The text
 * group at the end also needs a real font, so it loads one before measuring.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ensureFont, initFonts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { rotationMatrix } from "../drawing/matrix";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { measureText, setTextKit } from "../drawing/textLayout";
import {
  DEFAULT_LAYOUT,
  effectiveSizing,
  inLayoutFlow,
  outermostLayoutRoot,
  relayout,
} from "./autoLayout";
import { pipelineStore } from "./testing/pipelineStore";
import type { LayoutSettings, NodeRecord } from "./records";
import type { DocumentStore } from "./store";

/**
 * DEFAULT_LAYOUT is frozen only at its top level, so spreading it alone would share one padding
 * array between all layouts. The fresh array avoids that, and the gap of 10 still comes from the
 * defaults unless a test overrides it.
 */
function row(over: Partial<LayoutSettings> = {}): LayoutSettings {
  return { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0], ...over };
}

const HUG = { sizing_h: "hug", sizing_v: "hug", absolute: false } as const;

/** A container with a layout, hugging both axes unless told otherwise. */
function container(
  id: string,
  layout: LayoutSettings,
  extra: Partial<NodeRecord> = {},
  draft: Partial<LayerDraft> = {},
): LayerDraft {
  // The draft is spread after the default size, so it can replace width and height or add a parent
  // and a transform, while the extra object is written last and wins over one in the draft. A
  // layout_child passed in extra replaces HUG as a whole, which is why the tests spread HUG and
  // change a single axis.
  return {
    id,
    type: "frame",
    width: 400,
    height: 200,
    ...draft,
    extra: { layout, layout_child: HUG, ...extra },
  };
}

function box(id: string, parent: string, x = 0, y = 0, w = 100, h = 50) {
  return { id, parent, transform: at(x, y), width: w, height: h };
}

/**
 * The first two numbers are the translation of the transform, in the parent's space. For a turned
 * layer that is where its own origin lands, not the top left corner of its bounds.
 */
const geometry = (doc: DocumentStore, id: string) => {
  const n = doc.get(id)!;
  return [n.transform[4], n.transform[5], n.width, n.height];
};

/** Commits a change to one layer, so the pipeline lays out what it touched. */
function touch(doc: DocumentStore, id: string, patch: Partial<NodeRecord>) {
  // A single transaction holds the edit, and no test that uses this calls relayout itself, so the
  // geometry it then checks comes from the layout done at commit.
  doc.transact(() => doc.update(id, patch));
}

describe("laying out a row", () => {
  it("hugs three 100 × 50 children with gap 10 and padding 8 at 336 × 66", () => {
    const doc = pipelineStore([
      container("f", row({ padding: [8, 8, 8, 8] })),
      box("a", "f", 50, 70),
      box("b", "f", 0, 0),
      box("c", "f", 300, 10),
    ]);
    // The children start at scattered places, with b left of a, to show that the row follows
    // stacking order and not the old x. The width is 8 + 3 × 100 + 2 × 10 + 8 = 336 and the height
    // 8 + 50 + 8 = 66.
    relayout(doc, ["f"]);
    expect(geometry(doc, "f").slice(2)).toEqual([336, 66]);
    expect(["a", "b", "c"].map((id) => geometry(doc, id))).toEqual([
      [8, 8, 100, 50],
      [118, 8, 100, 50],
      [228, 8, 100, 50],
    ]);
  });

  it.each([
    [
      "without wrap, every child after the first overlaps by 20",
      false,
      [0, 80, 160],
    ],
    ["with wrap, the same gap acts as 0", true, [0, 100, 200]],
  ])("a gap of −20 %s", (_, wrap, xs) => {
    // The engine gets a gap of 0 in both cases. Without wrap the −20 becomes a leading margin on
    // each child after the first, so the second starts at 100 − 20 = 80 and the third at 160. With
    // wrap no margin is set, and the children sit edge to edge.
    const doc = pipelineStore([
      container("f", row({ gap: -20, wrap })),
      box("a", "f"),
      box("b", "f"),
      box("c", "f"),
    ]);
    relayout(doc, ["f"]);
    expect(["a", "b", "c"].map((id) => geometry(doc, id)[0])).toEqual(xs);
  });

  it("spreads the children with equal space between them when the gap is automatic", () => {
    const doc = pipelineStore([
      container(
        "f",
        row({ gap_auto: true, gap: 40, padding: [0, 10, 0, 10] }),
        { layout_child: { ...HUG, sizing_h: "fixed" } },
        { width: 420 },
      ),
      box("a", "f"),
      box("b", "f"),
      box("c", "f"),
    ]);
    // Padding leaves 400 of the 420, the children use 300, and the remaining 100 is split into two
    // spaces of 50, giving 10, 160 and 310. The stored gap of 40 must play no part: counted as a
    // fixed gap, it would put the children at 10, 150 and 290.
    relayout(doc, ["f"]);
    expect(["a", "b", "c"].map((id) => geometry(doc, id)[0])).toEqual([
      10, 160, 310,
    ]);
  });

  it("wraps onto a second row with the counter gap", () => {
    // The width has to be fixed here, because a hugging row would grow to hold all three children
    // and never wrap.
    const doc = pipelineStore([
      container(
        "f",
        row({ wrap: true, gap: 10, counter_gap: 20 }),
        { layout_child: { ...HUG, sizing_h: "fixed" } },
        { width: 250 },
      ),
      box("a", "f"),
      box("b", "f"),
      box("c", "f"),
    ]);
    // Two children need 100 + 10 + 100 = 210, which fits in 250; a third would need 320 and moves
    // down. The second row starts at 50 + 20 = 70, and the hugged height is 70 + 50 = 120.
    relayout(doc, ["f"]);
    expect(["a", "b", "c"].map((id) => geometry(doc, id).slice(0, 2))).toEqual([
      [0, 0],
      [110, 0],
      [0, 70],
    ]);
    expect(geometry(doc, "f").slice(2)).toEqual([250, 120]);
  });

  it("stacks a column and places it by the counter alignment", () => {
    const doc = pipelineStore([
      container(
        "f",
        row({ mode: "vertical", gap: 5, align_counter: "end" }),
        { layout_child: { ...HUG, sizing_h: "fixed" } },
        { width: 300 },
      ),
      box("a", "f"),
      box("b", "f", 0, 0, 60, 20),
    ]);
    // Ending at the right edge of 300 puts the 100 wide child at 200 and the 60 wide one at 240.
    // Down the column, b follows at 50 + 5 = 55, and the height hugs 55 + 20 = 75.
    relayout(doc, ["f"]);
    expect(geometry(doc, "a")).toEqual([200, 0, 100, 50]);
    expect(geometry(doc, "b")).toEqual([240, 55, 60, 20]);
    expect(geometry(doc, "f").slice(2)).toEqual([300, 75]);
  });

  it("lets a filling child take the room its siblings leave, and stretch across", () => {
    const doc = pipelineStore([
      container(
        "f",
        row({ gap: 10 }),
        { layout_child: { ...HUG, sizing_h: "fixed", sizing_v: "fixed" } },
        { width: 300, height: 80 },
      ),
      box("a", "f"),
      {
        ...box("b", "f"),
        extra: {
          layout_child: { sizing_h: "fill", sizing_v: "fill", absolute: false },
        },
      },
    ]);
    // Along the row, fill means growing from a basis of 0, so b gets 300 − 100 − 10 = 190. Across
    // it, fill means stretching to the full height of 80.
    relayout(doc, ["f"]);
    expect(geometry(doc, "b")).toEqual([110, 0, 190, 80]);
  });
});

describe("children the flow leaves alone", () => {
  it.each([
    ["a hidden child", { visible: false }],
    [
      "an absolute child",
      { layout_child: { ...HUG, sizing_h: "fill", absolute: true } },
    ],
  ] satisfies [string, Partial<NodeRecord>][])(
    "%s keeps its place and size and is not counted in the hug size",
    (_, extra) => {
      // The extra child stands between a and b in stacking order, so counting it would push b to
      // 190. Left out of the engine tree altogether, it leaves b at 100 + 10 = 110 and the hug
      // width at 210. The absolute case also stores a horizontal fill, which must not resize it.
      const doc = pipelineStore([
        container("f", row()),
        box("a", "f", 0, 0),
        { ...box("x", "f", 300, 300, 70, 70), extra },
        box("b", "f", 0, 0),
      ]);
      relayout(doc, ["f"]);
      expect(geometry(doc, "x")).toEqual([300, 300, 70, 70]);
      expect(geometry(doc, "b")[0]).toBe(110);
      expect(geometry(doc, "f").slice(2)).toEqual([210, 50]);
    },
  );

  it("a turned child takes part with its bounding box and keeps its own size", () => {
    const doc = pipelineStore([
      container("f", row()),
      box("a", "f"),
      { ...box("r", "f"), transform: rotationMatrix(90, 40, 40) },
      box("b", "f"),
    ]);
    // The turned child enters the engine as a fixed box of 50 × 100. It starts at 100 + 10 = 110,
    // b follows at 110 + 50 + 10 = 170, and the frame hugs 270 × 100.
    relayout(doc, ["f"]);
    const r = doc.get("r")!;
    expect([r.width, r.height]).toEqual([100, 50]);
    // Turned by 90°, its 50 × 100 bounding box lands at x 110.
    const corners = [r.transform[4], r.transform[4] + r.transform[2] * 50];
    // After a quarter turn the layer's origin is on the right of its bounds, so the left edge is
    // the smaller of the origin's x and the x at the far end of its height. The comparison is
    // approximate because the sine and cosine are floating point.
    expect(Math.min(...corners)).toBeCloseTo(110);
    expect(geometry(doc, "b")[0]).toBe(170);
    expect(geometry(doc, "f").slice(2)).toEqual([270, 100]);
  });

  it("a hugging container whose children are all hidden shrinks to its padding", () => {
    const doc = pipelineStore([
      container("f", row({ padding: [4, 6, 4, 6] })),
      { ...box("a", "f"), extra: { visible: false } },
    ]);
    // Padding runs top, right, bottom, left, so the width is 6 + 6 = 12 and the height 4 + 4 = 8.
    // With no child in the flow, the frame's former 400 × 200 counts for nothing.
    relayout(doc, ["f"]);
    expect(geometry(doc, "f").slice(2)).toEqual([12, 8]);
  });

  it("a frame without layout resized by fill keeps its children where they are", () => {
    const doc = pipelineStore([
      container(
        "f",
        row(),
        { layout_child: { ...HUG, sizing_h: "fixed" } },
        { width: 300 },
      ),
      {
        id: "inner",
        type: "frame",
        parent: "f",
        width: 100,
        height: 50,
        extra: {
          layout_child: {
            sizing_h: "fill",
            sizing_v: "fixed",
            absolute: false,
          },
          constraints: { h: "right" },
        },
      },
      box("kid", "inner", 60, 10, 20, 20),
    ]);
    // The inner frame grows from 100 to 300, but it has no layout, so its child never enters the
    // engine tree. The child stays at x 60 even though the frame around it is now 200 wider.
    relayout(doc, ["f"]);
    expect(geometry(doc, "inner").slice(2)).toEqual([300, 50]);
    expect(geometry(doc, "kid")).toEqual([60, 10, 20, 20]);
  });
});

describe("roots", () => {
  it("lays nested containers out from the outermost one in one pass", () => {
    const doc = pipelineStore([
      container("outer", row({ padding: [5, 5, 5, 5] })),
      container("inner", row({ gap: 0 }), {}, { parent: "outer" }),
      box("a", "inner"),
      box("b", "inner"),
    ]);
    // The climb from a passes inner, which its parent arranges, and ends at outer, so one engine
    // tree covers both frames. Inner hugs 150 + 100 = 250, and outer adds 5 on each side for 260 ×
    // 60.
    touch(doc, "a", { width: 150 });
    expect(geometry(doc, "inner")).toEqual([5, 5, 250, 50]);
    expect(geometry(doc, "outer").slice(2)).toEqual([260, 60]);
  });

  it("lays out disjoint roots with fewer ancestors first", () => {
    const doc = pipelineStore([
      { id: "holder", type: "frame", width: 500, height: 500 },
      container("deep", row(), {}, { parent: "holder" }),
      box("d1", "deep"),
      container("shallow", row()),
      box("s1", "shallow"),
    ]);
    // The ids are passed with the deeper one first, so the order seen can't come from the
    // arguments. Both containers start at 400 × 200 and must shrink to hug their child, which
    // ensures that each has a write to record. The listener notes the id of the newest pending op
    // at each notification.
    const order: string[] = [];
    const watch = doc.subscribe(() => {
      const last = doc.pendingOps[doc.pendingOps.length - 1];
      if (last?.type === "set") order.push(last.id);
    });
    doc.transact(() => relayout(doc, ["d1", "s1"]));
    watch();
    expect(order.indexOf("shallow")).toBeLessThan(order.indexOf("deep"));
  });

  it("records nothing when the geometry already matches", () => {
    const doc = pipelineStore([
      container("f", row({ padding: [8, 8, 8, 8] })),
      box("a", "f"),
      box("b", "f"),
    ]);
    // This first call brings the layers to their final geometry; the transaction opened after it
    // then collects only what the second call writes. All three ids lead to the same root, which
    // is laid out once, and differences of up to 0.01 are not written.
    relayout(doc, ["f"]);
    doc.begin();
    relayout(doc, ["a", "b", "f"]);
    expect(doc.pendingOps).toEqual([]);
    doc.cancel();
  });

  it("skips unknown and null ids, and layers outside any layout", () => {
    // The parent id names no layer, so the climb finds no layout above this box. With no root
    // collected, relayout returns before the engine is used.
    const doc = pipelineStore([box("loose", "nowhere")]);
    doc.begin();
    relayout(doc, ["missing", null, undefined, "loose"]);
    expect(doc.pendingOps).toEqual([]);
    doc.cancel();
  });
});

describe("containers laid out alone", () => {
  it("lays a turned layout frame out in its own space, with its own width and height", () => {
    const doc = pipelineStore([
      container(
        "f",
        row({ padding: [10, 10, 10, 10] }),
        { layout_child: { ...HUG, sizing_h: "fixed", sizing_v: "fixed" } },
        { width: 300, height: 80, transform: rotationMatrix(30, 100, 100) },
      ),
      {
        ...box("a", "f"),
        extra: {
          layout_child: { sizing_h: "fill", sizing_v: "fill", absolute: false },
        },
      },
    ]);
    // Changing only the name still triggers a layout of the frame. The child fills 300 − 20 by 80
    // − 20, that is 280 × 60, in the frame's own axes. Using the bounds of the turned frame
    // instead would give a height of about 219 to fill.
    touch(doc, "a", { name: "filled" });
    expect(geometry(doc, "a")).toEqual([10, 10, 280, 60]);
    expect(doc.get("f")!.transform).toEqual(rotationMatrix(30, 100, 100));
  });

  it("a turned layout frame in a flow counts as the box of its bounds after its own layout", () => {
    const doc = pipelineStore([
      container("outer", row({ gap: 0 })),
      box("first", "outer"),
      container(
        "turned",
        row({ gap: 0 }),
        {},
        { parent: "outer", transform: rotationMatrix(90, 0, 0) },
      ),
      box("t1", "turned", 0, 0, 40, 30),
      box("t2", "turned", 0, 0, 40, 30),
    ]);
    // While building its tree, outer first has the turned frame laid out alone, then reads the
    // record again for its fresh bounds. Reading them earlier would place the frame by its old
    // size. The result is 100 + 30 = 130 wide, with the height set by the turned frame's 100.
    touch(doc, "t1", { width: 60 });
    // Hugging 100 × 30 in its own space; turned, it stands 30 wide and 100 high.
    expect(geometry(doc, "turned").slice(2)).toEqual([100, 30]);
    expect(geometry(doc, "outer").slice(2)).toEqual([130, 100]);
  });

  it.each([
    ["absolute", { layout_child: { ...HUG, absolute: true } }],
    ["hidden", { visible: false }],
  ])("lays out an %s layout frame inside another layout frame", (_, extra) => {
    const doc = pipelineStore([
      container("outer", row()),
      box("first", "outer"),
      container("inner", row({ gap: 4 }), extra, {
        parent: "outer",
        transform: at(300, 300),
      }),
      box("i1", "inner"),
      box("i2", "inner"),
    ]);
    // The climb stops at inner because outer does not arrange it, so inner is its own root. It
    // still hugs its children, 120 + 4 + 100 = 224, but a root's position is not written, which
    // keeps it at 300, 300.
    expect(outermostLayoutRoot(doc, doc.get("i1")!)?.id).toBe("inner");
    touch(doc, "i1", { width: 120 });
    expect(geometry(doc, "i2")[0]).toBe(124);
    expect(geometry(doc, "inner")).toEqual([300, 300, 224, 50]);
  });
});

describe("effective sizing", () => {
  it.each([
    ["fill outside a flow reads fixed", { sizing_h: "fill" }, false, "fixed"],
    ["fill inside a flow", { sizing_h: "fill" }, true, "fill"],
    ["hug without a layout reads fixed", { sizing_h: "hug" }, true, "fixed"],
  ] as const)("%s", (_, child, inFlow, expected) => {
    // The box never has a layout itself, so a stored hug has nothing to hug and reads fixed even
    // inside a flow. Fill depends on the parent instead, hence the frame with or without a layout.
    const doc = pipelineStore([
      inFlow ? container("f", row()) : { id: "f", type: "frame" },
      {
        ...box("a", "f"),
        extra: { layout_child: { ...HUG, sizing_v: "fixed", ...child } },
      },
    ]);
    expect(inLayoutFlow(doc, doc.get("a")!)).toBe(inFlow);
    expect(effectiveSizing(doc, doc.get("a")!).h).toBe(expected);
  });

  it.each([
    ["width", { h: "hug", v: "hug" }],
    ["height", { h: "fill", v: "hug" }],
    ["fixed", { h: "fill", v: "fixed" }],
  ] as const)(
    "a text with auto-resize “%s” sizes %o",
    (autoResize, expected) => {
      // For a text, auto-resize outranks the stored sizing. "width" hugs both axes despite the
      // stored fill; "height" hugs only vertically and lets the fill through. With "fixed" the
      // stored vertical hug reads fixed, since only auto-resize can make a text hug.
      const doc = pipelineStore([
        container("f", row()),
        {
          id: "t",
          type: "text",
          parent: "f",
          extra: {
            props: { characters: "Hi", autoResize },
            layout_child: {
              sizing_h: "fill",
              sizing_v: "hug",
              absolute: false,
            },
          },
        },
      ]);
      expect(effectiveSizing(doc, doc.get("t")!)).toEqual(expected);
    },
  );
});

describe("text in a layout", () => {
  // Measuring needs the text kit and the font in place first. When measureText returns nothing,
  // layout falls back to the size already in the record, and the text test would no longer check
  // real measurements.
  beforeAll(async () => {
    const kit = await loadGraphicsKit();
    initFonts(kit, readShippedFont);
    setTextKit(kit);
    await ensureFont("Inter", 400);
  });

  it("editing a text two frames deep lays out both frames in the same commit", () => {
    const doc = pipelineStore([
      container("outer", row({ padding: [10, 10, 10, 10] })),
      container(
        "inner",
        row({ padding: [5, 5, 5, 5] }),
        {},
        { parent: "outer" },
      ),
      {
        id: "t",
        type: "text",
        parent: "inner",
        width: 10,
        height: 10,
        extra: { props: { characters: "Hi", autoResize: "width" } },
      },
    ]);
    touch(doc, "t", {
      props: { characters: "A longer line", autoResize: "width" },
    });
    // Measured from the record as it stands after the commit, so the expected size comes from the
    // new characters and not from the 10 × 10 in the draft.
    const measured = measureText(doc.get("t")!)!;
    const [, , innerW] = geometry(doc, "inner");
    const [, , outerW] = geometry(doc, "outer");
    // The engine rounds to whole pixels while the text keeps its fractional width, so inner may
    // differ from the text plus 5 + 5 of padding by up to one pixel. Outer adds its 20 to an
    // already rounded width and must match exactly.
    expect(Math.abs(innerW - (measured.width + 10))).toBeLessThanOrEqual(1);
    expect(outerW).toBe(innerW + 20);
    // The text keeps the size it measures; the engine's grid does not fight it.
    expect(geometry(doc, "t").slice(2)).toEqual([
      measured.width,
      measured.height,
    ]);
  });
});
