/*
 * Checks how icon elements become a frame with vector layers, using the real graphics kit and a
 * fresh document store for each build. The kit loads asynchronously once, before the tests,
 * because the frame is built inside a synchronous transaction. Most cases feed in handwritten
 * elements; the last takes an icon from the real set.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { NodeRecord } from "../document/records";
import { DocumentStore } from "../document/store";
import { loadGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import { TEST_FILE, TEST_PAGE } from "../drawing/testing/memoryDocument";
import { worldBounds } from "../drawing/world";
import { buildIconFrame } from "./iconFrame";
import { DEFAULT_ICON_LOOK, type IconLook } from "./iconLook";
import { findIcon, loadIconSet, type Icon, type IconElement } from "./iconSet";

let kit: GraphicsKit;

beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const PLACE = {
  file_id: TEST_FILE,
  page_id: TEST_PAGE,
  parent_id: null,
  sort_key: "a0",
  x: 100,
  y: 50,
};

/**
 * Builds in a transaction that hands back the new frame's id, then reads the frame and its child
 * vectors from the store, so the tests see what was stored.
 */
function build(elements: IconElement[], look: IconLook = DEFAULT_ICON_LOOK) {
  const doc = new DocumentStore();
  const id = doc.transact(() =>
    buildIconFrame(doc, kit, ["circle-dot", elements], look, PLACE),
  );
  const frame = doc.get(id) as NodeRecord;
  return { doc, frame, vectors: doc.children(TEST_PAGE, id) };
}

const LINE: IconElement = ["line", { x1: "6", y1: "12", x2: "18", y2: "12" }];

describe("buildIconFrame", () => {
  // The place's x and y end up as the last two numbers of the transform. The readable name is
  // derived from "circle-dot", while props keep the icon's own name.
  it("makes a frame of the look's size, marked as the icon, that neither fills nor clips", () => {
    const { frame } = build([LINE], { ...DEFAULT_ICON_LOOK, size: 48 });
    expect(frame).toMatchObject({
      type: "frame",
      name: "Circle dot",
      width: 48,
      height: 48,
      transform: [1, 0, 0, 1, 100, 50],
      fills: [],
      clips_content: false,
      props: { icon: "circle-dot" },
    });
  });

  it.each([24, 48])(
    "scales the points to size %i and keeps the look's stroke weight",
    (size) => {
      const { doc, vectors } = build([LINE], {
        size,
        color: "#ff0000",
        weight: 2,
      });
      // Icon coordinates use a 24-unit grid. At size 48 the factor is 2, so the line starts at 100
      // + 12 = 112 and 50 + 24 = 74 and is 24 long; its weight stays 2. The height is 0 because
      // these bounds leave the stroke out.
      const k = size / 24;
      expect(worldBounds(doc, vectors[0])).toEqual({
        x: 100 + 6 * k,
        y: 50 + 12 * k,
        width: 12 * k,
        height: 0,
      });
      expect(vectors[0]).toMatchObject({
        name: "Vector 1",
        strokes: [
          { type: "solid", color: "#ff0000", opacity: 1, visible: true },
        ],
        fills: [],
        stroke: { weight: 2, align: "center", cap: "round", join: "round" },
        constraints: { h: "scale", v: "scale" },
      });
    },
  );

  // Geometry that draws nothing adds no layer: three numbers make one point and a leftover, and
  // "L" lacks its coordinates. A path with two separate contours gives one vector for each.
  it.each<[string, IconElement, number]>([
    ["a circle of radius 0", ["circle", { cx: "12", cy: "12", r: "0" }], 0],
    ["a polyline of three numbers", ["polyline", { points: "1 2 3" }], 0],
    ["a path the kit can't read", ["path", { d: "M 1 L" }], 0],
    ["a path of two contours", ["path", { d: "M1 1 L5 5 M8 8 L9 9" }], 2],
  ])("makes %i vectors of %s", (_, element, count) => {
    expect(build([element]).vectors).toHaveLength(count);
  });

  // "currentColor" resolves to the look's colour, "none" leaves the strokes empty, and the opacity
  // text ".5" is stored as a number.
  it("fills the set's filled dots without a stroke, at the element's opacity", () => {
    const { vectors } = build([
      [
        "circle",
        {
          cx: "12",
          cy: "12",
          r: "1",
          fill: "currentColor",
          stroke: "none",
          opacity: ".5",
        },
      ],
    ]);
    expect(vectors[0]).toMatchObject({
      fills: [{ type: "solid", color: DEFAULT_ICON_LOOK.color }],
      strokes: [],
      opacity: 0.5,
    });
  });

  // An icon is a pair whose second entry holds its elements; numbering runs on across them.
  it("names the vectors of the set's icon in order", async () => {
    const arrowUp = findIcon(await loadIconSet(), "arrow-up") as Icon;
    const { vectors } = build(arrowUp[1]);
    expect(vectors.map((v) => v.name)).toEqual([
      "Vector 1",
      "Vector 2",
      "Vector 3",
    ]);
  });
});
