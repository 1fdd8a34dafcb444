/*
 * Checks the arithmetic of a tab drag: the place a pointer position stands for, the index sent for
 * the move, and the landing bar's position.
 */
import { describe, expect, it } from "vitest";
import { dropIndex, landingMark, moveTarget } from "./tabDrop";

// Home, A, B and C, 100 px apart with their centres at 50, 150, 250 and 350.
const centres = [50, 150, 250, 350];

/**
 * A at 1 dropped at 290: the first centre to the right is 350, so it lands before 3, and taking A
 * out from the left makes that 2.
 */
function drop(from: number, pointerX: number): number {
  return moveTarget(from, dropIndex(centres, pointerX));
}

describe("dropping a dragged tab", () => {
  it.each([
    ["A to just before C", 1, 290, 2],
    ["C to before A", 3, 120, 1],
    ["A where it was", 1, 140, 1],
    ["A past the last tab", 1, 390, 3],
    ["B onto Home", 2, 10, 1],
    ["C onto Home's right half", 3, 60, 1],
    ["B onto its own right half", 2, 260, 2],
  ])("%s", (_case, from, pointerX, to) => {
    expect(drop(from, pointerX)).toBe(to);
  });

  // Home's own centre is the first one right of the pointer here, giving 0, which is raised to 1.
  it("never targets a place before Home", () => {
    expect(dropIndex(centres, -500)).toBe(1);
  });
});

describe("the landing bar", () => {
  it.each([
    ["before another tab", 3, 1, { index: 3, edge: "left" }],
    ["before the dragged tab itself", 1, 1, null],
    ["after the last tab", 4, 1, { index: 3, edge: "right" }],
    ["after the last tab when it is the dragged one", 4, 3, null],
  ] as const)("%s", (_case, over, from, mark) => {
    expect(landingMark(over, from, 4)).toEqual(mark);
  });
});
