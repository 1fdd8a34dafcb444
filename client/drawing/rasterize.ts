// Layers as pixels rather than on the canvas: a set of layers at their places
// on the page as PNG bytes, or one layer in its own space as raw pixels and
// PNG bytes. Both grow the picture by what strokes, shadows, blurs, arrow
// heads, overflowing text and device frames need, and both refuse pictures
// the library cannot hold, answering null instead.
import type { Canvas, Image, Surface } from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import type { Rect } from "./camera";
import {
  deviceFrameBounds,
  deviceMaxInset,
  deviceMockupsEnabled,
} from "./deviceMockup";
import { drawNode, isContainer, type DrawSource } from "./drawNode";
import { renderBleed } from "./effects";
import { applyMatrix, invertMatrix, toKitMatrix } from "./matrix";
import { arrowLength } from "./strokes";
import { glyphOverhang, textBox } from "./layerReach";
import {
  parentWorldTransform,
  pointsBounds,
  worldBounds,
  worldTransform,
  type DocumentReader,
} from "./world";

/**
 * The most pixels a picture of a set of layers may have. The library keeps
 * every pixel twice while it takes the picture (the surface and its copy) and
 * then the encoded bytes twice over, all inside a heap that cannot grow past
 * 2 GiB; near 2^28 pixels that runs out and the library aborts for the whole
 * page. At 2^27 even a picture of pure noise stays near 1.5 GiB.
 */
export const LAYERS_PIXEL_CAP = 134217728;

/** The most pixels a picture of one layer may have; its raw pixels are read out as well. */
export const LAYER_PIXEL_CAP = 67108864;

export interface NodeRaster {
  /** Unpremultiplied 8-bit RGBA in sRGB, rows from the top. */
  rgba: Uint8Array;
  png: Uint8Array;
  w: number;
  h: number;
  /** The margin in layer units around the layer's box on every side. */
  pad: number;
}

type RasterSource = DrawSource & Pick<DocumentReader, "get">;

/** The room a line needs around its box for its round caps and arrow head. */
export function linePad(layer: NodeRecord): number {
  if (layer.type !== "line") return 0;
  const w = Math.max(0, layer.stroke.weight);
  return Math.max(4 * w, Math.ceil(0.6 * arrowLength(w) + w / 2));
}

// The drawing of a container that does not clip, or of a group, reaches as
// far as its children's; a clipping container stops them at its box.
function drawnDescendants(
  document: DrawSource,
  layer: NodeRecord,
): NodeRecord[] {
  const found: NodeRecord[] = [];
  const visit = (parent: NodeRecord) => {
    const opens =
      parent.type === "group" || (isContainer(parent) && !parent.clips_content);
    if (!opens) return;
    for (const child of document.children(parent.page_id, parent.id)) {
      if (!child.visible) continue;
      found.push(child);
      visit(child);
    }
  };
  visit(layer);
  return found;
}

function reachPad(layer: NodeRecord): number {
  return Math.max(
    renderBleed(layer),
    linePad(layer),
    layer.type === "text" ? glyphOverhang(layer) : 0,
  );
}

// Heap room for the surface and its copy, asked for before anything is drawn,
// so a full heap gives null instead of an abort half way through.
function hasHeapRoom(kit: GraphicsKit, pixels: number): boolean {
  const bytes = pixels * 4;
  const first = kit.Malloc(Uint8Array, bytes);
  const second = kit.Malloc(Uint8Array, bytes);
  const ok = first.byteOffset !== 0 && second.byteOffset !== 0;
  kit.Free(first);
  kit.Free(second);
  return ok;
}

/** True when a picture of w × h pixels stays within the cap. */
export function fitsPixelCap(w: number, h: number, cap: number): boolean {
  return w * h <= cap;
}

