// The files page in the built app, on the browser's real IndexedDB: a file
// is created, renamed, kept across a reload, imported and deleted through the
// page as a user does it.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { savedFileBytes } from "../client/document/testDisk";
import { useBrowser } from "./browser";
import { CANVAS_LABEL, pictureMiddle } from "./canvasPixels";
import { drag, pickTool } from "./editorPage";

const app = useBrowser();

function card(page: Page, name: string) {
  return page.getByRole("article").filter({
    has: page.getByText(name, { exact: true }),
  });
}

async function chooseFromCardMenu(page: Page, name: string, item: string) {
  await card(page, name).hover();
  await page.getByRole("button", { name: `More actions for ${name}` }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

async function pickFiles(
  page: Page,
  files: { name: string; bytes: Uint8Array }[],
) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Open file" }).first().click();
  await (
    await chooser
  ).setFiles(
    files.map(({ name, bytes }) => ({
      name,
      mimeType: "application/x-marzule",
      buffer: Buffer.from(bytes),
    })),
  );
}

/** Waits until the editor route took the files page's place. */
async function waitForEditor(page: Page) {
  await page.waitForURL(/\/file\/[\w-]+$/);
  await page
    .getByRole("heading", { name: "Recent files" })
    .waitFor({ state: "detached" });
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

describe("the files page", () => {
  it("creates, renames, keeps, imports and deletes files", async () => {
    const { context, page } = await app.openApp("/");
    await page
      .getByRole("heading", { name: "Start your first design" })
      .waitFor();

    // A new file opens at once; back on the files page it has its card.
    await page.getByRole("button", { name: "New file" }).first().click();
    await waitForEditor(page);
    await page.goBack();
    await card(page, "Untitled").waitFor();
    expect(await card(page, "Untitled").textContent()).toContain(
      "Edited just now",
    );

    await chooseFromCardMenu(page, "Untitled", "Rename");
    const field = page.getByRole("textbox", { name: "File name" });
    await field.fill("Launch plan");
    await page.getByRole("button", { name: "Rename" }).click();
    await card(page, "Launch plan").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // The library lives in the browser's own database.
    await page.reload();
    await card(page, "Launch plan").waitFor();
    expect(await page.getByRole("article").count()).toBe(1);

    // One good saved file goes straight to the editor.
    await pickFiles(page, [
      { name: "Poster.marzule", bytes: await savedFileBytes("Poster") },
    ]);
    await waitForEditor(page);
    await page.goBack();
    await card(page, "Poster").waitFor();

    // A damaged file beside a good one: the good one is imported, and both
    // outcomes are told on the page.
    const good = await savedFileBytes("Brochure", ["Cover", "Back"]);
    await pickFiles(page, [
      { name: "Brochure.marzule", bytes: good },
      { name: "Broken.marzule", bytes: good.slice(0, good.length / 2) },
    ]);
    await page.getByText("Opened 1 file", { exact: true }).waitFor();
    await page
      .getByText("“Broken.marzule”: This Marzule file is damaged.")
      .waitFor();
    expect(pathOf(page)).toBe("/");
    await card(page, "Brochure").waitFor();
    expect(await page.getByRole("article").count()).toBe(3);

    await chooseFromCardMenu(page, "Launch plan", "Delete");
    const question = page.getByRole("dialog", {
      name: "Delete “Launch plan”?",
    });
    await question
      .getByText("This removes the file from this browser. It can’t be undone.")
      .waitFor();
    await question.getByRole("button", { name: "Delete" }).click();
    // While the dialog shows, the page behind it is hidden from the roles, so
    // the card only counts as gone once the dialog has closed: the delete is
    // then stored, and a reload can't cut it short.
    await question.waitFor({ state: "detached" });
    await card(page, "Launch plan").waitFor({ state: "detached" });
    await page.reload();
    await card(page, "Brochure").waitFor();
    expect(await card(page, "Launch plan").count()).toBe(0);
    expect(await page.getByRole("article").count()).toBe(2);
    await context.close();
  });

  it("shows on a file's card what was drawn in it", async () => {
    const { context, page } = await app.openApp("/");
    await page.getByRole("button", { name: "New file" }).first().click();
    await waitForEditor(page);
    const canvas = page.getByLabel(CANVAS_LABEL);
    await canvas.waitFor();
    await expect
      .poll(() => page.getByText("Loading the renderer…").count(), {
        timeout: 20000,
      })
      .toBe(0);
    const box = (await canvas.boundingBox())!;
    const at = (x: number, y: number) => ({
      x: box.x + box.width / 2 + x,
      y: box.y + box.height / 2 + y,
    });
    await pickTool(page, "Rectangle");
    await drag(page, at(-80, -40), at(80, 40));
    await page.goBack();
    const picture = card(page, "Untitled").locator("img");
    await picture.waitFor();
    // The middle of the picture is the middle of the rectangle: its grey.
    const middle = await pictureMiddle(picture);
    expect(middle).toEqual([640, 320, 217, 217, 217, 255]);
    await context.close();
  });

  it("finds files by name, in any case", async () => {
    const { context, page } = await app.openApp("/");
    await page
      .getByRole("heading", { name: "Start your first design" })
      .waitFor();
    await page.getByRole("button", { name: "Open a sample" }).click();
    await waitForEditor(page);
    await page.goBack();
    const search = page.getByRole("searchbox", { name: "Search files" });
    await search.fill("LANDING");
    await card(page, "Sample — landing page").waitFor();
    await search.fill("nothing like it");
    await page.getByText("No files match “nothing like it”.").waitFor();
    await context.close();
  });
});
