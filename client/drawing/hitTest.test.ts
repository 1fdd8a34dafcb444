/*
 * Checks what a press, a hover, a marquee or a creation drag picks, using small in-memory layer
 * trees. Most cases build a document and its spatial index through `setup` and compare the id
 * found at a page point. Siblings listed later lie above earlier ones, and transforms are relative
 * to the parent. Without `deep`, the layer under the point is exchanged for the one a user would
 * select, such as its group. Boolean cases also need the graphics kit bound to their document
 * before they ask.
 */
import { beforeAll, describe, expect, it } from "vitest";

import {
  creationDragRect,
  frameAtPoint,
  hitTest,
  hitTestPreferFrame,
  isClippedAt,
  marqueeIds,
  pointInNode,
  selectionTarget,
} from "./hitTest";
import {
  initBooleanPaths,
  loadGraphicsKit,
  type GraphicsKit,
} from "./graphicsKit";
import { SpatialIndex } from "./spatialIndex";
import {
  at,
  memoryDocument,
  TEST_PAGE,
  type LayerDraft,
} from "./testing/memoryDocument";

/**
 * `hit` and `hover` return an id or null, so cases compare plain strings. Unless told otherwise,
 * `hit` searches with tolerance 4, not deep, and leaves locked layers out.
 */
function setup(layers: LayerDraft[]) {
  const doc = memoryDocument(layers);
  const index = new SpatialIndex(doc);
  return {
    doc,
    hit: (x: number, y: number, deep = false, locked = false, tol = 4) =>
      hitTest(doc, index, TEST_PAGE, x, y, tol, deep, locked)?.id ?? null,
    hover: (x: number, y: number, deep = false) =>
      hitTestPreferFrame(doc, index, TEST_PAGE, x, y, 4, deep)?.id ?? null,
  };
}

describe("pointInNode", () => {
  // The point (2, 2) is about 68 from the ellipse's centre, beyond its radius of 50 plus the
  // tolerance, yet inside the rectangle. The last two rows sit just within and just past 4 units
  // from the left edge.
  it.each([
    ["ellipse", 2, 2, false],
    ["rectangle", 2, 2, true],
    ["ellipse", 50, 1, true],
    ["rectangle", -3.9, 50, true],
    ["rectangle", -4.1, 50, false],
  ] as const)(
    "a 100 x 100 %s at (%d, %d) with tolerance 4: %s",
    (type, x, y, hit) => {
      const doc = memoryDocument([{ id: "s", type, width: 100, height: 100 }]);
      expect(pointInNode(doc, doc.get("s")!, x, y, 4)).toBe(hit);
    },
  );

  it("tests a rotated layer in its own space", () => {
    // This matrix sends local (x, y) to (100 - y, x), so the layer covers x from 80 to 100 and y
    // from 0 to 100. The point (90, 50) maps back to (50, 10), inside; (50, 10) maps back to (10,
    // 50), below the height of 20.
    const doc = memoryDocument([
      { id: "r", transform: [0, 1, -1, 0, 100, 0], width: 100, height: 20 },
    ]);
    const r = doc.get("r")!;
    expect(pointInNode(doc, r, 90, 50, 0)).toBe(true);
    expect(pointInNode(doc, r, 50, 10, 0)).toBe(false);
  });

  it("accepts a thick line up to half its weight from its axis", () => {
    const doc = memoryDocument([
      {
        id: "l",
        type: "line",
        width: 100,
        height: 0,
        extra: { stroke: { weight: 10, align: "center" } },
      },
    ]);
    expect(pointInNode(doc, doc.get("l")!, 50, 4.9, 4)).toBe(true);
    // Half the weight is 5, and the tolerance of 4 is not added to it: otherwise the line would be
    // hit up to 9 away.
    expect(pointInNode(doc, doc.get("l")!, 50, 5.1, 4)).toBe(false);
  });

  it("misses a layer squashed flat", () => {
    // The zero vertical scale leaves the matrix without an inverse, so a point can't be brought
    // into the layer's space. It misses even at (10, 0), on the line the layer collapses to.
    const doc = memoryDocument([{ id: "r", transform: [1, 0, 0, 0, 0, 0] }]);
    expect(pointInNode(doc, doc.get("r")!, 10, 0, 4)).toBe(false);
  });
});

