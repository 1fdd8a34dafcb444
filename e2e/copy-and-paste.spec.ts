// Copying and pasting layers as a user does: the keys, across tabs of one
// browser, the canvas's right-click menus, and pastes the editor refuses.
// Layers are read from the file's records once saved, places from the
// design panel, colours from the canvas's real pixels.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { appUrl, useBrowser } from "./browser";
import {
  canvasPixels,
  CANVAS_LABEL,
  canvasReady,
  nearColour,
} from "./canvasPixels";
import { expectBox, storedLayers } from "./editorPage";
import { filledLayer } from "./layerFile";
import type { NodeRecord } from "../client/document/records";

const app = useBrowser({ library: true });

const BLUE = "#2255ff";
/**
 * The same colour as BLUE, split into channels for comparing with pixels.
 */
const BLUE_PIXEL = [0x22, 0x55, 0xff];
const RED = "#ff2222";

/**
 * The two converters differ in their origin: at includes the canvas's position on the page, as the
 * mouse needs, while pixelAt counts from the canvas's own corner, as canvasPixels expects.
 */
interface OpenFile {
  page: Page;
  fileId: string;
  /** The page's mouse point of a world point; an empty page opens with the world origin at the centre at 100 %. */
  at: (x: number, y: number) => { x: number; y: number };
  /** The canvas-relative point of a world point, for reading pixels. */
  pixelAt: (x: number, y: number) => { x: number; y: number };
}

/** Makes files of the given layers in the page's library and returns their ids. */
async function makeFiles(page: Page, files: NodeRecord[][]): Promise<string[]> {
  // The callback runs inside the page and sees none of this module's variables, so the records
  // travel as its argument. The library must already be running in that page.
  return page.evaluate(async (all) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const ids: string[] = [];
    for (const [i, records] of all.entries()) {
      const file = await fileLibrary.createFile(`File ${i + 1}`);
      const loaded = await fileLibrary.loadFile(file.id);
      const pageId = loaded!.pages[0].id;
      // File and page ids exist only once the file has been created, so each record gets them
      // here, replacing whatever it carried.
      const nodes = new Map(
        records.map((node) => [
          node.id,
          { ...node, file_id: file.id, page_id: pageId },
        ]),
      );
      // saveNodes receives the ids to save and a function that looks each record up by its id.
      await fileLibrary.saveNodes(file.id, nodes.keys(), (id) => nodes.get(id));
      ids.push(file.id);
    }
    return ids;
  }, files);
}

/**
 * Opens the file in the page. A file opens fitted to its layers, never above
 * 100 %; these tests keep the layers in a small box centred on the origin,
 * so the origin shows at the canvas's centre at 100 %, as on an empty page.
 */
async function openFile(page: Page, fileId: string): Promise<OpenFile> {
  await page.goto(appUrl(`/file/${fileId}`));
  // The box is measured once, after the canvas is ready, and both converters keep using it; a
  // later change of the canvas's size or position would make their points wrong.
  const box = await canvasReady(page);
  return {
    page,
    fileId,
    at: (x, y) => ({
      x: box.x + box.width / 2 + x,
      y: box.y + box.height / 2 + y,
    }),
    pixelAt: (x, y) => ({ x: box.width / 2 + x, y: box.height / 2 + y }),
  };
}

/** A filled top-level layer with its top-left at (x, y). */
function placed(
  type: NodeRecord["type"],
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  key: string,
): NodeRecord {
  // The id comes after the spread, so it replaces any the layer had, and two layers made with
  // equal arguments stay distinct.
  return {
    ...filledLayer(type, name, { x, y, width: w, height: h }, color, key),
    id: crypto.randomUUID(),
  };
}

/**
 * Waits for the saved records, not the screen, to reach the count. Calling it between steps makes
 * sure one change is stored before the next key is pressed.
 */
async function savedCount(page: Page, fileId: string, count: number) {
  await expect
    .poll(async () => (await storedLayers(page, fileId)).length, {
      timeout: 10000,
    })
    .toBe(count);
}

async function expectPixel(
  file: OpenFile,
  x: number,
  y: number,
  colour: number[],
) {
  // The callback gives the word "matches" or the colour it saw, so a timeout reports the actual
  // RGB and not a bare false.
  await expect
    .poll(
      async () => {
        const [pixel] = await canvasPixels(file.page, [file.pixelAt(x, y)]);
        return nearColour(pixel, colour) ? "matches" : pixel.slice(0, 3);
      },
      { timeout: 20000 },
    )
    .toBe("matches");
}

/**
 * Lists the open menu from top to bottom, with a dash for each separator and labels without their
 * shortcuts. Only one menu may be open, since waiting on a locator that matches two fails.
 */
async function menuEntries(page: Page): Promise<string[]> {
  const menu = page.getByRole("menu");
  await menu.waitFor();
  return menu
    .locator('[role="menuitem"], [role="separator"]')
    .evaluateAll((els) =>
      els.map((el) =>
        el.getAttribute("role") === "separator"
          ? "—"
          : (el.querySelector(".tb-menu-item__label")?.textContent ?? ""),
      ),
    );
}

