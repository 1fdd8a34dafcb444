/*
 * Drives text edits through an editor harness and checks what they leave in the text layer, the
 * hidden field, the view store's `editing` and the undo stack. Cases build a small document, start
 * an edit by call, key or click, then send typing, keys, presses and pauses whose lengths decide
 * where undo steps split. A few need no harness and check the pure helpers on strings or weights.
 * The graphics kit and two font weights are set up once for the whole run, because carets and box
 * sizes come from real text layout.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import { ensureFont, initFonts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { at, layer } from "../drawing/testing/memoryDocument";
import {
  caretAt,
  layoutText,
  measureText,
  setTextKit,
} from "../drawing/textLayout";
import { textProps, type TextRun } from "../drawing/textProps";
import { UNDO_LIMIT } from "../document/store";
import { editorHarness, type EditorHarness } from "./testing/editorHarness";
import { caretAfterChange, inputKind } from "./textSession";
import { toggledWeight } from "./textKeys";

let kit: CanvasKit;
// Layers are measured as soon as a case builds them, so kit and fonts have to be ready first.
// Weight 700 is loaded beside 400 because Mod+B switches between the two and one case compares
// their widths.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
  await ensureFont("Inter", 700);
});

/** An auto-width text layer at (100, 100), its box fitted to its text. */
function textLayer(
  id: string,
  characters: string,
  extra: Partial<NodeRecord> = {},
  runs: TextRun[] = [],
): NodeRecord {
  // `extra` is spread after `props`, so a caller that passes its own props replaces characters,
  // runs and autoResize together.
  const node = layer({
    id,
    type: "text",
    transform: at(100, 100),
    width: 200,
    height: 20,
    extra: {
      props: { characters, runs, autoResize: "width" },
      ...extra,
    },
  });
  // The measured size overrides the 200 by 20 given above, so presses aimed by caret position meet
  // a box that fits the text.
  return { ...node, ...measureText(node) };
}

/**
 * The rectangle stands well below the text, which starts at 100, and gives cases another layer to
 * select or change.
 */
function editing(characters = "", extra: Partial<NodeRecord> = {}) {
  const h = editorHarness({
    text: true,
    layers: [
      { id: "box", type: "rectangle", transform: at(0, 400) },
      textLayer("t", characters, extra),
    ],
  });
  return h;
}

/** Undo entries an edit leaves once it is over. */
function stepsOf(h: EditorHarness, run: (h: EditorHarness) => void): number {
  const before = h.doc.undoDepth;
  h.text!.start("t");
  run(h);
  h.textKey("Escape");
  // Escape commits the group still open, so the last group is in the difference. Subtracting
  // depths works here because the stack is far from full; at its limit the depth stops rising.
  return h.doc.undoDepth - before;
}

