// Reading what the canvas shows: a screenshot of it decoded in the page, so
// the pixels are those on screen whatever surface the canvas draws with.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

export const CANVAS_LABEL =
  "Canvas. Use the toolbar or shortcuts V, H, F, R, O, L to pick a tool.";

/** The canvas's shown pixels at CSS points relative to its top-left, as RGBA. */
export async function canvasPixels(
  page: Page,
  points: { x: number; y: number }[],
): Promise<number[][]> {
  const png = await page.getByLabel(CANVAS_LABEL).screenshot();
  return page.evaluate(
    async ({ bytes, points }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: "image/png" }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return points.map((p) =>
        Array.from(
          context.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data,
        ),
      );
    },
    { bytes: [...png], points },
  );
}

/** True when every channel of the colour is within the tolerance of the pixel's. */
export function nearColour(
  pixel: number[],
  colour: number[],
  tolerance = 6,
): boolean {
  return colour.every((v, i) => Math.abs(pixel[i] - v) <= tolerance);
}

/**
 * Where a world point shows, relative to the canvas's top-left, under the
 * camera a file opens with: its content fitted inside 64-px margins and
 * never above 100 %.
 */
export async function fittedCanvasPoint(
  page: Page,
  content: { width: number; height: number },
  world: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const zoom = Math.min(
    (box.width - 128) / content.width,
    (box.height - 128) / content.height,
    1,
  );
  return {
    x: box.width / 2 + (world.x - content.width / 2) * zoom,
    y: box.height / 2 + (world.y - content.height / 2) * zoom,
  };
}

/** Waits until the canvas shows and its renderer has started; the canvas's box on the page. */
export async function canvasReady(
  page: Page,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const canvas = page.getByLabel(CANVAS_LABEL);
  await canvas.waitFor();
  await expect
    .poll(() => page.getByText("Loading the renderer…").count(), {
      timeout: 20000,
    })
    .toBe(0);
  return (await canvas.boundingBox())!;
}

/**
 * The canvas colours (RGB) at world points under the camera an empty file
 * opens with: the world origin at the canvas's centre, at 100 %.
 */
export async function shownColours(
  page: Page,
  points: { x: number; y: number }[],
): Promise<number[][]> {
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const pixels = await canvasPixels(
    page,
    points.map((p) => ({ x: box.width / 2 + p.x, y: box.height / 2 + p.y })),
  );
  return pixels.map((p) => p.slice(0, 3));
}

/** A picture element's size and the RGBA colour at its middle, from its decoded bytes. */
export function pictureMiddle(picture: Locator): Promise<number[]> {
  return picture.evaluate(async (img: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = surface.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(
      bitmap.width >> 1,
      bitmap.height >> 1,
      1,
      1,
    );
    return [bitmap.width, bitmap.height, ...data];
  });
}
