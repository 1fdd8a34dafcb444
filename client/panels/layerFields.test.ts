/*
 * Runs the panel's field readers and setters on small documents made by layerStore, then reads the
 * layers back by id. A transform is six numbers, of which the last two are the translation and the
 * first four hold rotation and mirroring. Several cases also check undoDepth, because a setter
 * must make one undo step however many layers it touches. A drag spreads its step over many calls:
 * scrubBegin's setter opens it and scrubCommit's setter closes it. The layout flow cases put the
 * document module's inLayoutFlow to the same kind of store.
 */
import { describe, expect, it } from "vitest";
import { inLayoutFlow } from "../document/autoLayout";
import { layerStore } from "../document/testing/layerStore";
import type { NodeRecord } from "../document/records";
import {
  displayedPosition,
  innerRatioPercent,
  layerRotation,
  pointCount,
  scrubBegin,
  scrubCommit,
  selectedLayers,
  setInnerRatio,
  setPointCount,
  setPosition,
  setRotation,
  setSize,
  sharedValue,
  toggleProportions,
} from "./layerFields";
import { at } from "../drawing/testing/memoryDocument";

// Mirrored left to right: the box runs from x − width to x.
const mirrored = (x: number, y: number) =>
  [-1, 0, 0, 1, x, y] as NodeRecord["transform"];

describe("reading the selection", () => {
  // The cases that share this document only read it; a and b differ in x and agree in y.
  const doc = layerStore([
    { id: "a", transform: at(10, 5) },
    { id: "b", transform: at(20, 5) },
  ]);

  it("drops ids without a layer", () => {
    // An id with no layer yields an empty array, which flatMap flattens away, so the rest keep
    // their selection order.
    expect(selectedLayers(doc, ["a", "gone", "b"]).map((l) => l.id)).toEqual([
      "a",
      "b",
    ]);
  });

  it.each([
    ["x", "mixed"],
    ["y", 5],
  ] as const)("shares %s as %s", (axis, shared) => {
    const layers = selectedLayers(doc, ["a", "b"]);
    // Values are compared with ===, so the reader has to pick out one axis. The position object is
    // built anew on each call and would never equal another.
    expect(sharedValue(layers, (l) => displayedPosition(l)[axis])).toBe(shared);
  });

  it("gives nothing for no layers", () => {
    // The empty case returns before the reader runs, since there is no first layer to read.
    expect(sharedValue([], (l) => l.width)).toBeUndefined();
  });

  it("places a mirrored layer by its transformed (width, 0) corner", () => {
    const flipped = layerStore([
      { id: "m", transform: mirrored(150.004, 7), width: 100 },
    ]);
    // The corner (100, 0) maps to x = -100 + 150.004 = 50.004, which is shown rounded to 0.01 as
    // 50.
    expect(displayedPosition(flipped.get("m")!)).toEqual({ x: 50, y: 7 });
  });
});

describe("position", () => {
  it("moves two layers to one x in one undo step", () => {
    const doc = layerStore([
      { id: "a", transform: at(10, 5) },
      { id: "b", transform: at(20, 8) },
    ]);
    setPosition(doc, ["a", "b"], "x", 30);
    expect(doc.get("a")!.transform).toEqual(at(30, 5));
    expect(doc.get("b")!.transform).toEqual(at(30, 8));
    // Both moves run inside one transaction, so a single undo also brings b back.
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(doc.get("b")!.transform).toEqual(at(20, 8));
  });

  it("moves a mirrored layer's corner to the typed x", () => {
    const doc = layerStore([
      { id: "m", transform: mirrored(150, 0), width: 100 },
    ]);
    setPosition(doc, ["m"], "x", 10);
    // The corner stood at 150 - 100 = 50, so typing 10 shifts the layer by -40 and the translation
    // goes from 150 to 110, not to 10.
    expect(doc.get("m")!.transform[4]).toBe(110);
    expect(displayedPosition(doc.get("m")!).x).toBe(10);
  });

  it("keeps the rotation of a rotated layer", () => {
    const doc = layerStore([{ id: "r", transform: [0, 1, -1, 0, 40, 40] }]);
    setPosition(doc, ["r"], "y", 12.345);
    // This matrix turns without mirroring, so the layer is placed by its translation. Only the y
    // entry changes, and 12.345 is stored rounded to two decimals.
    expect(doc.get("r")!.transform).toEqual([0, 1, -1, 0, 40, 12.35]);
  });
});

