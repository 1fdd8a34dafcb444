/*
 * Checks the canvas's screen-space text helpers: which layers get a name label, when two presses
 * count as a double, what a rename yields, and what the size badge and distance chip show and
 * where. Documents are built in memory from short drafts and handed to the functions with a plain
 * camera and view, so no canvas is drawn. The largest case compares two routes to the same labels,
 * a walk of the page and a search of its spatial index, over pseudo-random pages. There the walk
 * serves as the reference and the index has to agree with it, before and after edits.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import {
  distanceChipAt,
  isDoublePress,
  labelNumber,
  nameLabels,
  renamedTo,
  sizeBadge,
} from "./canvasLabels";
import { rotationMatrix, type Matrix } from "./matrix";
import type { NodeType } from "../document/records";
import { spatialIndexOf } from "./spatialIndex";
import { defaultDeviceSettings } from "./devicePresets";
import { setDeviceMockups } from "./deviceMockup";
import {
  TEST_PAGE,
  layer,
  memoryDocument,
  type LayerDraft,
} from "./testing/memoryDocument";

/**
 * At zoom 1 with no offset, world units and screen pixels coincide, so the coordinates in the
 * drafts can be read directly against the 800 by 600 view.
 */
const camera = { x: 0, y: 0, zoom: 1 };
const view = { width: 800, height: 600 };

describe("nameLabels", () => {
  // The limit applies to the width on screen, and 24 itself passes: 12 at zoom 2 gives 24 and is
  // labelled, 11.5 at zoom 2 gives 23 and is not.
  it.each([
    [23, 1, false],
    [24, 1, true],
    [23, 2, true],
    [12, 2, true],
    [11.5, 2, false],
  ])("a frame %d wide at zoom %d has a label: %s", (width, zoom, shown) => {
    // Placed at (10, 40), the frame meets the view at both zooms, which leaves its width as the
    // deciding test.
    const doc = memoryDocument([
      {
        id: "f",
        type: "frame",
        width,
        height: 50,
        transform: [1, 0, 0, 1, 10, 40],
      },
    ]);
    const labels = nameLabels(doc, TEST_PAGE, { x: 0, y: 0, zoom }, view);
    expect(labels.map((l) => l.id)).toEqual(shown ? ["f"] : []);
  });

  it("labels top-level frames and sections and the frames inside sections, not shapes, children or hidden ones", () => {
    const doc = memoryDocument([
      { id: "frame", type: "frame", width: 100, height: 100 },
      { id: "rect", type: "rectangle", width: 100, height: 100 },
      { id: "inner", type: "frame", parent: "frame", width: 50, height: 50 },
      { id: "section", type: "section", width: 300, height: 300 },
      {
        id: "inSection",
        type: "frame",
        parent: "section",
        width: 50,
        height: 50,
      },
      {
        id: "hidden",
        type: "frame",
        width: 100,
        height: 100,
        extra: { visible: false },
      },
    ]);
    const labels = nameLabels(doc, TEST_PAGE, camera, view);
    // Sorting takes the page's order out of this check; the spatial index cases below cover the
    // order.
    expect(labels.map((l) => l.id).sort()).toEqual([
      "frame",
      "inSection",
      "section",
    ]);
    expect(labels.find((l) => l.id === "section")?.isSection).toBe(true);
  });

  // "right" starts at x 900, past the 800 wide view, and "above" ends at y -200, over its top
  // edge.
  it("leaves out frames whose anchors are outside the view", () => {
    const doc = memoryDocument([
      {
        id: "in",
        type: "frame",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 100, 100],
      },
      {
        id: "right",
        type: "frame",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 900, 100],
      },
      {
        id: "above",
        type: "frame",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 100, -300],
      },
    ]);
    expect(nameLabels(doc, TEST_PAGE, camera, view).map((l) => l.id)).toEqual([
      "in",
    ]);
  });
});

