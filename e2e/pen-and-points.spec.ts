// Drawing a path with the pen, point by point, and changing its points
// afterwards: the outline is read from the canvas's pixels.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { shownColours } from "./canvasPixels";
import { click, drag, openEmptyFile } from "./editorPage";
import { CANVAS_COLOUR } from "./layerFile";

const app = useBrowser({ library: true });

type At = (x: number, y: number) => { x: number; y: number };

/** The darkest channel sum of the canvas around a world point, in a 5 px cross: a 1 px outline shows there. */
async function darkestAround(page: Page, x: number, y: number) {
  const around = [
    [0, 0],
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
    [0, -2],
    [0, 2],
    [-2, 0],
    [2, 0],
  ].map(([dx, dy]) => ({ x: x + dx, y: y + dy }));
  const colours = await shownColours(page, around);
  return Math.min(...colours.map(([r, g, b]) => r + g + b));
}

/** Polls until an outline (dark pixels) shows, or no longer shows, at the world point. */
async function expectOutline(page: Page, x: number, y: number, shown = true) {
  await expect
    .poll(async () => (await darkestAround(page, x, y)) < 450)
    .toBe(shown);
}

const isMoveTool = (page: Page) =>
  page
    .getByRole("toolbar", { name: "Tools" })
    .getByRole("button", { name: "Move", exact: true })
    .getAttribute("aria-pressed");

async function drawTriangle(page: Page, at: At) {
  await page.keyboard.press("p");
  await click(page, at(0, 0));
  await click(page, at(200, 0));
  await click(page, at(100, 200));
  // Well apart from the last click, so this is no double click.
  await page.waitForTimeout(550);
  await click(page, at(1, 1));
}

describe("pen and point editing", () => {
  it("closes a path on its first point, back on Move, removed by one undo; a drag while placing bends the edge", async () => {
    const { context, page, at } = await openEmptyFile(app, "Pen");
    await drawTriangle(page, at);
    // The closing edge from (100, 200) back to (0, 0).
    await expectOutline(page, 50, 100);
    await expect.poll(() => isMoveTool(page)).toBe("true");
    await page.keyboard.press("Control+z");
    await expectOutline(page, 50, 100, false);

    await page.keyboard.press("p");
    await click(page, at(0, 0));
    await drag(page, at(200, 0), at(200, 60));
    await page.keyboard.press("Enter");
    await page.keyboard.press("Escape");
    // The second point's handles pull the edge up to y −22.5 at its middle.
    await expectOutline(page, 100, -22.5);
    await expect
      .poll(async () => (await shownColours(page, [{ x: 100, y: 0 }]))[0])
      .toEqual(CANVAS_COLOUR);
    await context.close();
  });

  it("drags a point of a vector after Enter, undoes it, and leaves with Escape", async () => {
    const { context, page, at } = await openEmptyFile(app, "Points");
    await drawTriangle(page, at);
    await expectOutline(page, 50, 100);
    await page.keyboard.press("Enter");
    // While the points are edited the selection's box is not drawn.
    await expectOutline(page, 0, 100, false);

    await page.waitForTimeout(550);
    await drag(page, at(100, 200), at(160, 200));
    // The edge from (160, 200) to (0, 0) passes (80, 100); the old one passed (50, 100).
    await expectOutline(page, 80, 100);
    await expectOutline(page, 50, 100, false);

    await page.keyboard.press("Control+z");
    await expectOutline(page, 50, 100);
    await expectOutline(page, 80, 100, false);

    await page.keyboard.press("Escape");
    // Back to the selected layer, whose box runs down x = 0.
    await expect
      .poll(async () => (await shownColours(page, [{ x: 0, y: 100 }]))[0])
      .not.toEqual(CANVAS_COLOUR);
    await context.close();
  });
});
