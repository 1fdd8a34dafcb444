// Auto layout from the keyboard and the pointer: wrapping three rectangles in
// a row, reordering one by dragging it, widening one, taking the layout away,
// and a saved file's constrained children following their frame.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { CANVAS_LABEL } from "./canvasPixels";
import { storedLayers, type StoredLayer } from "./editorPage";
import {
  CANVAS_COLOUR,
  expectColourAt,
  filledLayer,
  numberField,
  openLayerFile,
  screenPoint,
  typeInto,
  type Box,
  type LayerFile,
} from "./layerFile";

const app = useBrowser({ library: true });

const RED = [255, 0, 0];
const GREEN = [0, 160, 0];
const BLUE = [0, 0, 255];

/** The press, steps and release of a drag between world points, with keys held. */
async function dragWorld(
  file: LayerFile,
  from: { x: number; y: number },
  to: { x: number; y: number },
  keys: string[] = [],
  release = true,
) {
  const { page } = file;
  // Both points are worked out before the mouse moves, so the end doesn't depend on anything the
  // drag changes on the way.
  const start = await screenPoint(file, from);
  const end = await screenPoint(file, to);
  await page.mouse.move(start.x, start.y);
  // The keys go down before the button and come up after it, so the app sees them held through the
  // press, the moves and the release.
  for (const key of keys) await page.keyboard.down(key);
  await page.mouse.down();
  // The move is split into ten steps so that the app gets a run of pointer moves, as from a hand,
  // and not a single jump.
  await page.mouse.move(end.x, end.y, { steps: 10 });
  // With release false the button and any keys stay down. The caller then has to let them go, or
  // they would affect its next input.
  if (!release) return;
  await page.mouse.up();
  for (const key of keys) await page.keyboard.up(key);
}

/** A click with Ctrl held, which picks a layer inside a frame. */
async function ctrlClick(file: LayerFile, world: { x: number; y: number }) {
  const point = await screenPoint(file, world);
  await file.page.keyboard.down("Control");
  await file.page.mouse.click(point.x, point.y);
  await file.page.keyboard.up("Control");
}

function fileIdOf(page: Page): string {
  return new URL(page.url()).pathname.split("/").pop()!;
}

/** The stored layers by name, once autosave has written them. */
async function storedByName(page: Page): Promise<Map<string, StoredLayer>> {
  // This reads the store once and doesn't wait, so callers poll it until the expected state
  // appears. Of layers that share a name only the last is kept, so tests need distinct names.
  const layers = await storedLayers(page, fileIdOf(page));
  return new Map(layers.map((layer) => [layer.name, layer]));
}

/** Each named layer's x offset and width as stored. */
async function xAndWidth(page: Page, names: string[]) {
  const byName = await storedByName(page);
  // The result follows the order of the names asked for. A layer that isn't stored gives null
  // instead of throwing, which lets a poll carry on.
  return names.map((name) => {
    const layer = byName.get(name);
    return layer ? [layer.transform[4], layer.width] : null;
  });
}

/** Whether the named stored layer has a layout. */
function frameHasLayout(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    ({ id, layer }) =>
      new Promise<boolean>((resolve, reject) => {
        // Opening without a version number takes the database at the version it has, so no upgrade
        // is started from here.
        const open = indexedDB.open("tobra");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction("nodes").objectStore("nodes").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // The connection is closed as soon as the rows are read, because one left open can
            // block a later upgrade or deletion of the database.
            db.close();
            const found = (
              all.result as {
                file_id: string;
                name: string;
                layout?: unknown;
              }[]
            ).find((n) => n.file_id === id && n.name === layer);
            // A missing layer gives false just like a layer without a layout, so a caller must
            // know by other means that the layer is stored.
            resolve(!!found?.layout);
          };
        };
      }),
    { id: fileIdOf(page), layer: name },
  );
}

