/*
 * Checks the outline a layer gets in its own space: its bounds by type, null where a type has no
 * shape, the fill rule and the corner radii. Layers from the in-memory helper go through
 * nodeGeometry or layerGeometry with one shared graphics kit, which must be loaded before a test
 * body runs. Paths and geometries hold library memory, so the tests delete what they receive.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { NodeRecord } from "../document/records";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { cornerRRect, layerGeometry, nodeGeometry } from "./nodeGeometry";
import { layer } from "./testing/memoryDocument";
import { drawPixels } from "./testing/pixels";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

describe("nodeGeometry", () => {
  // Boxes read left, top, right, bottom. The star's tips lie on the ellipse filling the box: the
  // side tips reach 50 ± 50·sin 72° = 2.447 and 97.553, the lowest 25 + 25·cos 36° = 45.225, short
  // of the height of 50.
  it.each([
    ["rectangle", {}, [0, 0, 100, 50]],
    ["frame", { corner_radius: [10, 10, 10, 10] }, [0, 0, 100, 50]],
    ["ellipse", {}, [0, 0, 100, 50]],
    ["star", {}, [2.447, 0, 97.553, 45.225]],
    ["line", {}, [0, 0, 100, 0]],
  ] as [NodeRecord["type"], Partial<NodeRecord>, number[]][])(
    "outlines a %s in its box",
    (type, extra, box) => {
      const path = nodeGeometry(kit, layer({ id: "x", type, extra }))!;
      Array.from(path.computeTightBounds()).forEach((v, i) =>
        expect(v).toBeCloseTo(box[i], 2),
      );
      path.delete();
    },
  );

  it.each([["group"], ["text"], ["boolean"]] as const)(
    "gives a %s no geometry of its own",
    (type) => {
      expect(nodeGeometry(kit, layer({ id: "x", type }))).toBeNull();
    },
  );

  it("fills a self-crossing vector outline even-odd, as hit testing does", () => {
    const star = layer({
      id: "v",
      type: "vector",
      width: 100,
      height: 100,
      extra: {
        props: {
          path: {
            closed: true,
            w: 100,
            h: 100,
            points: [
              { x: 50, y: 0 },
              { x: 79, y: 90 },
              { x: 2, y: 35 },
              { x: 98, y: 35 },
              { x: 21, y: 90 },
            ],
          },
        },
      },
    });
    const path = nodeGeometry(kit, star)!;
    // The outline winds twice round (50, 50), so even-odd leaves it empty where a non-zero rule
    // would fill it; (50, 10) lies in the top tip, wound once.
    expect(path.contains(50, 50)).toBe(false);
    expect(path.contains(50, 10)).toBe(true);
    path.delete();
  });
});

describe("layer geometry", () => {
  it("clips to a rounded box the same as to its path", () => {
    const rounded = layer({
      id: "r",
      width: 60,
      height: 60,
      extra: { corner_radius: [30, 0, 30, 0] },
    });
    // Here the library's own rounded-rectangle clip does the work; the second drawing makes the
    // geometry build a path first.
    const viaClip = drawPixels(kit, 60, 60, (canvas) => {
      const g = layerGeometry(kit, rounded)!;
      g.clip(canvas, kit.ClipOp.Intersect);
      canvas.drawColor(kit.RED);
      g.delete();
    });
    const viaPath = drawPixels(kit, 60, 60, (canvas) => {
      const g = layerGeometry(kit, rounded)!;
      canvas.clipPath(g.path(), kit.ClipOp.Intersect, true);
      canvas.drawColor(kit.RED);
      g.delete();
    });
    for (const [x, y] of [
      [2, 2],
      [58, 2],
      [58, 58],
      [30, 30],
      [9, 9],
    ])
      expect(viaClip.alpha(x, y)).toBe(viaPath.alpha(x, y));
    // The top-left arc has radius 30 about (30, 30), and (2, 2) is about 39.6 away; the top-right
    // radius is 0, so (58, 2) stays covered.
    expect(viaClip.alpha(2, 2)).toBe(0);
    expect(viaClip.alpha(58, 2)).toBe(255);
  });

  it("gives each corner of the rounded box its clamped radius", () => {
    const box = cornerRRect({
      width: 100,
      height: 50,
      corner_radius: [60, 0, 0, 10],
    });
    // The first four values are the box itself. The left side needs 60 + 10 = 70 but has 50, so
    // the radii shrink by 50/70: 60 becomes 42.857 and 10 becomes 7.143.
    expect(
      Array.from(box.slice(4)).map((v) => Math.round(v * 1000) / 1000),
    ).toEqual([42.857, 42.857, 0, 0, 0, 0, 7.143, 7.143]);
  });
});
