// Working on the canvas from the keyboard: tools, nudges, undo and redo,
// grouping and deleting, and keys that belong to a focused field instead.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import {
  click,
  drag,
  expectBox,
  field,
  openEmptyFile,
  storedLayers,
} from "./editorPage";

/**
 * useBrowser registers its beforeAll and afterAll hooks as it is called, so this call belongs at
 * the top level of the file. The browser behind it exists only once beforeAll has run, so it can
 * be used inside the tests but not here.
 */
const app = useBrowser({ library: true });

/**
 * The attribute comes back as text, so callers compare with "true", not with a boolean. The exact
 * name keeps a longer button name from matching too.
 */
function toolPressed(page: Page, name: string): Promise<string | null> {
  return page
    .getByRole("toolbar", { name: "Tools" })
    .getByRole("button", { name, exact: true })
    .getAttribute("aria-pressed");
}

describe("the canvas keys", () => {
  it("draws with R, nudges with the arrows, and undoes and redoes the last nudge", async () => {
    const { context, page, at } = await openEmptyFile(app);
    await click(page, at(-300, -200));
    await page.keyboard.press("r");
    await expect.poll(() => toolPressed(page, "Rectangle")).toBe("true");
    await drag(page, at(0, 0), at(100, 60));
    await expectBox(page, [0, 0, 100, 60]);
    await page.keyboard.press("v");
    // Three plain presses move x from 0 to 3, and one press with Shift moves y by 10, which gives
    // [3, 10].
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowDown");
    await expectBox(page, [3, 10, 100, 60]);
    // Only the Shift nudge is taken back: y returns to 0 while x stays at 3.
    await page.keyboard.press("Control+z");
    await expectBox(page, [3, 0, 100, 60]);
    await page.keyboard.press("Control+Shift+z");
    await expectBox(page, [3, 10, 100, 60]);
    await context.close();
  });

  it("ignores undo and redo during a move drag; one undo after it takes the drag back", async () => {
    const { context, page, at } = await openEmptyFile(app);
    await page.keyboard.press("r");
    await drag(page, at(0, 0), at(100, 100));
    await expectBox(page, [0, 0, 100, 100]);
    await page.mouse.move(at(50, 50).x, at(50, 50).y);
    await page.mouse.down();
    // From (50, 50) to (150, 90) the pointer travels 100 right and 40 down, and the box moves by
    // the same amount.
    await page.mouse.move(at(150, 90).x, at(150, 90).y, { steps: 8 });
    await expectBox(page, [100, 40, 100, 100]);
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+y");
    await expectBox(page, [100, 40, 100, 100]);
    // Another 20 to the right gives 120, so the drag still measures from its first press after the
    // two ignored keys.
    await page.mouse.move(at(170, 90).x, at(170, 90).y, { steps: 4 });
    await page.mouse.up();
    await expectBox(page, [120, 40, 100, 100]);
    await page.keyboard.press("Control+z");
    await expectBox(page, [0, 0, 100, 100]);
    await context.close();
  });

  it("leaves the keys of a focused field to the field", async () => {
    const { context, page, at } = await openEmptyFile(app);
    await page.keyboard.press("r");
    await drag(page, at(0, 0), at(100, 50));
    await expectBox(page, [0, 0, 100, 50]);
    const width = field(page, "W");
    await width.click();
    // The arrow steps the field's value from 100 to 101. Had the canvas taken the key, y would
    // have changed instead.
    await page.keyboard.press("ArrowUp");
    await expectBox(page, [0, 0, 101, 50]);
    await page.keyboard.type("r");
    expect(await toolPressed(page, "Move")).toBe("true");
    await page.keyboard.press("Escape");
    await expectBox(page, [0, 0, 101, 50]);
    await context.close();
  });

  it("groups two rectangles with Ctrl+G, ungroups them with Ctrl+Shift+G and deletes them", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app);
    await page.keyboard.press("r");
    await click(page, at(0, 0));
    await page.keyboard.press("r");
    await click(page, at(200, 0));
    await drag(page, at(-50, -50), at(350, 150));
    const types = async () =>
      (await storedLayers(page, fileId)).map((n) => n.type).sort();
    // In a group the set holds two values: null for the group itself and the group's id, shared by
    // both rectangles. After ungrouping only null is left.
    const parents = async () =>
      new Set((await storedLayers(page, fileId)).map((n) => n.parent_id));
    await page.keyboard.press("Control+g");
    await expect.poll(types).toEqual(["group", "rectangle", "rectangle"]);
    await expect.poll(async () => (await parents()).size).toBe(2);
    await page.keyboard.press("Control+Shift+g");
    await expect.poll(types).toEqual(["rectangle", "rectangle"]);
    await expect.poll(parents).toEqual(new Set([null]));
    await page.keyboard.press("Delete");
    await expect.poll(types).toEqual([]);
    await context.close();
  });
});
