// Editing the selected layers from the Design tab: typed arithmetic, a
// typed position for two layers, a scrubbed width, each one undo step, and a
// fill colour that reaches the canvas.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import {
  CANVAS_COLOUR,
  clickLayer,
  expectColourAt,
  filledLayer,
  numberField,
  openLayerFile,
  properties,
  scrub,
  typeInto,
  undo,
} from "./layerFile";

// Two rectangles side by side; the editor opens with them centred at zoom 1.
const RED = { x: 0, y: 0, width: 200, height: 100 };
const BLUE = { x: 300, y: 0, width: 200, height: 100 };
const CONTENT = { x: 0, y: 0, width: 500, height: 100 };

const app = useBrowser({ library: true });

/** A fresh profile with a file of the two rectangles open in the editor. */
async function openTwoRectangles() {
  const file = await openLayerFile(
    app,
    [
      filledLayer("rectangle", "Red", RED, "#ff0000", "a0"),
      filledLayer("rectangle", "Blue", BLUE, "#0000ff", "a1"),
    ],
    CONTENT,
  );
  await expectColourAt(file, { x: 100, y: 50 }, [255, 0, 0]);
  return file;
}

describe("the design panel", () => {
  it("takes arithmetic typed into W", async () => {
    const file = await openTwoRectangles();
    const { context, page } = file;
    await clickLayer(file, { x: 100, y: 50 });
    const width = numberField(page, "W");
    await expect.poll(() => width.inputValue()).toBe("200");

    await typeInto(width, "100/2+8");
    await expect.poll(() => width.inputValue()).toBe("58");
    // The rectangle now ends at x 58: the canvas shows through at x 100.
    await expectColourAt(file, { x: 100, y: 50 }, CANVAS_COLOUR);
    await expectColourAt(file, { x: 30, y: 50 }, [255, 0, 0]);
    await context.close();
  });

  it("moves two layers to a typed X in one undo step", async () => {
    const file = await openTwoRectangles();
    const { context, page } = file;
    await clickLayer(file, { x: 100, y: 50 });
    await clickLayer(file, { x: 400, y: 50 }, true);
    await expect
      .poll(() => properties(page).getByText("2 layers selected").count())
      .toBe(1);
    const x = numberField(page, "X");
    expect(await x.inputValue()).toBe("");
    expect(await x.getAttribute("placeholder")).toBe("Mixed");

    await typeInto(x, "30");
    // Blue now lies over red, and nothing is left where blue was.
    await expectColourAt(file, { x: 100, y: 50 }, [0, 0, 255]);
    await expectColourAt(file, { x: 400, y: 50 }, CANVAS_COLOUR);

    await undo(page);
    await expectColourAt(file, { x: 100, y: 50 }, [255, 0, 0]);
    await expectColourAt(file, { x: 400, y: 50 }, [0, 0, 255]);
    await context.close();
  });

  it("scrubs W by dragging its label, and one undo takes the whole drag back", async () => {
    const file = await openTwoRectangles();
    const { context, page } = file;
    await clickLayer(file, { x: 100, y: 50 });
    const width = numberField(page, "W");
    await expect.poll(() => width.inputValue()).toBe("200");

    await scrub(page, width, 10);
    // One step a pixel: 40 pixels to the right.
    expect(await width.inputValue()).toBe("240");
    await expectColourAt(file, { x: 210, y: 50 }, [255, 0, 0]);

    await undo(page);
    await expect.poll(() => width.inputValue()).toBe("200");
    await expectColourAt(file, { x: 210, y: 50 }, CANVAS_COLOUR);
    await context.close();
  });

  it("paints the canvas with a fill colour typed as hex", async () => {
    const file = await openTwoRectangles();
    const { context, page } = file;
    await clickLayer(file, { x: 100, y: 50 });
    const hex = properties(page).getByRole("textbox", { name: "Fill hex" });
    await expect.poll(() => hex.inputValue()).toBe("FF0000");

    await hex.click();
    await hex.fill("00c853");
    await hex.press("Enter");
    await expectColourAt(file, { x: 100, y: 50 }, [0, 200, 83]);
    expect(await hex.inputValue()).toBe("00C853");
    await context.close();
  });

  it("undoes a committed W from the field with Ctrl+Z, in the document, and leaving the field writes nothing", async () => {
    const file = await openTwoRectangles();
    const { context, page } = file;
    await clickLayer(file, { x: 100, y: 50 });
    await properties(page)
      .getByRole("button", { name: "Constrain proportions" })
      .click();
    const width = numberField(page, "W");
    const height = numberField(page, "H");
    await typeInto(width, "100");
    await expect.poll(() => height.inputValue()).toBe("50");
    // Enter keeps the focus in W; its undo is now the document's.
    await width.press("Control+z");
    await expect.poll(() => width.inputValue()).toBe("200");
    expect(await height.inputValue()).toBe("100");
    await expectColourAt(file, { x: 150, y: 80 }, [255, 0, 0]);
    await width.press("Tab");
    expect(await width.inputValue()).toBe("200");
    // Nothing was written on leaving: the undone width is still there to redo.
    await page.getByRole("button", { name: "Main menu" }).click();
    await page.getByRole("menuitem", { name: /^Redo/ }).click();
    await expect.poll(() => width.inputValue()).toBe("100");
    expect(await height.inputValue()).toBe("50");
    await context.close();
  });
});
