// The inspector's shape and look sections on real layers: rounded corners,
// a boolean, a dashed stroke, a drop shadow, equal spacing and a columns
// grid, each seen in the canvas pixels or the stored records.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { canvasPixels, fittedCanvasPoint, nearColour } from "./canvasPixels";
import {
  CANVAS_COLOUR,
  clickLayer,
  expectColourAt,
  filledLayer,
  numberField,
  openLayerFile,
  properties,
  scrub,
  typeInto,
  undo,
  type Box,
  type LayerFile,
} from "./layerFile";

const app = useBrowser({ library: true });

/** A file of white-filled rectangles (or one frame) named by their place, the first at the origin. */
async function openBoxes(
  boxes: Box[],
  type: "rectangle" | "frame" = "rectangle",
) {
  // Only the right and bottom edges are computed; left and top are taken as 0. Boxes ending at x =
  // 300 and x = 400 give a content width of 400. The list must not be empty, as `first` is read
  // below.
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  // Sort keys follow the array order (a0, a1 and so on), so a later box lies above an earlier one.
  // The subtract test depends on this.
  const file = await openLayerFile(
    app,
    boxes.map((box, i) =>
      filledLayer(type, `Box ${i + 1}`, box, "#ffffff", `a${i}`),
    ),
    { x: 0, y: 0, width: right, height: bottom },
  );
  // Clicks find layers only once the canvas has drawn them.
  const [first] = boxes;
  await expectColourAt(
    file,
    { x: first.x + first.width / 2, y: first.y + first.height / 2 },
    [255, 255, 255],
  );
  return file;
}

/** A world point left of every layer, where a click selects nothing. */
const EMPTY = { x: -30, y: 10 };

/**
 * Limited to the Properties panel and to exact names, so a button elsewhere on the page with the
 * same label isn't matched.
 */
const button = (page: Page, name: string) =>
  properties(page).getByRole("button", { name, exact: true });

/**
 * Searches the whole page, unlike `button`, so it isn't tied to where the option list is rendered.
 */
