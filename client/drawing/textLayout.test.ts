/*
 * Checks the layout, drawing, measuring and caret placement of text layers with a real CanvasKit
 * and the shipped fonts. One kit is loaded before the tests, while the layout cache and the loaded
 * fonts live in their modules: a font loaded by one test stays for the later ones, and a layer id
 * used twice meets its earlier layout. Caching is judged by object identity, shared builders and
 * paints by comparing whole drawings, and carets and ranges by positions in the stored characters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import { newNode, type NodeRecord, type NodeProps } from "../document/records";
import {
  ensureFont,
  ensureTextFonts,
  initFonts,
  rebuildFontCollection,
} from "./fonts";
import { loadGraphicsKit } from "./graphicsKit";
import { readShippedFont } from "./testing/fontTestKit";
import { drawPixels } from "./testing/pixels";
import {
  caretAt,
  drawText,
  isRtlAt,
  isRtlText,
  layoutText,
  measureText,
  setTextKit,
  textIndexAt,
  textRangeRects,
  wordBoundaryAt,
} from "./textLayout";
import { makeTextStyle } from "./textPaint";
import { DEFAULT_TEXT_STYLE, textProps } from "./textProps";

let kit: CanvasKit;
// layoutText returns null without a kit or a font collection, so both must be in place before the
// tests read its result. setTextKit supplies the kit that layoutText takes by default, and the
// regular face is awaited so that measurements do not depend on when it arrives.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

/**
 * The given props replace those of the new node entirely, so what a test leaves out falls to the
 * defaults of textProps. The box can override any other field, such as width, fills or id.
 */
function text(props: NodeProps, box: Partial<NodeRecord> = {}): NodeRecord {
  return {
    ...newNode(
      "text",
      { file_id: "f", page_id: "p", sort_key: "a0" },
      { x: 0, y: 0, width: 100, height: 100 },
    ),
    ...box,
    props,
  };
}

/**
 * Rounds to two decimals, so that positions reached by different sums can be compared exactly.
 */
const round = (v: number) => Math.round(v * 100) / 100;

/** Every channel of the text drawn on its own surface of 160 × 120, over a background when one is given. */
function drawn(layer: NodeRecord, background?: Float32Array): number[] {
  // Pixels are flattened row by row, four channels each, so every index with i % 4 equal to 3 is
  // an alpha value.
  const pixels = drawPixels(kit, 160, 120, (canvas) => {
    if (background) canvas.clear(background);
    drawText(kit, canvas, layer);
  });
  const values: number[] = [];
  for (let y = 0; y < pixels.height; y++)
    for (let x = 0; x < pixels.width; x++) values.push(...pixels.at(x, y));
  return values;
}

// The first strongly directed character decides. Digits, spaces and the opening guillemet are in
// neither range, so "123 " is passed over and the Hebrew letter after it gives true, while "hi"
// settles the matter before the Arabic is reached.
describe("isRtlText", () => {
  it.each([
    ["digits then Hebrew letters", "123 שלום", true],
    ["digits then Latin letters", "123 abc", false],
    ["digits alone", "2024", false],
    ["Arabic", "مرحبا world", true],
    ["Latin before Arabic", "hi مرحبا", false],
    ["an empty text", "", false],
    ["punctuation then Greek", "«Ωμέγα»", false],
  ])("%s: %s", (_, value, rtl) => {
    expect(isRtlText(value)).toBe(rtl);
  });
});

