// A frame's name label on the canvas: a double press renames it in place,
// an undo gives the old name back, and a drag on the label moves the frame.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { drag, expectBox, openEmptyFile, pickTool } from "./editorPage";

const app = useBrowser({ library: true });

describe("canvas labels", () => {
  it("renames a frame from its label, undoes it, and moves the frame by the label", async () => {
    const { context, page, at } = await openEmptyFile(app, "Labels");
    await pickTool(page, "Frame");
    await drag(page, at(0, 0), at(200, 100));
    await expectBox(page, [0, 0, 200, 100]);
    const label = page.locator("[data-canvas-label]");
    await label.waitFor();
    const before = (await label.textContent()) ?? "";

    const box = (await label.boundingBox())!;
    const p = { x: box.x + 5, y: box.y + box.height / 2 };
    // The browser stamps each press only once the page has taken the one
    // before: on a busy machine two clicks can land further apart than a
    // double press, and are tried again.
    const field = page.getByRole("textbox", { name: "Frame name" });
    await expect
      .poll(
        async () => {
          await page.mouse.click(p.x, p.y);
          await page.mouse.click(p.x, p.y);
          return field.waitFor({ timeout: 1000 }).then(
            () => true,
            () => false,
          );
        },
        { timeout: 20000, interval: 500 },
      )
      .toBe(true);
    await field.fill("Hero");
    await field.press("Enter");
    await expect.poll(() => label.textContent()).toBe("Hero");

    await page.keyboard.press("Control+z");
    await expect.poll(() => label.textContent()).toBe(before);

    // Far enough after the last press that this is no double press.
    await page.waitForTimeout(450);
    await drag(page, p, { x: p.x + 50, y: p.y + 30 });
    await expectBox(page, [50, 30, 200, 100]);
    await context.close();
  });

  it("opens the canvas menu on a label's right press, acting on its frame", async () => {
    const { context, page, at } = await openEmptyFile(app, "Label menu");
    await pickTool(page, "Frame");
    await drag(page, at(0, 0), at(200, 100));
    await page.mouse.click(at(400, 300).x, at(400, 300).y);
    const label = page.locator("[data-canvas-label]");
    await label.waitFor();
    await label.click({ button: "right" });
    await page.getByRole("menuitem", { name: /^Delete/ }).click();
    await expect.poll(() => label.count()).toBe(0);
    await context.close();
  });
});
