/*
 * Checks the conversions a shape goes through: from layer to command list, from list to SVG text
 * or library path, and back from a path to commands and from commands to contours. Most cases are
 * pure and compare against literal lists worked out by hand. The cases that build library paths
 * share one kit, which is loaded asynchronously before the first test runs. They delete their
 * paths themselves, because the library's objects live in WebAssembly memory that garbage
 * collection does not free.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import {
  cmdsToSvgPath,
  conicToCubics,
  CONIC_TOLERANCE,
  ellipseCmds,
  formatNumber,
  nodeCmds,
  parentSpaceCmds,
  pathFromCmdLists,
  pathToCmds,
  pathToContours,
  polygonPoints,
  roundedRectCmds,
  type PathCommand,
} from "./pathCommands";
import { layer, memoryDocument } from "./testing/memoryDocument";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

describe("roundedRectCmds", () => {
  it("draws a plain box without radii", () => {
    expect(roundedRectCmds(100, 50, 0)).toEqual([
      ["M", 0, 0],
      ["L", 100, 0],
      ["L", 100, 50],
      ["L", 0, 50],
      ["Z"],
    ]);
  });

  // Two radii of 30 need 60 along the 50-high sides, so every radius shrinks by 50/60 to 25. The
  // straight part of each side is written even when it has no length, which is why the command at
  // index 3 repeats the corner's end point.
  it("scales radii that do not fit by one factor", () => {
    const cmds = roundedRectCmds(100, 50, 30);
    expect(cmds[0]).toEqual(["M", 25, 0]);
    expect(cmds[1]).toEqual(["L", 75, 0]);
    expect(cmds[2].slice(-2)).toEqual([100, 25]);
    expect(cmds[3]).toEqual(["L", 100, 25]);
  });

  it("rounds only the corner that has a radius, clockwise from the end of the top-left corner", () => {
    const cmds = roundedRectCmds(100, 50, [10, 0, 0, 0]);
    expect(cmds.slice(0, 5)).toEqual([
      ["M", 10, 0],
      ["L", 100, 0],
      ["L", 100, 50],
      ["L", 0, 50],
      ["L", 0, 10],
    ]);
    // Square corners add no curve, so the only curve follows the move and the four side lines. Its
    // handles lie 10 * (1 - KAPPA), about 4.477, from the box's corner, and it ends on the
    // starting point (10, 0), leaving the close no edge to add.
    const corner = cmds[5];
    expect(corner[0]).toBe("C");
    expect(
      corner.slice(1).map((v) => Number((v as number).toFixed(9))),
    ).toEqual([0, 4.477152502, 4.477152502, 0, 10, 0]);
    expect(cmds[6]).toEqual(["Z"]);
  });

  // The cast gets a string past the type checker. Text holding a number is not parsed: read as 12,
  // it would have rounded this box's corners.
  it.each([[-5], [Number.NaN], ["12" as unknown as number]])(
    "treats the radius %s as 0",
    (radius) => {
      expect(roundedRectCmds(20, 10, radius)).toEqual(
        roundedRectCmds(20, 10, 0),
      );
    },
  );
});

describe("ellipseCmds", () => {
  it("starts at the rightmost point and runs through the four extremes", () => {
    const cmds = ellipseCmds(200, 100);
    expect(cmds[0]).toEqual(["M", 200, 50]);
    // The last two numbers of a cubic are its end point. With y pointing down, going from the
    // right to the bottom first is clockwise on screen.
    const ends = cmds.slice(1, 5).map((c) => c.slice(-2));
    expect(ends).toEqual([
      [100, 100],
      [0, 50],
      [100, 0],
      [200, 50],
    ]);
    expect(cmds[5]).toEqual(["Z"]);
  });
});

describe("formatNumber and cmdsToSvgPath", () => {
  // Halves round towards positive infinity, so 62.5 thousandths become 63 but -62.5 become -62. A
  // tiny negative value rounds to zero and loses its sign.
  it.each([
    [0.0625, "0.063"],
    [-0.0625, "-0.062"],
    [-0.0004, "0"],
    [-0, "0"],
    [12, "12"],
    [0.5, "0.5"],
    [-3.125, "-3.125"],
    [1 / 3, "0.333"],
  ])("writes %s as %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it("joins letters and numbers with single blanks", () => {
    expect(cmdsToSvgPath([["M", 0, 0], ["L", 2.5, 0], ["Z"]])).toBe(
      "M0 0 L2.5 0 Z",
    );
    expect(cmdsToSvgPath([["M", -0.0001, 2], ["Z"]])).toBe("M0 2 Z");
    expect(cmdsToSvgPath([["C", 1, 2, 3, 4, 5, 6]])).toBe("C1 2 3 4 5 6");
  });
});

describe("polygonPoints", () => {
  const round = (points: { x: number; y: number }[]) =>
    points.map((p) => [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10]);

  it("puts a polygon's corners from the top centre clockwise", () => {
    const poly = layer({
      id: "p",
      type: "polygon",
      width: 100,
      height: 100,
      extra: { props: {} },
    });
    // Empty props give three corners, at -90, 30 and 150 degrees. The second is x = 50 + 50 * cos
    // 30 = 93.3 and y = 50 + 50 * sin 30 = 75.
    expect(round(polygonPoints(poly))).toEqual([
      [50, 0],
      [93.3, 75],
      [6.7, 75],
    ]);
  });

  // A star yields two points per count, so 120 points mean the count was held to 60, and null
  // falls back to a count of 5. The text "12" gives the polygon 3 corners, not 12.
  it.each([
    ["polygon", 1e9, 60],
    ["polygon", 1e308, 60],
    ["polygon", -5, 3],
    ["polygon", 7.4, 7],
    ["polygon", "12", 3],
    ["star", 1e9, 120],
    ["star", null, 10],
  ] as const)(
    "holds a %s's stored count %s to the inspector's range (%s points)",
    (type, count, points) => {
      const shape = layer({ id: "p", type, extra: { props: { count } } });
      expect(polygonPoints(shape)).toHaveLength(points);
    },
  );

  it("alternates a star's outer and inner points, the inner at the ratio", () => {
    const star = layer({
      id: "s",
      type: "star",
      width: 100,
      height: 100,
      extra: { props: {} },
    });
    const points = polygonPoints(star);
    expect(points).toHaveLength(10);
    expect(round(points)[0]).toEqual([50, 0]);
    const radius = (p: { x: number; y: number }) =>
      Math.hypot(p.x - 50, p.y - 50);
    // Odd indices are the inner points, at 50 * 0.382 = 19.1 from the centre.
    points.forEach((p, i) =>
      expect(radius(p)).toBeCloseTo(i % 2 ? 50 * 0.382 : 50, 6),
    );
  });

  // With 7.4 giving 7 above, 6.6 giving 7 shows rounding to the nearest whole number; 2.2 rounds
  // to 2 and is then raised to the minimum of 3.
  it.each([
    [{ count: 2.2 }, 3],
    [{ count: 6.6 }, 7],
    [{ count: "many" }, 3],
  ])("reads the count %j as %i corners", (props, n) => {
    const poly = layer({ id: "p", type: "polygon", extra: { props } });
    expect(polygonPoints(poly)).toHaveLength(n);
  });
});

describe("nodeCmds", () => {
  it.each([["group"], ["text"]] as const)("gives a %s no outline", (type) => {
    expect(nodeCmds(layer({ id: "x", type }))).toBeNull();
  });

  it("draws a line along its width", () => {
    expect(
      nodeCmds(layer({ id: "l", type: "line", width: 80, height: 0 })),
    ).toEqual([
      ["M", 0, 0],
      ["L", 80, 0],
    ]);
  });

  // The path's own 10 by 10 box is stretched to 20 by 10, so x doubles and y stays. The out handle
  // (0, 5) is relative to its point and becomes the control point (20, 5); the third point has no
  // in handle, so the second control point falls on the point itself. Closing writes an explicit
  // line back to the start before the close.
  it("draws a vector's straight and curved segments scaled to the layer's size", () => {
    const vector = layer({
      id: "v",
      type: "vector",
      width: 20,
      height: 10,
      extra: {
        props: {
          path: {
            closed: true,
            w: 10,
            h: 10,
            points: [
              { x: 0, y: 0 },
              { x: 10, y: 0, out: { x: 0, y: 5 } },
              { x: 10, y: 10 },
            ],
          },
        },
      },
    });
    expect(nodeCmds(vector)).toEqual([
      ["M", 0, 0],
      ["L", 20, 0],
      ["C", 20, 5, 20, 10, 20, 10],
      ["L", 0, 0],
      ["Z"],
    ]);
  });

  // An empty list means an outline with nothing in it, unlike the null of groups and text.
  it("gives a vector without points an empty list", () => {
    expect(
      nodeCmds(layer({ id: "v", type: "vector", extra: { props: {} } })),
    ).toEqual([]);
  });
});

describe("parentSpaceCmds", () => {
  it("maps a group's visible children through their transforms and the group's", () => {
    const doc = memoryDocument([
      layer({ id: "g", type: "group", transform: [1, 0, 0, 1, 100, 0] }, 0),
      layer(
        {
          id: "a",
          parent: "g",
          width: 10,
          height: 10,
          transform: [1, 0, 0, 1, 5, 5],
        },
        1,
      ),
      layer({ id: "hidden", parent: "g", extra: { visible: false } }, 2),
      layer({ id: "t", type: "text", parent: "g" }, 3),
    ]);
    // The child's offset (5, 5) applies first and the group's (100, 0) second, so its corner (0,
    // 0) lands on (105, 5) and (10, 10) on (115, 15). The hidden and text children leave no empty
    // lists behind.
    const lists = parentSpaceCmds(doc, doc.get("g")!);
    expect(lists).toHaveLength(1);
    expect(lists[0][0]).toEqual(["M", 105, 5]);
    expect(lists[0][2]).toEqual(["L", 115, 15]);
  });

  // A line does have an outline in its own space, but it encloses no area and is left out here.
  it.each([
    ["hidden", { visible: false }, "rectangle"],
    ["line", {}, "line"],
  ] as const)("gives a %s layer nothing", (_, extra, type) => {
    const doc = memoryDocument([layer({ id: "x", type, extra })]);
    expect(parentSpaceCmds(doc, doc.get("x")!)).toEqual([]);
  });
});

describe("pathToCmds", () => {
  it("reads moves, lines, cubics and closes back", () => {
    const cmds: PathCommand[] = [
      ["M", 1, 2],
      ["L", 10, 2],
      ["C", 12, 2, 14, 4, 14, 8],
      ["Z"],
    ];
    const path = pathFromCmdLists(kit, [cmds]);
    expect(pathToCmds(path)).toEqual(cmds);
    path.delete();
  });

  // Each cubic handle goes two thirds of the way from its end to the quadratic's control point:
  // from (0, 0) towards (30, 60) gives (20, 40), and from (60, 0) gives (40, 40).
  it("turns a quadratic into the cubic that traces it exactly", () => {
    const builder = new kit.PathBuilder();
    builder.moveTo(0, 0).quadTo(30, 60, 60, 0);
    const path = builder.detachAndDelete();
    const [, curve] = pathToCmds(path);
    expect(curve).toEqual(["C", 20, 40, 40, 40, 60, 0]);
    path.delete();
  });

  // Round caps and joins come back from the library as conics; reading them
  // as plain quadratics would bulge a quarter arc of radius 100 by 6 units.
  it("keeps the circular arcs of a round-capped stroke within tolerance", () => {
    const builder = new kit.PathBuilder();
    builder.moveTo(0, 0).lineTo(300, 0);
    const line = builder.detachAndDelete();
    // A stroke 200 wide has caps of radius 100, centred on the line's ends at x = 0 and x = 300.
    const outline = line.makeStroked({ width: 200, cap: kit.StrokeCap.Round })!;
    const cmds = pathToCmds(outline);
    line.delete();
    outline.delete();
    let worst = 0;
    let current = [0, 0];
    for (const cmd of cmds) {
      // A cubic does not store its start, so the end of the previous command is carried along.
      if (cmd[0] === "M" || cmd[0] === "L") current = [cmd[1], cmd[2]];
      if (cmd[0] !== "C") continue;
      const [x0, y0] = current;
      const [, x1, y1, x2, y2, x3, y3] = cmd;
      const centre = x3 < 150 ? 0 : 300;
      for (let t = 0; t <= 1; t += 0.05) {
        const u = 1 - t;
        const x =
          u * u * u * x0 +
          3 * u * u * t * x1 +
          3 * u * t * t * x2 +
          t * t * t * x3;
        const y =
          u * u * u * y0 +
          3 * u * u * t * y1 +
          3 * u * t * t * y2 +
          t * t * t * y3;
        // Only samples beyond the line's ends lie on a cap, where their distance from its centre
        // should be 100; the straight sides are skipped.
        if (Math.abs(x - centre) > 1e-3 && (x < 0 || x > 300))
          worst = Math.max(worst, Math.abs(Math.hypot(x - centre, y) - 100));
      }
      current = [x3, y3];
    }
    expect(cmds.some((c) => c[0] === "C")).toBe(true);
    // Without this, the tolerance check would also pass if no sample had been measured.
    expect(worst).toBeGreaterThan(0);
    expect(worst).toBeLessThan(CONIC_TOLERANCE);
  });

  it("splits a wide conic into several cubics", () => {
    // With this weight and the control point at the square's corner, the conic is an exact quarter
    // circle. One cubic misses such an arc by roughly 0.03 percent of its radius: about 0.03 at
    // radius 100, above the tolerance of 0.01, but far below it at radius 1.
    const weight = Math.cos(Math.PI / 4);
    expect(
      conicToCubics([100, 0], [100, 100], [0, 100], weight).length,
    ).toBeGreaterThan(1);
    expect(conicToCubics([1, 0], [1, 1], [0, 1], weight)).toHaveLength(1);
  });
});

describe("pathToContours", () => {
  const closedTriangle: PathCommand[] = [
    ["M", 0, 0],
    ["L", 10, 0],
    ["L", 10, 10],
    ["L", 0, 0],
    ["Z"],
  ];

  it("drops a closing point that repeats the start", () => {
    const [contour, ...rest] = pathToContours(closedTriangle);
    expect(rest).toEqual([]);
    expect(contour.closed).toBe(true);
    expect(contour.points).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ]);
  });

  // Both runs are collinear, so the direction decides: going 5 then 5 forward makes the middle
  // point redundant, while going 10 forward then 5 back makes (10, 0) a real tip. Each path needs
  // four points, since contours of three or fewer are never thinned.
  it.each([
    [
      "drops a point in the middle of a straight run",
      [
        ["M", 0, 0],
        ["L", 5, 0],
        ["L", 10, 0],
        ["L", 10, 10],
      ],
      3,
    ],
    [
      "keeps a point where the path turns back",
      [
        ["M", 0, 0],
        ["L", 10, 0],
        ["L", 5, 0],
        ["L", 5, 5],
      ],
      4,
    ],
  ] as [string, PathCommand[], number][])("%s", (_, cmds, n) => {
    const [contour] = pathToContours(cmds);
    expect(contour.closed).toBe(false);
    expect(contour.points).toHaveLength(n);
  });

  it("gives a lone point no contour and ignores commands before the first move", () => {
    expect(pathToContours([["M", 5, 5], ["Z"]])).toEqual([]);
    expect(
      pathToContours([
        ["L", 1, 1],
        ["M", 0, 0],
        ["L", 3, 0],
      ]),
    ).toEqual([
      {
        points: [
          { x: 0, y: 0 },
          { x: 3, y: 0 },
        ],
        closed: false,
      },
    ]);
  });

  // The curve ends on the start, so its end point is merged into the first point, which must
  // inherit the in handle or the closing side would lose its shape. Handles are stored relative to
  // their point: (10, 10) seen from (10, 0) becomes (0, 10).
  it("keeps a closing curve's in handle on the first point", () => {
    const [contour] = pathToContours([
      ["M", 0, 0],
      ["L", 10, 0],
      ["C", 10, 10, 0, 10, 0, 0],
      ["Z"],
    ]);
    expect(contour.points).toHaveLength(2);
    expect(contour.points[0]).toEqual({ x: 0, y: 0, in: { x: 0, y: 10 } });
    expect(contour.points[1].out).toEqual({ x: 0, y: 10 });
  });
});

describe("pathFromCmdLists", () => {
  // The second box is moved 20 to the right by changing only the first coordinate pair, which is
  // enough because a box without radii has no curves. The point (15, 5) lies in the gap and would
  // be inside if the two lists were joined into one outline.
  it("holds every list as its own subpath with the winding rule", () => {
    const path = pathFromCmdLists(kit, [
      roundedRectCmds(10, 10),
      roundedRectCmds(10, 10).map((c): PathCommand =>
        c[0] === "Z"
          ? c
          : ([c[0], (c[1] as number) + 20, c[2] as number] as PathCommand),
      ),
    ]);
    expect(path.getFillType()).toBe(kit.FillType.Winding);
    expect(path.contains(5, 5)).toBe(true);
    expect(path.contains(25, 5)).toBe(true);
    expect(path.contains(15, 5)).toBe(false);
    path.delete();
  });
});
