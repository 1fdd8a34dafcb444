/*
 * Checks where the hidden text field is placed for a given document, edit state and camera.
 * Expected positions are computed from the caret that the text layout itself reports, so no font
 * measurements are written into the tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ensureFont, initFonts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { at, memoryDocument } from "../drawing/testing/memoryDocument";
import { caretAt, setTextKit } from "../drawing/textLayout";
import { textProxyPlacement } from "./textEditing";

// Caret lookups in the tests are synchronous, so the kit and the font are awaited here first.
beforeAll(async () => {
  const kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

function doc(characters: string) {
  return memoryDocument([
    {
      id: "t",
      type: "text",
      transform: at(50, 20),
      width: 200,
      height: 20,
      extra: { props: { characters, autoResize: "width" } },
    },
  ]);
}

describe("where the hidden field stands", () => {
  it("off screen when no text is edited", () => {
    expect(
      textProxyPlacement(doc("Hi"), { editing: null }, { x: 0, y: 0, zoom: 1 }),
    ).toEqual({ left: -9999, top: -9999, height: 16, rtl: false });
  });

  it("at the caret on screen, as tall as the caret under the zoom", () => {
    const d = doc("Hello");
    const c = caretAt(d.get("t")!, 5);
    const place = textProxyPlacement(
      d,
      { editing: { id: "t", start: 5, end: 5 } },
      { x: 10, y: 30, zoom: 2 },
    );
    // Caret coordinates are local to the layer: add the layer's offset, scale by the zoom, then
    // add the camera's. A caret x of 30 gives (50 + 30) * 2 + 10 = 170.
    expect(place.left).toBeCloseTo((50 + c.x) * 2 + 10);
    expect(place.top).toBeCloseTo((20 + c.top) * 2 + 30);
    expect(place.height).toBeCloseTo((c.bottom - c.top) * 2);
    expect(place.rtl).toBe(false);
  });

  it.each<[string, string, boolean, number]>([
    ["right to left for Arabic text", "مرحبا", true, 8],
    ["never shorter than 8 px when zoomed far out", "Hi", false, 8],
  ])("%s", (_name, characters, rtl, minHeight) => {
    // At zoom 0.05 a caret 20 units tall would scale to 1 px, so the 8 px minimum decides.
    const place = textProxyPlacement(
      doc(characters),
      { editing: { id: "t", start: 0, end: 0 } },
      { x: 0, y: 0, zoom: 0.05 },
    );
    expect(place.rtl).toBe(rtl);
    expect(place.height).toBeGreaterThanOrEqual(minHeight);
  });
});
