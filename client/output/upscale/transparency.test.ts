/*
 * Checks the transparency test and the colour bleed on tiny hand-built RGBA pictures. The bleed
 * rewrites its array in place, so each case builds a fresh buffer, runs it with a matching width
 * and height, and reads pixels back by index.
 */
import { describe, expect, it } from "vitest";
import {
  BLEED_PASSES,
  bleedTransparentColours,
  hasTransparency,
} from "./transparency";

type Pixel = [number, number, number, number];

const rowOf = (...pixels: Pixel[]) => new Uint8Array(pixels.flat());
const pixelAt = (rgba: Uint8Array, i: number) => [
  ...rgba.subarray(i * 4, i * 4 + 4),
];

const RED: Pixel = [255, 0, 0, 255];
const BLUE: Pixel = [0, 0, 255, 255];
const NONE: Pixel = [0, 0, 0, 0];

describe("hasTransparency", () => {
  // An alpha of 254 already counts as transparent, while an empty picture does not.
  it.each([
    [rowOf(RED, BLUE), false],
    [rowOf(RED, [0, 0, 255, 254]), true],
    [rowOf(NONE), true],
    [new Uint8Array(0), false],
  ])("%j: %s", (rgba, expected) => {
    expect(hasTransparency(rgba)).toBe(expected);
  });
});

describe("bleedTransparentColours", () => {
  it("gives each ring the colour of the one inside it, alpha untouched", () => {
    // The first pass fills pixels 1 and 3, the second 0 and 4; the hidden 9s are overwritten.
    const rgba = rowOf(NONE, NONE, RED, NONE, [9, 9, 9, 0]);
    bleedTransparentColours(rgba, 5, 1);
    expect([0, 1, 2, 3, 4].map((i) => pixelAt(rgba, i))).toEqual([
      [255, 0, 0, 0],
      [255, 0, 0, 0],
      RED,
      [255, 0, 0, 0],
      [255, 0, 0, 0],
    ]);
  });

  it("takes the rounded mean of the visible neighbours", () => {
    // Above red, below blue, left a half-transparent grey.
    const rgba = new Uint8Array([
      ...NONE,
      ...RED,
      ...NONE,
      ...[100, 100, 100, 1],
      ...NONE,
      ...NONE,
      ...NONE,
      ...BLUE,
      ...NONE,
    ]);
    // The centre averages three neighbours: red and blue are (255 + 0 + 100) / 3, green is 100 /
    // 3. The grey's alpha of 1 weighs as much as full opacity.
    bleedTransparentColours(rgba, 3, 3);
    expect(pixelAt(rgba, 4)).toEqual([
      Math.round(355 / 3),
      33,
      Math.round(355 / 3),
      0,
    ]);
  });

  it("counts only the neighbours known when a pass starts", () => {
    // If pixel 1 became known within the pass, pixel 2 would mix red and blue into (128, 0, 128).
    const rgba = rowOf(RED, NONE, NONE, BLUE);
    bleedTransparentColours(rgba, 4, 1);
    expect(pixelAt(rgba, 1)).toEqual([255, 0, 0, 0]);
    expect(pixelAt(rgba, 2)).toEqual([0, 0, 255, 0]);
  });

  it(`reaches at most ${BLEED_PASSES} pixels from the visible ones`, () => {
    const pixels: Pixel[] = [
      RED,
      ...Array.from({ length: 30 }, (): Pixel => [7, 7, 7, 0]),
    ];
    const rgba = rowOf(...pixels);
    bleedTransparentColours(rgba, 31, 1);
    expect(pixelAt(rgba, BLEED_PASSES)).toEqual([255, 0, 0, 0]);
    expect(pixelAt(rgba, BLEED_PASSES + 1)).toEqual([7, 7, 7, 0]);
  });

  it("leaves a picture with nothing visible as it is", () => {
    // With no visible pixel the first ring is empty, so no pass runs.
    const rgba = rowOf([1, 2, 3, 0], [4, 5, 6, 0]);
    bleedTransparentColours(rgba, 2, 1);
    expect([...rgba]).toEqual([1, 2, 3, 0, 4, 5, 6, 0]);
  });

  it("fills across rows as well as along them", () => {
    // Pixel 0 touches blue only diagonally, so its colour arrives in the second pass through
    // pixels 1 and 2.
    const rgba = new Uint8Array([...NONE, ...NONE, ...NONE, ...BLUE]);
    bleedTransparentColours(rgba, 2, 2);
    expect(pixelAt(rgba, 0)).toEqual([0, 0, 255, 0]);
    expect(pixelAt(rgba, 1)).toEqual([0, 0, 255, 0]);
  });
});
