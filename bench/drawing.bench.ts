// Drawing a page of 10,000 mixed layers onto a 1920 × 1080 software surface,
// against drawing the same shapes with direct library calls in the same run:
// the library's own cost is the floor. A second page puts most layers outside
// the view, where they must cost close to nothing.
import { register } from "node:module";
import type { Canvas, Paint, Path } from "canvaskit-wasm";
import type { Effect, NodeRecord } from "../client/document/records";
import { compare } from "./measure";

register("./viteOnlyModules.mjs", import.meta.url);
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { drawLayers } = await import("../client/drawing/drawNode");
const { loadGraphicsKit } = await import("../client/drawing/graphicsKit");

const PAGE = "page";
const WIDTH = 1920;
const HEIGHT = 1080;
const COUNT = 10_000;
const kit = await loadGraphicsKit();

const SHADOW: Effect = {
  type: "drop-shadow",
  color: "#000000",
  opacity: 0.25,
  x: 0,
  y: 2,
  blur: 4,
  visible: true,
};

/**
 * Layers on a grid whose cells are `spread` times as far apart as needed to
 * fill the view, as they come from the local database: structured clones.
 */
function makeLayers(spread: number): NodeRecord[] {
  const keys = keysBetween(null, null, COUNT);
  const columns = 125;
  const cell = (WIDTH / columns) * spread;
  const nodes = keys.map((key, i) => {
    const type = (["rectangle", "ellipse", "vector"] as const)[i % 3];
    const node = newNode(
      type,
      { file_id: "file", page_id: PAGE, sort_key: key },
      {
        x: (i % columns) * cell,
        y: Math.floor(i / columns) * cell * 0.8,
        width: 12,
        height: 10,
      },
    );
    node.id = `n${i}`;
    node.fills = [
      { type: "solid", color: "#3b82f6", opacity: 1, visible: true },
    ];
    node.strokes =
      i % 4 === 0
        ? [{ type: "solid", color: "#111111", opacity: 1, visible: true }]
        : [];
    node.stroke = { weight: 1, align: "center" };
    node.effects = i % 10 === 0 ? [SHADOW] : [];
    if (type === "vector")
      node.props = {
        path: {
          closed: true,
          w: 12,
          h: 10,
          points: [
            { x: 0, y: 10 },
            { x: 6, y: 0, in: { x: -3, y: 0 }, out: { x: 3, y: 0 } },
            { x: 12, y: 10 },
          ],
        },
      };
    return node;
  });
  return structuredClone(nodes);
}

function documentOf(layers: NodeRecord[]) {
  const store = new DocumentStore();
  store.load(layers);
  return store;
}

// The same shapes drawn straight: one fill, stroke and shadow paint for the
// whole frame and each vector's path built once, outside the timing.
function directDrawer(layers: NodeRecord[]) {
  const fill = new kit.Paint();
  fill.setAntiAlias(true);
  fill.setColor(kit.parseColorString("#3b82f6"));
  const stroke = new kit.Paint();
  stroke.setAntiAlias(true);
  stroke.setStyle(kit.PaintStyle.Stroke);
  stroke.setStrokeWidth(1);
  stroke.setColor(kit.parseColorString("#111111"));
  const shadow = new kit.Paint();
  shadow.setAntiAlias(true);
  shadow.setColor(kit.Color(0, 0, 0, 0.25));
  const blur = kit.MaskFilter.MakeBlur(kit.BlurStyle.Normal, 2, true);
  shadow.setMaskFilter(blur);
  const vectors = new Map<string, Path>();
  for (const layer of layers) {
    if (layer.type !== "vector") continue;
    const b = new kit.PathBuilder();
    b.moveTo(0, 10).cubicTo(0, 10, 3, 0, 6, 0).cubicTo(9, 0, 12, 10, 12, 10);
    b.close();
    vectors.set(layer.id, b.detachAndDelete());
  }
  const shape = (canvas: Canvas, layer: NodeRecord, paint: Paint) => {
    const box = kit.XYWHRect(0, 0, layer.width, layer.height);
    if (layer.type === "rectangle") canvas.drawRect(box, paint);
    else if (layer.type === "ellipse") canvas.drawOval(box, paint);
    else canvas.drawPath(vectors.get(layer.id)!, paint);
  };
  return (canvas: Canvas, visible: NodeRecord[]) => {
    for (const layer of visible) {
      canvas.save();
      canvas.translate(layer.transform[4], layer.transform[5]);
      if (layer.effects?.length) {
        canvas.save();
        canvas.translate(0, 2);
        shape(canvas, layer, shadow);
        canvas.restore();
      }
      shape(canvas, layer, fill);
      if (layer.strokes.length) shape(canvas, layer, stroke);
      canvas.restore();
    }
  };
}

const surface = kit.MakeSurface(WIDTH, HEIGHT)!;
const canvas = surface.getCanvas();

function frame(draw: () => void) {
  return () => {
    canvas.clear(kit.WHITE);
    draw();
    // Reading one pixel waits for the software renderer to finish the frame.
    canvas.readPixels(0, 0, { ...surface.imageInfo(), width: 1, height: 1 });
  };
}

const inView = makeLayers(1);
const inViewDoc = documentOf(inView);
const direct = directDrawer(inView);
await compare(
  "10,000 layers in view, per frame",
  frame(() => drawLayers(kit, canvas, inViewDoc, PAGE, null)),
  frame(() => direct(canvas, inView)),
  { runs: 7 },
);

const spread = makeLayers(3.2);
const spreadDoc = documentOf(spread);
const shown = spread.filter(
  (l) => l.transform[4] < WIDTH + 20 && l.transform[5] < HEIGHT + 20,
);
const directSpread = directDrawer(spread);
await compare(
  `10,000 layers, ${shown.length} in view, per frame`,
  frame(() => drawLayers(kit, canvas, spreadDoc, PAGE, null)),
  frame(() => directSpread(canvas, shown)),
  { runs: 7 },
);
surface.dispose();
