// Linking two screens on the Prototype tab by dragging the blue handle, and
// presenting them: pictures of the screens, the button's hotspot, clicks,
// restart and close, a pushed change of screen and a way back.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { drag } from "./editorPage";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  openLayerFile,
  properties,
  screenPoint,
  type LayerFile,
} from "./layerFile";
import { nearColour } from "./canvasPixels";

const app = useBrowser({ library: true });

const A_BOX = { x: 0, y: 0, width: 300, height: 400 };
/**
 * A starts at the origin, so these numbers hold both on the canvas and within A's slide. The
 * middle of the button is (100, 64) in both.
 */
const BUTTON_BOX = { x: 40, y: 40, width: 120, height: 48 };
const B_BOX = { x: 500, y: 0, width: 300, height: 400 };
const CONTENT = { x: 0, y: 0, width: 800, height: 400 };
/**
 * These three repeat the fills given as hex in `openScreens`: "#ffffff", "#ff8800" and "#3366ff".
 * A fill changed there has to change here.
 */
const WHITE = [255, 255, 255];
const ORANGE = [255, 136, 0];
const BLUE = [51, 102, 255];

/** Frames A (white, with an orange "Button") and B (blue), on the Prototype tab. */
async function openScreens(): Promise<LayerFile> {
  // A is built first because the button needs its id as `parent_id`.
  const a = filledLayer("frame", "A", A_BOX, "#ffffff", "a0");
  const button = filledLayer(
    "rectangle",
    "Button",
    BUTTON_BOX,
    "#ff8800",
    "a0",
    {
      parent_id: a.id,
    },
  );
  const b = filledLayer("frame", "B", B_BOX, "#3366ff", "a1");
  const file = await openLayerFile(app, [a, button, b], CONTENT);
  // (650, 200) is the middle of B. Waiting for its blue makes sure the file is drawn before a test
  // clicks on the canvas.
  await expectColourAt(file, { x: 650, y: 200 }, BLUE);
  await file.page.getByRole("tab", { name: "Prototype" }).click();
  return file;
}

/** Selects the button and drags its link handle, 14 px right of its right side, onto B. */
async function linkButtonToB(file: LayerFile): Promise<void> {
  // The middle of the button: 40 + 120 / 2 and 40 + 48 / 2.
  await clickLayer(file, { x: 100, y: 64 });
  // The drag must not start before the button is selected with its interactions on show, as the
  // handle belongs to the selection.
  await expect
    .poll(() =>
      properties(file.page)
        .getByRole("heading", { name: "Interactions" })
        .count(),
    )
    .toBe(1);
  // The button's right side is at x 40 + 120 = 160. The 14 px are added after the conversion to
  // page points, because the handle's distance is in screen pixels and does not grow with the
  // zoom.
  const side = await screenPoint(file, { x: 160, y: 64 });
  await drag(
    file.page,
    { x: side.x + 14, y: side.y },
    await screenPoint(file, { x: 650, y: 200 }),
  );
  // Returning only once the destination reads "B" lets callers start presenting at once without
  // racing the new link.
  await expect
    .poll(() =>
      properties(file.page)
        .getByRole("combobox", { name: "Interaction 1 destination" })
        .textContent(),
    )
    .toBe("B");
}

function toolPressed(page: Page, name: string): Promise<string | null> {
  return page
    .getByRole("toolbar", { name: "Tools" })
    .getByRole("button", { name, exact: true })
    .getAttribute("aria-pressed");
}

const player = (page: Page) => page.getByRole("dialog", { name: "Present" });

/** The page's shown colour (RGB) at a page point. */
async function pageColour(page: Page, p: { x: number; y: number }) {
  // The screenshot is decoded inside the page, where the browser can read a PNG's pixels, so its
  // bytes travel there as a plain array. The point is used directly as a pixel position, which
  // holds as long as the screenshot has one pixel per CSS pixel. `slice` drops the alpha channel.
  const png = await page.screenshot();
  return page.evaluate(
    async ({ bytes, x, y }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: "image/png" }),
      );
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return Array.from(context.getImageData(x, y, 1, 1).data).slice(0, 3);
    },
    { bytes: [...png], x: Math.round(p.x), y: Math.round(p.y) },
  );
}

/** Waits until the player's slide shows the colour at a point of the screen (screen units, shown at 100 %). */
async function expectSlideColour(
  page: Page,
  at: { x: number; y: number },
  colour: number[],
) {
  // While an animation runs there are two pictures; this takes the later one in the document.
  const slide = player(page).locator("img").last();
  await expect
    .poll(async () => {
      // The box is measured again on every try, since a slide can move. Without a box the text
      // makes the poll go on instead of throwing.
      const box = await slide.boundingBox();
      if (!box) return "no slide";
      const pixel = await pageColour(page, {
        x: box.x + at.x,
        y: box.y + at.y,
      });
      // Returning the pixel itself on a mismatch puts the colour that was seen into the failure
      // message.
      return nearColour(pixel, colour) ? "matches" : pixel;
    })
    .toBe("matches");
}

const shownName = (page: Page) =>
  player(page).locator(".player__name").textContent();

