/*
 * Exercises the outline maths of vector layers with small shapes whose answers can be worked out
 * by hand. Plain paths go straight to the path functions, while the layer functions get records
 * built by `vectorLayer`, whose size decides whether the stored points are scaled. The cases share
 * the `square` and `curve` constants, so the functions that edit a path must work on copies;
 * several cases check the constant again after the call. Exact equality is used where the
 * arithmetic is exact, and `toBeCloseTo` where sampling, searching or rounding comes in.
 */
import { describe, expect, it } from "vitest";
import type { NodeRecord, PathPoint, VectorPath } from "../document/records";
import { blackPaint, defaultFill } from "../document/records";
import {
  bezierPoint,
  deletePathPoints,
  flattenPath,
  insertPathPoint,
  isStraightSegment,
  nearestOnPath,
  normalizePath,
  pathBounds,
  pathSegments,
  pointOnVector,
  scaledVectorPath,
  togglePointSmooth,
  vectorGeometry,
  vectorPath,
} from "./vectorPath";
import { layer } from "./testing/memoryDocument";
import { applyMatrix } from "./matrix";

/**
 * The size equals the bounds of the points, so a layer of the default size scales by 1. Segment 0
 * is the edge from (0, 0) to (100, 0), and segment 3 closes the shape.
 */
const square: VectorPath = {
  closed: true,
  w: 100,
  h: 100,
  points: [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ],
};

// A quarter-circle-like curve from (0, 0) to (100, 100).
const curve: VectorPath = {
  closed: false,
  w: 100,
  h: 100,
  points: [
    { x: 0, y: 0, out: { x: 55, y: 0 } },
    { x: 100, y: 100, in: { x: 0, y: -55 } },
  ],
};

/**
 * Gives the layer the path's own size, so nothing is scaled unless `extra` sets another width or
 * height. The fallback to 100 applies only without a path: a stored width of 0 stays 0. An
 * undefined path leaves the props empty, and `props` in `extra` would replace the path altogether.
 */
function vectorLayer(
  path: VectorPath | undefined,
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  return layer({
    id: "v",
    type: "vector",
    width: path?.w ?? 100,
    height: path?.h ?? 100,
    extra: { props: path ? { path } : {}, ...extra },
  });
}

describe("vectorPath", () => {
  it.each([
    ["no path", {}],
    ["a path without a point list", { path: { closed: true } }],
    ["a path that is not a record", { path: "M0 0" }],
  ])("is null for %s", (_name, props) => {
    expect(vectorPath({ props })).toBeNull();
  });
});

describe("scaledVectorPath", () => {
  it("hands back the stored path when the size still fits", () => {
    const v = vectorLayer(square);
    // Compares identity: with both factors 1 no copy is made, so a caller that changed the result
    // would change the layer's stored path.
    expect(scaledVectorPath(v)).toBe(square);
  });

  it("scales points and handles, leaving missing handles missing", () => {
    // The factors are 2 across and 0.5 down, so the handle x of 55 becomes 110 and the handle y of
    // -55 becomes -27.5.
    const v = vectorLayer(curve, { width: 200, height: 50 });
    const p = scaledVectorPath(v)!;
    expect(p.w).toBe(200);
    expect(p.h).toBe(50);
    expect(p.points[0]).toEqual({ x: 0, y: 0, out: { x: 110, y: 0 } });
    expect(p.points[1]).toEqual({ x: 200, y: 50, in: { x: 0, y: -27.5 } });
    // `toEqual` treats a key holding undefined like an absent one, so the absence needs its own
    // check.
    expect("in" in p.points[0]).toBe(false);
  });

  it("keeps the x of a vertical line whose stored width is 0", () => {
    const line: VectorPath = {
      closed: false,
      w: 0,
      h: 10,
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
      ],
    };
    // Dividing by the stored width would give 30 / 0, and 0 times Infinity is NaN. The x factor
    // falls back to 1 instead, while y still doubles from 10 to 20.
    const p = scaledVectorPath(vectorLayer(line, { width: 30, height: 20 }))!;
    expect(p.points.map((q) => [q.x, q.y])).toEqual([
      [0, 0],
      [0, 20],
    ]);
  });
});

