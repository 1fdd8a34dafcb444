// The baseline of the first-frame benchmark, run in a page of its own at the
// app's origin: a file's records read raw from the database and drawn with
// direct library calls (the same shapes and texts, the same font file, the
// same software surface and size), as a hand-written loop would, with
// nothing between it and the library. Its page runs it on load with what the
// address says; a failure is left in `marzuleDirectOpenError`.
import CanvasKitInit from "canvaskit-wasm/full";
import type {
  Canvas,
  CanvasKit,
  Paint,
  ParagraphBuilder,
} from "canvaskit-wasm";

declare global {
  var marzuleDirectOpenError: string | undefined;
}

/** What the baseline reads of a stored layer. */
interface StoredLayer {
  type: string;
  sort_key: string;
  parent_id: string | null;
  visible: boolean;
  /**
   * Only entries 4 and 5, the translation, are read; a rotation or scale in the others has no
   * effect on the drawing.
   */
  transform: number[];
  width: number;
  height: number;
  fills: { color: string }[];
  strokes: { color: string }[];
  /**
   * Only whether there are effects counts, not what they are.
   */
  effects: unknown[];
  props: { characters?: string; style?: { fontSize?: number } };
}

/**
 * Resolves with all records indexed under the file, nested layers included, in the index's order;
 * `draw` picks and sorts the ones it shows.
 */
function readLayers(fileId: string): Promise<StoredLayer[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("tobra");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db
        .transaction("nodes")
        .objectStore("nodes")
        .index("file_id")
        .getAll(fileId);
      all.onerror = () => reject(all.error);
      all.onsuccess = () => {
        db.close();
        resolve(all.result as StoredLayer[]);
      };
    };
  });
}

async function readFont(address: string): Promise<ArrayBuffer> {
  return (await fetch(address)).arrayBuffer();
}

/**
 * Width, height and camera offsets are in CSS pixels; `ratio` turns them into the surface's device
 * pixels. The caller must flush the surface afterwards.
 */
