/*
 * Checks image crop mode from entry to exit, by direct calls to its functions and by simulated
 * pointer and key input on an editor harness. Each test builds a document with one picture layer,
 * enters crop mode, drags at page coordinates, then reads back the layer's box, its crop and the
 * undo state. The cropped layer is held in state shared by the whole cropMode module, not by a
 * harness, so the tests depend on the cleanup that runs after each one. Crop values are fractions
 * of the layer's box, while pointer positions are page units.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { NodeRecord, Paint } from "../document/records";
import { applyMatrix, rotationMatrix } from "../drawing/matrix";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import {
  cropMode,
  cropOverlayState,
  croppableFillIndex,
  croppingNodeId,
  enterCropMode,
  exitCropMode,
  cropCursor,
} from "./cropMode";
import { EditorHarness } from "./testing/editorHarness";

const picture = (scale_mode: Paint["scale_mode"] = "fill"): Paint => ({
  type: "image",
  color: "#000000",
  opacity: 1,
  visible: true,
  hash: "h",
  scale_mode,
  image_w: 400,
  image_h: 100,
});

/** A 100 x 100 picture layer at (100, 100), over a canvas with a frame. */
function scene(extra: Partial<NodeRecord> = {}, more: LayerDraft[] = []) {
  // Values in extra are spread after the default fills, so a case can swap the picture itself. The
  // layer starts selected because a double-click enters crop only when the hit layer or its parent
  // is in the selection.
  const h = new EditorHarness({
    layers: [
      {
        id: "img",
        transform: [1, 0, 0, 1, 100, 100],
        width: 100,
        height: 100,
        extra: { fills: [picture()], ...extra },
      },
      ...more,
    ],
    selection: ["img"],
  });
  // The harness doubles as the crop host, so pointer input through the mode and direct calls in
  // the tests act on the same document and view.
  h.canvas.host.modes.crop = cropMode(h);
  return h;
}

/**
 * Holds only once the fill has a crop, either after enterCropMode has converted it or when the
 * fixture supplies one.
 */
const cropOf = (h: EditorHarness) => h.get("img").fills[0].crop!;

afterEach(() => {
  // The crop session outlives a test's harness; end it between tests.
  exitCropMode(new EditorHarness());
});

describe("entering crop mode", () => {
  it("turns a wide picture into crop form where it shows, without an undo step", () => {
    const h = scene();
    expect(enterCropMode(h, "img")).toBe(true);
    expect(h.get("img").fills[0].scale_mode).toBe("crop");
    // Covering the 100 x 100 box draws the 400 x 100 picture at full size, centred: its left edge
    // is at (100 - 400) / 2 = -150, or -1.5 box widths, and its width is 4 box widths.
    expect(cropOf(h).x).toBeCloseTo(-1.5);
    expect(cropOf(h).w).toBeCloseTo(4);
    expect(h.doc.canUndo).toBe(false);
    expect(croppingNodeId(h)).toBe("img");
    expect(h.selection).toEqual(["img"]);
  });

  // Each row trips a different check in croppableFillIndex; the frame is refused for its child,
  // not for its type.
  it.each<[string, Partial<NodeRecord>, LayerDraft[]]>([
    ["a text layer", { type: "text" }, []],
    ["a slice", { type: "slice" }, []],
    ["a locked layer", { locked: true }, []],
    [
      "a layer with children",
      { type: "frame" },
      [{ id: "kid", parent: "img" }],
    ],
    [
      "a layer without a visible image fill",
      { fills: [{ ...picture(), visible: false }] },
      [],
    ],
  ])("refuses %s", (_, extra, more) => {
    const h = scene(extra, more);
    expect(croppableFillIndex(h.doc, h.get("img"))).toBe(-1);
    expect(enterCropMode(h, "img")).toBe(false);
    expect(croppingNodeId(h)).toBeNull();
  });

  it("is entered by a double-click on the selected picture", () => {
    const h = scene();
    h.doubleClick(150, 150);
    expect(croppingNodeId(h)).toBe("img");
  });
});