describe("hitTest", () => {
  it("finds a thick line only within the tolerance of its plain box", () => {
    const { hit } = setup([
      {
        id: "l",
        type: "line",
        transform: at(0, 100),
        width: 100,
        height: 0,
        extra: { stroke: { weight: 10, align: "center" } },
      },
    ]);
    expect(hit(50, 104)).toBe("l");
    // The point is 4.5 from the axis, which `pointInNode` would accept for half a weight of 5, but
    // it lies more than 4 from the line's zero-height box.
    expect(hit(50, 104.5)).toBeNull();
  });

  it("never hits a group's box where no child lies", () => {
    const { hit } = setup([
      { id: "g", type: "group", width: 200, height: 200 },
      { id: "a", parent: "g", width: 20, height: 20 },
      { id: "b", parent: "g", transform: at(180, 180), width: 20, height: 20 },
    ]);
    // The point is inside the group's 200 x 200 box but between its children, which cover 0 to 20
    // and 180 to 200. At (10, 10) child `a` is hit and the group is given in its place.
    expect(hit(100, 100)).toBeNull();
    expect(hit(10, 10)).toBe("g");
  });

  it("hides the content of a hidden frame, and finds locked layers only when asked", () => {
    const { hit } = setup([
      {
        id: "hidden",
        type: "frame",
        width: 100,
        height: 100,
        extra: { visible: false },
      },
      { id: "inside", parent: "hidden", width: 100, height: 100 },
      { id: "locked", transform: at(500, 0), extra: { locked: true } },
    ]);
    // The layer `inside` is not hidden itself; its parent's visibility rules it out.
    expect(hit(50, 20)).toBeNull();
    expect(hit(510, 10)).toBeNull();
    expect(hit(510, 10, false, true)).toBe("locked");
  });

  it.each([
    [true, null],
    [false, "r"],
  ])(
    "a layer outside a frame with clipping %s is hit there: %s",
    (clips, expected) => {
      // The layer `r` spans 50 to 150 on both axes, so (120, 120) is inside it but beyond the
      // frame's edge at 100.
      const { hit } = setup([
        {
          id: "f",
          type: "frame",
          width: 100,
          height: 100,
          extra: { clips_content: clips },
        },
        {
          id: "r",
          parent: "f",
          transform: at(50, 50),
          width: 100,
          height: 100,
        },
      ]);
      expect(hit(120, 120)).toBe(expected);
    },
  );

  it("hits a layer above a mask only where the mask covers it, and the mask by its own shape", () => {
    const { doc, hit } = setup([
      { id: "f", type: "frame", width: 300, height: 300 },
      {
        id: "m",
        type: "ellipse",
        parent: "f",
        width: 100,
        height: 100,
        extra: { is_mask: true },
      },
      { id: "r", parent: "f", width: 200, height: 200 },
    ]);
    // A mask applies to the siblings above it. At (150, 150) `r` is masked away, and the frame
    // doesn't step in because it has children, so nothing is found.
    expect(hit(50, 50)).toBe("r");
    expect(hit(150, 150)).toBeNull();
    expect(isClippedAt(doc, doc.get("r")!, 150, 150)).toBe(true);
    // The mask is not clipped by itself.
    expect(isClippedAt(doc, doc.get("m")!, 50, 50)).toBe(false);
  });

  it("clips by a group mask wherever one of its visible children lies", () => {
    const { hit } = setup([
      { id: "f", type: "frame", width: 300, height: 300 },
      {
        id: "mg",
        type: "group",
        parent: "f",
        width: 300,
        height: 300,
        extra: { is_mask: true },
      },
      { id: "m1", parent: "mg", width: 50, height: 50 },
      {
        id: "m2",
        parent: "mg",
        transform: at(200, 200),
        width: 50,
        height: 50,
        extra: { visible: false },
      },
      { id: "r", parent: "f", width: 300, height: 300 },
    ]);
    expect(hit(25, 25)).toBe("r");
    // The point is in the mask group's own box and over `m2`, but `m2` is hidden and adds nothing
    // to the mask, so `r` is clipped here.
    expect(hit(225, 225)).toBeNull();
  });

  it.each([
    ["a group inside a top-level frame gives the group", "frame", false, "g"],
    ["a top-level group gives the group", "group", false, "top"],
    ["a top-level component gives the component", "component", false, "top"],
    ["a top-level instance gives the instance", "instance", false, "top"],
    ["deep gives the rectangle", "frame", true, "r"],
  ] as const)("a rectangle inside %s", (_, topType, deep, expected) => {
    // All three layers cover (50, 50), so the expected id depends on the selection rule alone: a
    // top-level frame yields its direct child, while the other top-level types are given
    // themselves.
    const { hit } = setup([
      { id: "top", type: topType, width: 300, height: 300 },
      { id: "g", type: "group", parent: "top", width: 100, height: 100 },
      { id: "r", parent: "g", width: 100, height: 100 },
    ]);
    expect(hit(50, 50, deep)).toBe(expected);
  });

  it("gives the variant for a layer inside a variant of a top-level component set", () => {
    const { hit } = setup([
      { id: "set", type: "component_set", width: 300, height: 300 },
      {
        id: "v",
        type: "component",
        parent: "set",
        transform: at(20, 20),
        width: 100,
        height: 100,
      },
      { id: "r", parent: "v", width: 50, height: 50 },
    ]);
    // The set is treated like a top-level frame: the variant is its direct child and stands for
    // the rectangle within it.
    expect(hit(30, 30)).toBe("v");
    expect(hit(30, 30, true)).toBe("r");
  });

  it("gives a frame's direct child when the frame sits in a section", () => {
    const { doc } = setup([
      { id: "s", type: "section", width: 1000, height: 1000 },
      { id: "f", type: "frame", parent: "s", width: 300, height: 300 },
      { id: "g", type: "group", parent: "f" },
      { id: "r", parent: "g" },
    ]);
    // A section doesn't count as a level, so `f` behaves as a top-level frame: a layer deep inside
    // gives its child `g`, and the frame itself stays the target.
    expect(selectionTarget(doc, doc.get("r")!).id).toBe("g");
    expect(selectionTarget(doc, doc.get("f")!).id).toBe("f");
  });

  it("passes over the empty body of a top-level frame with children, but returns a frame without any", () => {
    const { hit } = setup([
      { id: "under", width: 300, height: 300 },
      { id: "f", type: "frame", width: 200, height: 200 },
      { id: "kid", parent: "f", width: 10, height: 10 },
      {
        id: "empty",
        type: "frame",
        transform: at(500, 0),
        width: 100,
        height: 100,
      },
    ]);
    // The frame lies above `under` here, but `kid` covers just its first 10 units, so the press
    // falls through. At (250, 250) the frame isn't reached at all.
    expect(hit(100, 100)).toBe("under");
    expect(hit(250, 250)).toBe("under");
    expect(hit(550, 50)).toBe("empty");
    expect(hit(5, 5)).toBe("kid");
  });

  it("returns slices only when nothing else is hit", () => {
    const { hit } = setup([
      { id: "r", width: 100, height: 100 },
      { id: "slice", type: "slice", width: 300, height: 300 },
    ]);
    // The slice is listed later and lies above `r`, yet it gives way to it.
    expect(hit(50, 50)).toBe("r");
    expect(hit(200, 200)).toBe("slice");
  });
});

