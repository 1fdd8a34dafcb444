// Colour arithmetic shared by the colour picker, the paint row, swatches and
// every single-colour setting: hex text, RGB bytes and HSV.
import { colorBytes } from "../drawing/paints";
import { normalizeDigits } from "./numberExpression";

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** h in degrees 0 to 360, s and v from 0 to 1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function clamp01(x: number, low = 0, high = 1): number {
  return Math.min(high, Math.max(low, x));
}

/** "#" and six lower-case hex digits for a typed colour ("#" optional, three or six digits), or null. */
export function parseHex(text: string): string | null {
  let digits = normalizeDigits(text).trim();
  if (digits.startsWith("#")) digits = digits.slice(1);
  digits = digits.toLowerCase();
  if (/^[0-9a-f]{3}$/.test(digits))
    return "#" + [...digits].map((d) => d + d).join("");
  if (/^[0-9a-f]{6}$/.test(digits)) return "#" + digits;
  return null;
}

/** The bytes of a colour; text that is no colour counts as black. */
export function hexToRgb(hex: string): Rgb {
  const [r, g, b] = colorBytes(parseHex(hex) ?? "#000000");
  return { r, g, b };
}

function byteHex(channel: number): string {
  const byte = Math.round(clamp01(channel, 0, 255));
  return byte.toString(16).padStart(2, "0");
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return "#" + byteHex(r) + byteHex(g) + byteHex(b);
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  let h = 0;
  if (d !== 0) {
    if (max === rr) h = 60 * (((gg - bb) / d) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/** Channels from 0 to 255, not rounded. */
export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return {
    r: (rgb[0] + m) * 255,
    g: (rgb[1] + m) * 255,
    b: (rgb[2] + m) * 255,
  };
}

export function hexToHsv(hex: string): Hsv {
  return rgbToHsv(hexToRgb(hex));
}

export function hsvToHex(hsv: Hsv): string {
  return rgbToHex(hsvToRgb(hsv));
}

/** CSS colour text "rgb(r g b / a)" from the colour's parsed bytes, the alpha at most 3 decimals. */
export function cssRgba(hex: string, alpha: number): string {
  const { r, g, b } = hexToRgb(hex);
  const a =
    Math.round(clamp01(Number.isFinite(alpha) ? alpha : 1) * 1000) / 1000;
  return `rgb(${r} ${g} ${b} / ${a === 0 ? 0 : a})`;
}

/** "#rrggbb" CSS built from the colour's parsed bytes, so no stored text reaches a style. */
export function cssHex(text: string): string {
  return rgbToHex(hexToRgb(text));
}

/** A colour as hex fields show it: six upper-case digits without "#". */
export function hexFieldText(hex: string): string {
  return (parseHex(hex) ?? "#000000").slice(1).toUpperCase();
}