describe("typing groups", () => {
  // The pauses lie on both sides of TYPING_GROUP_MS: 1200 is more than 1000 and splits the typing,
  // 900 does not. Backspace splits it by changing the input kind from insert to delete.
  it.each<[string, (h: EditorHarness) => void, number]>([
    ["abc typed quickly", (h) => h.type("abc"), 1],
    ["ab, a pause of 1.2 s, c", (h) => h.type("ab").wait(1200).type("c"), 2],
    ["ab, a pause of 0.9 s, c", (h) => h.type("ab").wait(900).type("c"), 1],
    ["typing then Backspace", (h) => h.type("ab").textKey("Backspace"), 2],
    [
      "typing over the whole text, quickly",
      (h) => {
        // A selected range counts as a jump, but a jump only commits a group that is already open.
        // None is at the first input, so replacing the text and typing on stay one step.
        h.text!.selectAll();
        h.type("xyz");
      },
      1,
    ],
    [
      "Backspaces in a row",
      (h) => h.textKey("Backspace").textKey("Backspace"),
      1,
    ],
    [
      "typing, a caret move, typing",
      (h) => h.type("ab").textKey("ArrowLeft").type("c"),
      2,
    ],
    [
      "typing, a click elsewhere in the text, typing",
      (h) => {
        h.type("ab");
        const node = h.get("t");
        const c = caretAt(node, 1);
        // Typing leaves the caret at 4 in "Hiab" and the click moves it to 1. The next input
        // starts away from the last caret, which closes the first group. The 100s turn layer
        // coordinates into screen ones.
        h.click(100 + c.x, 100 + (c.top + c.bottom) / 2);
        h.type("c");
      },
      2,
    ],
    ["nothing typed", () => {}, 0],
  ])("%s: %i undo steps", (_name, run, steps) => {
    // The two Backspaces empty "Hi", so Escape removes the layer too. The removal joins the step
    // that is still open, which keeps that count at 1.
    expect(stepsOf(editing("Hi"), run)).toBe(steps);
  });

  it("each styling call is a step, a live drag one step in all", () => {
    const h = editing("Hello");
    h.text!.start("t", { selectAll: true });
    const before = h.doc.undoDepth;
    h.text!.styleSelection({ fontSize: 20 });
    h.text!.styleSelection({ italic: true });
    // The first live call closes the italic step and opens its own; the other three find a live
    // step open and write into it.
    for (const size of [21, 22, 23, 24])
      h.text!.styleSelection({ fontSize: size }, true);
    // The whole text is still selected, so this input counts as a jump and closes the live step.
    // That makes four: size, italic, the live run and the typing.
    h.type("x");
    h.textKey("Escape");
    expect(h.doc.undoDepth - before).toBe(4);
  });
});