describe("layoutText", () => {
  // An empty text has no line to measure, so its height comes from the style's line height and its
  // width from the lower limit of 1. The caret still stands at 0, the start of the line.
  it("gives an empty auto-width text a box 1 wide and one line high", () => {
    const layer = text({ characters: "" });
    const layout = layoutText(layer)!;
    expect([layout.width, layout.height]).toEqual([1, 20]);
    expect(measureText(layer)).toEqual({ width: 1, height: 20 });
    expect(caretAt(layer, 0).x).toBe(0);
  });

  // The null has to be passed explicitly: leaving the argument out would select the kit set in
  // beforeAll.
  it("has nothing to lay out with before a kit is given", () => {
    expect(layoutText(text({ characters: "a" }), null)).toBeNull();
  });

  // The paragraph is laid out a second time at the fitted width. Rounding up keeps that width from
  // falling below the widest line, so the text still has its two lines and does not wrap.
  it("fits an auto-width text to its widest line, rounded up", () => {
    const layer = text({ characters: "Hello\nwide world" });
    const layout = layoutText(layer)!;
    const widest = Math.max(
      ...layout.para.getLineMetrics().map((line) => line.width),
    );
    expect(layout.width).toBe(Math.ceil(widest));
    expect(layout.para.getLineMetrics()).toHaveLength(2);
  });

  // The short first line shows the difference: centred, it would start well to the right of 0.
  // Auto width takes its alignment from the text's direction and ignores alignH.
  it("lays out a two-line auto-width text flush left, whatever its alignment", () => {
    const layer = text({ characters: "a\nmuch longer line", alignH: "center" });
    const [first] = layoutText(layer)!.para.getLineMetrics();
    expect(first.left).toBe(0);
  });

  // The first line is the shorter one, so its right edge meets the layout's width only if the line
  // is set flush right. The alignH of "left" has no effect here.
  it("lays out a right-to-left auto-width text flush right", () => {
    const layer = text({ characters: "ا\nمرحبا بالعالم", alignH: "left" });
    const layout = layoutText(layer)!;
    const [first] = layout.para.getLineMetrics();
    expect(layout.rtl).toBe(true);
    expect(round(first.left + first.width)).toBe(round(layout.width));
  });

  // The width comes back as the layer's own 60. A default line is 20 high, so a height above 40
  // means the text took more than two lines.
  it("wraps a height-auto text at the layer's width and measures its height", () => {
    const layer = text(
      { characters: "one two three four five six", autoResize: "height" },
      { width: 60 },
    );
    const size = measureText(layer)!;
    expect(size.width).toBe(60);
    expect(size.height).toBeGreaterThan(40);
  });

  // The moved copy shares its props, fills and effects with the original, and transform is not
  // among the layout's inputs, so the cached object comes back. A solid fill is part of the
  // paragraph's style and needs a new one. The old paragraph is freed then, so first may be
  // compared afterwards but its para not used.
  it("lays a changed fill out again, and not a moved layer", () => {
    const layer = text({ characters: "Cached" });
    const first = layoutText(layer)!;
    const moved = {
      ...layer,
      transform: [1, 0, 0, 1, 50, 80] as NodeRecord["transform"],
    };
    expect(layoutText(moved)).toBe(first);
    const recoloured = {
      ...layer,
      fills: [
        { type: "solid" as const, color: "#ff0000", opacity: 1, visible: true },
      ],
    };
    expect(layoutText(recoloured)).not.toBe(first);
  });

  // The font version is among the layout's inputs, so a face that arrives makes the cached layout
  // stale. No earlier test here loads weight 700; one that did would leave nothing to arrive.
  it("lays out again once a font arrives", async () => {
    const layer = text({
      characters: "Bold",
      style: { fontWeight: 700 },
    });
    const before = layoutText(layer)!;
    await ensureTextFonts(layer);
    expect(layoutText(layer)).not.toBe(before);
  });

  it("waits for faces on their way before a first layout, and lays out a shown text again meanwhile", async () => {
    const light = { characters: "Light", style: { fontWeight: 300 } };
    const shown = text(light);
    // Laid out before anyone has asked for weight 300, so no face is on its way yet and the text
    // gets a layout with the fonts at hand.
    const before = layoutText(shown)!;
    const waiting = text(light);
    // Not awaited yet: the checks up to the await below need the face to be still loading.
    const arriving = ensureTextFonts(waiting);
    // This layer has no cached layout, so it has to wait, unlike the one already shown.
    expect(layoutText(waiting)).toBeNull();
    // The copy keeps the id of the shown layer and so finds a cached layout, which lets it skip
    // the wait.
    const edited = { ...shown, props: { ...light, characters: "Lighter" } };
    expect(layoutText(edited)).not.toBe(before);
    // Needed beside the check above, which a null would pass as well.
    expect(layoutText(edited)).not.toBeNull();
    await arriving;
    expect(layoutText(waiting)).not.toBeNull();
  });

  // The content is one line of 40 in a box of 100, which leaves 60 free: none of it goes above the
  // text at the top, half of it in the middle and all of it at the bottom.
  it.each([
    ["top", 0],
    ["middle", 30],
    ["bottom", 60],
  ])(
    "offsets the content of a fixed box aligned %s by %i",
    (alignV, offset) => {
      const layer = text(
        {
          characters: "Box",
          autoResize: "fixed",
          alignV,
          style: { lineHeight: 40 },
        },
        { width: 100, height: 100 },
      );
      const layout = layoutText(layer)!;
      expect(layout.height).toBe(40);
      expect(layout.offsetY).toBe(offset);
      // Range rectangles and carets have to add the offset themselves, because the paragraph knows
      // nothing of the box. A fixed box has no size to measure, hence the null at the end.
      expect(textRangeRects(layer, 0, 1)[0].y).toBe(offset);
      expect(caretAt(layer, 1).top).toBe(offset);
      expect(measureText(layer)).toBeNull();
    },
  );

  // Drawing asks for every text's layout on every frame: the layout is kept
  // exactly while nothing it depends on differs by value.
  it.each<[string, (layer: NodeRecord) => NodeRecord, boolean]>([
    ["the same record", (l: NodeRecord) => l, true],
    [
      "an equal copy of every field",
      (l: NodeRecord) => structuredClone(l),
      true,
    ],
    ["another name", (l: NodeRecord) => ({ ...l, name: "Other" }), true],
    [
      "another text",
      (l: NodeRecord) => ({ ...l, props: { ...l.props, characters: "Bye" } }),
      false,
    ],
    ["another width", (l: NodeRecord) => ({ ...l, width: 120 }), false],
    ["another height", (l: NodeRecord) => ({ ...l, height: 90 }), false],
    [
      "another fill",
      (l: NodeRecord) => ({
        ...l,
        fills: [{ type: "solid", color: "#ff0000", opacity: 1, visible: true }],
      }),
      false,
    ],
    [
      "a shadow",
      (l: NodeRecord) => ({
        ...l,
        effects: [
          {
            type: "drop-shadow",
            color: "#000000",
            opacity: 0.5,
            x: 0,
            y: 1,
            blur: 2,
            visible: true,
          },
        ],
      }),
      false,
    ],
  ])("keeps the layout for %s: %s", (_, change, kept) => {
    // The box is fixed because an auto-width layout has the same key at any layer width, and the
    // row for another width would then keep its layout. The id differs from row to row, so each
    // starts without a cached layout.
    const layer = text(
      { characters: "Hello", autoResize: "fixed" },
      { id: `keep-${_}` },
    );
    const first = layoutText(layer)!;
    const next = layoutText(change(layer))!;
    expect(next === first).toBe(kept);
    // The clone shares no object with the layer, so it fails the comparison by reference and is
    // matched by its key. This shows that the key depends on values alone.
    expect(next.key).toBe(layoutText(structuredClone(change(layer)))!.key);
  });
});

