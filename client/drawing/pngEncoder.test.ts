/*
 * Compares the PNG bytes from encodeSurfacePng with those the library makes from a snapshot of the
 * same surface; both must agree byte for byte, not just look alike.
 */
import { beforeAll, expect, it } from "vitest";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { encodeSurfacePng } from "./pngEncoder";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

it("encodes the bytes the library encodes from the surface itself", async () => {
  const surface = kit.MakeSurface(64, 48)!;
  const canvas = surface.getCanvas();
  const paint = new kit.Paint();
  paint.setAntiAlias(true);
  // Smoothed edges and a see-through fill: pixels of every alpha.
  paint.setColor(kit.Color(30, 130, 240, 0.4));
  canvas.clear(kit.TRANSPARENT);
  canvas.drawCircle(30, 20, 17.3, paint);
  paint.setColor(kit.Color(250, 20, 20, 1));
  canvas.drawRect(kit.XYWHRect(40.5, 30.25, 20, 10), paint);
  paint.delete();
  // The snapshot is deleted once encoded, but the surface must stay alive until encodeSurfacePng
  // has read it, so it is disposed last.
  const image = surface.makeImageSnapshot();
  const direct = image.encodeToBytes(kit.ImageFormat.PNG, 100)!;
  image.delete();
  expect(await encodeSurfacePng(kit, surface)).toEqual(direct);
  surface.dispose();
});
