// The value syntaxes of SVG attributes and style declarations, read as plain
// text: numbers, lengths, transform lists, view boxes, colours and paints.
// Anything malformed reads as absent, as a browser ignores it.
import { multiplyMatrix, type Matrix } from "../drawing/matrix";
import { NAMED_COLOURS } from "./svgColours";

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number written as CSS writes one, or null. */
export function parseNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!NUMBER.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** Pixels per unit of each absolute length unit, at 96 pixels per inch. */
const UNIT_PIXELS: Record<string, number> = {
  "": 1,
  px: 1,
  pt: 96 / 72,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  // A file's text size is unknown here; the page default stands in.
  em: 16,
  ex: 8,
};

const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*([a-zA-Z]*|%)$/;

/** A length in pixels; a percentage is of `percentOf` (no percentage without it). */
export function parseLength(
  text: string | null | undefined,
  percentOf?: number,
): number | null {
  if (text == null) return null;
  const match = LENGTH.exec(text.trim());
  if (!match) return null;
  const value = Number(match[1]);
  const unit = match[2].toLowerCase();
  let pixels: number | null = null;
  if (unit === "%")
    pixels = percentOf === undefined ? null : (value / 100) * percentOf;
  else if (Object.hasOwn(UNIT_PIXELS, unit)) pixels = value * UNIT_PIXELS[unit];
  return pixels !== null && Number.isFinite(pixels) ? pixels : null;
}

/** The numbers of a list separated by blanks or commas, or null when one is malformed. */
export function parseNumberList(
  text: string | null | undefined,
): number[] | null {
  if (text == null) return null;
  const tokens = text
    .trim()
    .split(/\s*,\s*|\s+/)
    .filter((t) => t !== "");
  const numbers: number[] = [];
  for (const token of tokens) {
    const value = parseNumber(token);
    if (value === null) return null;
    numbers.push(value);
  }
  return numbers;
}

export interface ViewBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A view box of positive size, or null. */
export function parseViewBox(text: string | null | undefined): ViewBox | null {
  const numbers = parseNumberList(text);
  if (!numbers || numbers.length !== 4) return null;
  const [x, y, w, h] = numbers;
  return w > 0 && h > 0 ? { x, y, w, h } : null;
}

function degrees(a: number): number {
  return (a * Math.PI) / 180;
}

function transformStep(name: string, args: number[]): Matrix | null {
  const n = args.length;
  switch (name) {
    case "matrix":
      return n === 6 ? (args as Matrix) : null;
    case "translate":
      return n === 1 || n === 2 ? [1, 0, 0, 1, args[0], args[1] ?? 0] : null;
    case "scale":
      return n === 1 || n === 2
        ? [args[0], 0, 0, args[1] ?? args[0], 0, 0]
        : null;
    case "rotate": {
      if (n !== 1 && n !== 3) return null;
      const r = degrees(args[0]);
      const [cx, cy] = n === 3 ? [args[1], args[2]] : [0, 0];
      const c = Math.cos(r);
      const s = Math.sin(r);
      return [c, s, -s, c, cx - c * cx + s * cy, cy - s * cx - c * cy];
    }
    case "skewx":
      return n === 1 ? [1, 0, Math.tan(degrees(args[0])), 1, 0, 0] : null;
    case "skewy":
      return n === 1 ? [1, Math.tan(degrees(args[0])), 0, 1, 0, 0] : null;
    default:
      return null;
  }
}

const TRANSFORM_STEP = /\s*([a-zA-Z]+)\s*\(([^()]*)\)\s*,?/y;

/** The matrix of a transform list, or null when the list is malformed (a browser then ignores it). */
export function parseTransform(text: string | null | undefined): Matrix | null {
  if (text == null) return null;
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  TRANSFORM_STEP.lastIndex = 0;
  const source = text.trim();
  while (TRANSFORM_STEP.lastIndex < source.length) {
    const match = TRANSFORM_STEP.exec(source);
    if (!match) return null;
    const args = parseNumberList(match[2]);
    const step = args && transformStep(match[1].toLowerCase(), args);
    if (!step) return null;
    m = multiplyMatrix(m, step);
  }
  return m.every(Number.isFinite) ? m : null;
}

