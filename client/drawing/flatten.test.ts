/*
 * Runs flattening against a real graphics kit and a document bound to it, and reads the result
 * back from that same document. Each case builds a small layer tree, flattens some ids and looks
 * at the layer that replaces them: its name, look, box and outline, and whether the sources are
 * gone. The refusals check the opposite, that neither a layer nor an undo step comes of the call.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { booleanPath } from "./booleans";
import { flattenAllowed, flattenNodes } from "./flatten";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { boundLayerStore, solid } from "./testing/boundLayerStore";
import type { LayerDraft } from "./testing/memoryDocument";
import { pathSegments, vectorPath } from "./vectorPath";
import { worldBounds } from "./world";
import { at } from "./testing/memoryDocument";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const red = solid("#ff0000");
const blue = solid("#0000ff");
/**
 * Reads `kit` when called, so it works only inside a test, after `beforeAll` has filled it.
 */
const bound = (layers: LayerDraft[]) => boundLayerStore(kit, layers);

describe("flattenNodes", () => {
  it("turns one rounded rectangle into a vector with its name, place, look and four cubic corners", () => {
    const doc = bound([
      {
        id: "r",
        transform: [0, 1, -1, 0, 200, 10],
        width: 100,
        height: 60,
        extra: {
          name: "Card",
          corner_radius: [10, 10, 10, 10],
          fills: [red],
          effects: [],
        },
      },
    ]);
    // A single shape that is no group skips the union and hands its commands and transform
    // straight on. The quarter turn therefore stays in the transform, and the box stays 100 by 60
    // in the layer's own space.
    const id = flattenNodes(doc, kit, ["r"])!;
    const v = doc.get(id)!;
    expect(doc.get("r")).toBeUndefined();
    expect(v).toMatchObject({
      type: "vector",
      name: "Card",
      transform: [0, 1, -1, 0, 200, 10],
      width: 100,
      height: 60,
      fills: [red],
    });
    const segments = pathSegments(vectorPath(v)!);
    expect(segments.filter((s) => s.curved)).toHaveLength(4);
    // Adding the vector and removing the source happen in one transaction, so a single undo brings
    // the rectangle back.
    expect(doc.undoDepth).toBe(1);
  });

  it("unites two overlapping rectangles into one vector named Vector in the parent's space, styled like the bottom one", () => {
    const doc = bound([
      {
        id: "f",
        type: "frame",
        transform: at(1000, 1000),
        width: 500,
        height: 500,
      },
      {
        id: "a",
        parent: "f",
        transform: at(0, 0),
        width: 100,
        height: 100,
        extra: { fills: [red] },
      },
      {
        id: "b",
        parent: "f",
        transform: at(50, 50),
        width: 100,
        height: 100,
        extra: { fills: [blue] },
      },
    ]);
    // The ids come top layer first on purpose: the look follows the stacking order, not the order
    // of the ids, so red from `a` wins.
    const id = flattenNodes(doc, kit, ["b", "a"])!;
    const v = doc.get(id)!;
    expect(v).toMatchObject({
      type: "vector",
      name: "Vector",
      parent_id: "f",
      fills: [red],
    });
    // In the frame the squares span 0 to 100 and 50 to 150, so their union spans 0 to 150; the
    // frame's own offset adds 1000.
    expect(worldBounds(doc, v)).toEqual({
      x: 1000,
      y: 1000,
      width: 150,
      height: 150,
    });
    // Each square keeps the three corners outside the other, and the edges cross at two points: 3
    // + 3 + 2 = 8.
    expect(vectorPath(v)!.points).toHaveLength(8);
    expect(doc.get("a")).toBeUndefined();
  });

  it("makes a ring into a boolean that excludes Path 1 and Path 2, each vector agreeing with its box", () => {
    const doc = bound([
      {
        id: "ring",
        type: "boolean",
        width: 100,
        height: 100,
        extra: { props: { op: "subtract" }, name: "Ring", fills: [red] },
      },
      { id: "outer", type: "ellipse", parent: "ring", width: 100, height: 100 },
      {
        id: "hole",
        type: "ellipse",
        parent: "ring",
        transform: at(25, 25),
        width: 50,
        height: 50,
      },
    ]);
    const id = flattenNodes(doc, kit, ["ring"])!;
    const made = doc.get(id)!;
    expect(made).toMatchObject({
      type: "boolean",
      name: "Ring",
      props: { op: "exclude" },
      fills: [red],
    });
    const kids = doc.children(made.page_id, id);
    expect(kids.map((k) => k.name)).toEqual(["Path 1", "Path 2"]);
    const result = booleanPath(doc.get(id)!)!;
    // The centre lies in both ellipses, so exclude drops it; x = 10 lies only in the outer one, as
    // the hole starts at 25.
    expect(result.contains(50, 50)).toBe(false);
    expect(result.contains(10, 50)).toBe(true);
    const boxes = kids.map((k) => worldBounds(doc, k));
    const sizes = boxes.map((b) => Math.round(b.width));
    // Sorted because the case doesn't settle which of the two paths is the hole.
    expect(sizes.sort((x, y) => x - y)).toEqual([50, 100]);
    for (const kid of kids) {
      const path = vectorPath(kid)!;
      expect([path.w, path.h]).toEqual([kid.width, kid.height]);
      const xs = path.points.map((p) => p.x);
      // The points are in the layer's own space, so the leftmost one must sit on the box's left
      // edge, within 0.05.
      expect(Math.min(...xs)).toBeCloseTo(0, 1);
    }
  });

  it("takes the look of a group's first visible child that is not text", () => {
    const doc = bound([
      { id: "g", type: "group", width: 200, height: 100 },
      { id: "t", type: "text", parent: "g", extra: { fills: [blue] } },
      { id: "hidden", parent: "g", extra: { visible: false, fills: [blue] } },
      {
        id: "a",
        parent: "g",
        width: 100,
        height: 100,
        extra: { fills: [red] },
      },
      {
        id: "b",
        parent: "g",
        transform: at(100, 0),
        width: 100,
        height: 100,
        extra: { fills: [blue] },
      },
    ]);
    // The text and the hidden layer are blue, so taking the look from either would show. Both are
    // left out of the outline too, which is why the bounds come from `a` and `b` alone.
    const id = flattenNodes(doc, kit, ["g"])!;
    expect(doc.get(id)).toMatchObject({ name: "Group", fills: [red] });
    expect(worldBounds(doc, doc.get(id)!)).toEqual({
      x: 0,
      y: 0,
      width: 200,
      height: 100,
    });
  });

  it.each([
    ["only text", ["t"]],
    ["a locked shape", ["locked"]],
    ["layers of different parents", ["r", "inner"]],
    ["a frame", ["f"]],
  ])("refuses %s", (_, ids) => {
    // One document serves all four refusals, so only the ids decide the outcome.
    const doc = bound([
      { id: "t", type: "text" },
      { id: "locked", extra: { locked: true } },
      { id: "r" },
      { id: "f", type: "frame" },
      { id: "inner", parent: "f" },
    ]);
    expect(flattenAllowed(doc, ids)).toBe(false);
    expect(flattenNodes(doc, kit, ids)).toBeNull();
    // The refusal comes before the transaction opens, so no empty undo step is left behind.
    expect(doc.undoDepth).toBe(0);
  });
});
