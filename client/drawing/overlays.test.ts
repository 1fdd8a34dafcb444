/*
 * Draws the canvas overlays onto small pixel surfaces and reads single pixels back to tell which
 * parts were painted, where and in which colour. It covers layout grids, safe-area lines and the
 * selection overlay, and ends with the cleanup of the paints and paths a drawing makes. A test
 * builds an in-memory document, draws over white and samples points worked out from the geometry,
 * so moving a layer or changing a size means working out its sample points again. The grid and
 * safe-area calls take the page and the zoom, while the selection overlay takes a camera.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import type { LayoutGrid } from "../document/records";
import { defaultDeviceSettings, safeAreaInsets } from "./devicePresets";
import { withScratch } from "./overlayPaints";
import {
  drawLayoutGrids,
  drawSafeAreas,
  drawSelectionOverlay,
  type SelectionOverlay,
} from "./overlays";
import { loadGraphicsKit } from "./graphicsKit";
import { layer, memoryDocument, TEST_PAGE } from "./testing/memoryDocument";
import {
  IDENTITY_CAMERA as camera,
  OVERLAY_COLORS as colors,
  WHITE,
  near,
  overWhite,
  BLUE,
  MAGENTA,
  RED,
  GREEN,
} from "./testing/overlayPixels";
import { drawPixels, type Pixels } from "./testing/pixels";

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * A columns grid whose bands share the space left by gutters and margins: on a side of 100, two
 * bands get (100 - 20) / 2 = 40 each. The given fields come last and so override the defaults.
 * Tests that look for pure RED pass opacity 1, since the default of 0.5 would mix it with white.
 */
function grid(fields: Partial<LayoutGrid>): LayoutGrid {
  return {
    pattern: "columns",
    size: 0,
    count: 2,
    gutter: 20,
    margin: 0,
    color: "#ff0000",
    opacity: 0.5,
    visible: true,
    ...fields,
  };
}

/**
 * An overlay with nothing to show, so a test names just the part it is about and no other mark can
 * reach its sample points.
 */
function selectionOverlay(fields: Partial<SelectionOverlay>): SelectionOverlay {
  return {
    selection: [],
    hover: null,
    draft: null,
    marquee: null,
    guides: [],
    measure: [],
    text: null,
    ...fields,
  };
}

/**
 * The background is white, so a WHITE sample means that nothing was painted there.
 */
function pixels(draw: (canvas: Canvas) => void, size = 200): Pixels {
  return overWhite(kit, draw, size);
}

/**
 * Compares every channel of every pixel and stops at the first difference. The loops run over the
 * size of the first picture, so both must have the same size.
 */
function samePicture(a: Pixels, b: Pixels): boolean {
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++)
      if (a.at(x, y).some((v, i) => v !== b.at(x, y)[i])) return false;
  return true;
}

