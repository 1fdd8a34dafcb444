/*
 * Checks how children follow when their parent is resized, first through the constraint pass alone
 * and then through the one-layer resize that calls it. Cases build a small store, resize inside a
 * transaction and read the stored records back. The constraint pass takes child geometry from a
 * snapshot made beforehand and writes to the live store, so the snapshot and the old size have to
 * be captured before any write. It never sizes the parent itself: callers of applyConstraints do
 * that, while resizeNode does both.
 */
import { describe, expect, it } from "vitest";
import { rotationMatrix } from "../drawing/matrix";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import {
  applyConstraints,
  constraintsApply,
  descendantSnapshot,
  resizeNode,
} from "./constraints";
import { DEFAULT_LAYOUT } from "./autoLayout";
import { childIds } from "./testing/layerStore";
import { pipelineStore } from "./testing/pipelineStore";
import { layoutChildOf, type Constraints, type NodeRecord } from "./records";
import type { DocumentStore } from "./store";

/**
 * The default box leaves 20 free on both sides of the 200 wide frame (20 + 160 + 20). `extra`
 * comes after the draft's spread and merges the draft's own extra, so a case can add layout_child
 * without losing its constraints.
 */
function child(
  id: string,
  constraints: Partial<Constraints>,
  draft: Partial<LayerDraft> = {},
): LayerDraft {
  return {
    id,
    parent: "f",
    transform: at(20, 10),
    width: 160,
    height: 30,
    ...draft,
    extra: { constraints, ...draft.extra },
  };
}

const frame = (extra: Partial<NodeRecord> = {}): LayerDraft => ({
  id: "f",
  type: "frame",
  width: 200,
  height: 100,
  extra,
});

/** Resizes the frame as a drag step does: from the snapshot of the press. */
function resizeFrame(doc: DocumentStore, width: number, height = 100) {
  // Read before the update below, because every rule works from the difference or ratio between
  // this size and the new one.
  const old = doc.get("f")!;
  const snapshot = descendantSnapshot(doc, "f");
  doc.transact(() => {
    applyConstraints(doc, "f", snapshot, old, { width, height });
    doc.update("f", { width, height });
  });
}

/**
 * Index 4 is the x translation, which equals the left edge of the box only for a child that is not
 * turned or mirrored.
 */
const xw = (doc: DocumentStore, id: string) => {
  const n = doc.get(id)!;
  return [n.transform[4], n.width];
};

