// Driving the editor of a new empty file as a user does: pick tools from the
// tool bar, drag on the canvas, and read the selection's box from the design
// panel's fields.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { appUrl, type TestBrowser } from "./browser";
import { CANVAS_LABEL, canvasReady } from "./canvasPixels";

export interface StoredLayer {
  id: string;
  type: string;
  name: string;
  parent_id: string | null;
  width: number;
  height: number;
  transform: number[];
  props: Record<string, unknown>;
  /** The layer a copy inside an instance copies. */
  src?: string;
  layout?: Record<string, unknown> | null;
  device?: Record<string, unknown> | null;
}

export interface EmptyFile {
  context: BrowserContext;
  page: Page;
  fileId: string;
  /** The page's mouse point of a world point. */
  at: (x: number, y: number) => { x: number; y: number };
}

/**
 * A new empty file open in the editor, its renderer loaded. An empty page
 * puts the world origin at the centre of the canvas at 100 %, so `at` turns
 * world points into the page's mouse coordinates.
 */
export async function openEmptyFile(
  app: TestBrowser,
  name = "Tools",
): Promise<EmptyFile> {
  const { context, page } = await app.openAppWithLibrary();
  const fileId = await page.evaluate(async (fileName) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    return (await fileLibrary.createFile(fileName)).id;
  }, name);
  await page.goto(appUrl(`/file/${fileId}`));
  const box = await canvasReady(page);
  const at = (x: number, y: number) => ({
    x: box.x + box.width / 2 + x,
    y: box.y + box.height / 2 + y,
  });
  return { context, page, fileId, at };
}

export async function pickTool(page: Page, name: string): Promise<void> {
  await page
    .getByRole("toolbar", { name: "Tools" })
    .getByRole("button", { name, exact: true })
    .click();
}

type Key = "Shift" | "Alt";

/** A press at `from`, moves in steps to `to` and the release there, with keys held throughout. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  keys: Key[] = [],
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  for (const key of keys) await page.keyboard.down(key);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  for (const key of keys) await page.keyboard.up(key);
}

export async function click(
  page: Page,
  p: { x: number; y: number },
): Promise<void> {
  await page.mouse.click(p.x, p.y);
}

/** A field of the design panel by its accessible name. */
export const field = (page: Page, name: string) =>
  page
    .getByRole("complementary", { name: "Properties" })
    .getByRole("textbox", { name, exact: true });

/** The design panel's X, Y, W and H of the selection. */
export async function shownBox(page: Page): Promise<string[]> {
  return Promise.all(
    ["X", "Y", "W", "H"].map((name) => field(page, name).inputValue()),
  );
}

export async function expectBox(page: Page, box: number[]): Promise<void> {
  await expect.poll(() => shownBox(page)).toEqual(box.map(String));
}

const STORED_FIELDS: (keyof StoredLayer)[] = [
  "id",
  "type",
  "name",
  "parent_id",
  "width",
  "height",
  "transform",
  "props",
  "src",
  "layout",
  "device",
];

/** The file's layers as IndexedDB holds them, in no particular order. */
export function storedLayers(
  page: Page,
  fileId: string,
): Promise<StoredLayer[]> {
  return page.evaluate(
    ({ id, fields }) =>
      new Promise<StoredLayer[]>((resolve, reject) => {
        const open = indexedDB.open("tobra");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("nodes").objectStore("nodes").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const picked = (n: Record<string, unknown>) =>
              Object.fromEntries(
                fields.filter((f) => n[f] !== undefined).map((f) => [f, n[f]]),
              ) as unknown as StoredLayer;
            resolve(
              (all.result as Record<string, unknown>[])
                .filter((n) => n.file_id === id)
                .map(picked),
            );
          };
        };
      }),
    { id: fileId, fields: STORED_FIELDS },
  );
}

export interface DropFile {
  name: string;
  type: string;
  /** SVG text, or the colour of a square picture. */
  svg?: string;
  colour?: string;
  side?: number;
  /** The picture's height when it is not square. */
  height?: number;
}

/** A drop of files (made in the page) or of drag data at a page point, as the desktop or a panel gives one. */
export async function dropOnCanvas(
  page: Page,
  point: { x: number; y: number },
  files: DropFile[],
  data: Record<string, string> = {},
): Promise<void> {
  const canvas = await page.getByLabel(CANVAS_LABEL).elementHandle();
  await page.evaluate(
    async ({ canvas, point, files, data }) => {
      const transfer = new DataTransfer();
      for (const file of files) {
        if (file.svg !== undefined) {
          transfer.items.add(
            new File([file.svg], file.name, { type: file.type }),
          );
          continue;
        }
        const height = file.height ?? file.side!;
        const surface = new OffscreenCanvas(file.side!, height);
        const context = surface.getContext("2d")!;
        context.fillStyle = file.colour!;
        context.fillRect(0, 0, file.side!, height);
        const blob = await surface.convertToBlob({ type: "image/png" });
        transfer.items.add(new File([blob], file.name, { type: "image/png" }));
      }
      for (const [type, value] of Object.entries(data))
        transfer.setData(type, value);
      const init = {
        dataTransfer: transfer,
        clientX: point.x,
        clientY: point.y,
        bubbles: true,
        cancelable: true,
      };
      canvas!.dispatchEvent(new DragEvent("dragover", init));
      canvas!.dispatchEvent(new DragEvent("drop", init));
    },
    { canvas, point, files, data },
  );
}
