// The left panel's Assets and Icons tabs: icons found by search and dragged
// onto a frame in the look chosen there, and a component's picture, placed
// again with a double click. Layers are read from the file's records.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { CANVAS_LABEL } from "./canvasPixels";
import { drag, openEmptyFile, storedLayers } from "./editorPage";

const app = useBrowser({ library: true });

/**
 * The panel keeps the accessible name "Layers" whichever of its tabs is open, so the Icons and
 * Assets tests find it the same way.
 */
const leftPanel = (page: Page) =>
  page.getByRole("complementary", { name: "Layers" });

async function openTab(page: Page, name: string): Promise<void> {
  await leftPanel(page).getByRole("tab", { name, exact: true }).click();
}

describe("the assets and icons panels", () => {
  it("finds icons by name and drags one onto a frame at the chosen size", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Icons");
    // The F key picks the frame tool and the drag draws the frame around the point the offsets are
    // measured from. It must cover the middle of the canvas, where the icon is dropped later.
    await page.keyboard.press("f");
    await drag(page, at(-100, -100), at(100, 100));
    await openTab(page, "Icons");
    const panel = leftPanel(page);
    await panel.getByRole("textbox", { name: "Search icons" }).fill("arrow up");
    // evaluateAll doesn't wait for matches, so the first result has to be on the page before the
    // labels are read.
    await panel
      .getByRole("button", { name: /^Place icon / })
      .first()
      .waitFor();
    const names = await panel
      .getByRole("button", { name: /^Place icon / })
      .evaluateAll((buttons) =>
        buttons.slice(0, 4).map((b) => b.getAttribute("aria-label")),
      );
    // The length is checked first because the loop below would pass without testing anything on an
    // empty list.
    expect(names).toHaveLength(4);
    for (const name of names) expect(name).toMatch(/^Place icon Arrow up/);
    await panel.getByRole("combobox", { name: "Icon size" }).click();
    await page.getByRole("option", { name: "48 px" }).click();
    // The exact name is needed because several results begin with "Arrow up", and a loose match
    // would find them all.
    await panel
      .getByRole("button", { name: "Place icon Arrow up", exact: true })
      .dragTo(page.getByLabel(CANVAS_LABEL), {
        targetPosition: {
          x: (await page.getByLabel(CANVAS_LABEL).boundingBox())!.width / 2,
          y: (await page.getByLabel(CANVAS_LABEL).boundingBox())!.height / 2,
        },
      });
    let icon;
    // The poll goes on until the icon's layer is stored and has at least one child, so a
    // half-written icon doesn't count. It also leaves the layer in icon for the checks below.
    await expect
      .poll(
        async () => {
          const layers = await storedLayers(page, fileId);
          icon = layers.find((l) => l.props?.icon === "arrow-up");
          return icon
            ? layers.filter((l) => l.parent_id === icon!.id).length
            : 0;
        },
        { timeout: 10000 },
      )
      .toBeGreaterThan(0);
    // The placed icon is stored as a frame too, so the drawn frame is told apart by having no icon
    // in its props.
    const frame = (await storedLayers(page, fileId)).find(
      (l) => l.type === "frame" && l.props?.icon === undefined,
    )!;
    expect(icon).toMatchObject({
      type: "frame",
      width: 48,
      height: 48,
      parent_id: frame.id,
    });
    await context.close();
  });

  it("shows a new component's picture in Assets and places an instance on a double click", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Assets");
    await page.keyboard.press("r");
    await drag(page, at(-40, -30), at(40, 30));
    await page.keyboard.press("Control+Alt+k");
    await openTab(page, "Assets");
    const section = leftPanel(page).getByRole("region", {
      name: "Components on Page 1",
    });
    const item = section.getByRole("button").first();
    // The picture arrives some time after the component, so its src is polled until it is a blob
    // address.
    await expect
      .poll(() => item.locator("img").getAttribute("src"), { timeout: 10000 })
      .toMatch(/^blob:/);
    await item.dblclick();
    // Only top-level layers are compared, and their types are sorted so that the stored order
    // doesn't matter.
    await expect
      .poll(async () =>
        (await storedLayers(page, fileId))
          .filter((l) => l.parent_id === null)
          .map((l) => l.type)
          .sort(),
      )
      .toEqual(["component", "instance"]);
    await context.close();
  });
});
