// Exporting from the editor in a real browser: the page as a JPEG through the
// Export section (the browser's own encoder), and the sample's two frames as
// a PDF of two pages through the main menu's dialog, checked by qpdf.
import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { runReader } from "../client/output/testing/outsideReaders";

const SAMPLE = "Sample — landing page";

const app = useBrowser({ library: true });

/** Clicks and answers the download's file name and bytes. */
async function download(page: Page, click: () => Promise<void>) {
  const started = page.waitForEvent("download");
  await click();
  const file = await started;
  const path = await file.path();
  return { name: file.suggestedFilename(), path, bytes: await readFile(path) };
}

describe("exporting from the editor", () => {
  it("exports the page as a JPEG and the frames as a PDF of two pages", async () => {
    const { context, page } = await app.openSampleFile({
      acceptDownloads: true,
    });
    await page.getByRole("heading", { name: "Export" }).waitFor();

    await page.getByRole("button", { name: "Add export setting" }).click();
    await page.getByRole("combobox", { name: "Export 1 format" }).click();
    await page.getByRole("option", { name: "JPG" }).click();
    const jpeg = await download(page, () =>
      page.getByRole("button", { name: `Export ${SAMPLE}.jpg` }).click(),
    );
    expect(jpeg.name).toBe(`${SAMPLE}.jpg`);
    expect([...jpeg.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page.getByText(`Exported ${SAMPLE}.jpg`).waitFor();

    await page.getByRole("button", { name: "Main menu" }).click();
    await page.getByRole("menuitem", { name: "Export frames to PDF…" }).click();
    const dialog = page.getByRole("dialog", { name: "Export frames to PDF" });
    await dialog.waitFor();
    // The frames' check boxes are the kit's, in the theme's accent, not the
    // browser's own.
    const boxes = dialog.getByRole("checkbox");
    expect(await boxes.count()).toBe(2);
    expect(await dialog.locator('input[type="checkbox"]').count()).toBe(0);
    const looks = await boxes.first().evaluate((box) => {
      const accent = document.createElement("span");
      accent.style.color = "var(--tb-accent)";
      document.body.append(accent);
      const wanted = getComputedStyle(accent).color;
      accent.remove();
      return { background: getComputedStyle(box).backgroundColor, wanted };
    });
    expect(looks.background).toBe(looks.wanted);
    await boxes.first().click();
    await dialog.getByRole("button", { name: "Export 1 page" }).waitFor();
    await boxes.first().click();
    const pdf = await download(page, () =>
      dialog.getByRole("button", { name: "Export 2 pages" }).click(),
    );
    expect(pdf.name).toBe(`${SAMPLE}.pdf`);
    expect(pdf.bytes.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
    const check = runReader("qpdf", ["--check", pdf.path]);
    expect(check.status).toBe(0);
    expect(runReader("qpdf", ["--show-npages", pdf.path]).stdout.trim()).toBe(
      "2",
    );
    await page.getByText(`Exported ${SAMPLE}.pdf (2 pages)`).waitFor();
    await dialog.waitFor({ state: "detached" });
    await context.close();
  });
});
