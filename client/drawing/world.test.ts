/*
 * Checks the page geometry of layers with small hand-worked numbers: matrices along the parent
 * chain, corners and boxes, points taken into a parent's space, unions, overlaps and resize
 * handles. Many cases read one shared in-memory document, `nested`, while cases that need a cycle,
 * a second page or many layers build their own. Results are compared exactly, without tolerance.
 * The seeded case near the end ties two ways of computing the same box together, so a change to
 * either must keep the other's rounding.
 */
import { describe, expect, it } from "vitest";
import {
  ancestorsOf,
  contentBounds,
  idsBounds,
  parentWorldTransform,
  pointsBounds,
  rectsIntersect,
  screenHandlePoints,
  unionRect,
  worldBounds,
  worldCorners,
  worldToParentLocal,
  worldTransform,
} from "./world";
import type { Rect } from "./camera";
import type { Matrix } from "./matrix";
import {
  TEST_PAGE,
  layer,
  memoryDocument,
  type LayerDraft,
} from "./testing/memoryDocument";

/**
 * Drafts that give no size come out 100 × 50, which the expected boxes below rely on. The ids
 * cover the edge cases: `orphan` names a parent that is not in the document, `flat` has a matrix
 * with no inverse, and `other` lies on a second page.
 */
const nested = memoryDocument([
  {
    id: "frame",
    type: "frame",
    transform: [1, 0, 0, 1, 100, 100],
    width: 200,
    height: 200,
  },
  { id: "child", parent: "frame", transform: [1, 0, 0, 1, 10, 0] },
  { id: "turned", transform: [0, -1, 1, 0, 0, 0] },
  { id: "orphan", parent: "gone", transform: [1, 0, 0, 1, 5, 5] },
  { id: "flat", type: "frame", transform: [0, 0, 0, 0, 40, 40] },
  { id: "inFlat", parent: "flat", transform: [1, 0, 0, 1, 1, 1] },
  { id: "other", page: "page-2", transform: [1, 0, 0, 1, 9000, 0] },
]);
/**
 * The assertion hides a mistyped id: `worldTransform` would take the undefined as an absent layer
 * and answer with the identity instead of failing.
 */
const get = (id: string) => nested.get(id)!;

describe("worldTransform", () => {
  it("composes the parent chain", () => {
    // The frame's offset (100, 100) plus the child's own (10, 0) gives (110, 100).
    expect(worldTransform(nested, get("child"))).toEqual([
      1, 0, 0, 1, 110, 100,
    ]);
    expect(parentWorldTransform(nested, get("child"))).toEqual([
      1, 0, 0, 1, 100, 100,
    ]);
  });

  it("is a fresh identity for an absent layer and at top level", () => {
    // Writing into the first result shows whether calls share an array: if they did, the next
    // identity would carry the 3 in its fifth place.
    const id = worldTransform(nested, undefined);
    id[4] = 3;
    expect(worldTransform(nested, null)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(parentWorldTransform(nested, get("frame"))).toEqual([
      1, 0, 0, 1, 0, 0,
    ]);
  });

  it("treats a layer whose parent is missing as top-level", () => {
    expect(worldTransform(nested, get("orphan"))).toEqual([1, 0, 0, 1, 5, 5]);
  });

  // Just one matrix in each loop moves anything, so the x offset counts how often `a` was taken
  // in: 3 for once, 6 if the walk came round to it again.
  const move3: Matrix = [1, 0, 0, 1, 3, 0];
  it.each<[string, LayerDraft[]]>([
    [
      "a layer that is its own parent",
      [{ id: "a", parent: "a", transform: move3 }],
    ],
    [
      "a loop of three",
      [
        { id: "a", parent: "c", transform: move3 },
        { id: "b", parent: "a" },
        { id: "c", parent: "b" },
      ],
    ],
  ])("stops on a parent cycle: %s", (_name, layers) => {
    const doc = memoryDocument(layers);
    const a = doc.get("a")!;
    expect(worldTransform(doc, a)[4]).toBe(3);
    // The walk marks the starting layer as seen before its first step. In the loop of three it
    // collects `c` and `b`, then stops because the parent of `b` is `a`.
    expect(ancestorsOf(doc, a).map((n) => n.id)).not.toContain("a");
    expect(worldBounds(doc, a).width).toBe(100);
    expect(worldToParentLocal(doc, "a", { x: 3, y: 0 })).toEqual({
      x: 0,
      y: 0,
    });
  });
});

describe("worldCorners and worldBounds", () => {
  it("start a nested child at its parent's offset", () => {
    expect(worldCorners(nested, get("child"))[0]).toEqual({ x: 110, y: 100 });
  });

  it("put the axis-aligned box around a layer turned 90 degrees", () => {
    // With this matrix (x, y) goes to (y, -x), so the 100 × 50 box reaches from 0 to 50 across and
    // from -100 to 0 down: width and height change places.
    expect(worldBounds(nested, get("turned"))).toEqual({
      x: 0,
      y: -100,
      width: 50,
      height: 100,
    });
  });

  // The order follows the layer, not the screen. `screenHandlePoints` takes the first, second and
  // fourth corners as the origin and the ends of the two edges, so sorting them would misplace the
  // handles of turned layers.
  it("list the corners in the layer's own order", () => {
    expect(worldCorners(nested, get("turned"))).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: -100 },
      { x: 50, y: -100 },
      { x: 50, y: 0 },
    ]);
  });
});