describe("undo inside an edit", () => {
  // The table holds one row of three tuples, which arrive spread as `rows`. It is therefore a
  // single test of three undos in order, each starting from the text the one before left.
  it.each<[string, string, number][]>([
    [
      ["Hi there!", "Hi there", 8],
      ["Hi there", "Hi", 2],
      ["Hi", "", 0],
    ],
  ])(
    "walks back the typing groups with the caret at the end of each change",
    (...rows) => {
      const h = editing("");
      h.text!.start("t");
      h.type("Hi").wait(1200).type(" there").wait(1200).type("!");
      for (const [before, after, caret] of rows) {
        expect(h.field.value).toBe(before);
        h.textKey("⌘Z");
        expect(h.field.value).toBe(after);
        expect([h.field.selectionStart, h.field.selectionEnd]).toEqual([
          caret,
          caret,
        ]);
        // The edit survives even the undo back to an empty text, since the layer itself was there
        // before the edit; an empty layer is removed only on leaving.
        expect(h.view.getState().editing).toMatchObject({
          id: "t",
          start: caret,
          end: caret,
        });
      }
    },
  );

  // The kind depends on what lies between the common prefix and suffix, not on length. "Bye" to
  // "a" shares nothing and brings in one character, an insert; "Hello" to "Ho" keeps one at each
  // end and brings in none.
  it.each<[string, string, string, "insert" | "delete"]>([
    ["a typed character", "ab", "abc", "insert"],
    ["typing over a longer selection", "Bye", "a", "insert"],
    ["Backspace", "abc", "ab", "delete"],
    ["a selection deleted", "Hello", "Ho", "delete"],
  ])(
    "an input is told by what it brought in: %s",
    (_n, before, after, kind) => {
      expect(inputKind(before, after)).toBe(kind);
    },
  );

  // The caret is the new length minus the common suffix: "HeXYllo" has 7 characters and shares
  // "llo", giving 4. For "aaa" to "aaaa" the prefix takes the shared letters first, so the suffix
  // is 0 and the caret goes to 4.
  it.each<[string, string, string, number]>([
    ["insertion in the middle", "Hello", "HeXYllo", 4],
    ["deletion in the middle", "Hello", "Hlo", 1],
    ["doubled letters", "aaa", "aaaa", 4],
    ["replacement", "cat", "cut", 2],
  ])("the caret after a change: %s", (_name, before, after, caret) => {
    expect(caretAfterChange(before, after)).toBe(caret);
  });

  it("the fourth undo after three groups leaves the edit and undoes the step before", () => {
    const h = editing("Hi");
    // This step is committed before the edit starts, so it is not among the edit's own steps and
    // marks the point where undo has to leave the edit.
    h.doc.transact(() => h.doc.update("box", { opacity: 0.5 }));
    h.text!.start("t");
    h.type("a").wait(1200).type("b").wait(1200).type("c");
    h.textKey("⌘Z").textKey("⌘Z").textKey("⌘Z");
    expect(h.chars("t")).toBe("Hi");
    expect(h.view.getState().editing).not.toBeNull();
    expect(h.get("box").opacity).toBe(0.5);
    // The three groups are used up, so this undo ends the edit first and then steps the document,
    // which restores the opacity.
    h.textKey("⌘Z");
    expect(h.view.getState().editing).toBeNull();
    expect(h.get("box").opacity).toBe(1);
    expect(h.chars("t")).toBe("Hi");
  });

  it("redo walks the undone groups forward again", () => {
    const h = editing("");
    h.text!.start("t");
    h.type("ab").wait(1200).type("cd");
    h.textKey("⌘Z").textKey("⌘Z");
    expect(h.field.value).toBe("");
    // Two undos leave two steps to redo inside the edit. Each redo hands one back to the edit's
    // own steps, so the edit never ends here.
    h.textKey("⇧⌘Z");
    expect(h.field.value).toBe("ab");
    h.textKey("⌘Y");
    expect(h.field.value).toBe("abcd");
    expect(h.view.getState().editing).not.toBeNull();
  });

  it("works the same with a full undo stack", () => {
    const h = editing("Hi");
    // Neighbouring steps get different opacities, so undoing the latest one is visible in the last
    // check.
    for (let i = 0; i < UNDO_LIMIT; i++)
      h.doc.transact(() => h.doc.update("box", { opacity: (i % 9) / 10 }));
    expect(h.doc.undoDepth).toBe(UNDO_LIMIT);
    h.text!.start("t");
    // Both groups push entries while the depth stays at the limit. A count taken from the depth
    // would find no steps, and the first undo would already leave the edit.
    h.type("ab").wait(1200).type("cd");
    h.textKey("⌘Z");
    expect(h.view.getState().editing).not.toBeNull();
    expect(h.field.value).toBe("Hiab");
    h.textKey("⌘Z");
    expect(h.field.value).toBe("Hi");
    expect(h.view.getState().editing).not.toBeNull();
    const opacity = h.get("box").opacity;
    h.textKey("⌘Z");
    expect(h.view.getState().editing).toBeNull();
    expect(h.get("box").opacity).not.toBe(opacity);
  });

  it("undoing the step that made a new text takes the layer and the edit away", () => {
    const h = editorHarness({ text: true, tool: "text" });
    h.click(50, 50);
    h.type("ab").wait(1200).type("c");
    const id = h.view.getState().editing!.id;
    // The first group shares the open step that inserted the layer, so the first undo takes back
    // "c" and the second takes "ab" and the layer together. With the layer gone, the edit clears
    // itself, the selection and the focus.
    h.textKey("⌘Z").textKey("⌘Z");
    expect(h.doc.get(id)).toBeUndefined();
    expect(h.view.getState().editing).toBeNull();
    expect(h.selection).toEqual([]);
    expect(h.field.focused).toBe(false);
  });
});

