/*
 * Drives the pen through an editor harness with clicks, drags and keys, then checks the vector
 * layer that finishing leaves in the document. Points gather in a draft that the document knows
 * nothing about until the path is finished, so a test places points first, ends the path, and only
 * then reads the layer back. The draft is held by the pen's module and not by the harness, so it
 * outlives a test unless it is dropped. The last group changes the document between the presses
 * and the finish, because the container is chosen at the first press but checked again at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { VectorPath } from "../document/records";
import { vectorPath } from "../drawing/vectorPath";
import { applyMatrix } from "../drawing/matrix";
import { worldTransform } from "../drawing/world";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import {
  cancelPenDraft,
  finishPenPath,
  hasPenDraft,
  penMode,
  penOverlay,
  snap45,
} from "./penTool";
import { EditorHarness, TEST_PAGE } from "./testing/editorHarness";

/**
 * The mode is installed after construction because penMode needs the canvas host that the harness
 * creates.
 */
function scene(layers: LayerDraft[] = []) {
  const h = new EditorHarness({ layers, tool: "pen" });
  h.canvas.host.modes.pen = penMode(h.canvas.host);
  return h;
}

/** The one vector made, with its path's points in world coordinates. */
function madeVector(h: EditorHarness) {
  const vector = [...h.doc.nodes.values()].find((n) => n.type === "vector")!;
  const path = vectorPath(vector) as VectorPath;
  // Path points are stored in the layer's own space. Taking them through the world transform lets
  // a test compare them with the positions it clicked, whatever the parent; rounding to two
  // decimals absorbs matrix error.
  const m = worldTransform(h.doc, vector);
  const world = path.points.map((p) => {
    const at = applyMatrix(m, p.x, p.y);
    return [Math.round(at.x * 100) / 100, Math.round(at.y * 100) / 100];
  });
  return { vector, path, world };
}

// Without this, a draft left by a failed test would take the next test's first press as one more
// point.
afterEach(() => cancelPenDraft());

describe("placing points", () => {
  it.each([
    ["a press and release", 0, false],
    ["a drag of 2 screen pixels", 2, false],
    ["a drag of 3 screen pixels", 3, true],
  ])("%s makes a smooth point only from 3 px", (_, distance, smooth) => {
    const h = scene();
    h.click(0, 0);
    h.pointerDown(100, 0)
      .drag(100 + distance, 0)
      .pointerUp();
    h.key("Enter");
    const { path } = madeVector(h);
    if (smooth) {
      // The outgoing handle is the drag from the press, and the incoming one is its mirror: 100 to
      // 103 gives 3 and -3.
      expect(path.points[1].out).toEqual({ x: distance, y: 0 });
      expect(path.points[1].in).toEqual({ x: -distance, y: 0 });
    } else {
      // A corner's handles are left out of the stored point, so they read as undefined; the
      // fallback lets null pass as well.
      expect(path.points[1].out ?? null).toBeNull();
      expect(path.points[1].in ?? null).toBeNull();
    }
  });

  it("counts the handle distance on screen, not in the world", () => {
    const h = new EditorHarness({
      tool: "pen",
      camera: { x: 0, y: 0, zoom: 2 },
    });
    h.canvas.host.modes.pen = penMode(h.canvas.host);
    // At zoom 2 the drag from 200 to 203 covers 1.5 world units. Multiplied by the zoom that is 3
    // screen pixels, just enough for a smooth point, while the handle itself stays in world units.
    h.click(0, 0).pointerDown(200, 0).drag(203, 0).pointerUp().key("Enter");
    expect(madeVector(h).path.points[1].out).toEqual({ x: 1.5, y: 0 });
  });

  it("snaps a point 40° from the last to 45° with Shift, at the same distance", () => {
    const h = scene();
    const angle = (40 * Math.PI) / 180;
    h.click(0, 0);
    // 40 / 45 rounds to one step, so the point lands at 100 * cos 45°, about 70.71, on both axes.
    h.click(100 * Math.cos(angle), 100 * Math.sin(angle), { shift: true });
    h.key("Enter");
    const [, end] = madeVector(h).world;
    expect(end[0]).toBeCloseTo(70.71, 1);
    expect(end[1]).toBeCloseTo(70.71, 1);
  });

  it.each([
    [
      { x: 100, y: 10 },
      { x: 100.5, y: 0 },
    ],
    [
      { x: -50, y: -49 },
      { x: -49.5, y: -49.5 },
    ],
  ])("snap45 turns %j to the nearest step", (q, expected) => {
    // The length is kept: (100, 10) is about 100.5 long and 5.7° off the axis, so it turns to 0°.
    // (-50, -49) lies near -135.6° and turns to -135°.
    const s = snap45({ x: 0, y: 0 }, q);
    expect(s.x).toBeCloseTo(expected.x, 0);
    expect(s.y).toBeCloseTo(expected.y, 0);
  });
});