describe("drawLayoutGrids", () => {
  // Turned a quarter clockwise: the frame's own x runs down the page.
  const turned: [number, number, number, number, number, number] = [
    0, 1, -1, 0, 100, 0,
  ];

  // The transform sends frame point (x, y) to page point (100 - y, x), so the 100 by 50 frame
  // covers x from 50 to 100 and y from 0 to 100 on the page.
  it("draws a columns grid turned with its frame", () => {
    const document = memoryDocument([
      {
        id: "f",
        type: "frame",
        width: 100,
        height: 50,
        transform: turned,
        extra: { layout_grids: [grid({ opacity: 1 })] },
      },
    ]);
    const p = pixels((c) => drawLayoutGrids(kit, c, document, TEST_PAGE, 1));
    // Bands 40 long along the frame's x, so down the page, with a gutter of 20.
    expect(near(p.at(75, 20), RED)).toBe(true);
    // The bands run from 0 to 40 and from 60 to 100 down the page, which puts 50 in the gutter.
    expect(near(p.at(75, 50), WHITE)).toBe(true);
    expect(near(p.at(75, 80), RED)).toBe(true);
    // This point is level with the first band but left of the turned frame, which starts at x =
    // 50.
    expect(near(p.at(25, 20), WHITE)).toBe(true);
  });

  // A margin of -20 stretches the single row from -20 to 70 along the frame's height of 50.
  it("cuts bands that reach beyond the frame at its box", () => {
    const document = memoryDocument([
      {
        id: "f",
        type: "frame",
        width: 100,
        height: 50,
        transform: turned,
        extra: {
          layout_grids: [
            grid({ pattern: "rows", count: 1, margin: -20, opacity: 1 }),
          ],
        },
      },
    ]);
    const p = pixels((c) => drawLayoutGrids(kit, c, document, TEST_PAGE, 1));
    expect(near(p.at(55, 50), RED)).toBe(true);
    // Page x = 45 is frame y = 55: inside the band, which ends at 70, but beyond the frame's edge
    // at 50. The sample at x = 55 is frame y = 45, still inside.
    expect(near(p.at(45, 50), WHITE)).toBe(true);
  });

  it.each([
    ["a hidden grid", { visible: false }, "frame", true],
    ["a grid of a hidden frame", {}, "frame", false],
    ["a grid of a group", {}, "group", true],
  ] as const)("does not draw %s", (_, fields, type, frameVisible) => {
    const document = memoryDocument([
      {
        id: "f",
        type,
        width: 100,
        height: 100,
        extra: {
          visible: frameVisible,
          layout_grids: [grid({ ...fields, opacity: 1 })],
        },
      },
    ]);
    const p = pixels((c) => drawLayoutGrids(kit, c, document, TEST_PAGE, 1));
    // A drawn grid would put its first band, 0 to 40, over x = 20, so white here means the grid
    // was skipped.
    expect(near(p.at(20, 50), WHITE)).toBe(true);
  });

  // The inner frame's grid is one opaque band across its whole width of 50, so it would turn (20,
  // 50) red if it were drawn.
  it("shows an instance's own grid but not the grids of the frames inside it", () => {
    const document = memoryDocument([
      {
        id: "i",
        type: "instance",
        width: 100,
        height: 100,
        extra: { layout_grids: [grid({ count: 1, gutter: 0, margin: 60 })] },
      },
      {
        id: "inner",
        type: "frame",
        parent: "i",
        width: 50,
        height: 100,
        extra: { layout_grids: [grid({ count: 1, gutter: 0, opacity: 1 })] },
      },
    ]);
    const p = pixels((c) => drawLayoutGrids(kit, c, document, TEST_PAGE, 1));
    expect(near(p.at(20, 50), WHITE)).toBe(true);
    // The instance's band lies between its margins of 60: none, it has no room.
    const wide = memoryDocument([
      {
        id: "i",
        type: "instance",
        width: 100,
        height: 100,
        extra: {
          layout_grids: [grid({ count: 1, gutter: 0, margin: 10, opacity: 1 })],
        },
      },
    ]);
    const q = pixels((c) => drawLayoutGrids(kit, c, wide, TEST_PAGE, 1));
    // With margins of 10 the same kind of instance has a band from 10 to 90. This shows that the
    // white result above comes from the lack of room, not from instances being left out.
    expect(near(q.at(50, 50), RED)).toBe(true);
  });

  it("follows an edit of the document between two frames", () => {
    const document = memoryDocument([
      {
        id: "f",
        type: "frame",
        width: 100,
        height: 100,
        extra: { layout_grids: [grid({ count: 1, gutter: 0, opacity: 1 })] },
      },
    ]);
    // Both calls read the same document object, so bands remembered from the first drawing would
    // still show red after the edit.
    const draw = () =>
      pixels((c) => drawLayoutGrids(kit, c, document, TEST_PAGE, 1));
    expect(near(draw().at(50, 50), RED)).toBe(true);
    document.update("f", {
      layout_grids: [grid({ count: 1, gutter: 0, visible: false })],
    });
    expect(near(draw().at(50, 50), WHITE)).toBe(true);
  });

  it("draws the lines of a square grid one screen pixel wide at any zoom", () => {
    const document = memoryDocument([
      {
        id: "f",
        type: "frame",
        width: 100,
        height: 100,
        extra: {
          layout_grids: [grid({ pattern: "grid", size: 10, opacity: 0.5 })],
        },
      },
    ]);
    // The canvas is scaled by 4 and the same zoom is passed on, because the line width has to be
    // divided by it. A line one document unit wide would cover screen columns 38 to 42 and colour
    // the sample at 38.
    const p = pixels((c) => {
      c.scale(4, 4);
      drawLayoutGrids(kit, c, document, TEST_PAGE, 4);
    });
    // The line at x = 10 lies on screen column 40; columns two away stay clear.
    expect(near(p.at(40, 5), WHITE, 8)).toBe(false);
    expect(near(p.at(42, 5), WHITE, 2)).toBe(true);
    expect(near(p.at(38, 5), WHITE, 2)).toBe(true);
  });
});

