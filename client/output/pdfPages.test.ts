/*
 * Tests the order in which frames are read from the canvas and which selections can become one
 * page per frame, using small documents held in memory. The ordering cases turn on how far two
 * frames overlap vertically compared with half of the shorter one.
 */
import { describe, expect, it } from "vitest";
import type { NodeType } from "../document/records";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { canSplitPdfPages, framesInReadingOrder } from "./pdfPages";

/**
 * Only moved, never scaled or rotated, so its box on the canvas is x, y, w and h.
 */
const frame = (id: string, x: number, y: number, w = 100, h = 100) =>
  layer({
    id,
    type: "frame",
    transform: [1, 0, 0, 1, x, y],
    width: w,
    height: h,
  });

describe("framesInReadingOrder", () => {
  it("reads rows from the top, each from the left, despite small offsets", () => {
    const doc = memoryDocument([
      frame("d", 130, 210),
      frame("b", 120, 8),
      frame("c", 0, 200),
      frame("a", 0, 0),
    ]);
    // a and b overlap by 92 of 100, so they share a row and x decides; c and d overlap by 90.
    expect(framesInReadingOrder(doc, ["d", "b", "c", "a"])).toEqual([
      "a",
      "b",
      "c",
      "d",
    ]);
  });

  it("starts a new row below a frame that overlaps by less than half", () => {
    // They overlap by 40, less than half of 100, so b comes second although it lies further left.
    const doc = memoryDocument([frame("a", 200, 0), frame("b", 0, 60)]);
    expect(framesInReadingOrder(doc, ["a", "b"])).toEqual(["a", "b"]);
  });

  it("keeps a short frame beside a tall one in the tall one's row", () => {
    const doc = memoryDocument([
      frame("tall", 0, 0, 100, 800),
      frame("short", 200, 300, 100, 100),
      frame("under", 0, 900),
    ]);
    // The shorter height counts: the overlap of 100 is the whole of "short", though only an eighth
    // of "tall".
    expect(framesInReadingOrder(doc, ["under", "short", "tall"])).toEqual([
      "tall",
      "short",
      "under",
    ]);
  });

  it("leaves out ids without a layer", () => {
    const doc = memoryDocument([frame("a", 0, 0)]);
    expect(framesInReadingOrder(doc, ["gone", "a"])).toEqual(["a"]);
  });
});

describe("canSplitPdfPages", () => {
  it.each([
    [["frame", "frame"], true],
    [["frame", "component", "instance"], true],
    [["frame"], false],
    [["frame", "rectangle"], false],
    [["frame", "group"], false],
  ] as [NodeType[], boolean][])("%j gives %s", (types, expected) => {
    const doc = memoryDocument(
      types.map((type, i) => layer({ id: `n${i}`, type }, i)),
    );
    expect(
      canSplitPdfPages(
        doc,
        types.map((_, i) => `n${i}`),
      ),
    ).toBe(expected);
  });

  // One unknown id is enough to refuse, whereas framesInReadingOrder just drops it.
  it("refuses ids that name no layer", () => {
    const doc = memoryDocument([frame("a", 0, 0)]);
    expect(canSplitPdfPages(doc, ["a", "gone"])).toBe(false);
  });
});
