// Draws layers onto a canvas the caller has prepared (the editor's surface or
// an off-screen one), in a fixed paint order: transform, screen clip,
// compositing layer, shadows, background blur, fills, inner shadows, strokes,
// text, children with their clips and masks, container strokes, device frame.
// Drawing reads the document and never changes it.
import type { Canvas, Paint as KitPaint } from "canvaskit-wasm";
import type { Effect, NodeRecord, NodeType } from "../document/records";
import { blendModeOf } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import { cornerRRect, layerGeometry, type LayerGeometry } from "./nodeGeometry";
import { hasCornerRadius } from "./cornerRadii";
import type { Rect } from "./camera";
import {
  deviceFrameShapes,
  deviceMockupsEnabled,
  deviceScreenRadius,
  drawDeviceShapes,
} from "./deviceMockup";
import {
  childList,
  childrenInView,
  isIndexedDocument,
  isMaskPlace,
  maskPlaceOf,
} from "./drawIndex";
import { drawInnerShadow, shadowPaint } from "./effects";
import { extentInParent, reachMargin } from "./layerReach";
import { maskGroups } from "./maskGroups";
import { toKitMatrix } from "./matrix";
import { BLEND_MODES, blurSigma, setFillPaint } from "./paints";
import { drawStrokes, visibleStrokes } from "./strokes";
import { drawText } from "./textLayout";
import type { DocumentReader } from "./world";

/** What drawing reads of a document: each parent's children, lowest `sort_key` first. */
export type DrawSource = Pick<DocumentReader, "children">;

const CONTAINER_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
  "section",
]);

export function isContainer(layer: NodeRecord): boolean {
  return CONTAINER_TYPES.has(layer.type);
}

/** Draws the children of a parent (null: the page's top level) with one anti-aliased paint, freed even when drawing fails. */
export function drawLayers(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  pageId: string,
  parentId: string | null,
) {
  const paint = new kit.Paint();
  paint.setAntiAlias(true);
  try {
    drawChildrenOf(kit, canvas, document, pageId, parentId, paint);
  } finally {
    paint.delete();
  }
}

// A document that says what changed since an earlier version keeps an index
// of its children's reach, which answers for the view without a test per
// child; any other is drawn from its lists.
function drawChildrenOf(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  pageId: string,
  parentId: string | null,
  paint: KitPaint,
) {
  // Most frames hold nothing: no view to work out from the canvas.
  if (document.children(pageId, parentId).length === 0) return;
  if (!isIndexedDocument(document)) {
    drawLayerList(
      kit,
      canvas,
      document,
      document.children(pageId, parentId),
      paint,
    );
    return;
  }
  const view = viewOf(canvas);
  const area = view ? viewInLayerSpace(view) : null;
  if (area === EMPTY_VIEW) return;
  const list = childList(kit, document, pageId, parentId);
  const places = childrenInView(list, area);
  for (let n = 0; n < places.length;) {
    const place = places[n];
    if (!isMaskPlace(list, place)) {
      // A child under a mask that cannot reach the view shows nowhere.
      if (maskPlaceOf(list, place) === -1)
        drawNode(kit, canvas, document, list.layers[place], paint);
      n++;
      continue;
    }
    // The children in view that the mask clips follow it in paint order.
    let end = n + 1;
    while (end < places.length && maskPlaceOf(list, places[end]) === place)
      end++;
    if (end > n + 1)
      drawMaskRun(
        kit,
        canvas,
        document,
        list.layers[place],
        places.slice(n + 1, end).map((p) => list.layers[p]),
        paint,
      );
    n = end;
  }
}

/** Draws layers bottom first, run by run: a visible mask keeps only what it covers of the visible layers above it. */
export function drawLayerList(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  layers: readonly NodeRecord[],
  paint: KitPaint,
) {
  const view = viewOf(canvas);
  const shows = (layer: NodeRecord) => !view || !isOutOfView(view, layer);
  for (const group of maskGroups(layers)) {
    if (!group.mask) {
      for (const layer of group.items)
        if (shows(layer)) drawNode(kit, canvas, document, layer, paint);
      continue;
    }
    // A run shows only where its mask draws.
    if (group.items.length === 0 || !shows(group.mask)) continue;
    drawMaskRun(
      kit,
      canvas,
      document,
      group.mask,
      group.items.filter(shows),
      paint,
    );
  }
}

// The run's layers in a layer of their own, of which the mask's drawing keeps
// only what it covers.
function drawMaskRun(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  mask: NodeRecord,
  items: readonly NodeRecord[],
  paint: KitPaint,
) {
  const keep = canvas.getSaveCount();
  const maskPaint = new kit.Paint();
  maskPaint.setBlendMode(kit.BlendMode.DstIn);
  try {
    canvas.saveLayer();
    for (const layer of items) drawNode(kit, canvas, document, layer, paint);
    canvas.saveLayer(maskPaint);
    drawNode(kit, canvas, document, mask, paint);
  } finally {
    canvas.restoreToCount(keep);
    maskPaint.delete();
  }
}