describe("applyConstraints", () => {
  // The frame grows by 100 from 200. A right child moves by all of it (20 + 100), a centred one by
  // half (20 + 50), a stretched one takes it as width (160 + 100), and a scaled one multiplies
  // both numbers by 1.5. The height stays 30 because the frame's height does not change.
  it.each([
    ["left", 20, 160],
    ["right", 120, 160],
    ["center", 70, 160],
    ["left-right", 20, 260],
    ["scale", 30, 240],
  ] as const)("a frame 200 → 300 wide, “%s”: x %d, width %d", (h, x, w) => {
    const doc = pipelineStore([frame(), child("c", { h })]);
    resizeFrame(doc, 300);
    expect(xw(doc, "c")).toEqual([x, w]);
    expect(doc.get("c")!.height).toBe(30);
  });

  // The frame loses 180, so the stretched width would be 160 - 180 = -20; the clamp returns 0.01
  // and the start stays at 20.
  it("shrinks a stretched child to 0.01 at the least", () => {
    const doc = pipelineStore([frame(), child("c", { h: "left-right" })]);
    resizeFrame(doc, 20);
    expect(xw(doc, "c")).toEqual([20, 0.01]);
  });

  // Only the last width counts: 300 / 200 = 1.5 turns 20 and 160 into 30 and 240. If a step read
  // the live child while still dividing by the old 200, the four factors would multiply into each
  // other.
  it("starts every step from the snapshot, so a drag never accumulates", () => {
    const doc = pipelineStore([frame(), child("c", { h: "scale" })]);
    const old = doc.get("f")!;
    const snapshot = descendantSnapshot(doc, "f");
    doc.begin();
    for (const width of [233, 171, 419, 300]) {
      applyConstraints(doc, "f", snapshot, old, { width, height: 100 });
      doc.update("f", { width });
    }
    doc.commit();
    expect(xw(doc, "c")).toEqual([30, 240]);
  });

  // Both frame axes scale by 1.5, so 80 by 40 becomes 120 by 60 and the origin goes from (50, 90)
  // to (75, 135). The first four matrix entries are copied unchanged, so the size carries the
  // scaling and the rotation stays as it was.
  it("scales a child turned by 90°: its width follows the height change, its height the width", () => {
    const doc = pipelineStore([
      frame(),
      child(
        "c",
        { h: "scale", v: "scale" },
        { transform: rotationMatrix(90, 50, 90), width: 80, height: 40 },
      ),
    ]);
    resizeFrame(doc, 300, 150);
    const c = doc.get("c")!;
    expect(c.width).toBeCloseTo(120);
    expect(c.height).toBeCloseTo(60);
    expect(c.transform.slice(0, 4)).toEqual(
      rotationMatrix(90, 50, 90).slice(0, 4),
    );
    expect(c.transform[4]).toBeCloseTo(75);
    expect(c.transform[5]).toBeCloseTo(135);
  });

  // The first column is (0, 0), so its length is 0 and dividing by it would give 0 / 0. The
  // fallback factor of 1 leaves the width at 160, while the other axis still scales.
  it("keeps scale 1 on an axis whose transform column has no length, so no number becomes NaN", () => {
    const doc = pipelineStore([
      frame(),
      child(
        "c",
        { h: "scale", v: "scale" },
        { transform: [0, 0, 1, 1, 20, 10] },
      ),
    ]);
    resizeFrame(doc, 300, 150);
    const c = doc.get("c")!;
    expect([c.width, c.height, ...c.transform].every(Number.isFinite)).toBe(
      true,
    );
    expect(c.width).toBe(160);
  });

  // A line's box has no height, so the vertical factor falls back to 1 instead of dividing by
  // zero, and the update for a line leaves height out altogether.
  it("changes only the width of a stretched line", () => {
    const doc = pipelineStore([
      frame(),
      child("l", { h: "left-right", v: "scale" }, { type: "line", height: 0 }),
    ]);
    resizeFrame(doc, 300, 200);
    expect([doc.get("l")!.width, doc.get("l")!.height]).toEqual([260, 0]);
  });

  // Only "g" has constraints here. Its factor of 2 is passed on to the whole subtree, and since
  // positions are relative to the parent, "inner" moves from 50 to 100 while "leaf" stays at 0
  // inside it.
  it("scales the content of a scaled group, nested groups with it", () => {
    const doc = pipelineStore([
      frame(),
      {
        id: "g",
        type: "group",
        parent: "f",
        transform: at(20, 0),
        width: 100,
        height: 50,
        extra: { constraints: { h: "scale", v: "scale" } },
      },
      { id: "a", parent: "g", transform: at(0, 0), width: 50, height: 50 },
      {
        id: "inner",
        type: "group",
        parent: "g",
        transform: at(50, 0),
        width: 50,
        height: 50,
      },
      {
        id: "leaf",
        parent: "inner",
        transform: at(0, 0),
        width: 50,
        height: 50,
      },
    ]);
    resizeFrame(doc, 400, 100);
    expect(xw(doc, "g")).toEqual([40, 200]);
    expect(xw(doc, "a")).toEqual([0, 100]);
    expect(xw(doc, "inner")).toEqual([100, 100]);
    expect(xw(doc, "leaf")).toEqual([0, 100]);
  });

  // Both inner frames stretch to 300. The pass recurses into "plain", so "deep" moves to 150 + 100
  // = 250. It stops at "flowing" because that frame has a layout; otherwise the right constraint
  // would put "kid" at 100.
  it("carries constraints into a frame without layout, and leaves a layout frame's content to layout", () => {
    const doc = pipelineStore([
      frame(),
      {
        id: "plain",
        type: "frame",
        parent: "f",
        transform: at(0, 0),
        width: 200,
        height: 100,
        extra: { constraints: { h: "left-right" } },
      },
      {
        id: "deep",
        parent: "plain",
        transform: at(150, 0),
        width: 50,
        height: 10,
        extra: { constraints: { h: "right" } },
      },
      {
        id: "flowing",
        type: "frame",
        parent: "f",
        transform: at(0, 0),
        width: 200,
        height: 100,
        extra: {
          constraints: { h: "left-right" },
          layout: { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0] },
          layout_child: {
            sizing_h: "fixed",
            sizing_v: "fixed",
            absolute: false,
          },
        },
      },
      {
        id: "kid",
        parent: "flowing",
        transform: at(0, 0),
        width: 50,
        height: 10,
        extra: { constraints: { h: "right" } },
      },
    ]);
    resizeFrame(doc, 300);
    expect(xw(doc, "deep")).toEqual([250, 50]);
    expect(xw(doc, "flowing")).toEqual([0, 300]);
    expect(xw(doc, "kid")).toEqual([0, 50]);
  });

  // Both children ask for the right edge, but in a parent with layout only the absolute one
  // follows its constraint: 20 + 100 = 120.
  it("moves an absolute child of a layout container, never a child in its flow", () => {
    const doc = pipelineStore([
      frame({
        layout: { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0] },
        layout_child: { sizing_h: "fixed", sizing_v: "fixed", absolute: false },
      }),
      child("flow", { h: "right" }, { transform: at(0, 0) }),
      child(
        "free",
        { h: "right" },
        {
          extra: {
            layout_child: {
              sizing_h: "fixed",
              sizing_v: "fixed",
              absolute: true,
            },
          },
        },
      ),
    ]);
    expect(constraintsApply(doc, doc.get("flow")!)).toBe(false);
    expect(constraintsApply(doc, doc.get("free")!)).toBe(true);
    resizeFrame(doc, 300);
    expect(xw(doc, "flow")).toEqual([0, 160]);
    expect(xw(doc, "free")).toEqual([120, 160]);
  });

  // Neither type counts as frame-like, so the answer is false before the parent's layout is even
  // looked at.
  it.each([
    ["a group", "group"],
    ["a section", "section"],
  ] as const)("leaves the children of %s alone", (_, type) => {
    const doc = pipelineStore([
      { ...frame(), type },
      child("c", { h: "right" }),
    ]);
    expect(constraintsApply(doc, doc.get("c")!)).toBe(false);
  });

  // Without the early return, the scale rule would still rewrite x, by about 1e-8. The transaction
  // is opened by hand so the pending operations can be read before it closes.
  it("does nothing for a resize under 1e-6", () => {
    const doc = pipelineStore([frame(), child("c", { h: "scale" })]);
    doc.begin();
    applyConstraints(
      doc,
      "f",
      descendantSnapshot(doc, "f"),
      { width: 200, height: 100 },
      { width: 200 + 1e-7, height: 100 },
    );
    expect(doc.pendingOps).toEqual([]);
    doc.cancel();
  });
});

