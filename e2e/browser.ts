// Drives the system's Chromium against the built app served for this run.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";

export { findChromium, launchBrowser } from "./chromium";

/** The address of the built app served for this run. */
export function appUrl(path = "/"): string {
  return new URL(path, inject("baseUrl")).toString();
}

/** A fresh profile (its own IndexedDB and local storage) with the app open at `path`. */
export async function openApp(
  browser: Browser,
  path = "/",
  options: Parameters<Browser["newContext"]>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...options,
  });
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return { context, page };
}