describe("size", () => {
  it("keeps proportions for a layer that asks for it, and not for others", () => {
    const doc = layerStore([
      {
        id: "kept",
        width: 200,
        height: 100,
        extra: { constrain_proportions: true },
      },
      { id: "free", width: 200, height: 100 },
    ]);
    // Going from 200 to 50 is a factor of 0.25, so the kept layer's height follows from 100 to 25
    // while the free one stays at 100.
    setSize(doc, ["kept", "free"], "width", 50);
    expect([doc.get("kept")!.width, doc.get("kept")!.height]).toEqual([50, 25]);
    expect([doc.get("free")!.width, doc.get("free")!.height]).toEqual([
      50, 100,
    ]);
    expect(doc.undoDepth).toBe(1);
  });

  it("scales a group's content with the group", () => {
    const doc = layerStore([
      { id: "g", type: "group", width: 100, height: 50 },
      { id: "left", parent: "g", width: 50, height: 50 },
      { id: "kid", parent: "g", transform: at(50, 0), width: 50, height: 50 },
    ]);
    // The group doubles in width, so the child's offset and width both double from 50 to 100.
    setSize(doc, ["g"], "width", 200);
    expect(doc.get("kid")!.transform).toEqual(at(100, 0));
    expect(doc.get("kid")!.width).toBe(100);
    expect(doc.get("g")!.width).toBe(200);
  });

  // Typing a side fixes that side. A text that sized itself by "width" can still grow in height
  // after a typed width, so it becomes "height"; a typed height leaves nothing automatic, so it
  // becomes "fixed".
  it.each([
    ["width", "width", 120, 40, "height"],
    ["width", "fixed", 120, 40, "fixed"],
    ["height", "width", 100, 60, "fixed"],
    ["no side", "height", 100, 40, "height"],
  ] as const)(
    "a text whose %s is typed, sized by %s, becomes %s",
    (side, was, width, height, now) => {
      const doc = layerStore([
        {
          id: "t",
          type: "text",
          width: 100,
          height: 40,
          extra: { props: { autoResize: was, characters: "Hi" } },
        },
      ]);
      // The "no side" row takes the width branch too: it types 100 on a text already 100 wide, so
      // the mode must stay as it was.
      if (side === "height") setSize(doc, ["t"], "height", height);
      else setSize(doc, ["t"], "width", width);
      const text = doc.get("t")!;
      // The whole props object is compared, so a resize that dropped the characters would fail.
      expect(text.props).toEqual({ autoResize: now, characters: "Hi" });
      expect([text.width, text.height]).toEqual([width, height]);
    },
  );
});

describe("rotation", () => {
  // The angle is wrapped into one turn, so 370 reads back as 10. 180 and -180 are the same
  // rotation, and both read back as 180.
  it.each([
    [180, -180, 180],
    [-180, -180, 180],
    [-45, -45, -45],
    [370, 10, 10],
  ])("stores %s as %s, which reads back as %s", (typed, _stored, shown) => {
    const doc = layerStore([{ id: "a", width: 100, height: 50 }]);
    setRotation(doc, ["a"], typed);
    expect(layerRotation(doc.get("a")!)).toBe(shown);
  });

  it("turns about the centre", () => {
    const doc = layerStore([{ id: "a", width: 100, height: 50 }]);
    setRotation(doc, ["a"], 90);
    // A point (x, y) maps to (t[0]x + t[2]y + t[4], t[1]x + t[3]y + t[5]). The comparison is
    // approximate because the sine and cosine leave rounding errors.
    const t = doc.get("a")!.transform;
    // The centre (50, 25) stays where it was.
    expect(t[0] * 50 + t[2] * 25 + t[4]).toBeCloseTo(50, 9);
    expect(t[1] * 50 + t[3] * 25 + t[5]).toBeCloseTo(25, 9);
  });
});

