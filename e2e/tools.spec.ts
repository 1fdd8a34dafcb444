// Drawing, moving, resizing, copying and selecting layers on the canvas with
// real pointer events. Sizes and places are read from the design panel's
// fields; who holds a layer, from the file's records in IndexedDB once the
// edit has been saved.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { CANVAS_LABEL } from "./canvasPixels";
import {
  click,
  drag,
  expectBox,
  field,
  openEmptyFile as openFile,
  pickTool,
  storedLayers,
} from "./editorPage";

const app = useBrowser({ library: true });

const openEmptyFile = () => openFile(app);

/** The canvas's shown colour (RGB) at a page point. */
async function shownColour(
  page: Page,
  p: { x: number; y: number },
): Promise<number[]> {
  const canvas = page.getByLabel(CANVAS_LABEL);
  const box = (await canvas.boundingBox())!;
  const png = await canvas.screenshot();
  // The PNG is decoded inside the page, where createImageBitmap and OffscreenCanvas exist; its
  // bytes go over as a plain array of numbers, a form evaluate can serialise.
  return page.evaluate(
    async ({ bytes, x, y }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: "image/png" }),
      );
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // getImageData gives RGBA, and the alpha is dropped. x and y are offsets from the canvas's
      // corner in CSS pixels, so they fit a screenshot with one pixel for each CSS pixel.
      return Array.from(context.getImageData(x, y, 1, 1).data).slice(0, 3);
    },
    {
      bytes: [...png],
      x: Math.round(p.x - box.x),
      y: Math.round(p.y - box.y),
    },
  );
}

/** The text of the page selected now. */
const pageSelection = (page: Page) =>
  page.evaluate(() => document.getSelection()?.toString() ?? "");

/**
 * Each wanted channel may be off by the tolerance, inclusive: with 6, a wanted 217 accepts 211 to
 * 223.
 */
const near = (colour: number[], wanted: number[], tolerance = 6) =>
  wanted.every((v, i) => Math.abs(colour[i] - v) <= tolerance);

