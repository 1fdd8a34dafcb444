/*
 * Checks a canvas frame in two stages. The gesture tests pass plain gesture data and an empty
 * document to gestureMarks and compare the returned marks as numbers. The drawing test renders a
 * whole frame onto a 200 × 200 surface and samples single pixels, which needs the graphics library
 * loaded beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import { DocumentStore } from "../document/store";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import type { CanvasColors } from "../drawing/overlays";
import {
  layer,
  memoryDocument,
  TEST_FILE,
  TEST_PAGE,
} from "../drawing/testing/memoryDocument";
import { drawPixels, near } from "../drawing/testing/pixels";
import { gestureMarks, renderCanvasFrame } from "./canvasFrame";
import type { CreateGesture, Gesture } from "./gesture";

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * Each role has a colour of its own, so a sampled pixel tells what was drawn there.
 */
const colors: CanvasColors = {
  canvas: "#102030",
  accent: "#0000ff",
  component: "#ff00ff",
  guide: "#ff0000",
  handleFill: "#00ff00",
};
const place = { fileId: TEST_FILE, pageId: TEST_PAGE, zoom: 1 };

/**
 * Without overrides the drag runs from (10, 10) to (60, 40), a box of 50 × 30.
 */
function create(fields: Partial<CreateGesture>): Gesture {
  return {
    kind: "create",
    type: "rectangle",
    tool: "rectangle",
    ax: 10,
    ay: 10,
    bx: 60,
    by: 40,
    shift: false,
    alt: false,
    ...fields,
  };
}

describe("gestureMarks", () => {
  const doc = new DocumentStore();

  it("is null while no gesture runs", () => {
    expect(gestureMarks(doc, null, place, [], [])).toBeNull();
  });

  it("shows the layer being drawn and its outline once the drag is long enough", () => {
    const marks = gestureMarks(doc, create({}), place, [], [])!;
    expect(marks.preview?.type).toBe("rectangle");
    expect([marks.preview?.width, marks.preview?.height]).toEqual([50, 30]);
    expect(marks.draft).toEqual({ x: 10, y: 10, width: 50, height: 30 });
  });

  it.each([
    ["a drag shorter than 3 screen pixels", create({ bx: 11, by: 11 }), 1],
    ["the same drag seen at zoom 4", create({ bx: 11, by: 11 }), 4],
  ])("%s", (_, gesture, zoom) => {
    // The drag covers one world unit on each axis: 1 screen pixel at zoom 1, still a click, but 4
    // at zoom 4, enough for a preview. The outline is in world units and comes out the same for
    // both.
    const marks = gestureMarks(doc, gesture, { ...place, zoom }, [], [])!;
    expect(marks.preview !== null).toBe(zoom === 4);
    expect(marks.draft).toEqual({ x: 10, y: 10, width: 1, height: 1 });
  });

  it("draws no preview of a text box, and a line as a line", () => {
    const text = gestureMarks(
      doc,
      create({ type: "text", tool: "text" }),
      place,
      [],
      [],
    )!;
    expect(text.preview).toBeNull();
    const line = gestureMarks(
      doc,
      create({ type: "line", tool: "line" }),
      place,
      [],
      [],
    )!;
    expect(line.draft).toEqual({
      line: [
        { x: 10, y: 10 },
        { x: 60, y: 40 },
      ],
    });
  });

  it("turns a marquee into its rectangle whichever way it was dragged", () => {
    const marks = gestureMarks(
      doc,
      { kind: "marquee", ax: 50, ay: 40, bx: 10, by: 0, scope: null, base: [] },
      place,
      [],
      [],
    )!;
    // The start lies right of and below the end, so the corner comes from the smaller coordinates,
    // (10, 0), and the size from the differences, 50 − 10 and 40 − 0.
    expect(marks.marquee).toEqual({ x: 10, y: 0, width: 40, height: 40 });
    expect(marks.preview).toBeNull();
  });
});

describe("renderCanvasFrame", () => {
  it("clears to the canvas colour, draws layers through the camera at the pixel ratio, and overlays in screen space", () => {
    const document = memoryDocument([
      layer({
        id: "r",
        width: 20,
        height: 10,
        transform: [1, 0, 0, 1, 10, 10],
        extra: {
          fills: [
            { type: "solid", color: "#ff0000", opacity: 1, visible: true },
          ],
        },
      }),
    ]);
    // A world x of 10 becomes 10 × 2 + 5 = 25 on screen and 50 in device pixels, because the ratio
    // is applied outside the camera.
    const p = drawPixels(kit, 200, 200, (canvas) =>
      renderCanvasFrame(kit, canvas, {
        document,
        pageId: TEST_PAGE,
        camera: { x: 5, y: 5, zoom: 2 },
        ratio: 2,
        colors,
        grids: true,
        selection: ["r"],
        hover: null,
        gesture: null,
        measure: [],
        text: null,
        prototype: null,
        pen: null,
        crop: null,
      }),
    );
    // The layer spans world 10…30 × 10…20: screen 25…65 × 25…45, device pixels twice that.
    expect(near(p.at(90, 70), [255, 0, 0, 255])).toBe(true);
    // Device (20, 20) is screen (10, 10), before the layer's start at 25, so the cleared
    // background shows.
    expect(near(p.at(20, 20), [16, 32, 48, 255])).toBe(true);
    // The selection's top-left handle, 8 screen pixels across, at (25, 25).
    expect(near(p.at(50, 50), [0, 255, 0, 255], 40)).toBe(true);
    // The layer ends at device x 130, so 140 is background again.
    expect(near(p.at(140, 70), [16, 32, 48, 255])).toBe(true);
  });
});
