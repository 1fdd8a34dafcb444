// Placing outside material on the canvas: SVG files and pictures dropped from
// the desktop, an icon dragged from the icons panel, and pictures picked with
// "Place image…". Layers are read from the file's records once saved; what
// the canvas shows, from its real pixels.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { nearColour, shownColours } from "./canvasPixels";
import {
  dropOnCanvas,
  openEmptyFile,
  storedLayers,
  type StoredLayer,
} from "./editorPage";

const app = useBrowser({ library: true });

/**
 * `w` and `h` set the size of the placed frame, which the expected positions below are worked out
 * from. `body` goes in as it is, so it must be valid markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;

/** The file's layers once they are saved, by name. */
async function savedLayers(
  page: Page,
  fileId: string,
  count: number,
): Promise<Map<string, StoredLayer>> {
  // `count` covers nested layers too, and must be met exactly within 10 seconds. The result is
  // keyed by name, so layers sharing a name would leave just the last one in the map; the tests
  // give each layer its own.
  await expect
    .poll(async () => (await storedLayers(page, fileId)).length, {
      timeout: 10000,
    })
    .toBe(count);
  return new Map((await storedLayers(page, fileId)).map((l) => [l.name, l]));
}

const RED = [255, 0, 0];
/**
 * The CSS colour "green" has 128 in its green channel, not 255.
 */
const GREEN = [0, 128, 0];
const BLUE = [0, 0, 255];