describe("nameLabels through the page's spatial index", () => {
  // Frames and sections are listed twice so that they are drawn twice as often. Groups, rectangles
  // and text never get a label, so both routes have to drop them.
  const types: NodeType[] = [
    "frame",
    "frame",
    "section",
    "section",
    "component",
    "component_set",
    "instance",
    "group",
    "rectangle",
    "text",
  ];
  // Besides plain moves these hold a fractional offset, a quarter turn, a 45° turn, a mirror and
  // an uneven scale, because a label hangs from the layer's bounds in the world, not from its own
  // width and height.
  const turns: ((x: number, y: number) => Matrix)[] = [
    (x, y) => [1, 0, 0, 1, x, y],
    (x, y) => [1, 0, 0, 1, x + 0.25, y + 0.75],
    (x, y) => [0, 1, -1, 0, x, y],
    (x, y) => [0.7071, 0.7071, -0.7071, 0.7071, x, y],
    (x, y) => [-1, 0, 0, 1, x, y],
    (x, y) => [1.5, 0, 0, 0.5, x, y],
  ];

  // Seeds 6 and 7 run with mock-ups off, where labelCandidates skips its extra pass over layers
  // that carry a device.
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [5, true],
    [6, false],
    [7, false],
    [8, true],
  ])(
    "gives the labels the walk of the page gives, in its order (seed %i, device frames shown: %s)",
    (seed, mockups) => {
      // The switch outlives a single test, so the earlier value is put back through
      // onTestFinished, which also runs when an expectation fails.
      const before = setDeviceMockups(mockups);
      onTestFinished(() => {
        setDeviceMockups(before);
      });
      let state = seed;
      // A seeded generator, so that a failing seed can be run again with the same page. Results
      // lie in 0 to n - 1: seed 1 first gives state 1103527590, about 0.514 of the range, so
      // random(10) returns 5. Adding, removing or reordering a call changes all the draws after
      // it.
      const random = (n: number) => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return Math.floor((state / 2147483648) * n);
      };
      const drafts: LayerDraft[] = [];
      for (let i = 0; i < 160; i++) {
        // Content of sections most often, so sections nest and hold frames.
        const holders = drafts.filter((d) => d.type !== "rectangle");
        // Parents come from drafts already made, so no cycle can arise. The first layer stays at
        // the top of the page, and an empty list of holders also yields no parent.
        const parent =
          i > 0 && random(2) === 0
            ? holders[random(holders.length)]?.id
            : undefined;
        // About one width in ten and one height in ten is zero, and about one layer in eight is
        // hidden, so empty boxes and broken visibility chains occur among the cases.
        drafts.push({
          id: `n${i}`,
          type: types[random(types.length)],
          parent,
          transform: turns[random(turns.length)](
            random(3000) - 1000,
            random(2000) - 700,
          ),
          width: random(10) === 0 ? 0 : random(500),
          height: random(10) === 0 ? 0 : random(400),
          extra: {
            visible: random(8) > 0,
            locked: random(6) === 0,
            // Device frames, phones upright and laptops wide, reach past their boxes.
            ...(random(5) === 0
              ? {
                  device: defaultDeviceSettings(
                    random(2) === 0 ? "iPhone 16" : 'MacBook Pro 16"',
                  ),
                }
              : {}),
          },
        });
      }
      const doc = memoryDocument(drafts);
      const index = spatialIndexOf(doc);
      // Without this call builtFor stays below 0, nameLabels falls back to the walk, and the
      // comparison would set the walk against itself.
      index.ensure(TEST_PAGE);
      // Two empty lists are equal as well, so these totals prove that the comparisons had labels
      // to compare.
      let shown = 0;
      let inSections = 0;
      for (let i = 0; i < 40; i++) {
        // The zoom shifts the width limit: at 0.05 an anchor needs 480 world units, at 4 it needs
        // 6.
        const zoom = [0.05, 0.25, 0.5, 1, 1.33, 4][random(6)];
        const camera = {
          x: random(2000) - 1000 + random(4) / 4,
          y: random(1600) - 800,
          zoom,
        };
        const view = { width: 200 + random(1200), height: 150 + random(800) };
        const walked = nameLabels(doc, TEST_PAGE, camera, view);
        // Comparing whole arrays checks the order and all label fields, not just which layers are
        // present.
        expect(nameLabels(doc, TEST_PAGE, camera, view, index)).toEqual(walked);
        shown += walked.length;
        inSections += walked.filter(
          (label) => doc.get(label.id)?.parent_id !== null,
        ).length;
      }
      // The cases show labels, sections' content among them.
      expect(shown).toBeGreaterThan(20);
      expect(inSections).toBeGreaterThan(0);
      // After edits the index follows the page: moved, added and removed layers.
      doc.transact(() => {
        // All edits happen in one transaction and ensure is not called again, so the index has to
        // pick them up from the document.
        doc.update("n3", { transform: [1, 0, 0, 1, 40, 40] });
        // A device frame put on far off, and one taken off.
        doc.update("n0", {
          transform: [1, 0, 0, 1, -2400, -1500],
          width: 2000,
          height: 1200,
          device: defaultDeviceSettings('MacBook Pro 16"'),
        });
        doc.update("n1", { device: null });
        doc.remove("n7");
        doc.insert(
          layer({ id: "added", type: "frame", width: 300, height: 200 }, 500),
        );
      });
      // This view spans world x -600 to 1200 and y -400 to 1000, so the moved n0, whose box ends
      // at (-400, -300), still reaches its top-left corner.
      const camera = { x: 300, y: 200, zoom: 0.5 };
      const view = { width: 900, height: 700 };
      expect(nameLabels(doc, TEST_PAGE, camera, view, index)).toEqual(
        nameLabels(doc, TEST_PAGE, camera, view),
      );
    },
  );

  it("walks the page before the index is built for it", () => {
    const doc = memoryDocument([{ id: "f", type: "frame", width: 100 }]);
    const index = spatialIndexOf(doc);
    expect(nameLabels(doc, TEST_PAGE, camera, view, index)).toHaveLength(1);
    // Asking for labels must not build the index as a side effect.
    expect(index.builtFor).toBe(-1);
  });
});

