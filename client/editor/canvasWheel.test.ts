/*
 * Pins down how a wheel event turns into a new camera, both zooming with Ctrl or Meta held and
 * panning without. The cases start from an unmoved camera at zoom 1 and pass 600 as the page
 * length, so expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { wheelCamera, type WheelInput } from "./canvasWheel";

const still = { x: 0, y: 0, zoom: 1 };
const wheel = (fields: Partial<WheelInput>): WheelInput => ({
  deltaX: 0,
  deltaY: 0,
  deltaMode: 0,
  ctrlKey: false,
  metaKey: false,
  x: 0,
  y: 0,
  ...fields,
});

describe("wheelCamera", () => {
  it("keeps the point under the pointer while it zooms", () => {
    const camera = wheelCamera(
      still,
      wheel({ ctrlKey: true, deltaY: 10, x: 200, y: 100 }),
      600,
    );
    // Ten pixels at 0.01 each give the exponent -0.1, a zoom of about 0.905. The camera must then
    // shift to about x 19.03, y 9.52 to hold the point in place.
    expect(camera.zoom).toBeCloseTo(Math.exp(-0.1), 10);
    expect(200 - camera.x).toBeCloseTo(200 * camera.zoom, 10);
    expect(100 - camera.y).toBeCloseTo(100 * camera.zoom, 10);
  });

  // The last column is the exponent of the zoom factor, limited to 0.25 either way. Three lines
  // count as 48 pixels, which would be -0.48, so the limit applies; 0.1 of a line is 1.6 pixels
  // and gives -0.016.
  it.each<[string, Partial<WheelInput>, number]>([
    ["a pinch's small step out", { ctrlKey: true, deltaY: 3 }, -0.03],
    ["a pinch's small step in", { metaKey: true, deltaY: -7 }, 0.07],
    ["a wheel notch out", { ctrlKey: true, deltaY: 100 }, -0.25],
    ["a wheel notch in with Cmd", { metaKey: true, deltaY: -100 }, 0.25],
    ["a step just at the cap", { ctrlKey: true, deltaY: -25 }, 0.25],
    ["three lines", { ctrlKey: true, deltaY: 3, deltaMode: 1 }, -0.25],
    [
      "a small fraction of a line",
      { ctrlKey: true, deltaY: 0.1, deltaMode: 1 },
      -0.016,
    ],
    ["a page", { ctrlKey: true, deltaY: -1, deltaMode: 2 }, 0.25],
  ])("zooms by %s", (_, fields, exponent) => {
    expect(wheelCamera(still, wheel(fields), 600).zoom).toBeCloseTo(
      Math.exp(exponent),
      10,
    );
  });

  // A line counts as 16 pixels and a page as 600, so a deltaX of 30 pans by 480 or 18000.
  it.each([
    ["pixels", 0, { x: -30, y: -40, zoom: 1 }],
    ["lines", 1, { x: -480, y: -640, zoom: 1 }],
    ["pages", 2, { x: -18000, y: -24000, zoom: 1 }],
  ])("pans by a wheel that counts %s", (_, deltaMode, camera) => {
    expect(
      wheelCamera(still, wheel({ deltaX: 30, deltaY: 40, deltaMode }), 600),
    ).toEqual(camera);
  });

  // Half a line equals 8 pixels. The exponent of -0.08 stays inside the limit, which would
  // otherwise make unequal steps look the same.
  it("zooms by a line-counting wheel as far as by its pixels", () => {
    const lines = wheelCamera(
      still,
      wheel({ ctrlKey: true, deltaY: 0.5, deltaMode: 1 }),
      600,
    );
    const pixels = wheelCamera(still, wheel({ ctrlKey: true, deltaY: 8 }), 600);
    expect(lines.zoom).toBeCloseTo(pixels.zoom, 10);
  });
});
