// Typing text on the canvas with real key events: the text is read from the
// hidden field "Text layer content" while it is edited and from the canvas's
// pixels once it shows; undo walks the typing the way it was typed.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { CANVAS_LABEL, canvasPixels } from "./canvasPixels";
import { openEmptyFile, pickTool, storedLayers } from "./editorPage";

const app = useBrowser({ library: true });

const FIELD = "Text layer content";

const proxy = (page: Page) => page.getByRole("textbox", { name: FIELD });

/** True while the hidden field has the keyboard. */
const isTyping = (page: Page) =>
  page.evaluate(
    (name) => document.activeElement?.getAttribute("aria-label") === name,
    FIELD,
  );

/**
 * The shortcut key follows the machine the tests run on: Meta on macOS, Control elsewhere.
 */
const mod = process.platform === "darwin" ? "Meta" : "Control";

/**
 * What a scan found. The edges are x positions in the canvas's own box, not page positions, so
 * they compare directly between two scans of the same canvas.
 */
interface Ink {
  count: number;
  left: number;
  right: number;
}

/** Dark pixels in a band of the canvas around a page point: how many, and how far they reach left and right. */
async function inkAround(
  page: Page,
  p: { x: number; y: number },
  band = { left: -40, right: 400, top: -30, bottom: 30 },
): Promise<Ink> {
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const points: { x: number; y: number }[] = [];
  // Rows are 2 px apart but columns 1 px, because the tests compare how far the ink reaches
  // sideways. The default band gives 31 rows of 441 points.
  for (let y = band.top; y <= band.bottom; y += 2)
    for (let x = band.left; x <= band.right; x += 1)
      points.push({ x: p.x - box.x + x, y: p.y - box.y + y });
  const pixels = await canvasPixels(page, points);
  // The infinite starting edges give way to the first dark pixel; with no ink they stay infinite
  // and the count is 0.
  const ink: Ink = { count: 0, left: Infinity, right: -Infinity };
  pixels.forEach((pixel, i) => {
    // A pixel is dark when its three channels add up to at most 300: a grey of 100 counts, one of
    // 101 doesn't.
    if (pixel[0] + pixel[1] + pixel[2] > 300) return;
    ink.count++;
    ink.left = Math.min(ink.left, points[i].x);
    ink.right = Math.max(ink.right, points[i].x);
  });
  return ink;
}

/** Waits until the canvas shows ink around the point; its extent then. */
async function shownInk(page: Page, p: { x: number; y: number }) {
  let ink: Ink = { count: 0, left: 0, right: 0 };
  // Each poll stores its scan in the outer variable, so the ink returned is the very scan that
  // passed, without a second reading that could differ.
  await expect
    .poll(async () => (ink = await inkAround(page, p)).count, {
      timeout: 10000,
    })
    .toBeGreaterThan(10);
  return ink;
}

async function textLayers(page: Page, fileId: string) {
  return (await storedLayers(page, fileId)).filter((n) => n.type === "text");
}

/** How many times the design panel names the selected layer so. */
const selectedRow = (page: Page, name: string) =>
  page
    .getByRole("complementary", { name: "Properties" })
    .getByText(name, { exact: true })
    .count();

