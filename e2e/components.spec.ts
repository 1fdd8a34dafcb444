// Components on the canvas: a frame made a component by its key, an instance
// dropped from a drag carrying the component's id (as the assets panel sends
// it) that follows the component's edits and keeps its own, detaching, a
// variant added from the bottom bar, and a drop that would nest a component
// in itself. Layers are read from the file's records; colours from the
// canvas's real pixels.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";
import { nearColour, shownColours } from "./canvasPixels";
import {
  click,
  drag,
  dropOnCanvas,
  field,
  openEmptyFile,
  storedLayers,
  type StoredLayer,
} from "./editorPage";

const app = useBrowser({ library: true });

/**
 * The data type under which a drag carries a component's id; the drops below pass the id as its
 * value.
 */
const COMPONENT_DRAG = "application/x-marzule-component";
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 255, 0];
const YELLOW = [255, 255, 0];

/** The set's violet (#7c3aed) border, alone or blended into the white page at an edge. */
function isVioletTint([r, g, b]: number[]): boolean {
  // White has equal channels, so b - g is 0 and it fails. The pure violet (124, 58, 237) gives
  // 179, and an even blend with white, about (190, 157, 246), still gives 89. Red fails because
  // its blue is below its red.
  return b - g > 30 && b > r;
}

type At = (x: number, y: number) => { x: number; y: number };

/**
 * Reads all points from one screenshot, so a component and its instance are compared at the same
 * moment. The poll yields one boolean per point, and a failure shows which point was off. Points
 * and colours pair up by index.
 */
async function expectColours(
  page: Page,
  points: { x: number; y: number }[],
  colours: number[][],
): Promise<void> {
  await expect
    .poll(async () =>
      (await shownColours(page, points)).map((pixel, i) =>
        nearColour(pixel, colours[i], 12),
      ),
    )
    .toEqual(colours.map(() => true));
}

async function setFill(page: Page, hex: string): Promise<void> {
  const input = field(page, "Fill hex");
  await input.fill(hex);
  await input.press("Enter");
}

async function ctrlClick(page: Page, p: { x: number; y: number }) {
  await page.keyboard.down("Control");
  await page.mouse.click(p.x, p.y);
  await page.keyboard.up("Control");
}

async function layersOf(page: Page, fileId: string): Promise<StoredLayer[]> {
  return storedLayers(page, fileId);
}

/**
 * A 100 × 100 frame at world (x, y) holding a 40 × 40 red rectangle 10 in,
 * made a component with Ctrl+Alt+K; returns the component's id.
 */
async function makeComponent(
  page: Page,
  fileId: string,
  at: At,
  x: number,
  y: number,
): Promise<string> {
  // Remembering the earlier ids lets the poll below pick out the component made by this call.
  const before = new Set((await layersOf(page, fileId)).map((l) => l.id));
  await click(page, at(0, 250));
  await page.keyboard.press("f");
  await drag(page, at(x, y), at(x + 100, y + 100));
  await page.keyboard.press("r");
  // Drawn inside the frame just made, so the rectangle becomes its child. For a frame at (-250,
  // -150) it spans -240 to -200 and -140 to -100, with its middle at (-220, -120).
  await drag(page, at(x + 10, y + 10), at(x + 50, y + 50));
  await setFill(page, "ff0000");
  // Back on the canvas, from the rectangle to its frame.
  await click(page, at(x + 30, y + 30));
  // Without this step up, the shortcut would act on the rectangle instead of the frame around it.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Control+Alt+k");
  let id = "";
  // The record is saved some time after the key press, so the id is collected by polling and kept
  // outside the callback.
  await expect
    .poll(async () => {
      const made = (await layersOf(page, fileId)).find(
        (l) => l.type === "component" && !before.has(l.id),
      );
      id = made?.id ?? "";
      return id !== "";
    })
    .toBe(true);
  return id;
}

