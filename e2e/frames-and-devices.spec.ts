// Frames of preset sizes and frames dressed as devices: the frame tool's
// size list with its search, a preset picked into a new frame, and a phone
// model chosen for a frame with its status bar then switched off.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { canvasPixels, fittedCanvasPoint, nearColour } from "./canvasPixels";
import { openEmptyFile, pickTool, storedLayers } from "./editorPage";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  numberField,
  openLayerFile,
  properties,
  type LayerFile,
} from "./layerFile";

const app = useBrowser({ library: true });

const WHITE = [255, 255, 255];

function fileIdOf(page: Page): string {
  return new URL(page.url()).pathname.split("/").pop()!;
}

async function choose(page: Page, select: string, option: string) {
  await properties(page).getByRole("combobox", { name: select }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** How many of a grid of world points over the box the canvas shows darker than mid grey. */
async function darkPoints(
  file: LayerFile,
  box: { x: number; y: number; width: number; height: number },
) {
  // The fitted camera is a scale and a shift: two points give it.
  const origin = await fittedCanvasPoint(file.page, file.content, {
    x: 0,
    y: 0,
  });
  const far = await fittedCanvasPoint(file.page, file.content, {
    x: 100,
    y: 0,
  });
  const zoom = (far.x - origin.x) / 100;
  const points: { x: number; y: number }[] = [];
  for (let y = box.y; y <= box.y + box.height; y += 1.5)
    for (let x = box.x; x <= box.x + box.width; x += 1.5)
      points.push({ x: origin.x + x * zoom, y: origin.y + y * zoom });
  const pixels = await canvasPixels(file.page, points);
  return pixels.filter((p) => p[0] + p[1] + p[2] < 3 * 128).length;
}

describe("frames and devices", () => {
  it("lists the watch sizes for “watch” and makes a Story frame from the list", async () => {
    const { page, context, fileId } = await openEmptyFile(app, "Presets");
    await pickTool(page, "Frame");
    const search = properties(page).getByRole("searchbox", {
      name: "Search sizes",
    });
    await expect
      .poll(() => search.getAttribute("placeholder"))
      .toBe("Search sizes (iPhone, iPad, Watch…)");
    await search.fill("watch");
    const groups = properties(page).locator("button[aria-expanded]");
    await expect.poll(() => groups.allTextContents()).toEqual(["Apple Watch"]);
    await search.fill("toaster");
    await expect
      .poll(() =>
        properties(page).getByText("No size matches “toaster”.").count(),
      )
      .toBe(1);
    await search.fill("");
    await properties(page)
      .getByRole("button", { name: "Story 1080 × 1920" })
      .click();

    await expect.poll(() => numberField(page, "W").inputValue()).toBe("1080");
    expect(await numberField(page, "H").inputValue()).toBe("1920");
    expect(
      await properties(page)
        .getByRole("combobox", { name: "Frame size" })
        .textContent(),
    ).toContain("Story");
    await expect
      .poll(async () =>
        (await storedLayers(page, fileId)).map((l) => [
          l.type,
          l.name,
          l.width,
          l.height,
        ]),
      )
      .toEqual([["frame", "Story", 1080, 1920]]);
    await context.close();
  });

  it("dresses a frame as a phone and takes its status bar away", async () => {
    const content = { x: 0, y: 0, width: 393, height: 852 };
    const file = await openLayerFile(
      app,
      [filledLayer("frame", "Sign in", content, "#ffffff", "a0")],
      content,
    );
    const { page, context } = file;
    await expectColourAt(file, { x: 196, y: 400 }, WHITE);
    // Where the clock stands, left of the island.
    const clock = { x: 40, y: 18, width: 54, height: 24 };
    expect(await darkPoints(file, clock)).toBe(0);

    await clickLayer(file, { x: 196, y: 400 });
    await choose(page, "Device", "iPhone 16");
    // The edge is drawn around the frame, and the status bar's clock on it.
    await expectColourAt(file, { x: -5, y: 400 }, [0, 0, 0]);
    await expect.poll(() => darkPoints(file, clock)).toBeGreaterThan(5);
    await expect
      .poll(() =>
        storedLayers(page, fileIdOf(page)).then(
          ([frame]) => frame.device?.model,
        ),
      )
      .toBe("iPhone 16");

    const status = properties(page).getByRole("checkbox", {
      name: "Status bar",
    });
    expect(await status.getAttribute("aria-checked")).toBe("true");
    await status.click();
    await expect.poll(() => darkPoints(file, clock)).toBe(0);
    await expect
      .poll(() =>
        storedLayers(page, fileIdOf(page)).then(([frame]) => [
          frame.name,
          frame.device?.status,
        ]),
      )
      .toEqual(["Sign in", false]);
    // The edge stays.
    const [edge] = await canvasPixels(page, [
      await fittedCanvasPoint(page, content, { x: -5, y: 400 }),
    ]);
    expect(nearColour(edge, WHITE)).toBe(false);
    await context.close();
  });
});