describe("editing text on the canvas", () => {
  it("types a new text, keeps it selected, and Enter replaces all of it", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Typing");
    await pickTool(page, "Text");
    const where = at(-100, 0);
    await page.mouse.click(where.x, where.y);
    // Typing waits for the hidden field to have the focus, as earlier keys could be taken for tool
    // shortcuts.
    await expect.poll(() => isTyping(page)).toBe(true);
    await page.keyboard.type("Hello");
    await expect.poll(() => proxy(page).inputValue()).toBe("Hello");
    await page.keyboard.press("Escape");
    await shownInk(page, where);
    // The panel names a text layer by its content, so finding the name there shows that the layer
    // is still selected after Escape.
    await expect.poll(() => selectedRow(page, "Hello")).toBe(1);

    // Enter opens the selected text with all of it selected, so typing replaces "Hello" and
    // doesn't add to it.
    await page.keyboard.press("Enter");
    await page.keyboard.type("Bye");
    await expect.poll(() => proxy(page).inputValue()).toBe("Bye");
    await page.keyboard.press("Escape");
    // The stored record is polled, as it may follow the screen with a delay. Matching a list of
    // one also proves that no second text layer was made.
    await expect
      .poll(async () => (await textLayers(page, fileId)).map((n) => n.props))
      .toMatchObject([{ characters: "Bye" }]);
    await context.close();
  });

  it("undoes typing group by group, then the step before the edit", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Groups");
    await pickTool(page, "Text");
    const where = at(-100, 0);
    // Two finished edits come first, "Hello" and then "Bye", so that the edit tested below has an
    // earlier step behind it.
    await page.mouse.click(where.x, where.y);
    await page.keyboard.type("Hello");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Enter");
    await page.keyboard.type("Bye");
    await page.keyboard.press("Escape");

    await page.keyboard.press("Enter");
    await page.keyboard.type("ab");
    // The pause ends the first typing group, so "ab" and "c" become separate undo steps.
    await page.waitForTimeout(1200);
    await page.keyboard.type("c");
    await expect.poll(() => proxy(page).inputValue()).toBe("abc");
    // The undos go from "abc" to "ab", then to "Bye", the text this edit began with. The third
    // finds no typing left, so it ends the edit and takes back the earlier change from "Bye" to
    // "Hello".
    await page.keyboard.press(`${mod}+z`);
    await expect.poll(() => proxy(page).inputValue()).toBe("ab");
    await page.keyboard.press(`${mod}+z`);
    await expect.poll(() => proxy(page).inputValue()).toBe("Bye");
    await page.keyboard.press(`${mod}+z`);
    await expect.poll(() => selectedRow(page, "Hello")).toBe(1);
    expect(await isTyping(page)).toBe(false);
    await expect
      .poll(async () => (await textLayers(page, fileId)).map((n) => n.props))
      .toMatchObject([{ characters: "Hello" }]);
    await shownInk(page, where);
    await context.close();
  });

  it("a new text left empty goes, and takes no undo step with it", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Empty");
    await pickTool(page, "Rectangle");
    // The rectangle is the one real step in the history, so the later undo shows whether the empty
    // text added another.
    await page.mouse.click(at(100, 100).x, at(100, 100).y);
    await expect
      .poll(async () => (await storedLayers(page, fileId)).length)
      .toBe(1);

    await pickTool(page, "Text");
    await page.mouse.click(at(-200, -100).x, at(-200, -100).y);
    await expect.poll(() => isTyping(page)).toBe(true);
    await page.keyboard.press("Escape");
    // There is nothing to poll for when a layer must not appear, so a fixed wait gives a late save
    // time to show itself.
    await page.waitForTimeout(700);
    expect(await textLayers(page, fileId)).toEqual([]);
    // This first undo must remove the rectangle. Had the abandoned text left a step, the undo
    // would be spent on that and the count would stay at 1.
    await page.keyboard.press(`${mod}+z`);
    await expect
      .poll(async () => (await storedLayers(page, fileId)).length)
      .toBe(0);

    // Redo restores the rectangle for a second round, in which the empty text is left by undo and
    // not by Escape. That undo may drop the text but must not reach the rectangle.
    await page.keyboard.press(`${mod}+Shift+z`);
    await expect
      .poll(async () => (await storedLayers(page, fileId)).length)
      .toBe(1);
    await pickTool(page, "Text");
    await page.mouse.click(at(-200, -100).x, at(-200, -100).y);
    await expect.poll(() => isTyping(page)).toBe(true);
    await page.keyboard.press(`${mod}+z`);
    await page.waitForTimeout(700);
    const layers = await storedLayers(page, fileId);
    expect(layers.map((n) => n.type)).toEqual(["rectangle"]);
    await context.close();
  });

  it("an emptied text is removed when left, and one undo brings it back", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Emptied");
    await pickTool(page, "Text");
    const where = at(-100, 0);
    await page.mouse.click(where.x, where.y);
    await page.keyboard.type("Gone");
    await page.keyboard.press("Escape");
    await shownInk(page, where);

    await page.keyboard.press("Enter");
    // ArrowRight drops the full selection and puts the caret at the end, so the four Backspaces
    // delete "Gone" one letter at a time.
    await page.keyboard.press("ArrowRight");
    for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    await expect.poll(() => proxy(page).inputValue()).toBe("");
    const outside = at(250, 200);
    // Clicking elsewhere on the canvas ends the edit, and that is when the emptied layer is
    // removed.
    await page.mouse.click(outside.x, outside.y);
    await expect
      .poll(async () => (await textLayers(page, fileId)).length)
      .toBe(0);
    expect((await inkAround(page, where)).count).toBe(0);

    // A single undo restores the layer with its whole text, although four key presses emptied it.
    await page.keyboard.press(`${mod}+z`);
    await expect
      .poll(async () => (await textLayers(page, fileId)).map((n) => n.props))
      .toMatchObject([{ characters: "Gone" }]);
    await shownInk(page, where);
    await context.close();
  });

  it("Mod+B on a selected word widens its ink; ArrowDown on the last line then typing appends", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Bold");
    await pickTool(page, "Text");
    const where = at(-150, 0);
    await page.mouse.click(where.x, where.y);
    await page.keyboard.type("one two three");
    await page.keyboard.press("Escape");
    const before = await shownInk(page, where);

    await page.keyboard.press("Enter");
    // ArrowLeft puts the caret at the start, four steps right pass "one " to offset 4, and three
    // with Shift select "two", offsets 4 to 7. The stored run below has the same bounds.
    await page.keyboard.press("ArrowLeft");
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press(`${mod}+b`);
    // Bold letters are wider, so "two" pushes "three" along and the right edge of the ink moves by
    // more than 1 px.
    await expect
      .poll(async () => (await inkAround(page, where)).right)
      .toBeGreaterThan(before.right + 1);

    // With no line below, ArrowDown moves the caret to the end of the text. The "!" therefore
    // lands after "three", outside the bold run, which still ends at 7.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.type("!");
    await expect.poll(() => proxy(page).inputValue()).toBe("one two three!");
    await page.keyboard.press("Escape");
    await expect
      .poll(async () => (await textLayers(page, fileId)).map((n) => n.props))
      .toMatchObject([
        {
          characters: "one two three!",
          runs: [{ start: 4, end: 7, style: { fontWeight: 700 } }],
        },
      ]);
    await context.close();
  });
});
