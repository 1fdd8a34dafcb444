// A colour style made from one rectangle and applied to another, edited,
// detached and deleted, seen in the canvas pixels; and a selection colour
// dragged through another colour without taking it along.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  openLayerFile,
  properties,
  typeInto,
  undo,
} from "./layerFile";

const app = useBrowser({ library: true });

/**
 * The rectangles cover x 0 to 200 and 300 to 500, so EMPTY at x 250 falls in the gap between them.
 * IN_LEFT and IN_RIGHT are their centres, for example 300 + 200 / 2 = 400, well away from blended
 * edge pixels.
 */
const LEFT = { x: 0, y: 0, width: 200, height: 100 };
const RIGHT = { x: 300, y: 0, width: 200, height: 100 };
const IN_LEFT = { x: 100, y: 50 };
const IN_RIGHT = { x: 400, y: 50 };
const EMPTY = { x: 250, y: 50 };
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const YELLOW = [255, 255, 0];

const popover = (page: Page, name: string) =>
  page.getByRole("dialog", { name });

/**
 * Changes the colour through the style's own row in the properties panel, so a style named Colour
 * 1 must be listed there when it is called. The hex is typed without a leading #.
 */
async function editStyleColour(page: Page, hex: string) {
  await properties(page)
    .getByRole("button", { name: "Edit style Colour 1" })
    .click();
  await typeInto(
    popover(page, "Edit Colour 1").getByRole("textbox", { name: "Style hex" }),
    hex,
  );
  await page.keyboard.press("Escape");
}

describe("shared styles", () => {
  it("make, apply, edit, detach and delete a colour style", async () => {
    const file = await openLayerFile(
      app,
      [
        filledLayer("rectangle", "Left", LEFT, "#00ff00", "a0"),
        filledLayer("rectangle", "Right", RIGHT, "#0000ff", "a1"),
      ],
      { x: 0, y: 0, width: 500, height: 100 },
    );
    const { context, page } = file;
    await expectColourAt(file, IN_LEFT, GREEN);

    await clickLayer(file, IN_LEFT);
    await properties(page).getByRole("button", { name: "Fill styles" }).click();
    await popover(page, "Colour styles")
      .getByRole("button", { name: "Create style from this layer" })
      .click();
    // Escape dismisses the styles popover first, so that the next click is meant for the canvas
    // and not for an open dialog.
    await page.keyboard.press("Escape");
    await clickLayer(file, IN_RIGHT);
    await properties(page).getByRole("button", { name: "Fill styles" }).click();
    await popover(page, "Colour styles")
      .getByRole("button", { name: /Colour 1/ })
      .click();
    await page.keyboard.press("Escape");
    await expectColourAt(file, IN_RIGHT, GREEN);

    await editStyleColour(page, "FFFF00");
    await expectColourAt(file, IN_LEFT, YELLOW);
    await expectColourAt(file, IN_RIGHT, YELLOW);
    // One undo must turn both rectangles green again: the edit is a single step on the style, not
    // one step for each layer using it.
    await undo(page);
    await expectColourAt(file, IN_LEFT, GREEN);
    await expectColourAt(file, IN_RIGHT, GREEN);

    // The right one goes its own way; the left one still follows the style.
    await clickLayer(file, IN_RIGHT);
    await properties(page)
      .getByRole("button", { name: "Detach style" })
      .click();
    await clickLayer(file, IN_LEFT);
    await editStyleColour(page, "0000FF");
    await expectColourAt(file, IN_LEFT, BLUE);
    await expectColourAt(file, IN_RIGHT, GREEN);

    // A click in the gap leaves neither rectangle selected, and the style is then deleted from the
    // panel as it shows without a layer.
    await clickLayer(file, EMPTY);
    await properties(page)
      .getByRole("button", { name: "Delete style Colour 1" })
      .click();
    await expect
      .poll(() =>
        properties(page).getByText("No styles yet.", { exact: false }).count(),
      )
      .toBe(1);
    // Deleting the style must not change what is drawn: the left rectangle keeps blue, the style's
    // last colour, and the detached one keeps its green.
    await expectColourAt(file, IN_LEFT, BLUE);
    await expectColourAt(file, IN_RIGHT, GREEN);
    await context.close();
  });

  it("drag a selection colour through black and back without taking the black layers", async () => {
    const frame = filledLayer(
      "frame",
      "Card",
      { x: 0, y: 0, width: 400, height: 200 },
      "#ffffff",
      "a0",
    );
    // Builds a rectangle inside the frame. The frame starts at 0, 0, so the positions read the
    // same relative to it or to the canvas. Each is 80 wide, so x 20 covers 20 to 100 and is
    // sampled at its middle, 60.
    const kid = (name: string, x: number, color: string, key: string) => ({
      ...filledLayer(
        "rectangle",
        name,
        { x, y: 50, width: 80, height: 100 },
        color,
        key,
      ),
      parent_id: frame.id,
    });
    const file = await openLayerFile(
      app,
      [
        frame,
        kid("Red 1", 20, "#ff0000", "a1"),
        kid("Red 2", 120, "#ff0000", "a2"),
        kid("Black", 220, "#000000", "a3"),
      ],
      { x: 0, y: 0, width: 400, height: 200 },
    );
    const { context, page } = file;
    await expectColourAt(file, { x: 60, y: 100 }, [255, 0, 0]);
    // This point is on the card but above the rectangles, which start at y 50, and to the right of
    // the last, which ends at x 300. It selects the frame, whose panel then offers the colours
    // found inside it.
    await clickLayer(file, { x: 350, y: 20 });
    await properties(page)
      .getByRole("button", { name: "Edit selection color #FF0000" })
      .click();
    const area = popover(page, "Selection color").getByRole("slider", {
      name: "Saturation and brightness",
    });
    // The popover grows in as it opens: measure it once it stands still.
    await area.hover();
    const box = (await area.boundingBox())!;
    // Moves the pointer to a fraction of the area: 0 to 1 spans it, and values outside that range
    // lie beyond its edges. The four steps send moves in between, as a real drag does.
    const at = (fx: number, fy: number) =>
      page.mouse.move(box.x + fx * box.width, box.y + fy * box.height, {
        steps: 4,
      });
    // The area's corners are rounded, so the press lands inside it; the
    // captured pointer then reports beyond its edges as the edges themselves.
    await at(0.9, 0.1);
    await page.mouse.down();
    // Top right is pure red and bottom right is black. While the drag rests on black, the two red
    // layers have the same colour as the third, which is the moment when matching by colour alone
    // would pick it up too. The last move ends at half saturation and full brightness: red 255,
    // with green and blue at 255 × 0.5, rounded to 128.
    await at(1.2, -0.2);
    await at(1.2, 1.2);
    await at(1.2, -0.2);
    await at(0.5, -0.2);
    await page.mouse.up();
    await page.keyboard.press("Escape");

    await expectColourAt(file, { x: 260, y: 100 }, [0, 0, 0]);
    await expectColourAt(file, { x: 60, y: 100 }, [255, 128, 128]);
    // The whole drag, black passage included, is one undo step, so a single undo brings both reds
    // back.
    await undo(page);
    await expectColourAt(file, { x: 60, y: 100 }, [255, 0, 0]);
    await expectColourAt(file, { x: 160, y: 100 }, [255, 0, 0]);
    await expectColourAt(file, { x: 260, y: 100 }, [0, 0, 0]);
    await context.close();
  });
});
