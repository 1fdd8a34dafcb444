// Paragraph layout of text layers: one laid-out paragraph per layer, cached by
// everything it depends on, and the questions that drawing, auto-sizing and
// text editing ask of it. Positions in and out are positions in the stored
// characters; the paragraph itself holds the text as displayed under its case.
import type { Canvas, CanvasKit, Paragraph } from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import { currentFontCollection, fontVersion, textFacesLoading } from "./fonts";
import { paragraphBuilder } from "./paragraphBuilders";
import { kitColor } from "./paints";
import {
  lineHeightOf,
  makeTextStyle,
  textFillPaint,
  topmostFill,
} from "./textPaint";
import { casedText, splitRuns, textProps, type CasedText } from "./textProps";

export type TextLayer = Pick<
  NodeRecord,
  "id" | "props" | "width" | "height" | "fills" | "effects"
>;

/** What a layout was made from, held by reference, so an unchanged record is known without a key made again. */
interface LayoutInputs {
  props: TextLayer["props"];
  width: number;
  height: number;
  fills: TextLayer["fills"];
  effects: TextLayer["effects"];
  fonts: number;
}

export interface TextLayout {
  /**
   * Everything the layout depends on, as text: an equal copy of the record
   * keeps the layout too. Made when a changed record is first held against
   * it, not for every text laid out.
   */
  readonly key: string;
  inputs: LayoutInputs;
  /** Owned by the cache; freed when the layer's key changes. */
  para: Paragraph;
  width: number;
  height: number;
  offsetY: number;
  rtl: boolean;
  /** The displayed text and its position maps to the stored characters. */
  shown: CasedText;
}

export interface TextRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Caret {
  x: number;
  top: number;
  bottom: number;
}

// One per text in the cache: its key is a getter on the class, not a closure
// made for every text laid out.
class KeptLayout implements TextLayout {
  private madeKey: string | null = null;
  constructor(
    public inputs: LayoutInputs,
    public para: Paragraph,
    public width: number,
    public height: number,
    public offsetY: number,
    public rtl: boolean,
    public shown: CasedText,
  ) {}

  get key(): string {
    return (this.madeKey ??= layoutKey(this.inputs, this.inputs.fonts));
  }
}

/** Wide enough that a text laid out to fit its own width never wraps. */
const UNWRAPPED_WIDTH = 1_000_000;

let textKit: CanvasKit | null = null;
const paragraphCache = new Map<string, TextLayout>();

export function setTextKit(kit: CanvasKit): void {
  textKit = kit;
}

function isRtlChar(code: number): boolean {
  return (
    (code >= 0x0590 && code <= 0x08ff) ||
    (code >= 0xfb1d && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  );
}

function isLtrLetter(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x00c0 && code <= 0x024f) ||
    (code >= 0x0370 && code <= 0x03ff) ||
    (code >= 0x0400 && code <= 0x04ff)
  );
}

/** True when the first strongly directed character is right to left. */
export function isRtlText(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (isRtlChar(code)) return true;
    if (isLtrLetter(code)) return false;
  }
  return false;
}

function inputsOf(layer: TextLayer): LayoutInputs {
  return {
    props: layer.props,
    width: layer.width,
    height: layer.height,
    fills: layer.fills,
    effects: layer.effects,
    fonts: fontVersion,
  };
}

// Records are never changed in place, so the same objects mean the same
// layout; numbers compare by value.
function sameInputs(inputs: LayoutInputs, layer: TextLayer): boolean {
  return (
    inputs.props === layer.props &&
    inputs.width === layer.width &&
    inputs.height === layer.height &&
    inputs.fills === layer.fills &&
    inputs.effects === layer.effects &&
    inputs.fonts === fontVersion
  );
}

type KeySource = Pick<
  TextLayer,
  "props" | "width" | "height" | "fills" | "effects"
>;

function layoutWidthOf(source: KeySource): number {
  return textProps(source).autoResize === "width"
    ? UNWRAPPED_WIDTH
    : Math.max(1, source.width);
}

