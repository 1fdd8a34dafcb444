/*
 * Checks how zoom values are rounded for display and where the camera lands after zooming about
 * the middle or fitting a rectangle. The camera tests go through the shared viewStore, which is
 * reset after each one. The canvas size comes from a replaceable source, so a test that sets one
 * must stop it again, or the 800 × 600 fallback would not apply in the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCanvasViewportSource } from "../document/canvasViewport";
import { viewStore } from "../document/viewStore";
import { zoomAboutCentre, zoomLabel, zoomToRect } from "./zoomCommands";

afterEach(() => viewStore.getState().reset());

describe("zoomLabel", () => {
  it.each([
    [1, "100%"],
    [0.333, "33%"],
    [0.02, "2%"],
    [256, "25600%"],
    [0.125, "13%"],
  ])("shows zoom %f as %s", (zoom, label) => {
    expect(zoomLabel(zoom)).toBe(label);
  });
});

describe("zoomAboutCentre", () => {
  it("keeps the world point at the middle of the canvas in place", () => {
    const stop = setCanvasViewportSource(() => ({ w: 400, h: 200 }));
    viewStore.getState().setCamera({ x: 0, y: 0, zoom: 1 });
    zoomAboutCentre(2);
    // The middle (200, 100) lands at (400, 200) at zoom 2, so the camera shifts by -200 and -100
    // to bring it back.
    expect(viewStore.getState().camera).toEqual({ x: -200, y: -100, zoom: 2 });
    stop();
  });

  it("uses 800 × 600 without a canvas", () => {
    viewStore.getState().setCamera({ x: 0, y: 0, zoom: 1 });
    zoomAboutCentre(0.5);
    expect(viewStore.getState().camera).toEqual({ x: 200, y: 150, zoom: 0.5 });
  });
});

describe("zoomToRect", () => {
  it("fits a small rectangle closer than 100 %", () => {
    zoomToRect({ x: 0, y: 0, width: 10, height: 10 });
    // Height decides: (600 - 2 × 64) / 10 = 47.2, less than the width's (800 - 128) / 10 = 67.2
    // and under the limit of 256.
    expect(viewStore.getState().camera.zoom).toBeCloseTo(47.2, 6);
  });

  it("does nothing for no rectangle", () => {
    const before = viewStore.getState().camera;
    zoomToRect(null);
    // toBe compares identity, so even an equal but new camera object would fail.
    expect(viewStore.getState().camera).toBe(before);
  });
});