// Draws on a fresh surface and hands its picture to `read`; the surface is
// freed before the picture is encoded, to keep the heap's peak low.
function render<T>(
  kit: GraphicsKit,
  w: number,
  h: number,
  cap: number,
  draw: (canvas: Canvas) => void,
  read: (image: Image, pixels: Uint8Array | null) => T | null,
  withPixels: boolean,
): T | null {
  if (!fitsPixelCap(w, h, cap) || !hasHeapRoom(kit, w * h)) return null;
  let surface: Surface | null = kit.MakeSurface(w, h);
  if (!surface) return null;
  let image: Image | null = null;
  try {
    const canvas = surface.getCanvas();
    draw(canvas);
    const pixels = withPixels
      ? (canvas.readPixels(0, 0, {
          width: w,
          height: h,
          colorType: kit.ColorType.RGBA_8888,
          alphaType: kit.AlphaType.Unpremul,
          colorSpace: kit.ColorSpace.SRGB,
        }) as Uint8Array | null)
      : null;
    if (withPixels && !pixels) return null;
    image = surface.makeImageSnapshot();
    surface.dispose();
    surface = null;
    return read(image, pixels);
  } finally {
    image?.delete();
    surface?.dispose();
  }
}

function encodePng(kit: GraphicsKit, image: Image): Uint8Array | null {
  return image.encodeToBytes(kit.ImageFormat.PNG, 100);
}

/**
 * What a picture needs room for to show one layer: the least and greatest
 * corners of its box, its device frame (while mockups are on) and the boxes
 * of text that overflows (its own or its drawn descendants'), and the most
 * that any drawn part's strokes, shadows, blurs, arrow heads or glyphs reach.
 */
export interface LayerFootprint {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  pad: number;
}

/** The footprint of one layer; without a kit, text counts with its own box. */
export function layerFootprint(
  kit: GraphicsKit | null,
  document: RasterSource,
  layer: NodeRecord,
): LayerFootprint {
  const footprint: LayerFootprint = {
    minX: Infinity,
    minY: Infinity,
    maxX: -Infinity,
    maxY: -Infinity,
    pad: 0,
  };
  // Corners as `unionRect` takes them, so that footprints joined give the
  // very rectangle of all the boxes at once.
  const take = (r: Rect) => {
    const right = r.x + r.width;
    const bottom = r.y + r.height;
    if (r.x < footprint.minX) footprint.minX = r.x;
    if (r.y < footprint.minY) footprint.minY = r.y;
    if (right > footprint.maxX) footprint.maxX = right;
    if (bottom > footprint.maxY) footprint.maxY = bottom;
  };
  take(worldBounds(document, layer));
  const frame = deviceMockupsEnabled()
    ? deviceFrameBounds(document, layer)
    : null;
  if (frame) take(frame);
  for (const part of [layer, ...drawnDescendants(document, layer)]) {
    footprint.pad = Math.max(footprint.pad, reachPad(part));
    const box = kit && part.type === "text" ? textBox(part, kit) : null;
    if (!box) continue;
    const m = worldTransform(document, part);
    take(
      pointsBounds(
        [
          [box.x, box.y],
          [box.x + box.width, box.y],
          [box.x + box.width, box.y + box.height],
          [box.x, box.y + box.height],
        ].map(([x, y]) => applyMatrix(m, x, y)),
      ),
    );
  }
  return footprint;
}

/** The rectangle holding every footprint, grown on every side by their largest pad; null for none. */
export function footprintsBox(
  footprints: Iterable<LayerFootprint>,
): Rect | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let pad = 0;
  let any = false;
  for (const f of footprints) {
    any = true;
    if (f.minX < minX) minX = f.minX;
    if (f.minY < minY) minY = f.minY;
    if (f.maxX > maxX) maxX = f.maxX;
    if (f.maxY > maxY) maxY = f.maxY;
    pad = Math.max(pad, f.pad);
  }
  if (!any) return null;
  return {
    x: minX - pad,
    y: minY - pad,
    width: maxX - minX + 2 * pad,
    height: maxY - minY + 2 * pad,
  };
}

/**
 * The world rectangle a picture of the layers shows: their footprints
 * joined and grown by the largest pad. Null for no layers. The vector
 * exports show the same rectangle, so every format of one export has one
 * size. Without a kit, text counts with its own box.
 */
