// A file made of given layers, opened in the editor, and the ways tests look
// at it: the Properties panel by role and name, the canvas by its pixels.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import {
  newNode,
  type NodeRecord,
  type NodeType,
} from "../client/document/records";
import { appUrl, type OpenedApp, type TestBrowser } from "./browser";
import {
  canvasPixels,
  CANVAS_LABEL,
  fittedCanvasPoint,
  nearColour,
} from "./canvasPixels";

export const CANVAS_COLOUR = [243, 243, 244];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A top-level layer of the type filled with one solid colour. */
export function filledLayer(
  type: NodeType,
  name: string,
  box: Box,
  color: string,
  sortKey: string,
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  const node = newNode(
    type,
    { file_id: "", page_id: "", parent_id: null, sort_key: sortKey },
    box,
    name,
  );
  return {
    ...node,
    fills: [{ type: "solid", color, opacity: 1, visible: true }],
    ...extra,
  };
}

export interface LayerFile extends OpenedApp {
  /** The union of the layers' boxes, which the camera fits when the file opens. */
  content: Box;
}

/** A fresh profile with a file of the layers open in the editor; `content` is what the camera fits. */
export async function openLayerFile(
  app: TestBrowser,
  layers: NodeRecord[],
  content: Box,
): Promise<LayerFile> {
  const opened = await app.openAppWithLibrary();
  const { page } = opened;
  const fileId = await page.evaluate(async (records) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const file = await fileLibrary.createFile("Layers");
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
  await page.getByLabel(CANVAS_LABEL).waitFor();
  return { ...opened, content };
}

/** The page point of a world point under the camera that first fits the content. */
export async function screenPoint(
  file: LayerFile,
  world: { x: number; y: number },
) {
  const box = (await file.page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const point = await fittedCanvasPoint(file.page, file.content, world);
  return { x: box.x + point.x, y: box.y + point.y };
}

/** Waits until the canvas shows the colour at the world point. */
export async function expectColourAt(
  file: LayerFile,
  world: { x: number; y: number },
  colour: number[],
) {
  const point = await fittedCanvasPoint(file.page, file.content, world);
  await expect
    .poll(
      async () => {
        const [pixel] = await canvasPixels(file.page, [point]);
        return nearColour(pixel, colour) ? "matches" : pixel.slice(0, 3);
      },
      { timeout: 20000 },
    )
    .toBe("matches");
}

export async function clickLayer(
  file: LayerFile,
  world: { x: number; y: number },
  shift = false,
) {
  const point = await screenPoint(file, world);
  if (shift) await file.page.keyboard.down("Shift");
  await file.page.mouse.click(point.x, point.y);
  if (shift) await file.page.keyboard.up("Shift");
}

export const properties = (page: Page) =>
  page.getByRole("complementary", { name: "Properties" });

export const numberField = (page: Page, name: string): Locator =>
  properties(page).getByRole("textbox", { name, exact: true });

/** Types into a field and presses Enter. */
export async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
  await field.press("Enter");
}

/** Undo from the title bar's main menu. */
export async function undo(page: Page) {
  await page.getByRole("button", { name: "Main menu" }).click();
  await page.getByRole("menuitem", { name: /^Undo/ }).click();
}

/** Drags a number field's scrub handle by `steps` moves of 4 px: to the right, or to the left when negative. */
export async function scrub(page: Page, field: Locator, steps: number) {
  // The scrub handle is hidden from assistive technology: it is the part
  // of the field's label before the input.
  const handle = field.locator("xpath=..").locator(".tb-number__handle");
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const step = Math.sign(steps) * 4;
  for (let i = 1; i <= Math.abs(steps); i++)
    await page.mouse.move(
      box.x + box.width / 2 + i * step,
      box.y + box.height / 2,
    );
  await page.mouse.up();
}
