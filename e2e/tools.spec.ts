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
  return page.evaluate(
    async ({ bytes, x, y }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: "image/png" }),
      );
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(x, y, 1, 1).data).slice(0, 3);
    },
    {
      bytes: [...png],
      x: Math.round(p.x - box.x),
      y: Math.round(p.y - box.y),
    },
  );
}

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
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await expectBox(page, [100, 70, 100, 100]);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await expectBox(page, [0, 0, 100, 100]);
    await context.close();
  });

  it("resizes from a corner with Shift, keeping the proportions", async () => {
    const { context, page, at } = await openEmptyFile();
    await pickTool(page, "Rectangle");
    await drag(page, at(0, 0), at(100, 50));
    await expectBox(page, [0, 0, 100, 50]);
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
    await pickTool(page, "Rectangle");
    await click(page, at(200, 0));
    await expectBox(page, [200, 0, 100, 100]);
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
    await expect
      .poll(async () => {
        const layers = await storedLayers(page, fileId);
        const frame = layers.find((n) => n.type === "frame");
        const rectangle = layers.find((n) => n.type === "rectangle");
        return frame !== undefined && rectangle?.parent_id === frame.id;
      })
      .toBe(true);
    await context.close();
  });
});