export function layersBox(
  kit: GraphicsKit | null,
  document: RasterSource,
  layers: readonly NodeRecord[],
): Rect | null {
  return footprintsBox(
    layers.map((layer) => layerFootprint(kit, document, layer)),
  );
}

/**
 * PNG bytes of the layers drawn at their places on the page, each as if
 * alone, in the order of the ids; with an area, exactly that area and no
 * margin. Null when no layer exists and no area is given, above the pixel
 * cap, or when the library cannot make or encode the picture.
 */
export function rasterizeNodes(
  kit: GraphicsKit,
  document: RasterSource,
  ids: readonly string[],
  scale: number,
  white = false,
  area: Rect | null = null,
): Uint8Array | null {
  const layers = ids
    .map((id) => document.get(id))
    .filter((l): l is NodeRecord => !!l);
  if (layers.length === 0 && !area) return null;
  const shown = area ?? layersBox(kit, document, layers);
  if (!shown) return null;
  const width = Math.max(1, Math.round(shown.width * scale));
  const height = Math.max(1, Math.round(shown.height * scale));
  const left = shown.x;
  const top = shown.y;
  return render(
    kit,
    width,
    height,
    LAYERS_PIXEL_CAP,
    (canvas) => {
      canvas.clear(white ? kit.WHITE : kit.TRANSPARENT);
      canvas.scale(scale, scale);
      canvas.translate(-left, -top);
      const paint = new kit.Paint();
      paint.setAntiAlias(true);
      try {
        for (const layer of layers) {
          canvas.save();
          canvas.concat(toKitMatrix(parentWorldTransform(document, layer)));
          drawNode(kit, canvas, document, layer, paint);
          canvas.restore();
        }
      } finally {
        paint.delete();
      }
    },
    (image) => encodePng(kit, image),
    false,
  );
}

/** `rasterizeNodes` on a transparent background without an area. */
export function rasterizeIds(
  kit: GraphicsKit,
  document: RasterSource,
  ids: readonly string[],
  scale: number,
): Uint8Array | null {
  return rasterizeNodes(kit, document, ids, scale, false, null);
}

/**
 * One layer drawn upright in its own space, as pixels and PNG; the record may
 * differ from the stored one, its children are read from the document. Null
 * above the pixel cap or when the library cannot make, read or encode it.
 */
export function rasterizeNode(
  kit: GraphicsKit,
  document: DrawSource,
  layer: NodeRecord,
  scale: number,
): NodeRaster | null {
  let w = layer.width;
  let h = layer.height;
  let extra = 0;
  if (layer.type === "text") {
    const box = textBox(layer, kit);
    if (box) {
      w = Math.max(w, box.width);
      h = Math.max(h, box.y + box.height);
      // Content that starts above the box (a tall text in a short fixed box)
      // must fit in the margin too.
      extra = glyphOverhang(layer) - box.y;
    }
  }
  const bleed = Math.max(
    renderBleed(layer),
    ...drawnDescendants(document, layer).map(reachPad),
  );
  const pad =
    bleed +
    extra +
    linePad(layer) +
    (deviceMockupsEnabled() ? deviceMaxInset(layer) : 0);
  const width = Math.max(1, Math.ceil((w + 2 * pad) * scale));
  const height = Math.max(1, Math.ceil((h + 2 * pad) * scale));
  return render(
    kit,
    width,
    height,
    LAYER_PIXEL_CAP,
    (canvas) => {
      canvas.clear(kit.TRANSPARENT);
      canvas.scale(scale, scale);
      canvas.translate(pad, pad);
      canvas.concat(toKitMatrix(invertMatrix(layer.transform)));
      const paint = new kit.Paint();
      paint.setAntiAlias(true);
      try {
        drawNode(kit, canvas, document, layer, paint);
      } finally {
        paint.delete();
      }
    },
    (image, rgba) => {
      const png = encodePng(kit, image);
      return png && rgba ? { rgba, png, w: width, h: height, pad } : null;
    },
    true,
  );
}
