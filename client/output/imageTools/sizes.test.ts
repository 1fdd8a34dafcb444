/*
 * Checks the size arithmetic of the image tools with tables of cases, calling the two functions
 * directly without any picture. The first table covers the resize modes, rounding, the cap on the
 * longest side and whether the result counts as enlarged. The second covers the AI enlargement
 * limits, comparing the refusal texts word for word, so rewording a message in the code means
 * changing it here too.
 */
import { describe, expect, it } from "vitest";
import { enlargeLimit, outputSize, type ResizeSetting } from "./sizes";

describe("outputSize", () => {
  // Each row gives a name, the width and height, the setting and the expected result. At 20000 ×
  // 100 the cap gives a factor of 0.8192, so the height 81.92 rounds to 82. For the fit box, 1080
  // / 3000 = 0.36 is the smaller factor, giving 1440 × 1080.
  it.each<[string, number, number, ResizeSetting, [number, number, boolean]]>([
    ["keep size", 1200, 800, { mode: "none" }, [1200, 800, false]],
    [
      "keep size caps the long side",
      20000,
      100,
      { mode: "none" },
      [16384, 82, false],
    ],
    ["width", 1200, 800, { mode: "width", value: 600 }, [600, 400, false]],
    ["height", 1200, 800, { mode: "height", value: 200 }, [300, 200, false]],
    [
      "width 0 keeps",
      1200,
      800,
      { mode: "width", value: 0 },
      [1200, 800, false],
    ],
    ["percent 50", 301, 201, { mode: "percent", value: 50 }, [151, 101, false]],
    [
      "percent 200 enlarges",
      300,
      200,
      { mode: "percent", value: 200 },
      [600, 400, true],
    ],
    [
      "percent caps at the longest side",
      10000,
      5000,
      { mode: "percent", value: 1000 },
      [16384, 8192, true],
    ],
    [
      "a fit box larger than the image keeps its size",
      800,
      600,
      { mode: "fit", w: 1920, h: 1080 },
      [800, 600, false],
    ],
    [
      "fit takes the tighter side",
      4000,
      3000,
      { mode: "fit", w: 1920, h: 1080 },
      [1440, 1080, false],
    ],
    [
      "fit with an empty box keeps",
      800,
      600,
      { mode: "fit", w: 0, h: 500 },
      [800, 600, false],
    ],
    [
      "a tiny result is at least 1 × 1",
      1000,
      1,
      { mode: "percent", value: 10 },
      [100, 1, false],
    ],
    [
      "an AI setting is not a resize",
      300,
      200,
      { mode: "ai", scale: 4 },
      [300, 200, false],
    ],
  ])("%s", (_, w, h, resize, [outW, outH, enlarged]) => {
    expect(outputSize(w, h, resize)).toEqual({ w: outW, h: outH, enlarged });
  });
});

describe("enlargeLimit", () => {
  // The side is checked before the area, so 5000 × 300 at 4× reports its 20000 px side. The hint
  // to try 2× appears only when 4× fails on area.
  it.each<
    [number, number, number, { w: number; h: number } | { error: string }]
  >([
    [300, 200, 2, { w: 600, h: 400 }],
    // Exactly the longest side is allowed; the area is then what refuses.
    [
      4096,
      4096,
      4,
      {
        error:
          "Too large to enlarge 4×: the result would be 16384 × 16384. Try 2×.",
      },
    ],
    [
      3000,
      2000,
      4,
      {
        error:
          "Too large to enlarge 4×: the result would be 12000 × 8000. Try 2×.",
      },
    ],
    [
      6000,
      6000,
      2,
      { error: "Too large to enlarge 2×: the result would be 12000 × 12000." },
    ],
    [
      5000,
      300,
      4,
      {
        error:
          "Too large to enlarge 4×: the result would be 20000 × 1200 (at most 16384 px on a side).",
      },
    ],
    [8192, 100, 2, { w: 16384, h: 200 }],
  ])("%i × %i at %i×", (w, h, s, expected) => {
    expect(enlargeLimit(w, h, s)).toEqual(expected);
  });
});