describe("kept paragraph builders", () => {
  // The three "Label" samples share one style and width but stand apart, so their builder is taken
  // up again after others have been used. The rest vary runs, alignment, direction and size, and
  // one is empty, to show whether anything is left behind in a builder.
  const samples: [NodeProps, Partial<NodeRecord>][] = [
    [{ characters: "Label one", autoResize: "fixed" }, { width: 60 }],
    [
      {
        characters: "Bold and plain",
        runs: [{ start: 0, end: 4, style: { fontWeight: 700 } }],
      },
      {},
    ],
    [{ characters: "مرحبا بالعالم", alignH: "right" }, { width: 120 }],
    [{ characters: "Centred lines\nof text", alignH: "center" }, {}],
    [{ characters: "Label two", autoResize: "fixed" }, { width: 60 }],
    [
      {
        characters: "Big then small",
        style: { fontSize: 24 },
        runs: [{ start: 8, end: 14, style: { fontSize: 10 } }],
      },
      { width: 90 },
    ],
    [{ characters: "" }, {}],
    [{ characters: "Label three", autoResize: "fixed" }, { width: 60 }],
  ];
  it("lay out and draw every text as a builder made for it alone does", async () => {
    // Both faces are loaded before the first drawing; one that arrived midway could change the
    // glyphs between the expected drawings and the later ones.
    await ensureFont("Inter", 700);
    await ensureFont("Noto Sans Arabic", 400);
    const layers = samples.map(([props, box]) => text(props, box));
    // A new collection each time: no builder is kept from one text to the next.
    const alone = layers.map((layer) => {
      rebuildFontCollection();
      return drawn(layer);
    });
    // Drops the builder left by the last sample, so the rounds below start with none.
    rebuildFontCollection();
    // Each style's builder now serves the texts after its first, in turns.
    for (const round of [0, 1])
      layers.forEach((layer, i) => {
        // A new id misses the layout cache, so the text really goes through a builder again rather
        // than drawing its earlier paragraph. By round 1, every sample's style has been built
        // before.
        const again = { ...layer, id: `${layer.id}-${round}` };
        expect(drawn(again), `sample ${i}, round ${round}`).toEqual(alone[i]);
      });
  });
});

