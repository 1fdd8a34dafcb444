// Opening crafted saved files in a real browser: each opens and draws, an
// SVG export carries no script, and a stored colour can't make the page
// fetch an outside address.
import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { gunzipText, gzipText } from "../client/document/compression";
import { CONTENT_SECURITY_POLICY } from "../client/shared/contentSecurityPolicy";
import { savedFileBytes } from "../client/document/testDisk";
import { useBrowser } from "./browser";
import { CANVAS_LABEL, canvasPixels, nearColour } from "./canvasPixels";

const app = useBrowser();

/** A saved file of one 200 × 200 layer with `fields` written over it as they stand. */
async function craftedFile(
  name: string,
  fields: Record<string, unknown>,
): Promise<Uint8Array> {
  // The saved file is gzipped JSON. Taking a good one apart keeps everything else in it valid, so
  // a test sees the effect of its own fields alone.
  const document = JSON.parse(await gunzipText(await savedFileBytes(name)));
  // Later sources win in Object.assign, so `fields` may replace the 200 × 200 size too. Only the
  // first node is touched.
  Object.assign(document.nodes[0], { width: 200, height: 200 }, fields);
  return gzipText(JSON.stringify(document));
}

async function openFile(page: Page, name: string, bytes: Uint8Array) {
  // An earlier call leaves the page in the editor, which is not where "Open file" is clicked, so
  // each call starts again from the root of the same origin.
  await page.goto(new URL("/", page.url()).toString());
  // The wait starts before the click, as a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Open file" }).first().click();
  await (
    await chooser
  ).setFiles({
    name: `${name}.marzule`,
    mimeType: "application/x-marzule",
    buffer: Buffer.from(bytes),
  });
  await page.waitForURL(/\/file\/[\w-]+$/);
  await page.getByLabel(CANVAS_LABEL).waitFor();
}

/** The colour at the canvas's centre, where the fitted layer lies, once drawn. */
async function waitForCentre(page: Page, colour: number[]) {
  // The point is measured from the canvas's own corner, so box.x and box.y stay out of it. The
  // mouse click in the gradient test works in page coordinates and adds them.
  const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
  const centre = { x: box.width / 2, y: box.height / 2 };
  await expect
    .poll(
      async () => nearColour((await canvasPixels(page, [centre]))[0], colour),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
}

/**
 * Written unescaped into an attribute, this would close the attribute and its element, add a
 * script, and open a new `x` attribute that takes up the leftover quote. The markup would still
 * parse, so the script count would show it.
 */
const SCRIPT_BLEND = 'normal"/><script>alert(document.domain)</script><g x="';
const GREY = [217, 217, 217];
const RED = [255, 0, 0];
const red = { type: "solid", color: "#ff0000", opacity: 1, visible: true };

describe("crafted saved files", () => {
  it("open and draw, and the SVG export of a script blend mode has no script", async () => {
    const { context, page } = await app.openApp("/", { acceptDownloads: true });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));

    // No fills are given here, so the layer keeps the saved file's own. The grey must appear
    // within the 15 seconds of the poll, despite a count of a billion.
    await openFile(
      page,
      "Count",
      await craftedFile("Count", { type: "polygon", props: { count: 1e9 } }),
    );
    await waitForCentre(page, GREY);

    // Null stands where a list of fills belongs, and the layer is still expected to show grey.
    await openFile(
      page,
      "Nothing",
      await craftedFile("Nothing", { type: "ellipse", fills: null }),
    );
    await waitForCentre(page, GREY);

    await openFile(
      page,
      "Script",
      await craftedFile("Script", { blend_mode: SCRIPT_BLEND, fills: [red] }),
    );
    await waitForCentre(page, RED);

    await page.getByRole("heading", { name: "Export" }).waitFor();
    await page.getByRole("button", { name: "Add export setting" }).click();
    await page.getByRole("combobox", { name: "Export 1 format" }).click();
    await page.getByRole("option", { name: "SVG" }).click();
    // Waiting begins before the click that starts the download, for the same reason as with the
    // file chooser.
    const started = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export Script.svg" }).click();
    const svg = await readFile((await (await started).path())!, "utf8");
    // Parsing happens in the page, which has a DOMParser. Parser errors are counted because broken
    // markup could also come out with no script element, and the one path shows that the layer
    // itself was exported.
    const counts = await page.evaluate((text) => {
      const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
      const count = (name: string) => parsed.getElementsByTagName(name).length;
      return {
        errors: count("parsererror"),
        scripts: count("script"),
        paths: count("path"),
      };
    }, svg);
    expect(counts).toEqual({ errors: 0, scripts: 0, paths: 1 });
    // The listener stays on the page through all three openings, so an uncaught error from any of
    // them ends up in this list.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("send no request when the stops editor opens on a gradient stop that names an address", async () => {
    const { context, page } = await app.openApp("/");
    const outside: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      // Data and blob URLs carry or name content the page already has, so they don't count as
      // outside requests.
      if (
        !["data:", "blob:"].includes(url.protocol) &&
        url.origin !== new URL(page.url()).origin
      )
        outside.push(request.url());
    });
    const gradient = {
      type: "linear",
      color: "#000000",
      opacity: 1,
      visible: true,
      angle: 0,
      stops: [
        { pos: 0, color: "url(https://beacon.invalid/p.png)", opacity: 1 },
        { pos: 1, color: "#0000ff", opacity: 1 },
      ],
    };
    await openFile(
      page,
      "Beacon",
      await craftedFile("Beacon", { fills: [gradient] }),
    );
    // The layer can be picked once the canvas has drawn it.
    const box = (await page.getByLabel(CANVAS_LABEL).boundingBox())!;
    const swatch = page.getByRole("button", { name: "Edit fill colour" });
    // A click before the layer is drawn selects nothing, so each round clicks again until the fill
    // swatch shows that the layer is selected.
    await expect
      .poll(
        async () => {
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          return swatch.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await swatch.click();
    // The stop must be on show first, or an empty request list would prove nothing about it.
    await page.getByRole("button", { name: /^Stop 1 at/ }).waitFor();
    // A request that never comes can't be waited for, so a late one gets half a second to appear.
    await page.waitForTimeout(500);
    expect(outside).toEqual([]);
    // The page's own policy forbids any outside address as well.
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await policy.getAttribute("content")).toBe(CONTENT_SECURITY_POLICY);
    await context.close();
  });
});
