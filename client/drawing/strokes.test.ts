/*
 * Draws single layers onto a small transparent surface and checks the real pixels left by their
 * strokes. `drawOne` puts the layer's origin at (50, 50), so a point x along the layer is read at
 * 50 + x on the surface. The kit is loaded once and shared, so tests that spy on its dash factory
 * restore it before the next one runs.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { NodeRecord, Paint, StrokeSettings } from "../document/records";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { drawOne } from "./testing/drawLayer";
import { layer } from "./testing/memoryDocument";
import { near } from "./testing/pixels";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const red: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};

function stroked(
  stroke: Partial<StrokeSettings>,
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  // This `stroke` replaces the new layer's whole settings record, so a cap, join or dash list that
  // isn't passed is undefined and draws as butt, miter and solid. `extra` is spread last so that a
  // test can swap the paints.
  return layer({
    id: "s",
    width: 100,
    height: 100,
    extra: {
      fills: [],
      strokes: [red],
      stroke: { weight: 4, align: "inside", ...stroke },
      ...extra,
    },
  });
}

const inked = (alpha: number) => alpha > 200;

describe("stroke alignment", () => {
  it.each([
    ["outside", [-3, 102], [1, 98, 50]],
    ["inside", [1, 98], [-2, 102, 50]],
    ["center", [-1, 1, 98, 101], [-4, 104, 50]],
  ] as const)(
    "draws an %s stroke of 4 only on its side of the edge",
    (align, covered, clear) => {
      const px = drawOne(kit, stroked({ align }));
      // Row 100 is half way down the box, so it crosses only the left and right edges. A centred
      // stroke of 4 covers -2 to 2 and 98 to 102.
      for (const x of covered) expect(inked(px.alpha(50 + x, 100))).toBe(true);
      for (const x of clear) expect(px.alpha(50 + x, 100)).toBe(0);
    },
  );

  it("draws nothing at weight 0 even with visible strokes", () => {
    const px = drawOne(kit, stroked({ weight: 0, align: "center" }));
    // This pixel touches the left edge, where a stroke width of 0 would still leave Skia's
    // hairline.
    expect(px.alpha(50, 100)).toBe(0);
  });

  it("still draws an inside stroke on an open path", () => {
    const vector = layer({
      id: "v",
      type: "vector",
      width: 100,
      height: 0,
      extra: {
        fills: [],
        strokes: [red],
        stroke: { weight: 4, align: "inside" },
        props: {
          path: {
            closed: false,
            w: 100,
            h: 0,
            points: [
              { x: 0, y: 0 },
              { x: 100, y: 0 },
            ],
          },
        },
      },
    });
    const px = drawOne(kit, vector);
    // The stroke is centred despite "inside" and covers rows 48 to 51. Clipping to this path,
    // which encloses no area, would leave nothing.
    expect(inked(px.alpha(100, 50))).toBe(true);
    expect(inked(px.alpha(100, 51))).toBe(true);
  });
});

describe("dashes", () => {
  // The extra brackets keep each pair whole, because `it.each` spreads a row into arguments.
  it.each([[[0, 5]], [[0, 0]]])(
    "draws dashes %j as a solid stroke",
    (dashes) => {
      const dash = vi.spyOn(kit.PathEffect, "MakeDash");
      const px = drawOne(kit, stroked({ align: "center", dashes }));
      expect(dash).not.toHaveBeenCalled();
      for (let x = 0; x < 100; x += 7)
        expect(inked(px.alpha(50 + x, 50))).toBe(true);
      dash.mockRestore();
    },
  );

  it("dashes a negative gap as a gap of 0", () => {
    const dash = vi.spyOn(kit.PathEffect, "MakeDash");
    drawOne(kit, stroked({ align: "center", dashes: [6, -2] }));
    expect(dash).toHaveBeenCalledWith([6, 0], 0);
    dash.mockRestore();
  });

  it("leaves gaps between dashes", () => {
    const px = drawOne(kit, stroked({ align: "center", dashes: [10, 10] }));
    // The first dash covers 50 to 60 and the gap 60 to 70; butt caps don't reach into it.
    expect(inked(px.alpha(55, 50))).toBe(true);
    expect(px.alpha(65, 50)).toBeLessThan(40);
  });
});

describe("line arrows", () => {
  function arrowLine(weight: number) {
    return layer({
      id: "l",
      type: "line",
      width: 100,
      height: 0,
      extra: {
        strokes: [red],
        stroke: { weight, align: "center", dashes: [2, 6] },
        props: { endCap: "arrow" },
      },
    });
  }

  it.each([
    [1, 8, 4.8],
    [3, 12, 7.2],
  ])(
    "gives a line of weight %i arrow sides reaching back %i to ±%f, never dashed",
    (weight, back, side) => {
      const px = drawOne(kit, arrowLine(weight));
      // The arrow's point is at 150; this is where its sides end, 150 - 8 = 142 for weight 1.
      const tipX = 50 + 100 - back;
      // Thin slanted sides only partly cover a pixel, hence the low threshold.
      expect(px.alpha(tipX + 0.5, 50 - side + 0.5)).toBeGreaterThan(60);
      expect(px.alpha(tipX + 0.5, 50 + side - 0.5)).toBeGreaterThan(60);
      // Half way along each side the head is solid although the line is dashed.
      const midX = 150 - back / 2;
      expect(px.alpha(midX, 50 - side / 2)).toBeGreaterThan(60);
      expect(px.alpha(tipX - 2, 50 - side - 2)).toBe(0);
    },
  );

  it("rounds a line's caps whatever its cap setting", () => {
    const line = layer({
      id: "l",
      type: "line",
      width: 100,
      height: 0,
      extra: {
        strokes: [red],
        stroke: { weight: 10, align: "inside", cap: "none" },
      },
    });
    const px = drawOne(kit, line);
    expect(inked(px.alpha(47, 50))).toBe(true);
    // The round cap has radius 5 about (50, 50), so it reaches 47 but misses this corner, which a
    // square cap would fill.
    expect(px.alpha(46, 45)).toBe(0);
  });
});

describe("stroke paints", () => {
  it("spans a gradient stroke across the layer's box like a fill", () => {
    const gradient: Paint = {
      type: "linear",
      color: "#000000",
      opacity: 1,
      visible: true,
      angle: 0,
      stops: [
        { pos: 0, color: "#000000", opacity: 1 },
        { pos: 1, color: "#ffffff", opacity: 1 },
      ],
    };
    const px = drawOne(
      kit,
      stroked({ align: "inside" }, { strokes: [gradient] }),
    );
    expect(px.at(51, 100)[0]).toBeLessThan(15);
    expect(px.at(148, 100)[0]).toBeGreaterThan(240);
    // The top edge at mid-width is half way through the gradient.
    expect(near(px.at(100, 51), [128, 128, 128, 255], 8)).toBe(true);
  });
});
