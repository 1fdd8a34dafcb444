// How a text layer's glyphs look to the graphics library: the text style of
// each piece of text and the paint its glyphs are filled with.
import type {
  CanvasKit,
  FontWeight,
  Paint as KitPaint,
  TextStyle,
} from "canvaskit-wasm";
import type { NodeRecord, Paint } from "../document/records";
import { FALLBACK_FONTS, fontFamilyNames, fontVersion } from "./fonts";
import { IMAGE_PLACEHOLDER_COLOR, kitColor, setFillPaint } from "./paints";
import type { CharStyle } from "./textProps";

/** A line height in pixels; "auto" counts as 1.21 × the font size. */
export function lineHeightOf(
  style: Pick<CharStyle, "fontSize" | "lineHeight">,
): number {
  return style.lineHeight === "auto" ? style.fontSize * 1.21 : style.lineHeight;
}

// The lists change only when the page's fonts do: every text style asks.
let familyLists = { fonts: -1, lists: new Map<string, string[]>() };

/** The families a style lists: its own family first, then the fallbacks, each with its subsets. */
export function textFontFamilies(family: string): string[] {
  if (familyLists.fonts !== fontVersion)
    familyLists = { fonts: fontVersion, lists: new Map() };
  let list = familyLists.lists.get(family);
  if (!list) {
    const families = [family, ...FALLBACK_FONTS.filter((f) => f !== family)];
    list = families.flatMap((f) => fontFamilyNames(f));
    familyLists.lists.set(family, list);
  }
  // A copy: the caller's style owns its list.
  return list.slice();
}

export function makeTextStyle(
  kit: CanvasKit,
  style: CharStyle,
  layer: Pick<NodeRecord, "effects">,
  /** The glyphs' solid colour, for a text whose style is not pushed with a paint. */
  foregroundColor?: Float32Array,
): TextStyle {
  const shadows = (layer.effects ?? [])
    .filter((e) => e.visible && e.type === "drop-shadow")
    .map((e) => ({
      color: kitColor(kit, e.color ?? "#000000", e.opacity ?? 1),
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
    ...(foregroundColor ? { foregroundColor } : {}),
  });
}

export function topmostFill(fills: readonly Paint[]): Paint | null {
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
  if (!fill) paint.setColor(kit.TRANSPARENT);
  // Glyphs show no picture: an image fill colours them grey.
  else if (fill.type === "image")
    paint.setColor(kitColor(kit, IMAGE_PLACEHOLDER_COLOR, fill.opacity));
  else
    setFillPaint(kit, paint, fill, {
      width: Math.max(1, layer.width),
      height: Math.max(1, layer.height),
    });
  return paint;
}