// What the canvas shows: its current matrix and the device pixels of its clip.
interface View {
  m: number[];
  clip: Int32Array;
}

function viewOf(canvas: Canvas): View | null {
  const m = canvas.getTotalMatrix();
  // A perspective matrix makes boxes no longer map to boxes; draw everything.
  if (m[6] !== 0 || m[7] !== 0 || m[8] !== 1) return null;
  return { m, clip: canvas.getDeviceClipBounds() };
}

const EMPTY_VIEW: Rect = { x: 0, y: 0, width: -1, height: -1 };

// The clip's device pixels seen from the current layer's own space: the box
// around its four corners mapped back through the canvas's matrix.
function viewInLayerSpace(view: View): Rect {
  const [a, c, e, b, d, f] = view.m;
  const det = a * d - b * c;
  const clip = view.clip;
  // A matrix that flattens the layer leaves nothing of it to see.
  if (det === 0 || clip[2] <= clip[0] || clip[3] <= clip[1]) return EMPTY_VIEW;
  const inverse: NodeRecord["transform"] = [
    d / det,
    -b / det,
    -c / det,
    a / det,
    (c * f - d * e) / det,
    (b * e - a * f) / det,
  ];
  const box = extentInParent(inverse, clip[0], clip[1], clip[2], clip[3]);
  return {
    x: box.minX,
    y: box.minY,
    width: box.maxX - box.minX,
    height: box.maxY - box.minY,
  };
}

// A layer whose drawing cannot reach the canvas's clip is skipped. Only
// layers whose whole drawing stays near their box qualify: children of a
// container that does not clip, text and boolean results may reach anywhere.
function isOutOfView(view: View, layer: NodeRecord): boolean {
  const type = layer.type;
  if (type === "group" || type === "text" || type === "boolean") return false;
  if (CONTAINER_TYPES.has(type) && !layer.clips_content) return false;
  const margin = reachMargin(layer);
  const [ma, mc, me, mb, md, mf] = view.m;
  const [a, b, c, d, e, f] = layer.transform;
  // The layer's matrix followed by the canvas's, as one 2x3 matrix.
  const box = extentInParent(
    [
      ma * a + mc * b,
      mb * a + md * b,
      ma * c + mc * d,
      mb * c + md * d,
      ma * e + mc * f + me,
      mb * e + md * f + mf,
    ],
    -margin,
    -margin,
    layer.width + margin,
    layer.height + margin,
  );
  const clip = view.clip;
  return (
    box.maxX < clip[0] ||
    box.minX > clip[2] ||
    box.maxY < clip[1] ||
    box.minY > clip[3]
  );
}

const NO_EFFECTS: readonly Effect[] = Object.freeze([]);

// Most layers show every effect they have: their own list, not a copy.
function visibleEffects(layer: NodeRecord): readonly Effect[] {
  const effects = layer.effects ?? NO_EFFECTS;
  return effects.every((e) => e.visible)
    ? effects
    : effects.filter((e) => e.visible);
}

function firstBlur(effects: readonly Effect[], type: Effect["type"]) {
  return effects.find((e) => e.type === type && (e.radius ?? 0) > 0) ?? null;
}

// Replaces what lies beneath the shape by its blurred copy. The strength
// follows the layer's opacity, so a half-transparent layer blurs by half.
function drawBackgroundBlur(
  kit: GraphicsKit,
  canvas: Canvas,
  geometry: LayerGeometry,
  effect: Effect,
  opacity: number,
) {
  const sigma = blurSigma(effect.radius ?? 0);
  const filter = kit.ImageFilter.MakeBlur(
    sigma,
    sigma,
    kit.TileMode.Clamp,
    null,
  );
  const layerPaint = new kit.Paint();
  layerPaint.setAlphaf(opacity);
  const keep = canvas.save();
  try {
    geometry.clip(canvas, kit.ClipOp.Intersect);
    canvas.saveLayer(layerPaint, null, filter);
  } finally {
    canvas.restoreToCount(keep);
    filter.delete();
    layerPaint.delete();
  }
}

function openCompositingLayer(
  kit: GraphicsKit,
  canvas: Canvas,
  layer: NodeRecord,
  layerBlur: Effect | null,
) {
  const blend = blendModeOf(layer);
  const layerPaint = new kit.Paint();
  layerPaint.setAlphaf(layer.opacity);
  const mode = BLEND_MODES(kit)[blend];
  if (blend !== "normal" && mode) layerPaint.setBlendMode(mode);
  if (layerBlur) {
    const sigma = blurSigma(layerBlur.radius ?? 0);
    const filter = kit.ImageFilter.MakeBlur(
      sigma,
      sigma,
      kit.TileMode.Decal,
      null,
    );
    layerPaint.setImageFilter(filter);
    filter.delete();
  }
  try {
    canvas.saveLayer(layerPaint);
  } finally {
    layerPaint.delete();
  }
}

