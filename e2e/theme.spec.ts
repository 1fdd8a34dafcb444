/*
 * Checks that a stored theme already colours the first frame: an init script writes the choice to
 * localStorage and records the theme attribute and background in an animation frame, and the test
 * then reads that record from window.
 */
import { describe, expect, it } from "vitest";
import { appUrl, useBrowser } from "./browser";

const app = useBrowser();

interface FirstFrame {
  theme: string | null;
  /**
   * Null when the page had no body yet at that frame, which fails the comparison.
   */
  background: string | null;
}

describe("the stored theme", () => {
  it.each([
    ["dark", "rgb(35, 35, 39)"],
    ["light", "rgb(255, 255, 255)"],
  ])("%s is on the page from its first frame", async (theme, background) => {
    const context = await app.browser.newContext();
    // Init scripts run before the page's own scripts, so those find the key already stored.
    await context.addInitScript((stored: string) => {
      localStorage.setItem("tobra.theme", stored);
      // Animation frames run just before each paint, so the first one sees
      // what the first paint shows.
      requestAnimationFrame(() => {
        const frame: FirstFrame = {
          theme: document.documentElement.getAttribute("data-theme"),
          background: document.body
            ? getComputedStyle(document.body).backgroundColor
            : null,
        };
        Object.assign(window, { firstFrame: frame });
      });
    }, theme);
    const page = await context.newPage();
    await page.goto(appUrl("/"));
    await page.waitForFunction(() => "firstFrame" in window);
    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstFrame: FirstFrame }).firstFrame,
    );
    expect(firstFrame).toEqual({ theme, background });
    await context.close();
  });
});