describe("placing files and icons", () => {
  it("puts dropped SVG files side by side with the dropped picture below them", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Drop");
    // The picture stands between the two SVG files on purpose: it must still end up below both,
    // not in their row. "Tall.SVG" has an empty type and an upper-case ending, so its type cannot
    // be what marks it as an SVG.
    await dropOnCanvas(page, at(0, 0), [
      {
        name: "wide.svg",
        type: "image/svg+xml",
        svg: svg(
          100,
          50,
          '<rect id="Red box" width="100" height="50" fill="red"/>',
        ),
      },
      { name: "photo.png", type: "image/png", colour: "#0000ff", side: 40 },
      {
        name: "Tall.SVG",
        type: "",
        svg: svg(
          60,
          80,
          '<circle id="Dot" cx="30" cy="40" r="30" fill="green"/>',
        ),
      },
    ]);
    // Five layers: a frame for each SVG, the one shape inside each, and the picture.
    const layers = await savedLayers(page, fileId, 5);
    // The last two numbers are the position, the first four mean no scaling or turning. 100 by 50
    // centred on the drop point gives -50 and -25.
    expect(layers.get("wide")).toMatchObject({
      type: "frame",
      parent_id: null,
      transform: [1, 0, 0, 1, -50, -25],
    });
    // "wide" ends at x 50 and the next frame starts 20 further on, at 70. Its height of 80 is
    // centred on the drop point, hence -40.
    expect(layers.get("Tall")).toMatchObject({
      type: "frame",
      transform: [1, 0, 0, 1, 70, -40],
    });
    expect(layers.get("Red box")?.parent_id).toBe(layers.get("wide")?.id);
    expect(layers.get("Dot")?.parent_id).toBe(layers.get("Tall")?.id);
    // The picture's top lies 40 below the lowest frame's bottom (40).
    expect(layers.get("photo")).toMatchObject({
      type: "rectangle",
      parent_id: null,
      width: 40,
      height: 40,
      transform: [1, 0, 0, 1, -20, 80],
    });
    await expect
      .poll(async () => {
        // The points are the middle of "wide", the middle of the circle (70 + 30, -40 + 40), the
        // middle of the picture, which runs from y 80 to 120, and the empty strip between "wide",
        // ending at y 25, and the picture.
        const [red, green, blue, gap] = await shownColours(page, [
          { x: 0, y: 0 },
          { x: 100, y: 0 },
          { x: 0, y: 100 },
          { x: 0, y: 60 },
        ]);
        // The last entry is true if either colour reaches into the strip, so it is the one
        // expected to be false. All four have to hold in the same reading.
        return [
          nearColour(red, RED),
          nearColour(green, GREEN, 12),
          nearColour(blue, BLUE),
          nearColour(gap, BLUE) || nearColour(gap, RED),
        ];
      })
      .toEqual([true, true, true, false]);
    await context.close();
  });

  it("places a hostile SVG as data: nothing is fetched, no script runs, and the picture is named as left out", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Hostile");
    const requests: string[] = [];
    // Listening starts before the drop, so a request made while the file is being read is recorded
    // too.
    page.on("request", (request) => requests.push(request.url()));
    await dropOnCanvas(page, at(0, 0), [
      {
        name: "hostile.svg",
        type: "image/svg+xml",
        svg: svg(
          80,
          80,
          '<script>window.hacked = true; fetch("http://127.0.0.1:9/script")</script>' +
            '<image href="http://127.0.0.1:9/cat.png" width="80" height="80" onload="window.hacked = true"/>' +
            '<rect id="Safe" width="40" height="40" fill="#0000ff" onclick="window.hacked = true"/>',
        ),
      },
    ]);
    // The checks further down are about things that must not have happened. They mean something
    // only after the placing is done, which this message shows.
    await page
      .getByText("“hostile” placed without its images.")
      .waitFor({ timeout: 10000 });
    // Only the frame and the rectangle become layers; the script and the image leave none.
    const layers = await savedLayers(page, fileId, 2);
    expect(layers.get("Safe")?.parent_id).toBe(layers.get("hostile")?.id);
    // The frame of 80 by 80 starts at (-40, -40) and the blue square fills its top left quarter,
    // so (-20, -20) is the middle of the square.
    await expect
      .poll(async () =>
        nearColour((await shownColours(page, [{ x: -20, y: -20 }]))[0], BLUE),
      )
      .toBe(true);
    // Tests whether the property exists at all, whatever its value.
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
    // The app makes requests of its own, so only those to the host and port named in the SVG
    // count.
    expect(requests.filter((url) => url.includes("127.0.0.1:9"))).toEqual([]);
    await context.close();
  });

  it("places an icon dragged onto the canvas as a frame of vectors in the look", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Icons");
    // The file list is empty: this drop carries only data, the icon's id under the app's own type
    // and its label as plain text.
    await dropOnCanvas(page, at(0, 0), [], {
      "application/x-marzule-icon": "arrow-up",
      "text/plain": "Arrow up",
    });
    const layers = await savedLayers(page, fileId, 4);
    expect(layers.get("Arrow up")).toMatchObject({
      type: "frame",
      width: 24,
      height: 24,
      transform: [1, 0, 0, 1, -12, -12],
      props: { icon: "arrow-up" },
    });
    // Sorted, so that the order in which the records are read does not matter.
    expect([...layers.keys()].sort()).toEqual([
      "Arrow up",
      "Vector 1",
      "Vector 2",
      "Vector 3",
    ]);
    await context.close();
  });

  it("places a picture chosen with Place image… inside the frame under the view's middle", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Picked");
    await page
      .getByRole("toolbar", { name: "Tools" })
      .getByRole("button", { name: "Frame", exact: true })
      .click();
    // `at` turns world points into page points for the mouse. The frame drawn here is 300 by 200,
    // centred on the origin.
    await page.mouse.move(at(-150, -100).x, at(-150, -100).y);
    await page.mouse.down();
    await page.mouse.move(at(150, 100).x, at(150, 100).y, { steps: 8 });
    await page.mouse.up();
    // The picture is drawn in the page and handed back as a plain array of numbers, which passes
    // from the page to the test; `Buffer.from` makes bytes of it again below.
    const png = await page.evaluate(async () => {
      const surface = new OffscreenCanvas(60, 30);
      const context = surface.getContext("2d")!;
      context.fillStyle = "#ff0000";
      context.fillRect(0, 0, 60, 30);
      const blob = await surface.convertToBlob({ type: "image/png" });
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await page
      .getByRole("toolbar", { name: "Tools" })
      .getByRole("button", { name: "More rectangle tools" })
      .click();
    // Not awaited here, because the chooser opens only through the click that follows: awaiting
    // now would hang, and listening after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: /Place image…/ }).click();
    await (
      await chooser
    ).setFiles({
      name: "banner.png",
      mimeType: "image/png",
      buffer: Buffer.from(png),
    });
    const layers = await savedLayers(page, fileId, 2);
    const frame = [...layers.values()].find((l) => l.type === "frame")!;
    // The position is relative to the frame: (300 - 60) / 2 is 120 and (200 - 30) / 2 is 85, so
    // the picture sits in the frame's middle.
    expect(layers.get("banner")).toMatchObject({
      type: "rectangle",
      parent_id: frame.id,
      width: 60,
      height: 30,
      transform: [1, 0, 0, 1, 120, 85],
    });
    await expect
      .poll(async () => {
        // The picture covers y -15 to 15, so y 40 is still inside the frame but shows only its
        // white fill.
        const [inside, frameOnly] = await shownColours(page, [
          { x: 0, y: 0 },
          { x: 0, y: 40 },
        ]);
        return [
          nearColour(inside, RED),
          nearColour(frameOnly, [255, 255, 255]),
        ];
      })
      .toEqual([true, true]);
    await context.close();
  });
});
