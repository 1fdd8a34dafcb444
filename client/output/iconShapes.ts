// An icon's elements as path data for the graphics kit, and as SVG text for
// a page or the clipboard. The SVG text holds only allowlisted tags and
// attributes, with every value escaped.
import { isAllowedIconAttribute, isIconTag } from "./iconAllowlist";
import type { Icon, IconElement } from "./iconSet";
import type { IconLook } from "./iconLook";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

/** A number attribute; missing or not a finite number reads as 0. */
function numberOf(attributes: Record<string, string>, name: string): number {
  if (!Object.hasOwn(attributes, name)) return 0;
  const value = Number(attributes[name].trim());
  return Number.isFinite(value) ? value : 0;
}

function has(attributes: Record<string, string>, name: string): boolean {
  return Object.hasOwn(attributes, name);
}

/** The numbers of a point list, up to the first that is no number. */
function pointNumbers(text: string): number[] {
  const numbers: number[] = [];
  for (const token of text.split(/[\s,]+/)) {
    if (token === "") continue;
    const value = Number(token);
    if (!Number.isFinite(value)) break;
    numbers.push(value);
  }
  return numbers;
}

function polyPath(points: string, closed: boolean): string | null {
  const numbers = pointNumbers(points);
  if (numbers.length < 4) return null;
  let d = `M${numbers[0]} ${numbers[1]}`;
  for (let i = 2; i + 1 < numbers.length; i += 2)
    d += ` L${numbers[i]} ${numbers[i + 1]}`;
  return closed ? `${d} Z` : d;
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number) {
  if (rx <= 0 || ry <= 0) return null;
  const arc = `A${rx} ${ry} 0 1 0`;
  return `M${cx - rx} ${cy} ${arc} ${cx + rx} ${cy} ${arc} ${cx - rx} ${cy} Z`;
}

function rectPath(a: Record<string, string>): string | null {
  const x = numberOf(a, "x");
  const y = numberOf(a, "y");
  const w = numberOf(a, "width");
  const h = numberOf(a, "height");
  // A box without area draws nothing.
  if (w <= 0 || h <= 0) return null;
  let rx = has(a, "rx") ? numberOf(a, "rx") : numberOf(a, "ry");
  let ry = has(a, "ry") ? numberOf(a, "ry") : numberOf(a, "rx");
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx <= 0 || ry <= 0) return `M${x} ${y} H${x + w} V${y + h} H${x} Z`;
  const arc = `A${rx} ${ry} 0 0 1`;
  return [
    `M${x + rx} ${y}`,
    `H${x + w - rx}`,
    `${arc} ${x + w} ${y + ry}`,
    `V${y + h - ry}`,
    `${arc} ${x + w - rx} ${y + h}`,
    `H${x + rx}`,
    `${arc} ${x} ${y + h - ry}`,
    `V${y + ry}`,
    `${arc} ${x + rx} ${y}`,
    "Z",
  ].join(" ");
}

/** SVG path data of one icon element, or null when it draws nothing. */
export function iconElementPath(element: IconElement): string | null {
  const [tag, a] = element;
  switch (tag) {
    case "path": {
      const d = has(a, "d") ? a.d.trim() : "";
      return d === "" ? null : d;
    }
    case "line":
      return `M${numberOf(a, "x1")} ${numberOf(a, "y1")} L${numberOf(a, "x2")} ${numberOf(a, "y2")}`;
    case "polyline":
    case "polygon":
      return polyPath(has(a, "points") ? a.points : "", tag === "polygon");
    case "circle": {
      const r = numberOf(a, "r");
      return ellipsePath(numberOf(a, "cx"), numberOf(a, "cy"), r, r);
    }
    case "ellipse":
      return ellipsePath(
        numberOf(a, "cx"),
        numberOf(a, "cy"),
        numberOf(a, "rx"),
        numberOf(a, "ry"),
      );
    case "rect":
      return rectPath(a);
    default:
      return null;
  }
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for a quoted attribute value. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function attribute(name: string, value: string | number): string {
  return ` ${name}="${escapeAttribute(String(value))}"`;
}

/** The element's allowlisted attributes in their stored order; null for a tag off the list. */
export function allowedIconAttributes(
  element: IconElement,
): [string, string][] | null {
  const [tag, attributes] = element;
  if (!isIconTag(tag)) return null;
  return Object.entries(attributes).filter(
    ([name, value]) =>
      isAllowedIconAttribute(tag, name) && typeof value === "string",
  );
}

/**
 * SVG text of the icon in the look: stroked in the look's colour and
 * weight, `color` set too so that the set's current-colour fills take it.
 */
export function iconSvgMarkup(icon: Icon, look: IconLook): string {
  let body = "";
  for (const element of icon[1]) {
    const attributes = allowedIconAttributes(element);
    if (!attributes) continue;
    body += `<${element[0]}${attributes.map(([n, v]) => attribute(n, v)).join("")}/>`;
  }
  const root = [
    attribute("xmlns", SVG_NAMESPACE),
    attribute("width", look.size),
    attribute("height", look.size),
    attribute("viewBox", "0 0 24 24"),
    attribute("fill", "none"),
    attribute("stroke", look.color),
    attribute("color", look.color),
    attribute("stroke-width", look.weight),
    attribute("stroke-linecap", "round"),
    attribute("stroke-linejoin", "round"),
  ].join("");
  return `<svg${root}>${body}</svg>`;
}
