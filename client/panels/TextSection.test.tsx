// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { viewStore } from "../document/viewStore";
import { loadLocalFonts } from "../drawing/fonts";
import { endTextEdit, startTextEdit } from "../editor/textEditing";
import { rangeStyle, textProps, type TextProps } from "../drawing/textProps";
import {
  button,
  click,
  field,
  openDesignPanel,
  scrub,
  sectionTitles,
  type,
} from "./testing/designPanelHarness";

/**
 * Text props as a test writes them. The style is made partial on its own, because a plain Partial
 * of TextProps would still ask for a complete style.
 */
type StoredText = Partial<Omit<TextProps, "style">> & {
  style?: Partial<TextProps["style"]>;
};

/**
 * Opens the panel with a single text layer selected. Its id "t" is the one that stored and the
 * canvas edits below rely on.
 */
function openText(props: StoredText) {
  return openDesignPanel(
    [{ id: "t", type: "text", extra: { name: "Greeting", props } }],
    ["t"],
  );
}

/**
 * Reads the layer afresh on each call, so call it after the edit it is to check.
 */
const stored = () => textProps(editorDoc.get("t")!);

/**
 * Enter on the combobox opens the list. The option is then looked up inside the listbox, so the
 * same words elsewhere in the panel can't match.
 */
function choose(select: string, option: string) {
  fireEvent.keyDown(screen.getByRole("combobox", { name: select }), {
    key: "Enter",
  });
  fireEvent.click(
    within(screen.getByRole("listbox")).getByRole("option", { name: option }),
  );
}

/**
 * Types the font query as optional on the global object, which lets a test set a fake one and the
 * cleanup delete it.
 */
const withQuery = globalThis as { queryLocalFonts?: unknown };
afterEach(() => {
  // Both outlive a test if left alone: a leftover font query changes what the font picker can do,
  // and an open edit would take over later style changes to layer "t".
  delete withQuery.queryLocalFonts;
  act(() => endTextEdit());
});