describe("worldToParentLocal", () => {
  // For the moved frame its offset is taken off: 150 - 100 = 50 and 120 - 100 = 20. The `flat`
  // case expects the point back untouched, without even the layer's shift of 40.
  it.each([
    ["null", null, { x: 7, y: 8 }, { x: 7, y: 8 }],
    ["a moved frame", "frame", { x: 150, y: 120 }, { x: 50, y: 20 }],
    ["a missing layer", "gone", { x: 7, y: 8 }, { x: 7, y: 8 }],
    [
      "a parent that cannot be inverted",
      "flat",
      { x: 7, y: 8 },
      { x: 7, y: 8 },
    ],
  ])("maps into %s", (_name, parent, point, expected) => {
    expect(worldToParentLocal(nested, parent, point)).toEqual(expected);
  });
});

it("pointsBounds spans the least to the greatest coordinates", () => {
  expect(
    pointsBounds([
      { x: 3, y: -1 },
      { x: -2, y: 4 },
      { x: 0, y: 0 },
    ]),
  ).toEqual({ x: -2, y: -1, width: 5, height: 5 });
});

describe("unionRect", () => {
  it("is null for no rectangles and the rectangle itself for one", () => {
    // Null keeps "nothing there" apart from a real box of no size, whereas `pointsBounds` answers
    // an empty list with a zero box at the origin.
    expect(unionRect([])).toBeNull();
    expect(unionRect([{ x: 1, y: 2, width: 3, height: 4 }])).toEqual({
      x: 1,
      y: 2,
      width: 3,
      height: 4,
    });
  });

  // The second box ends at x = -4, so the right edge stays 10 and the width is 10 - (-5) = 15. Its
  // bottom, 20 + 1, sets the height of 21.
  it("holds every rectangle", () => {
    expect(
      unionRect([
        { x: 0, y: 0, width: 10, height: 10 },
        { x: -5, y: 20, width: 1, height: 1 },
      ]),
    ).toEqual({ x: -5, y: 0, width: 15, height: 21 });
  });
});

// Edges count as part of a rectangle: sharing the corner (10, 10) is a meeting, and so is a
// zero-size box on the edge, but a gap of 0.5 is not. In the last row the second box ends at -6 +
// 5 = -1, short of 0.
it.each<[Rect, Rect, boolean]>([
  [
    { x: 0, y: 0, width: 10, height: 10 },
    { x: 10, y: 10, width: 5, height: 5 },
    true,
  ],
  [
    { x: 0, y: 0, width: 10, height: 10 },
    { x: 10.5, y: 0, width: 5, height: 5 },
    false,
  ],
  [
    { x: 0, y: 0, width: 10, height: 10 },
    { x: 10, y: 4, width: 0, height: 0 },
    true,
  ],
  [
    { x: 0, y: 0, width: 10, height: 10 },
    { x: 2, y: 2, width: 1, height: 1 },
    true,
  ],
  [
    { x: 0, y: 0, width: 10, height: 10 },
    { x: 0, y: -6, width: 10, height: 5 },
    false,
  ],
])("rectsIntersect(%j, %j) is %s", (a, b, expected) => {
  // Both orders are tried because overlap must not depend on which rectangle comes first.
  expect(rectsIntersect(a, b)).toBe(expected);
  expect(rectsIntersect(b, a)).toBe(expected);
});

