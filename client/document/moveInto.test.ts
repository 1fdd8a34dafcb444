/*
 * Checks which layers may go into which containers, and where they end up after an explicit move
 * or a drop on the canvas. `canMoveInto` gives the verdict and `moveNodesTo` acts on it, while
 * `dropIntoContainer` finds the target from a point and returns the ids it moved, so an empty list
 * means nothing changed parent. Child lists read bottom first, and world bounds show whether a
 * layer kept its place when its parent changed.
 */
import { describe, expect, it } from "vitest";
import { worldBounds } from "../drawing/world";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import {
  canMoveInto,
  dropContainerAt,
  dropIntoContainer,
  moveNodesTo,
  moveToTopLevel,
} from "./moveInto";
import type { LayoutSettings } from "./records";
import { childIds, layerStore, TEST_PAGE } from "./testing/layerStore";
import { at } from "../drawing/testing/memoryDocument";

/**
 * A plain horizontal auto layout, given to both frames in the test that drags an absolute child
 * from one to the other.
 */
const flow: LayoutSettings = {
  mode: "horizontal",
  wrap: false,
  gap: 10,
  gap_auto: false,
  counter_gap: 0,
  padding: [0, 0, 0, 0],
  align_main: "start",
  align_counter: "start",
};

/** A component with a frame inside, a set with two variants, an instance of the component, and loose layers. */
function components(): LayerDraft[] {
  // The top-level layers stand far apart along x, so a drop point picks out one of them. The
  // nesting carries the rules under test: `inst` copies `comp`, `compFrame` holds an instance of
  // `looseComp`, and `holder` holds a component of its own. A change to these links can make a row
  // below pass or fail for another reason.
  return [
    {
      id: "comp",
      type: "component",
      transform: at(0, 0),
      width: 200,
      height: 200,
    },
    { id: "compFrame", type: "frame", parent: "comp", width: 100, height: 100 },
    {
      id: "set",
      type: "component_set",
      transform: at(500, 0),
      width: 300,
      height: 200,
    },
    {
      id: "v1",
      type: "component",
      parent: "set",
      transform: at(20, 20),
      width: 100,
      height: 100,
    },
    { id: "v1child", parent: "v1", width: 20, height: 20 },
    {
      id: "v2",
      type: "component",
      parent: "set",
      transform: at(160, 20),
      width: 100,
      height: 100,
    },
    {
      id: "inst",
      type: "instance",
      transform: at(1000, 0),
      extra: { main_component_id: "comp" },
    },
    { id: "copy", type: "frame", parent: "inst", extra: { src: "compFrame" } },
    { id: "loose", transform: at(2000, 0) },
    { id: "looseComp", type: "component", transform: at(3000, 0) },
    { id: "holder", type: "frame", transform: at(4000, 0) },
    { id: "heldComp", type: "component", parent: "holder" },
    {
      id: "heldInst",
      type: "instance",
      parent: "compFrame",
      extra: { main_component_id: "looseComp" },
    },
    { id: "oval", type: "ellipse", transform: at(5000, 0) },
    { id: "cut", type: "slice", transform: at(6000, 0) },
    { id: "words", type: "text", transform: at(7000, 0) },
    { id: "bunch", type: "group", transform: at(8000, 0) },
    { id: "bunched", parent: "bunch" },
  ];
}