describe("leaving an edit", () => {
  it("a new text left empty vanishes without an undo entry", () => {
    const h = editorHarness({
      text: true,
      tool: "text",
      layers: [{ id: "box" }],
    });
    h.doc.transact(() => h.doc.update("box", { opacity: 0.5 }));
    const depth = h.doc.undoDepth;
    h.click(300, 300);
    expect(h.view.getState().editing).not.toBeNull();
    // The insertion is still pending and the text is empty, so leaving cancels the open step
    // instead of committing it. The depth stays as it was.
    h.textKey("Escape");
    expect(h.childIds(null)).toEqual(["box"]);
    expect(h.doc.undoDepth).toBe(depth);
    expect(h.doc.inTransaction).toBe(false);
  });

  it("undo before typing into a new text removes it and undoes nothing else", () => {
    const h = editorHarness({
      text: true,
      tool: "text",
      layers: [{ id: "box" }],
    });
    h.doc.transact(() => h.doc.update("box", { opacity: 0.5 }));
    h.click(300, 300);
    // The pending insertion is deliberately not committed before the undo. Ending the edit cancels
    // it, and that counts as the whole undo; a further document step would take back the box's
    // opacity.
    h.textKey("⌘Z");
    expect(h.childIds(null)).toEqual(["box"]);
    expect(h.get("box").opacity).toBe(0.5);
    expect(h.view.getState().editing).toBeNull();
  });

  it("an emptied text is removed, and one undo brings it back with its text", () => {
    const h = editing("Hey");
    h.select("t").key("Enter");
    expect(h.view.getState().editing).toMatchObject({ start: 0, end: 3 });
    h.textKey("Backspace");
    h.click(600, 600);
    expect(h.doc.get("t")).toBeUndefined();
    // Deleting the characters and removing the emptied layer went into the same open step, so one
    // undo restores both.
    h.key("⌘Z");
    expect(h.chars("t")).toBe("Hey");
  });

  it("Escape keeps the layer selected; a new text typed into is one undo step with its typing", () => {
    const h = editorHarness({ text: true, tool: "text" });
    h.click(50, 50);
    h.type("Hello").textKey("Escape");
    const [id] = h.selection;
    expect(h.chars(id)).toBe("Hello");
    expect(h.get(id).name).toBe("Hello");
    expect(h.view.getState().editing).toBeNull();
    h.key("⌘Z");
    expect(h.doc.get(id)).toBeUndefined();
  });

  it.each<[string, (h: EditorHarness) => void]>([
    ["another layer is selected", (h) => h.select("box")],
    ["the tool changes", (h) => h.tool("rectangle")],
    ["a press lands outside the box", (h) => h.click(600, 600)],
  ])("ends when %s", (_name, act) => {
    const h = editing("Hi");
    h.text!.start("t");
    h.type("!");
    act(h);
    expect(h.view.getState().editing).toBeNull();
    expect(h.doc.inTransaction).toBe(false);
    // Leaving commits the open step rather than cancelling it, so the typed character stays.
    expect(h.chars("t")).toBe("Hi!");
  });

  it("Tab is swallowed", () => {
    const h = editing("Hi");
    h.text!.start("t");
    h.textKey("Tab");
    expect(h.field.value).toBe("Hi");
    expect(h.view.getState().editing).not.toBeNull();
  });

  it("starting the edit of the text already edited only moves the selection", () => {
    const h = editing("Hi");
    h.text!.start("t");
    h.type("ab").wait(1200).type("c");
    // A start on the layer already edited returns before the step counters are reset. Without
    // that, the two undos below would find no steps of their own and leave the edit.
    h.text!.start("t", { selectAll: true });
    expect(h.view.getState().editing).toEqual({ id: "t", start: 0, end: 5 });
    h.textKey("⌘Z").textKey("⌘Z");
    expect(h.field.value).toBe("Hi");
    expect(h.view.getState().editing).not.toBeNull();
  });

  it("starting another text's edit ends this one first", () => {
    const h = editorHarness({
      text: true,
      layers: [textLayer("t", "Hi"), textLayer("u", "Other")],
    });
    h.text!.start("t");
    h.type("!");
    h.text!.start("u");
    expect(h.chars("t")).toBe("Hi!");
    expect(h.view.getState().editing).toMatchObject({ id: "u" });
    expect(h.selection).toEqual(["u"]);
    // Nothing was typed into the second text, so its edit leaves no entry and this undo reaches
    // the "!" committed when the edits changed over.
    h.textKey("Escape").key("⌘Z");
    expect(h.chars("t")).toBe("Hi");
  });

  it("a locked text is not edited", () => {
    const h = editing("Hi", { locked: true });
    h.text!.start("t");
    expect(h.view.getState().editing).toBeNull();
    // The lock is tested before the edit opens its undo step, so a refused start leaves no
    // transaction behind.
    expect(h.doc.inTransaction).toBe(false);
  });
});