async function rightClick(page: Page, p: { x: number; y: number }) {
  await page.mouse.click(p.x, p.y, { button: "right" });
}

/** A menu entry by its label; its accessible name goes on with the shortcut. */
const menuItem = (page: Page, label: string) =>
  page.getByRole("menuitem", {
    name: new RegExp(`^${label}`),
  });

/**
 * Every label but the last is hovered to open its submenu, and the last one is clicked, so at
 * least one label is required. Labels become part of a regular expression, where characters such
 * as a question mark or bracket would need escaping.
 */
async function chooseFromMenu(page: Page, ...path: string[]) {
  for (const label of path.slice(0, -1)) await menuItem(page, label).hover();
  await menuItem(page, path.at(-1)!).click();
}

/**
 * The files are made while the page still runs the library, before a test navigates to one of
 * them. The ids come back in the order of the given files, so ids[0] belongs to files[0].
 */
async function withFiles(
  files: NodeRecord[][],
): Promise<{ context: BrowserContext; page: Page; ids: string[] }> {
  const { context, page } = await app.openAppWithLibrary();
  const ids = await makeFiles(page, files);
  return { context, page, ids };
}

describe("copy and paste", () => {
  it("pastes a rectangle copied in one tab at the same coordinates in another file's tab", async () => {
    const rect = placed("rectangle", "Blue", -50, -30, 100, 60, BLUE, "a0");
    const { context, page, ids } = await withFiles([[rect], []]);
    const a = await openFile(page, ids[0]);
    await a.page.mouse.click(a.at(0, 0).x, a.at(0, 0).y);
    await a.page.keyboard.press("Control+c");
    // The second tab belongs to the same context and so shares its storage; a fresh profile would
    // not have the second file.
    const second = await context.newPage();
    const b = await openFile(second, ids[1]);
    // Focusing the canvas directly lets it take the paste key without a click on it.
    await b.page.getByLabel(CANVAS_LABEL).focus();
    await b.page.keyboard.press("Control+v");
    await expectBox(b.page, [-50, -30, 100, 60]);
    await expectPixel(b, 0, 0, BLUE_PIXEL);
    await context.close();
  });

  it("pastes a top-level frame beside itself, duplicates at +10, +10, undoes each, and cut and paste bring a layer back", async () => {
    const frame = placed("frame", "Card", -100, -50, 200, 100, BLUE, "a0");
    const { context, page, ids } = await withFiles([[frame]]);
    const a = await openFile(page, ids[0]);
    await a.page.mouse.click(a.at(0, 0).x, a.at(0, 0).y);
    await expectBox(a.page, [-100, -50, 200, 100]);
    await a.page.keyboard.press("Control+c");
    await a.page.keyboard.press("Control+v");
    // The copy starts 40 past the original's right edge: -100 + 200 + 40 is 140, with y unchanged.
    await expectBox(a.page, [140, -50, 200, 100]);
    await a.page.keyboard.press("Control+d");
    // The duplicate is made from the pasted copy, which is now selected, so 140 and -50 become 150
    // and -40.
    await expectBox(a.page, [150, -40, 200, 100]);
    await savedCount(a.page, a.fileId, 3);
    // The first undo removes the duplicate and the second the pasted copy, so each action is one
    // step of its own.
    await a.page.keyboard.press("Control+z");
    await savedCount(a.page, a.fileId, 2);
    await a.page.keyboard.press("Control+z");
    await savedCount(a.page, a.fileId, 1);
    await a.page.mouse.click(a.at(0, 0).x, a.at(0, 0).y);
    await a.page.keyboard.press("Control+x");
    await savedCount(a.page, a.fileId, 0);
    // With the original cut away, the paste goes back to the old place and not beside it.
    await a.page.keyboard.press("Control+v");
    await expectBox(a.page, [-100, -50, 200, 100]);
    await savedCount(a.page, a.fileId, 1);
    await context.close();
  });

  it("shows the four empty-canvas entries, and copies a rectangle's look onto an ellipse", async () => {
    const rect = placed("rectangle", "Blue", -150, -50, 100, 100, BLUE, "a0");
    const ellipse = placed("ellipse", "Red", 50, -50, 100, 100, RED, "a1");
    // Together the layers span -150 to 150 across and -50 to 50 down, centred on the origin as
    // openFile needs. Their middles lie at x -100 and 100, and (0, 200) is bare canvas.
    const { context, page, ids } = await withFiles([[rect, ellipse]]);
    const a = await openFile(page, ids[0]);
    await rightClick(a.page, a.at(0, 200));
    expect(await menuEntries(a.page)).toEqual([
      "Paste here",
      "Select all",
      "—",
      "Zoom to fit",
    ]);
    await a.page.keyboard.press("Escape");
    await rightClick(a.page, a.at(-100, 0));
    await chooseFromMenu(a.page, "Copy/Paste as", "Copy properties");
    // The message shows that the copy has finished; pasting earlier could find no properties yet.
    await expect
      .poll(() => a.page.getByText("Properties copied").count())
      .toBeGreaterThan(0);
    await rightClick(a.page, a.at(100, 0));
    await chooseFromMenu(a.page, "Copy/Paste as", "Paste properties");
    await expectPixel(a, 100, 0, BLUE_PIXEL);
    // The source is checked as well, so a swap of the two looks would not pass.
    await expectPixel(a, -100, 0, BLUE_PIXEL);
    await context.close();
  });

  it("pastes the copy in memory at the pointer when the browser refuses to read the clipboard", async () => {
    const rect = placed("rectangle", "Blue", -50, -30, 100, 60, BLUE, "a0");
    // This context is given no clipboard permission, so a read started from the menu is refused,
    // and the editor has to fall back on its own copy.
    const { context, page, ids } = await withFiles([[rect]]);
    const a = await openFile(page, ids[0]);
    await a.page.mouse.click(a.at(0, 0).x, a.at(0, 0).y);
    await a.page.keyboard.press("Control+c");
    // A click on bare canvas clears the selection, so the box checked below can only be the pasted
    // layer's.
    await a.page.mouse.click(a.at(-300, 200).x, a.at(-300, 200).y);
    await rightClick(a.page, a.at(120, 100));
    await chooseFromMenu(a.page, "Paste here");
    // The layer's top-left lands on the point of the right click, (120, 100), not at the
    // original's (-50, -30).
    await expectBox(a.page, [120, 100, 100, 60]);
    await savedCount(a.page, a.fileId, 2);
    await context.close();
  });

  it("inserts nothing from a pasted payload with a width of 1e999, and keeps working", async () => {
    const rect = placed("rectangle", "Blue", -50, -30, 100, 60, BLUE, "a0");
    const { context, page, ids } = await withFiles([[rect]]);
    const a = await openFile(page, ids[0]);
    await a.page.evaluate((layer) => {
      const payload = {
        v: 1,
        roots: [layer.id],
        nodes: [{ ...layer, width: 7 }],
        fileId: "elsewhere",
      };
      // JSON.stringify writes an infinite number as null, so 1e999 has to be put into the finished
      // text. JSON.parse reads it back as Infinity, which is the value the editor must refuse.
      const text = JSON.stringify(payload).replace(
        '"width":7',
        '"width":1e999',
      );
      const data = new DataTransfer();
      data.setData("application/x-marzule+json", text);
      // The event is dispatched on the document with its own data, so the system clipboard plays
      // no part.
      document.dispatchEvent(
        new ClipboardEvent("paste", {
          clipboardData: data,
          bubbles: true,
          cancelable: true,
        }),
      );
    }, rect);
    // Selecting and duplicating the original shows that the editor still works: -50 and -30 become
    // -40 and -20. The count of 2 is the original and its duplicate, which leaves no room for a
    // layer from the payload.
    await a.page.mouse.click(a.at(0, 0).x, a.at(0, 0).y);
    await a.page.keyboard.press("Control+d");
    await expectBox(a.page, [-40, -20, 100, 60]);
    await savedCount(a.page, a.fileId, 2);
    await context.close();
  });
  it("places pasted SVG text as a frame and a pasted picture as a filled layer", async () => {
    const { context, page, ids } = await withFiles([[]]);
    const a = await openFile(page, ids[0]);
    await a.page.evaluate(async () => {
      const paste = (data: DataTransfer) =>
        document.dispatchEvent(
          new ClipboardEvent("paste", {
            clipboardData: data,
            bubbles: true,
            cancelable: true,
          }),
        );
      const svg = new DataTransfer();
      svg.setData(
        "text/plain",
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#00ff00"/></svg>',
      );
      paste(svg);
      // The picture is drawn and encoded in the page itself, so the test needs no image file.
      const surface = new OffscreenCanvas(16, 16);
      const draw = surface.getContext("2d")!;
      draw.fillStyle = "#ff0000";
      draw.fillRect(0, 0, 16, 16);
      const blob = await surface.convertToBlob({ type: "image/png" });
      const picture = new DataTransfer();
      // The file's name without its extension becomes the layer's name, hence "red" in the
      // expected list.
      picture.items.add(new File([blob], "red.png", { type: "image/png" }));
      paste(picture);
    });
    // The filter leaves out other layers, such as those inside the SVG's frame. Sorting makes the
    // result the same whichever paste finishes first.
    await expect
      .poll(async () =>
        (await storedLayers(a.page, a.fileId))
          .map((l) => `${l.type} ${l.name} ${l.width}×${l.height}`)
          .filter((l) => l.startsWith("frame") || l.includes("red"))
          .sort(),
      )
      .toEqual(["frame SVG 40×30", "rectangle red 16×16"]);
    await context.close();
  });
});