describe("pathSegments", () => {
  it.each([
    [true, 4],
    [false, 3],
  ])("a path closed %s of 4 points has %d segments", (closed, count) => {
    const segs = pathSegments({ ...square, closed });
    expect(segs).toHaveLength(count);
    expect(segs.at(-1)!.i).toBe(count - 1);
  });

  it("joins the closing segment back to the first point", () => {
    const last = pathSegments(square)[3];
    expect(last.a).toEqual({ x: 0, y: 100 });
    expect(last.b).toEqual({ x: 0, y: 0 });
  });

  it("counts a zero-length handle as a curve", () => {
    const path: VectorPath = {
      ...square,
      closed: false,
      points: [
        { x: 0, y: 0, out: { x: 0, y: 0 } },
        { x: 10, y: 0 },
      ],
    };
    // The control points of this segment coincide with its ends, so coordinates alone would call
    // it straight; the `curved` flag set from the handle's presence decides.
    expect(isStraightSegment(pathSegments(path)[0])).toBe(false);
    expect(isStraightSegment(pathSegments(square)[0])).toBe(true);
  });
});

it("bezierPoint runs from a to b", () => {
  const s = pathSegments(curve)[0];
  expect(bezierPoint(s, 0)).toEqual({ x: 0, y: 0 });
  expect(bezierPoint(s, 1)).toEqual({ x: 100, y: 100 });
  // At 0.5 the weights are 1/8, 3/8, 3/8 and 1/8. With control points (55, 0) and (100, 45), x is
  // 20.625 + 37.5 + 12.5 and y is 16.875 + 12.5.
  const mid = bezierPoint(s, 0.5);
  expect(mid.x).toBeCloseTo(70.625, 9);
  expect(mid.y).toBeCloseTo(29.375, 9);
});

