// The page lookups that ask the spatial index (hit testing, the marquee,
// the frame, section and drop container under the pointer, rectangle
// queries) against the plain walks they replace, on random pages with
// nesting, masks, rotation, hidden and locked layers, through edits.
import { describe, expect, it } from "vitest";
import { dropContainerAt } from "../document/moveInto";
import type { NodeRecord, NodeType } from "../document/records";
import { sectionAtPoint } from "../document/sections";
import type { DocumentStore } from "../document/store";
import type { Rect } from "./camera";
import {
  frameAtPoint,
  hitTest,
  hitTestPreferFrame,
  marqueeIds,
} from "./hitTest";
import type { Matrix } from "./matrix";
import { spatialIndexOf } from "./spatialIndex";
import { layer, memoryDocument, TEST_PAGE } from "./testing/memoryDocument";
import {
  plainDropContainerAt,
  plainEntries,
  plainFrameAtPoint,
  plainMarqueeIds,
  plainReader,
  plainSectionAtPoint,
  scanIndex,
} from "./testing/plainWalks";
import { worldBounds } from "./world";

/**
 * Rectangle and frame are listed twice, so each is drawn 2 times in 13 and the other kinds once;
 * changing the list or its order changes the page each seed yields.
 */
const TYPES: NodeType[] = [
  "rectangle",
  "rectangle",
  "ellipse",
  "line",
  "text",
  "frame",
  "frame",
  "group",
  "section",
  "component",
  "component_set",
  "instance",
  "slice",
];

/**
 * Steps a linear congruential generator, so a seed replays the same page, probes and edits in each
 * run and a failure can be repeated. The state stays below 2147483648, which keeps the quotient
 * under 1 and the result between 0 and n - 1. Seed 1 first moves to 1103527590, about 0.514 of the
 * range, so random(6) gives 3. Each call moves the state on, so adding or reordering calls changes
 * whatever is drawn afterwards.
 */
function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

/**
 * Picks a quarter turn, a 45 degree turn, a mirror image or an uneven scale with a fractional
 * offset, one time in six each; the default takes the remaining two, a plain move. Both offsets
 * run from -100 to 899, so some layers start left of or above the origin.
 */
function randomMatrix(random: (n: number) => number): Matrix {
  const x = random(1000) - 100;
  const y = random(1000) - 100;
  switch (random(6)) {
    case 0:
      return [0, 1, -1, 0, x, y];
    case 1:
      return [0.7071, 0.7071, -0.7071, 0.7071, x, y];
    case 2:
      return [-1, 0, 0, 1, x, y];
    case 3:
      return [1.5, 0, 0, 0.5, x + 0.25, y + 0.75];
    default:
      return [1, 0, 0, 1, x, y];
  }
}

/** A page of nested layers of every kind the lookups tell apart. */
function randomPage(seed: number, count: number): DocumentStore {
  const random = randomSource(seed);
  const layers: NodeRecord[] = [];
  for (let i = 0; i < count; i++) {
    // A parent comes only from the layers already made, so the nesting can't form a loop, and n0
    // is a root. Later layers get a parent two times in three, of any type, even a line or a text.
    const parent =
      i > 0 && random(3) > 0 ? layers[random(layers.length)] : undefined;
    const type = TYPES[random(TYPES.length)];
    // The page is drawn apart from the parent's, so a child can be on another page than its
    // parent. One side in eight is forced to 0, because flat boxes test whether touching counts as
    // meeting.
    const node = layer(
      {
        id: `n${i}`,
        type,
        parent: parent?.id ?? null,
        page: random(12) === 0 ? "page-2" : TEST_PAGE,
        transform: randomMatrix(random),
        width: random(8) === 0 ? 0 : random(400),
        height: random(8) === 0 ? 0 : random(300),
        extra: {
          visible: random(7) > 0,
          locked: random(9) === 0,
          is_mask: random(8) === 0,
          clips_content: random(2) === 0,
          ...(parent && random(3) === 0 ? { src: `copy-${i}` } : {}),
        },
      },
      random(count),
    );
    layers.push(node);
  }
  return memoryDocument(layers);
}