describe("components and instances", () => {
  it("drops an instance that follows its component, keeps its own colour and stops following once detached", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Parts");
    const componentId = await makeComponent(page, fileId, at, -250, -150);
    await page
      .getByRole("toolbar", { name: "Tools" })
      .getByRole("button", { name: "Add variant" })
      .waitFor();

    // The instance is centred on the drop point: 150 - 50 gives x 100 and 0 - 50 gives y -50, the
    // last two numbers of the transform below.
    await dropOnCanvas(page, at(150, 0), [], { [COMPONENT_DRAG]: componentId });
    await expect
      .poll(async () =>
        (await layersOf(page, fileId)).find((l) => l.type === "instance"),
      )
      .toMatchObject({ parent_id: null, transform: [1, 0, 0, 1, 100, -50] });
    const inComponent = { x: -220, y: -120 };
    // The middle of the instance's rectangle: the origin (100, -50) plus 30 each way, the same
    // offset as in the component.
    const inInstance = { x: 130, y: -20 };
    await expectColours(page, [inComponent, inInstance], [RED, RED]);

    await ctrlClick(page, at(inComponent.x, inComponent.y));
    await setFill(page, "0000ff");
    await expectColours(page, [inComponent, inInstance], [BLUE, BLUE]);
    // Clicking bare canvas takes the focus out of the fill field; while a field is focused, keys
    // belong to it and the undo would not reach the canvas.
    await click(page, at(0, 250));
    await page.keyboard.press("Control+z");
    await expectColours(page, [inComponent, inInstance], [RED, RED]);

    // The instance gets its own green first and the component turns yellow afterwards, so the
    // order shows that a later edit of the component does not overwrite the instance's change.
    await ctrlClick(page, at(inInstance.x, inInstance.y));
    await setFill(page, "00ff00");
    await ctrlClick(page, at(inComponent.x, inComponent.y));
    await setFill(page, "ffff00");
    await expectColours(page, [inComponent, inInstance], [YELLOW, GREEN]);

    // A plain click selects the instance as a whole, which is what the detach shortcut needs; the
    // Control click used above would select the rectangle inside.
    await click(page, at(inInstance.x, inInstance.y));
    await page.keyboard.press("Control+Alt+b");
    await expect
      .poll(async () =>
        (await layersOf(page, fileId)).some((l) => l.type === "instance"),
      )
      .toBe(false);
    await ctrlClick(page, at(inComponent.x, inComponent.y));
    await setFill(page, "0000ff");
    await expectColours(page, [inComponent, inInstance], [BLUE, GREEN]);
    await context.close();
  });

  it("adds a variant 20 to the right, inside a dashed violet border", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Sets");
    const componentId = await makeComponent(page, fileId, at, -150, -50);
    await page
      .getByRole("toolbar", { name: "Tools" })
      .getByRole("button", { name: "Add variant" })
      .click();
    // Filled by the poll, so that the checks after it use the same records that satisfied the
    // counts.
    let variants: StoredLayer[] = [];
    await expect
      .poll(async () => {
        const layers = await layersOf(page, fileId);
        variants = layers.filter((l) => l.type === "component");
        return [
          layers.filter((l) => l.type === "component_set").length,
          variants.length,
        ];
      })
      .toEqual([1, 2]);
    const first = variants.find((v) => v.id === componentId)!;
    const added = variants.find((v) => v.id !== componentId)!;
    // transform[4] is the x offset: a width of 100 plus the gap of 20 makes 120.
    expect(added.transform[4] - first.transform[4]).toBe(120);
    expect(added.name).toBe("Property 1=Variant 2");
    // The set's border runs 20 outside the variants, dashed along its
    // straight top edge (past the rounded corner).
    const top = Array.from({ length: 16 }, (_, i) => ({
      x: -170 + 6.2 + i,
      y: -70 + 0.2,
    }));
    // The variants start at (-150, -50), so the border's corner lies at (-170, -70). Sixteen
    // samples one pixel apart must include both violet and other pixels; a solid line or no line
    // would give only one kind.
    await expect
      .poll(async () => {
        const shown = await shownColours(page, top);
        return [shown.some(isVioletTint), shown.some((p) => !isVioletTint(p))];
      })
      .toEqual([true, true]);
    // The added variant starts at x -30, so its rectangle's middle is at (0, -20).
    await expectColours(page, [{ x: 0, y: -20 }], [RED]);
    await context.close();
  });

  it("places a component dropped onto a component it holds an instance of at page level", async () => {
    const { context, page, fileId, at } = await openEmptyFile(app, "Nest");
    const b = await makeComponent(page, fileId, at, 100, -150);
    await click(page, at(0, 250));
    await page.keyboard.press("f");
    // The frame spans -300 to -100 across and -150 to 50 down. Its centre, (-200, -50), is where
    // the first drop lands, well away from b on the right.
    await drag(page, at(-300, -150), at(-100, 50));
    await page.keyboard.press("Control+Alt+k");
    let a = "";
    await expect
      .poll(async () => {
        const made = (await layersOf(page, fileId)).find(
          (l) => l.type === "component" && l.id !== b,
        );
        a = made?.id ?? "";
        return a !== "";
      })
      .toBe(true);
    await dropOnCanvas(page, at(-200, -50), [], { [COMPONENT_DRAG]: b });
    await expect
      .poll(async () =>
        (await layersOf(page, fileId))
          .filter((l) => l.type === "instance")
          .map((l) => l.parent_id),
      )
      .toEqual([a]);
    // (150, -100) is the middle of b. Placed there, a would sit inside b while already holding an
    // instance of b, so the new instance gets no parent.
    await dropOnCanvas(page, at(150, -100), [], { [COMPONENT_DRAG]: a });
    // Sorting both sides makes the comparison independent of record order, and null sorts by its
    // text on either side.
    await expect
      .poll(async () =>
        (await layersOf(page, fileId))
          .filter((l) => l.type === "instance" && l.src === undefined)
          .map((l) => l.parent_id)
          .sort(),
      )
      .toEqual([a, null].sort());
    await context.close();
  });
});
