/*
 * Launches one browser for the file and passes when the root address shows a first heading with
 * text; the closing hook tolerates a launch that failed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the app starts", () => {
  it("shows its first page", async () => {
    const { context, page } = await openApp(browser, "/");
    await expect(
      page.getByRole("heading").first().textContent(),
    ).resolves.toBeTruthy();
    await context.close();
  });
});