describe("drawSafeAreas", () => {
  const phone = "iPhone 17";
  const device = { ...defaultDeviceSettings(phone), safe: true };
  const frame = layer({
    id: "phone",
    type: "frame",
    width: 402,
    height: 874,
    extra: { device },
  });
  // The inset is read from the device preset instead of being written out, so the sample rows
  // below follow the preset's value.
  const { top } = safeAreaInsets(frame)!;

  it("draws a dashed line at the top inset, 1 and 4 on 3 off screen pixels at zoom 2", () => {
    const document = memoryDocument([frame]);
    // The surface reaches at least ten rows below the line, which leaves room for the samples on
    // both sides of it.
    const size = Math.ceil(top * 2) + 10;
    const p = drawPixels(
      kit,
      200,
      size,
      (c) => {
        c.scale(2, 2);
        drawSafeAreas(kit, c, document, TEST_PAGE, 2, colors.accent);
      },
      kit.WHITE,
    );
    const y = top * 2;
    expect(near(p.at(40, y + 2), WHITE, 2)).toBe(true);
    expect(near(p.at(40, y - 3), WHITE, 2)).toBe(true);
    // Fourteen pixels hold two full periods of 4 on and 3 off, counted from the frame's left edge.
    // An entry is true where the pixel is clearly not white.
    const row = Array.from(
      { length: 14 },
      (_, x) => !near(p.at(x + 0.5, y), WHITE, 40),
    );
    expect(row.join("")).toBe(
      [true, true, true, true, false, false, false].join("").repeat(2),
    );
  });

  it("draws nothing for a device without safe areas shown or a hidden frame", () => {
    const hidden = { ...frame, visible: false };
    const plain = { ...frame, id: "plain", device: { ...device, safe: false } };
    for (const document of [
      memoryDocument([hidden]),
      memoryDocument([plain]),
    ]) {
      const p = pixels((c) =>
        drawSafeAreas(kit, c, document, TEST_PAGE, 1, colors.accent),
      );
      // At zoom 1 the first dash would cover x from 0 to 4 at this height, so a line drawn by
      // mistake would show at x = 1 and could not hide in a gap.
      expect(near(p.at(1, top), WHITE, 2)).toBe(true);
    }
  });
});

