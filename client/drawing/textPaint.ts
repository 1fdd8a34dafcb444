// How a text layer's glyphs look to the graphics library: the text style of
// each piece of text and the paint its glyphs are filled with.
import type {
  CanvasKit,
  Color,
  FontWeight,
  Paint as KitPaint,
  TextStyle,
} from "canvaskit-wasm";
import type { NodeRecord, Paint } from "../document/records";
import { FALLBACK_FONTS, fontFamilyNames } from "./fonts";
import type { CharStyle } from "./textProps";

/** The grey that stands for an image fill on text. */
export const TEXT_IMAGE_FILL_COLOR = "#9a9a9a";

/** A line height in pixels; "auto" counts as 1.21 × the font size. */
export function lineHeightOf(
  style: Pick<CharStyle, "fontSize" | "lineHeight">,
): number {
  return style.lineHeight === "auto" ? style.fontSize * 1.21 : style.lineHeight;
}

function colorOf(kit: CanvasKit, hex: string, alpha: number): Color {
  const value = parseInt(hex.replace(/^#/, "").slice(0, 6), 16);
  const byte = (shift: number) =>
    Number.isNaN(value) ? 0 : ((value >> shift) & 0xff) / 255;
  return kit.Color4f(byte(16), byte(8), byte(0), alpha);
}

/** The families a style lists: its own family first, then the fallbacks, each with its subsets. */
export function textFontFamilies(family: string): string[] {
  const families = [family, ...FALLBACK_FONTS.filter((f) => f !== family)];
  return families.flatMap((f) => fontFamilyNames(f));
}

export function makeTextStyle(
  kit: CanvasKit,
  style: CharStyle,
  layer: Pick<NodeRecord, "effects">,
): TextStyle {
  const shadows = (layer.effects ?? [])
    .filter((e) => e.visible && e.type === "drop-shadow")
    .map((e) => ({
      color: colorOf(kit, e.color ?? "#000000", e.opacity ?? 1),
      offset: [e.x ?? 0, e.y ?? 0],
      blurRadius: (e.blur ?? 0) / 2,
    }));
  const decoration =
    style.decoration === "underline"
      ? kit.UnderlineDecoration
      : style.decoration === "strikethrough"
        ? kit.LineThroughDecoration
        : kit.NoDecoration;
  return new kit.TextStyle({
    fontFamilies: textFontFamilies(style.fontFamily),
    fontSize: style.fontSize,
    fontStyle: {
      weight: { value: style.fontWeight } as FontWeight,
      slant: style.italic ? kit.FontSlant.Italic : kit.FontSlant.Upright,
    },
    letterSpacing: style.letterSpacing,
    ...(typeof style.lineHeight === "number"
      ? { heightMultiplier: style.lineHeight / style.fontSize }
      : {}),
    halfLeading: true,
    decoration,
    decorationThickness: 1,
    shadows,
  });
}

function topmostFill(fills: readonly Paint[]): Paint | null {
  for (let i = fills.length - 1; i >= 0; i--)
    if (fills[i].visible) return fills[i];
  return null;
}

/** The paint a layer's glyphs are filled with, from its topmost visible fill; the caller frees it. */
export function textFillPaint(
  kit: CanvasKit,
  layer: Pick<NodeRecord, "fills" | "width" | "height">,
): KitPaint {
  const paint = new kit.Paint();
  paint.setAntiAlias(true);
  const fill = topmostFill(layer.fills ?? []);
  if (!fill) {
    paint.setColor(kit.TRANSPARENT);
    return paint;
  }
  if (fill.type === "solid") {
    paint.setColor(colorOf(kit, fill.color, fill.opacity));
    return paint;
  }
  if (fill.type === "image") {
    paint.setColor(colorOf(kit, TEXT_IMAGE_FILL_COLOR, fill.opacity));
    return paint;
  }
  const stops = [...(fill.stops ?? [])].sort((a, b) => a.pos - b.pos);
  if (stops.length === 0) {
    paint.setColor(colorOf(kit, fill.color, fill.opacity));
    return paint;
  }
  // A single stop still needs two colours for the library's gradients.
  const gradientStops = stops.length === 1 ? [stops[0], stops[0]] : stops;
  const colors = gradientStops.map((s) => colorOf(kit, s.color, s.opacity));
  const positions = gradientStops.map((s, i) =>
    stops.length === 1 ? i : Math.min(1, Math.max(0, s.pos)),
  );
  const w = Math.max(1, layer.width);
  const h = Math.max(1, layer.height);
  const shader =
    fill.type === "linear"
      ? kit.Shader.MakeLinearGradient(
          ...gradientEnds(w, h, fill.angle ?? 0),
          colors,
          positions,
          kit.TileMode.Clamp,
        )
      : kit.Shader.MakeRadialGradient(
          [0.5, 0.5],
          0.5,
          colors,
          positions,
          kit.TileMode.Clamp,
          kit.Matrix.scaled(w, h),
        );
  paint.setColor(kit.BLACK);
  paint.setShader(shader);
  shader.delete();
  paint.setAlphaf(fill.opacity);
  return paint;
}

// The gradient line through the box's centre at the angle (0 runs left to
// right, 90 bottom to top), as long as the box's extent in that direction.
function gradientEnds(
  w: number,
  h: number,
  angle: number,
): [[number, number], [number, number]] {
  const r = (-angle * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  const half = Math.abs((w / 2) * c) + Math.abs((h / 2) * s);
  return [
    [w / 2 - c * half, h / 2 - s * half],
    [w / 2 + c * half, h / 2 + s * half],
  ];
}