describe("the canvas tools", () => {
  it("draws a rectangle by a drag with the Rectangle tool, the size of the drag", async () => {
    const { context, page, fileId, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await drag(page, at(-100, -50), at(60, 30));
    await expectBox(page, [-100, -50, 160, 80]);
    await expect
      .poll(async () => (await storedLayers(page, fileId)).map((n) => n.type))
      .toEqual(["rectangle"]);
    await context.close();
  });

  it("makes a 100 x 100 rectangle at a click, filled grey as soon as it is drawn", async () => {
    const { context, page, at } = await openEmptyFile();
    // The click at (200, 100) sets the top left corner, so (250, 150) is the middle of the new
    // layer. Its colour is read before drawing too, so that a canvas already grey there cannot
    // pass the test.
    const inside = at(250, 150);
    const before = await shownColour(page, inside);
    expect(near(before, [217, 217, 217])).toBe(false);
    await pickTool(page, "Rectangle");
    await click(page, at(200, 100));
    await expectBox(page, [200, 100, 100, 100]);
    await expect
      .poll(async () => near(await shownColour(page, inside), [217, 217, 217]))
      .toBe(true);
    await context.close();
  });

  it("moves a rectangle by a drag and undoes the move in one step", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await click(page, at(0, 0));
    await expectBox(page, [0, 0, 100, 100]);
    await drag(page, at(50, 50), at(150, 120));
    await expectBox(page, [100, 70, 100, 100]);
    // One undo must take back the whole drag; a step for each pointer move would leave the layer
    // partway.
    await page.keyboard.press("Control+z");
    await expectBox(page, [0, 0, 100, 100]);
    await context.close();
  });

  it("puts a dragged rectangle back at Escape", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await click(page, at(0, 0));
    await expectBox(page, [0, 0, 100, 100]);
    const from = at(50, 50);
    const to = at(150, 120);
    // The pointer events are sent one by one, because Escape must come while the button is still
    // down. The box is checked in mid-drag first, so the return to (0, 0) proves that a move was
    // taken back.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await expectBox(page, [100, 70, 100, 100]);
    await page.keyboard.press("Escape");
    // The release comes after the cancel and must not apply the move again.
    await page.mouse.up();
    await expectBox(page, [0, 0, 100, 100]);
    await context.close();
  });

  it("resizes from a corner with Shift, keeping the proportions", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await drag(page, at(0, 0), at(100, 50));
    await expectBox(page, [0, 0, 100, 50]);
    // The pointer alone would give 160 by 70, factors of 1.6 and 1.4. The larger one wins for both
    // sides, so the height becomes 50 x 1.6 = 80.
    await drag(page, at(100, 50), at(160, 70), ["Shift"]);
    await expectBox(page, [0, 0, 160, 80]);
    await context.close();
  });

  it("copies a rectangle by an Alt-drag, leaving the original in place", async () => {
    const { context, page, fileId, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await click(page, at(0, 0));
    await expectBox(page, [0, 0, 100, 100]);
    await drag(page, at(50, 50), at(250, 50), ["Alt"]);
    // The panel shows x = 200, so the copy is the selected layer after the drag. The click at (50,
    // 50) then selects the original, to show that it stayed at 0.
    await expectBox(page, [200, 0, 100, 100]);
    await click(page, at(50, 50));
    await expectBox(page, [0, 0, 100, 100]);
    await expect
      .poll(async () => (await storedLayers(page, fileId)).length)
      .toBe(2);
    await context.close();
  });

  it("selects two layers with a marquee", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await click(page, at(0, 0));
    // A drawn shape ends the tool's turn (the tests above drag it straight afterwards to move it),
    // so the tool is picked again for the second one.
    await pickTool(page, "Rectangle");
    await click(page, at(200, 0));
    await expectBox(page, [200, 0, 100, 100]);
    // The marquee ends at (250, 50), inside the second layer, which reaches to (300, 100): a layer
    // is selected when the marquee overlaps it, without being enclosed.
    await drag(page, at(-50, -50), at(250, 50));
    // Two layers at different x: X is mixed, the shared values show.
    await expect
      .poll(() => field(page, "X").getAttribute("placeholder"))
      .toBe("Mixed");
    expect(await field(page, "X").inputValue()).toBe("");
    expect(await field(page, "Y").inputValue()).toBe("0");
    expect(await field(page, "W").inputValue()).toBe("100");
    await context.close();
  });

  it("draws a frame, then a rectangle inside it that becomes the frame's child", async () => {
    const { context, page, fileId, at } = await openEmptyFile();
    await pickTool(page, "Frame");
    await drag(page, at(0, 0), at(300, 300));
    await expectBox(page, [0, 0, 300, 300]);
    await pickTool(page, "Rectangle");
    await drag(page, at(50, 60), at(150, 160));
    await expectBox(page, [50, 60, 100, 100]);
    // The frame sits at the canvas origin, so (50, 60) reads the same measured from the frame or
    // from the canvas. The box cannot show who the parent is; the stored records can.
    await expect
      .poll(async () => {
        const layers = await storedLayers(page, fileId);
        const frame = layers.find((n) => n.type === "frame");
        const rectangle = layers.find((n) => n.type === "rectangle");
        // The frame is tested first: while none is saved the poll gets false and tries again,
        // where reading its id would throw.
        return frame !== undefined && rectangle?.parent_id === frame.id;
      })
      .toBe(true);
    await context.close();
  });

  // The same drawing and moving runs after two different starts: one after the Select all
  // shortcut, one with real page text selected, which a browser may start to drag as text in place
  // of sending pointer moves.
  it.each([
    [
      "Ctrl+A on the canvas",
      async (page: Page) => {
        await page.keyboard.press("Control+a");
        // It selects the layers, never the page's text.
        expect(await pageSelection(page)).toBe("");
      },
    ],
    [
      "the page's text left selected",
      (page: Page) =>
        page.evaluate(() => {
          document.getSelection()?.selectAllChildren(document.body);
        }),
    ],
  ])(
    "after %s, a drag draws the size dragged and a move moves as far, inside its frame",
    async (_, selectAll) => {
      const { context, page, fileId, at } = await openEmptyFile();
      await pickTool(page, "Frame");
      await drag(page, at(0, 0), at(300, 300));
      await expectBox(page, [0, 0, 300, 300]);
      await selectAll(page);
      await pickTool(page, "Rectangle");
      // Placed where no edge or centre of the frame is near enough to snap to.
      await drag(page, at(50, 10), at(200, 260));
      await expectBox(page, [50, 10, 150, 250]);
      // The rectangle's centre is (50 + 75, 10 + 125) = (125, 135). Grabbed there and moved 50 to
      // the right, it changes only its x, from 50 to 100.
      await drag(page, at(125, 135), at(175, 135));
      await expectBox(page, [100, 10, 150, 250]);
      await expect
        .poll(async () => {
          const layers = await storedLayers(page, fileId);
          const frame = layers.find((n) => n.type === "frame");
          const rectangle = layers.find((n) => n.type === "rectangle");
          return frame !== undefined && rectangle?.parent_id === frame.id;
        })
        .toBe(true);
      expect(await pageSelection(page)).toBe("");
      await context.close();
    },
  );

  it("selects no text of the chrome by a drag over the panels, while a field's text can be selected", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Frame");
    await drag(page, at(0, 0), at(300, 300));
    await expectBox(page, [0, 0, 300, 300]);
    for (const name of ["Layers", "Properties"]) {
      const panel = page.getByRole("complementary", { name });
      const box = (await panel.boundingBox())!;
      await drag(
        page,
        { x: box.x + 2, y: box.y + 2 },
        { x: box.x + box.width - 2, y: box.y + box.height - 2 },
      );
      expect(await pageSelection(page)).toBe("");
    }
    const width = field(page, "W");
    await width.selectText();
    // An input keeps its selection in its own selectionStart and selectionEnd, so the text is read
    // from the element and not through pageSelection.
    expect(
      await width.evaluate((input: HTMLInputElement) =>
        input.value.slice(input.selectionStart!, input.selectionEnd!),
      ),
    ).toBe("300");
    await context.close();
  });

  it("closes the tool's tooltip when its menu opens, so the menu's entries show", async () => {
    const { context, page } = await openEmptyFile();
    const tools = page.getByRole("toolbar", { name: "Tools" });
    // Names match as substrings in any case by default, so without exact this would also find
    // "More rectangle tools".
    await tools.getByRole("button", { name: "Rectangle", exact: true }).hover();
    await page.getByRole("tooltip").filter({ hasText: "Rectangle" }).waitFor();
    // The pointer slides over to the narrow trigger beside the tool by its
    // upper corner, the way to the tooltip, which stays open, and presses it.
    const more = tools.getByRole("button", { name: "More rectangle tools" });
    const box = (await more.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + 2, { steps: 2 });
    expect(await page.getByRole("tooltip").count()).toBe(1);
    // Pressed where the pointer already is; a locator's click would first move it to the middle of
    // the trigger.
    await page.mouse.down();
    await page.mouse.up();
    const star = page.getByRole("menuitem", { name: "Star" });
    await star.waitFor();
    // The open menu hides the rest of the page from assistive technology,
    // the tooltip with it: count it hidden or not.
    await expect
      .poll(() => page.getByRole("tooltip", { includeHidden: true }).count())
      .toBe(0);
    // Nothing covers the entry where the tooltip stood.
    expect(
      await star.evaluate((item) => {
        const { x, y, width, height } = item.getBoundingClientRect();
        // Takes the topmost element at the entry's centre. contains is true for the entry itself
        // as well as for anything inside it, such as its label.
        const top = document.elementFromPoint(x + width / 2, y + height / 2);
        return top !== null && item.contains(top);
      }),
    ).toBe(true);
    await context.close();
  });
});
