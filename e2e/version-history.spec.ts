// A named version saved from the version history, looked at after an edit,
// renamed and restored: the canvas and the stored file go back, and a reload
// opens the restored file with nothing of the later state written back.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { pictureMiddle } from "./canvasPixels";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  openLayerFile,
  properties,
} from "./layerFile";

const app = useBrowser({ library: true });

const BOX = { x: 0, y: 0, width: 200, height: 100 };
const INSIDE = { x: 100, y: 50 };
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

const history = (page: Page) =>
  page.getByRole("complementary", { name: "Version history" });
const versions = (page: Page) =>
  history(page).getByRole("list", { name: "Versions" });

async function showHistory(page: Page) {
  await page.getByRole("button", { name: "Main menu" }).click();
  await page.getByRole("menuitem", { name: "Show version history" }).click();
  await history(page).waitFor();
}

/** The colour in the middle of the version's preview picture, once it is drawn. */
async function previewColour(page: Page, title: string): Promise<number[]> {
  const picture = history(page).getByRole("img", {
    name: `Preview of ${title}`,
  });
  await picture.waitFor();
  return (await pictureMiddle(picture)).slice(2, 5);
}

describe("version history", () => {
  it("saves, previews, renames and restores a named version, which a reload keeps", async () => {
    const file = await openLayerFile(
      app,
      [filledLayer("rectangle", "Card", BOX, "#ff0000", "a0")],
      BOX,
    );
    const { context, page } = file;
    await expectColourAt(file, INSIDE, RED);

    await showHistory(page);
    await history(page)
      .getByRole("textbox", { name: "Version name" })
      .fill("Red");
    await history(page).getByRole("button", { name: "Save version" }).click();
    await page.getByText("Version saved").waitFor();
    await versions(page).getByRole("button", { name: /^Red/ }).waitFor();

    // Blue on the canvas, from the design panel.
    await history(page)
      .getByRole("button", { name: "Close version history" })
      .click();
    await clickLayer(file, INSIDE);
    const hex = properties(page).getByRole("textbox", { name: "Fill hex" });
    await hex.fill("0000ff");
    await hex.press("Enter");
    await expectColourAt(file, INSIDE, BLUE);

    await showHistory(page);
    await versions(page).getByRole("button", { name: /^Red/ }).click();
    await expect.poll(() => previewColour(page, "Red")).toEqual(RED);

    const name = history(page).getByRole("textbox", {
      name: "Name of this version",
    });
    await name.fill("Red one");
    await name.press("Enter");
    await versions(page)
      .getByRole("button", { name: /^Red one/ })
      .waitFor();

    await history(page)
      .getByRole("button", { name: "Restore this version" })
      .click();
    const question = page.getByRole("dialog", {
      name: "Restore this version?",
    });
    expect(await question.textContent()).toContain(
      "The file goes back to “Red one”. What’s there now is saved as a named version first, so you can restore it later. Undo history is cleared.",
    );
    await question
      .getByRole("button", { name: "Restore", exact: true })
      .click();
    await page
      .getByText(
        "Restored “Red one”. What was there before is saved as a version.",
      )
      .waitFor();
    await expectColourAt(file, INSIDE, RED);
    const rows = versions(page).getByRole("listitem");
    await expect
      .poll(() => rows.nth(1).textContent())
      .toMatch(/^Before restoring “Red one”/);

    // Nothing to undo: the colour stays.
    await page.keyboard.press("Control+z");
    await page.waitForTimeout(300);
    await expectColourAt(file, INSIDE, RED);

    // Long enough for any write of the earlier state to land before the reload.
    await page.waitForTimeout(2500);
    await page.reload();
    await expectColourAt(file, INSIDE, RED);
    await context.close();
  });
});
