// A colour variable with Light and Dark modes, made in the local variables
// dialog, drives a frame's fill; the frame's mode choice repaints the canvas.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { useBrowser } from "./browser";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  openLayerFile,
  properties,
} from "./layerFile";

const FRAME = { x: 0, y: 0, width: 300, height: 200 };
const CENTRE = { x: 150, y: 100 };
const WHITE = [255, 255, 255];
const NEAR_BLACK = [17, 17, 17];

const app = useBrowser({ library: true });

const dialog = (page: Page) =>
  page.getByRole("dialog", { name: "Local variables" });

/** Types a name or value into a field and leaves it with Enter. */
async function enter(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
  await field.press("Enter");
}

/** Makes Theme (Light, Dark) with Surface white in Light and near-black in Dark. */
async function makeTheme(page: Page) {
  await page.getByRole("button", { name: "Open local variables" }).click();
  const box = dialog(page);
  await box.getByRole("button", { name: "Create collection" }).click();
  await enter(box.getByRole("textbox", { name: "Collection name" }), "Theme");
  await enter(box.getByRole("textbox", { name: "Mode Mode 1 name" }), "Light");
  // The new mode takes the first free "Mode N": "Mode 1" again.
  await box.getByRole("button", { name: "Add mode" }).click();
  await enter(box.getByRole("textbox", { name: "Mode Mode 1 name" }), "Dark");
  await box.getByRole("button", { name: "Create variable" }).click();
  await page.getByRole("menuitem", { name: "Colour" }).click();
  await enter(box.getByRole("textbox", { name: "Variable name" }), "Surface");
  await enter(
    box.getByRole("textbox", { name: "Surface in Light", exact: true }),
    "FFFFFF",
  );
  await enter(
    box.getByRole("textbox", { name: "Surface in Dark", exact: true }),
    "111111",
  );
}

async function chooseMode(page: Page, mode: string) {
  await properties(page).getByRole("combobox", { name: "Theme mode" }).click();
  await page.getByRole("option", { name: mode }).click();
}

describe("variables with modes", () => {
  it("drive a frame's fill, follow its mode, and survive a refused rename and a deleted mode", async () => {
    const file = await openLayerFile(
      app,
      [filledLayer("frame", "Screen", FRAME, "#ff0000", "a0")],
      FRAME,
    );
    const { context, page } = file;
    await expectColourAt(file, CENTRE, [255, 0, 0]);

    await makeTheme(page);
    // A second colour variable, to rename onto Surface's name.
    const box = dialog(page);
    await box.getByRole("button", { name: "Create variable" }).click();
    await page.getByRole("menuitem", { name: "Colour" }).click();
    const second = box.getByRole("textbox", { name: "Variable name" }).nth(1);
    await expect.poll(() => second.inputValue()).toBe("Colour 1");
    await enter(second, "Surface");
    await expect.poll(() => second.inputValue()).toBe("Colour 1");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog(page).count()).toBe(0);

    await clickLayer(file, CENTRE);
    await properties(page)
      .getByRole("button", { name: "Apply variable" })
      .click();
    await page.getByRole("menuitem", { name: "Fill colour" }).click();
    await page.getByRole("menuitem", { name: "Theme / Surface" }).click();
    await expectColourAt(file, CENTRE, WHITE);

    await chooseMode(page, "Dark");
    await expectColourAt(file, CENTRE, NEAR_BLACK);
    await chooseMode(page, "Auto (Light)");
    await expectColourAt(file, CENTRE, WHITE);

    // With a third mode left beside Light, deleting the chosen Dark mode
    // sends the frame back to Auto.
    await chooseMode(page, "Dark");
    await expectColourAt(file, CENTRE, NEAR_BLACK);
    await clickLayer(file, { x: -40, y: 100 });
    await page.getByRole("button", { name: "Open local variables" }).click();
    await dialog(page).getByRole("button", { name: "Add mode" }).click();
    await dialog(page)
      .getByRole("button", { name: "Delete mode Dark" })
      .click();
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog(page).count()).toBe(0);
    await clickLayer(file, CENTRE);
    await expect
      .poll(() =>
        properties(page)
          .getByRole("combobox", { name: "Theme mode" })
          .textContent(),
      )
      .toBe("Auto (Light)");
    await expectColourAt(file, CENTRE, WHITE);
    await context.close();
  });
});
