// The text section on a real text layer: a typed size seen in the stored
// record and in the canvas's ink, and a line height typed as a percentage.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { canvasPixels, fittedCanvasPoint } from "./canvasPixels";
import { storedLayers } from "./editorPage";
import {
  clickLayer,
  filledLayer,
  numberField,
  openLayerFile,
  properties,
  typeInto,
  type Box,
  type LayerFile,
} from "./layerFile";

/** How long a check waits for the panel on a busy machine. */
const SLOW = { timeout: 15000 };
const app = useBrowser({ library: true });

function fileIdOf(page: Page): string {
  return new URL(page.url()).pathname.split("/").pop()!;
}

/** A file of one black text layer at the origin, its box the content the camera fits. */
function openText(characters: string, fontSize: number, box: Box) {
  return openLayerFile(
    app,
    [
      {
        ...filledLayer("text", "Greeting", box, "#000000", "a0"),
        props: {
          characters,
          style: { fontSize, fontFamily: "Inter", fontWeight: 400 },
          autoResize: "width",
        },
      },
    ],
    box,
  );
}

/** The stored text layer's size and style. */
async function storedText(page: Page) {
  const [layer] = await storedLayers(page, fileIdOf(page));
  const style = (layer?.props.style ?? {}) as Record<string, unknown>;
  return { width: layer?.width, height: layer?.height, style };
}

/** How many points of a 2 px grid over the world box the canvas shows dark. */
async function inkPoints(file: LayerFile, box: Box) {
  const origin = await fittedCanvasPoint(file.page, file.content, {
    x: 0,
    y: 0,
  });
  const far = await fittedCanvasPoint(file.page, file.content, {
    x: 100,
    y: 0,
  });
  const zoom = (far.x - origin.x) / 100;
  const points: { x: number; y: number }[] = [];
  for (let y = box.y; y <= box.y + box.height; y += 2)
    for (let x = box.x; x <= box.x + box.width; x += 2)
      points.push({ x: origin.x + x * zoom, y: origin.y + y * zoom });
  const pixels = await canvasPixels(file.page, points);
  return pixels.filter((p) => p[0] + p[1] + p[2] < 3 * 100).length;
}

describe("text section", () => {
  it("grows a text by a size typed in Font size, in its record and on the canvas", async () => {
    const file = await openText("Hello", 16, {
      x: 0,
      y: 0,
      width: 38,
      height: 19,
    });
    const { page, context } = file;
    const area = { x: 0, y: 0, width: 120, height: 40 };
    await expect
      .poll(() => inkPoints(file, area), { timeout: 20000 })
      .toBeGreaterThan(10);
    const before = await inkPoints(file, area);

    await clickLayer(file, { x: 15, y: 10 });
    await typeInto(numberField(page, "Font size"), "24");
    await expect
      .poll(async () => (await storedText(page)).style.fontSize)
      .toBe(24);
    const { width } = await storedText(page);
    expect(width).toBeGreaterThan(50);
    await expect
      .poll(() => inkPoints(file, area), { timeout: 10000 })
      .toBeGreaterThan(before * 1.8);
    await context.close();
  });

  it("stores 150 % typed in Line height of a 20 px text as 30", async () => {
    const file = await openText("Hi", 20, {
      x: 0,
      y: 0,
      width: 20,
      height: 24,
    });
    const { page, context } = file;
    await expect
      .poll(() => inkPoints(file, { x: 0, y: 0, width: 30, height: 30 }), {
        timeout: 20000,
      })
      .toBeGreaterThan(3);
    await clickLayer(file, { x: 8, y: 12 });
    const lineHeight = numberField(page, "Line height");
    await expect.poll(() => lineHeight.inputValue()).toBe("24");
    await typeInto(lineHeight, "150%");
    await expect.poll(() => lineHeight.inputValue()).toBe("30");
    await expect
      .poll(async () => (await storedText(page)).style.lineHeight)
      .toBe(30);
    expect(
      await properties(page)
        .getByRole("button", { name: "Auto line height" })
        .getAttribute("aria-pressed"),
    ).toBe("false");
    await context.close();
  });

  it("picks a family from the font list by search", async () => {
    const file = await openText("Hello", 16, {
      x: 0,
      y: 0,
      width: 38,
      height: 19,
    });
    const { page, context } = file;
    await expect
      .poll(() => inkPoints(file, { x: 0, y: 0, width: 40, height: 20 }), {
        timeout: 20000,
      })
      .toBeGreaterThan(10);
    await clickLayer(file, { x: 15, y: 10 });
    await properties(page)
      .getByRole("button", { name: "Font family: Inter" })
      .click();
    const fonts = page.getByRole("dialog", { name: "Fonts" });
    const search = fonts.getByRole("searchbox", { name: "Search fonts" });
    await expect
      .poll(() => search.evaluate((el) => el === document.activeElement))
      .toBe(true);
    await search.fill("mono");
    await expect
      .poll(() => fonts.getByText("No fonts match “mono”.").count())
      .toBe(1);
    await search.fill("arab");
    await fonts.getByRole("option", { name: "Noto Sans Arabic" }).click();
    await expect
      .poll(async () => (await storedText(page)).style.fontFamily)
      .toBe("Noto Sans Arabic");
    await context.close();
  });

  it("makes only the word selected on the canvas italic, titled Text (selection)", async () => {
    const file = await openText("Hello world", 16, {
      x: 0,
      y: 0,
      width: 84,
      height: 19,
    });
    const { page, context } = file;
    await expect
      .poll(() => inkPoints(file, { x: 0, y: 0, width: 90, height: 20 }), {
        timeout: 20000,
      })
      .toBeGreaterThan(10);
    const title = (name: string) =>
      properties(page).getByRole("heading", { name, exact: true });
    // The first press after the file opens has been seen to leave the text
    // unselected when the journeys before it ran in the same browser; press
    // again, slower than a double click, until it is selected.
    await expect
      .poll(
        async () => {
          if ((await title("Text").count()) === 0)
            await clickLayer(file, { x: 15, y: 10 });
          return title("Text").count();
        },
        { ...SLOW, interval: 1000 },
      )
      .toBe(1);

    // Enter edits the text with all of it selected; the caret goes to the
    // start and Shift+Right takes the first word.
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowLeft");
    for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowRight");
    await expect.poll(() => title("Text (selection)").count(), SLOW).toBe(1);
    await properties(page)
      .getByRole("button", { name: "Italic", exact: true })
      .click();
    await expect
      .poll(
        () =>
          properties(page)
            .getByRole("button", { name: "Italic", exact: true })
            .getAttribute("aria-pressed"),
        SLOW,
      )
      .toBe("true");
    await page.keyboard.press("Escape");
    await expect
      .poll(async () => {
        const [layer] = await storedLayers(page, fileIdOf(page));
        return layer?.props.runs;
      }, SLOW)
      .toEqual([{ start: 0, end: 5, style: { italic: true } }]);
    await expect.poll(() => title("Text").count(), SLOW).toBe(1);
    await context.close();
  });
});
