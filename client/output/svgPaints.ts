// Fills and strokes of imported layers: solid colours, and gradients defined
// in the same file, turned into the paints the records hold. A gradient's
// stops are kept; its direction becomes the paint's angle, and it spans the
// layer's box as every gradient of the records does.
import type { GradientStop, Paint } from "../document/records";
import { applyLinear, type Matrix } from "../drawing/matrix";
import type { Rect } from "../drawing/camera";
import { SvgProperties, type SvgCascade } from "./svgStyle";
import {
  parseColour,
  parseLength,
  parseNumber,
  parseOpacity,
  parseTransform,
  type Colour,
  type PaintValue,
} from "./svgValues";

/** How the importer's paints reach the rest of the file. */
export interface SvgReferences {
  /** The element a same-file reference names, or null (a reference to another file is reported). */
  resolve(ref: string): Element | null;
  skip(feature: string): void;
  isSvg(element: Element): boolean;
}

/** Where a paint lands: the element's own box and its matrix into the frame. */
export interface PaintTarget {
  box: Rect;
  m: Readonly<Matrix>;
}

const MAX_GRADIENT_LINKS = 32;
const HREF_NAMESPACE = "http://www.w3.org/1999/xlink";

export function hrefOf(element: Element): string | null {
  return (
    element.getAttribute("href") ??
    element.getAttributeNS(HREF_NAMESPACE, "href")
  );
}

function solid(colour: Colour, opacity: number): Paint {
  return {
    type: "solid",
    color: colour.color,
    opacity: colour.alpha * opacity,
    visible: true,
  };
}

/** The gradient and those it takes stops and settings from through its links, nearest first. */
function gradientChain(start: Element, refs: SvgReferences): Element[] {
  const chain = [start];
  let current = start;
  while (chain.length < MAX_GRADIENT_LINKS) {
    const href = hrefOf(current);
    if (href === null) break;
    const next = refs.resolve(href);
    if (!next || chain.includes(next) || !isGradient(next, refs)) break;
    chain.push(next);
    current = next;
  }
  return chain;
}

function isGradient(element: Element, refs: SvgReferences): boolean {
  return (
    refs.isSvg(element) &&
    (element.localName === "linearGradient" ||
      element.localName === "radialGradient")
  );
}

/** The first value of the attribute along the chain. */
function chainAttribute(chain: Element[], name: string): string | null {
  for (const element of chain) {
    const value = element.getAttribute(name);
    if (value !== null) return value;
  }
  return null;
}

function offsetOf(text: string | null): number {
  if (text === null) return 0;
  const t = text.trim();
  const value = t.endsWith("%")
    ? (parseNumber(t.slice(0, -1)) ?? 0) / 100
    : (parseNumber(t) ?? 0);
  return Math.min(1, Math.max(0, value));
}

function stopsOf(
  chain: Element[],
  refs: SvgReferences,
  cascade: SvgCascade,
): GradientStop[] {
  const holder = chain.find((g) =>
    Array.from(g.children).some((c) => refs.isSvg(c) && c.localName === "stop"),
  );
  if (!holder) return [];
  const stops: GradientStop[] = [];
  let last = 0;
  for (const child of Array.from(holder.children)) {
    if (!refs.isSvg(child) || child.localName !== "stop") continue;
    const props = new SvgProperties(child);
    const pos = Math.max(last, offsetOf(child.getAttribute("offset")));
    last = pos;
    const colourText = props.get("stop-color");
    const colour =
      colourText === null
        ? { color: "#000000", alpha: 1 }
        : colourText.toLowerCase() === "currentcolor"
          ? cascade.color
          : (parseColour(colourText) ?? { color: "#000000", alpha: 1 });
    const opacity = parseOpacity(props.get("stop-opacity")) ?? 1;
    stops.push({ pos, color: colour.color, opacity: colour.alpha * opacity });
  }
  return stops;
}

function coordinate(text: string | null, fallback: number, bbox: boolean) {
  if (text === null) return fallback;
  const t = text.trim();
  if (bbox && t.endsWith("%")) return (parseNumber(t.slice(0, -1)) ?? 0) / 100;
  return parseLength(t) ?? fallback;
}

/** The angle of a linear gradient across the layer, in the records' sense (0 left to right, 90 bottom to top). */
function linearAngle(chain: Element[], target: PaintTarget): number {
  const bbox = chainAttribute(chain, "gradientUnits") !== "userSpaceOnUse";
  const x1 = coordinate(chainAttribute(chain, "x1"), 0, bbox);
  const y1 = coordinate(chainAttribute(chain, "y1"), 0, bbox);
  const x2 = coordinate(chainAttribute(chain, "x2"), bbox ? 1 : 0, bbox);
  const y2 = coordinate(chainAttribute(chain, "y2"), 0, bbox);
  const g = parseTransform(chainAttribute(chain, "gradientTransform"));
  let d = { x: x2 - x1, y: y2 - y1 };
  if (g) d = applyLinear(g, d.x, d.y);
  if (bbox) d = { x: d.x * target.box.width, y: d.y * target.box.height };
  d = applyLinear(target.m, d.x, d.y);
  if (d.x === 0 && d.y === 0) return 0;
  const angle = (-Math.atan2(d.y, d.x) * 180) / Math.PI;
  return Math.round(angle * 100) / 100 + 0;
}

function gradientPaint(
  element: Element,
  opacity: number,
  cascade: SvgCascade,
  target: PaintTarget,
  refs: SvgReferences,
): Paint | null {
  const chain = gradientChain(element, refs);
  const stops = stopsOf(chain, refs, cascade);
  if (stops.length === 0) return null;
  if (stops.length === 1)
    return solid({ color: stops[0].color, alpha: stops[0].opacity }, opacity);
  const linear = element.localName === "linearGradient";
  return {
    type: linear ? "linear" : "radial",
    color: stops[0].color,
    opacity,
    visible: true,
    stops,
    ...(linear && { angle: linearAngle(chain, target) }),
  };
}

/** The paint a fill or stroke value gives the layer, or null for none. */
export function resolvePaint(
  value: PaintValue,
  opacity: number,
  cascade: SvgCascade,
  target: PaintTarget,
  refs: SvgReferences,
): Paint | null {
  switch (value.kind) {
    case "none":
      return null;
    case "current":
      return solid(cascade.color, opacity);
    case "colour":
      return solid(value.colour, opacity);
    default: {
      const element = refs.resolve(value.ref);
      if (element && isGradient(element, refs))
        return gradientPaint(element, opacity, cascade, target, refs);
      if (element && refs.isSvg(element) && element.localName === "pattern")
        refs.skip("patterns");
      return value.fallback
        ? resolvePaint(value.fallback, opacity, cascade, target, refs)
        : null;
    }
  }
}
