// Cropping a picture on the canvas: a saved file with an image-filled
// rectangle, a double-click into crop mode, the right handle dragged inward,
// Enter to keep it, and an undo that gives the width back.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { CANVAS_LABEL } from "./canvasPixels";
import { encodedPicture } from "./imagePictures";
import {
  CANVAS_COLOUR,
  expectColourAt,
  numberField,
  screenPoint,
  type Box,
  type LayerFile,
} from "./layerFile";

const app = useBrowser({ library: true });

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

describe("image crop", () => {
  it("narrows a picture's window by its right handle, keeps it on Enter and undoes it", async () => {
    // The box matches the node's size and its place at the origin, so world points and picture
    // pixels have the same numbers: the seam between red and blue lies at x = 100.
    const content: Box = { x: 0, y: 0, width: 200, height: 100 };
    // Left half red, right half blue.
    const png = await encodedPicture(200, 100, (x) =>
      x < 100 ? [255, 0, 0, 255] : [0, 0, 255, 255],
    );
    const { context, page } = await app.openAppWithLibrary();
    // The file is made by the library's own export, then opened as a user opens one.
    const bytes = await page.evaluate(
      async (picture) => {
        const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
        // Bytes cross into the page as a plain list of numbers and are made into a typed array
        // again here.
        const data = new Uint8Array(picture);
        const digest = await crypto.subtle.digest("SHA-256", data);
        // Two hex digits per byte, padded so that 10 gives "0a" and not "a". The same string names
        // the stored image and the fill that points to it.
        const hash = [...new Uint8Array(digest)]
          .map((b) => b.toString(16).padStart(2, "0"))
          .join("");
        const now = new Date().toISOString();
        await fileLibrary.putImage({
          hash,
          blob: new Blob([data], { type: "image/png" }),
          width: 200,
          height: 100,
          mime: "image/png",
          created_at: now,
        });
        const made = await fileLibrary.createFile("Picture");
        // Loading the new file gives the id of its first page, which the node must carry to belong
        // there.
        const loaded = await fileLibrary.loadFile(made.id);
        const node = {
          id: "picture",
          file_id: made.id,
          page_id: loaded!.pages[0].id,
          parent_id: null,
          sort_key: "a0",
          type: "rectangle",
          name: "Picture",
          visible: true,
          locked: false,
          opacity: 1,
          transform: [1, 0, 0, 1, 0, 0],
          width: 200,
          height: 100,
          corner_radius: [0, 0, 0, 0],
          clips_content: false,
          fills: [
            {
              type: "image",
              color: "#000000",
              opacity: 1,
              visible: true,
              hash,
              scale_mode: "fill",
              image_w: 200,
              image_h: 100,
            },
          ],
          strokes: [],
          stroke: { weight: 1, align: "inside" },
          props: {},
          created_at: now,
          updated_at: now,
        };
        // The second argument looks up a node by id. With one id in the list it can return the
        // same node whatever it is asked.
        await fileLibrary.saveNodes(made.id, ["picture"], () => node as never);
        const exported = await fileLibrary.exportMarzule(made.id, "Picture");
        // Once exported, the helper file is removed, so the picture is opened from the exported
        // bytes and not from this copy.
        await fileLibrary.deleteFile(made.id);
        return [...exported!.bytes];
      },
      [...png],
    );
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Open file" }).first().click();
    await (
      await chooser
    ).setFiles({
      name: "Picture.marzule",
      mimeType: "application/x-marzule",
      buffer: Buffer.from(bytes),
    });
    await page.waitForURL(/\/file\/[\w-]+$/);
    await page.getByLabel(CANVAS_LABEL).waitFor();
    // Built by hand because the file came in through the chooser; `content` tells the helpers
    // which world box the view is fitted to.
    const file: LayerFile = { context, page, content };
    // Both halves must be seen before the crop starts, or the later colours could not be told from
    // a picture that is still loading.
    await expectColourAt(file, { x: 50, y: 50 }, RED);
    await expectColourAt(file, { x: 150, y: 50 }, BLUE);

    const inside = await screenPoint(file, { x: 50, y: 50 });
    await page.mouse.dblclick(inside.x, inside.y);
    // Entering crop mode must not change the size by itself.
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("200");

    // The middle of the right edge. Both ends are worked out before the press, and the drag takes
    // 80 off the width, from 200 to 120.
    const handle = await screenPoint(file, { x: 200, y: 50 });
    const inward = await screenPoint(file, { x: 120, y: 50 });
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(inward.x, inward.y, { steps: 10 });
    await page.mouse.up();
    // The drag ends on screen coordinates, so the width may miss 120 by a fraction.
    await expect
      .poll(async () =>
        Math.abs(Number(await numberField(page, "W").inputValue()) - 120),
      )
      .toBeLessThan(1);
    await page.keyboard.press("Enter");
    // The picture's left part stays where it was; past the new edge only the canvas shows.
    await expectColourAt(file, { x: 50, y: 50 }, RED);
    // Red at 90 and blue at 110 keep the seam at 100. A picture squeezed or centred into the 120
    // wide window would have it at 60, and 90 would be blue.
    await expectColourAt(file, { x: 90, y: 50 }, RED);
    await expectColourAt(file, { x: 110, y: 50 }, BLUE);
    await expectColourAt(file, { x: 160, y: 50 }, CANVAS_COLOUR);

    // One undo must take back the whole crop: the width, and the blue that was hidden at 160.
    await page.keyboard.press("Control+z");
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("200");
    await expectColourAt(file, { x: 160, y: 50 }, BLUE);
    await context.close();
  });
});
