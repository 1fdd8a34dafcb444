// Drop and inner shadows, and how far a layer's drawing reaches beyond its box.
import type { Canvas, Paint as KitPaint } from "canvaskit-wasm";
import type { Effect, NodeRecord } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import type { LayerGeometry } from "./nodeGeometry";
import { blurSigma, kitColor } from "./paints";
import { strokeAlignOf, visibleStrokes } from "./strokes";

// Shadows repeat across a page: their paints are kept by colour, opacity and
// blur rather than made and freed shadow by shadow.
const shadowPaints = new Map<string, KitPaint>();
let shadowKit: GraphicsKit | null = null;

/** Runs the step with an anti-aliased shadow paint (blurred in the layer's own units). The paint is kept for shadows alike: the step must not change it. */
export function shadowPaint<T>(
  kit: GraphicsKit,
  effect: Effect,
  step: (paint: KitPaint) => T,
): T {
  if (shadowKit !== kit || shadowPaints.size >= 64) {
    for (const paint of shadowPaints.values()) paint.delete();
    shadowPaints.clear();
    shadowKit = kit;
  }
  const color = effect.color ?? "#000000";
  const opacity = effect.opacity ?? 1;
  const blur = effect.blur ?? 0;
  const key = `${color}|${opacity}|${blur}`;
  let paint = shadowPaints.get(key);
  if (!paint) {
    paint = new kit.Paint();
    paint.setAntiAlias(true);
    paint.setColor(kitColor(kit, color, opacity));
    if (blur > 0) {
      const filter = kit.MaskFilter.MakeBlur(
        kit.BlurStyle.Normal,
        blurSigma(blur),
        true,
      );
      paint.setMaskFilter(filter);
      filter.delete();
    }
    shadowPaints.set(key, paint);
  }
  return step(paint);
}

/** Draws one inner shadow: the blurred surroundings of the shape, pushed by the offset, seen only inside it. */
export function drawInnerShadow(
  kit: GraphicsKit,
  canvas: Canvas,
  geometry: LayerGeometry,
  layer: NodeRecord,
  effect: Effect,
) {
  const x = effect.x ?? 0;
  const y = effect.y ?? 0;
  const m = 3 * (effect.blur ?? 0) + Math.abs(x) + Math.abs(y) + 10;
  const builder = new kit.PathBuilder();
  builder.addRect(kit.LTRBRect(-m, -m, layer.width + m, layer.height + m));
  geometry.addTo(builder);
  builder.setFillType(kit.FillType.EvenOdd);
  const ring = builder.snapshot();
  builder.delete();
  canvas.save();
  try {
    geometry.clip(canvas, kit.ClipOp.Intersect);
    canvas.translate(x, y);
    shadowPaint(kit, effect, (paint) => canvas.drawPath(ring, paint));
  } finally {
    canvas.restore();
    ring.delete();
  }
}

/** Whole layer units that the layer's strokes, drop shadows and layer blur may reach beyond its box. */
export function renderBleed(layer: NodeRecord): number {
  let b =
    visibleStrokes(layer).length > 0 && strokeAlignOf(layer) !== "inside"
      ? layer.stroke.weight
      : 0;
  for (const effect of layer.effects ?? []) {
    if (!effect.visible) continue;
    if (effect.type === "drop-shadow")
      b = Math.max(
        b,
        Math.max(Math.abs(effect.x ?? 0), Math.abs(effect.y ?? 0)) +
          1.5 * (effect.blur ?? 0),
      );
    else if (effect.type === "layer-blur")
      b = Math.max(b, 1.5 * (effect.radius ?? 0));
  }
  return Math.ceil(b);
}
