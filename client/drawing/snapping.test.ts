/*
 * Checks the snapping geometry with hand-placed rectangles whose answers can be worked out on
 * paper. Alignment and equal spacing compete inside snapMove, so a case about one of them has to
 * keep the other from deciding the offset. equalSpacingSnap is also called directly, one axis at a
 * time, while snapPoint goes through snapMove as a box of no size.
 */
import { describe, expect, it } from "vitest";
import type { Rect } from "./camera";
import { equalSpacingSnap, freeXBeside, snapMove, snapPoint } from "./snapping";

const r = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

describe("snapMove alignment", () => {
  it("lets the first candidate win a tie", () => {
    // The box's left edge (100) is 3 from 103 and 3 from 97.
    const box = r(100, 500, 100, 10);
    // Both boxes are 1000 wide, which keeps their other snap points far off, and neither shares
    // the box's y range, so equal spacing finds no neighbour. Only a strictly shorter offset
    // replaces the first one found.
    const right = r(103, 0, 1000, 10);
    const left = r(-903, 1000, 1000, 10);
    expect(snapMove(box, [right, left], 5).dx).toBe(3);
    expect(snapMove(box, [left, right], 5).dx).toBe(-3);
  });

  it("stays put beyond the threshold", () => {
    const result = snapMove(r(0, 0, 10, 10), [r(100, 100, 10, 10)], 5);
    expect(result).toEqual({ dx: 0, dy: 0, guides: [], spacing: [] });
  });

  it("lines up centres and draws guides from the topmost to the bottommost box", () => {
    // All three centres already stand at 53, so the offset is 0 and the guide comes from lines
    // that coincide without a move.
    const box = r(48, 300, 10, 20);
    const above = r(40, 0, 26, 10);
    const below = r(33, 600, 40, 50);
    const result = snapMove(box, [above, below], 5);
    expect(result.dx).toBe(0);
    expect(result.guides).toEqual([{ axis: "x", pos: 53, from: 0, to: 650 }]);
  });

  it("shows a guide for edges that already touch without moving", () => {
    // The edge at 100 is 0.005 away: beyond the threshold of 0.001, but within the 0.01 that
    // counts as the same line. The guide takes the box's own edge as its position.
    const result = snapMove(r(100.005, 40, 10, 10), [r(0, 0, 100, 20)], 0.001);
    expect(result.dx).toBe(0);
    expect(result.guides).toContainEqual({
      axis: "x",
      pos: 100.005,
      from: 0,
      to: 50,
    });
  });

  it("lists x guides before y guides", () => {
    const result = snapMove(r(2, 2, 10, 10), [r(0, 0, 50, 50)], 5);
    expect(result.dx).toBe(-2);
    expect(result.dy).toBe(-2);
    expect(result.guides.map((g) => g.axis)).toEqual(["x", "y"]);
  });
});

describe("snapMove spacing against alignment", () => {
  // A and B stand 30 apart in one band; the equal-spacing place for a
  // 50-wide box to the right of B starts at 160.
  const a = r(0, 0, 50, 50);
  const b = r(80, 0, 50, 50);

  // The box stays at 162, 2 from the spacing place at 160; only the aligner's left edge differs,
  // at 160 and then at 160.5.
  it.each([
    ["a spacing and an alignment both 2 away: spacing", 2, 162, -2, true],
    ["an alignment 1.5 away beats a spacing 2 away", 1.5, 162, -1.5, false],
  ])("%s", (_name, alignDist, boxX, dx, bySpacing) => {
    // An unrelated box far below whose left edge is alignDist from the box's left edge.
    const aligner = r(boxX - alignDist, 5000, 10, 10);
    const result = snapMove(r(boxX, 0, 50, 50), [a, b, aligner], 5);
    expect(result.dx).toBeCloseTo(dx, 9);
    expect(result.spacing.length > 0).toBe(bySpacing);
  });
});

