// The icon browser at "/icons": copying an icon with a click, as SVG from
// its context menu in the chosen look, and moving between tiles by rows.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, useBrowser } from "./browser";
import { CANVAS_LABEL, canvasReady } from "./canvasPixels";
import { storedLayers } from "./editorPage";

const app = useBrowser({ library: true });

/**
 * Granted to the tests that read or paste the clipboard; those about the menu and the focus open
 * the page without it.
 */
const CLIPBOARD = { permissions: ["clipboard-read", "clipboard-write"] };

/** Clicks the tile until the page says it copied the icon: before the graphics library is up, a click says the icons are loading. */
async function copyWithClick(page: Page, name: string): Promise<void> {
  const tile = page.getByRole("button", { name, exact: true }).first();
  // "Copy icon Arrow up" becomes "Arrow up", the name used in the message. It goes into the
  // pattern unescaped, so a name with pattern characters would need escaping first.
  const label = name.replace(/^Copy icon /, "");
  const copied = page.getByText(
    new RegExp(
      `^Copied: ${label}\\. Paste it in your file with (⌘V|Ctrl\\+V)\\.$`,
    ),
  );
  // Each round clicks again, so several messages may be on the page by the end. That is why the
  // count has to be above zero and not exactly one.
  await expect
    .poll(
      async () => {
        await tile.click();
        return copied.count();
      },
      { timeout: 20000 },
    )
    .toBeGreaterThan(0);
}

describe("the icons page", () => {
  it("copies an icon with a click, as layers and SVG text", async () => {
    const { context, page } = await app.openApp("/icons", CLIPBOARD);
    await expect.poll(() => page.title()).toBe("Icons · Marzule");
    await copyWithClick(page, "Copy icon Arrow up");
    // Only the plain text of the clipboard is read here; the layers are tried by the paste in the
    // next test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^<svg /,
    );
    await context.close();
  });

  it("pastes an icon copied with a click into a file as an icon frame of vectors", async () => {
    const { context, page } = await app.openAppWithLibrary(CLIPBOARD);
    // The file is made before the icon is copied, and its id is kept in the test, since page
    // globals are lost on the navigations that follow. The file itself stays in the browser
    // context's database.
    const fileId = await page.evaluate(
      async () =>
        (
          await globalThis.marzuleLibraryUnderTest.fileLibrary.createFile(
            "Pasted",
          )
        ).id,
    );
    await page.goto(appUrl("/icons"));
    await page.getByRole("textbox", { name: "Search icons" }).fill("home");
    await copyWithClick(page, "Copy icon Home");
    await page.goto(appUrl(`/file/${fileId}`));
    await canvasReady(page);
    // The key press goes to whatever has the focus, so the canvas needs it before the paste.
    await page.getByLabel(CANVAS_LABEL).focus();
    await page.keyboard.press("Control+v");
    await expect
      .poll(
        async () => {
          // Until the frame is stored the read gives null, which keeps the poll going. The frame
          // is found by its `icon` prop, and at least one layer must have it as parent, so an
          // empty frame would not pass.
          const layers = await storedLayers(page, fileId);
          const frame = layers.find((l) => l.props?.icon === "home");
          return frame
            ? [
                frame.type,
                frame.name,
                layers.filter((l) => l.parent_id === frame.id).length > 0,
              ]
            : null;
        },
        { timeout: 10000 },
      )
      .toEqual(["frame", "Home", true]);
    await context.close();
  });

  it("copies as SVG text of the chosen size and colour", async () => {
    const { context, page } = await app.openApp("/icons", CLIPBOARD);
    // The look is read after the reload. Choosing 48 px then changes the size alone: the SVG must
    // have 48 from the list and #ff0000 from the stored look.
    await page.evaluate(() =>
      localStorage.setItem(
        "marzule.iconLook",
        JSON.stringify({ size: 24, color: "#ff0000", weight: 2 }),
      ),
    );
    await page.reload();
    await page.getByRole("combobox", { name: "Icon size when copied" }).click();
    await page.getByRole("option", { name: "48 px" }).click();
    await page
      .getByRole("button", { name: "Copy icon Arrow up", exact: true })
      .first()
      .click({ button: "right" });
    await page.getByRole("menuitem", { name: "Copy as SVG" }).click();
    // The message is awaited before the clipboard is read, because the copy finishes some time
    // after the click.
    await page.getByText("Copied Arrow up as SVG.").waitFor();
    const svg = await page.evaluate(() => navigator.clipboard.readText());
    expect(svg).toMatch(/width="48" height="48"/);
    expect(svg).toContain('stroke="#ff0000"');
    await context.close();
  });

  it("copies as a PNG picture at twice the look's size", async () => {
    const { context, page } = await app.openApp("/icons", CLIPBOARD);
    await page
      .getByRole("button", { name: "Copy icon Arrow up", exact: true })
      .first()
      .click({ button: "right" });
    await page.getByRole("menuitem", { name: "Copy as PNG" }).click();
    await page.getByText("Copied Arrow up as PNG.").waitFor();
    // The picture is decoded to get its real pixel size. With no look stored by this test, 48 × 48
    // is twice a look size of 24.
    const size = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const picture = await createImageBitmap(await item.getType("image/png"));
      return [picture.width, picture.height];
    });
    expect(size).toEqual([48, 48]);
    await context.close();
  });

  it("opens no menu for a right click between tiles", async () => {
    const { context, page } = await app.openApp("/icons");
    const heading = page.getByRole("heading", { level: 2 }).first();
    await heading.click({ button: "right" });
    // A menu that stays away gives nothing to wait for, so a short pause gives a wrongly opened
    // one time to show.
    await page.waitForTimeout(200);
    expect(await page.getByRole("menu").count()).toBe(0);
    await context.close();
  });

  it("moves the focus to the tile below with ArrowDown", async () => {
    const { context, page } = await app.openApp("/icons");
    const tiles = page.locator("[data-icon-tile]");
    await tiles.first().focus();
    const from = (await tiles.first().boundingBox())!;
    await page.keyboard.press("ArrowDown");
    // The focused element is measured, whichever tile that is. Both boxes are relative to the
    // viewport, so they compare directly.
    const to = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      return { x: box.x, y: box.y };
    });
    // Zero digits allows a difference under half a pixel, which means the same column. The 4
    // pixels on the next line rule out a tile in the same row, and also a focus that never moved.
    expect(to.x).toBeCloseTo(from.x, 0);
    expect(to.y).toBeGreaterThan(from.y + 4);
    await context.close();
  });
});