describe("flattenPath and pathBounds", () => {
  it("emits one point per straight segment and steps per curve", () => {
    // The start plus four segment ends: a closed path repeats its first point at the end of the
    // polyline.
    expect(flattenPath(square)).toHaveLength(5);
    expect(flattenPath(curve, 10)).toHaveLength(11);
    expect(flattenPath({ ...square, points: [] })).toEqual([]);
  });

  it("bounds curves by their samples", () => {
    const bulge: VectorPath = {
      closed: false,
      w: 100,
      h: 0,
      points: [
        { x: 0, y: 0, out: { x: 0, y: -40 } },
        { x: 100, y: 0, in: { x: 0, y: -40 } },
      ],
    };
    const b = pathBounds(bulge);
    expect(b.x).toBe(0);
    expect(b.width).toBe(100);
    // The control points lie at -40, but the curve reaches only 3/4 of that, at t = 0.5. With 48
    // steps, sample 24 falls exactly there.
    expect(b.y).toBeCloseTo(-30, 6);
    expect(pathBounds({ ...square, points: [] })).toEqual({
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
  });
});

describe("normalizePath and vectorGeometry", () => {
  const spanning: VectorPath = {
    closed: false,
    w: 0,
    h: 0,
    points: [
      { x: 10, y: 5.004, out: { x: 3, y: 0 } },
      { x: 60, y: 25 },
    ],
  };

  it("re-bases points to the bounds and keeps handle offsets", () => {
    const { path, dx, dy } = normalizePath(spanning);
    expect(dx).toBe(10);
    // The shift stays unrounded while the size is rounded: the height 25 - 5.004 = 19.996 is
    // stored as 20.
    expect(dy).toBe(5.004);
    expect(path.w).toBe(50);
    expect(path.h).toBe(20);
    expect(path.points[0]).toEqual({ x: 0, y: 0, out: { x: 3, y: 0 } });
    expect(path.points[1]).toEqual({ x: 50, y: 20 });
  });

  it("moves a rotated layer along its own axes so the outline stays put", () => {
    const v = vectorLayer(undefined, { transform: [0, -1, 1, 0, 100, 100] });
    const g = vectorGeometry(v, spanning);
    expect(g.width).toBe(50);
    expect(g.height).toBe(20);
    // The shift (10, 5.004) passes through the matrix before it is added: e is 100 + 5.004,
    // rounded to 105, and f is 100 - 10 = 90. Adding it directly would make a rotated outline
    // jump.
    expect(g.transform).toEqual([0, -1, 1, 0, 105, 90]);
    const before = applyMatrix(v.transform, 60, 25);
    const after = applyMatrix(g.transform, 50, 20);
    expect(after.x).toBeCloseTo(before.x, 1);
    expect(after.y).toBeCloseTo(before.y, 1);
    expect((g.props.path as VectorPath).points[0].x).toBe(0);
  });
});

describe("pointOnVector", () => {
  const noStroke = { strokes: [], fills: [defaultFill()] };

  // Reach is the tolerance plus half the weight when a stroke is visible, and the limit itself
  // counts as a hit. Weight 10 reaches 5, so 4.9 hits and 5.1 misses; a hidden stroke adds
  // nothing. The inside counts only for a path that is both closed and visibly filled.
  it.each([
    [
      "inside a closed filled square",
      square,
      noStroke,
      { x: 50, y: 50 },
      0,
      true,
    ],
    [
      "inside an open filled path",
      { ...square, closed: false },
      noStroke,
      { x: 50, y: 50 },
      0,
      false,
    ],
    [
      "near the outline of an open path",
      { ...square, closed: false },
      noStroke,
      { x: 50, y: 2 },
      2,
      true,
    ],
    [
      "inside a closed square without a visible fill",
      square,
      { strokes: [], fills: [{ ...defaultFill(), visible: false }] },
      { x: 50, y: 50 },
      0,
      false,
    ],
    [
      "4.9 off a stroke of weight 10",
      square,
      {
        strokes: [blackPaint()],
        fills: [],
        stroke: { weight: 10, align: "center" as const },
      },
      { x: 50, y: -4.9 },
      0,
      true,
    ],
    [
      "5.1 off a stroke of weight 10",
      square,
      {
        strokes: [blackPaint()],
        fills: [],
        stroke: { weight: 10, align: "center" as const },
      },
      { x: 50, y: -5.1 },
      0,
      false,
    ],
    [
      "4.9 off a hidden stroke of weight 10",
      square,
      {
        strokes: [{ ...blackPaint(), visible: false }],
        fills: [],
        stroke: { weight: 10, align: "center" as const },
      },
      { x: 50, y: -4.9 },
      0,
      false,
    ],
  ])("%s", (_name, path, look, point, tolerance, expected) => {
    expect(pointOnVector(vectorLayer(path, look), point, tolerance)).toBe(
      expected,
    );
  });

  it("leaves the centre of a self-crossing star outside", () => {
    // Visiting every second corner of a pentagon makes the edges cross. The outline winds twice
    // around the centre, which even-odd counts as outside, whereas a nonzero rule would fill it.
    const star: PathPoint[] = [0, 2, 4, 1, 3].map((k) => {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
      return { x: 50 + 50 * Math.cos(a), y: 50 + 50 * Math.sin(a) };
    });
    const path: VectorPath = { closed: true, w: 100, h: 100, points: star };
    const v = vectorLayer(path, noStroke);
    expect(pointOnVector(v, { x: 50, y: 52 }, 0)).toBe(false);
    expect(pointOnVector(v, { x: 50, y: 5 }, 0)).toBe(true);
  });

  it("is false for a layer without points", () => {
    // The tolerance of 10 shows that a generous reach cannot produce a hit where there is no
    // outline.
    expect(
      pointOnVector(vectorLayer({ ...square, points: [] }), { x: 0, y: 0 }, 10),
    ).toBe(false);
    expect(pointOnVector(vectorLayer(undefined), { x: 0, y: 0 }, 10)).toBe(
      false,
    );
  });

  it("scales the stored path to the layer's size before testing", () => {
    const v = vectorLayer(square, { ...noStroke, width: 200, height: 200 });
    // The point lies outside the stored 100 by 100 square and well away from its edges, so only
    // the doubled path can contain it.
    expect(pointOnVector(v, { x: 150, y: 150 }, 0)).toBe(true);
  });
});

describe("nearestOnPath", () => {
  it("finds the foot of the perpendicular on the nearest segment", () => {
    const n = nearestOnPath(square, { x: 103, y: 40 })!;
    expect(n.i).toBe(1);
    expect(n.d).toBeCloseTo(3, 3);
    expect(n.at.x).toBeCloseTo(100, 6);
    // Looser than x because the place along the edge comes from a narrowing search. Straight
    // segments are also evaluated as cubics, so `t` is not the fraction of the length: y = 40 is
    // reached near t = 0.433.
    expect(n.at.y).toBeCloseTo(40, 2);
  });

  it("refines on a curve to a point on the curve", () => {
    const s = pathSegments(curve)[0];
    const target = bezierPoint(s, 0.37);
    const n = nearestOnPath(curve, { x: target.x, y: target.y })!;
    // The coarse pass tries multiples of 1/64, and 0.37 falls between 23/64 and 24/64, so this
    // precision depends on the refinement.
    expect(n.t).toBeCloseTo(0.37, 3);
    expect(n.d).toBeLessThan(1e-3);
  });

  it("is null for a path without segments", () => {
    expect(
      nearestOnPath(
        { ...square, closed: false, points: [{ x: 0, y: 0 }] },
        { x: 0, y: 0 },
      ),
    ).toBeNull();
  });
});

describe("insertPathPoint", () => {
  it("adds a corner on a straight segment", () => {
    const p = insertPathPoint(square, 0, 0.5);
    expect(p.points).toHaveLength(5);
    expect(p.points[1]).toEqual({ x: 50, y: 0 });
    expect(square.points).toHaveLength(4);
  });

  it("puts a point on the closing segment at the end of the list", () => {
    const p = insertPathPoint(square, 3, 0.5);
    // Segment 3 runs from the last point to the first, so the new point goes in at index 4 and the
    // existing indices stay valid.
    expect(p.points[4]).toEqual({ x: 0, y: 50 });
  });

  it("splits a curve into two that trace the same shape", () => {
    const p = insertPathPoint(curve, 0, 0.5);
    expect(p.points).toHaveLength(3);
    const original = pathSegments(curve)[0];
    const [left, right] = pathSegments(p);
    // Each half runs over its own 0 to 1, so `t` on the left matches t / 2 on the original and `t`
    // on the right matches 0.5 + t / 2.
    for (const t of [0, 0.1, 0.3, 0.5, 0.77, 1]) {
      const a = bezierPoint(left, t);
      const b = bezierPoint(original, t / 2);
      expect(a.x).toBeCloseTo(b.x, 9);
      expect(a.y).toBeCloseTo(b.y, 9);
      const c = bezierPoint(right, t);
      const d = bezierPoint(original, 0.5 + t / 2);
      expect(c.x).toBeCloseTo(d.x, 9);
      expect(c.y).toBeCloseTo(d.y, 9);
    }
    // The split shortens this handle to 27.5 in the result, so handles have to be copied along
    // with their points.
    expect(curve.points[0].out).toEqual({ x: 55, y: 0 });
  });

  it("returns the path unchanged for a segment that does not exist", () => {
    expect(insertPathPoint(curve, 5, 0.5)).toBe(curve);
  });
});

describe("togglePointSmooth", () => {
  const open: VectorPath = { ...square, closed: false };

  it("gives the first point of an open path only an out handle toward the next", () => {
    const p = togglePointSmooth(open, 0).points[0];
    // Without a previous point the point stands in for its own neighbour, which makes the backward
    // length 0, and a handle of length 0 is stored as null. An empty handle object would turn the
    // segment into a curve.
    expect(p.in).toBeNull();
    expect(p.out!.x).toBeCloseTo(100 / 3, 9);
    expect(p.out!.y).toBeCloseTo(0, 9);
  });

  it("lays the handles of an inner point along the line between its neighbours", () => {
    const p = togglePointSmooth(square, 1).points[1];
    // The neighbours (0, 0) and (100, 100) give a diagonal direction. Each handle is a third of
    // the distance to its neighbour, 100 / 3, or about 23.57 per axis.
    const k = Math.SQRT1_2 * (100 / 3);
    expect(p.in!.x).toBeCloseTo(-k, 9);
    expect(p.in!.y).toBeCloseTo(-k, 9);
    expect(p.out!.x).toBeCloseTo(k, 9);
    expect(p.out!.y).toBeCloseTo(k, 9);
  });

  it("turns a smooth point back into a corner", () => {
    const p = togglePointSmooth(curve, 0).points[0];
    // One handle is enough to count as smooth, and switching back removes both keys.
    expect(p).toEqual({ x: 0, y: 0 });
    expect(curve.points[0].out).toBeDefined();
  });
});

describe("deletePathPoints", () => {
  // A path stays closed only with at least three points: dropping two of the square's four opens
  // it, dropping one does not.
  it.each([
    [[0, 1], false, 2],
    [[2], true, 3],
  ])(
    "deleting %j of a closed square leaves closed %s with %d points",
    (drop, closed, count) => {
      const p = deletePathPoints(square, new Set(drop))!;
      expect(p.closed).toBe(closed);
      expect(p.points).toHaveLength(count);
    },
  );

  it("gives null when fewer than two points are left", () => {
    // Passes a plain array where the cases above pass a set; both are accepted, and repeated
    // indices would count once.
    expect(deletePathPoints(square, [0, 1, 2])).toBeNull();
  });
});
