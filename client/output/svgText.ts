// An SVG `text` element becomes one auto-width text layer: its characters
// with blanks collapsed as a page shows them, its font, its fill, and its
// place from the anchor point on the baseline.
import type { NodePlace, NodeRecord, Paint } from "../document/records";
import type { Rect } from "../drawing/camera";
import { applyMatrix, type Matrix } from "../drawing/matrix";
import type { TextAlignH } from "../drawing/textProps";
import type { SvgCascade, TextAnchor } from "./svgStyle";
import { parseLength } from "./svgValues";
import { newNode } from "../document/records";

/** A line's height as a share of its font size, as text layers lay it out by default. */
const LINE_SHARE = 1.21;
/** How far down a line box its baseline lies, for the shipped fonts. */
const BASELINE_SHARE = 0.8;
/** A rough advance per character, for text that can't be measured yet. */
const ADVANCE_SHARE = 0.6;
const MAX_NAME_LENGTH = 120;

const ANCHOR_SHARE: Record<TextAnchor, number> = {
  start: 0,
  middle: 0.5,
  end: 1,
};
const ANCHOR_ALIGN: Record<TextAnchor, TextAlignH> = {
  start: "left",
  middle: "center",
  end: "right",
};
const TEXT_CONTENT = new Set(["tspan", "textPath", "a"]);

export interface SvgTextContext {
  place: NodePlace;
  measure: (layer: NodeRecord) => { width: number; height: number } | null;
  isSvg(element: Element): boolean;
  /** The fills for the text's box in its own units. */
  paints(box: Rect): Paint[];
}

interface TextState {
  m: Matrix;
  cascade: SvgCascade;
  viewport: { w: number; h: number };
}

function characters(element: Element, isSvg: (e: Element) => boolean): string {
  let text = "";
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === 3 || node.nodeType === 4)
      text += node.nodeValue ?? "";
    else if (node.nodeType === 1) {
      const child = node as Element;
      if (isSvg(child) && TEXT_CONTENT.has(child.localName))
        text += characters(child, isSvg);
    }
  }
  return text;
}

/** The first coordinate of the element's own list, else of its first text child that has one. */
function firstCoordinate(
  element: Element,
  name: "x" | "y",
  percentOf: number,
  isSvg: (e: Element) => boolean,
): number {
  const own = element
    .getAttribute(name)
    ?.trim()
    .split(/[\s,]+/)[0];
  const value = own ? parseLength(own, percentOf) : null;
  if (value !== null) return value;
  for (const child of Array.from(element.children))
    if (isSvg(child) && child.localName === "tspan")
      return firstCoordinate(child, name, percentOf, isSvg);
  return 0;
}

/** The text layer for the element, or null when it shows no characters. */
export function svgText(
  element: Element,
  state: TextState,
  context: SvgTextContext,
): NodeRecord | null {
  const shown = characters(element, context.isSvg).replace(/\s+/g, " ").trim();
  const { m, cascade } = state;
  const s = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  if (shown === "" || !(s > 0)) return null;
  const fontSize = cascade.fontSize * s;
  const layer = newNode(
    "text",
    context.place,
    { x: 0, y: 0, width: 1, height: fontSize * LINE_SHARE },
    shown.slice(0, MAX_NAME_LENGTH),
  );
  layer.props = {
    characters: shown,
    style: {
      fontFamily: cascade.fontFamily,
      fontWeight: cascade.fontWeight,
      italic: cascade.italic,
      fontSize,
    },
    alignH: ANCHOR_ALIGN[cascade.anchor],
    autoResize: "width",
  };
  // Before its font has loaded a text measures empty; the text's place
  // still needs a width, so an estimate stands in until the font arrives.
  const measured = context.measure(layer);
  const size =
    measured && measured.width > 0 && measured.height > 0
      ? measured
      : {
          width: fontSize * ADVANCE_SHARE * shown.length,
          height: fontSize * LINE_SHARE,
        };
  // The box in the element's own units, its anchor point on the baseline.
  const x = firstCoordinate(element, "x", state.viewport.w, context.isSvg);
  const y = firstCoordinate(element, "y", state.viewport.h, context.isSvg);
  const box: Rect = {
    x: x - (ANCHOR_SHARE[cascade.anchor] * size.width) / s,
    y: y - (BASELINE_SHARE * size.height) / s,
    width: size.width / s,
    height: size.height / s,
  };
  const corner = applyMatrix(m, box.x, box.y);
  return {
    ...layer,
    width: size.width,
    height: size.height,
    // Adding 0 turns −0 into 0, which reads back the same from storage.
    transform: [
      m[0] / s + 0,
      m[1] / s + 0,
      m[2] / s + 0,
      m[3] / s + 0,
      corner.x + 0,
      corner.y + 0,
    ],
    fills: context.paints(box),
    visible: cascade.visible,
  };
}
