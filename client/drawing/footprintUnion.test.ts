/*
 * Puts a FootprintUnion and a plain map through the same random sets, deletes and clears, and
 * after each step compares the union's box with the one `footprintsBox` finds by going over the
 * map. A second test empties the union by deletion alone.
 */
import { describe, expect, it } from "vitest";
import { FootprintUnion } from "./footprintUnion";
import { footprintsBox, type LayerFootprint } from "./rasterize";

/**
 * Gives integers from 0 to n - 1; the sequence depends on the seed alone, so a failing seed
 * replays exactly.
 */
function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

/**
 * The fractions are eighths, quarters and halves, which doubles hold exactly, so both boxes can be
 * compared with `toEqual` without rounding slack.
 */
function randomFootprint(random: (n: number) => number): LayerFootprint {
  const minX = random(2000) - 1000 + random(8) / 8;
  const minY = random(2000) - 1000;
  return {
    minX,
    minY,
    maxX: minX + random(300),
    maxY: minY + random(300) + random(4) / 4,
    pad: [0, 0, 0, 1, 2.5, 8][random(6)],
  };
}

describe("FootprintUnion", () => {
  it.each([1, 2, 3, 4])(
    "gives the box of a pass over the footprints through random changes (seed %i)",
    (seed) => {
      const random = randomSource(seed);
      const union = new FootprintUnion();
      const plain = new Map<string, LayerFootprint>();
      for (let step = 0; step < 600; step++) {
        const id = `n${random(60)}`;
        if (random(3) === 0) {
          union.delete(id);
          plain.delete(id);
        } else {
          const footprint = randomFootprint(random);
          union.set(id, footprint);
          plain.set(id, footprint);
        }
        // Clears after steps 199, 399 and 599, so the empty box is compared too and later steps
        // refill a used tree.
        if (step % 200 === 199) {
          union.clear();
          plain.clear();
        }
        expect(union.box()).toEqual(footprintsBox(plain.values()));
        expect(union.size).toBe(plain.size);
      }
    },
  );

  it("holds nothing after its last footprint leaves", () => {
    const union = new FootprintUnion();
    union.set("a", { minX: 0, minY: 0, maxX: 4, maxY: 4, pad: 2 });
    union.delete("a");
    // The repeated delete finds no entry and must return before it touches the tree or the pad
    // counts.
    union.delete("a");
    expect(union.box()).toBeNull();
    expect(union.has("a")).toBe(false);
  });
});
