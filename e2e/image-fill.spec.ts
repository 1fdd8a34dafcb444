// A placed picture in the inspector's image fill row: scaling seen in the
// canvas pixels, the opacity drag as one undo step, a colour instead of the
// picture, and background removal and subject lift, on the web and with a
// stand-in desktop host that cuts out subjects as the Mac's does.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, useBrowser } from "./browser";
import { canvasReady, nearColour, shownColours } from "./canvasPixels";
import { dropOnCanvas, openEmptyFile, type EmptyFile } from "./editorPage";
import { numberField, properties, scrub, typeInto, undo } from "./layerFile";

const app = useBrowser({ library: true });

const RED = [255, 0, 0];
/**
 * The empty canvas, expected to show through where a picture has been made clear.
 */
const CANVAS = [243, 243, 244];

/**
 * The part of a stored node these tests compare. `hash` is optional because a solid fill names no
 * picture.
 */
interface StoredFillLayer {
  id: string;
  name: string;
  sort_key: string;
  width: number;
  height: number;
  transform: number[];
  fills: { type: string; hash?: string; opacity: number; color: string }[];
}

/** The file's layers with their fills, as the local database holds them. */
function storedFills(page: Page, fileId: string): Promise<StoredFillLayer[]> {
  // The function runs in the page and can't see the test's variables, so the file id goes in as an
  // argument.
  return page.evaluate(
    (id) =>
      new Promise<StoredFillLayer[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade of an existing
        // one is started.
        const open = indexedDB.open("tobra");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The store holds the nodes of every file, so the result is filtered by `file_id`
          // afterwards.
          const all = db.transaction("nodes").objectStore("nodes").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the answer is given.
            db.close();
            resolve(
              (all.result as (StoredFillLayer & { file_id: string })[])
                .filter((n) => n.file_id === id)
                .map(
                  ({
                    id,
                    name,
                    sort_key,
                    width,
                    height,
                    transform,
                    fills,
                  }) => ({
                    id,
                    name,
                    sort_key,
                    width,
                    height,
                    transform,
                    fills,
                  }),
                ),
            );
          };
        };
      }),
    fileId,
  );
}

/** Polls the stored layers until `read` of them gives the wanted value. */
async function expectStored<T>(
  file: EmptyFile,
  read: (layers: StoredFillLayer[]) => T,
  wanted: T,
) {
  // An edit reaches the database some time after it shows, so the read is repeated for up to ten
  // seconds. The comparison is by content, which lets `read` build lists and objects.
  await expect
    .poll(async () => read(await storedFills(file.page, file.fileId)), {
      timeout: 10000,
    })
    .toEqual(wanted);
}

/**
 * The layer takes the name of "photo.png" without its ending. It is undefined until stored, so
 * callers read it with `?.` and let the poll go on.
 */
const photo = (layers: StoredFillLayer[]) =>
  layers.find((layer) => layer.name === "photo");

/** Drops a red 80 × 40 picture at the world origin and waits until it is drawn and selected. */
async function placePhoto(file: EmptyFile) {
  // Centred on the origin, the picture covers -40 to 40 across and -20 to 20 down. The points the
  // tests read are worked out from this.
  await dropOnCanvas(file.page, file.at(0, 0), [
    {
      name: "photo.png",
      type: "image/png",
      colour: "#ff0000",
      side: 80,
      height: 40,
    },
  ]);
  await expect
    .poll(async () =>
      nearColour((await shownColours(file.page, [{ x: 0, y: 0 }]))[0], RED),
    )
    .toBe(true);
  await expectStored(file, (layers) => photo(layers)?.width, 80);
}

async function openImageFill(page: Page) {
  await properties(page)
    .getByRole("button", { name: "Edit image fill" })
    .click();
  return page.getByRole("dialog", { name: "Image fill" });
}

