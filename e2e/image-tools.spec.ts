// The image tools page in the built app: real files chosen and dropped,
// real downloads decoded and their pixels read.
import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import type { Download, Page } from "playwright-core";
import { useBrowser } from "./browser";
import {
  decodedPixels,
  encodedPicture,
  near,
  type Rgba,
} from "./imagePictures";

const app = useBrowser();

const RED: Rgba = [220, 30, 30, 255];
/**
 * The colour channels are black under zero alpha, so an output that merely dropped the alpha would
 * show black, not the white the tests look for.
 */
const CLEAR: Rgba = [0, 0, 0, 0];

/** Left half transparent, right half red. */
const halfClear = (w: number) => (x: number) => (x < w / 2 ? CLEAR : RED);

interface FileToGive {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Waits for the heading, so callers get a page that has already rendered. Each caller closes the
 * returned context itself at the end of its test.
 */
async function openImageTools() {
  const opened = await app.openApp("/tools/images", { acceptDownloads: true });
  await opened.page.getByRole("heading", { name: "Image tools" }).waitFor();
  return opened;
}

async function chooseFiles(page: Page, files: FileToGive[]) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose images" }).first().click();
  await (await chooser).setFiles(files);
}

/** Drops the files on the page as a person dragging them from the desktop. */
async function dropFiles(page: Page, files: FileToGive[]) {
  // Arguments to the page are serialised, so each Buffer becomes a plain array of numbers, from
  // which a real File is rebuilt on the other side.
  const payload = files.map((file) => ({
    name: file.name,
    type: file.mimeType,
    bytes: [...file.buffer],
  }));
  // A DataTransfer can't leave the page, so only a handle to it comes back. All three drag events
  // below carry that one object, as they would in a real drag.
  const transfer = await page.evaluateHandle((given) => {
    const data = new DataTransfer();
    for (const file of given) {
      data.items.add(
        new File([new Uint8Array(file.bytes)], file.name, { type: file.type }),
      );
    }
    return data;
  }, payload);
  const target = page.getByRole("main");
  // The order matters: dragenter has to bring up the drop hint before the files are dropped, and
  // the hint must be gone again before the helper returns.
  await target.dispatchEvent("dragenter", { dataTransfer: transfer });
  await page.getByText("Drop images to add them").waitFor();
  await target.dispatchEvent("dragover", { dataTransfer: transfer });
  await target.dispatchEvent("drop", { dataTransfer: transfer });
  await page
    .getByText("Drop images to add them")
    .waitFor({ state: "detached" });
}