describe("styling keys", () => {
  // Bold begins at 600: 500 still goes up to 700, while 600 already counts as bold and drops to
  // 400. A mixed range goes to 700.
  it.each<[string, number | "mixed", number]>([
    ["mixed", "mixed", 700],
    ["regular", 400, 700],
    ["medium", 500, 700],
    ["semi-bold", 600, 400],
    ["bold", 700, 400],
  ])("Mod+B on %s text gives %i", (_name, weight, result) => {
    expect(toggledWeight(weight)).toBe(result);
  });

  it.each<[string, TextRun[], number[]]>([
    [
      "400 and 700 mixed: all bold",
      [{ start: 3, end: 6, style: { fontWeight: 700 } }],
      [700],
    ],
    [
      "all 700: all regular",
      [{ start: 0, end: 6, style: { fontWeight: 700 } }],
      [400],
    ],
  ])("Mod+B over a selection %s", (_name, runs, weights) => {
    const h = editorHarness({
      text: true,
      layers: [textLayer("t", "abcdef", {}, runs)],
    });
    h.text!.start("t", { selectAll: true });
    h.textKey("⌘B");
    const props = textProps(h.get("t"));
    // Collects the base weight and each run's, a run without its own weight counting as the base.
    // A single value left means the whole selection ended up alike.
    const shown = [
      props.style.fontWeight,
      ...props.runs.map((r) => r.style.fontWeight ?? props.style.fontWeight),
    ];
    expect([...new Set(shown)]).toEqual(weights);
  });

  it("Mod+B on a word bolds only the word, and its ink widens", () => {
    const h = editing("one two");
    h.text!.start("t");
    const before = layoutText(h.get("t"))!.width;
    h.text!.select(4, 7);
    // `select` moves only the field's selection, while styling reads its range from `editing`.
    // Without this sync the range would still be the collapsed caret, and the whole text would
    // turn bold.
    h.text!.sync();
    h.textKey("⌘B");
    const props = textProps(h.get("t"));
    expect(props.style.fontWeight).toBe(400);
    expect(props.runs).toEqual([
      { start: 4, end: 7, style: { fontWeight: 700 } },
    ]);
    expect(h.get("t").width).toBeGreaterThan(before);
  });

  it.each<[string, string, unknown, unknown]>([
    ["⌘I", "italic", false, true],
    ["⌘U", "decoration", "none", "underline"],
  ])("%s toggles %s", (key, field, off, on) => {
    const h = editing("Hi");
    // The edit starts with a collapsed caret, so the keys style the whole text and the change
    // shows in the layer's base style.
    h.text!.start("t");
    h.textKey(key);
    expect(textProps(h.get("t")).style).toMatchObject({ [field]: on });
    h.textKey(key);
    expect(textProps(h.get("t")).style).toMatchObject({ [field]: off });
  });
});