describe("auto layout", () => {
  it("wraps a row, reorders it by a drag, grows with a child and comes off without moving anything", async () => {
    // The width is three rectangles of 100 and two gaps of 12, which makes 324.
    const content: Box = { x: 0, y: 0, width: 324, height: 50 };
    const file = await openLayerFile(
      app,
      [
        filledLayer(
          "rectangle",
          "Red",
          { x: 0, y: 0, width: 100, height: 50 },
          "#ff0000",
          "a0",
        ),
        filledLayer(
          "rectangle",
          "Green",
          { x: 112, y: 0, width: 100, height: 50 },
          "#00a000",
          "a1",
        ),
        filledLayer(
          "rectangle",
          "Blue",
          { x: 224, y: 0, width: 100, height: 50 },
          "#0000ff",
          "a2",
        ),
      ],
      content,
    );
    const { page, context } = file;
    await expectColourAt(file, { x: 50, y: 25 }, RED);

    // Marquee the three from empty canvas, then Shift+A.
    await dragWorld(file, { x: -40, y: -40 }, { x: 364, y: 90 });
    await page.keyboard.press("Shift+A");
    // W shows 324 once the new frame is selected, and the frame fits its three children exactly.
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("324");
    // Stored once autosave has run: the three inside the new frame, 12 apart.
    await expect
      .poll(async () => {
        const byName = await storedByName(page);
        const parents = ["Red", "Green", "Blue"].map(
          (name) => byName.get(name)?.parent_id,
        );
        // While the rectangles have no parent, no layer matches and the result is null. The type
        // and width are reported only when all three share one stored parent.
        const holder = [...byName.values()].find((l) => l.id === parents[0]);
        return holder && parents.every((id) => id === holder.id)
          ? [holder.type, holder.width]
          : null;
      })
      .toEqual(["frame", 324]);
    expect(await xAndWidth(page, ["Red", "Green", "Blue"])).toEqual([
      [0, 100],
      [112, 100],
      [224, 100],
    ]);
    // The frame is kept as it was first stored. Its name finds it again later, and its transform
    // is compared after the layout is removed.
    const frame = [...(await storedByName(page)).values()].find(
      (layer) => layer.type === "frame",
    )!;

    // Pick the first inside the frame with a Ctrl-click, then drag it past the last.
    await ctrlClick(file, { x: 50, y: 25 });
    // An X of 0 shows that Red is selected before the drag starts.
    await expect.poll(() => numberField(page, "X").inputValue()).toBe("0");
    // The drop at x 300 lies past the middle of Blue, which spans 224–324, so Red goes to the end
    // of the row.
    await dragWorld(file, { x: 50, y: 25 }, { x: 300, y: 25 }, ["Control"]);
    // The three are equally wide, so the places in the row stay at 0, 112 and 224. Their middles,
    // 50, 162 and 274, show the order by colour alone.
    await expectColourAt(file, { x: 50, y: 25 }, GREEN);
    await expectColourAt(file, { x: 162, y: 25 }, BLUE);
    await expectColourAt(file, { x: 274, y: 25 }, RED);
    // One undo must bring back the whole reorder, not just its last step.
    await page.keyboard.press("Control+z");
    await expectColourAt(file, { x: 50, y: 25 }, RED);
    await expectColourAt(file, { x: 162, y: 25 }, GREEN);
    await expectColourAt(file, { x: 274, y: 25 }, BLUE);

    // Widen the middle one by its right handle.
    await ctrlClick(file, { x: 162, y: 25 });
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("100");
    // Green spans 112–212, so the drag takes its right edge at 212 and moves it by 40, from a
    // width of 100 to 140.
    await dragWorld(file, { x: 212, y: 25 }, { x: 252, y: 25 });
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("140");
    // The extra 40 passes through the row: the frame grows from 324 to 364 and Blue moves from 224
    // to 264.
    await expect
      .poll(async () => {
        const byName = await storedByName(page);
        return [
          byName.get(frame.name)?.width,
          byName.get("Blue")?.transform[4],
        ];
      })
      .toEqual([364, 264]);
    await expectColourAt(file, { x: 350, y: 25 }, BLUE);

    // Alt+Shift+A on the frame: the layout goes, nothing moves.
    await page.keyboard.press("Control+a");
    // A W of 364 shows that the selection is now the frame and no longer Green, which is 140 wide.
    // The next shortcut depends on that.
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("364");
    // The places are recorded while the layout is still on, to be compared once it is gone.
    const placed = await xAndWidth(page, ["Red", "Green", "Blue"]);
    await page.keyboard.press("Alt+Shift+A");
    // Finding the frame under its name here matters for the next check, which would also read
    // false if the frame had vanished.
    await expect
      .poll(async () => (await storedByName(page)).get(frame.name)?.transform)
      .toEqual(frame.transform);
    await expect.poll(() => frameHasLayout(page, frame.name)).toBe(false);
    expect(await xAndWidth(page, ["Red", "Green", "Blue"])).toEqual(placed);
    await expectColourAt(file, { x: 350, y: 25 }, BLUE);
    await expectColourAt(file, { x: 162, y: 25 }, GREEN);
    await context.close();
  });

  it("moves a saved file's constrained children when the frame's W is typed and while its handle is dragged", async () => {
    const content: Box = { x: 0, y: 0, width: 200, height: 100 };
    const { context, page } = await app.openAppWithLibrary();
    // The file is made by the library's own export, then opened as a user opens one.
    const bytes = await page.evaluate(async () => {
      const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
      const made = await fileLibrary.createFile("Constrained");
      // The new file is loaded to learn the id of its first page, which each node must carry.
      const loaded = await fileLibrary.loadFile(made.id);
      const pageId = loaded!.pages[0].id;
      const now = new Date().toISOString();
      const base = {
        file_id: made.id,
        page_id: pageId,
        visible: true,
        locked: false,
        opacity: 1,
        corner_radius: [0, 0, 0, 0],
        clips_content: false,
        strokes: [],
        stroke: { weight: 1, align: "inside" },
        props: {},
        created_at: now,
        updated_at: now,
      };
      const solid = (color: string) => [
        { type: "solid", color, opacity: 1, visible: true },
      ];
      // Each child starts at x 20 and is 160 wide in a frame of 200, so it has a margin of 20 on
      // both sides. The three differ only in height on the frame, colour and horizontal
      // constraint.
      const child = (
        id: string,
        name: string,
        y: number,
        color: string,
        h: string,
        key: string,
      ) => ({
        ...base,
        id,
        name,
        type: "rectangle",
        parent_id: "frame",
        sort_key: key,
        transform: [1, 0, 0, 1, 20, y],
        width: 160,
        height: 20,
        fills: solid(color),
        constraints: { h },
      });
      const nodes = [
        {
          ...base,
          id: "frame",
          name: "Frame",
          type: "frame",
          parent_id: null,
          sort_key: "a0",
          transform: [1, 0, 0, 1, 0, 0],
          width: 200,
          height: 100,
          clips_content: true,
          fills: solid("#ffffff"),
        },
        child("right", "Right", 10, "#ff0000", "right", "a0"),
        child("both", "Both", 40, "#00a000", "left-right", "a1"),
        child("scale", "Scale", 70, "#0000ff", "scale", "a2"),
      ];
      // saveNodes is given the ids and a function that looks up each node, so the nodes are
      // indexed by id.
      const byId = new Map(nodes.map((n) => [n.id, n]));
      await fileLibrary.saveNodes(
        made.id,
        byId.keys(),
        (id) => byId.get(id) as never,
      );
      const exported = await fileLibrary.exportMarzule(made.id, "Constrained");
      // The stored file is deleted only after the export, so that opening it below has to rebuild
      // it from the bytes.
      await fileLibrary.deleteFile(made.id);
      // The bytes leave the page as a plain array of numbers, and the test turns them back into a
      // Buffer.
      return [...exported!.bytes];
    });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Open file" }).first().click();
    await (
      await chooser
    ).setFiles({
      name: "Constrained.marzule",
      mimeType: "application/x-marzule",
      buffer: Buffer.from(bytes),
    });
    // The stored layers are later looked up by the id in the address, so the page must have
    // reached the file first.
    await page.waitForURL(/\/file\/[\w-]+$/);
    await page.getByLabel(CANVAS_LABEL).waitFor();
    const file: LayerFile = { context, page, content };
    await expectColourAt(file, { x: 30, y: 20 }, RED);

    await page.keyboard.press("Control+a");
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("200");
    await typeInto(numberField(page, "W"), "300");
    // The frame grows by 100, to one and a half times its width. Right keeps its right margin and
    // moves from 20 to 120, Both keeps both margins and widens from 160 to 260, and Scale
    // multiplies both values to get 30 and 240.
    await expect
      .poll(() => xAndWidth(page, ["Right", "Both", "Scale"]))
      .toEqual([
        [120, 160],
        [20, 260],
        [30, 240],
      ]);

    // The handle drag: the children follow while the pointer is still down.
    await dragWorld(file, { x: 300, y: 50 }, { x: 350, y: 50 }, [], false);
    // At a width of 350 Right spans 170–330 and covers x 325. At 300 it ended at 280, so red here
    // can only come from the drag still under way.
    await expectColourAt(file, { x: 325, y: 20 }, RED);
    await page.mouse.up();
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("350");
    // A single undo takes back the whole handle drag and returns to the typed 300, not to the
    // original 200.
    await page.keyboard.press("Control+z");
    await expect.poll(() => numberField(page, "W").inputValue()).toBe("300");
    await expect
      .poll(() => xAndWidth(page, ["Right", "Both", "Scale"]))
      .toEqual([
        [120, 160],
        [20, 260],
        [30, 240],
      ]);
    // With the frame's edge back at 300, x 325 lies outside it and shows the bare canvas.
    await expectColourAt(file, { x: 325, y: 20 }, CANVAS_COLOUR);
    await context.close();
  });
});