/** A colour as the records hold it, with the alpha it was written with. */
export interface Colour {
  color: string;
  alpha: number;
}

function hexByte(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, "0");
}

function hexColour(digits: string): Colour | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const full =
    digits.length === 3 || digits.length === 4
      ? [...digits].map((d) => d + d).join("")
      : digits;
  if (full.length !== 6 && full.length !== 8) return null;
  const alpha = full.length === 8 ? parseInt(full.slice(6), 16) / 255 : 1;
  return { color: `#${full.slice(0, 6).toLowerCase()}`, alpha };
}

function channel(text: string): number | null {
  const t = text.trim();
  if (t.endsWith("%")) {
    const value = parseNumber(t.slice(0, -1));
    return value === null ? null : (value / 100) * 255;
  }
  return parseNumber(t);
}

function alphaOf(text: string | undefined): number | null {
  if (text === undefined) return 1;
  const t = text.trim();
  const percent = t.endsWith("%");
  const value = parseNumber(percent ? t.slice(0, -1) : t);
  if (value === null) return null;
  return Math.min(1, Math.max(0, percent ? value / 100 : value));
}

function functionalColour(body: string): Colour | null {
  const [channels, slashAlpha] = body.split("/");
  const parts = channels.includes(",")
    ? channels.split(",")
    : channels.trim().split(/\s+/);
  if (slashAlpha !== undefined && parts.length !== 3) return null;
  if (parts.length !== 3 && parts.length !== 4) return null;
  const rgb = parts.slice(0, 3).map(channel);
  const alpha = alphaOf(slashAlpha ?? parts[3]);
  if (rgb.some((v) => v === null) || alpha === null) return null;
  const [r, g, b] = rgb as number[];
  return { color: `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`, alpha };
}

/** A colour written as hex, rgb()/rgba() or by name, or null ("none" and "currentColor" are paints, not colours). */
export function parseColour(text: string): Colour | null {
  const t = text.trim().toLowerCase();
  if (t.startsWith("#")) return hexColour(t.slice(1));
  const call = /^rgba?\(([^()]*)\)$/.exec(t);
  if (call) return functionalColour(call[1]);
  if (t === "transparent") return { color: "#000000", alpha: 0 };
  return Object.hasOwn(NAMED_COLOURS, t)
    ? { color: NAMED_COLOURS[t], alpha: 1 }
    : null;
}

export type PaintValue =
  | { kind: "none" }
  | { kind: "current" }
  | { kind: "colour"; colour: Colour }
  | { kind: "url"; ref: string; fallback: PaintValue | null };

const URL_CALL = /^url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)\s*(.*)$/is;

/** What a `url(…)` names: its text without quotes, or null when the text is no url. */
export function urlReference(text: string): string | null {
  const match = URL_CALL.exec(text.trim());
  return match ? (match[1] ?? match[2] ?? match[3] ?? "") : null;
}

/** A fill or stroke value, or null when malformed. */
export function parsePaint(text: string): PaintValue | null {
  const t = text.trim();
  const lower = t.toLowerCase();
  if (lower === "none") return { kind: "none" };
  if (lower === "currentcolor") return { kind: "current" };
  const url = URL_CALL.exec(t);
  if (url) {
    const rest = url[4].trim();
    const fallback = rest === "" ? null : parsePaint(rest);
    if (fallback?.kind === "url") return null;
    return { kind: "url", ref: url[1] ?? url[2] ?? url[3] ?? "", fallback };
  }
  const colour = parseColour(t);
  return colour ? { kind: "colour", colour } : null;
}

/** The declarations of a style attribute, names in lower case; comments and priorities dropped. */
export function parseStyle(
  text: string | null | undefined,
): Map<string, string> {
  const declarations = new Map<string, string>();
  if (!text) return declarations;
  const source = text.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const part of source.split(";")) {
    const colon = part.indexOf(":");
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, "")
      .trim();
    if (name && value) declarations.set(name, value);
  }
  return declarations;
}

/** An opacity in [0, 1] (numbers or percentages), or null. */
export function parseOpacity(text: string | null | undefined): number | null {
  if (text == null) return null;
  return alphaOf(text);
}