describe("crop drags", () => {
  it("narrows the window by the right handle while the picture stays, in one undo step", () => {
    const h = scene();
    enterCropMode(h, "img");
    // The page position of the picture's left edge: 100 - 1.5 * 100 = -50. At width 60 the crop's
    // x must become -2.5 to keep it there, as 100 - 2.5 * 60 = -50.
    const pictureLeft = h.offset("img")[0] + cropOf(h).x * h.get("img").width;
    h.dragFrom([200, 150], [160, 150]);
    expect(h.get("img").width).toBe(60);
    const after = h.offset("img")[0] + cropOf(h).x * h.get("img").width;
    expect(after).toBeCloseTo(pictureLeft);
    // The count is 1 because entering records no history, so a single undo restores the width but
    // not the earlier scale mode.
    expect(h.doc.undoDepth).toBe(1);
    h.doc.undo();
    expect(h.get("img").width).toBe(100);
  });

  it("moves the origin with the left handle and rounds to 0.01", () => {
    const h = scene();
    enterCropMode(h, "img");
    h.dragFrom([100, 150], [120.3333, 150]);
    expect(h.offset("img")).toEqual([120.33, 100]);
    expect(h.get("img").width).toBe(79.67);
  });

  it("pans a covering picture until its edge meets the box", () => {
    const h = scene();
    enterCropMode(h, "img");
    // The 250 unit drag would put the picture's left edge at 100 inside the box, so the pan stops
    // at 0. The drag back stops at 100 - 400 = -300, which is -3 box widths.
    h.dragFrom([150, 150], [400, 150]);
    expect(cropOf(h).x).toBeCloseTo(0);
    h.dragFrom([150, 150], [-400, 150]);
    expect(cropOf(h).x).toBeCloseTo(-3);
    expect(h.offset("img")).toEqual([100, 100]);
  });

  it("scales by a picture corner but not below covering the box", () => {
    const h = scene();
    enterCropMode(h, "img");
    // The picture spans x -50..350 of the page; its bottom-right corner is at (450, 200).
    h.dragFrom([450, 200], [0, 0]);
    expect(cropOf(h).w).toBeCloseTo(4);
    expect(cropOf(h).h).toBeCloseTo(1);
  });

  it("does nothing to a picture rectangle without area", () => {
    // Already in crop form, so entering leaves these zeros as they are. The press still counts as
    // a pan because it lies inside the box.
    const flat: Paint = {
      ...picture("crop"),
      crop: { x: 0, y: 0, w: 0, h: 0 },
    };
    const h = scene({ fills: [flat] });
    enterCropMode(h, "img");
    h.dragFrom([150, 150], [180, 170]);
    expect(Object.values(cropOf(h)).every(Number.isFinite)).toBe(true);
    expect(cropOf(h)).toEqual({ x: 0, y: 0, w: 0, h: 0 });
  });

  it("ends crop mode on a press that hits nothing, and the press goes on", () => {
    const h = scene();
    enterCropMode(h, "img");
    h.pointerDown(700, 700);
    expect(croppingNodeId(h)).toBeNull();
    expect(h.gesture).toBe("marquee");
    expect(h.selection).toEqual([]);
  });
});

describe("leaving crop mode", () => {
  it.each(["Escape", "Enter"])("%s keeps the crop and ends the mode", (key) => {
    const h = scene();
    enterCropMode(h, "img");
    h.dragFrom([200, 150], [160, 150]);
    h.key(key);
    expect(croppingNodeId(h)).toBeNull();
    expect(h.get("img").width).toBe(60);
    expect(h.selection).toEqual(["img"]);
  });

  it("ends when the selection turns to another layer", () => {
    const h = scene({}, [{ id: "other", transform: [1, 0, 0, 1, 400, 400] }]);
    enterCropMode(h, "img");
    expect(cropOverlayState(h)).not.toBeNull();
    h.select("other");
    // Reading the overlay state is what ends the mode here, so it must come before the next check:
    // croppingNodeId looks at the layer, its fill and the page, not at the selection.
    expect(cropOverlayState(h)).toBeNull();
    expect(croppingNodeId(h)).toBeNull();
  });

  it("ends when its layer is removed", () => {
    const h = scene();
    enterCropMode(h, "img");
    h.doc.transact(() => h.doc.remove("img"));
    expect(croppingNodeId(h)).toBeNull();
  });
});

describe("crop cursors", () => {
  // Points are in the layer's own space. Handles are tested before the picture's inside, so a
  // point on the box edge gives a resize cursor although the picture covers it too.
  it.each([
    ["the top handle of an upright layer", 0, { x: 50, y: 0 }, "ns-resize"],
    ["the top handle at 90 degrees", 90, { x: 50, y: 0 }, "ew-resize"],
    ["the top-left handle", 0, { x: 0, y: 0 }, "nwse-resize"],
    ["inside the picture", 0, { x: 50, y: 50 }, "move"],
    ["far away", 0, { x: 800, y: 800 }, ""],
  ])("over %s", (_, degrees, local, cursor) => {
    const m = rotationMatrix(degrees, 100, 100);
    const h = scene({ transform: m });
    enterCropMode(h, "img");
    const at = applyMatrix(m, local.x, local.y);
    expect(cropCursor(h, at, h.view.getState().camera)).toBe(cursor);
  });
});
