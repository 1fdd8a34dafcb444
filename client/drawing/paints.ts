// What one fill or stroke paints: a solid colour, a linear or radial
// gradient spanning the layer's box, or a picture placed by its scale mode.
import type {
  BlendMode as KitBlendMode,
  Color,
  Paint as KitPaint,
} from "canvaskit-wasm";
import type {
  BlendMode,
  GradientStop,
  NodeRecord,
  Paint,
} from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import { cachedImage } from "./imageCache";
import { imagePlacement } from "./images";

/** The grey an image paint shows while its picture loads or when it is missing. */
export const IMAGE_PLACEHOLDER_COLOR = "#9a9a9a";

/** Red, green and blue bytes of "#rgb" or "#rrggbb" text; anything after six digits is ignored. */
export function colorBytes(text: string): [number, number, number] {
  let hex = text.startsWith("#") ? text.slice(1) : text;
  if (hex.length === 3)
    hex = hex
      .split("")
      .map((d) => d + d)
      .join("");
  const value = parseInt(hex.slice(0, 6), 16);
  const n = Number.isFinite(value) ? value : 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The library's colour for a colour text at an alpha. */
export function kitColor(kit: GraphicsKit, text: string, alpha = 1): Color {
  const [r, g, b] = colorBytes(text);
  return kit.Color4f(r / 255, g / 255, b / 255, alpha);
}

/** The layer blend modes in the order the inspector offers them, with the library's compositing mode of each. */
export function BLEND_MODES(kit: GraphicsKit): Record<BlendMode, KitBlendMode> {
  const m = kit.BlendMode;
  return {
    normal: m.SrcOver,
    darken: m.Darken,
    multiply: m.Multiply,
    "color-burn": m.ColorBurn,
    lighten: m.Lighten,
    screen: m.Screen,
    "color-dodge": m.ColorDodge,
    overlay: m.Overlay,
    "soft-light": m.SoftLight,
    "hard-light": m.HardLight,
    difference: m.Difference,
    exclusion: m.Exclusion,
    hue: m.Hue,
    saturation: m.Saturation,
    color: m.Color,
    luminosity: m.Luminosity,
  };
}

/** The sigma of every blur: half its value. */
export function blurSigma(value: number): number {
  return value / 2;
}

/** [start, end] of a linear gradient through the box's centre; 0 degrees runs left to right, 90 bottom to top. */
export function linearGradientEnds(
  w: number,
  h: number,
  angle: number,
): [{ x: number; y: number }, { x: number; y: number }] {
  const r = (-angle * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  const half = Math.abs((w / 2) * c) + Math.abs((h / 2) * s);
  return [
    { x: w / 2 - c * half, y: h / 2 - s * half },
    { x: w / 2 + c * half, y: h / 2 + s * half },
  ];
}

function sortedStops(stops: readonly GradientStop[] | undefined) {
  return [...(stops ?? [])].sort((a, b) => a.pos - b.pos);
}

/** Sets the library paint's colour or shader and alpha for the paint over the layer's box; the caller clears the shader after drawing. */
export function setFillPaint(
  kit: GraphicsKit,
  target: KitPaint,
  fill: Paint,
  layer: Pick<NodeRecord, "width" | "height">,
) {
  if (fill.type === "solid") {
    const [r, g, b] = colorBytes(fill.color);
    target.setColorComponents(r / 255, g / 255, b / 255, fill.opacity);
    return;
  }
  if (fill.type === "image") {
    const image = fill.hash ? cachedImage(fill.hash) : null;
    if (!image) {
      target.setColor(
        kitColor(kit, IMAGE_PLACEHOLDER_COLOR, 0.5 * fill.opacity),
      );
      return;
    }
    const p = imagePlacement(fill, layer.width, layer.height);
    const shader = image.makeShaderOptions(
      kit.TileMode.Decal,
      kit.TileMode.Decal,
      kit.FilterMode.Linear,
      kit.MipmapMode.None,
      [p.sx, 0, p.x, 0, p.sy, p.y, 0, 0, 1],
    );
    target.setColor(kit.BLACK);
    target.setShader(shader);
    shader.delete();
    target.setAlphaf(fill.opacity);
    return;
  }
  const stops = sortedStops(fill.stops);
  if (stops.length === 0) {
    target.setColor(kitColor(kit, fill.color, fill.opacity));
    return;
  }
  // The library's gradients need two colours; one stop paints its colour throughout.
  const ends = stops.length === 1 ? [stops[0], stops[0]] : stops;
  const colors = ends.map((s) => kitColor(kit, s.color, s.opacity));
  const positions =
    stops.length === 1
      ? [0, 1]
      : ends.map((s) => Math.min(1, Math.max(0, s.pos)));
  const shader =
    fill.type === "linear"
      ? (() => {
          const [start, end] = linearGradientEnds(
            layer.width,
            layer.height,
            fill.angle ?? 0,
          );
          return kit.Shader.MakeLinearGradient(
            [start.x, start.y],
            [end.x, end.y],
            colors,
            positions,
            kit.TileMode.Clamp,
          );
        })()
      : kit.Shader.MakeRadialGradient(
          [0.5, 0.5],
          0.5,
          colors,
          positions,
          kit.TileMode.Clamp,
          [
            Math.max(layer.width, 0.001),
            0,
            0,
            0,
            Math.max(layer.height, 0.001),
            0,
            0,
            0,
            1,
          ],
        );
  target.setColor(kit.BLACK);
  target.setShader(shader);
  shader.delete();
  target.setAlphaf(fill.opacity);
}