describe("contentBounds and idsBounds", () => {
  it("unite the top-level layers of one page, hidden ones included", () => {
    // `c` would pull the left edge to -500 if children were counted, and `d` the right one past
    // 9000 if other pages were. The hidden `b` ends at (300, 150) and does count.
    const doc = memoryDocument([
      { id: "a", transform: [1, 0, 0, 1, 0, 0] },
      { id: "b", transform: [1, 0, 0, 1, 200, 100], extra: { visible: false } },
      { id: "c", parent: "a", transform: [1, 0, 0, 1, -500, 0] },
      { id: "d", page: "page-2", transform: [1, 0, 0, 1, 9000, 0] },
    ]);
    expect(contentBounds(doc, TEST_PAGE)).toEqual({
      x: 0,
      y: 0,
      width: 300,
      height: 150,
    });
    expect(contentBounds(doc, "page-3")).toBeNull();
  });

  it.each([1, 2, 3, 4, 5])(
    "give the union of the top-level layers' world boxes, exactly (seed %i)",
    (seed) => {
      // A small repeatable generator, so a failing seed gives the same layers again. From a seed
      // of 1 or more the state never reaches 0, and the products stay well inside the exact
      // integers of a number.
      let state = seed;
      const random = () => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      };
      // A parent is always three places earlier in the list, so no cycle can arise, and the first
      // six layers are at top level. Each value depends on the number of `random()` calls before
      // it, so adding or moving one changes all later layers.
      const drafts: LayerDraft[] = Array.from({ length: 40 }, (_, i) => {
        // The angle runs from -3.5 to 3.5, more than a full circle in total, so corners from every
        // side of the box get to be the extreme ones.
        const turn = random() * 7 - 3.5;
        const scale = random() < 0.3 ? -1 : 1;
        return {
          id: `n${i}`,
          parent: i > 5 && random() < 0.3 ? `n${i - 3}` : undefined,
          transform: [
            Math.cos(turn) * scale,
            Math.sin(turn),
            -Math.sin(turn),
            Math.cos(turn) * scale,
            random() * 2000 - 1000.3,
            random() * 1500 - 700.7,
          ],
          width: random() < 0.1 ? 0 : random() * 300,
          height: random() * 200 + 0.1,
        };
      });
      const doc = memoryDocument(drafts);
      // `contentBounds` writes the arithmetic out by hand, and this holds it to the result of
      // `worldBounds` and `unionRect` to the last bit. Regrouping a sum there can be enough to
      // fail.
      expect(contentBounds(doc, TEST_PAGE)).toEqual(
        unionRect(
          doc.children(TEST_PAGE, null).map((layer) => worldBounds(doc, layer)),
        ),
      );
    },
  );

  it("skip ids that name no layer", () => {
    expect(idsBounds(nested, ["gone", "child"])).toEqual({
      x: 110,
      y: 100,
      width: 100,
      height: 50,
    });
    expect(idsBounds(nested, ["gone", "deleted"])).toBeNull();
  });
});

describe("screenHandlePoints", () => {
  it("places the eight handles on the screen in handle order", () => {
    const doc = memoryDocument([
      layer({ id: "a", transform: [1, 0, 0, 1, 10, 20] }),
    ]);
    // A world point is multiplied by the zoom and then shifted by the camera: the corner (10, 20)
    // lands at 10 × 2 + 5 = 25 and 20 × 2 + 5 = 45. The order runs from the top-left corner along
    // the top, down the right side and back round.
    const points = screenHandlePoints(doc, doc.get("a")!, {
      x: 5,
      y: 5,
      zoom: 2,
    });
    expect(points).toEqual([
      { x: 25, y: 45 },
      { x: 125, y: 45 },
      { x: 225, y: 45 },
      { x: 225, y: 95 },
      { x: 225, y: 145 },
      { x: 125, y: 145 },
      { x: 25, y: 145 },
      { x: 25, y: 95 },
    ]);
  });

  it("follows a rotation and a mirror", () => {
    // This matrix swaps x and y. Handle 2, the layer's own top-right corner (100, 0), therefore
    // lands at (0, 100), and handle 6, its bottom-left (0, 50), at (50, 0).
    const doc = memoryDocument([{ id: "m", transform: [0, 1, 1, 0, 0, 0] }]);
    const points = screenHandlePoints(doc, doc.get("m")!, {
      x: 0,
      y: 0,
      zoom: 1,
    });
    expect(points[2]).toEqual({ x: 0, y: 100 });
    expect(points[6]).toEqual({ x: 50, y: 0 });
  });
});
