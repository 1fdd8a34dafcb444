// The style an SVG element draws with: its properties from its style
// attribute or presentation attributes, and the inherited ones from its
// parent. Only the properties the importer turns into layers are read.
import type { StrokeSettings } from "../document/records";
import {
  parseColour,
  parseLength,
  parseNumber,
  parseOpacity,
  parsePaint,
  parseStyle,
  type Colour,
  type PaintValue,
} from "./svgValues";

/**
 * The same three words as the attribute's values. `svgText` keys its tables of width shares and
 * alignments by them, so a new member needs an entry in both.
 */
export type TextAnchor = "start" | "middle" | "end";

/** The inherited properties. */
export interface SvgCascade {
  /**
   * Kept as parsed, not as a finished paint: a `url(…)` still has to be resolved against the box
   * and matrix of the element that draws with it, which `resolvePaint` does.
   */
  fill: PaintValue;
  fillOpacity: number;
  stroke: PaintValue;
  strokeOpacity: number;
  strokeWidth: number;
  lineCap: NonNullable<StrokeSettings["cap"]>;
  lineJoin: NonNullable<StrokeSettings["join"]>;
  /** [dash, gap, …] in the element's units; null: solid. */
  dashes: number[] | null;
  /**
   * What `currentColor` stands for, both in a fill or stroke and in a gradient's `stop-color`.
   */
  color: Colour;
  fontFamily: string;
  /**
   * In the element's own units; `svgText` multiplies it by the scale of the element's matrix.
   */
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  anchor: TextAnchor;
  visible: boolean;
}

export const DEFAULT_TEXT_FAMILY = "Inter";

/** What an SVG draws with before any element sets anything. */
export const ROOT_CASCADE: Readonly<SvgCascade> = Object.freeze<SvgCascade>({
  fill: { kind: "colour", colour: { color: "#000000", alpha: 1 } },
  fillOpacity: 1,
  stroke: { kind: "none" },
  strokeOpacity: 1,
  strokeWidth: 1,
  lineCap: "none",
  lineJoin: "miter",
  dashes: null,
  color: { color: "#000000", alpha: 1 },
  fontFamily: DEFAULT_TEXT_FAMILY,
  fontSize: 16,
  fontWeight: 400,
  italic: false,
  anchor: "start",
  visible: true,
});

/** One element's own property values: its style attribute first, then its presentation attributes. */
export class SvgProperties {
  /**
   * Parsed once, since `cascadeOf` asks for many properties of one element. Names are in lower
   * case, so `get` must be called with lower-case names.
   */
  private readonly style: Map<string, string>;

  constructor(private readonly element: Element) {
    this.style = parseStyle(element.getAttribute("style"));
  }

  /** The value, or null when unset or "inherit" (the parent's value stands). */
  get(name: string): string | null {
    // A declaration in the style attribute hides the presentation attribute even when it says
    // `inherit`: with `fill: inherit` beside `fill="red"` the parent's fill stands. An empty
    // declaration is dropped by `parseStyle`, so there the attribute counts.
    const value = this.style.get(name) ?? this.element.getAttribute(name);
    if (value === null) return null;
    const t = value.trim();
    return t === "" || t.toLowerCase() === "inherit" ? null : t;
  }
}

/**
 * Keys are in lower case because `lookup` lowers the value before it searches.
 */
const CAPS: Record<string, SvgCascade["lineCap"]> = {
  butt: "none",
  round: "round",
  square: "square",
};
/**
 * The records get one of three joins, so the two other miter forms become a plain miter.
 */
const JOINS: Record<string, SvgCascade["lineJoin"]> = {
  miter: "miter",
  "miter-clip": "miter",
  arcs: "miter",
  round: "round",
  bevel: "bevel",
};
const ANCHORS: readonly TextAnchor[] = ["start", "middle", "end"];
const GENERIC_FAMILIES = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
  "ui-sans-serif",
  "ui-serif",
  "ui-monospace",
]);
const MAX_FAMILY_LENGTH = 100;

function lookup<T>(table: Record<string, T>, value: string | null): T | null {
  if (value === null) return null;
  const key = value.toLowerCase();
  // Only own keys count, so a value such as `constructor` finds nothing instead of an inherited
  // object member.
  return Object.hasOwn(table, key) ? table[key] : null;
}

/**
 * Null has two meanings here: as `value` it means unset, so the parent's dashes stand; as the
 * result it means a solid line.
 */
