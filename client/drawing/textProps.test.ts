import { describe, expect, it } from "vitest";
import {
  DEFAULT_TEXT_STYLE,
  applyTextCase,
  applyTextStyle,
  casedText,
  mergeRuns,
  rangeStyle,
  remapRuns,
  splitRuns,
  textProps,
  type CharStyle,
  type TextProps,
  type TextRun,
} from "./textProps";

const bold: Partial<CharStyle> = { fontWeight: 700 };
const italic: Partial<CharStyle> = { italic: true };

function props(characters: string, runs: TextRun[] = []): TextProps {
  return { ...textProps({ props: { characters } }), runs };
}

const spans = (runs: { start: number; end: number }[]) =>
  runs.map((r) => [r.start, r.end]);

describe("textProps", () => {
  it("fills every default of an empty record", () => {
    expect(textProps({ props: {} })).toEqual({
      characters: "",
      style: DEFAULT_TEXT_STYLE,
      runs: [],
      alignH: "left",
      alignV: "top",
      autoResize: "width",
      textCase: "none",
      autoName: true,
    });
  });

  it("completes a partial stored style and ignores fields of the wrong type", () => {
    const read = textProps({
      props: {
        style: { fontSize: 24, fontWeight: "heavy", lineHeight: 30 },
        alignH: "sideways",
        autoName: false,
      },
    });
    expect(read.style).toEqual({
      ...DEFAULT_TEXT_STYLE,
      fontSize: 24,
      lineHeight: 30,
    });
    expect(read.alignH).toBe("left");
    expect(read.autoName).toBe(false);
  });
});

describe("splitRuns", () => {
  it("cuts overlapping runs into segments with both styles where they meet", () => {
    const segments = splitRuns(
      props("abcdefghij", [
        { start: 2, end: 5, style: bold },
        { start: 4, end: 8, style: italic },
      ]),
    );
    expect(
      segments.map((s) => [s.start, s.end, s.style.fontWeight, s.style.italic]),
    ).toEqual([
      [0, 2, 400, false],
      [2, 4, 700, false],
      [4, 5, 700, true],
      [5, 8, 400, true],
      [8, 10, 400, false],
    ]);
  });

  it("ends a run that reaches past the text at the text's end", () => {
    const segments = splitRuns(
      props("abcdefghij", [{ start: 5, end: 99, style: bold }]),
    );
    expect(spans(segments)).toEqual([
      [0, 5],
      [5, 10],
    ]);
    expect(segments[1].style.fontWeight).toBe(700);
  });

  it("gives no segment for an empty text", () => {
    expect(splitRuns(props("", [{ start: 0, end: 3, style: bold }]))).toEqual(
      [],
    );
  });

  it("lets a later run win on a field both set", () => {
    const [segment] = splitRuns(
      props("ab", [
        { start: 0, end: 2, style: { fontSize: 10 } },
        { start: 0, end: 2, style: { fontSize: 30 } },
      ]),
    );
    expect(segment.style.fontSize).toBe(30);
  });
});

describe("rangeStyle", () => {
  const text = props("abcdef", [{ start: 0, end: 3, style: bold }]);

  it.each([
    ["a caret between a bold and a regular segment", 3, 3, "mixed"],
    ["a caret at 0", 0, 0, 700],
    ["a range inside the bold part", 1, 2, 700],
    ["a range over both parts", 2, 4, "mixed"],
    ["a range inside the regular part", 4, 6, 400],
  ])("reads %s", (_, start, end, weight) => {
    const style = rangeStyle(text, start, end);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontFamily).toBe("Inter");
  });

  it("reads the base style of an empty text", () => {
    expect(rangeStyle(props(""), 0, 0)).toEqual(DEFAULT_TEXT_STYLE);
  });
});