describe("isDoublePress", () => {
  const last = { id: "f", time: 1000 };
  // The time limit is inclusive: 400 ms after the press at 1000 still counts, 401 does not.
  it.each([
    ["a second press on the same label in time", last, "f", 1400, false, true],
    ["the same label too late", last, "f", 1401, false, false],
    ["another label", last, "g", 1100, false, false],
    ["Shift on the second press", last, "f", 1100, true, false],
    ["no press before", null, "f", 1100, false, false],
  ])("%s", (_, record, id, time, shift, expected) => {
    expect(isDoublePress(record, id, time, shift)).toBe(expected);
  });
});

describe("renamedTo", () => {
  // Null means the name stays, which covers missing text, blank text and an unchanged name. Spaces
  // are trimmed before the cut to 120 characters.
  it.each([
    ["Hero", "Frame 1", "Hero"],
    ["  Hero  ", "Frame 1", "Hero"],
    ["   ", "Frame 1", null],
    [null, "Frame 1", null],
    ["Frame 1", "Frame 1", null],
    ["x".repeat(150), "Frame 1", "x".repeat(120)],
  ])("%j for %j gives %j", (text, name, expected) => {
    expect(renamedTo(text, name)).toBe(expected);
  });
});

describe("size badge", () => {
  // 1.005 gives "1" because 1.005 * 100 falls just below 100.5 in floating point. -0.001 rounds to
  // negative zero, which is written without a sign.
  it.each([
    [1.005, "1"],
    [100, "100"],
    [12.5, "12.5"],
    [0.333333, "0.33"],
    [-0.001, "0"],
  ])("writes %d as %j", (value, text) => {
    expect(labelNumber(value)).toBe(text);
  });

  // A single layer shows its own size: turned 30°, its bounds would read about 111.6 × 93.3.
  // Several layers show their union, here reaching 190 + 10 across and 90 + 10 down.
  it.each([
    ["a rectangle", [{ id: "a", width: 100, height: 50 }], ["a"], "100 × 50"],
    [
      "a line",
      [{ id: "a", type: "line", width: 100, height: 0 }],
      ["a"],
      "100",
    ],
    [
      "a rotated layer, its own size",
      [{ id: "a", width: 100, height: 50, transform: rotationMatrix(30) }],
      ["a"],
      "100 × 50",
    ],
    [
      "two layers, the union",
      [
        { id: "a", width: 100, height: 50 },
        { id: "b", width: 10, height: 10, transform: [1, 0, 0, 1, 190, 90] },
      ],
      ["a", "b"],
      "200 × 100",
    ],
  ] satisfies [string, LayerDraft[], string[], string][])(
    "reads %s",
    (_, layers, ids, text) => {
      const doc = memoryDocument(layers.map((l) => ({ ...l })));
      expect(sizeBadge(doc, ids, camera)?.text).toBe(text);
    },
  );

  it("sits centred 8 px under the selection, on screen", () => {
    const doc = memoryDocument([
      { id: "a", width: 100, height: 50, transform: [1, 0, 0, 1, 10, 20] },
    ]);
    // The bottom centre (60, 70) maps to 60 * 2 + 5 = 125 and 70 * 2 + 5 = 145. The 8 is added
    // after scaling, so the gap stays the same at any zoom.
    expect(sizeBadge(doc, ["a"], { x: 5, y: 5, zoom: 2 })).toEqual({
      text: "100 × 50",
      x: 125,
      y: 153,
    });
    expect(sizeBadge(doc, [], camera)).toBeNull();
  });
});

describe("distanceChipAt", () => {
  // The midpoint of 100 and 200 runs along the mark's axis and the 40 lies across it, so the two
  // points mirror each other.
  it.each([
    ["x", { x: 150, y: 40 }],
    ["y", { x: 40, y: 150 }],
  ] as const)("centres a mark along %s", (axis, point) => {
    const mark = { axis, from: 100, to: 200, at: 40, value: 100 };
    expect(distanceChipAt(mark, camera)).toEqual(point);
  });
});
