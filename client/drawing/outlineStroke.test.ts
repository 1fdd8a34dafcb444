/*
 * Runs the outline-stroke command on small documents and checks the layers it leaves behind. A
 * layer with a visible fill ends up in a group with its outline, an unfilled one is replaced, and
 * a refused one stays as it was. Results are judged by the ids returned, the stored records, their
 * world bounds and the undo depth, so the command's single transaction is covered as well.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { childIds } from "../document/testing/layerStore";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { boundLayerStore, solid } from "./testing/boundLayerStore";
import { outlineAllowed, outlineStroke } from "./outlineStroke";
import type { LayerDraft } from "./testing/memoryDocument";
import { vectorPath } from "./vectorPath";
import { worldBounds } from "./world";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const red = solid("#ff0000");
const grey = solid("#d9d9d9");
const bound = (layers: LayerDraft[]) => boundLayerStore(kit, layers);

describe("outlineStroke", () => {
  it("groups a filled rectangle, stripped of its strokes, with its inside stroke's outline above it", () => {
    const doc = bound([
      {
        id: "r",
        width: 100,
        height: 50,
        extra: {
          name: "Button",
          fills: [grey],
          strokes: [red],
          stroke: { weight: 4, align: "inside" },
        },
      },
    ]);
    const [group] = outlineStroke(doc, kit, ["r"]);
    expect(doc.get(group)).toMatchObject({ type: "group", name: "Button" });
    // The rectangle keeps its id and comes before the outline, which was given a sort key above
    // it.
    const [rect, outline] = childIds(doc, group);
    expect(rect).toBe("r");
    expect(doc.get("r")!.strokes).toEqual([]);
    expect(doc.get(outline)).toMatchObject({
      name: "Button stroke",
      fills: [red],
      strokes: [],
    });
    expect(doc.get(outline)!.type).toBe("boolean");
    // An inside stroke is made 2 · 4 = 8 wide and intersected with the shape, so the half outside
    // the edge is cut off and the bounds equal the rectangle's.
    expect(worldBounds(doc, doc.get(outline)!)).toEqual({
      x: 0,
      y: 0,
      width: 100,
      height: 50,
    });
    // Building the outline, clearing the strokes, grouping and renaming share one transaction, so
    // a single undo reverts them together.
    expect(doc.undoDepth).toBe(1);
  });

  // A centred stroke of 4 reaches 2 beyond each edge: x = -2, width 100 + 4 = 104. An outside one
  // is made 8 wide and loses the part over the shape, leaving 4 beyond each edge: x = -4, width
  // 108.
  it.each([
    ["centre", "center", { x: -2, y: -2, width: 104, height: 54 }],
    ["outside", "outside", { x: -4, y: -4, width: 108, height: 58 }],
  ] as const)(
    "replaces an unfilled rectangle by its %s stroke's outline, keeping its name",
    (_, align, box) => {
      const doc = bound([
        {
          id: "r",
          width: 100,
          height: 50,
          extra: {
            name: "Edge",
            fills: [],
            strokes: [red],
            stroke: { weight: 4, align, join: "miter" },
          },
        },
      ]);
      const [id] = outlineStroke(doc, kit, ["r"]);
      expect(doc.get("r")).toBeUndefined();
      const made = doc.get(id)!;
      expect(made).toMatchObject({ name: "Edge", fills: [red] });
      const b = worldBounds(doc, made);
      expect(b.x).toBeCloseTo(box.x, 1);
      expect(b.width).toBeCloseTo(box.width, 1);
    },
  );

  it("gives one closed contour with round ends per dash of a dashed line", () => {
    const doc = bound([
      {
        id: "l",
        type: "line",
        width: 100,
        height: 0,
        extra: {
          strokes: [red],
          stroke: { weight: 10, align: "center", dashes: [20, 20] },
        },
      },
    ]);
    const [id] = outlineStroke(doc, kit, ["l"]);
    const made = doc.get(id)!;
    expect(made).toMatchObject({
      type: "boolean",
      props: { op: "exclude" },
      name: "Line",
    });
    // The gaps are now part of the shape, so the dash pattern is dropped from the stroke settings
    // copied to the result.
    expect(made.stroke.dashes).toBeUndefined();
    const dashes = doc.children(made.page_id, id);
    // With 20 on and 20 off, a length of 100 holds dashes at 0 to 20, 40 to 60 and 80 to 100.
    expect(dashes.map((d) => d.name)).toEqual(["Path 1", "Path 2", "Path 3"]);
    for (const dash of dashes) {
      expect(vectorPath(dash)!.closed).toBe(true);
      // Curve handles on some point show that the ends are round; a butt or square end would give
      // straight sides alone.
      expect(vectorPath(dash)!.points.some((p) => p.in || p.out)).toBe(true);
    }
    // Lines get round caps whatever cap is set, so the first dash starts half the weight, 5,
    // before x = 0.
    expect(worldBounds(doc, dashes[0]).x).toBeCloseTo(-5, 1);
  });

  it.each([
    [
      "a stroke of weight 0",
      { strokes: [red], stroke: { weight: 0, align: "inside" as const } },
    ],
    ["only hidden strokes", { strokes: [{ ...red, visible: false }] }],
    ["no strokes", { strokes: [] }],
    ["a lock", { strokes: [red], locked: true }],
  ])("cannot outline a layer with %s", (_, extra) => {
    const doc = bound([{ id: "r", extra }]);
    expect(outlineAllowed(doc, ["r"])).toBe(false);
    // A refusal returns the given ids before a transaction opens, so the selection survives and no
    // undo step appears.
    expect(outlineStroke(doc, kit, ["r"])).toEqual(["r"]);
    expect(doc.undoDepth).toBe(0);
  });
});