async function choose(page: Page, control: string, option: string) {
  await page.getByRole("combobox", { name: control }).click();
  // Without `exact`, a name matches as a substring, so a longer option containing the same word
  // could match too.
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Runs `click` and returns the name and bytes of each download, in the order the downloads began.
 * `count` must be at least 1: the promise resolves only from inside the listener, so with 0 it
 * would wait until the test times out.
 */
async function downloads(
  page: Page,
  count: number,
  click: () => Promise<void>,
) {
  const seen: Download[] = [];
  // The listener is attached before the click, so that a download starting at once is still
  // counted.
  const all = new Promise<void>((done) => {
    page.on("download", (download) => {
      seen.push(download);
      if (seen.length === count) done();
    });
  });
  await click();
  await all;
  // `path()` waits for the download to finish. The bytes are read here because Playwright deletes
  // downloaded files when their context closes.
  return Promise.all(
    seen.map(async (download) => ({
      name: download.suggestedFilename(),
      bytes: await readFile(await download.path()),
    })),
  );
}

/**
 * `hasText` matches a substring of the whole row, so a name contained in another row's text would
 * select both rows.
 */
function row(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Images" })
    .getByRole("listitem")
    .filter({ hasText: name });
}

describe("the image tools page", () => {
  it("saves a transparent PNG as a half-size JPEG, white where it was clear", async () => {
    const { context, page } = await openImageTools();
    const png = await encodedPicture(200, 100, halfClear(200));
    await chooseFiles(page, [
      { name: "badge.png", mimeType: "image/png", buffer: png },
    ]);
    // The size and format appear in the row once the file has been read, so the settings are
    // changed only after that.
    await row(page, "badge.png").getByText("200 × 100 · PNG").waitFor();

    await choose(page, "Format", "JPEG");
    await page.getByText("Transparent areas become white in JPEG.").waitFor();
    // No percentage is typed: the 100 × 50 expected next relies on Percent starting at 50.
    await choose(page, "Resize", "Percent");
    await row(page, "badge.png").getByText("100 × 50 · JPEG").waitFor();

    const [saved] = await downloads(page, 1, () =>
      page.getByRole("button", { name: "Save image" }).click(),
    );
    expect(saved.name).toBe("badge.jpg");
    // These are the bytes a JPEG file begins with, so the content is checked as well as the
    // extension.
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const pixels = await decodedPixels(saved.bytes);
    expect([pixels.width, pixels.height]).toEqual([100, 50]);
    // In the 100-wide result the edge between the halves lies at x = 50. Sampling at 20 and 80
    // stays clear of the blur JPEG leaves around it.
    expect(near(pixels.at(20, 25), [255, 255, 255, 255], 4)).toBe(true);
    expect(near(pixels.at(80, 25), RED, 8)).toBe(true);
    await page.getByText("Saved “badge.jpg” to your downloads").waitFor();
    await context.close();
  });

  it("names two pictures of one name apart, one chosen and one dropped", async () => {
    const { context, page } = await openImageTools();
    const colour = () => RED;
    await chooseFiles(page, [
      {
        name: "photo.png",
        mimeType: "image/png",
        buffer: await encodedPicture(30, 20, colour),
      },
    ]);
    await row(page, "photo.png").getByText("30 × 20 · PNG").first().waitFor();
    await dropFiles(page, [
      {
        name: "photo.webp",
        mimeType: "image/webp",
        buffer: await encodedPicture(40, 10, colour, "webp"),
      },
    ]);
    await row(page, "photo.webp").getByText("40 × 10 · WebP").first().waitFor();
    // The names photo.png and photo.webp differ until now; with PNG as the output for both, they
    // would become the same file name.
    await choose(page, "Format", "PNG");
    await row(page, "photo.webp").getByText("40 × 10 · PNG").waitFor();

    // On the web, Ctrl+S saves as the button does.
    await page.getByRole("button", { name: "Save 2 images" }).waitFor();
    const saved = await downloads(page, 2, () =>
      page.keyboard.press("Control+s"),
    );
    // Sorted because the downloads may start in either order. A space sorts before a full stop,
    // which puts "photo 2.png" first.
    expect(saved.map((file) => file.name).sort()).toEqual([
      "photo 2.png",
      "photo.png",
    ]);
    const second = saved.find((file) => file.name === "photo 2.png")!;
    // The pictures are 30 and 40 wide, so the width shows that the one added later got the number.
    expect((await decodedPixels(second.bytes)).width).toBe(40);
    await page.getByText("Saved 2 images to your downloads").waitFor();
    await context.close();
  });

  it("tells which files it couldn’t read, and adds the rest", async () => {
    const { context, page } = await openImageTools();
    // The first file has a PNG name and type but holds plain text, so only reading its bytes can
    // reveal the problem.
    await chooseFiles(page, [
      {
        name: "x.png",
        mimeType: "image/png",
        buffer: Buffer.from("not a picture"),
      },
      {
        name: "ok.png",
        mimeType: "image/png",
        buffer: await encodedPicture(8, 8, () => RED),
      },
    ]);
    const alert = page.getByRole("alert").filter({ hasText: "x.png" });
    await alert
      .getByText("Couldn’t read “x.png”. The file may be damaged.")
      .waitFor();
    await row(page, "ok.png").waitFor();
    // `count()` doesn't wait, so it is taken only after the alert and the good row have both
    // appeared.
    expect(await row(page, "x.png").count()).toBe(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
    await context.close();
  });

  it("compares before and after with a divider dragged by the pointer", async () => {
    const { context, page } = await openImageTools();
    await chooseFiles(page, [
      {
        name: "badge.png",
        mimeType: "image/png",
        buffer: await encodedPicture(200, 100, halfClear(200)),
      },
    ]);
    await choose(page, "Format", "JPEG");
    await row(page, "badge.png").getByText("200 × 100 · JPEG").waitFor();
    await row(page, "badge.png")
      .getByRole("button", { name: "Compare", exact: true })
      .click();

    const viewer = page.getByRole("region", { name: "Compare badge.png" });
    await viewer.getByText("Before: 200 × 100").waitFor();
    await viewer.getByText("After: 200 × 100").waitFor();
    const divider = viewer.getByRole("slider", { name: "Divider" });
    expect(await divider.getAttribute("aria-valuenow")).toBe("50");

    // The divider's value is a percentage across its parent element, so that element's box is
    // measured. The box is in viewport coordinates, which `page.mouse` also uses.
    const stage = (await divider.evaluate((handle) => {
      const box = handle.parentElement!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }))!;
    const y = stage.y + stage.height / 2;
    // The press lands at the middle, where the divider stands at 50. The drag then goes through
    // 30% to 10% in small moves.
    await page.mouse.move(stage.x + stage.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width * 0.3, y, { steps: 5 });
    await page.mouse.move(stage.x + stage.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    const dragged = Number(await divider.getAttribute("aria-valuenow"));
    // A precision of -1 accepts a difference below 5, so a value between 5 and 15 passes.
    expect(dragged).toBeCloseTo(10, -1);

    // Right of the divider the output shows: white where the source was clear.
    const shot = await decodedPixels(
      await page.screenshot({
        clip: {
          x: stage.x,
          y: stage.y,
          width: stage.width,
          height: stage.height,
        },
      }),
    );
    // Positions are fractions of the screenshot's own size, so they hold even if its pixels don't
    // match CSS pixels one to one. 0.3 lies right of the divider near 0.1 and still in the
    // source's clear half, which ends at 0.5.
    const clearSide = (fraction: number) =>
      shot.at(Math.round(shot.width * fraction), Math.round(shot.height / 2));
    expect(near(clearSide(0.3), [255, 255, 255, 255], 4)).toBe(true);
    // Left of it, the source's clear half shows the see-through pattern.
    const left = Array.from({ length: 12 }, (_, i) =>
      shot.at(4 + i * 3, Math.round(shot.height / 2)),
    );
    // The samples run from x = 4 to x = 37. One that isn't white is enough, so the check doesn't
    // depend on where the pattern's parts fall.
    expect(left.some((pixel) => !near(pixel, [255, 255, 255, 255], 4))).toBe(
      true,
    );

    // `press` focuses the divider first, so the key reaches it; one press moves it by exactly 1.
    await divider.press("ArrowRight");
    expect(Number(await divider.getAttribute("aria-valuenow"))).toBe(
      dragged + 1,
    );
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    await context.close();
  });

  it("on the web, background removal is offered only in the Mac app", async () => {
    const { context, page } = await openImageTools();
    const settings = page.getByRole("complementary", { name: "Settings" });
    await settings
      .getByText("Remove the background: Available in the Marzule Mac app.")
      .waitFor();
    // `isDisabled()` reads the state once the control exists, and the wait above has already shown
    // that the settings are rendered.
    expect(
      await settings.getByRole("combobox", { name: "Background" }).isDisabled(),
    ).toBe(true);
    await context.close();
  });
});