describe("canMoveInto", () => {
  // "inside" makes the target the parent, while "above" and "below" use the target's own parent.
  // That is why a rectangle beside `v1` is refused just as one inside `set` is: both would put it
  // in the set. The two instance rows guard against a component that contains itself, directly or
  // through a frame: `inst` would sit within its own main component, and `compFrame` would carry
  // an instance of `looseComp` into `looseComp`.
  it.each([
    [
      "a component into a frame inside another component",
      ["looseComp"],
      "compFrame",
      "inside",
      false,
    ],
    [
      "a frame holding a component into a component",
      ["holder"],
      "compFrame",
      "inside",
      false,
    ],
    ["a rectangle into a component set", ["loose"], "set", "inside", false],
    ["a rectangle beside a variant", ["loose"], "v1", "above", false],
    ["a component into a component set", ["looseComp"], "set", "inside", true],
    [
      "an instance into a frame of its own main component",
      ["inst"],
      "compFrame",
      "inside",
      false,
    ],
    [
      "a frame holding an instance of the target component",
      ["compFrame"],
      "looseComp",
      "inside",
      false,
    ],
    ["anything into an instance", ["loose"], "inst", "inside", false],
    ["anything into instance content", ["loose"], "copy", "inside", false],
    [
      "instance content out of its instance",
      ["copy"],
      "holder",
      "inside",
      false,
    ],
    ["a layer into its own descendant", ["comp"], "compFrame", "inside", false],
    ["a rectangle into a frame", ["loose"], "holder", "inside", true],
    ["a missing target", ["loose"], "nope", "inside", false],
    ["a layer into a rectangle", ["holder"], "loose", "inside", false],
    ["a layer into an ellipse", ["loose"], "oval", "inside", false],
    ["a layer into a slice", ["loose"], "cut", "inside", false],
    ["a layer into a text", ["loose"], "words", "inside", false],
    ["a layer into a group", ["loose"], "bunch", "inside", true],
    ["a layer beside an ellipse", ["loose"], "oval", "above", true],
    [
      "a component with a layer into itself",
      ["looseComp", "loose"],
      "looseComp",
      "inside",
      false,
    ],
    [
      "a frame with a layer into itself",
      ["holder", "loose"],
      "holder",
      "inside",
      false,
    ],
  ] as const)("%s: %s", (_, ids, target, where, allowed) => {
    const doc = layerStore(components());
    // The question comes first because a successful move changes the tree it is asked about. Both
    // calls must agree, so a caller can rely on the verdict before it moves anything.
    expect(canMoveInto(doc, ids, target, where)).toBe(allowed);
    expect(moveNodesTo(doc, ids, target, where)).toBe(allowed);
  });

  // A section may have only the page or another section as parent. The last two rows apply this to
  // the target's parent: beside `inner` that is the frame `f`, beside `f` it is the page.
  it.each([
    ["into a frame", "f", "inside", false],
    ["into a section", "s", "inside", true],
    ["beside a layer inside a frame", "inner", "above", false],
    ["beside a page-level layer", "f", "below", true],
  ] as const)("puts a section %s: %s", (_, target, where, allowed) => {
    const doc = layerStore([
      { id: "f", type: "frame" },
      { id: "inner", parent: "f" },
      { id: "s", type: "section" },
      { id: "moving", type: "section" },
    ]);
    expect(canMoveInto(doc, ["moving"], target, where)).toBe(allowed);
  });
});

it("leaves every parent able to hold children through a run of random moves", () => {
  const doc = layerStore(components());
  const ids = [...doc.nodes.keys()];
  // A fixed seed makes each run repeat the same moves, so a failure can be reproduced. The first
  // pick turns 17 into 1579902326, and the remainder by the number of ids chooses the layer.
  let seed = 17;
  const pick = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return ids[seed % ids.length];
  };
  const places = ["inside", "above", "below"] as const;
  for (let i = 0; i < 400; i++) {
    // Every third round moves two layers, and `places[i % 3]` is "inside" in just those rounds.
    // The picks may repeat a layer or match the target. Refusals are expected, so the result of
    // the move is ignored.
    const moved = [pick(), ...(i % 3 === 0 ? [pick()] : [])];
    moveNodesTo(doc, moved, pick(), places[i % 3]);
  }
  // These types cannot hold children. A page-level layer has no parent, so its type reads as
  // undefined and passes the check.
  const leaves = ["rectangle", "ellipse", "slice", "text"];
  for (const node of doc.nodes.values()) {
    const parent = node.parent_id === null ? null : doc.get(node.parent_id);
    expect(leaves).not.toContain(parent?.type);
  }
});

describe("moveToTopLevel", () => {
  it("moves a nested layer to page level just above the layer that holds it", () => {
    const doc = layerStore([
      { id: "s", type: "section", width: 500, height: 500 },
      { id: "f", type: "frame", parent: "s", transform: at(100, 100) },
      { id: "r", parent: "f", transform: at(10, 10), width: 10, height: 10 },
      { id: "top" },
    ]);
    expect(moveToTopLevel(doc, "r")).toBe(true);
    // `r` lands directly above `s`, its top-level ancestor, and not on top of the whole page. Its
    // world position stays at 100 + 10 = 110.
    expect(childIds(doc, null)).toEqual(["s", "r", "top"]);
    expect(worldBounds(doc, doc.get("r")!)).toMatchObject({ x: 110, y: 110 });
    // A layer already at page level has nowhere to go, so the second call reports false.
    expect(moveToTopLevel(doc, "r")).toBe(false);
  });
});