function layoutKey(source: KeySource, fonts: number): string {
  return JSON.stringify([
    source.props,
    layoutWidthOf(source),
    source.height,
    source.fills,
    source.effects,
    fonts,
  ]);
}

// Pushing a style copies its paints: one clear background serves all.
let clear: { kit: CanvasKit; paint: InstanceType<CanvasKit["Paint"]> } | null =
  null;

function transparentPaint(kit: CanvasKit) {
  if (clear?.kit !== kit) {
    const paint = new kit.Paint();
    paint.setColor(kit.TRANSPARENT);
    clear = { kit, paint };
  }
  return clear.paint;
}

// Most texts are filled with one solid colour: their paints are kept by it.
const solidPaints = new Map<string, InstanceType<CanvasKit["Paint"]>>();
const keptPaints = new WeakSet<object>();
let solidKit: CanvasKit | null = null;

function glyphPaint(kit: CanvasKit, layer: TextLayer) {
  const fill = topmostFill(layer.fills ?? []);
  if (fill?.type !== "solid") return textFillPaint(kit, layer);
  if (solidKit !== kit || solidPaints.size >= 64) {
    for (const paint of solidPaints.values()) paint.delete();
    solidPaints.clear();
    solidKit = kit;
  }
  const key = `${fill.color}|${fill.opacity}`;
  let paint = solidPaints.get(key);
  if (!paint) {
    paint = textFillPaint(kit, layer);
    solidPaints.set(key, paint);
    keptPaints.add(paint);
  }
  return paint;
}

function buildParagraph(
  kit: CanvasKit,
  layer: TextLayer,
  shown: CasedText,
  rtl: boolean,
): Paragraph {
  const props = textProps(layer);
  const align =
    props.autoResize === "width"
      ? rtl
        ? kit.TextAlign.Right
        : kit.TextAlign.Left
      : {
          left: kit.TextAlign.Left,
          center: kit.TextAlign.Center,
          right: kit.TextAlign.Right,
          justify: kit.TextAlign.Justify,
        }[props.alignH];
  const direction = rtl ? kit.TextDirection.RTL : kit.TextDirection.LTR;
  const fill = topmostFill(layer.fills ?? []);
  // Most texts are one style in one solid colour: the paragraph's own style
  // carries the colour, so nothing is pushed for them (pushing a style hands
  // the whole style and two paints to the library, text by text).
  if (props.runs.length === 0 && fill?.type === "solid") {
    const builder = paragraphBuilder(
      kit,
      currentFontCollection()!,
      JSON.stringify([
        "solid",
        align.value,
        rtl,
        props.style,
        layer.effects,
        fill.color,
        fill.opacity,
      ]),
      () =>
        new kit.ParagraphStyle({
          textAlign: align,
          textDirection: direction,
          textStyle: makeTextStyle(
            kit,
            props.style,
            layer,
            kitColor(kit, fill.color, fill.opacity),
          ),
        }),
    );
    builder.addText(shown.text);
    return builder.build();
  }
  const baseStyle = makeTextStyle(kit, props.style, layer);
  const builder = paragraphBuilder(
    kit,
    currentFontCollection()!,
    JSON.stringify([align.value, rtl, props.style, layer.effects]),
    () =>
      new kit.ParagraphStyle({
        textAlign: align,
        textDirection: direction,
        textStyle: baseStyle,
      }),
  );
  const foreground = glyphPaint(kit, layer);
  const background = transparentPaint(kit);
  try {
    // A text without runs is one piece in its own style.
    const pieces =
      props.runs.length > 0 && props.characters.length > 0
        ? splitRuns(props)
        : [{ start: 0, end: props.characters.length, style: props.style }];
    for (const segment of pieces) {
      builder.pushPaintStyle(
        // A text of one style (no runs) pushes the paragraph's own.
        props.runs.length === 0
          ? baseStyle
          : makeTextStyle(kit, segment.style, layer),
        foreground,
        background,
      );
      builder.addText(
        shown.text.slice(
          shown.toDisplay(segment.start),
          shown.toDisplay(segment.end),
        ),
      );
      builder.pop();
    }
    return builder.build();
  } finally {
    if (!keptPaints.has(foreground)) foreground.delete();
  }
}