describe("equalSpacingSnap", () => {
  it("centres a box between neighbours with two marks", () => {
    const left = r(0, 0, 100, 40);
    const right = r(200, 10, 100, 40);
    // The room between the neighbours is 200 - 100 = 100; less the box's 20 that leaves 40 on each
    // side, so the box belongs at 140. The marks sit at 25, the middle of the shared y range 20 to
    // 30.
    const result = equalSpacingSnap(r(138, 20, 20, 10), [left, right], 5, "x");
    expect(result!.d).toBe(2);
    expect(result!.marks).toEqual([
      { axis: "x", from: 100, to: 140, at: 25, value: 40 },
      { axis: "x", from: 160, to: 200, at: 25, value: 40 },
    ]);
  });

  it("repeats the neighbours' gap and marks the pair and the new gap", () => {
    const a = r(0, 0, 50, 50);
    const b = r(80, 0, 50, 50);
    const result = equalSpacingSnap(r(162, 0, 50, 50), [a, b], 5, "x");
    expect(result!.d).toBe(-2);
    expect(result!.marks).toEqual([
      { axis: "x", from: 50, to: 80, at: 25, value: 30 },
      { axis: "x", from: 130, to: 160, at: 25, value: 30 },
    ]);
  });

  it("works on the vertical axis", () => {
    const a = r(0, 0, 50, 50);
    const b = r(0, 70, 50, 50);
    const result = equalSpacingSnap(r(0, 141, 50, 50), [a, b], 5, "y");
    expect(result!.d).toBe(-1);
    expect(result!.marks.map((m) => [m.axis, m.from, m.to])).toEqual([
      ["y", 50, 70],
      ["y", 120, 140],
    ]);
  });

  it("never takes an enclosing frame as a neighbour", () => {
    const frame = r(-10, -10, 500, 500);
    expect(equalSpacingSnap(r(100, 100, 20, 20), [frame], 5, "x")).toBeNull();
  });

  it("ignores gaps of 0.01 or less", () => {
    const a = r(0, 0, 50, 50);
    // If this gap counted, the place 100.01 + 0.01 = 100.02 would lie within the threshold and the
    // result would not be null.
    const b = r(50.01, 0, 50, 50);
    expect(equalSpacingSnap(r(100.5, 0, 10, 50), [a, b], 5, "x")).toBeNull();
  });

  it("ignores boxes outside the band", () => {
    const a = r(0, 100, 50, 50);
    const b = r(80, 100, 50, 50);
    expect(equalSpacingSnap(r(162, 0, 50, 50), [a, b], 5, "x")).toBeNull();
  });

  it("is null without any neighbour", () => {
    expect(equalSpacingSnap(r(0, 0, 10, 10), [], 5, "x")).toBeNull();
  });
});

describe("snapPoint", () => {
  it("snaps to an edge and keeps the guides", () => {
    const result = snapPoint({ x: 103, y: 500 }, [r(0, 0, 100, 100)], 5);
    expect(result.x).toBe(100);
    expect(result.y).toBe(500);
    expect(result.guides).toEqual([{ axis: "x", pos: 100, from: 0, to: 500 }]);
  });

  it("snaps to the middle of the gap between two boxes", () => {
    // The point's overlap with each box's y range has length 0, which shareBand accepts only
    // because the point has no extent there.
    const result = snapPoint(
      { x: 148, y: 20 },
      [r(0, 0, 100, 40), r(200, 0, 100, 40)],
      5,
    );
    expect(result.x).toBe(150);
    expect(result).not.toHaveProperty("spacing");
  });
});

describe("freeXBeside", () => {
  const anchor = r(0, 0, 100, 100);
  // In the chain, the slot at 140 clears the box at 300, is pushed to 290 by the one at 150, then
  // to 460 by the one at 400, already past the box at 300. In the last row the slot ends at 240,
  // exactly 40 short of 280, which is allowed.
  it.each([
    ["no box in the band", [r(1000, 500, 10, 10)], 140],
    [
      "boxes above and below the band",
      [r(140, -60, 50, 60), r(140, 100, 50, 60)],
      140,
    ],
    ["one blocking box", [r(150, 20, 60, 10)], 250],
    [
      "a chain of boxes each within gap of the next",
      [r(300, 50, 50, 10), r(150, 0, 100, 10), r(400, 90, 20, 20)],
      460,
    ],
    ["a box just far enough away", [r(280, 0, 10, 10)], 140],
  ])("with %s", (_name, boxes, expected) => {
    expect(freeXBeside(anchor, { width: 100, height: 100 }, boxes, 40)).toBe(
      expected,
    );
  });
});
