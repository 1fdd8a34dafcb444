import { describe, expect, it } from "vitest";
import { backingSize } from "../drawing/rulers";
import { paintRuler, type RulerPainter, type RulerScene } from "./rulerDrawing";

interface Call {
  op: string;
  args: number[] | string[];
  fill?: unknown;
  alpha?: number;
}

/**
 * The returned context and `state` are one object, because Object.assign returns its target. A
 * fill or alpha the painter sets is therefore what the next logged call reads, and each call keeps
 * the values in force when it was made.
 */
function recorder(): { ctx: RulerPainter; calls: Call[] } {
  const calls: Call[] = [];
  const state = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    globalAlpha: 1,
    lineWidth: 1,
    font: "",
    textBaseline: "alphabetic",
  };
  const log =
    (op: string) =>
    (...args: (number | string)[]) => {
      calls.push({
        op,
        args: args as number[],
        fill: state.fillStyle,
        alpha: state.globalAlpha,
      });
    };
  const ctx = Object.assign(state, {
    setTransform: log("setTransform"),
    fillRect: log("fillRect"),
    beginPath: log("beginPath"),
    moveTo: log("moveTo"),
    lineTo: log("lineTo"),
    stroke: log("stroke"),
    fillText: log("fillText"),
    save: log("save"),
    restore: log("restore"),
    translate: log("translate"),
    rotate: log("rotate"),
  });
  return { ctx: ctx as unknown as RulerPainter, calls };
}

const colors = {
  background: "bg",
  border: "line",
  text: "muted",
  accent: "blue",
};

/**
 * Defaults put the page origin at the ruler's start at zoom 1, so world and ruler coordinates
 * agree unless a test overrides them.
 */
function scene(over: Partial<RulerScene>): RulerScene {
  return {
    axis: "x",
    length: 250,
    zoom: 1,
    offset: 0,
    span: null,
    ratio: 1,
    colors,
    ...over,
  };
}

describe("paintRuler", () => {
  it("labels the major ticks 0, 100, 200 from the page origin at zoom 1", () => {
    const { ctx, calls } = recorder();
    paintRuler(ctx, scene({}));
    const labels = calls.filter((c) => c.op === "fillText");
    // A tick at value 100 is drawn at round(100) + 0.5 = 100.5, and its label starts 3 px further
    // on, at 103.5.
    expect(labels.map((c) => c.args)).toEqual([
      ["0", 3.5, 2],
      ["100", 103.5, 2],
      ["200", 203.5, 2],
    ]);
  });

  it.each([
    ["nothing selected", null, 1, []],
    [
      "a span at zoom 2",
      [100, 300] as [number, number],
      2,
      [[200, 0, 400, 20]],
    ],
    [
      "a span at zoom 1",
      [100, 300] as [number, number],
      1,
      [[100, 0, 200, 20]],
    ],
  ])("shades the selection: %s", (_, span, zoom, rects) => {
    const { ctx, calls } = recorder();
    paintRuler(ctx, scene({ span, zoom, length: 800 }));
    const shaded = calls.filter(
      (c) => c.op === "fillRect" && c.fill === "blue",
    );
    expect(shaded.map((c) => c.args)).toEqual(rects);
    // With nothing selected the list is empty and this holds trivially; the comparison above is
    // what proves that no shading was drawn.
    expect(shaded.every((c) => c.alpha === 0.2)).toBe(true);
  });

  it("shades the left ruler along y with the camera's y offset", () => {
    const { ctx, calls } = recorder();
    paintRuler(
      ctx,
      scene({ axis: "y", span: [10, 20], offset: 50, length: 400 }),
    );
    const shaded = calls.filter(
      (c) => c.op === "fillRect" && c.fill === "blue",
    );
    // World 10 to 20 with offset 50 becomes 60 to 70, hence y 60 and height 10 across the full 20
    // px depth.
    expect(shaded.map((c) => c.args)).toEqual([[0, 60, 20, 10]]);
  });

  it("draws in CSS pixels through the pixel ratio, lines on half pixels", () => {
    const { ctx, calls } = recorder();
    paintRuler(ctx, scene({ ratio: 2, offset: 10.3 }));
    expect(calls[0]).toMatchObject({
      op: "setTransform",
      args: [2, 0, 0, 2, 0, 0],
    });
    const xs = calls
      .filter((c) => c.op === "moveTo")
      .map((c) => c.args[0] as number);
    // The last moveTo begins the ruler's edge line at x 0, not a tick, so it is left out. The
    // fractional offset of 10.3 shows that ticks are rounded before the half pixel is added.
    expect(xs.slice(0, -1).every((x) => x - Math.floor(x) === 0.5)).toBe(true);
  });

  it("rotates the left ruler's labels about a point beside the tick", () => {
    const { ctx, calls } = recorder();
    paintRuler(ctx, scene({ axis: "y", length: 150 }));
    const turns = calls.filter((c) => c.op === "translate").map((c) => c.args);
    // Ticks at 0.5 and 100.5, less 3 px, give -2.5 and 97.5; a length of 150 leaves room for no
    // third major tick.
    expect(turns).toEqual([
      [2, -2.5],
      [2, 97.5],
    ]);
    expect(
      calls.some((c) => c.op === "rotate" && c.args[0] === -Math.PI / 2),
    ).toBe(true);
  });
});

describe("backingSize", () => {
  // A side of 0 still stores one pixel, 10.4 rounds to 10, and a ratio of NaN or 0 counts as 1.
  it.each([
    [100, 2, 200],
    [100, 1.5, 150],
    [0, 2, 1],
    [10.4, 1, 10],
    [100, Number.NaN, 100],
    [100, 0, 100],
  ])("a %d px side at ratio %d stores %d pixels", (size, ratio, expected) => {
    expect(backingSize(size, ratio)).toBe(expected);
  });
});