describe("one-style texts in a solid colour", () => {
  // Makes a single visible solid fill, which together with a text without runs selects the short
  // way in buildParagraph, where nothing is pushed.
  const solid = (color: string, opacity = 1): Partial<NodeRecord> => ({
    fills: [{ type: "solid", color, opacity, visible: true }],
  });
  const shadow: Partial<NodeRecord> = {
    effects: [
      {
        type: "drop-shadow",
        color: "#000000",
        opacity: 0.5,
        x: 1,
        y: 2,
        blur: 3,
        visible: true,
      },
    ],
  };
  // The samples vary what could differ between the two ways of colouring: opacity, decoration,
  // shadow, alignment, direction and letter case. On the short way the colour comes from kitColor
  // in the paragraph's style, on the other from a paint made for the fill.
  const samples: [string, NodeProps, Partial<NodeRecord>][] = [
    [
      "black, fixed box",
      { characters: "Label one", autoResize: "fixed" },
      solid("#000000"),
    ],
    [
      "blue at 12 px",
      { characters: "Label 42", autoResize: "fixed", style: { fontSize: 12 } },
      solid("#3b82f6"),
    ],
    [
      "translucent red",
      { characters: "Half seen", style: { fontSize: 20 } },
      solid("#e11d48", 0.37),
    ],
    [
      "centred lines",
      {
        characters: "Centred lines\nof text",
        alignH: "center",
        autoResize: "height",
      },
      solid("#111111", 0.8),
    ],
    [
      "right to left",
      { characters: "مرحبا بالعالم", alignH: "right", autoResize: "height" },
      solid("#065f46"),
    ],
    [
      "underlined",
      { characters: "Underlined", style: { decoration: "underline" } },
      solid("#7c3aed", 0.6),
    ],
    [
      "struck through",
      {
        characters: "Struck",
        style: { decoration: "strikethrough", fontSize: 18 },
      },
      solid("#ea580c"),
    ],
    [
      "bold italic, spaced",
      {
        characters: "Bold italic",
        style: {
          fontWeight: 700,
          italic: true,
          letterSpacing: 2,
          lineHeight: 30,
        },
      },
      solid("#0f172a"),
    ],
    [
      "upper case",
      { characters: "Straße", textCase: "upper" },
      solid("#334155"),
    ],
    [
      "with a shadow",
      { characters: "Shadowed", style: { fontSize: 22 } },
      { ...solid("#fde047"), ...shadow },
    ],
    [
      "justified",
      {
        characters: "Justified words wrap onto lines",
        alignH: "justify",
        autoResize: "height",
      },
      solid("#1d4ed8", 0.9),
    ],
  ];
  it.each(samples)(
    "%s: draws as the same text pushed in its style with its fill's paint",
    async (_, props, box) => {
      await ensureFont("Inter", 700);
      await ensureFont("Noto Sans Arabic", 400);
      const layer = text(props, { width: 120, ...box });
      // Read through textProps to get the style with its defaults, since many samples name no font
      // size. The run's end counts stored characters: "Straße" has 6, although 7 are displayed in
      // upper case.
      const { characters, style } = textProps({ props });
      // A run over the whole text in the text's own size changes nothing of
      // its look, but takes the way of texts whose pieces are pushed.
      const pushed = text(
        {
          ...props,
          runs: [
            {
              start: 0,
              end: characters.length,
              style: { fontSize: style.fontSize },
            },
          ],
        },
        { width: 120, ...box, id: `${layer.id}-pushed` },
      );
      const fast = drawn(layer, kit.WHITE);
      // Without this, two blank drawings would count as equal. Alpha is left out, so some colour
      // channel has to differ from the white background.
      expect(fast.some((v, i) => i % 4 !== 3 && v !== 255)).toBe(true);
      expect(fast).toEqual(drawn(pushed, kit.WHITE));
      expect(layoutText(layer)!.height).toBe(layoutText(pushed)!.height);
    },
  );
});

