/*
 * Has a page of the built app load its graphics module twice at once, then paints an 8 × 8 surface
 * red and reads it back. The page hands over plain values, and the test compares them with the
 * module requests it has counted since the page opened.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";

const app = useBrowser();

type KitModule = typeof import("../client/drawing/graphicsKit");

describe("the graphics library in the built app", () => {
  it("loads its compiled module from the app's own origin and draws", async () => {
    const { context, page } = await app.openApp("/");
    const wasmRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".wasm")) wasmRequests.push(request.url());
    });
    await page.waitForFunction(() => "marzuleTest" in window);
    const pixel = await page.evaluate(async () => {
      const test = (
        window as unknown as {
          marzuleTest: { graphicsKit: () => Promise<KitModule> };
        }
      ).marzuleTest;
      const { loadGraphicsKit } = await test.graphicsKit();
      // Both calls start before either has finished, so they must share one load: the same object
      // twice, and one .wasm request.
      const [kit, again] = await Promise.all([
        loadGraphicsKit(),
        loadGraphicsKit(),
      ]);
      const surface = kit.MakeSurface(8, 8)!;
      const canvas = surface.getCanvas();
      const paint = new kit.Paint();
      paint.setColor(kit.Color(255, 0, 0, 1));
      canvas.drawRect(kit.XYWHRect(0, 0, 8, 8), paint);
      paint.delete();
      // Four bytes per pixel, so the first four are the top left one: 255, 0, 0, 255.
      const rgba = canvas.readPixels(0, 0, surface.imageInfo()) as Uint8Array;
      surface.dispose();
      return { same: kit === again, rgba: Array.from(rgba.slice(0, 4)) };
    });
    expect(pixel).toEqual({ same: true, rgba: [255, 0, 0, 255] });
    expect(wasmRequests).toHaveLength(1);
    expect(new URL(wasmRequests[0]).origin).toBe(new URL(page.url()).origin);
    await context.close();
  });
});
