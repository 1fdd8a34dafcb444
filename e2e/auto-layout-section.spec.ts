// The auto layout section on a frame of three rectangles: adding a layout
// from the panel, a typed gap seen on the canvas, and an alignment cell
// chosen from the keyboard.
import { describe, expect, it } from "vitest";
import { storedLayers } from "./editorPage";
import {
  clickLayer,
  expectColourAt,
  filledLayer,
  numberField,
  openLayerFile,
  properties,
  typeInto,
} from "./layerFile";
import { useBrowser } from "./browser";

const app = useBrowser({ library: true });

const WHITE = [255, 255, 255];
const RED = [255, 0, 0];
const GREEN = [0, 160, 0];
const BLUE = [0, 0, 255];

describe("auto layout section", () => {
  it("adds a layout to a frame, spaces its rectangles by a typed gap and aligns them bottom right by the arrow keys", async () => {
    // The rectangles name "row" as their parent, so the frame below must carry exactly that id.
    const rect = (
      name: string,
      x: number,
      height: number,
      color: string,
      key: string,
    ) =>
      filledLayer(
        "rectangle",
        name,
        { x, y: 10, width: 100, height },
        color,
        key,
        {
          parent_id: "row",
        },
      );
    const row = {
      ...filledLayer(
        "frame",
        "Row",
        { x: 0, y: 0, width: 400, height: 100 },
        "#ffffff",
        "a0",
      ),
      id: "row",
    };
    // The rectangles stand at 10–110, 122–222 and 234–334, which leaves 12 between neighbours.
    // Their heights differ so that a change of vertical alignment can be seen.
    const file = await openLayerFile(
      app,
      [
        row,
        rect("Red", 10, 40, "#ff0000", "a0"),
        rect("Green", 122, 20, "#00a000", "a1"),
        rect("Blue", 234, 60, "#0000ff", "a2"),
      ],
      { x: 0, y: 0, width: 400, height: 100 },
    );
    const { page, context } = file;
    // Waiting for the green pixel makes sure the file is drawn before anything is clicked.
    await expectColourAt(file, { x: 125, y: 20 }, GREEN);

    // This point lies right of Blue's end at 334 and below all three rectangles, so the click
    // lands on the frame itself.
    await clickLayer(file, { x: 380, y: 90 });
    await properties(page)
      .getByRole("button", { name: "Add auto layout", exact: true })
      .click();
    const gap = numberField(page, "Horizontal gap between items");
    // The new layout takes its gap from where the rectangles already stand: 122 − 110 and 234 −
    // 222 are both 12.
    await expect.poll(() => gap.inputValue()).toBe("12");
    await typeInto(gap, "20");

    // The rectangles now stand 20 apart: 10–110, 130–230, 250–350.
    await expectColourAt(file, { x: 120, y: 20 }, WHITE);
    await expectColourAt(file, { x: 135, y: 20 }, GREEN);
    // Blue covered x 245 while it began at 234, so white here shows that it has moved to 250.
    await expectColourAt(file, { x: 245, y: 20 }, WHITE);
    await expectColourAt(file, { x: 255, y: 20 }, BLUE);
    await expect
      .poll(async () => {
        // Index 4 of the transform is the x offset. A layer not stored yet gives undefined, and
        // the poll tries again.
        const layers = await storedLayers(page, fileId(page.url()));
        const x = (name: string) =>
          layers.find((l) => l.name === name)?.transform[4];
        return [x("Red"), x("Green"), x("Blue")];
      })
      .toEqual([10, 130, 250]);

    const grid = properties(page).getByRole("radiogroup", {
      name: "Alignment",
    });
    // Focus starts in the top left cell, so two steps right and two down reach the opposite corner
    // of the three by three grid.
    await grid.getByRole("radio", { name: "Top Left", exact: true }).focus();
    for (const key of ["ArrowRight", "ArrowRight", "ArrowDown", "ArrowDown"])
      await page.keyboard.press(key);
    const corner = grid.getByRole("radio", {
      name: "Bottom Right",
      exact: true,
    });
    await expect.poll(() => corner.getAttribute("aria-checked")).toBe("true");
    // The arrow keys must carry the focus along with the choice, or further key presses would
    // start from the wrong cell.
    await expect
      .poll(() => corner.evaluate((cell) => cell === document.activeElement))
      .toBe(true);
    // The short green one now sits on the bottom line of the tall blue one.
    await expectColourAt(file, { x: 180, y: 15 }, WHITE);
    // Green is 20 high and spanned y 10–30 before the change, so it had not reached y 65.
    await expectColourAt(file, { x: 180, y: 65 }, GREEN);
    await expectColourAt(file, { x: 60, y: 65 }, RED);
    await context.close();
  });
});

/**
 * The id is the last segment of the path, so this holds only while the page is on a file's own
 * address.
 */
function fileId(url: string): string {
  return new URL(url).pathname.split("/").pop()!;
}