describe("text section", () => {
  it("is titled Text after the text style, and sets the size of the whole text in one step, keeping a given name", () => {
    openText({ characters: "Hello", style: { fontSize: 16 }, autoName: false });
    const titles = sectionTitles();
    // Checks the order and not just the presence: Text comes directly after Text style.
    expect(titles.indexOf("Text")).toBe(titles.indexOf("Text style") + 1);
    // Read after the panel has opened, so steps made by the setup don't count.
    const depth = editorDoc.undoDepth;
    type("Font size", "24");
    expect(stored().style.fontSize).toBe(24);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    expect(editorDoc.get("t")!.name).toBe("Greeting");
  });

  it("shows two sizes as Mixed, and a typed size gives every character that size", () => {
    // The run covers “world”, from character 6 up to but not including 11, so the text holds two
    // sizes.
    openText({
      characters: "Hello world",
      runs: [{ start: 6, end: 11, style: { fontSize: 30 } }],
    });
    expect(field("Font size").value).toBe("");
    expect(field("Font size").placeholder).toBe("Mixed");
    type("Font size", "20");
    // A run still at 30 would leave this range mixed, so the check covers the run as well as the
    // base style.
    expect(rangeStyle(stored(), 0, 11).fontSize).toBe(20);
    expect(field("Font size").value).toBe("20");
  });

  // 150% of 20 px gives 30, while a bare 32 is taken as pixels.
  it.each([
    ["150%", 30],
    ["32", 32],
  ])("stores %s typed in Line height of a 20 px text as %i", (typed, px) => {
    openText({ characters: "Hi", style: { fontSize: 20 } });
    // With no line height set, the field shows 24 for a 20 px text, which is 1.2 times the size.
    expect(field("Line height").value).toBe("24");
    type("Line height", typed);
    expect(stored().style.lineHeight).toBe(px);
    click("Auto line height");
    expect(stored().style.lineHeight).toBe("auto");
    expect(button("Auto line height").getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("takes a typed letter spacing percentage of the font size", () => {
    openText({ characters: "Hi", style: { fontSize: 20 } });
    type("Letter spacing", "10%");
    // 10% of 20 px is 2, and that result is stored rather than the percentage.
    expect(stored().style.letterSpacing).toBe(2);
  });

  it("makes a drag of Font size one undo step", () => {
    openText({ characters: "Hi", style: { fontSize: 16 } });
    const depth = editorDoc.undoDepth;
    // The offsets count from the start of the drag, so the last one decides: 16 + 20 = 36. Added
    // up they would give 48.
    scrub("Font size", [4, 8, 20]);
    expect(stored().style.fontSize).toBe(36);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    act(() => editorDoc.undo());
    expect(stored().style.fontSize).toBe(16);
  });

  it("toggles italic, underline and strikethrough for the whole text", () => {
    // Italic on one of two characters is mixed, which the button shows as not pressed. The first
    // click therefore makes both italic, and the second makes both upright.
    openText({
      characters: "ab",
      runs: [{ start: 1, end: 2, style: { italic: true } }],
    });
    expect(button("Italic").getAttribute("aria-pressed")).toBe("false");
    click("Italic");
    expect(rangeStyle(stored(), 0, 2).italic).toBe(true);
    click("Italic");
    expect(rangeStyle(stored(), 0, 2).italic).toBe(false);
    click("Underline");
    expect(stored().style.decoration).toBe("underline");
    // Underline and strikethrough share the one decoration value, so choosing one replaces the
    // other.
    click("Strikethrough");
    expect(stored().style.decoration).toBe("strikethrough");
    expect(button("Underline").getAttribute("aria-pressed")).toBe("false");
    click("Strikethrough");
    expect(stored().style.decoration).toBe("none");
  });

  it("sets alignment, resizing and letter case, each one step", () => {
    openText({ characters: "ab" });
    const depth = editorDoc.undoDepth;
    const alignment = within(
      screen.getByRole("toolbar", { name: "Text alignment" }),
    );
    fireEvent.click(
      alignment.getByRole("button", { name: "Align text right" }),
    );
    fireEvent.click(alignment.getByRole("button", { name: "Align bottom" }));
    click("Fixed size");
    choose("Letter case", "UPPERCASE");
    expect(stored()).toMatchObject({
      alignH: "right",
      alignV: "bottom",
      autoResize: "fixed",
      textCase: "upper",
    });
    // Right, bottom, fixed and upper each make a transaction of their own, hence four steps.
    expect(editorDoc.undoDepth).toBe(depth + 4);
    expect(button("Align text right").getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("reads Text (selection) while part of the text is selected on the canvas", () => {
    openText({ characters: "Hello world" });
    // Setting the view store is enough here, because the title depends on the editing range and
    // not on a running edit.
    act(() => viewStore.getState().setEditing({ id: "t", start: 6, end: 11 }));
    expect(sectionTitles()).toContain("Text (selection)");
    // A start equal to the end is a caret and not a selection.
    act(() => viewStore.getState().setEditing({ id: "t", start: 3, end: 3 }));
    expect(sectionTitles()).toContain("Text");
    expect(sectionTitles()).not.toContain("Text (selection)");
  });

  it("styles only the part selected on the canvas, and the whole text from a collapsed caret", () => {
    openText({ characters: "Hello world", style: { fontSize: 16 } });
    act(() => {
      // A real edit is started here, because changes to a layer being edited go through the edit's
      // own styling call and not through the panel's transaction.
      startTextEdit("t");
      viewStore.getState().setEditing({ id: "t", start: 6, end: 11 });
    });
    type("Font size", "30");
    click("Italic");
    // “Hello” lies outside the selection and must keep its size and slant.
    expect(rangeStyle(stored(), 0, 5)).toMatchObject({
      fontSize: 16,
      italic: false,
    });
    expect(rangeStyle(stored(), 6, 11)).toMatchObject({
      fontSize: 30,
      italic: true,
    });
    // A caret at 2 spans no characters, so the underline is expected on all 11.
    act(() => viewStore.getState().setEditing({ id: "t", start: 2, end: 2 }));
    click("Underline");
    expect(rangeStyle(stored(), 0, 11).decoration).toBe("underline");
  });

  it("makes a drag of Font size while editing one step of the edit", () => {
    openText({ characters: "Hello world", style: { fontSize: 16 } });
    const depth = editorDoc.undoDepth;
    act(() => {
      startTextEdit("t");
      viewStore.getState().setEditing({ id: "t", start: 0, end: 5 });
    });
    scrub("Font size", [4, 8, 20]);
    expect(rangeStyle(stored(), 0, 5).fontSize).toBe(36);
    expect(rangeStyle(stored(), 6, 11).fontSize).toBe(16);
    // The edit owns the undo step, so the depth is compared only after it has ended. One undo then
    // takes the whole drag back.
    act(() => endTextEdit());
    expect(editorDoc.undoDepth).toBe(depth + 1);
    act(() => editorDoc.undo());
    expect(rangeStyle(stored(), 0, 11).fontSize).toBe(16);
  });

  it("warns of a family this browser lacks and still edits it", () => {
    openText({ characters: "ab", style: { fontFamily: "Gone Sans" } });
    expect(
      screen.getByText(
        "“Gone Sans” isn’t available in this browser. A fallback font is shown.",
      ),
    ).toBeTruthy();
    // The picker names the stored family and not the fallback font that is drawn.
    expect(button("Font family: Gone Sans")).toBeTruthy();
    type("Font size", "30");
    expect(stored().style).toMatchObject({
      fontFamily: "Gone Sans",
      fontSize: 30,
    });
  });

  it("offers the family's weights by name and shows none for mixed weights", () => {
    openText({
      characters: "ab",
      runs: [{ start: 1, end: 2, style: { fontWeight: 700 } }],
    });
    expect(
      screen.getByRole("combobox", { name: "Font weight" }).textContent,
    ).toBe("Mixed");
    // Picking a weight levels the base style and the run at 700, so both characters end at 600.
    choose("Font weight", "Semi Bold");
    expect(rangeStyle(stored(), 0, 2).fontWeight).toBe(600);
  });
});

describe("font family picker", () => {
  it("searches the fonts, says when none match, and picks one", () => {
    openText({ characters: "ab", style: { fontFamily: "Gone Sans" } });
    click("Font family: Gone Sans");
    const popover = within(screen.getByRole("dialog", { name: "Fonts" }));
    const search = popover.getByRole("searchbox", { name: "Search fonts" });
    expect(document.activeElement).toBe(search);
    fireEvent.change(search, { target: { value: "zzz" } });
    expect(popover.getByText("No fonts match “zzz”.")).toBeTruthy();
    // Neither letter case nor the spaces around the query matter: “ inter ” finds “Inter”.
    fireEvent.change(search, { target: { value: " inter " } });
    const options = popover.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Inter"]);
    fireEvent.click(options[0]);
    expect(stored().style.fontFamily).toBe("Inter");
    // jsdom offers no queryLocalFonts and this test sets none, so the picker explains that device
    // fonts can't be had.
    expect(
      popover.getByText(
        "This browser can’t share the fonts installed on your device. Chrome and Edge can.",
      ),
    ).toBeTruthy();
  });

  it("shows the blocked alert when the browser refuses the device's fonts", async () => {
    // NotAllowedError is the name browsers give to a refused permission.
    withQuery.queryLocalFonts = () =>
      Promise.reject(new DOMException("denied", "NotAllowedError"));
    openText({ characters: "ab" });
    click("Font family: Inter");
    click("Show fonts on this device");
    // The refusal arrives through a rejected promise, so the alert has to be waited for.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Font access was blocked. Allow it in the site settings to use your fonts.",
    );
    // A refusal must not empty the list: the other fonts can still be picked.
    expect(screen.getAllByRole("option").length).toBeGreaterThan(0);
  });

  it("lists the device's fonts, marked, and a family of 400 and 700 takes 700 for a text at 600", async () => {
    // Builds one entry in the form the browser's font query returns: family, style name and the
    // font data, which is an empty blob here.
    const face = (family: string, style: string) => ({
      family,
      style,
      blob: () => Promise.resolve(new Blob()),
    });
    withQuery.queryLocalFonts = () =>
      Promise.resolve([
        face("Two Weights", "Regular"),
        face("Two Weights", "Bold"),
      ]);
    openText({ characters: "ab", style: { fontWeight: 600 } });
    click("Font family: Inter");
    click("Show fonts on this device");
    // findByRole fails on more than one match, so this also checks that the two faces are listed
    // as one family.
    const option = await screen.findByRole("option", {
      name: /Two Weights/,
    });
    expect(within(option).getByText("This device")).toBeTruthy();
    fireEvent.click(option);
    // The family has no 600, so picking it has to change the weight together with the family.
    expect(stored().style).toMatchObject({
      fontFamily: "Two Weights",
      fontWeight: 700,
    });
  });

  it("picks the family of a text style in its editor", async () => {
    await loadLocalFonts();
    openDesignPanel([{ id: "t", type: "text" }], ["t"]);
    expect(button("Font family: Inter")).toBeTruthy();
  });
});
