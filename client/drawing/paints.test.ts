/*
 * Checks colours, gradients and corner radii partly by their returned numbers and partly by
 * drawing on a real CanvasKit surface and reading pixels back. The kit loads once before the tests
 * and is shared by them, while each drawing makes and deletes its own paint. Pixel checks use
 * bounds or a tolerance, because a pixel samples the gradient at its centre and channels are
 * rounded.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { NodeRecord, Paint } from "../document/records";
import { clampCornerRadii, radiiEqual } from "./cornerRadii";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { kitColor, linearGradientEnds, setFillPaint } from "./paints";
import { drawPixels, near } from "./testing/pixels";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * The surface is at least one pixel wide and rounds a fractional width up, while the fill still
 * gets the exact size. The record is a cast that holds only width and height, so a fill that reads
 * another field of the layer needs it added here.
 */
function paintBox(fill: Paint, w: number, h: number) {
  return drawPixels(kit, Math.max(1, Math.ceil(w)), h, (canvas) => {
    const paint = new kit.Paint();
    setFillPaint(kit, paint, fill, { width: w, height: h } as NodeRecord);
    canvas.drawRect(kit.XYWHRect(0, 0, w, h), paint);
    // CanvasKit objects live in WebAssembly memory and have to be deleted by hand.
    paint.delete();
  });
}

describe("kitColor", () => {
  it("doubles each digit of a three-digit colour", () => {
    expect(Array.from(kitColor(kit, "#f80"))).toEqual(
      Array.from(kitColor(kit, "#ff8800")),
    );
  });

  // The trailing 80 must not turn into an alpha. The exact comparison works because 0.5 has no
  // rounding error as a 32-bit float.
  it("reads the first six digits of a longer colour and takes the given alpha", () => {
    expect(Array.from(kitColor(kit, "#33669980", 0.5))).toEqual(
      Array.from(kitColor(kit, "#336699", 0.5)),
    );
    expect(kitColor(kit, "#336699", 0.5)[3]).toBe(0.5);
  });
});

describe("linearGradientEnds", () => {
  // Angles turn counterclockwise on the screen, where y grows downward, so 90 runs from bottom to
  // top. At 45 the line passes through the centre (100, 50) and reaches 75 each way on both axes,
  // giving (25, 125) and (175, -25). Those ends lie outside the box so that the first and last
  // colours fall exactly on its corners.
  it.each([
    [0, [0, 50], [200, 50]],
    [90, [100, 100], [100, 0]],
    [45, [25, 125], [175, -25]],
  ])(
    "runs a 200 × 100 gradient at %i degrees between its box's far edges",
    (angle, start, end) => {
      const [s, e] = linearGradientEnds(200, 100, angle);
      expect(s.x).toBeCloseTo(start[0], 9);
      expect(s.y).toBeCloseTo(start[1], 9);
      expect(e.x).toBeCloseTo(end[0], 9);
      expect(e.y).toBeCloseTo(end[1], 9);
    },
  );
});

describe("setFillPaint", () => {
  const gradient = (
    type: "linear" | "radial",
    stops: Paint["stops"],
    angle = 0,
  ): Paint => ({
    type,
    color: "#000000",
    opacity: 1,
    visible: true,
    stops,
    angle,
  });
  const blackToWhite = [
    { pos: 0, color: "#000000", opacity: 1 },
    { pos: 1, color: "#ffffff", opacity: 1 },
  ];

  it("draws stops stored out of order as if sorted", () => {
    const sorted = paintBox(gradient("linear", blackToWhite), 100, 10);
    const reversed = paintBox(
      gradient("linear", [blackToWhite[1], blackToWhite[0]]),
      100,
      10,
    );
    for (const x of [2, 50, 97])
      expect(reversed.at(x, 5)).toEqual(sorted.at(x, 5));
    // Equal pictures could both be wrong, so these bounds also fix the direction: black at the
    // left, white at the right.
    expect(sorted.at(2, 5)[0]).toBeLessThan(20);
    expect(sorted.at(97, 5)[0]).toBeGreaterThan(235);
  });

  it("makes a radial gradient the ellipse inscribed in the box", () => {
    const px = paintBox(gradient("radial", blackToWhite), 200, 100);
    expect(px.at(100, 50)[0]).toBeLessThan(10);
    // Both ends of the ellipse's axes reach the last stop.
    for (const [x, y] of [
      [199, 50],
      [100, 99],
      [1, 50],
      [100, 0],
    ])
      expect(px.at(x, y)[0]).toBeGreaterThan(240);
    // This pixel lies halfway along the 100 pixel half-axis, so it should be near 128.
    expect(px.at(150, 50)[0]).toBeGreaterThan(110);
    expect(px.at(150, 50)[0]).toBeLessThan(145);
  });

  it("still paints a radial gradient on a box of no width", () => {
    // A zero scale would leave the shader unusable and paint nothing at all.
    const px = drawPixels(kit, 4, 10, (canvas) => {
      const paint = new kit.Paint();
      setFillPaint(kit, paint, gradient("radial", blackToWhite), {
        width: 0,
        height: 10,
      } as NodeRecord);
      // Fills the whole surface, since a rectangle of no width would cover no pixel; points far
      // outside the collapsed ellipse take the last stop, white.
      canvas.drawPaint(paint);
      paint.delete();
    });
    expect(near(px.at(2, 5), [255, 255, 255, 255])).toBe(true);
  });

  // The samples lie on both sides of the stop at 0.3, at about 0.08 and 0.93 of the width.
  it("paints one stop's colour throughout", () => {
    const px = paintBox(
      gradient("linear", [{ pos: 0.3, color: "#ff0000", opacity: 1 }]),
      20,
      4,
    );
    expect(near(px.at(1, 2), [255, 0, 0, 255])).toBe(true);
    expect(near(px.at(18, 2), [255, 0, 0, 255])).toBe(true);
  });

  it("paints a picture that is not there in the placeholder grey at half the opacity", () => {
    const px = paintBox(
      {
        type: "image",
        color: "#000000",
        opacity: 0.8,
        visible: true,
        hash: "not-loaded",
        image_w: 10,
        image_h: 10,
      },
      10,
      10,
    );
    const [r, g, b, a] = px.at(5, 5);
    // The alpha is 0.8 × 0.5 × 255 = 102, and the grey is expected at full value, not multiplied
    // by that alpha.
    expect(near([r, g, b, a], [0x9a, 0x9a, 0x9a, 102], 2)).toBe(true);
  });
});

describe("clampCornerRadii", () => {
  // Radii that don't fit along a side shrink by one common factor. On a height of 50, 40 + 40 = 80
  // scales by 0.625 to 25 each, and 60 + 10 = 70 scales by 5/7. Negative, NaN and absent radii
  // become 0.
  it.each([
    [100, 50, [40, 40, 40, 40], [25, 25, 25, 25]],
    [100, 50, [60, 0, 0, 10], [300 / 7, 0, 0, 50 / 7]],
    [100, 100, -5, [0, 0, 0, 0]],
    [100, 100, 10, [10, 10, 10, 10]],
    [100, 100, [5, Number.NaN], [5, 0, 0, 0]],
  ])("clamps %i × %i with %j to %j", (w, h, radius, expected) => {
    clampCornerRadii(w, h, radius).forEach((r, i) =>
      expect(r).toBeCloseTo(expected[i], 9),
    );
  });

  it("tells four equal radii from different ones", () => {
    expect(radiiEqual([4, 4, 4, 4])).toBe(true);
    expect(radiiEqual([4, 4, 4, 0])).toBe(false);
  });
});
