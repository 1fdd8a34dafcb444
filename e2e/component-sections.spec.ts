// The inspector's component sections on a real page: a component made from a
// rectangle and an instance placed from its section, an instance layer's
// change shown and reset, a boolean property that hides a layer of the
// instance, and an instance switched to another variant by its picker.
// Layers are read from the file's records; colours from the canvas's pixels.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { CANVAS_LABEL, canvasPixels, nearColour } from "./canvasPixels";
import {
  click,
  drag,
  field,
  openEmptyFile,
  storedLayers,
  type StoredLayer,
} from "./editorPage";

/**
 * The library is asked for because a TestBrowser made without it throws as soon as a test wants
 * the library run in its page.
 */
const app = useBrowser({ library: true });

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 255, 0];

type At = (x: number, y: number) => { x: number; y: number };

/** The canvas colour (RGB) at a world point, under the camera an empty file opens with. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  // canvasPixels takes points relative to the canvas, so the box's own x and y are left out here.
  // World (0, 0) is then half the width and half the height.
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const [pixel] = await canvasPixels(page, [
    { x: box.width / 2 + x, y: box.height / 2 + y },
  ]);
  return pixel.slice(0, 3);
}

/**
 * Looks at world (0, 0) alone, so the instance under test has to lie there. Polling gives the
 * canvas time to repaint, and each channel may be off by up to 12: (243, 12, 0) still counts as
 * red.
 */
async function expectColour(page: Page, colour: number[]): Promise<void> {
  await expect
    .poll(async () => nearColour(await colourAt(page, 0, 0), colour, 12))
    .toBe(true);
}

/**
 * Enter commits the value. The hex is passed without a leading #.
 */
async function setFill(page: Page, hex: string): Promise<void> {
  const input = field(page, "Fill hex");
  await input.fill(hex);
  await input.press("Enter");
}

/**
 * With Control held, the click selects the layer inside an instance or component instead of the
 * whole. The mouse call has no modifier option, so the key is pressed and released around it.
 */
async function ctrlClick(page: Page, p: { x: number; y: number }) {
  await page.keyboard.down("Control");
  await page.mouse.click(p.x, p.y);
  await page.keyboard.up("Control");
}

const panel = (page: Page) =>
  page.getByRole("complementary", { name: "Properties" });

/**
 * The exact name matters here, since "Instance" would otherwise match "Instance layer" as well.
 */
const section = (page: Page, name: string) =>
  panel(page).getByRole("region", { name, exact: true });

/** A 100 × 100 rectangle at world (x, y) in the colour, made a component with Ctrl+Alt+K; its id. */
async function componentFromRectangle(
  page: Page,
  fileId: string,
  at: At,
  x: number,
  y: number,
  hex: string,
): Promise<string> {
  // The ids present beforehand tell the new component from earlier ones; the test calls this twice
  // in the same file.
  const before = new Set((await storedLayers(page, fileId)).map((l) => l.id));
  // A click on bare canvas below the drawing takes the focus out of any field, so that the R that
  // follows picks the tool.
  await click(page, at(0, 260));
  await page.keyboard.press("r");
  await drag(page, at(x, y), at(x + 100, y + 100));
  await setFill(page, hex);
  await page.keyboard.press("Control+Alt+k");
  let id = "";
  await expect
    .poll(async () => {
      const made = (await storedLayers(page, fileId)).find(
        (l) => l.type === "component" && !before.has(l.id),
      );
      id = made?.id ?? "";
      return id !== "";
    })
    .toBe(true);
  return id;
}

/**
 * Returns the first instance record without a src and waits until one is saved. The test uses it
 * only for that wait.
 */
async function instanceOf(page: Page, fileId: string): Promise<StoredLayer> {
  let found: StoredLayer | undefined;
  await expect
    .poll(async () => {
      found = (await storedLayers(page, fileId)).find(
        (l) => l.type === "instance" && l.src === undefined,
      );
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

describe("component sections", () => {
  it("places an instance, shows and resets its changes, hides a layer by a property and switches its variant", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Props");
    await componentFromRectangle(page, fileId, at, -250, -150, "ff0000");
    await section(page, "Main component")
      .getByRole("button", { name: "Place an instance" })
      .click();
    await instanceOf(page, fileId);
    // The view's centre, world (0, 0), is the middle of the new instance.
    await expectColour(page, RED);

    await ctrlClick(page, at(0, 0));
    await setFill(page, "0000ff");
    await expectColour(page, BLUE);
    await expect
      .poll(() => section(page, "Instance layer").textContent())
      .toContain("Changed here: fill.");
    // Escape steps from the layer up to the instance that holds it, whose section then counts the
    // change.
    await page.keyboard.press("Escape");
    await expect
      .poll(() => section(page, "Instance").textContent())
      .toContain("1 change from the main.");
    await section(page, "Instance")
      .getByRole("button", { name: "Reset all changes" })
      .click();
    await expectColour(page, RED);

    await click(page, at(-200, -100));
    await section(page, "Properties")
      .getByRole("button", { name: "Add property" })
      .click();
    await page.getByRole("menuitem", { name: "Boolean" }).click();
    // The property was added with the whole component selected; the visibility binding is made on
    // the rectangle inside it, which the Control click reaches.
    await ctrlClick(page, at(-200, -100));
    await section(page, "Component property")
      .getByRole("combobox", { name: "Visibility property" })
      .click();
    await page.getByRole("option", { name: "Show", exact: true }).click();
    await click(page, at(0, 0));
    const show = section(page, "Instance").getByRole("checkbox", {
      name: "Show",
    });
    await show.click();
    // The bare canvas is sampled instead of naming its colour: with Show off, the instance's
    // middle has to look the same as empty space.
    const background = await colourAt(page, 0, 260);
    await expectColour(page, background);
    await show.click();
    await expectColour(page, RED);

    // The second component spans y from 100 to 200, clear of the first, which ends at -50. Their
    // middles, (-200, -100) and (-200, 150), are where the clicks below select them.
    await componentFromRectangle(page, fileId, at, -250, 100, "00ff00");
    await click(page, at(-200, -100));
    await page.keyboard.down("Shift");
    await click(page, at(-200, 150));
    await page.keyboard.up("Shift");
    await page.getByRole("button", { name: "Combine as variants" }).click();
    await expect
      .poll(
        async () =>
          (await storedLayers(page, fileId)).filter(
            (l) => l.type === "component_set",
          ).length,
      )
      .toBe(1);
    await click(page, at(0, 0));
    const picker = section(page, "Instance").getByRole("combobox").first();
    const was = await picker.textContent();
    await picker.click();
    // With two variants, the option not selected is the other one, the green rectangle's.
    await page.getByRole("option", { selected: false }).first().click();
    await expect.poll(() => picker.textContent()).not.toBe(was);
    await expectColour(page, GREEN);
    await context.close();
  });
});