describe("booleans", () => {
  let kit: GraphicsKit;
  beforeAll(async () => {
    kit = await loadGraphicsKit();
  });

  it.each([
    ["in the result, not deep, gives the boolean", 25, false, "b"],
    ["outside the result, not deep, gives nothing", 75, false, null],
    ["outside the result, deep, gives the shape", 75, true, "cut"],
    ["in the result, deep, gives the shape", 25, true, "base"],
  ])("a press %s", (_, x, deep, expected) => {
    // Subtracting `cut`, which covers x from 50 to 100, from `base` leaves 0 to 50. So 25 is in
    // the result and 75 is not, though a deep press at 75 still finds `cut`, the upper of the two
    // shapes there.
    const { doc, hit } = setup([
      { id: "f", type: "frame", width: 300, height: 300 },
      {
        id: "b",
        type: "boolean",
        parent: "f",
        width: 100,
        height: 100,
        extra: { props: { op: "subtract" } },
      },
      { id: "base", parent: "b", width: 100, height: 100 },
      { id: "cut", parent: "b", transform: at(50, 0), width: 50, height: 100 },
    ]);
    // Each case builds a new document, and boolean results are computed from the bound one, so the
    // binding must be renewed before the press.
    initBooleanPaths(kit, doc);
    expect(hit(x, 50, deep)).toBe(expected);
  });
});

