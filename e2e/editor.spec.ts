// Opening a file in the editor: the canvas draws its frames, the wheel
// zooms, and pages are added, renamed, switched and deleted for good.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import {
  canvasPixels,
  CANVAS_LABEL,
  fittedCanvasPoint,
  nearColour,
} from "./canvasPixels";
import { filledLayer, openLayerFile } from "./layerFile";

// The sample file's layers: two frames side by side, 0…1950 by 0…900.
const CONTENT = { width: 1950, height: 900 };
const SAMPLE_POINTS = {
  heroCard: { x: 440, y: 380 },
  navBar: { x: 720, y: 36 },
  desktopFrame: { x: 1000, y: 800 },
  mobileFrame: { x: 1755, y: 422 },
  betweenFrames: { x: 1500, y: 450 },
};
const COLOURS = {
  heroCard: [59, 91, 219],
  navBar: [27, 28, 31],
  desktopFrame: [255, 255, 255],
  mobileFrame: [255, 255, 255],
  betweenFrames: [243, 243, 244],
};

const app = useBrowser({ library: true });

/** Waits until the sample file's frames show at their fitted places. */
async function expectSampleDrawn(page: Page) {
  const names = Object.keys(SAMPLE_POINTS) as (keyof typeof SAMPLE_POINTS)[];
  const points = await Promise.all(
    names.map((name) => fittedCanvasPoint(page, CONTENT, SAMPLE_POINTS[name])),
  );
  await expect
    .poll(
      async () => {
        const pixels = await canvasPixels(page, points);
        return names.filter((name, i) => !nearColour(pixels[i], COLOURS[name]));
      },
      { timeout: 20000 },
    )
    .toEqual([]);
}

const zoomLabel = (page: Page) =>
  page.getByRole("button", { name: "Zoom" }).innerText();

const pageRow = (page: Page, name: string) =>
  page
    .getByRole("region", { name: "Pages" })
    .getByRole("button", { name, exact: true });

describe("the editor", () => {
  it("draws the sample file's frames on the canvas, and one wheel notch zooms one step about the pointer", async () => {
    const { context, page } = await app.openSampleFile();
    await expect
      .poll(() => page.title())
      .toBe("Sample — landing page · Marzule");
    await expectSampleDrawn(page);
    expect(await zoomLabel(page)).toBe("34%");

    const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    // One notch is one step of about 1.28 times, not a jump.
    await expect.poll(() => zoomLabel(page)).not.toBe("34%");
    const zoomed = parseInt(await zoomLabel(page), 10);
    expect(zoomed / 34).toBeGreaterThan(1.2);
    expect(zoomed / 34).toBeLessThanOrEqual(1.3);
    await context.close();
  });

  it("adds a page, renames it, switches back, and keeps both across a reload; a deleted page stays deleted", async () => {
    const { context, page } = await app.openSampleFile();
    await expectSampleDrawn(page);

    await page.getByRole("button", { name: "Add page" }).click();
    await expect
      .poll(() => pageRow(page, "Page 2").getAttribute("aria-current"))
      .toBe("page");
    // A new page is empty: only the canvas colour shows where the frames were.
    const hero = await fittedCanvasPoint(page, CONTENT, SAMPLE_POINTS.heroCard);
    await expect
      .poll(async () => (await canvasPixels(page, [hero]))[0].slice(0, 3))
      .toEqual(COLOURS.betweenFrames);

    await pageRow(page, "Page 2").dblclick();
    const field = page.getByRole("textbox", { name: "Page name" });
    await field.fill("Checkout");
    await field.press("Enter");
    await pageRow(page, "Checkout").waitFor();

    await pageRow(page, "Page 1").click();
    expect(await pageRow(page, "Page 1").getAttribute("aria-current")).toBe(
      "page",
    );
    await expectSampleDrawn(page);

    await page.reload();
    await pageRow(page, "Checkout").waitFor();
    await expectSampleDrawn(page);

    await pageRow(page, "Checkout").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete “Checkout”?" });
    expect(await dialog.innerText()).toContain(
      "This can’t be undone, and it clears undo history for this file.",
    );
    await dialog.getByRole("button", { name: "Delete page" }).click();
    // The open dialog hides the rest of the page from the accessibility tree,
    // so the row only counts as gone once the dialog has closed on the
    // finished deletion.
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => pageRow(page, "Checkout").count()).toBe(0);

    await page.reload();
    await pageRow(page, "Page 1").waitFor();
    expect(await pageRow(page, "Checkout").count()).toBe(0);
    await context.close();
  });

  it("keeps a zoom chosen while the file's first frame waits for its fonts", async () => {
    // A rectangle much larger than the view, so the fitted zoom is well under
    // 100 %, and a text, so the first frame waits for its face.
    const content = { x: 0, y: 0, width: 4000, height: 3000 };
    const file = await openLayerFile(
      app,
      [
        filledLayer("rectangle", "Backdrop", content, "#d03030", "a0"),
        {
          ...filledLayer(
            "text",
            "Title",
            { x: 100, y: 100, width: 400, height: 120 },
            "#000000",
            "a1",
          ),
          props: {
            characters: "Title",
            style: { fontSize: 96, fontFamily: "Inter", fontWeight: 400 },
            autoResize: "width",
          },
        },
      ],
      content,
    );
    const { page, context } = file;
    await page.getByRole("button", { name: "Zoom" }).waitFor();
    await expect
      .poll(() => zoomLabel(page), { timeout: 20000 })
      .not.toBe("100%");
    // Font files are held back so the canvas is still waiting when the zoom
    // is chosen.
    await context.route("**/*.woff2", async (route) => {
      await new Promise((done) => setTimeout(done, 3000));
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    await page.getByRole("button", { name: "Zoom" }).click();
    await page.getByRole("menuitem", { name: "Zoom to 100%" }).click();
    await page.getByText("Loading the renderer…").waitFor({
      state: "detached",
      timeout: 20000,
    });
    await page.waitForTimeout(500);
    expect(await zoomLabel(page)).toBe("100%");
    // Zoomed about the middle of the fitted view: the page's middle.
    const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
    await expect
      .poll(
        async () =>
          nearColour(
            (
              await canvasPixels(page, [
                { x: box.width / 2, y: box.height / 2 },
              ])
            )[0],
            [208, 48, 48],
          ),
        { timeout: 20000 },
      )
      .toBe(true);
    await context.close();
  });

  it("says when the file is not in this browser's library", async () => {
    const { context, page } = await app.openApp("/file/missing-file");
    await page.getByRole("heading", { name: "This file isn’t here" }).waitFor();
    await page.getByRole("button", { name: "Back to files" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await context.close();
  });
});
