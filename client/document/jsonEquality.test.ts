/*
 * Two tables of value pairs and one cross-check pin down when sameJson treats values as the same
 * JSON. Each table row is compared in both argument orders, so a result that depended on which
 * value came first would fail. The last test uses JSON.stringify as the yardstick instead of
 * hand-written verdicts.
 */
import { describe, expect, it } from "vitest";
import { sameJson } from "./jsonEquality";

describe("sameJson", () => {
  it.each<[string, unknown, unknown]>([
    [
      "objects in another key order",
      { a: 1, b: [1, { c: 2, d: 3 }] },
      { b: [1, { d: 3, c: 2 }], a: 1 },
    ],
    ["an undefined field and a missing one", { a: 1, b: undefined }, { a: 1 }],
    ["two absent values", undefined, undefined],
    ["undefined and null inside a list", [undefined, 1], [null, 1]],
    ["a non-finite number and null", [Number.NaN, Infinity], [null, null]],
    ["negative and positive zero", -0, 0],
    ["a function field and a missing one", { a: 1, f: () => 1 }, { a: 1 }],
    [
      "a date and its text",
      { at: new Date(0) },
      { at: "1970-01-01T00:00:00.000Z" },
    ],
  ])("counts %s as equal", (_, a, b) => {
    expect(sameJson(a, b)).toBe(true);
    expect(sameJson(b, a)).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ["different values", { a: 1 }, { a: 2 }],
    ["an extra field", { a: 1 }, { a: 1, b: 2 }],
    ["a null field and a missing one", { a: 1, b: null }, { a: 1 }],
    ["absent and null", undefined, null],
    ["a list and an object", [1], { 0: 1 }],
    ["lists in another order", [1, 2], [2, 1]],
    ["a number and its text", 1, "1"],
    ["lists of different lengths", [1], [1, null]],
  ])("tells apart %s", (_, a, b) => {
    expect(sameJson(a, b)).toBe(false);
    // The swapped call takes another path: for the extra field, the first order fails on the
    // leftover key count (1 - 2 = -1), this one on the missing key b.
    expect(sameJson(b, a)).toBe(false);
  });

  it("agrees with JSON text on records built in the same order", () => {
    // Samples with the same fields list them in the same order, because JSON.stringify keeps key
    // order while sameJson ignores it.
    const samples: unknown[] = [
      { fills: [{ type: "solid", color: "#000000" }], opacity: 1 },
      { fills: [{ type: "solid", color: "#000001" }], opacity: 1 },
      { fills: [], opacity: 1, glow: null },
      { fills: [], opacity: 1 },
      [1, "1", true, null],
    ];
    for (const a of samples)
      for (const b of samples)
        expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
