// The rulers along the canvas: shown with Shift+R, the selection's span
// shaded on the top ruler, recoloured when the theme switches. Colours are
// read from the rulers' own drawing surfaces.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { drag, openEmptyFile, pickTool } from "./editorPage";

const app = useBrowser({ library: true });

/** The top ruler's colour at a page x and a depth into the ruler. */
async function topRulerColour(
  page: Page,
  pageX: number,
  depth: number,
): Promise<number[]> {
  return page.evaluate(
    ([x, y]) => {
      const ruler = document.querySelector<HTMLCanvasElement>(
        "[data-testid=ruler-top]",
      )!;
      const box = ruler.getBoundingClientRect();
      const ratio = ruler.width / box.width;
      const data = ruler
        .getContext("2d")!
        .getImageData(
          Math.floor((x - box.left) * ratio),
          Math.floor(y * ratio),
          1,
          1,
        ).data;
      return [data[0], data[1], data[2]];
    },
    [pageX, depth],
  );
}

describe("rulers", () => {
  it("Shift+R shades the selection's span and a theme switch recolours them", async () => {
    const { context, page, at } = await openEmptyFile(app, "Rulers");
    await pickTool(page, "Rectangle");
    await drag(page, at(100, 0), at(300, 80));
    expect(await page.locator("[data-testid=ruler-top]").count()).toBe(0);
    await page.keyboard.press("Shift+R");
    await page.locator("[data-testid=ruler-top]").waitFor();

    const inside = await topRulerColour(page, at(150, 0).x, 14);
    const before = await topRulerColour(page, at(50, 0).x, 14);
    const after = await topRulerColour(page, at(350, 0).x, 14);
    expect(before).toEqual(after);
    expect(inside).not.toEqual(before);

    const background = await topRulerColour(page, at(-130, 0).x, 5);
    await page
      .getByRole("button", { name: /^Switch to (light|dark) theme$/ })
      .click();
    await expect
      .poll(() => topRulerColour(page, at(-130, 0).x, 5))
      .not.toEqual(background);

    await page.keyboard.press("Shift+R");
    await expect
      .poll(() => page.locator("[data-testid=ruler-top]").count())
      .toBe(0);
    await context.close();
  });
});