/** The layer's laid-out paragraph, from the cache when nothing it depends on changed; null without a kit or fonts. */
export function layoutText(
  layer: TextLayer,
  kit: CanvasKit | null = textKit,
): TextLayout | null {
  if (!kit || !currentFontCollection()) return null;
  const cached = paragraphCache.get(layer.id);
  // Asked for every text on every frame: an unchanged record costs a few
  // comparisons, not a key built again.
  if (cached && sameInputs(cached.inputs, layer)) return cached;
  // A text not laid out yet waits for faces on their way: laid out without
  // them it would show no glyphs, or the fallback's, and be laid out again.
  if (!cached && textFacesLoading(layer)) return null;
  const props = textProps(layer);
  const byWidth = props.autoResize === "width";
  const layoutWidth = byWidth ? UNWRAPPED_WIDTH : Math.max(1, layer.width);
  if (cached) {
    if (cached.key === layoutKey(layer, fontVersion)) {
      cached.inputs = inputsOf(layer);
      return cached;
    }
  }
  cached?.para.delete();
  paragraphCache.delete(layer.id);

  const rtl = isRtlText(props.characters);
  const shown = casedText(props.characters, props.textCase);
  const para = buildParagraph(kit, layer, shown, rtl);
  para.layout(layoutWidth);
  let width = Math.max(1, layer.width);
  if (byWidth) {
    width = Math.ceil(para.getMaxIntrinsicWidth());
    // Laid out again at the fitted width so that alignment and line boxes
    // refer to the box the layer will have.
    if (width !== layoutWidth) para.layout(Math.max(1, width));
  }
  let contentHeight = para.getHeight();
  // Only an empty text has no lines; asking the paragraph costs a list.
  if (shown.text.length === 0 && para.getLineMetrics().length === 0)
    contentHeight = Math.max(contentHeight, lineHeightOf(props.style));
  const boxHeight = props.autoResize === "fixed" ? layer.height : contentHeight;
  const free = boxHeight - contentHeight;
  const offsetY =
    props.autoResize !== "fixed"
      ? 0
      : props.alignV === "middle"
        ? free / 2
        : props.alignV === "bottom"
          ? free
          : 0;
  const layout = new KeptLayout(
    inputsOf(layer),
    para,
    Math.max(1, width),
    Math.max(1, Math.ceil(contentHeight)),
    offsetY,
    rtl,
    shown,
  );
  paragraphCache.set(layer.id, layout);
  return layout;
}

/** Draws a text layer's paragraph in its own space; nothing before fonts exist. */
export function drawText(
  kit: CanvasKit,
  canvas: Canvas,
  layer: TextLayer,
): void {
  const layout = layoutText(layer, kit);
  if (layout) canvas.drawParagraph(layout.para, 0, layout.offsetY);
}

/** The size the layer needs; null for a fixed box or before the text can be laid out. */
export function measureText(
  layer: TextLayer,
): { width: number; height: number } | null {
  if (textProps(layer).autoResize === "fixed") return null;
  const layout = layoutText(layer);
  if (!layout) return null;
  if (textProps(layer).autoResize === "width")
    return { width: layout.width, height: layout.height };
  return { width: layer.width, height: layout.height };
}

function rectsOf(
  kit: CanvasKit,
  layout: TextLayout,
  start: number,
  end: number,
) {
  return layout.para.getRectsForRange(
    layout.shown.toDisplay(start),
    layout.shown.toDisplay(end),
    kit.RectHeightStyle.Max,
    kit.RectWidthStyle.Tight,
  );
}

