// The layers tab: renaming a layer from its row, hiding and locking it, and
// dragging it into a frame; adding, renaming, reordering and deleting pages.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { CANVAS_LABEL } from "./canvasPixels";
import { storedLayers } from "./editorPage";
import {
  CANVAS_COLOUR,
  expectColourAt,
  filledLayer,
  openLayerFile,
  undo,
} from "./layerFile";

/**
 * Every test opens a file of its own through `app` and, as its last step, closes the context that
 * came with it.
 */
const app = useBrowser({ library: true });

/**
 * The fill "#dc2626" of the rectangle in `frameAndRectangle` as channels: dc is 220 and 26 is 38.
 * Change the two together, or the pixel checks look for a colour nobody draws.
 */
const RED = [220, 38, 38];

/** A white frame, clipping its content, and a red rectangle across its right edge. */
const frameAndRectangle = () => [
  filledLayer(
    "frame",
    "Screen",
    { x: 0, y: 0, width: 400, height: 300 },
    "#ffffff",
    "a0",
    { clips_content: true },
  ),
  filledLayer(
    "rectangle",
    "Rectangle",
    { x: 350, y: 100, width: 100, height: 100 },
    "#dc2626",
    "a1",
  ),
];

/** The union of the two layers' boxes. */
const CONTENT = { x: 0, y: 0, width: 450, height: 300 };

const tree = (page: Page) => page.getByRole("tree", { name: "Layers" });
/**
 * The name is part of the locator, which is resolved anew on each use. After a rename, the locator
 * under the old name finds nothing and the new name needs a call of its own.
 */
const layerRow = (page: Page, name: string) =>
  tree(page).getByRole("treeitem", { name, exact: true });
const pageRow = (page: Page, name: string) =>
  page
    .getByRole("region", { name: "Pages" })
    .getByRole("button", { name, exact: true });
/**
 * Takes whatever follows "/file/" in the address, and gives undefined while the page is not on a
 * file.
 */
const fileIdOf = (page: Page) => page.url().split("/file/")[1];

/**
 * Reads the stored records, not the tree. It gives undefined while no record has the name, so
 * callers use `?.` and poll where a change may still be on its way to storage.
 */
async function storedLayer(page: Page, name: string) {
  const layers = await storedLayers(page, fileIdOf(page));
  return layers.find((layer) => layer.name === name);
}

describe("the layer tree", () => {
  it("renames a rectangle from its row; Escape leaves the name as it was", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    await layerRow(page, "Rectangle").dblclick();
    const field = page.getByRole("textbox", { name: "Layer name" });
    await field.fill("Card");
    await field.press("Enter");
    await layerRow(page, "Card").waitFor();
    // The row shows only what the page displays; this waits for the record. That its type is still
    // "rectangle" ties the new name to the layer that was renamed.
    await expect
      .poll(async () => (await storedLayer(page, "Card"))?.type)
      .toBe("rectangle");

    await layerRow(page, "Card").dblclick();
    await field.fill("Other");
    await field.press("Escape");
    await layerRow(page, "Card").waitFor();
    // `count()` answers at once without waiting, so it comes after the wait for the "Card" row.
    expect(await layerRow(page, "Other").count()).toBe(0);
    await file.context.close();
  });

  it("hides a layer with the eye, and the canvas stops showing it", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    // The rectangle spans x 350 to 450 and the frame ends at 400, so at x 430 only the rectangle
    // can cover the canvas.
    const outside = { x: 430, y: 150 };
    // Seeing red first matters: without it, the canvas colour expected below could also come from
    // a rectangle that was not drawn yet.
    await expectColourAt(file, outside, RED);
    const row = layerRow(page, "Rectangle");
    await row.hover();
    await row.getByRole("button", { name: "Hide" }).click();
    await expectColourAt(file, outside, CANVAS_COLOUR);
    // The same button changes its name with the layer's state, so finding "Show" also confirms
    // that the row knows the layer is hidden.
    await row.getByRole("button", { name: "Show" }).click();
    await expectColourAt(file, outside, RED);
    await file.context.close();
  });

  it("drops a rectangle's row onto the middle of a frame's row, nesting it; undo puts it back", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    const outside = { x: 430, y: 150 };
    await expectColourAt(file, outside, RED);
    const frameRow = layerRow(page, "Screen");
    // `targetPosition` below counts from the row's top left corner, so half the width and half the
    // height is its middle: (120, 16) for a row of 240 by 32. The middle means "into the frame";
    // the page test further down drops near a row's top edge to place before it.
    const box = (await frameRow.boundingBox())!;
    await layerRow(page, "Rectangle").dragTo(frameRow, {
      targetPosition: { x: box.width / 2, y: box.height / 2 },
    });
    // Levels count from 1 at the root, so "2" means directly inside a root layer. The attribute is
    // text, hence the quotes.
    await expect
      .poll(() => layerRow(page, "Rectangle").getAttribute("aria-level"))
      .toBe("2");
    // One read is enough here, because the frame was stored before the drag and only its id is
    // used. The rectangle's `parent_id` is what changes, so that one is polled.
    const frame = await storedLayer(page, "Screen");
    await expect
      .poll(async () => (await storedLayer(page, "Rectangle"))?.parent_id)
      .toBe(frame?.id);
    // The frame clips what lies past its edge; the rectangle's inner part stays.
    await expectColourAt(file, outside, CANVAS_COLOUR);
    // x 375 lies where the two boxes overlap, between 350 and 400. Red here tells clipping apart
    // from a rectangle that vanished or moved when it was nested.
    await expectColourAt(file, { x: 375, y: 150 }, RED);

    // A single undo has to bring back both the row's level and the pixels past the frame's edge.
    await undo(page);
    await expect
      .poll(() => layerRow(page, "Rectangle").getAttribute("aria-level"))
      .toBe("1");
    await expectColourAt(file, outside, RED);
    await file.context.close();
  });

  it("renames from the tree's menu, which a right press opens on the row it selects", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    const row = layerRow(page, "Rectangle");
    await row.click({ button: "right" });
    // Matches only the start of the name, so anything the menu item shows after "Rename" does not
    // matter.
    await page.getByRole("menuitem", { name: /^Rename/ }).click();
    const field = page.getByRole("textbox", { name: "Layer name" });
    await field.fill("Badge");
    await field.press("Enter");
    const renamed = layerRow(page, "Badge");
    // No left click came before, so the selection can only stem from the right press.
    // `getAttribute` waits for the renamed row to exist, then reads once.
    expect(await renamed.getAttribute("aria-selected")).toBe("true");
    await expect
      .poll(async () => (await storedLayer(page, "Badge"))?.type)
      .toBe("rectangle");
    await file.context.close();
  });

  it("empties the selection when the selected layer is locked", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    const row = layerRow(page, "Rectangle");
    await row.click();
    // The selection has to be seen first; otherwise the "false" expected after locking would also
    // hold if the click had selected nothing.
    await expect.poll(() => row.getAttribute("aria-selected")).toBe("true");
    await row.getByRole("button", { name: "Lock" }).click();
    await expect.poll(() => row.getAttribute("aria-selected")).toBe("false");
    // The row's own "false" would still allow the selection to jump to another layer, such as the
    // frame. Counting over the whole tree rules that out.
    expect(
      await tree(page)
        .locator('[role="treeitem"][aria-selected="true"]')
        .count(),
    ).toBe(0);
    await row.getByRole("button", { name: "Unlock" }).waitFor();
    await file.context.close();
  });
});