async function choose(page: Page, select: string, option: string) {
  await page.getByRole("combobox", { name: select }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** The stored layers of the open file, read from the local database once autosave wrote them. */
async function storedLayers(page: Page) {
  // The file's id is the last segment of its /file/ address.
  const fileId = new URL(page.url()).pathname.split("/").pop()!;
  return page.evaluate(async (id) => {
    // The global must be present in the current page, so the distribute test calls
    // `app.loadLibrary(page)` before reading the records.
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const loaded = await fileLibrary.loadFile(id);
    return loaded!.nodes.map((node) => ({
      name: node.name,
      x: node.transform[4],
      width: node.width,
    }));
  }, fileId);
}

/**
 * Converts world points with the camera's first fit, so the results hold only while a test hasn't
 * panned or zoomed.
 */
async function pixelsAt(file: LayerFile, points: { x: number; y: number }[]) {
  const shown = await Promise.all(
    points.map((p) => fittedCanvasPoint(file.page, file.content, p)),
  );
  return canvasPixels(file.page, shown);
}

describe("the shape and look sections", () => {
  it("round a rectangle's corners, and take a dragged corner back in one undo", async () => {
    const file = await openBoxes([{ x: 0, y: 0, width: 300, height: 200 }]);
    const { context, page } = file;
    await clickLayer(file, { x: 150, y: 100 });
    await typeInto(numberField(page, "Corner radius"), "12");
    await clickLayer(file, EMPTY);
    // With a radius of 12 the corner's circle is centred on (12, 12). The point (2, 2) is about
    // 14.1 away from it, so it falls outside the rounded corner and shows the canvas.
    await expectColourAt(file, { x: 2, y: 2 }, CANVAS_COLOUR);
    await expectColourAt(file, { x: 150, y: 100 }, [255, 255, 255]);

    await clickLayer(file, { x: 150, y: 100 });
    await button(page, "Independent corners").click();
    const topRight = numberField(page, "Top right radius");
    // Each corner field starts from the shared radius.
    await expect.poll(() => topRight.inputValue()).toBe("12");
    // Six moves of 4 px to the right. Only growth is checked, not how much the radius gains per
    // pixel.
    await scrub(page, topRight, 6);
    const dragged = Number(await topRight.inputValue());
    expect(dragged).toBeGreaterThan(12);
    expect(await numberField(page, "Top left radius").inputValue()).toBe("12");
    // The drag made six moves, yet a single undo must bring back 12 rather than a value from
    // partway through.
    await undo(page);
    await expect.poll(() => topRight.inputValue()).toBe("12");
    await context.close();
  });

  it("subtract one rectangle from another into a selected boolean", async () => {
    const file = await openBoxes([
      { x: 0, y: 0, width: 300, height: 200 },
      { x: 200, y: 50, width: 200, height: 100 },
    ]);
    const { context, page } = file;
    // Each click hits a part that belongs to one box alone: x = 100 is left of the second box,
    // which starts at 200, and x = 350 is beyond the first, which ends at 300.
    await clickLayer(file, { x: 100, y: 100 });
    await clickLayer(file, { x: 350, y: 100 }, true);
    await button(page, "Subtract").click();
    await expect
      .poll(() =>
        properties(page).getByText("Subtract", { exact: true }).count(),
      )
      .toBe(1);
    await expect
      .poll(() => button(page, "Subtract").getAttribute("aria-pressed"))
      .toBe("true");
    await clickLayer(file, EMPTY);
    // The top rectangle is cut out of the bottom one and draws nothing itself.
    await expectColourAt(file, { x: 250, y: 100 }, CANVAS_COLOUR);
    // This point was inside the top rectangle only. Together with the overlap at x = 250, it shows
    // that nothing of that rectangle is still drawn.
    await expectColourAt(file, { x: 350, y: 100 }, CANVAS_COLOUR);
    await expectColourAt(file, { x: 100, y: 100 }, [255, 255, 255]);
    await context.close();
  });

  it("dash a stroke so that an edge shows gaps", async () => {
    const file = await openBoxes([{ x: 0, y: 0, width: 400, height: 200 }]);
    const { context, page } = file;
    await clickLayer(file, { x: 200, y: 100 });
    await button(page, "Add stroke").click();
    await typeInto(numberField(page, "Stroke weight"), "6");
    await choose(page, "Stroke style", "Dashed");
    // The weight is set before the style, and the dash length is then filled in without being
    // typed.
    await expect
      .poll(() => numberField(page, "Dash length").inputValue())
      .toBe("24");
    await clickLayer(file, EMPTY);
    // Forty points from x = 40 to x = 196, 3 units below the top edge. At 4 units apart, a dash of
    // 24 covers about six of them.
    const along = Array.from({ length: 40 }, (_, i) => ({
      x: 40 + i * 4,
      y: 3,
    }));
    // Black samples are the stroke and white ones the fill showing through its gaps. More than
    // five of each are needed, so neither a solid stroke nor a missing one passes.
    await expect
      .poll(async () => {
        const pixels = await pixelsAt(file, along);
        const dark = pixels.filter((p) => nearColour(p, [0, 0, 0], 40)).length;
        const light = pixels.filter((p) =>
          nearColour(p, [255, 255, 255], 40),
        ).length;
        return dark > 5 && light > 5;
      })
      .toBe(true);
    await context.close();
  });

  it("cast a drop shadow below a layer", async () => {
    const file = await openBoxes([{ x: 0, y: 0, width: 300, height: 200 }]);
    const { context, page } = file;
    await clickLayer(file, { x: 150, y: 100 });
    // The shadow is checked just as it is added, with no setting changed.
    await button(page, "Add effect").click();
    await clickLayer(file, EMPTY);
    await expect
      .poll(async () => {
        // The layer ends at y = 200, so this point is 3 units below it. The red channel must fall
        // under 223, which is 243 less 20.
        const [below] = await pixelsAt(file, [{ x: 150, y: 203 }]);
        return below[0] < CANVAS_COLOUR[0] - 20;
      })
      .toBe(true);
    await context.close();
  });

  it("distribute three rectangles to equal gaps in the stored records", async () => {
    const file = await openBoxes([
      { x: 0, y: 0, width: 40, height: 40 },
      { x: 60, y: 0, width: 80, height: 40 },
      { x: 500, y: 0, width: 40, height: 40 },
    ]);
    const { context, page } = file;
    // The gaps start out unequal, 20 and 360, so the middle box has to move.
    await clickLayer(file, { x: 20, y: 20 });
    await clickLayer(file, { x: 100, y: 20 }, true);
    await clickLayer(file, { x: 520, y: 20 }, true);
    await page
      .getByRole("toolbar", { name: "Align and distribute" })
      .getByRole("button", { name: "Distribute horizontal spacing" })
      .click();
    // 540 wide in all, 160 of boxes: two gaps of 190.
    await app.loadLibrary(page);
    // Box 2 belongs at 40 + 190 = 230; it then ends at 310, which leaves 190 before the third box
    // at 500. Polled because autosave writes the records some time after the click.
    await expect
      .poll(async () => {
        const layers = await storedLayers(page);
        return layers.find((l) => l.name === "Box 2")?.x;
      })
      .toBe(230);
    await context.close();
  });

  it("draw a frame's columns grid while grids are on", async () => {
    const file = await openBoxes(
      [{ x: 0, y: 0, width: 300, height: 200 }],
      "frame",
    );
    const { context, page } = file;
    await clickLayer(file, { x: 150, y: 100 });
    await button(page, "Add layout grid").click();
    // The button's name includes a summary of the grid, so it is found as "Grid (10px)" here and
    // as "5 columns" once the type has changed.
    await button(page, "Layout grid settings: Grid (10px)").click();
    await choose(page, "Grid type", "Columns");
    await page.keyboard.press("Escape");
    await expect
      .poll(() => button(page, "Layout grid settings: 5 columns").count())
      .toBe(1);
    await clickLayer(file, EMPTY);
    // Five columns of 44 with gutters of 20: a tinted column, then a white gutter.
    await expectColourAt(file, { x: 22, y: 100 }, [255, 230, 230]);
    // 5 × 44 + 4 × 20 fills the frame's 300. The first column covers 0 to 44 and its gutter 44 to
    // 64, so x = 22 and x = 54 are their middles.
    await expectColourAt(file, { x: 54, y: 100 }, [255, 255, 255]);
    await context.close();
  });
});