describe("applyTextStyle", () => {
  it("moves a whole-text change into the base style and strips it from the runs", () => {
    const before = props("abcdef", [
      { start: 0, end: 2, style: { fontWeight: 300 } },
      { start: 2, end: 4, style: { fontWeight: 900, italic: true } },
    ]);
    const after = applyTextStyle(before, 0, 6, { fontWeight: 700 });
    expect(after.style.fontWeight).toBe(700);
    expect(after.runs).toEqual([{ start: 2, end: 4, style: { italic: true } }]);
  });

  it("changes the base style of an empty text", () => {
    expect(
      applyTextStyle(props(""), 0, 0, { fontSize: 40 }).style.fontSize,
    ).toBe(40);
  });

  it("leaves the props alone for an empty range inside the text", () => {
    const before = props("abcdef", [{ start: 0, end: 2, style: bold }]);
    expect(applyTextStyle(before, 3, 3, { fontSize: 40 })).toBe(before);
  });

  it("adds a run over part of the text, merging with a touching equal run", () => {
    const before = props("abcdefgh", [{ start: 0, end: 2, style: bold }]);
    const after = applyTextStyle(before, 2, 5, bold);
    expect(after.runs).toEqual([{ start: 0, end: 5, style: bold }]);
    expect(after.style).toEqual(before.style);
  });

  it("removes the runs where the base style's own value is applied", () => {
    const before = props("abcdefgh", [{ start: 2, end: 6, style: bold }]);
    const after = applyTextStyle(before, 3, 5, { fontWeight: 400 });
    expect(after.runs).toEqual([
      { start: 2, end: 3, style: bold },
      { start: 5, end: 6, style: bold },
    ]);
  });

  it("keeps the fields a segment already had beside the patch", () => {
    const before = props("abcdef", [{ start: 0, end: 4, style: italic }]);
    const after = applyTextStyle(before, 2, 6, bold);
    expect(after.runs).toEqual([
      { start: 0, end: 2, style: { italic: true } },
      { start: 2, end: 4, style: { fontWeight: 700, italic: true } },
      { start: 4, end: 6, style: bold },
    ]);
  });
});

describe("remapRuns", () => {
  it.each([
    ["typing at the end of a run joins it", "abc", "abcd", [0, 3], [[0, 4]]],
    [
      "typing at the start of a run moves it",
      "abcde",
      "abcXde",
      [3, 5],
      [[4, 6]],
    ],
    ["deleting a run's characters removes it", "abcdef", "abef", [2, 4], []],
    [
      "a run that outlives a replacement shrinks",
      "abcdefgh",
      "abXYZgh",
      [4, 8],
      [[5, 7]],
    ],
    ["a run wholly replaced disappears", "abcdefgh", "abXYZgh", [2, 6], []],
    ["a run before the edit stays", "abcdef", "abcdefXYZ", [0, 2], [[0, 2]]],
    [
      "an append after a repeated tail counts as at the end",
      "aa",
      "aaa",
      [0, 2],
      [[0, 3]],
    ],
  ])("%s", (_, before, after, [start, end], expected) => {
    const runs = remapRuns([{ start, end, style: bold }], before, after);
    expect(spans(runs)).toEqual(expected);
  });
});

describe("mergeRuns", () => {
  it("joins touching runs of equal style", () => {
    expect(
      mergeRuns([
        { start: 2, end: 4, style: { fontWeight: 700 } },
        { start: 0, end: 2, style: { fontWeight: 700 } },
      ]),
    ).toEqual([{ start: 0, end: 4, style: { fontWeight: 700 } }]);
  });

  it("keeps touching runs whose styles differ, and drops empty ones", () => {
    expect(
      spans(
        mergeRuns([
          { start: 0, end: 2, style: bold },
          { start: 2, end: 4, style: italic },
          { start: 5, end: 5, style: bold },
        ]),
      ),
    ).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  it("copies the runs it keeps, so the input is never changed", () => {
    const input: TextRun[] = [
      { start: 0, end: 1, style: bold },
      { start: 1, end: 2, style: bold },
    ];
    mergeRuns(input);
    expect(input[0].end).toBe(1);
  });
});

describe("applyTextCase", () => {
  it.each([
    ["upper", "straße", "STRASSE"],
    ["lower", "HELLO World", "hello world"],
    ["lower", "ΟΔΟΣ", "\u03bf\u03b4\u03bf\u03c2"],
    ["title", "hello wORLD", "Hello WORLD"],
    ["title", "one\ntwo  three", "One\nTwo  Three"],
    ["title", "élan (vital)", "Élan (vital)"],
    ["none", "MiXeD", "MiXeD"],
  ] as const)("%s of %j is %j", (textCase, text, shown) => {
    expect(applyTextCase(text, textCase)).toBe(shown);
  });
});

describe("casedText", () => {
  it("maps stored positions across a mapping that lengthens the text", () => {
    const cased = casedText("aßb", "upper");
    expect(cased.text).toBe("ASSB");
    expect([0, 1, 2, 3].map((p) => cased.toDisplay(p))).toEqual([0, 1, 3, 4]);
    expect([0, 1, 2, 3, 4].map((p) => cased.toSource(p))).toEqual([
      0, 1, 1, 2, 3,
    ]);
  });

  it("is the identity when no character changes length", () => {
    const cased = casedText("a😀b", "upper");
    expect(cased.identity).toBe(true);
    expect(cased.toDisplay(3)).toBe(3);
  });
});