// The line height is given in pixels but handed to the library as a multiple of the font size: 24
// / 16 = 1.5. Two lines of 24 then make the height of 48.
describe("line height and letter spacing", () => {
  it("sets a line height of 24 on a 16 pixel font as 1.5 times with half leading", () => {
    const style = makeTextStyle(
      kit,
      { ...DEFAULT_TEXT_STYLE, lineHeight: 24 },
      {},
    );
    expect(style.heightMultiplier).toBe(1.5);
    expect(style.halfLeading).toBe(true);
    const layer = text({ characters: "a\nb", style: { lineHeight: 24 } });
    expect(layoutText(layer)!.height).toBe(48);
  });

  it("widens the text by its letter spacing", () => {
    const plain = measureText(text({ characters: "spacing" }))!.width;
    const spaced = measureText(
      text({ characters: "spacing", style: { letterSpacing: 4 } }),
    )!.width;
    // Seven letters at 4 each add 28. The bound leaves one pixel of slack and still rules out 24,
    // which spacing between the letters alone would give.
    expect(spaced - plain).toBeGreaterThanOrEqual(27);
  });
});

describe("glyph coverage", () => {
  it("resolves every glyph of Polish, Arabic and Latin text in one layer", async () => {
    const layer = text({ characters: "Łódź مرحبا بالعالم word" });
    await ensureTextFonts(layer);
    const { para } = layoutText(layer)!;
    // Lists the characters for which no font had a glyph; one layer mixes scripts so that fallback
    // within a text is covered.
    expect(para.unresolvedCodepoints()).toEqual([]);
    const glyphs = para
      .getShapedLines()
      .flatMap((line) => line.runs.flatMap((run) => [...run.glyphs]));
    // Guards the next check, which an empty list would pass. Glyph 0 is the one a font shows for a
    // missing character.
    expect(glyphs.length).toBeGreaterThan(10);
    expect(glyphs).not.toContain(0);
  });

  // Weight and slant are part of choosing a face, so letters covered by the regular face say
  // nothing about bold italic.
  it("resolves Latin extended letters in bold italic too", async () => {
    const layer = text({
      characters: "Źdźbło ŁÓDŹ",
      style: { fontWeight: 700, italic: true },
    });
    await ensureTextFonts(layer);
    expect(layoutText(layer)!.para.unresolvedCodepoints()).toEqual([]);
  });

  it("draws the glyphs in the layer's fill colour", async () => {
    const layer = text(
      { characters: "Ł", style: { fontSize: 80 } },
      {
        fills: [{ type: "solid", color: "#ff0000", opacity: 1, visible: true }],
      },
    );
    const pixels = drawPixels(
      kit,
      100,
      100,
      (canvas) => drawText(kit, canvas, layer),
      kit.WHITE,
    );
    let red = 0;
    for (let y = 0; y < 100; y++)
      for (let x = 0; x < 100; x++) {
        const [r, g, b] = pixels.at(x, y);
        // White fails this test by its green and blue, and so does an edge pixel half red and half
        // white, at about 128 in both. What is counted is the solid inside of the letter.
        if (r > 200 && g < 60 && b < 60) red++;
      }
    expect(red).toBeGreaterThan(200);
  });
});