describe("drawSelectionOverlay", () => {
  const draw = (
    document: ReturnType<typeof memoryDocument>,
    overlay: Partial<SelectionOverlay>,
  ) =>
    pixels((c) =>
      drawSelectionOverlay(
        kit,
        c,
        document,
        camera,
        colors,
        selectionOverlay(overlay),
      ),
    );
  // A 50 by 50 layer whose edges run from x + 0.5 to x + 50.5; placed at 20, its top edge lies on
  // pixel row 20 and its middle near x = 45.
  const box = (id: string, x: number, y: number, extra = {}) => ({
    id,
    width: 50,
    height: 50,
    // Half-pixel places put a 1 px outline on one whole pixel row.
    transform: [1, 0, 0, 1, x + 0.5, y + 0.5] as [
      number,
      number,
      number,
      number,
      number,
      number,
    ],
    ...extra,
  });

  it("outlines a hovered layer unless it is selected", () => {
    const document = memoryDocument([box("a", 20, 20)]);
    const hovered = draw(document, { hover: "a" });
    expect(near(hovered.at(45, 20), BLUE, 60)).toBe(true);
    // A hover outline would lie right on top of the selection outline, where one sample could miss
    // it, so the two whole pictures are compared.
    expect(
      samePicture(
        draw(document, { selection: ["a"], hover: "a" }),
        draw(document, { selection: ["a"] }),
      ),
    ).toBe(true);
  });

  it("outlines a hovered layer inside an instance in the component colour", () => {
    const document = memoryDocument([
      { ...box("i", 20, 20), type: "instance" },
      {
        id: "c",
        parent: "i",
        transform: [1, 0, 0, 1, 10, 10],
        extra: { src: "x" },
      },
    ]);
    // The child sits 10 inside the instance, which itself starts at 20.5, so its top edge lies on
    // row 30. The instance's own edge, sampled next, is on row 20.
    const p = draw(document, { hover: "c" });
    expect(near(p.at(50, 30), MAGENTA, 60)).toBe(true);
    expect(near(draw(document, { hover: "i" }).at(50, 20), MAGENTA, 60)).toBe(
      true,
    );
  });

  it("gives a single line only its two end handles", () => {
    const document = memoryDocument([
      {
        id: "l",
        type: "line",
        width: 100,
        height: 0,
        transform: [1, 0, 0, 1, 20, 50],
      },
    ]);
    const p = draw(document, { selection: ["l"] });
    expect(near(p.at(20, 50), GREEN, 40)).toBe(true);
    expect(near(p.at(120, 50), GREEN, 40)).toBe(true);
    // The sample is taken two pixels below the line, so the line's own stroke does not decide the
    // result.
    expect(near(p.at(70, 52), GREEN, 40)).toBe(false);
  });

  it("puts the handles of a turned layer on its turned box", () => {
    // The cosine and sine of 45° are equal, so this one number fills the whole rotation part of
    // the matrix.
    const c = Math.SQRT1_2;
    const document = memoryDocument([
      {
        id: "r",
        width: 100,
        height: 100,
        transform: [c, c, -c, c, 100, 20],
      },
    ]);
    const p = draw(document, { selection: ["r"] });
    // The top-left corner stays at (100, 20); the top middle lies at 45° from it.
    expect(near(p.at(101, 21), GREEN, 40)).toBe(true);
    // The top middle, (50, 0) in the layer, lands at about (135.4, 55.4).
    expect(near(p.at(100 + 50 * c, 20 + 50 * c), GREEN, 40)).toBe(true);
    // This is where the top middle would be if the layer were moved but not turned: 100 + 50 = 150
    // across and 20 down.
    expect(near(p.at(150, 20), GREEN, 40)).toBe(false);
  });

  // The layers span 20.5 to 70.5 and 120.5 to 170.5, so the common box runs from 20.5 to 170.5
  // with its middle at 95.5. That gives the sample positions 20, 95 and 170.
  it("boxes several selected layers in one upright box with eight handles", () => {
    const document = memoryDocument([box("a", 20, 20), box("b", 120, 120)]);
    const p = draw(document, { selection: ["a", "b"] });
    for (const [x, y] of [
      [20, 20],
      [95, 20],
      [170, 20],
      [170, 95],
      [170, 170],
      [95, 170],
      [20, 170],
      [20, 95],
    ])
      expect(near(p.at(x, y), GREEN, 40)).toBe(true);
    // The middle of the common box stays white: it has no handle there and no fill.
    expect(near(p.at(95, 97), WHITE)).toBe(true);
  });

  it("shows a text being edited with its outline and no handles", () => {
    const document = memoryDocument([{ ...box("t", 20, 20), type: "text" }]);
    // The edited text has no selection rectangles and no caret, so the outline is the only mark
    // expected from it.
    const p = draw(document, {
      selection: ["t"],
      text: { m: [1, 0, 0, 1, 20, 20], rects: [], caret: null },
    });
    expect(near(p.at(45, 20), BLUE, 60)).toBe(true);
    expect(near(p.at(20, 20), GREEN, 40)).toBe(false);
    // The top middle is where a handle would cover the outline; finding blue there and no green
    // shows that the handles are left out.
    expect(near(p.at(45, 20), GREEN, 40)).toBe(false);
  });

  it("strokes a selection made only of component parts in the component colour", () => {
    const document = memoryDocument([
      { ...box("k", 20, 20), type: "component" },
      { ...box("b", 120, 20) },
    ]);
    const onlyComponent = draw(document, { selection: ["k"] });
    // Column 33 lies between the corner at 20 and the top middle at 45, so the sample meets the
    // outline and not a handle.
    expect(near(onlyComponent.at(33, 20), MAGENTA, 60)).toBe(true);
    const mixed = draw(document, { selection: ["k", "b"] });
    // One ordinary layer in the selection is enough to turn the component's outline blue as well.
    expect(near(mixed.at(33, 20), BLUE, 60)).toBe(true);
  });

  it("draws a measurement's extension dashed and across the measured gap", () => {
    const document = memoryDocument([]);
    // The measured line runs along row 40 from x = 10.5 to 110.5, and its extension runs down
    // column 60 from y = 40 to 190. The halves centre a thin line on one pixel row or column.
    const p = draw(document, {
      measure: [
        {
          axis: "x",
          from: 10.5,
          to: 110.5,
          at: 40.5,
          ext: { at: 60.5, from: 40, to: 190 },
        },
      ],
    });
    expect(near(p.at(30, 40), RED, 40)).toBe(true);
    // Ticks at both ends, four pixels each side.
    expect(near(p.at(10, 37), RED, 60)).toBe(true);
    expect(near(p.at(110, 43), RED, 60)).toBe(true);
    const column = Array.from(
      { length: 28 },
      (_, i) => !near(p.at(60, 100 + i), WHITE, 40),
    );
    // Some painted pixels prove that the extension is there, and some unpainted ones that it is
    // dashed; a solid or a missing line would fail one of the two checks.
    expect(column.some(Boolean)).toBe(true);
    expect(column.every(Boolean)).toBe(false);
  });

  it("tints the marquee and draws guides in the guide colour", () => {
    const document = memoryDocument([]);
    const p = draw(document, {
      marquee: { x: 20.5, y: 20.5, width: 100, height: 100 },
      guides: [{ axis: "y", pos: 150.5, from: 0, to: 200 }],
    });
    // A translucent blue tint over white keeps the blue channel full and lowers red a little. The
    // bounds on red rule out both an empty marquee and a strong fill.
    const inside = p.at(70, 70);
    expect(inside[2]).toBe(255);
    expect(inside[0]).toBeGreaterThan(200);
    expect(inside[0]).toBeLessThan(250);
    // The guide lies on row 150, below the marquee's lower edge at 120.5, so the tint cannot
    // affect this sample.
    expect(near(p.at(100, 150), RED, 40)).toBe(true);
  });
});

describe("withScratch", () => {
  it("frees every paint and path it made when the drawing fails", () => {
    // The objects are kept outside the callback so that their state can still be asked after the
    // scratch has freed them.
    const made: { isDeleted(): boolean }[] = [];
    expect(() =>
      withScratch(kit, (scratch) => {
        made.push(scratch.paint("stroke", kit.BLACK));
        made.push(
          scratch.polygon([
            { x: 0, y: 0 },
            { x: 1, y: 1 },
          ]),
        );
        // The throw comes after both objects exist, so freeing depends on the finally block; the
        // same error must still reach the caller.
        throw new Error("drawing failed");
      }),
    ).toThrow("drawing failed");
    expect(made.map((object) => object.isDeleted())).toEqual([true, true]);
  });
});