function draw(
  kit: CanvasKit,
  canvas: Canvas,
  layers: StoredLayer[],
  font: ArrayBuffer,
  camera: { x: number; y: number; zoom: number },
  width: number,
  height: number,
  ratio: number,
): void {
  const provider = kit.TypefaceFontProvider.Make();
  // The name given here is what `fontFamilies` below has to match.
  provider.registerFont(font, "Inter");
  const fonts = kit.FontCollection.Make();
  fonts.setDefaultFontManager(provider);
  const fill = new kit.Paint();
  fill.setAntiAlias(true);
  const stroke = new kit.Paint();
  stroke.setAntiAlias(true);
  stroke.setStyle(kit.PaintStyle.Stroke);
  stroke.setStrokeWidth(1);
  const shadow = new kit.Paint();
  shadow.setAntiAlias(true);
  shadow.setColor(kit.Color(0, 0, 0, 0.25));
  // The final `true` makes the blur scale with the canvas, so it grows with the zoom.
  shadow.setMaskFilter(kit.MaskFilter.MakeBlur(kit.BlurStyle.Normal, 2, true));
  const builders = new Map<number, ParagraphBuilder>();
  // Draws at the origin, because the canvas has already been moved to the layer. Any type but an
  // ellipse becomes a rectangle.
  const shape = (layer: StoredLayer, paint: Paint) => {
    const box = kit.XYWHRect(0, 0, layer.width, layer.height);
    if (layer.type === "ellipse") canvas.drawOval(box, paint);
    else canvas.drawRect(box, paint);
  };
  canvas.clear(kit.parseColorString("#f3f3f4"));
  canvas.save();
  // The order matters: a point lands at (point × zoom + camera) × ratio. With x = 50, zoom 2,
  // camera 100 and ratio 2, that is 400 device pixels.
  canvas.scale(ratio, ratio);
  canvas.translate(camera.x, camera.y);
  canvas.scale(camera.zoom, camera.zoom);
  // Undoes the camera to get the view in page units: camera.x = -100, zoom 2 and width 800 give
  // left 50 and right 450.
  const left = -camera.x / camera.zoom;
  const top = -camera.y / camera.zoom;
  const right = left + width / camera.zoom;
  const bottom = top + height / camera.zoom;
  // Takes top-level layers only, so children of groups and frames are not drawn. Sort keys are
  // compared by code unit, not by locale, and later keys paint on top.
  const shown = layers
    .filter((layer) => layer.parent_id === null && layer.visible)
    .sort((a, b) =>
      a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0,
    );
  for (const layer of shown) {
    const x = layer.transform[4];
    const y = layer.transform[5];
    // A layer that just touches the edge of the view is still drawn. The test uses the bare box,
    // without stroke or shadow.
    if (
      x > right ||
      y > bottom ||
      x + layer.width < left ||
      y + layer.height < top
    )
      continue;
    canvas.save();
    canvas.translate(x, y);
    if (layer.type === "text") {
      // One builder per text size, reset for each text, as the editor keeps them.
      const size = layer.props.style?.fontSize ?? 16;
      let builder = builders.get(size);
      if (builder) builder.reset();
      else {
        // Text is black whatever the layer's fills say.
        const style = new kit.ParagraphStyle({
          textStyle: {
            color: kit.BLACK,
            fontFamilies: ["Inter"],
            fontSize: size,
          },
        });
        builder = kit.ParagraphBuilder.MakeFromFontCollection(style, fonts);
        builders.set(size, builder);
      }
      builder.addText(layer.props.characters ?? "");
      const paragraph = builder.build();
      // A paragraph has no lines to draw until it is laid out; the layer's width sets where they
      // wrap.
      paragraph.layout(layer.width);
      canvas.drawParagraph(paragraph, 0, 0);
      paragraph.delete();
    } else {
      // The shadow goes first so that the fill covers it, and its own save and restore keep the
      // shift of 2 from moving the fill.
      if (layer.effects.length > 0) {
        canvas.save();
        canvas.translate(0, 2);
        shape(layer, shadow);
        canvas.restore();
      }
      // A layer without fills is painted in the fallback grey, while one without strokes gets no
      // outline.
      fill.setColor(kit.parseColorString(layer.fills[0]?.color ?? "#d9d9d9"));
      shape(layer, fill);
      if (layer.strokes.length > 0) {
        stroke.setColor(kit.parseColorString(layer.strokes[0].color));
        shape(layer, stroke);
      }
    }
    canvas.restore();
  }
  canvas.restore();
  // The builders outlive single layers because they are shared by text size, so they are freed
  // only after the loop.
  for (const builder of builders.values()) builder.delete();
}

async function open(): Promise<void> {
  const query = new URLSearchParams(location.search);
  // An absent parameter reads as 0, since Number(null) is 0; the zoom must be given because `draw`
  // divides by it.
  const number = (name: string) => Number(query.get(name));
  // The three loads run side by side, and the first to fail rejects the whole open.
  const [kit, layers, font] = await Promise.all([
    CanvasKitInit({ locateFile: () => query.get("wasm")! }),
    readLayers(query.get("file")!),
    readFont(query.get("font")!),
  ]);
  const ratio = window.devicePixelRatio || 1;
  const width = number("width");
  const height = number("height");
  const element = document.createElement("canvas");
  // The canvas holds device pixels while its style keeps the CSS size: a width of 1440 at a ratio
  // of 1.5 gives 2160.
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.cssText = `width:${width}px;height:${height}px`;
  document.body.append(element);
  const surface = kit.MakeSWCanvasSurface(element);
  if (!surface) throw new Error("No software surface");
  draw(
    kit,
    surface.getCanvas(),
    layers,
    font,
    { x: number("x"), y: number("y"), zoom: number("zoom") },
    width,
    height,
    ratio,
  );
  // The software surface draws into its own memory; the flush copies the pixels to the canvas
  // element.
  surface.flush();
}

open().catch((error: unknown) => {
  globalThis.marzuleDirectOpenError = String(error);
});