describe("the pages", () => {
  // Texts come in document order, so the array gives the order of the pages as well as their
  // names. It does not wait, and an empty list gives [], so callers poll it or wait for a row
  // first.
  const pageNames = (page: Page) =>
    page
      .getByRole("region", { name: "Pages" })
      .getByRole("listitem")
      .allTextContents();

  it("adds a page, renames it, drags it to the top, and keeps the order after a reload", async () => {
    const file = await openLayerFile(app, frameAndRectangle(), CONTENT);
    const { page } = file;
    await page.getByRole("button", { name: "Add page" }).click();
    await expect
      .poll(() => pageRow(page, "Page 2").getAttribute("aria-current"))
      .toBe("page");
    await pageRow(page, "Page 2").dblclick();
    const field = page.getByRole("textbox", { name: "Page name" });
    await field.fill("Checkout");
    await field.press("Enter");
    // y 2 is just below the top edge of the "Page 1" row, which makes the drop land before that
    // page instead of after it.
    await pageRow(page, "Checkout").dragTo(pageRow(page, "Page 1"), {
      targetPosition: { x: 20, y: 2 },
    });
    await expect.poll(() => pageNames(page)).toEqual(["Checkout", "Page 1"]);

    await page.reload();
    // After the reload the list is read only once, so both the canvas and the "Checkout" row must
    // be there before it.
    await page.getByLabel(CANVAS_LABEL).waitFor();
    await pageRow(page, "Checkout").waitFor();
    expect(await pageNames(page)).toEqual(["Checkout", "Page 1"]);
    await file.context.close();
  });

  it("asks before deleting a page with 3 layers, then deletes it", async () => {
    const file = await openLayerFile(
      app,
      [
        ...frameAndRectangle(),
        filledLayer(
          "ellipse",
          "Dot",
          { x: 0, y: 400, width: 40, height: 40 },
          "#111111",
          "a2",
        ),
      ],
      { x: 0, y: 0, width: 450, height: 440 },
    );
    const { page } = file;
    // The second page is what remains once "Page 1" is gone.
    await page.getByRole("button", { name: "Add page" }).click();
    await pageRow(page, "Page 2").waitFor();
    await pageRow(page, "Page 1").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete “Page 1”?" });
    // The three are the frame, the rectangle and "Dot"; the number in this sentence has to follow
    // the layers passed in above.
    await dialog
      .getByText(
        "Its 3 layers go with it. This can’t be undone, and it clears undo history for this file.",
      )
      .waitFor();
    await dialog.getByRole("button", { name: "Delete page" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => pageNames(page)).toEqual(["Page 2"]);
    // "Page 2" was never given a layer, so none are expected in storage once those of "Page 1" are
    // deleted.
    await expect
      .poll(async () => (await storedLayers(page, fileIdOf(page))).length)
      .toBe(0);
    await file.context.close();
  });
});
