/*
 * Checks how far effects reach beyond a layer, first as numbers and then as drawn pixels.
 * `renderBleed` is tested on records alone, without the kit, while the shadow tests render one
 * layer through `drawOne` and sample it. The helpers `shadow` and `box` supply neutral values, so
 * a test names just the fields it is about. The pixel tests take the 100 x 100 box to cover 50 to
 * 150 on both axes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Effect, NodeRecord, Paint } from "../document/records";
import { renderBleed } from "./effects";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { drawOne } from "./testing/drawLayer";
import { layer } from "./testing/memoryDocument";
import { near } from "./testing/pixels";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const black: Paint = {
  type: "solid",
  color: "#000000",
  opacity: 1,
  visible: true,
};
const white: Paint = {
  type: "solid",
  color: "#ffffff",
  opacity: 1,
  visible: true,
};

/**
 * Starts from an opaque black effect without offset or blur; `extra` is spread last and wins.
 */
function shadow(type: Effect["type"], extra: Partial<Effect> = {}): Effect {
  return {
    type,
    color: "#000000",
    opacity: 1,
    x: 0,
    y: 0,
    blur: 0,
    radius: 0,
    visible: true,
    ...extra,
  };
}

/**
 * Has no fills unless the test gives some, so strokes and effects can be seen by themselves.
 */
function box(extra: Partial<NodeRecord>): NodeRecord {
  return layer({
    id: "b",
    width: 100,
    height: 100,
    extra: { fills: [], ...extra },
  });
}

describe("renderBleed", () => {
  const dropShadow = shadow("drop-shadow", { x: 2, y: 6, blur: 4 });
  // A shadow needs its larger offset plus 1.5 times its blur: here 6 + 6 = 12. The inside stroke
  // adds nothing, and a centred stroke of 20 outweighs the 12. A layer blur of radius 3 needs 4.5,
  // rounded up to 5.
  it.each([
    [
      "an inside stroke of 4 and a drop shadow at (2, 6) with blur 4",
      {
        strokes: [black],
        stroke: { weight: 4, align: "inside" },
        effects: [dropShadow],
      },
      12,
    ],
    [
      "a centred stroke of 20 and that shadow",
      {
        strokes: [black],
        stroke: { weight: 20, align: "center" },
        effects: [dropShadow],
      },
      20,
    ],
    [
      "a layer blur of radius 3",
      { effects: [shadow("layer-blur", { radius: 3 })] },
      5,
    ],
    [
      "a shadow at (0, 4) with blur 4",
      { effects: [shadow("drop-shadow", { y: 4, blur: 4 })] },
      10,
    ],
    [
      "two shadows, the larger need and not the sum",
      {
        effects: [
          shadow("drop-shadow", { y: 4, blur: 4 }),
          shadow("drop-shadow", { x: 3 }),
        ],
      },
      10,
    ],
    [
      "a hidden stroke",
      {
        strokes: [{ ...black, visible: false }],
        stroke: { weight: 9, align: "outside" },
      },
      0,
    ],
    [
      "inner shadows and background blurs",
      {
        effects: [
          shadow("inner-shadow", { blur: 30 }),
          shadow("background-blur", { radius: 30 }),
        ],
      },
      0,
    ],
  ] as [string, Partial<NodeRecord>, number][])(
    "is right for %s",
    (_, extra, expected) => {
      expect(renderBleed(box(extra))).toBe(expected);
    },
  );

  it("counts a line's stroke as centred whatever its stored alignment", () => {
    const line = layer({
      id: "l",
      type: "line",
      extra: { strokes: [black], stroke: { weight: 6, align: "inside" } },
    });
    expect(renderBleed(line)).toBe(6);
  });
});

describe("drop shadows", () => {
  it("casts a filled shadow from a rectangle that has only strokes", () => {
    const px = drawOne(
      kit,
      box({
        strokes: [black],
        stroke: { weight: 2, align: "inside" },
        effects: [shadow("drop-shadow", { x: 30, y: 30, opacity: 0.5 })],
      }),
    );
    // Inside the stroke ring, where only the shadow reaches.
    expect(px.alpha(120, 120)).toBeGreaterThan(120);
    // Half opacity gives an alpha of about 128. The shadow covers 80 to 180, so (120, 120) lies in
    // the hollow middle of the box and (170, 170) outside the box altogether.
    expect(px.alpha(120, 120)).toBeLessThan(135);
    expect(px.alpha(170, 170)).toBeGreaterThan(120);
  });

  it("blurs a shadow's edge in the layer's own units", () => {
    const sharp = drawOne(
      kit,
      box({ fills: [white], effects: [shadow("drop-shadow", { y: 40 })] }),
    );
    const soft = drawOne(
      kit,
      box({
        fills: [white],
        effects: [shadow("drop-shadow", { y: 40, blur: 20 })],
      }),
    );
    // The shadow covers y from 90 to 190 and the box ends at 150, so these samples see the shadow
    // alone. At 188 the sharp one is still solid; the blur thins it there and spreads it past the
    // edge to 196.
    expect(sharp.alpha(100, 188)).toBe(255);
    expect(soft.alpha(100, 188)).toBeLessThan(200);
    expect(soft.alpha(100, 196)).toBeGreaterThan(0);
  });
});

describe("inner shadows", () => {
  it("darkens the inside along the edge the offset pushes from, and nothing outside", () => {
    const px = drawOne(
      kit,
      box({
        fills: [white],
        effects: [shadow("inner-shadow", { x: 10, y: 0 })],
      }),
    );
    // The surroundings move 10 to the right, so they darken x from 50 to 60 and leave the rest
    // white, up to the opposite edge. The clip to the shape keeps x = 45 empty.
    expect(near(px.at(55, 100), [0, 0, 0, 255])).toBe(true);
    expect(near(px.at(100, 100), [255, 255, 255, 255])).toBe(true);
    expect(near(px.at(145, 100), [255, 255, 255, 255])).toBe(true);
    expect(px.alpha(45, 100)).toBe(0);
  });
});
