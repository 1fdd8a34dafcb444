/*
 * Checks the pure functions between a text layer's props and the text controls, with no rendering
 * and no document loaded. Text is addressed by half-open character ranges: a range is picked
 * first, then the style over it is read, where runs that disagree give "mixed". The later groups
 * cover the way back, from a control's patch to new props, the face to load or the weight to
 * store.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_TEXT_STYLE,
  rangeStyle,
  type MixedCharStyle,
  type TextProps,
} from "../drawing/textProps";
import {
  faceForChange,
  familyPatch,
  shownLineHeight,
  shownStyle,
  shownWeight,
  textRange,
  weightsOffered,
  wholeTextChange,
} from "./textFields";

function text(
  characters: string,
  runs: TextProps["runs"] = [],
  style: Partial<TextProps["style"]> = {},
): TextProps {
  return {
    characters,
    style: { ...DEFAULT_TEXT_STYLE, ...style },
    runs,
    alignH: "left",
    alignV: "top",
    autoResize: "width",
    textCase: "none",
    autoName: true,
  };
}

/**
 * Characters 0 to 5 keep the base size and 6 to 11 ("world") carry 24, so a range over both parts
 * has no single size.
 */
const twoSizes = text("Hello world", [
  { start: 6, end: 11, style: { fontSize: 24 } },
]);

describe("the range the controls act on", () => {
  // The layer asked about is "t". Only a non-collapsed edit of that layer narrows the range; a
  // backwards one, 5 to 0, comes out ordered as 0 to 5.
  it.each([
    ["no edit", null, { start: 0, end: 11, isSelection: false }],
    [
      "an edit of another layer",
      { id: "other", start: 0, end: 5 },
      { start: 0, end: 11, isSelection: false },
    ],
    [
      "a collapsed caret",
      { id: "t", start: 3, end: 3 },
      { start: 0, end: 11, isSelection: false },
    ],
    [
      "a selected word",
      { id: "t", start: 6, end: 11 },
      { start: 6, end: 11, isSelection: true },
    ],
    [
      "a selection made backwards",
      { id: "t", start: 5, end: 0 },
      { start: 0, end: 5, isSelection: true },
    ],
  ])("with %s", (_, editing, range) => {
    expect(textRange(twoSizes, "t", editing)).toEqual(range);
  });
});

describe("the shown style", () => {
  // The 16 comes from `DEFAULT_TEXT_STYLE`, since no run covers the first word.
  it.each([
    [0, 11, "mixed"],
    [0, 5, 16],
    [6, 11, 24],
  ] as const)("over %i..%i shows the size %s", (start, end, size) => {
    expect(
      shownStyle(twoSizes, { start, end, isSelection: true }).fontSize,
    ).toBe(size);
  });

  it("shows an empty text's base style", () => {
    const empty = text("", [], { fontSize: 30 });
    expect(shownStyle(empty, { start: 0, end: 0, isSelection: false })).toEqual(
      empty.style,
    );
  });

  // "auto" is the size times 1.21, rounded: 20 gives 24.2, so 24. A mixed size counts as 16,
  // giving 19.36, so 19.
  it.each([
    ["auto", 20, 24],
    ["auto", "mixed", 19],
    [30, 20, 30],
    ["mixed", 20, "mixed"],
  ] as const)(
    "line height %s at size %s reads %s",
    (lineHeight, fontSize, shown) => {
      const style = {
        ...DEFAULT_TEXT_STYLE,
        lineHeight,
        fontSize,
      } as MixedCharStyle;
      expect(shownLineHeight(style)).toBe(shown);
    },
  );
});

describe("whole-text changes", () => {
  // Both reads matter: a run still holding 24 would leave the base at 20 but make the range
  // "mixed".
  it("gives every character of a two-size text the typed size", () => {
    const after = wholeTextChange(twoSizes, { fontSize: 20 });
    expect(after.style.fontSize).toBe(20);
    expect(rangeStyle(after, 0, 11).fontSize).toBe(20);
  });

  it("keeps the other run fields while the size goes", () => {
    const bold = text("ab", [
      { start: 1, end: 2, style: { fontSize: 30, fontWeight: 700 } },
    ]);
    const after = wholeTextChange(bold, { fontSize: 12 });
    expect(after.runs).toEqual([
      { start: 1, end: 2, style: { fontWeight: 700 } },
    ]);
  });

  // With no characters the change is still applied over 0 to 1, because the end is raised to at
  // least 1.
  it("styles an empty text's base style", () => {
    expect(wholeTextChange(text(""), { italic: true }).style.italic).toBe(true);
  });
});

describe("the face a change needs", () => {
  const shown = (patch: Partial<MixedCharStyle>): MixedCharStyle => ({
    ...DEFAULT_TEXT_STYLE,
    ...patch,
  });
  // A family unlike the default's "Inter" shows when the fallback for a mixed family was used.
  const base = { ...DEFAULT_TEXT_STYLE, fontFamily: "Base" };

  it.each([
    [{}, {}, { family: "Inter", weight: 400, italic: false }],
    [{ fontWeight: 700 }, {}, { family: "Inter", weight: 700, italic: false }],
    [
      { fontFamily: "mixed", fontWeight: "mixed", italic: "mixed" },
      {},
      { family: "Base", weight: 400, italic: false },
    ],
    [
      { italic: true },
      { fontFamily: "Serif", fontWeight: 300 },
      { family: "Serif", weight: 300, italic: true },
    ],
    [
      { italic: true },
      { italic: false },
      { family: "Inter", weight: 400, italic: false },
    ],
  ] as const)("shown %o, patch %o: %o", (shownPatch, patch, face) => {
    expect(faceForChange(shown(shownPatch), base, patch)).toEqual(face);
  });
});

describe("weights", () => {
  // 600 lies 100 from 700 but 200 from 400, so 700 wins; 900 is past the heaviest offered and
  // falls back to 700.
  it.each([
    [[400, 700], 600, 700],
    // A tie goes to the lighter.
    [[400, 700], 550, 400],
    [[400, 700], 900, 700],
    [[100, 200, 300, 400, 500, 600, 700, 800, 900], 650, 600],
    [[400, 700], "mixed", null],
  ] as const)(
    "among %o the weight %s shows as %s",
    (offered, weight, shown) => {
      expect(shownWeight(offered, weight)).toBe(shown);
    },
  );

  it("offers all nine weights for a mixed or unknown family", () => {
    const nine = [100, 200, 300, 400, 500, 600, 700, 800, 900];
    expect(weightsOffered("mixed")).toEqual(nine);
    expect(weightsOffered("No Such Family")).toEqual(nine);
  });

  // A mixed weight is replaced by 400 before the family is consulted.
  it.each([
    ["Inter", 600, 600],
    ["Inter", "mixed", 400],
    // Unknown here: the weight is kept.
    ["No Such Family", 650, 650],
  ] as const)("picking %s at weight %s stores %i", (family, weight, stored) => {
    expect(familyPatch(family, weight)).toEqual({
      fontFamily: family,
      fontWeight: stored,
    });
  });
});