describe("caret and selection", () => {
  const twoLines = () =>
    editorHarness({
      text: true,
      layers: [textLayer("t", "line one\nline two")],
    });

  // The line break is at index 8, so the second line runs from 9 to 17, and 12 lies as far into it
  // as 3 into the first. Past the first or last line the caret goes to the start or end of the
  // text.
  it.each<[string, number, string, [number, number]]>([
    ["ArrowUp on the first line", 3, "ArrowUp", [0, 0]],
    ["ArrowDown on the last line", 12, "ArrowDown", [17, 17]],
    ["ArrowDown from the first line", 3, "ArrowDown", [12, 12]],
    ["ArrowUp from the second line", 12, "ArrowUp", [3, 3]],
    ["Shift+ArrowDown", 3, "⇧ArrowDown", [3, 12]],
    ["Shift+ArrowUp", 12, "⇧ArrowUp", [3, 12]],
  ])("%s", (_name, from, key, range) => {
    const h = twoLines();
    h.text!.start("t", { at: from });
    h.textKey(key);
    expect([h.field.selectionStart, h.field.selectionEnd]).toEqual(range);
    const editing = h.view.getState().editing!;
    expect([editing.start, editing.end]).toEqual(range);
  });

  it("ArrowDown on the last line then typing appends", () => {
    const h = twoLines();
    h.text!.start("t", { at: 12 });
    h.textKey("ArrowDown").type("!");
    expect(h.chars("t")).toBe("line one\nline two!");
  });

  /** The screen point in the middle of the caret before a character. */
  function pointAt(h: EditorHarness, index: number): [number, number] {
    const c = caretAt(h.get("t"), index);
    // One unit right of the caret puts the point on the character that follows it; the 100s are
    // the layer's origin.
    return [100 + c.x + 1, 100 + (c.top + c.bottom) / 2];
  }

  it("a double click selects a word, a triple click all", () => {
    const h = editing("alpha beta gamma");
    h.text!.start("t");
    const [x, y] = pointAt(h, 7);
    h.click(x, y).click(x, y);
    // Index 7 lies in "beta", which spans 6 to 10. The third press follows without a pause and
    // takes all 16 characters.
    expect(h.view.getState().editing).toMatchObject({ start: 6, end: 10 });
    h.click(x, y);
    expect(h.view.getState().editing).toMatchObject({ start: 0, end: 16 });
  });

  it("Shift-click extends from the anchor, a drag extends by character", () => {
    const h = editing("alpha beta gamma");
    h.text!.start("t");
    h.click(...pointAt(h, 2));
    // The pause keeps this a single press. The click count is looked at before Shift, so a second
    // click would select a word instead of extending from 2.
    h.wait(600).click(...pointAt(h, 8), { shift: true });
    expect(h.view.getState().editing).toMatchObject({ start: 2, end: 8 });
    // The press puts the anchor at 12 and the drag ends before it, at 4, so the range is 4 to 12
    // with its moving end at the start.
    h.wait(600).dragFrom(pointAt(h, 12), pointAt(h, 4));
    expect(h.view.getState().editing).toMatchObject({ start: 4, end: 12 });
    expect(h.field.selectionDirection).toBe("backward");
  });

  it("a drag after a double click extends by whole words", () => {
    const h = editing("alpha beta gamma");
    h.text!.start("t");
    const [x, y] = pointAt(h, 7);
    h.click(x, y);
    // This press is the second click and fixes "beta", 6 to 10, as the starting word. Dragging
    // into "gamma", 11 to 16, joins both words, hence 6 to 16.
    h.pointerDown(x, y)
      .drag(...pointAt(h, 13))
      .pointerUp();
    expect(h.view.getState().editing).toMatchObject({ start: 6, end: 16 });
  });

  it.each<[string, (h: EditorHarness, x: number, y: number) => void]>([
    ["a double click on the selected text", (h, x, y) => h.doubleClick(x, y)],
    [
      "a click of the Text tool on the text",
      (h, x, y) => h.tool("text").click(x, y),
    ],
  ])("%s edits it with the caret at the character", (_name, act) => {
    const h = editing("alpha beta");
    const [x, y] = pointAt(h, 6);
    act(h, x, y);
    expect(h.view.getState().editing).toEqual({ id: "t", start: 6, end: 6 });
    // The Text tool has to give way to move, since an edit ends when any other tool becomes
    // active.
    expect(h.view.getState().tool).toBe("move");
    expect(h.field.focused).toBe(true);
  });

  it("Enter on a selected text selects its whole text", () => {
    const h = editing("Hello");
    h.select("t").key("Enter");
    expect(h.view.getState().editing).toEqual({ id: "t", start: 0, end: 5 });
    h.type("Bye");
    expect(h.chars("t")).toBe("Bye");
  });

  it("an auto-width text widens as it is typed into, in the same step", () => {
    const h = editing("a");
    h.text!.start("t");
    const width = h.get("t").width;
    h.type("bcdef");
    // The width is read while the typing step is still open, so the box has grown with the input
    // and not on leaving.
    expect(h.get("t").width).toBeGreaterThan(width);
    h.textKey("Escape").key("⌘Z");
    expect(h.chars("t")).toBe("a");
  });
});