describe("dropIntoContainer", () => {
  it("puts a page-level rectangle dropped on a frame inside it, on top, in the same place", () => {
    const doc = layerStore([
      {
        id: "f",
        type: "frame",
        transform: at(100, 100),
        width: 300,
        height: 300,
      },
      { id: "old", parent: "f" },
      { id: "r", transform: at(150, 150), width: 20, height: 20 },
    ]);
    // The point 160, 160 lies in `f`, which covers 100 to 400. `r` joins above `old`, and its
    // world position must stay at 150, 150, so its transform has to be rewritten relative to the
    // new parent.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["r"], { x: 160, y: 160 }),
    ).toEqual(["r"]);
    expect(childIds(doc, "f")).toEqual(["old", "r"]);
    expect(worldBounds(doc, doc.get("r")!)).toMatchObject({ x: 150, y: 150 });
  });

  it("takes a layer dragged out of a frame onto empty canvas to page level above the frame's top-level ancestor", () => {
    // The transform of `r` already holds the dragged position while `f` is still its parent, which
    // is the state a drop starts from. The point 510, 510 is outside `outer`, which ends at 300.
    const doc = layerStore([
      { id: "outer", type: "frame", width: 300, height: 300 },
      { id: "f", type: "frame", parent: "outer", width: 200, height: 200 },
      { id: "r", parent: "f", transform: at(500, 500), width: 20, height: 20 },
      { id: "top", transform: at(2000, 0) },
    ]);
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["r"], { x: 510, y: 510 }),
    ).toEqual(["r"]);
    expect(childIds(doc, null)).toEqual(["outer", "r", "top"]);
  });

  it("keeps a layer inside a group in its group wherever it is dropped", () => {
    const doc = layerStore([
      {
        id: "f",
        type: "frame",
        transform: at(1000, 0),
        width: 300,
        height: 300,
      },
      { id: "g", type: "group", width: 20, height: 20 },
      { id: "r", parent: "g", width: 20, height: 20 },
    ]);
    // The point lies in `f`, which covers x 1000 to 1300, so a page-level layer would move there.
    // Having a group as parent is what holds `r` back.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["r"], { x: 1100, y: 100 }),
    ).toEqual([]);
    expect(doc.get("r")!.parent_id).toBe("g");
  });

  it("lands a frame dropped on a frame nested in a section in the innermost frame", () => {
    const doc = layerStore([
      { id: "s", type: "section", width: 1000, height: 1000 },
      {
        id: "outer",
        type: "frame",
        parent: "s",
        transform: at(100, 100),
        width: 500,
        height: 500,
      },
      {
        id: "inner",
        type: "frame",
        parent: "outer",
        transform: at(50, 50),
        width: 100,
        height: 100,
      },
      {
        id: "moving",
        type: "frame",
        transform: at(160, 160),
        width: 20,
        height: 20,
      },
    ]);
    // In world coordinates `inner` covers 150 to 250, so 170, 170 lies in the section and in both
    // frames, and the innermost one wins. `moving` covers that point too, from 160 to 180, and its
    // id is passed along so that it is not taken as its own container.
    expect(
      dropContainerAt(doc, TEST_PAGE, ["moving"], { x: 170, y: 170 })?.id,
    ).toBe("inner");
    dropIntoContainer(doc, TEST_PAGE, ["moving"], { x: 170, y: 170 });
    expect(doc.get("moving")!.parent_id).toBe("inner");
  });

  // In both rows the point still lies in the layer's present parent: `v1` starts at 500 + 20 =
  // 520, and `gFrame` at 5000. The set or group further up must not pull the layer out.
  it.each([
    ["inside a variant of a set", "v1child", { x: 530, y: 30 }, "v1"],
    ["inside a frame in a group", "deep", { x: 5010, y: 10 }, "gFrame"],
  ])("keeps a layer dragged %s where it is", (_, id, p, parent) => {
    const doc = layerStore([
      ...components(),
      {
        id: "g",
        type: "group",
        transform: at(5000, 0),
        width: 100,
        height: 100,
      },
      { id: "gFrame", type: "frame", parent: "g", width: 100, height: 100 },
      { id: "deep", parent: "gFrame", width: 10, height: 10 },
    ]);
    expect(dropIntoContainer(doc, TEST_PAGE, [id], p)).toEqual([]);
    expect(doc.get(id)!.parent_id).toBe(parent);
  });

  it("keeps a variant dropped over an empty part of its own set in the set", () => {
    const doc = layerStore(components());
    // The set covers x 500 to 800, while its variants end at 620 and 760, so 790, 190 hits only
    // the set. As `v2` is already a child of it, nothing moves.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["v2"], { x: 790, y: 190 }),
    ).toEqual([]);
    expect(doc.get("v2")!.parent_id).toBe("set");
  });

  it("treats an instance under the pointer as empty canvas, and leaves a refused layer where it was", () => {
    const doc = layerStore([
      ...components(),
      {
        id: "f",
        type: "frame",
        transform: at(1000, 500),
        width: 100,
        height: 100,
      },
      { id: "r", parent: "f", transform: at(10, 10), width: 10, height: 10 },
    ]);
    // Instances accept no children, so the drop on `inst` does not fail but sends `r` to page
    // level, as a drop on empty canvas would.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["r"], { x: 1010, y: 10 }),
    ).toEqual(["r"]);
    expect(doc.get("r")!.parent_id).toBeNull();
    // The point 50, 50 lies within `comp`, which cannot take another component. The layer is left
    // alone and missing from the returned ids.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["looseComp"], { x: 50, y: 50 }),
    ).toEqual([]);
    expect(doc.get("looseComp")!.parent_id).toBeNull();
  });

  // `place` is the offset within the parent, and `target` starts at 0, 0, so it equals the world
  // position in each row. In the first row the frame `f` also covers 50, 50 and lies above
  // `target`, but a section cannot go into a frame, so the search has to pass over it. In the two
  // rows that stay, the point is within the moving section itself, which must not become its own
  // parent.
  it.each([
    [
      "onto another section goes inside it",
      null,
      600,
      { x: 50, y: 50 },
      "target",
    ],
    [
      "inside itself at page level stays",
      null,
      1200,
      { x: 1250, y: 1250 },
      null,
    ],
    [
      "inside itself within its parent section stays",
      "target",
      600,
      { x: 650, y: 650 },
      "target",
    ],
    [
      "out of its parent section onto empty canvas goes to page level",
      "target",
      600,
      { x: 5000, y: 5000 },
      null,
    ],
  ])("a section dropped %s", (_, parent, place, p, expected) => {
    const doc = layerStore([
      { id: "target", type: "section", width: 1000, height: 1000 },
      { id: "f", type: "frame", width: 200, height: 200 },
      {
        id: "moving",
        type: "section",
        parent,
        transform: at(place, place),
        width: 100,
        height: 100,
      },
    ]);
    dropIntoContainer(doc, TEST_PAGE, ["moving"], p);
    expect(doc.get("moving")!.parent_id).toBe(expected);
  });

  it("turns an absolute child dragged into another auto-layout frame into a flow child", () => {
    const doc = layerStore([
      {
        id: "a",
        type: "frame",
        width: 100,
        height: 100,
        extra: { layout: flow },
      },
      {
        id: "r",
        parent: "a",
        width: 10,
        height: 10,
        extra: {
          layout_child: {
            sizing_h: "fixed",
            sizing_v: "fixed",
            absolute: true,
          },
        },
      },
      {
        id: "b",
        type: "frame",
        transform: at(500, 0),
        width: 100,
        height: 100,
        extra: { layout: flow },
      },
    ]);
    // Puts `r` where a drag would have left it, over `b`, which covers x 500 to 600, while `a` is
    // still its parent.
    doc.update("r", { transform: at(520, 20) });
    expect(dropIntoContainer(doc, TEST_PAGE, ["r"], { x: 525, y: 25 })).toEqual(
      ["r"],
    );
    expect(doc.get("r")!.parent_id).toBe("b");
    // If the flag survived the move, `r` would float over `b` instead of taking a place in its
    // flow.
    expect(doc.get("r")!.layout_child?.absolute).toBe(false);
  });

  it("skips locked and missing layers", () => {
    const doc = layerStore([
      { id: "f", type: "frame", width: 300, height: 300 },
      {
        id: "r",
        transform: at(10, 10),
        width: 10,
        height: 10,
        extra: { locked: true },
      },
    ]);
    // `r` lies within `f` and so does the point, so without the lock it would be moved inside. The
    // unknown id is passed over without an error.
    expect(
      dropIntoContainer(doc, TEST_PAGE, ["r", "nope"], { x: 15, y: 15 }),
    ).toEqual([]);
  });
});