describe("hitTestPreferFrame", () => {
  it("highlights a top-level frame over its empty body, even above other layers, and its content over the content", () => {
    const { hover } = setup([
      { id: "under", width: 300, height: 300 },
      { id: "f", type: "frame", width: 200, height: 200 },
      { id: "kid", parent: "f", width: 10, height: 10 },
    ]);
    // This is where hover and press differ: `hitTest` gives `under` at the same point in the same
    // layout.
    expect(hover(100, 100)).toBe("f");
    expect(hover(5, 5)).toBe("kid");
    expect(hover(250, 250)).toBe("under");
  });
});

describe("marqueeIds and frameAtPoint", () => {
  // On the page the section covers x from 100 to 500, and its locked frame `sf` covers x from 200
  // to 300 and y from 100 to 200.
  const layers: LayerDraft[] = [
    { id: "a", width: 10, height: 10 },
    { id: "hidden", width: 10, height: 10, extra: { visible: false } },
    { id: "locked", width: 10, height: 10, extra: { locked: true } },
    {
      id: "s",
      type: "section",
      transform: at(100, 0),
      width: 400,
      height: 400,
    },
    {
      id: "sf",
      type: "frame",
      parent: "s",
      transform: at(100, 100),
      width: 100,
      height: 100,
      extra: { locked: true },
    },
    { id: "far", transform: at(1000, 0), width: 10, height: 10 },
  ];

  it("takes the visible, unlocked direct children of the scope that the marquee touches", () => {
    const doc = memoryDocument(layers);
    // The marquee spans x from 10 to 100, so it meets `a` at a corner and `s` along its left edge:
    // mere contact counts. The hidden and locked layers share the box of `a` and are left out.
    expect(
      marqueeIds(doc, TEST_PAGE, null, { x: 10, y: 10, width: 90, height: 5 }),
    ).toEqual(["a", "s"]);
    // With `s` as the scope its one child is `sf`, which the marquee overlaps but which is locked.
    expect(
      marqueeIds(doc, TEST_PAGE, "s", { x: 0, y: 0, width: 250, height: 250 }),
    ).toEqual([]);
  });

  // A locked frame is still found, a section counts as a frame, and the plain rectangle at (5, 5)
  // does not.
  it.each([
    [250, 150, "sf"],
    [150, 50, "s"],
    [5, 5, null],
  ])("frameAtPoint(%d, %d) is %s", (x, y, expected) => {
    const doc = memoryDocument(layers);
    expect(frameAtPoint(doc, TEST_PAGE, x, y)?.id ?? null).toBe(expected);
  });
});

describe("creationDragRect", () => {
  // The drag moves -6 across and 20 down. A square takes the longer side, 20, and keeps the
  // leftward direction, so x runs from -10 to 10. From the centre the 20 extends both ways, giving
  // 40. A drag without movement gives a zero-size box at its start.
  it.each([
    [10, 10, 4, 30, true, false, { x: -10, y: 10, width: 20, height: 20 }],
    [10, 10, 4, 30, true, true, { x: -10, y: -10, width: 40, height: 40 }],
    [5, 5, 5, 5, true, false, { x: 5, y: 5, width: 0, height: 0 }],
    [10, 10, 4, 30, false, false, { x: 4, y: 10, width: 6, height: 20 }],
  ])(
    "from (%d, %d) to (%d, %d), square %s, from centre %s",
    (ax, ay, bx, by, square, centre, rect) => {
      expect(creationDragRect(ax, ay, bx, by, square, centre)).toEqual(rect);
    },
  );
});