/** Rectangles of the characters [start, end) in the layer's space; empty for an empty range. */
export function textRangeRects(
  layer: TextLayer,
  start: number,
  end: number,
): TextRect[] {
  const layout = layoutText(layer);
  if (!layout || !textKit || start === end) return [];
  return rectsOf(
    textKit,
    layout,
    Math.min(start, end),
    Math.max(start, end),
  ).map(({ rect }) => ({
    x: rect[0],
    y: rect[1] + layout.offsetY,
    width: rect[2] - rect[0],
    height: rect[3] - rect[1],
  }));
}

/** True when the character at the position is laid out right to left. */
export function isRtlAt(
  layer: TextLayer,
  index: number,
  character: string,
): boolean {
  const layout = layoutText(layer);
  if (layout && textKit) {
    const [first] = rectsOf(textKit, layout, index, index + 1);
    if (first) return first.dir.value === textKit.TextDirection.RTL.value;
  }
  const code = character.codePointAt(0);
  return code !== undefined && isRtlChar(code);
}

// Where a caret stands on a line with no character beside it: at the line's
// start for its alignment and direction.
function lineStartX(layer: TextLayer, layout: TextLayout): number {
  const props = textProps(layer);
  if (props.autoResize === "width") return layout.rtl ? layout.width : 0;
  if (props.alignH === "center") return layer.width / 2;
  if (props.alignH === "right" || layout.rtl) return layer.width;
  return 0;
}

/** The caret before the character at the position, in the layer's space. */
export function caretAt(layer: TextLayer, index: number): Caret {
  const props = textProps(layer);
  const layout = layoutText(layer);
  if (!layout || !textKit)
    return { x: 0, top: 0, bottom: props.style.fontSize };
  const text = props.characters;
  const n = text.length;
  const lines = layout.para.getLineMetrics();
  if (n === 0 || lines.length === 0) {
    const h = lineHeightOf(props.style);
    return {
      x: lineStartX(layer, layout),
      top: layout.offsetY,
      bottom: layout.offsetY + h,
    };
  }
  if (index < n && text[index] !== "\n") {
    const [first] = rectsOf(textKit, layout, index, index + 1);
    if (first) {
      const rtl = first.dir.value === textKit.TextDirection.RTL.value;
      return caretBeside(first.rect, rtl ? 2 : 0, layout.offsetY);
    }
  }
  if (index > 0 && text[index - 1] !== "\n") {
    const [first] = rectsOf(textKit, layout, index - 1, index);
    if (first) {
      const rtl = first.dir.value === textKit.TextDirection.RTL.value;
      return caretBeside(first.rect, rtl ? 0 : 2, layout.offsetY);
    }
  }
  const displayed = layout.shown.toDisplay(Math.min(index, n - 1));
  const number = index >= n ? -1 : layout.para.getLineNumberAt(displayed);
  const line =
    (number >= 0 ? layout.para.getLineMetricsAt(number) : null) ??
    lines[lines.length - 1];
  const top = line.baseline - line.ascent + layout.offsetY;
  return { x: lineStartX(layer, layout), top, bottom: top + line.height };
}

function caretBeside(rect: Float32Array, edge: 0 | 2, offsetY: number): Caret {
  return { x: rect[edge], top: rect[1] + offsetY, bottom: rect[3] + offsetY };
}

/** The character position nearest to a point in the layer's space; 0 before the text can be laid out. */
export function textIndexAt(layer: TextLayer, x: number, y: number): number {
  const layout = layoutText(layer);
  if (!layout) return 0;
  const { pos } = layout.para.getGlyphPositionAtCoordinate(
    x,
    y - layout.offsetY,
  );
  return layout.shown.toSource(pos);
}

/** [start, end] of the word at the position; [index, index] before the text can be laid out. */
export function wordBoundaryAt(
  layer: TextLayer,
  index: number,
): [number, number] {
  const layout = layoutText(layer);
  if (!layout) return [index, index];
  const { start, end } = layout.para.getWordBoundary(
    layout.shown.toDisplay(index),
  );
  return [layout.shown.toSource(start), layout.shown.toSource(end)];
}