describe("caret and selection", () => {
  // With no character to stand beside, the caret goes to the line's start for its alignment: 120 /
  // 2 = 60 in the fixed box. Auto width is decided before alignment is looked at, so a
  // left-to-right text gives 0.
  it("puts the caret of an empty centred text at half a fixed box's width, and at 0 in auto width", () => {
    const fixed = text(
      { characters: "", alignH: "center", autoResize: "fixed" },
      { width: 120 },
    );
    const auto = text({ characters: "", alignH: "center" });
    expect(caretAt(fixed, 0).x).toBe(60);
    expect(caretAt(auto, 0).x).toBe(0);
  });

  // Position 3 is the end of the text and follows a line break, so there is no character on either
  // side and the caret takes its place from the last line's metrics. Its top lying below the first
  // baseline proves that it left the first line.
  it("puts the caret after a final line break on the empty last line at x 0", () => {
    const layer = text({ characters: "ab\n" });
    const [first, last] = layoutText(layer)!.para.getLineMetrics();
    const caret = caretAt(layer, 3);
    expect(caret.x).toBe(0);
    expect(round(caret.top)).toBe(round(last.baseline - last.ascent));
    expect(caret.top).toBeGreaterThan(first.baseline);
  });

  // The box width counts here, not the text's: 200 / 2 = 100.
  it("puts the caret on an empty line of a centred box at the centre", () => {
    const layer = text(
      { characters: "ab\n", alignH: "center", autoResize: "fixed" },
      { width: 200 },
    );
    expect(caretAt(layer, 3).x).toBe(100);
  });

  it("moves the caret right along a left-to-right text", () => {
    const layer = text({ characters: "abc" });
    // Positions 0 to 2 take the left edge of the character after them. Position 3 has none and
    // takes the right edge of the "c".
    const xs = [0, 1, 2, 3].map((i) => caretAt(layer, i).x);
    expect(xs[0]).toBe(0);
    expect(xs[1]).toBeGreaterThan(xs[0]);
    expect(xs[3]).toBeGreaterThan(xs[2]);
    expect(round(xs[3])).toBeLessThanOrEqual(layoutText(layer)!.width);
  });

  it("moves the caret left along a right-to-left text", async () => {
    const layer = text({ characters: "שלום" });
    await ensureTextFonts(layer);
    // Before a right-to-left character the caret stands at the right edge, so a higher position
    // lies further left.
    expect(caretAt(layer, 1).x).toBeLessThan(caretAt(layer, 0).x);
    // The answer comes from the direction of the laid-out rectangle; the character passed in is
    // consulted only when there is no rectangle.
    expect(isRtlAt(layer, 0, "ש")).toBe(true);
    expect(isRtlAt(text({ characters: "abc" }), 0, "a")).toBe(false);
  });

  it("finds the character nearest a point and the word around a position", () => {
    const layer = text({ characters: "hello world" });
    const end = caretAt(layer, 11);
    // A point past either end of the line gives the nearest position, 11 or 0, and not a failure.
    // Position 8 lies in "world", which runs from 6 to 11.
    expect(textIndexAt(layer, end.x + 20, 5)).toBe(11);
    expect(textIndexAt(layer, -5, 5)).toBe(0);
    expect(wordBoundaryAt(layer, 8)).toEqual([6, 11]);
  });

  // The stored "aßb" is displayed as "ASSB", so stored positions 0, 1, 2 and 3 stand for displayed
  // 0, 1, 3 and 4. Every question below is asked and answered in stored positions.
  it("keeps runs, carets and selections on their characters when a case mapping lengthens the text", () => {
    const source = "aßb";
    const plain = text({ characters: "ASSB" });
    const cased = text({
      characters: source,
      textCase: "upper",
      runs: [{ start: 2, end: 3, style: { fontSize: 40 } }],
    });
    const layout = layoutText(cased)!;
    expect(layout.shown.text).toBe("ASSB");
    // The run covers the "b", shown as "B", and nothing of the "SS".
    const big = textRangeRects(cased, 2, 3)[0];
    const ss = textRangeRects(cased, 1, 2)[0];
    expect(textRangeRects(cased, 1, 2)).toHaveLength(1);
    // Stored range 1 to 2 is displayed range 1 to 3, the same "SS" that the plain text has there,
    // so the widths have to agree.
    expect(round(ss.width)).toBe(round(textRangeRects(plain, 1, 3)[0].width));
    expect(big.height).toBeGreaterThan(40);
    // The caret before the "b" meets the right edge of the "SS"; an unmapped position 2 would put
    // it between the two letters.
    expect(round(caretAt(cased, 2).x)).toBe(round(ss.x + ss.width));
    expect(textIndexAt(cased, caretAt(cased, 3).x + 10, 10)).toBe(3);
    // The displayed word ends at 4, which maps back to 3, the length of the stored text.
    expect(wordBoundaryAt(cased, 1)).toEqual([0, 3]);
  });
});