async function present(page: Page) {
  await page.getByRole("button", { name: /^Present \(/ }).click();
  await expect.poll(() => player(page).count()).toBe(1);
}

/**
 * The option is looked up in the whole page, so the open list need not lie inside the properties
 * panel. `exact` keeps a longer option that contains the same word from matching.
 */
async function chooseOption(page: Page, field: string, option: string) {
  await properties(page).getByRole("combobox", { name: field }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("presenting a prototype", () => {
  it("links the button to B by dragging its handle onto B", async () => {
    const file = await openScreens();
    await linkButtonToB(file);
    // The test never picks a trigger, so this is the one a newly dragged link starts with.
    await expect
      .poll(() =>
        properties(file.page)
          .getByRole("combobox", { name: "Interaction 1 trigger" })
          .textContent(),
      )
      .toBe("On click");
    await file.context.close();
  });

  it("shows A with the button's hotspot, follows its click to B, restarts with R and closes with Escape", async () => {
    const file = await openScreens();
    const { page } = file;
    await linkButtonToB(file);
    await present(page);
    // (250, 300) is on A but clear of the button, which covers x 40 to 160 and y 40 to 88; the
    // next point is the button's middle. Together they show that the whole screen is drawn.
    await expectSlideColour(page, { x: 250, y: 300 }, WHITE);
    await expectSlideColour(page, { x: 100, y: 64 }, ORANGE);
    expect(await shownName(page)).toBe("A");

    const hotspot = player(page).getByRole("button", { name: "Button" });
    expect(await hotspot.evaluate((el) => getComputedStyle(el).cursor)).toBe(
      "pointer",
    );
    await hotspot.click();
    await expect.poll(() => shownName(page)).toBe("B");
    await expectSlideColour(page, { x: 150, y: 200 }, BLUE);

    // In the player this key restarts at A, while on the canvas it picks the Rectangle tool. The
    // end of the test uses that difference to see who receives the keys.
    await page.keyboard.press("r");
    await expect.poll(() => shownName(page)).toBe("A");
    await expectSlideColour(page, { x: 100, y: 64 }, ORANGE);

    await page.keyboard.press("Escape");
    // The player has to be gone before the key is pressed again, or the press could still count as
    // a restart.
    await expect.poll(() => player(page).count()).toBe(0);
    // The canvas keys work again once the player is gone.
    await page.keyboard.press("r");
    await expect.poll(() => toolPressed(page, "Rectangle")).toBe("true");
    await file.context.close();
  });

  it("shows two slides while a push moves B in", async () => {
    const file = await openScreens();
    const { page } = file;
    await linkButtonToB(file);
    await chooseOption(page, "Interaction 1 animation", "Push");
    const duration = properties(page).getByRole("textbox", {
      name: "Interaction 1 duration",
    });
    // A long duration keeps both slides on screen long enough for the poll to catch them. Enter
    // commits the value, and the check after it confirms that the field kept it.
    await duration.fill("4000");
    await duration.press("Enter");
    await expect.poll(() => duration.inputValue()).toBe("4000");

    await present(page);
    await expectSlideColour(page, { x: 100, y: 64 }, ORANGE);
    await player(page).getByRole("button", { name: "Button" }).click();
    await expect.poll(() => player(page).locator("img").count()).toBe(2);
    // The limit of 10000 ms leaves room for the duration of 4000 set above. Back at one picture,
    // the push is over and the name can be read once.
    await expect
      .poll(() => player(page).locator("img").count(), { timeout: 10000 })
      .toBe(1);
    expect(await shownName(page)).toBe("B");
    await file.context.close();
  });

  it("goes back from B to A by B's Back reaction", async () => {
    const file = await openScreens();
    const { page } = file;
    await linkButtonToB(file);
    // Selects B itself, so the new interaction belongs to the whole screen and not to a layer on
    // it.
    await clickLayer(file, { x: 650, y: 200 });
    await properties(page)
      .getByRole("button", { name: "Add interaction" })
      .click();
    await chooseOption(page, "Interaction 1 action", "Back");
    // Presenting starts at the selected layer's screen: A.
    await clickLayer(file, { x: 250, y: 350 });

    // Starts presenting from the keyboard, where the other tests use the button through `present`.
    await page.keyboard.press("Control+Alt+Enter");
    await expect.poll(() => shownName(page)).toBe("A");
    await expectSlideColour(page, { x: 100, y: 64 }, ORANGE);
    await player(page).getByRole("button", { name: "Button" }).click();
    await expect.poll(() => shownName(page)).toBe("B");
    // B's reaction sits on the frame, so its hotspot carries the frame's name. The wait for "B"
    // above makes sure that screen has arrived before the click.
    await player(page).getByRole("button", { name: "B" }).click();
    await expect.poll(() => shownName(page)).toBe("A");
    await expectSlideColour(page, { x: 100, y: 64 }, ORANGE);

    await player(page).getByRole("button", { name: "Close (Esc)" }).click();
    await expect.poll(() => player(page).count()).toBe(0);
    await page.keyboard.press("r");
    await expect.poll(() => toolPressed(page, "Rectangle")).toBe("true");
    await file.context.close();
  });
});