/** Points anywhere, and on the corners and edges of layers' boxes, where rounding decides. */
function probePoints(doc: DocumentStore, random: (n: number) => number) {
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < 30; i++)
    points.push({ x: random(1400) - 200, y: random(1300) - 200 });
  const nodes = [...doc.nodes.values()];
  // Corner 0 is top left, 1 top right, 2 bottom left and 3 bottom right. The layer may be hidden,
  // locked or on the other page, which also probes spots where the lookups must find nothing or
  // something else.
  for (let i = 0; i < 24; i++) {
    const box = worldBounds(doc, nodes[random(nodes.length)]);
    const corner = random(4);
    points.push({
      x: corner % 2 === 0 ? box.x : box.x + box.width,
      y: corner < 2 ? box.y : box.y + box.height,
    });
  }
  return points;
}

function probeRects(random: (n: number) => number): Rect[] {
  const rects: Rect[] = [];
  for (let i = 0; i < 24; i++) {
    // From a point to a view of the whole page and more: both the tree and
    // the pass over every box answer.
    const size = [0, 20, 200, 900, 5000][random(5)];
    // The start shifts back by a quarter of the size, so large rectangles tend to surround the
    // layers instead of beginning among them. Size 200 gives x from -350 to 1049 and sides of 1 to
    // 200; size 0 leaves a bare point.
    rects.push({
      x: random(1400) - 300 - size / 4,
      y: random(1300) - 300 - size / 4,
      width: size === 0 ? 0 : random(size) + 1,
      height: size === 0 ? 0 : random(size) + 1,
    });
  }
  return rects;
}

function idOf(layer: NodeRecord | null): string | null {
  return layer?.id ?? null;
}

/**
 * Asks each question twice, once through the store and its index and once through the plain
 * reader. Hit testing runs the same function on both sides with a different reader and index,
 * while the frame, drop container, section and marquee lookups have plain twins of their own. It
 * must run again after each edit, as its readers and index are fetched anew on each call.
 */
function expectPlainAnswers(doc: DocumentStore, random: (n: number) => number) {
  const plain = plainReader(doc);
  const scan = scanIndex(plain);
  const index = spatialIndexOf(doc);
  // The page root and the first six layers serve as scopes whatever their type, so a scope can
  // also be a layer that holds nothing.
  const scopes: (string | null)[] = [
    null,
    ...[...doc.nodes.keys()].slice(0, 6),
  ];
  for (const { x, y } of probePoints(doc, random)) {
    for (const deep of [false, true]) {
      expect(idOf(hitTest(doc, index, TEST_PAGE, x, y, 4, deep))).toBe(
        idOf(hitTest(plain, scan, TEST_PAGE, x, y, 4, deep)),
      );
      expect(
        idOf(hitTestPreferFrame(doc, index, TEST_PAGE, x, y, 4, deep)),
      ).toBe(idOf(hitTestPreferFrame(plain, scan, TEST_PAGE, x, y, 4, deep)));
    }
    expect(idOf(hitTest(doc, index, TEST_PAGE, x, y, 0, false, true))).toBe(
      idOf(hitTest(plain, scan, TEST_PAGE, x, y, 0, false, true)),
    );
    for (const scope of scopes.slice(0, 3))
      expect(idOf(frameAtPoint(doc, TEST_PAGE, x, y, scope))).toBe(
        idOf(plainFrameAtPoint(plain, TEST_PAGE, x, y, scope)),
      );
    // Between none and three layers count as being dragged.
    const moving = [...doc.nodes.keys()].slice(0, random(4));
    expect(idOf(dropContainerAt(doc, TEST_PAGE, moving, { x, y }))).toBe(
      idOf(plainDropContainerAt(plain, TEST_PAGE, moving, x, y)),
    );
    const excluded = random(2) === 0 ? `n${random(doc.nodes.size)}` : null;
    expect(idOf(sectionAtPoint(doc, TEST_PAGE, x, y, excluded))).toBe(
      idOf(plainSectionAtPoint(plain, TEST_PAGE, x, y, excluded)),
    );
  }
  const entries = plainEntries(plain, TEST_PAGE);
  for (const r of probeRects(random)) {
    for (const scope of scopes)
      expect(marqueeIds(doc, TEST_PAGE, scope, r)).toEqual(
        plainMarqueeIds(plain, TEST_PAGE, scope, r),
      );
    // Edges are inclusive: a box ending at x = 20 meets a rectangle starting at 20, and a
    // rectangle of no size still meets the boxes around it.
    const meets = (e: {
      minX: number;
      minY: number;
      maxX: number;
      maxY: number;
    }) =>
      e.minX <= r.x + r.width &&
      e.maxX >= r.x &&
      e.minY <= r.y + r.height &&
      e.maxY >= r.y;
    // The index must answer in the reverse of the plain entries' order, and toEqual compares the
    // order as well as the members, so a correct set in the wrong order fails.
    expect(index.search(TEST_PAGE, r).map((e) => e.id)).toEqual(
      entries
        .filter(meets)
        .reverse()
        .map((e) => e.id),
    );
  }
}