describe("points and ratio", () => {
  // Empty props fall back to defaults: 5 points for a star, 3 for a polygon, and a ratio that
  // rounds to 38 percent.
  it.each([
    ["star", {}, 5, 38],
    ["polygon", {}, 3, 38],
    ["star", { count: 8, ratio: 0.5 }, 8, 50],
  ] as const)(
    "a %s with props %o shows %s points and %s %%",
    (type, props, count, ratio) => {
      const doc = layerStore([{ id: "s", type, extra: { props } }]);
      expect(pointCount(doc.get("s")!)).toBe(count);
      expect(innerRatioPercent(doc.get("s")!)).toBe(ratio);
    },
  );

  it("rounds and stores only its own key of props", () => {
    const doc = layerStore([
      {
        id: "s",
        type: "star",
        extra: { props: { count: 5, ratio: 0.382, spin: 1 } },
      },
    ]);
    // 7.6 rounds to 8 points. The ratio is rounded as a percentage first, so 41.4 becomes 41 and
    // is stored as 0.41. Each setter spreads the old props, which is why spin survives.
    setPointCount(doc, "s", 7.6);
    setInnerRatio(doc, "s", 41.4);
    expect(doc.get("s")!.props).toEqual({ count: 8, ratio: 0.41, spin: 1 });
  });
});

describe("proportions toggle", () => {
  it("locks all when not every layer is locked, and unlocks all when every one is", () => {
    const doc = layerStore([
      { id: "a", extra: { constrain_proportions: true } },
      { id: "b" },
    ]);
    // Only a is locked, so the selection does not count as locked and the toggle locks both.
    toggleProportions(doc, selectedLayers(doc, ["a", "b"]));
    expect(doc.get("b")!.constrain_proportions).toBe(true);
    // The toggle decides from the records it is handed, so the selection is read again after the
    // first change.
    toggleProportions(doc, selectedLayers(doc, ["a", "b"]));
    expect(doc.get("a")!.constrain_proportions).toBe(false);
    expect(doc.get("b")!.constrain_proportions).toBe(false);
  });
});

describe("layout flow", () => {
  const layout = {
    mode: "horizontal",
    wrap: false,
    gap: 8,
    gap_auto: false,
    counter_gap: 0,
    padding: [0, 0, 0, 0],
    align_main: "start",
    align_counter: "start",
  } as const;
  // The children of row differ in one respect each: plain, invisible, or taken out of the layout
  // by absolute. The row itself has a layout but no parent that lays it out, so it is not in a
  // flow.
  const doc = layerStore([
    {
      id: "row",
      type: "frame",
      extra: { layout: { ...layout, padding: [0, 0, 0, 0] } },
    },
    { id: "in", parent: "row" },
    { id: "hidden", parent: "row", extra: { visible: false } },
    {
      id: "absolute",
      parent: "row",
      extra: {
        layout_child: { sizing_h: "fixed", sizing_v: "fixed", absolute: true },
      },
    },
    { id: "loose" },
  ]);

  it.each([
    ["in", true],
    ["hidden", false],
    ["absolute", false],
    ["loose", false],
    ["row", false],
  ])("%s is in the flow: %s", (id, inFlow) => {
    expect(inLayoutFlow(doc, doc.get(id)!)).toBe(inFlow);
  });
});

describe("drags as undo steps", () => {
  it("makes a drag of many values one undo step that restores the start", () => {
    const doc = layerStore([{ id: "a", width: 100, height: 50 }]);
    const set = (v: number) => setSize(doc, ["a"], "width", v);
    // Each live value calls begin, which opens a step only when none is open, so the three values
    // below share one.
    const live = scrubBegin(doc, set);
    for (const v of [110, 130, 170]) live(v);
    // The final setter applies 180 before it commits, so that value belongs to the drag's step and
    // undo goes straight back to 100.
    scrubCommit(doc, set)(180);
    expect(doc.get("a")!.width).toBe(180);
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(doc.get("a")!.width).toBe(100);
  });

  it("makes a typed value its own step", () => {
    // Without a drag before it, each commit closes a step that holds just its own value.
    const doc = layerStore([{ id: "a" }]);
    scrubCommit(doc, (v) => setPosition(doc, ["a"], "x", v))(40);
    scrubCommit(doc, (v) => setPosition(doc, ["a"], "x", v))(50);
    expect(doc.undoDepth).toBe(2);
  });
});
