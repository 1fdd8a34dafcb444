// Test support: a layer, or a page of layers, drawn onto a small surface.
import type { Canvas } from "canvaskit-wasm";
import type { NodeRecord } from "../../document/records";
import { drawLayers, drawNode, type DrawSource } from "../drawNode";
import type { GraphicsKit } from "../graphicsKit";
import { memoryDocument, TEST_PAGE } from "./memoryDocument";
import { drawPixels, type Pixels } from "./pixels";

export interface DrawOptions {
  width?: number;
  height?: number;
  /** Where the parent's origin lies on the surface. */
  origin?: [number, number];
  /** A page backdrop drawn first, in its own colour. */
  backdrop?: (canvas: Canvas) => void;
}

/** One layer drawn with `drawNode`; its children are read from the document, if one is given. */
export function drawOne(
  kit: GraphicsKit,
  layer: NodeRecord,
  document: DrawSource = memoryDocument([]),
  options: DrawOptions = {},
): Pixels {
  const { width = 200, height = 200, origin = [50, 50] } = options;
  return drawPixels(kit, width, height, (canvas) => {
    options.backdrop?.(canvas);
    canvas.translate(origin[0], origin[1]);
    const paint = new kit.Paint();
    paint.setAntiAlias(true);
    drawNode(kit, canvas, document, layer, paint);
    paint.delete();
  });
}

/** The page's top level drawn with `drawLayers`. */
export function drawPage(
  kit: GraphicsKit,
  document: DrawSource,
  options: DrawOptions = {},
): Pixels {
  const { width = 200, height = 200, origin = [50, 50] } = options;
  return drawPixels(kit, width, height, (canvas) => {
    options.backdrop?.(canvas);
    canvas.translate(origin[0], origin[1]);
    drawLayers(kit, canvas, document, TEST_PAGE, null);
  });
}