describe("the indexed page lookups", () => {
  it.each([
    [1, 30],
    [2, 60],
    [3, 90],
    [4, 50],
    [5, 110],
  ])(
    "answer as the plain walks on a random page (seed %i, %i layers), through edits",
    (seed, count) => {
      const doc = randomPage(seed, count);
      // A second source, seeded differently, drives probes and edits, so they don't repeat the
      // draws that built the page.
      const random = randomSource(seed * 31);
      expectPlainAnswers(doc, random);
      // Moves keep the tree and move boxes in place; the rest rebuild it.
      const ids = [...doc.nodes.keys()];
      // Steps 0 and 3 move and resize, step 1 flips flags, and step 2 deletes and reorders, so the
      // last move lands on a page that has already lost a layer. Checking after each step makes
      // the index carry over from one state to the next instead of being tested only at the end.
      for (let step = 0; step < 4; step++) {
        const id = ids[random(ids.length)];
        switch (step % 3) {
          case 0:
            doc.update(id, { transform: randomMatrix(random) });
            doc.update(ids[random(ids.length)], { width: random(500) });
            break;
          case 1:
            doc.update(id, {
              visible: random(2) === 0,
              is_mask: random(2) === 0,
              locked: random(4) === 0,
            });
            break;
          default:
            doc.remove(id);
            doc.update(ids[random(ids.length)], { sort_key: `a${random(9)}` });
        }
        expectPlainAnswers(doc, random);
      }
      // Inside an open transaction, as during a drag.
      doc.begin();
      // The comparison runs before the commit, so the lookups must already see a change that is
      // still pending.
      doc.update(ids[random(ids.length)], { transform: randomMatrix(random) });
      expectPlainAnswers(doc, random);
      doc.commit();
    },
  );

  // Comparisons with NaN are false, so a NaN edge merged into a box shared by several layers could
  // hide its neighbours as well. The layers stand 20 apart and are 10 wide: x = 125 falls in n6,
  // which spans 120 to 130 right beside the broken n7, and the wide marquee must return the other
  // 39 of 40.
  it("keeps finding layers next to one whose box is not a number", () => {
    const doc = memoryDocument(
      Array.from({ length: 40 }, (_, i) => ({
        id: `n${i}`,
        transform: [1, 0, 0, 1, i * 20, 0] as Matrix,
        width: i === 7 ? Number.NaN : 10,
        height: 10,
      })),
    );
    const index = spatialIndexOf(doc);
    expect(hitTest(doc, index, TEST_PAGE, 125, 5, 0)?.id).toBe("n6");
    expect(
      marqueeIds(doc, TEST_PAGE, null, { x: 0, y: 0, width: 800, height: 10 }),
    ).toHaveLength(39);
  });

  it("finds a turned frame with the pointer on the very edge of its box", () => {
    // Its box's right edge, worked out as x + width, lies a hair beyond the
    // largest corner.
    const doc = memoryDocument([
      {
        id: "frame",
        type: "frame",
        transform: [0.7071, 0.7071, -0.7071, 0.7071, 0.1, 0],
        width: 1,
        height: 10,
      },
    ]);
    const box = worldBounds(doc, doc.get("frame")!);
    // 0.7071 is the height of the frame's rightmost corner, whose x is 0.1 + 0.7071 = 0.8071.
    const edge = { x: box.x + box.width, y: 0.7071 };
    // Checks the premise first: if the sum didn't round above the corner, the lookup below would
    // pass without testing the edge.
    expect(edge.x).toBeGreaterThan(0.8071);
    expect(dropContainerAt(doc, TEST_PAGE, [], edge)?.id).toBe("frame");
  });
});
