/*
 * Draws each editing overlay onto a small canvas and checks single pixels, so the tests pin down
 * sizes, colours and stacking as they end up on screen. Each test builds a plain overlay value,
 * passes it through `pixels` and samples points where two possible outcomes would differ in
 * colour. The pen and crop tests use the identity camera, so world and screen coordinates
 * coincide. The kit loads once before the tests and is shared by them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import {
  drawCropOverlay,
  drawPenOverlay,
  drawPrototypeOverlay,
  type CropOverlay,
} from "./editOverlays";
import { adoptDecodedImage } from "./imageCache";
import { loadGraphicsKit } from "./graphicsKit";
import {
  IDENTITY_CAMERA as camera,
  OVERLAY_COLORS as colors,
  WHITE,
  near,
  overWhite,
  BLUE,
  GREEN,
} from "./testing/overlayPixels";
import { solidPicture, type Pixels } from "./testing/pixels";

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

function pixels(draw: (canvas: Canvas) => void, size = 200): Pixels {
  return overWhite(kit, draw, size);
}

describe("drawPenOverlay", () => {
  const point = (selected: boolean) => ({
    p: { x: 50, y: 50 },
    handles: [],
    selected,
  });

  it("enlarges the first point's square to 12 px when the pointer would close the path", () => {
    const draw = (closeHint: boolean) =>
      pixels((c) =>
        drawPenOverlay(kit, c, camera, colors, {
          curve: [],
          rubber: null,
          points: [point(false), { ...point(false), p: { x: 150, y: 50 } }],
          closeHint,
        }),
      );
    // With the hint the square reaches 6 px from its centre, so x = 54 is still fill. Without it
    // the square ends at 54 plus half of a 1 px stroke, so x = 55 is bare. The second point at 150
    // must keep the small size even with the hint.
    expect(near(draw(true).at(54, 50), GREEN, 40)).toBe(true);
    expect(near(draw(false).at(55, 50), WHITE)).toBe(true);
    expect(near(draw(true).at(155, 50), WHITE)).toBe(true);
  });

  it("fills a selected point with the accent colour", () => {
    const p = pixels((c) =>
      drawPenOverlay(kit, c, camera, colors, {
        curve: [],
        rubber: null,
        points: [point(true)],
        closeHint: false,
      }),
    );
    expect(near(p.at(50, 50), BLUE, 40)).toBe(true);
  });
});

describe("drawPrototypeOverlay", () => {
  // Both directions are horizontal, so the control points share y and the link stays on one row
  // that can be sampled.
  const link = (y: number, on: boolean) => ({
    a: { x: 10, y },
    b: { x: 190, y },
    da: { x: 1, y: 0 },
    db: { x: 1, y: 0 },
    on,
  });

  it("draws links that leave the selection opaque, above the faint others", () => {
    const p = pixels((c) =>
      drawPrototypeOverlay(kit, c, colors, {
        // The opaque link comes first in the list but must still end on top.
        links: [link(60, true), link(60, false), link(120, false)],
        target: null,
        drag: null,
        handle: null,
      }),
    );
    expect(near(p.at(100, 60), BLUE, 40)).toBe(true);
    const faint = p.at(100, 120);
    // At 0.35 opacity over white, red is 0.65 x 255, about 166, plus 0.35 of the accent's own red.
    expect(faint[2]).toBe(255);
    expect(faint[0]).toBeGreaterThan(140);
    expect(faint[0]).toBeLessThan(190);
  });

  it("draws the add-link handle as an accent circle with a white plus", () => {
    const p = pixels((c) =>
      drawPrototypeOverlay(kit, c, colors, {
        links: [],
        target: null,
        drag: null,
        handle: { x: 100, y: 100 },
      }),
    );
    expect(near(p.at(100, 100), WHITE, 60)).toBe(true);
    // (104, 104) is about 5.7 px from the centre: inside the radius of 7 but clear of both plus
    // strokes.
    expect(near(p.at(104, 104), BLUE, 40)).toBe(true);
  });
});

describe("drawCropOverlay", () => {
  // A 100 x 60 layer at (50, 70) whose picture reaches 20 beyond it on the left.
  const crop = (hash: string): CropOverlay => ({
    m: [1, 0, 0, 1, 50.5, 70.5],
    w: 100,
    h: 60,
    img: { x: -20, y: 0, width: 120, height: 60 },
    hash,
  });

  const redPicture = () => solidPicture(kit, 4, 4, kit.RED);

  it("shows the picture beyond the layer faintly and nothing of it inside", () => {
    adoptDecodedImage("red-picture", redPicture());
    const p = pixels((c) =>
      drawCropOverlay(kit, c, camera, colors, crop("red-picture")),
    );
    // The picture starts at x = 30.5 and the layer at 50.5, so x = 40 lies in the strip outside.
    // Red at 0.35 over white leaves green at about 166.
    const outside = p.at(40, 100);
    expect(outside[0]).toBe(255);
    expect(outside[1]).toBeGreaterThan(150);
    expect(outside[1]).toBeLessThan(180);
    expect(near(p.at(100, 100), WHITE)).toBe(true);
  });

  it("draws only the outlines, dots and handles while the picture loads", () => {
    const p = pixels((c) =>
      drawCropOverlay(kit, c, camera, colors, crop("not-loaded-yet")),
    );
    expect(near(p.at(40, 100), WHITE)).toBe(true);
    // A corner dot of the picture, a corner arm and a side bar of the layer.
    expect(near(p.at(30.5, 100), WHITE)).toBe(false);
    expect(near(p.at(55, 70.5), GREEN, 40)).toBe(true);
    expect(near(p.at(100.5, 70.5), GREEN, 40)).toBe(true);
    expect(near(p.at(50.5, 100), GREEN, 40)).toBe(true);
    // The 5 px accent line reaches 2.5 px from the side and the 3 px fill only 1.5 px, so 2 px
    // away just the rim shows.
    expect(near(p.at(100.5, 72.5), BLUE, 60)).toBe(true);
  });
});
