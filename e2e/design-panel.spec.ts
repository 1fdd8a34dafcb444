// Editing the selected layers from the Design tab: typed arithmetic, a
// typed position for two layers, a scrubbed width, each one undo step, and a
// fill colour that reaches the canvas.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { newNode, type NodeRecord } from "../client/document/records";
import { appUrl, useBrowser } from "./browser";
import {
  canvasPixels,
  CANVAS_LABEL,
  fittedCanvasPoint,
  nearColour,
} from "./canvasPixels";

// Two rectangles side by side; the editor opens with them centred at zoom 1.
const RED = { x: 0, y: 0, width: 200, height: 100 };
const BLUE = { x: 300, y: 0, width: 200, height: 100 };
const CONTENT = { x: 0, y: 0, width: 500, height: 100 };
const CANVAS_COLOUR = [243, 243, 244];

const app = useBrowser({ library: true });

function rectangle(
  name: string,
  box: typeof RED,
  color: string,
  sortKey: string,
): NodeRecord {
  const node = newNode(
    "rectangle",
    { file_id: "", page_id: "", parent_id: null, sort_key: sortKey },
    box,
    name,
  );
  return {
    ...node,
    fills: [{ type: "solid", color, opacity: 1, visible: true }],
  };
}

/** A fresh profile with a file of the two rectangles open in the editor. */
async function openTwoRectangles() {
  const opened = await app.openAppWithLibrary();
  const { page } = opened;
  const layers = [
    rectangle("Red", RED, "#ff0000", "a0"),
    rectangle("Blue", BLUE, "#0000ff", "a1"),
  ];
  const fileId = await page.evaluate(async (records) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const file = await fileLibrary.createFile("Two rectangles");
    const loaded = await fileLibrary.loadFile(file.id);
    const pageId = loaded!.pages[0].id;
    const nodes = new Map(
      records.map((node) => [
        node.id,
        { ...node, file_id: file.id, page_id: pageId },
      ]),
    );
    await fileLibrary.saveNodes(file.id, nodes.keys(), (id) => nodes.get(id));
    return file.id;
  }, layers);
  await page.goto(appUrl(`/file/${fileId}`));
  await expectColourAt(page, { x: 100, y: 50 }, [255, 0, 0]);
  return opened;
}

/** The page point of a world point under the camera that first fits the content. */
async function screenPoint(page: Page, world: { x: number; y: number }) {
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const point = await fittedCanvasPoint(page, CONTENT, world);
  return { x: box.x + point.x, y: box.y + point.y };
}

async function expectColourAt(
  page: Page,
  world: { x: number; y: number },
  colour: number[],
) {
  const point = await fittedCanvasPoint(page, CONTENT, world);
  await expect
    .poll(
      async () => {
        const [pixel] = await canvasPixels(page, [point]);
        return nearColour(pixel, colour) ? "matches" : pixel.slice(0, 3);
      },
      { timeout: 20000 },
    )
    .toBe("matches");
}

async function clickLayer(
  page: Page,
  world: { x: number; y: number },
  shift = false,
) {
  const point = await screenPoint(page, world);
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.click(point.x, point.y);
  if (shift) await page.keyboard.up("Shift");
}

const properties = (page: Page) =>
  page.getByRole("complementary", { name: "Properties" });

const numberField = (page: Page, name: string): Locator =>
  properties(page).getByRole("textbox", { name, exact: true });

async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
  await field.press("Enter");
}

async function undo(page: Page) {
  await page.getByRole("button", { name: "Main menu" }).click();
  await page.getByRole("menuitem", { name: /^Undo/ }).click();
}

describe("the design panel", () => {
  it("takes arithmetic typed into W", async () => {
    const { context, page } = await openTwoRectangles();
    await clickLayer(page, { x: 100, y: 50 });
    const width = numberField(page, "W");
    await expect.poll(() => width.inputValue()).toBe("200");

    await typeInto(width, "100/2+8");
    await expect.poll(() => width.inputValue()).toBe("58");
    // The rectangle now ends at x 58: the canvas shows through at x 100.
    await expectColourAt(page, { x: 100, y: 50 }, CANVAS_COLOUR);
    await expectColourAt(page, { x: 30, y: 50 }, [255, 0, 0]);
    await context.close();
  });

  it("moves two layers to a typed X in one undo step", async () => {
    const { context, page } = await openTwoRectangles();
    await clickLayer(page, { x: 100, y: 50 });
    await clickLayer(page, { x: 400, y: 50 }, true);
    await expect
      .poll(() => properties(page).getByText("2 layers selected").count())
      .toBe(1);
    const x = numberField(page, "X");
    expect(await x.inputValue()).toBe("");
    expect(await x.getAttribute("placeholder")).toBe("Mixed");

    await typeInto(x, "30");
    // Blue now lies over red, and nothing is left where blue was.
    await expectColourAt(page, { x: 100, y: 50 }, [0, 0, 255]);
    await expectColourAt(page, { x: 400, y: 50 }, CANVAS_COLOUR);

    await undo(page);
    await expectColourAt(page, { x: 100, y: 50 }, [255, 0, 0]);
    await expectColourAt(page, { x: 400, y: 50 }, [0, 0, 255]);
    await context.close();
  });

  it("scrubs W by dragging its label, and one undo takes the whole drag back", async () => {
    const { context, page } = await openTwoRectangles();
    await clickLayer(page, { x: 100, y: 50 });
    const width = numberField(page, "W");
    await expect.poll(() => width.inputValue()).toBe("200");

    // The scrub handle is hidden from assistive technology: it is the part
    // of the field's label before the input.
    const handle = width.locator("xpath=..").locator(".tb-number__handle");
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(
        box.x + box.width / 2 + i * 4,
        box.y + box.height / 2,
      );
    await page.mouse.up();
    // One step a pixel: 40 pixels to the right.
    expect(await width.inputValue()).toBe("240");
    await expectColourAt(page, { x: 210, y: 50 }, [255, 0, 0]);

    await undo(page);
    await expect.poll(() => width.inputValue()).toBe("200");
    await expectColourAt(page, { x: 210, y: 50 }, CANVAS_COLOUR);
    await context.close();
  });

  it("paints the canvas with a fill colour typed as hex", async () => {
    const { context, page } = await openTwoRectangles();
    await clickLayer(page, { x: 100, y: 50 });
    const hex = properties(page).getByRole("textbox", { name: "Fill hex" });
    await expect.poll(() => hex.inputValue()).toBe("FF0000");

    await hex.click();
    await hex.fill("00c853");
    await hex.press("Enter");
    await expectColourAt(page, { x: 100, y: 50 }, [0, 200, 83]);
    expect(await hex.inputValue()).toBe("00C853");
    await context.close();
  });
});