function drawShape(
  kit: GraphicsKit,
  canvas: Canvas,
  layer: NodeRecord,
  geometry: LayerGeometry,
  effects: readonly Effect[],
  backgroundBlur: Effect | null,
  paint: KitPaint,
) {
  const isLine = layer.type === "line";
  for (const effect of effects) {
    if (effect.type !== "drop-shadow") continue;
    shadowPaint(kit, effect, (kept) => {
      // A line's shadow is stroked: it changes a paint of its own.
      const shadow = isLine ? kept.copy() : kept;
      canvas.save();
      try {
        canvas.translate(effect.x ?? 0, effect.y ?? 0);
        if (isLine) {
          shadow.setStyle(kit.PaintStyle.Stroke);
          shadow.setStrokeWidth(layer.stroke.weight);
          shadow.setStrokeCap(kit.StrokeCap.Round);
        }
        geometry.draw(canvas, shadow);
      } finally {
        canvas.restore();
        if (shadow !== kept) shadow.delete();
      }
    });
  }
  if (isLine) return;
  if (backgroundBlur)
    drawBackgroundBlur(kit, canvas, geometry, backgroundBlur, 1);
  for (const fill of layer.fills) {
    if (!fill.visible) continue;
    setFillPaint(kit, paint, fill, layer);
    geometry.draw(canvas, paint);
    if (fill.type !== "solid") paint.setShader(null);
  }
  for (const effect of effects)
    if (effect.type === "inner-shadow")
      drawInnerShadow(kit, canvas, geometry, layer, effect);
}

function drawChildren(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  layer: NodeRecord,
  paint: KitPaint,
) {
  const clips = isContainer(layer) && layer.clips_content;
  const keep = clips ? canvas.save() : -1;
  try {
    if (clips) {
      if (hasCornerRadius(layer.corner_radius))
        canvas.clipRRect(cornerRRect(layer), kit.ClipOp.Intersect, true);
      else
        canvas.clipRect(
          kit.XYWHRect(0, 0, layer.width, layer.height),
          kit.ClipOp.Intersect,
          true,
        );
    }
    drawChildrenOf(kit, canvas, document, layer.page_id, layer.id, paint);
  } finally {
    if (clips) canvas.restoreToCount(keep);
  }
}

/** Draws one layer with its whole subtree; the canvas's matrix, clip and layer stack are left as they were found. */
export function drawNode(
  kit: GraphicsKit,
  canvas: Canvas,
  document: DrawSource,
  layer: NodeRecord,
  paint: KitPaint,
) {
  const outer = canvas.save();
  try {
    const [a, b, c, d, e, f] = layer.transform;
    if (a === 1 && b === 0 && c === 0 && d === 1) canvas.translate(e, f);
    else canvas.concat(toKitMatrix(layer.transform));
    // Everything from here to the device frame is undone by one restore.
    const framed = outer + 1;
    let pushed = false;
    const screenRadius = deviceScreenRadius(layer);
    if (screenRadius !== null) {
      canvas.save();
      pushed = true;
      const box = kit.XYWHRect(0, 0, layer.width, layer.height);
      canvas.clipRRect(
        kit.RRectXY(box, screenRadius, screenRadius),
        kit.ClipOp.Intersect,
        true,
      );
    }
    const effects = visibleEffects(layer);
    const layerBlur = firstBlur(effects, "layer-blur");
    const composited =
      layer.opacity < 1 || blendModeOf(layer) !== "normal" || !!layerBlur;
    const geometry = layerGeometry(kit, layer);
    try {
      const backgroundBlur =
        geometry && layer.type !== "line"
          ? firstBlur(effects, "background-blur")
          : null;
      // Inside a compositing layer the blur would see only the layer's own
      // empty start, so it takes what lies beneath first.
      if (backgroundBlur && composited && geometry)
        drawBackgroundBlur(
          kit,
          canvas,
          geometry,
          backgroundBlur,
          layer.opacity,
        );
      if (composited) {
        openCompositingLayer(kit, canvas, layer, layerBlur);
        pushed = true;
      }
      const strokes = visibleStrokes(layer);
      const container = isContainer(layer);
      if (geometry) {
        drawShape(
          kit,
          canvas,
          layer,
          geometry,
          effects,
          composited ? null : backgroundBlur,
          paint,
        );
        if (!container)
          drawStrokes(kit, canvas, layer, geometry, strokes, paint);
      }
      if (layer.type === "text") drawText(kit, canvas, layer);
      if (container || layer.type === "group")
        drawChildren(kit, canvas, document, layer, paint);
      if (container && geometry)
        drawStrokes(kit, canvas, layer, geometry, strokes, paint);
    } finally {
      geometry?.delete();
      if (pushed) canvas.restoreToCount(framed);
    }
    if (isContainer(layer) && layer.device && deviceMockupsEnabled())
      drawDeviceShapes(kit, canvas, deviceFrameShapes(layer));
  } finally {
    canvas.restoreToCount(outer);
  }
}