describe("finishing", () => {
  it("closes on a press on the first point of three, into one undo step, and returns to Move", () => {
    const h = scene();
    // The fourth press is about 2.8 px from the first point, inside the hit radius of 6, so it
    // closes the path and adds no point.
    h.click(0, 0).click(100, 0).click(100, 100).click(2, 2);
    expect(hasPenDraft()).toBe(false);
    const { vector, path, world } = madeVector(h);
    expect(vector.name).toBe("Vector");
    expect(path.closed).toBe(true);
    expect(world).toEqual([
      [0, 0],
      [100, 0],
      [100, 100],
    ]);
    expect(h.view.getState().tool).toBe("move");
    expect(h.selection).toEqual([vector.id]);
    expect(h.doc.undoDepth).toBe(1);
    h.doc.undo();
    expect(h.doc.get(vector.id)).toBeUndefined();
  });

  it.each(["Enter", "Escape"])("%s finishes the path open", (key) => {
    const h = scene();
    h.click(0, 0).click(100, 0).key(key);
    expect(madeVector(h).path.closed).toBe(false);
    expect(h.unprevented).toEqual([]);
  });

  it("makes no layer from a single point", () => {
    const h = scene();
    h.click(0, 0).key("Enter");
    expect(h.doc.nodes.size).toBe(0);
    expect(hasPenDraft()).toBe(false);
  });

  it("drops the last point with Backspace, and the draft with the last one", () => {
    const h = scene();
    h.click(0, 0).click(100, 0).key("Backspace");
    expect(hasPenDraft()).toBe(true);
    h.key("Backspace");
    expect(hasPenDraft()).toBe(false);
    expect(h.doc.nodes.size).toBe(0);
  });

  it("finishes the draft open when the tool changes", () => {
    const h = scene();
    h.click(0, 0).click(100, 0);
    h.tool("move");
    // penOverlay does the finishing here: when the tool is no longer the pen it ends the draft as
    // an open path and returns null.
    expect(penOverlay(h.canvas.host, h.view.getState().camera)).toBeNull();
    expect(madeVector(h).path.closed).toBe(false);
  });

  it("puts a path drawn over a frame into it, in the frame's space", () => {
    const h = scene([
      {
        id: "f",
        type: "frame",
        transform: [1, 0, 0, 1, 200, 100],
        width: 300,
        height: 300,
      },
    ]);
    h.click(250, 150).click(350, 150).key("Enter");
    const { vector, world } = madeVector(h);
    expect(vector.parent_id).toBe("f");
    // The last two matrix entries are the translation: (250, 150) less the frame's (200, 100).
    expect(vector.transform.slice(4)).toEqual([50, 50]);
    expect(world).toEqual([
      [250, 150],
      [350, 150],
    ]);
  });
});

describe("a draft whose container went away", () => {
  const frame: LayerDraft = {
    id: "f",
    type: "frame",
    transform: [1, 0, 0, 1, 200, 100],
    width: 300,
    height: 300,
  };

  it("lands at the page's top level when the frame was deleted while drawing", () => {
    const h = scene([frame]);
    h.click(250, 150).click(350, 150);
    // The draft keeps only the frame's id, so finishing looks it up again and finds nothing.
    h.doc.transact(() => h.doc.remove("f"));
    h.key("Enter");
    const { vector, world } = madeVector(h);
    expect(vector.parent_id).toBeNull();
    expect(vector.page_id).toBe(TEST_PAGE);
    expect(world).toEqual([
      [250, 150],
      [350, 150],
    ]);
  });

  it("stays on the page it began on when an undo switched the page, outside a frame now elsewhere", () => {
    const h = scene([frame]);
    h.click(250, 150).click(350, 150);
    // A parent must be on the same page as the new layer. The frame now fails that check, though
    // it still exists.
    h.doc.transact(() => h.doc.update("f", { page_id: "page-2" }));
    h.view.getState().setView({ pageId: "page-2" });
    const id = finishPenPath(h.canvas.host);
    const vector = h.get(id!);
    expect(vector.page_id).toBe(TEST_PAGE);
    expect(vector.parent_id).toBeNull();
  });

  it("is not put into a frame that can't hold it", () => {
    const h = scene([{ ...frame, extra: { locked: false } }]);
    h.click(250, 150);
    // The frame passed the check at the first press; the type is tested again on finishing, where
    // a rectangle is refused.
    h.doc.transact(() => h.doc.update("f", { type: "rectangle" }));
    h.click(350, 150).key("Enter");
    expect(madeVector(h).vector.parent_id).toBeNull();
  });
});