function dashList(value: string | null, current: number[] | null) {
  if (value === null) return current;
  if (value.toLowerCase() === "none") return null;
  const parts = value.split(/\s*,\s*|\s+/).filter((p) => p !== "");
  const lengths = parts.map((p) => parseLength(p));
  // One bad or negative length discards the whole list and keeps the parent's. The empty list must
  // be caught here too, because `every` below is true for it and would make the line solid.
  if (lengths.length === 0 || lengths.some((l) => l === null || l < 0))
    return current;
  const dashes = lengths as number[];
  if (dashes.every((d) => d === 0)) return null;
  // An odd list is repeated so that dashes and gaps pair up: `5 3 2` becomes 5 3 2 5 3 2.
  return dashes.length % 2 === 1 ? [...dashes, ...dashes] : dashes;
}

/** The first named family of a font-family list; the shipped family for generic names or unusable text. */
export function fontFamilyOf(value: string | null, current: string): string {
  if (value === null) return current;
  // `"Open Sans", serif` gives Open Sans: the list is cut at its first comma, then one quote is
  // taken off each end, and blanks inside the quotes go last.
  const first = value
    .split(",")[0]
    .trim()
    .replace(/^["']|["']$/g, "")
    .trim();
  // A name that is refused gives the shipped family, not the parent's; only an unset value keeps
  // `current`. Control and invisible format characters are refused, and too long a name is refused
  // rather than cut.
  if (
    first === "" ||
    first.length > MAX_FAMILY_LENGTH ||
    /[\p{Cc}\p{Cf}]/u.test(first) ||
    GENERIC_FAMILIES.has(first.toLowerCase())
  )
    return DEFAULT_TEXT_FAMILY;
  return first;
}

function fontWeightOf(value: string | null, current: number): number {
  if (value === null) return current;
  const lower = value.toLowerCase();
  if (lower === "normal") return 400;
  if (lower === "bold") return 700;
  // The relative words are resolved to a number at once, so children inherit the result: `bolder`
  // makes 400 into 700, and 700 into 900 because of the cap.
  if (lower === "bolder") return Math.min(900, current + 300);
  if (lower === "lighter") return Math.max(100, current - 300);
  const n = parseNumber(value);
  return n !== null && n >= 1 && n <= 1000 ? n : current;
}

/**
 * Turns a negative length into null so that the caller falls back to the parent's value; 0 passes,
 * which lets a stroke width of 0 stand.
 */
function nonNegative(value: number | null): number | null {
  return value !== null && value >= 0 ? value : null;
}

/** The element's inherited properties, from its own values over its parent's. */
export function cascadeOf(
  props: SvgProperties,
  parent: Readonly<SvgCascade>,
): SvgCascade {
  const paint = (name: string, current: PaintValue) => {
    const value = props.get(name);
    // Malformed text parses to null and keeps the parent's paint. `none` parses to an object, so
    // it does replace an inherited paint.
    return (value !== null && parsePaint(value)) || current;
  };
  const colourValue = props.get("color");
  // A percentage is taken of the parent's size: 150% under 16 gives 24.
  const fontSize = props.get("font-size");
  const style = props.get("font-style")?.toLowerCase() ?? null;
  // Any set value but `hidden` and `collapse` shows the element, so a `visible` child appears
  // again under a hidden parent.
  const visibility = props.get("visibility")?.toLowerCase() ?? null;
  // The cast is not yet proven; the check against `ANCHORS` below makes it true or falls back to
  // the parent's anchor.
  const anchor = props.get("text-anchor") as TextAnchor | null;
  return {
    fill: paint("fill", parent.fill),
    fillOpacity: parseOpacity(props.get("fill-opacity")) ?? parent.fillOpacity,
    stroke: paint("stroke", parent.stroke),
    strokeOpacity:
      parseOpacity(props.get("stroke-opacity")) ?? parent.strokeOpacity,
    strokeWidth:
      nonNegative(parseLength(props.get("stroke-width"))) ?? parent.strokeWidth,
    lineCap: lookup(CAPS, props.get("stroke-linecap")) ?? parent.lineCap,
    lineJoin: lookup(JOINS, props.get("stroke-linejoin")) ?? parent.lineJoin,
    dashes: dashList(props.get("stroke-dasharray"), parent.dashes),
    color: (colourValue !== null && parseColour(colourValue)) || parent.color,
    fontFamily: fontFamilyOf(props.get("font-family"), parent.fontFamily),
    fontSize:
      nonNegative(parseLength(fontSize, parent.fontSize)) || parent.fontSize,
    fontWeight: fontWeightOf(props.get("font-weight"), parent.fontWeight),
    italic:
      style === null
        ? parent.italic
        : style === "italic" || style === "oblique",
    anchor: anchor && ANCHORS.includes(anchor) ? anchor : parent.anchor,
    visible:
      visibility === null
        ? parent.visible
        : visibility !== "hidden" && visibility !== "collapse",
  };
}
