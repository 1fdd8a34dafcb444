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
  it("divides the zoom by e for Ctrl+wheel with deltaY 100, keeping the point under the pointer", () => {
    const camera = wheelCamera(
      still,
      wheel({ ctrlKey: true, deltaY: 100, x: 200, y: 100 }),
      600,
    );
    expect(camera.zoom).toBeCloseTo(1 / Math.E, 10);
    expect(200 - camera.x).toBeCloseTo(200 * camera.zoom, 10);
    expect(100 - camera.y).toBeCloseTo(100 * camera.zoom, 10);
  });

  it("zooms in with Cmd and a wheel turned towards the user", () => {
    expect(
      wheelCamera(still, wheel({ metaKey: true, deltaY: -100 }), 600).zoom,
    ).toBeCloseTo(Math.E, 10);
  });

  it.each([
    ["pixels", 0, { x: -30, y: -40, zoom: 1 }],
    ["lines", 1, { x: -480, y: -640, zoom: 1 }],
    ["pages", 2, { x: -18000, y: -24000, zoom: 1 }],
  ])("pans by a wheel that counts %s", (_, deltaMode, camera) => {
    expect(
      wheelCamera(still, wheel({ deltaX: 30, deltaY: 40, deltaMode }), 600),
    ).toEqual(camera);
  });

  it("zooms by a line-counting wheel as far as by its pixels", () => {
    const lines = wheelCamera(
      still,
      wheel({ ctrlKey: true, deltaY: 3, deltaMode: 1 }),
      600,
    );
    const pixels = wheelCamera(
      still,
      wheel({ ctrlKey: true, deltaY: 48 }),
      600,
    );
    expect(lines.zoom).toBeCloseTo(pixels.zoom, 10);
  });
});
