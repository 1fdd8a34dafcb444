import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import {
  newNode,
  type Effect,
  type NodeRecord,
  type Paint,
} from "../document/records";
import { ensureFont, initFonts } from "./fonts";
import { loadGraphicsKit } from "./graphicsKit";
import { readShippedFont } from "./testing/fontTestKit";
import { drawPixels } from "./testing/pixels";
import { drawText, setTextKit } from "./textLayout";
import { lineHeightOf, makeTextStyle, textFontFamilies } from "./textPaint";
import { DEFAULT_TEXT_STYLE } from "./textProps";

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 900);
});

const SIZE = 200;

/** A line of heavy capitals across the left three quarters of a 200 × 200 box. */
function block(fills: Paint[], effects: Effect[] = []): NodeRecord {
  return {
    ...newNode(
      "text",
      { file_id: "f", page_id: "p", sort_key: "a0" },
      { x: 0, y: 0, width: SIZE, height: SIZE },
    ),
    fills,
    effects,
    props: {
      characters: "HHH",
      autoResize: "fixed",
      style: { fontSize: 64, fontWeight: 900, lineHeight: SIZE },
    },
  };
}

/**
 * Draws the layer on white and gives, for each band of columns [x0, x1), the
 * colour [r, g, b] of its pixel farthest from white: the glyphs' own colour.
 */
function inkIn(layer: NodeRecord, bands: [number, number][]): number[][] {
  const pixels = drawPixels(
    kit,
    SIZE,
    SIZE,
    (canvas) => drawText(kit, canvas, layer),
    kit.WHITE,
  );
  return bands.map(([x0, x1]) => {
    let best = [255, 255, 255];
    let farthest = 0;
    for (let y = 0; y < SIZE; y++)
      for (let x = x0; x < x1; x++) {
        const rgb = pixels.at(x, y).slice(0, 3);
        const distance = 765 - rgb[0] - rgb[1] - rgb[2];
        if (distance > farthest) [farthest, best] = [distance, rgb];
      }
    return best;
  });
}

const solid = (color: string, visible = true): Paint => ({
  type: "solid",
  color,
  opacity: 1,
  visible,
});

const near = (actual: number[], expected: number[], tolerance = 12) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

describe("textFillPaint", () => {
  it.each([
    [
      "the topmost visible fill",
      [solid("#00ff00"), solid("#ff0000")],
      [255, 0, 0],
    ],
    [
      "a visible fill below a hidden one",
      [solid("#0000ff"), solid("#ff0000", false)],
      [0, 0, 255],
    ],
    [
      "grey for an image fill",
      [{ ...solid("#000000"), type: "image" as const }],
      [154, 154, 154],
    ],
    [
      "nothing without a visible fill",
      [solid("#ff0000", false)],
      [255, 255, 255],
    ],
  ])("paints the glyphs with %s", (_, fills, rgb) => {
    const [ink] = inkIn(block(fills), [[0, SIZE]]);
    expect(near(ink, rgb)).toBe(true);
  });

  it("runs a linear gradient across the layer's box at the fill's angle", () => {
    const gradient: Paint = {
      type: "linear",
      color: "#000000",
      opacity: 1,
      visible: true,
      angle: 0,
      stops: [
        { pos: 1, color: "#0000ff", opacity: 1 },
        { pos: 0, color: "#ff0000", opacity: 1 },
      ],
    };
    const [left, right] = inkIn(block([gradient]), [
      [0, 10],
      [140, 150],
    ]);
    expect(left[0]).toBeGreaterThan(200);
    expect(left[2]).toBeLessThan(60);
    expect(right[2]).toBeGreaterThan(right[0] + 60);
  });

  it("applies the fill's opacity", () => {
    const [ink] = inkIn(block([{ ...solid("#000000"), opacity: 0.5 }]), [
      [0, SIZE],
    ]);
    expect(near(ink, [128, 128, 128])).toBe(true);
  });
});

describe("makeTextStyle", () => {
  it("lists the family, its subsets, then the fallbacks with theirs", () => {
    expect(textFontFamilies("Noto Sans Arabic")).toEqual([
      "Noto Sans Arabic",
      "Noto Sans Arabic#latin",
      "Noto Sans Arabic#latin-ext",
      "Inter",
      "Inter#latin-ext",
    ]);
    expect(textFontFamilies("Zilla Slab")[0]).toBe("Zilla Slab");
  });

  it("gives each visible drop shadow its colour, offset and half its blur", () => {
    const style = makeTextStyle(kit, DEFAULT_TEXT_STYLE, {
      effects: [
        {
          type: "drop-shadow",
          color: "#ff0000",
          opacity: 0.5,
          x: 2,
          y: 3,
          blur: 8,
          visible: true,
        },
        {
          type: "drop-shadow",
          color: "#000000",
          opacity: 1,
          x: 0,
          y: 0,
          blur: 4,
          visible: false,
        },
        {
          type: "inner-shadow",
          color: "#000000",
          opacity: 1,
          x: 0,
          y: 0,
          blur: 4,
          visible: true,
        },
      ],
    });
    expect(style.shadows).toHaveLength(1);
    const [shadow] = style.shadows!;
    expect(shadow.offset).toEqual([2, 3]);
    expect(shadow.blurRadius).toBe(4);
    expect([...(shadow.color as Float32Array)]).toEqual([1, 0, 0, 0.5]);
  });

  it("uses no height multiplier for an automatic line height", () => {
    expect(makeTextStyle(kit, DEFAULT_TEXT_STYLE, {}).heightMultiplier).toBe(
      -1,
    );
    expect(lineHeightOf(DEFAULT_TEXT_STYLE)).toBeCloseTo(19.36);
  });
});