describe("resizeNode", () => {
  // The text starts at 80 by 20. A changed height makes it fixed whatever the width does, a
  // changed width alone gives "height" unless it was already fixed, and an unchanged size keeps
  // the old mode.
  it.each([
    ["only a new width", 300, 20, "width", "height"],
    ["a new height", 80, 40, "width", "fixed"],
    ["only a new width, fixed text", 300, 20, "fixed", "fixed"],
    ["the same size", 80, 20, "height", "height"],
  ] as const)(
    "a text given %s goes from “%s” to the right auto-resize",
    (_, w, h, before, after) => {
      const doc = pipelineStore([
        {
          id: "t",
          type: "text",
          width: 80,
          height: 20,
          extra: { props: { characters: "Hi", autoResize: before } },
        },
      ]);
      doc.transact(() => resizeNode(doc, "t", w, h));
      expect(doc.get("t")!.props.autoResize).toBe(after);
    },
  );

  // Only the width differs, so only sizing_h turns fixed and sizing_v keeps "fill". The bottom
  // constraint has no effect because the height stays at 100.
  it("moves a frame's children by their constraints and makes a typed side fixed", () => {
    const doc = pipelineStore([
      frame({
        layout_child: { sizing_h: "fill", sizing_v: "fill", absolute: false },
      }),
      child("c", { h: "right", v: "bottom" }),
    ]);
    doc.transact(() => resizeNode(doc, "f", 300, 100));
    expect(xw(doc, "c")).toEqual([120, 160]);
    expect(doc.get("f")!.width).toBe(300);
    expect(layoutChildOf(doc.get("f")!)).toMatchObject({
      sizing_h: "fixed",
      sizing_v: "fill",
    });
  });

  // The factors are 200 / 100 = 2 and 50 / 50 = 1, taken from the group's size before its own
  // update.
  it("scales a group's content with it", () => {
    const doc = pipelineStore([
      { id: "g", type: "group", width: 100, height: 50 },
      { id: "a", parent: "g", width: 100, height: 50 },
    ]);
    doc.transact(() => resizeNode(doc, "g", 200, 50));
    expect([doc.get("a")!.width, doc.get("g")!.width]).toEqual([200, 200]);
  });

  // The section's new size is written before its content is fitted. "far" starts at (300, 200),
  // beyond 200 by 150, so it moves to the page's top level, after "s" in child order.
  it("moves a child the shrunk section no longer touches out of it, above it", () => {
    const doc = pipelineStore([
      { id: "s", type: "section", width: 400, height: 300 },
      { id: "near", parent: "s", transform: at(10, 10), width: 50, height: 50 },
      {
        id: "far",
        parent: "s",
        transform: at(300, 200),
        width: 50,
        height: 50,
      },
    ]);
    doc.transact(() => resizeNode(doc, "s", 200, 150));
    expect(childIds(doc, "s")).toEqual(["near"]);
    expect(childIds(doc, null)).toEqual(["s", "far"]);
  });

  // resizeNode returns before writing, and the empty transaction around it leaves no undo step.
  it("does nothing for a missing layer", () => {
    const doc = pipelineStore([frame()]);
    doc.transact(() => resizeNode(doc, "gone", 10, 10));
    expect(doc.undoDepth).toBe(0);
  });
});