async function choose(page: Page, select: string, option: string) {
  await page.getByRole("combobox", { name: select }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * A desktop host standing in for the Mac's: every member answers as a
 * quiet host does, and the subject program makes the picture's left half
 * clear (a whole-picture cut-out) or cuts out its middle (a subject at a
 * point), answering {png, w, h, x, y}.
 */
function standInHost() {
  // Playwright sends this function to the page as source text, so everything it uses has to be
  // inside it or be a browser global.
  const cutOut = async (
    bytes: Uint8Array<ArrayBuffer>,
    options: { crop?: boolean },
  ) => {
    const bitmap = await createImageBitmap(
      new Blob([bytes], { type: "image/png" }),
    );
    const { width, height } = bitmap;
    // For the 80 × 40 photo a crop gives x 20, y 10, w 40, h 20; without one the region is the
    // whole picture.
    const region = options.crop
      ? { x: width / 4, y: height / 4, w: width / 2, h: height / 2 }
      : { x: 0, y: 0, w: width, h: height };
    const canvas = new OffscreenCanvas(region.w, region.h);
    const context = canvas.getContext("2d")!;
    // The negative shift brings the region's corner to 0, 0, and whatever falls outside the
    // smaller canvas is cut off.
    context.drawImage(bitmap, -region.x, -region.y);
    // Clearing sets the alpha to zero as well, so the left 40 of 80 pixels become see-through and
    // not white. PNG keeps that.
    if (!options.crop) context.clearRect(0, 0, width / 2, height);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return { png: new Uint8Array(await blob.arrayBuffer()), ...region };
  };
  // Given members win; other names get an answer made up from the name alone, so the app can call
  // host members that aren't listed here.
  const quiet = (members: Record<string, unknown>): unknown =>
    new Proxy(members, {
      get(target, name) {
        if (typeof name !== "string") return undefined;
        if (name in target) return target[name];
        // A `then` that answered like the other members would make a promise take the host for
        // another promise and wait on it for ever. The other names here read as absent too.
        if (
          name === "then" ||
          name === "windowPage" ||
          name.startsWith("imageConvert")
        )
          return undefined;
        if (name === "tabs") return quiet({});
        // Subscribing gives back a function that unsubscribes, and both do nothing: no event ever
        // comes from this host.
        if (name.startsWith("on")) return () => () => {};
        // The two pickers answer with an empty list, as if nothing had been chosen, and the
        // remaining calls with null.
        return async () =>
          name === "pick" || name === "openDialog" ? [] : null;
      },
    });
  Object.assign(globalThis, {
    marzuleDesktop: quiet({
      imageSubjectReady: async () => true,
      imageSubject: cutOut,
    }),
  });
}

/** An empty file opened in the editor with the stand-in host on the page. */
async function openWithHost(): Promise<EmptyFile> {
  const { context, page } = await app.openAppWithLibrary();
  const fileId = await page.evaluate(async () => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    return (await fileLibrary.createFile("Subjects")).id;
  });
  // An init script runs on navigations after it is added, ahead of the page's own scripts. It
  // therefore has to come before `goto`, so that the editor finds the host when it starts.
  await page.addInitScript(standInHost);
  await page.goto(appUrl(`/file/${fileId}`));
  const box = await canvasReady(page);
  // Turns an offset from the middle of the canvas into a point for the mouse, so at(0, 0) is the
  // centre where the photo is dropped.
  const at = (x: number, y: number) => ({
    x: box.x + box.width / 2 + x,
    y: box.y + box.height / 2 + y,
  });
  return { context, page, fileId, at };
}

describe("the image fill row", () => {
  it("letterboxes the picture in a square layer when switched to Fit", async () => {
    const file = await openEmptyFile(app, "Fit");
    await placePhoto(file);
    // The layer spans -40…40 across and -20…20 down; 80 high it reaches 60.
    await typeInto(numberField(file.page, "H"), "80");
    await expectStored(file, (layers) => photo(layers)?.height, 80);
    const dialog = await openImageFill(file.page);
    await expect.poll(() => dialog.getByText("80 × 40 px").count()).toBe(1);
    await choose(file.page, "Image scaling", "Fit (show all of it)");
    await file.page.keyboard.press("Escape");
    // Fit shows the whole 80 × 40 picture in the middle band, 0…40 down.
    await expect
      .poll(async () => {
        // The picture fits the 80 × 80 layer at its own size, which leaves 40 spare, 20 above and
        // 20 below. So -10 and 50 fall in the empty bands and 20 in the middle of the picture.
        const [top, middle, bottom] = await shownColours(file.page, [
          { x: 0, y: -10 },
          { x: 0, y: 20 },
          { x: 0, y: 50 },
        ]);
        return [top, middle, bottom].map((pixel) => nearColour(pixel, RED));
      })
      .toEqual([false, true, false]);
    await file.context.close();
  });

  it("drags the fill opacity to 40 and undoes the drag in one step", async () => {
    const file = await openEmptyFile(app, "Opacity");
    await placePhoto(file);
    const opacity = numberField(file.page, "Fill opacity");
    // The scrub of -15 takes the field from 100 to 40, so one unit of it counts for 4 here.
    await scrub(file.page, opacity, -15);
    await expect.poll(() => opacity.inputValue()).toBe("40");
    // The field shows percent, while the stored opacity runs from 0 to 1.
    await expectStored(file, (layers) => photo(layers)?.fills[0].opacity, 0.4);
    // If each move of the drag were its own step, a single undo would stop somewhere between 40
    // and 100.
    await undo(file.page);
    await expect.poll(() => opacity.inputValue()).toBe("100");
    await expectStored(file, (layers) => photo(layers)?.fills[0].opacity, 1);
    await file.context.close();
  });

  it("puts a grey in the picture's place with Use a colour", async () => {
    const file = await openEmptyFile(app, "Colour");
    await placePhoto(file);
    const dialog = await openImageFill(file.page);
    await dialog.getByRole("button", { name: "Use a colour" }).click();
    // Compared exactly, with no tolerance: the old red must be gone altogether and a flat grey in
    // its place.
    await expect
      .poll(async () => (await shownColours(file.page, [{ x: 0, y: 0 }]))[0])
      .toEqual([217, 217, 217]);
    await expectStored(file, (layers) => photo(layers)?.fills[0].type, "solid");
    await file.context.close();
  });

  it("says on the web that removing the background needs the Mac app", async () => {
    const file = await openEmptyFile(app, "Web");
    await placePhoto(file);
    const dialog = await openImageFill(file.page);
    // No host was put on this page, yet the button is still there and answers with a message.
    await dialog.getByRole("button", { name: "Remove background" }).click();
    await file.page.getByText("Available in the Marzule Mac app.").waitFor();
    await file.context.close();
  });
});

describe("with a desktop host that lifts subjects", () => {
  it("removes the background: a new picture, clear where the host cut it away", async () => {
    const file = await openWithHost();
    await placePhoto(file);
    // Taken before the change. The photo is the only layer, so the first entry is its picture.
    const [before] = (await storedFills(file.page, file.fileId)).map(
      (l) => l.fills[0].hash,
    );
    const dialog = await openImageFill(file.page);
    await dialog.getByRole("button", { name: "Remove background" }).click();
    await file.page.getByText("Background removed").waitFor();
    await file.page.keyboard.press("Escape");
    await expect
      .poll(async () => {
        const [layer] = await storedFills(file.page, file.fileId);
        // A different hash means the fill now points to another stored picture.
        return layer.fills[0].hash !== before;
      })
      .toBe(true);
    await expect
      .poll(async () => {
        // The layer spans -40 to 40, so -20 lies in the half the host cleared and 20 in the half
        // it kept. Canvas colour on the left shows that the clear part stayed clear.
        const [left, right] = await shownColours(file.page, [
          { x: -20, y: 0 },
          { x: 20, y: 0 },
        ]);
        return [nearColour(left, CANVAS), nearColour(right, RED)];
      })
      .toEqual([true, true]);
    await file.context.close();
  });

  it("lifts the clicked subject into a layer above the picture", async () => {
    const file = await openWithHost();
    await placePhoto(file);
    const dialog = await openImageFill(file.page);
    await dialog.getByRole("button", { name: "Lift subject…" }).click();
    // The prompt shows that the page is waiting for a pick; a click before it would not count as
    // one.
    await file.page
      .getByText("Click a subject in the picture to lift it. Esc cancels.")
      .waitFor();
    // The press that closes the popover is the press on the picture.
    const point = file.at(0, 0);
    await file.page.mouse.click(point.x, point.y);
    await file.page.getByText("Subject lifted into a new layer").waitFor();
    await expectStored(
      file,
      (layers) => {
        // Until both layers are stored this gives undefined, which never equals the wanted object,
        // so the poll goes on.
        const source = photo(layers);
        // The cut-out is 40 × 20 and starts at 20, 10 in the picture. Added to the picture's
        // corner at -40, -20, that puts the new layer at -20, -10. The greater sort key places it
        // above the photo.
        const lifted = layers.find((layer) => layer.name === "photo subject");
        return (
          source &&
          lifted && {
            size: [lifted.width, lifted.height],
            // Over the picture's middle, which the stand-in cut out.
            at: lifted.transform,
            above: lifted.sort_key > source.sort_key,
          }
        );
      },
      { size: [40, 20], at: [1, 0, 0, 1, -20, -10], above: true },
    );
    await file.context.close();
  });
});
