/*
 * Pins down which typed texts have a value in a number field, and how values are shown and
 * bounded. The evaluator's tables run the whole path: characters are mapped to ASCII, whitespace
 * is dropped, then the rest is parsed. A text that can't be read to its end gives null, not a
 * partial value. The formatting and clamping tables call their functions directly, without the
 * parser.
 */
import { describe, expect, it } from "vitest";
import {
  clampToRange,
  evaluateExpression,
  formatFieldNumber,
  normalizeDigits,
} from "./numberExpression";

describe("evaluateExpression", () => {
  // Equal operators group from the left: 10-2-3 is (10-2)-3 = 5, and 64/4/2 is 16/2 = 8.
  it.each([
    ["100/2+8", 58],
    ["2 * (3 + 4)", 14],
    ["-(-5)", 5],
    ["--5", 5],
    ["+-+3", -3],
    ["1e3", 1000],
    ["2.5E-1", 0.25],
    ["1e+2", 100],
    [".5", 0.5],
    ["1 000", 1000],
    ["  42\t", 42],
    ["10-2-3", 5],
    ["64/4/2", 8],
    ["2+3*4", 14],
    ["(2+3)*4", 20],
    ["0/5", 0],
    ["007", 7],
  ])("%s gives %s", (text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  // Rows fail at different stages. "2(3)" and "(50)%" yield a value but leave characters over,
  // while 1/0 and 1e400-1e400 parse fully, to Infinity and NaN, and fail the finite check. The
  // 5000 parentheses stop at the parser's depth limit of 200 instead of exhausting the stack.
  it.each([
    ["an empty text", ""],
    ["only blanks", "   "],
    ["a number ending in a point", "5."],
    ["a lone point", "."],
    ["a division by zero", "1/0"],
    ["zero over zero", "0/0"],
    ["an unclosed parenthesis", "(1+2"],
    ["a stray closing parenthesis", "1+2)"],
    ["an implied multiplication", "2(3)"],
    ["a missing operand", "3+"],
    ["a leading operator without operand", "*3"],
    ["two operators", "3*/2"],
    ["a power operator", "2^3"],
    ["a percent after a parenthesis", "(50)%"],
    ["an exponent without digits", "1e"],
    ["letters", "abc"],
    ["a result that overflows", "1e308*10"],
    ["an overflowing literal", "1e400"],
    ["infinity minus infinity", "1e400-1e400"],
    ["a wall of parentheses", "(".repeat(5000) + "1" + ")".repeat(5000)],
  ])("%s has no value", (_, text) => {
    expect(evaluateExpression(text)).toBeNull();
  });

  // An undefined percent base falls back to the base, so "100% - 8" on 200 is 200 - 8 = 192. The
  // sign applies after the percentage: -25% on 40 is -(40 * 25 / 100) = -10.
  it.each<[string, number, number | undefined, number]>([
    ["50%", 0, 16, 8],
    ["50%", 320, undefined, 160],
    ["150%", 0, 12, 18],
    ["100% - 8", 200, undefined, 192],
    ["50%*2", 10, undefined, 10],
    ["-25%", 40, undefined, -10],
  ])(
    "%s on a base of %s and percent base %s gives %s",
    (text, base, percentBase, value) => {
      expect(evaluateExpression(text, base, percentBase)).toBe(value);
    },
  );

  it("takes percentages of the base when no percent base is given", () => {
    expect(evaluateExpression("50%", 0)).toBe(0);
  });

  it.each([
    [
      "Arabic-Indic digits with the Arabic decimal separator",
      "١٢\u066b٥",
      12.5,
    ],
    ["Extended Arabic-Indic digits", "۳۴", 34],
    ["the Arabic thousands separator", "١\u066c٠٠٠", 1000],
    ["the multiplication sign", "3×4", 12],
    ["the division sign", "8÷2", 4],
    ["a leading minus sign", "\u22127", -7],
  ])("reads %s like ASCII", (_, text, value) => {
    expect(evaluateExpression(text)).toBe(value);
  });

  it("reads the Arabic percent sign as a percentage", () => {
    expect(evaluateExpression("٥٠\u066a", 0, 16)).toBe(8);
  });
});

describe("normalizeDigits", () => {
  // Blanks survive here; evaluateExpression strips them in a separate step.
  it("leaves every other character as it is", () => {
    expect(normalizeDigits("#aB c-1")).toBe("#aB c-1");
  });

  it("maps both Arabic digit sets to ASCII digits", () => {
    expect(normalizeDigits("٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹")).toBe(
      "0123456789 0123456789",
    );
  });
});

describe("formatFieldNumber", () => {
  // 0.005 at 2 decimals scales to 0.5, which Math.round takes up to 1, hence 0.01.
  it.each<[number | "mixed", number, string]>([
    [1.5, 2, "1.5"],
    [2, 2, "2"],
    [1 / 3, 2, "0.33"],
    [0.005, 2, "0.01"],
    [-0.001, 2, "0"],
    [12.75, 0, "13"],
    [-3.14159, 3, "-3.142"],
    ["mixed", 2, ""],
  ])("shows %s at %s decimals as %j", (value, precision, text) => {
    expect(formatFieldNumber(value, precision)).toBe(text);
  });
});

describe("clampToRange", () => {
  it.each<[number, number | undefined, number | undefined, number]>([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [1e9, undefined, undefined, 1e9],
    [-5, undefined, 0, -5],
  ])("holds %s in [%s, %s] at %s", (value, min, max, held) => {
    expect(clampToRange(value, min, max)).toBe(held);
  });
});
