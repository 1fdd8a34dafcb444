/*
 * Checks the colour arithmetic by tables of inputs and expected results: reading typed hex text,
 * converting between hex, RGB and HSV, and writing CSS text. Conversions are tested one direction
 * at a time and then as a round trip, so a fault in one half can't be hidden by its opposite. The
 * edge cases fix where clamping and rounding happen, which callers of the unrounded HSV conversion
 * depend on. Angle wrapping is tested here as well.
 */
import { describe, expect, it } from "vitest";
import {
  clamp01,
  cssRgba,
  hexFieldText,
  hexToHsv,
  hexToRgb,
  hsvToHex,
  hsvToRgb,
  parseHex,
  rgbToHex,
  rgbToHsv,
} from "./colorMath";
import { wrapDegrees } from "./angles";

describe("parseHex", () => {
  // Three digits are doubled one by one, so F0A becomes ff00aa. Arabic-Indic digits pass because
  // they are normalised before the hex pattern, which knows only 0-9 and a-f, is applied.
  it.each([
    ["#ABC", "#aabbcc"],
    ["abc", "#aabbcc"],
    ["F0A", "#ff00aa"],
    ["#1A2b3C", "#1a2b3c"],
    ["  #ff8800 ", "#ff8800"],
    [" ١٢٣٤٥٦ ", "#123456"],
    ["٠٠٠", "#000000"],
  ])("accepts %j as %s", (text, hex) => {
    expect(parseHex(text)).toBe(hex);
  });

  // Trimming touches only the ends and a single leading # is removed, so an inner blank or a
  // second # reaches the pattern and fails. Forms with alpha digits fail on length. The first
  // column only names the case.
  it.each([
    ["four digits", "#abcd"],
    ["eight digits", "aabbccdd"],
    ["an inner space", "ab cdef"],
    ["an empty text", ""],
    ["a lone #", "#"],
    ["two leading #", "##abc"],
    ["letters past f", "zz1"],
    ["a CSS name", "red"],
  ])("rejects %s", (_, text) => {
    expect(parseHex(text)).toBeNull();
  });
});

describe("hex and RGB", () => {
  it("reads the bytes of a colour", () => {
    expect(hexToRgb("#0a80ff")).toEqual({ r: 10, g: 128, b: 255 });
  });

  it("counts text that is no colour as black", () => {
    expect(hexToRgb("nope")).toEqual({ r: 0, g: 0, b: 0 });
  });

  // Channels are clamped to 0-255, then rounded: 0.5 becomes 1 and 127.5 becomes 128 (80), while
  // 127.49 stays 127 (7f). The 15 shows the padding to "0f".
  it.each([
    [{ r: 300, g: 0, b: 0 }, "#ff0000"],
    [{ r: -20, g: 0.5, b: 254.5 }, "#0001ff"],
    [{ r: 127.49, g: 127.5, b: 15 }, "#7f800f"],
  ])("writes %o as %s", (rgb, hex) => {
    expect(rgbToHex(rgb)).toBe(hex);
  });
});

describe("HSV", () => {
  // Greys have no spread between channels, so hue and saturation are 0. For #ff0080 the red branch
  // gives 60 * (-128 / 255), about -30.1, and adding 360 makes it about 329.9.
  it.each([
    ["#808080", { h: 0, s: 0, v: 128 / 255 }],
    ["#000000", { h: 0, s: 0, v: 0 }],
    ["#ff0000", { h: 0, s: 1, v: 1 }],
    ["#00ff00", { h: 120, s: 1, v: 1 }],
    ["#0000ff", { h: 240, s: 1, v: 1 }],
    ["#ff00ff", { h: 300, s: 1, v: 1 }],
    ["#ff0080", { h: 360 - (128 / 255) * 60, s: 1, v: 1 }],
  ])("%s is %o", (hex, hsv) => {
    const got = hexToHsv(hex);
    expect(got.h).toBeCloseTo(hsv.h, 9);
    expect(got.s).toBeCloseTo(hsv.s, 9);
    expect(got.v).toBeCloseTo(hsv.v, 9);
  });

  it("takes the hue from the red branch when red and blue tie", () => {
    // Red is tested before blue, so the magenta hue comes from the red branch.
    expect(rgbToHsv({ r: 255, g: 0, b: 255 }).h).toBe(300);
  });

  // Hue 360 falls into the last sector, where x is 0, and so equals red. For 180, 0.5, 0.5: c, x
  // and m are all 0.25, giving 63.75, 127.5 and 127.5, which round to 40, 80 and 80 in hex.
  it.each([
    [{ h: 360, s: 1, v: 1 }, "#ff0000"],
    [{ h: 0, s: 1, v: 1 }, "#ff0000"],
    [{ h: 60, s: 1, v: 1 }, "#ffff00"],
    [{ h: 180, s: 0.5, v: 0.5 }, "#408080"],
    [{ h: 200, s: 0, v: 0.5 }, "#808080"],
  ])("%o is %s", (hsv, hex) => {
    expect(hsvToHex(hsv)).toBe(hex);
  });

  it("leaves the channels unrounded", () => {
    expect(hsvToRgb({ h: 0, s: 0, v: 0.5 }).r).toBe(127.5);
  });

  it.each(["#3a7bd5", "#ffffff", "#010203", "#c0ffee"])(
    "%s survives a round trip",
    (hex) => {
      expect(hsvToHex(hexToHsv(hex))).toBe(hex);
    },
  );
});

describe("cssRgba", () => {
  it.each([
    ["#ff8000", 1, "rgb(255 128 0 / 1)"],
    ["#000000", 0.5, "rgb(0 0 0 / 0.5)"],
    ["#ffffff", 0.125, "rgb(255 255 255 / 0.125)"],
    ["#ffffff", 1 / 3, "rgb(255 255 255 / 0.333)"],
    ["#ffffff", -0.0001, "rgb(255 255 255 / 0)"],
  ])("%s at %s is %s", (hex, alpha, css) => {
    expect(cssRgba(hex, alpha)).toBe(css);
  });
});

describe("small helpers", () => {
  it.each([
    [-1, 0],
    [0.4, 0.4],
    [2, 1],
  ])("clamp01(%s) is %s", (x, held) => {
    expect(clamp01(x)).toBe(held);
  });

  it("writes a colour as six upper-case digits without #", () => {
    expect(hexFieldText("#0a80ff")).toBe("0A80FF");
  });

  // For example -190 + 180 = -10, which becomes 350 after adding the turn, and 350 - 180 = 170.
  // The -0 case counts because toBe tells -0 from 0.
  it.each([
    [180, -180],
    [190, -170],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [45, 45],
    [-0, 0],
  ])("wraps %s degrees to %s", (degrees, wrapped) => {
    expect(wrapDegrees(degrees)).toBe(wrapped);
  });
});
