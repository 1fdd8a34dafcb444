// The content and styling of a text layer: its characters, one base style and
// style runs that override it over ranges. Positions count 16-bit code units of
// the characters, as the paragraph library's text positions do.
import type { NodeRecord } from "../document/records";

export type TextDecoration = "none" | "underline" | "strikethrough";

export interface CharStyle {
  fontFamily: string;
  fontWeight: number;
  italic: boolean;
  fontSize: number;
  /** Pixels, or "auto": the font's own line height. */
  lineHeight: number | "auto";
  letterSpacing: number;
  decoration: TextDecoration;
}

export type CharStyleField = keyof CharStyle;

/** A style read over a range: each field holds the common value or "mixed". */
export type MixedCharStyle = {
  [K in CharStyleField]: CharStyle[K] | "mixed";
};

export interface TextRun {
  start: number;
  end: number;
  /** Only the fields that differ from the base style. */
  style: Partial<CharStyle>;
}

export interface TextSegment {
  start: number;
  end: number;
  style: CharStyle;
}

export type TextAlignH = "left" | "center" | "right" | "justify";
export type TextAlignV = "top" | "middle" | "bottom";
export type TextAutoResize = "width" | "height" | "fixed";
export type TextCase = "none" | "upper" | "lower" | "title";

export interface TextProps {
  characters: string;
  style: CharStyle;
  runs: TextRun[];
  alignH: TextAlignH;
  alignV: TextAlignV;
  autoResize: TextAutoResize;
  textCase: TextCase;
  /** True while the layer's name follows its text. */
  autoName: boolean;
}

export const DEFAULT_TEXT_STYLE: Readonly<CharStyle> = Object.freeze({
  fontFamily: "Inter",
  fontWeight: 400,
  italic: false,
  fontSize: 16,
  lineHeight: "auto",
  letterSpacing: 0,
  decoration: "none",
});

const CHAR_STYLE_FIELDS = Object.keys(DEFAULT_TEXT_STYLE) as CharStyleField[];

const ALIGN_H: readonly TextAlignH[] = ["left", "center", "right", "justify"];
const ALIGN_V: readonly TextAlignV[] = ["top", "middle", "bottom"];
const AUTO_RESIZE: readonly TextAutoResize[] = ["width", "height", "fixed"];
const TEXT_CASES: readonly TextCase[] = ["none", "upper", "lower", "title"];
const DECORATIONS: readonly TextDecoration[] = [
  "none",
  "underline",
  "strikethrough",
];

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function oneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  fallback: T,
): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * The valid fields of a stored, possibly partial style; fields of the wrong
 * type are left out so that they fall back to whatever lies beneath.
 */
export function charStylePatch(stored: unknown): Partial<CharStyle> {
  if (!isRecord(stored)) return {};
  const patch: Partial<CharStyle> = {};
  if (typeof stored.fontFamily === "string" && stored.fontFamily !== "")
    patch.fontFamily = stored.fontFamily;
  if (isFiniteNumber(stored.fontWeight)) patch.fontWeight = stored.fontWeight;
  if (typeof stored.italic === "boolean") patch.italic = stored.italic;
  if (isFiniteNumber(stored.fontSize) && stored.fontSize > 0)
    patch.fontSize = stored.fontSize;
  if (stored.lineHeight === "auto" || isFiniteNumber(stored.lineHeight))
    patch.lineHeight = stored.lineHeight;
  if (isFiniteNumber(stored.letterSpacing))
    patch.letterSpacing = stored.letterSpacing;
  if (DECORATIONS.includes(stored.decoration as TextDecoration))
    patch.decoration = stored.decoration as TextDecoration;
  return patch;
}

function storedRuns(stored: unknown): TextRun[] {
  if (!Array.isArray(stored)) return [];
  const runs: TextRun[] = [];
  for (const run of stored) {
    if (
      !isRecord(run) ||
      !isFiniteNumber(run.start) ||
      !isFiniteNumber(run.end)
    )
      continue;
    runs.push({
      start: run.start,
      end: run.end,
      style: charStylePatch(run.style),
    });
  }
  return runs;
}

/** The text props of a layer with every default filled in. */
export function textProps(layer: Pick<NodeRecord, "props">): TextProps {
  const props = layer.props ?? {};
  return {
    characters: typeof props.characters === "string" ? props.characters : "",
    style: { ...DEFAULT_TEXT_STYLE, ...charStylePatch(props.style) },
    runs: storedRuns(props.runs),
    alignH: oneOf(props.alignH, ALIGN_H, "left"),
    alignV: oneOf(props.alignV, ALIGN_V, "top"),
    autoResize: oneOf(props.autoResize, AUTO_RESIZE, "width"),
    textCase: oneOf(props.textCase, TEXT_CASES, "none"),
    autoName: props.autoName !== false,
  };
}

function overlay(style: CharStyle, patch: Partial<CharStyle>): CharStyle {
  const result = { ...style };
  for (const field of CHAR_STYLE_FIELDS) {
    const value = patch[field];
    if (value !== undefined) (result as Record<string, unknown>)[field] = value;
  }
  return result;
}

/** The text cut into uniformly styled segments covering it in order; none for an empty text. */
export function splitRuns(props: TextProps): TextSegment[] {
  const n = props.characters.length;
  if (n === 0) return [];
  const clamp = (v: number) => Math.min(n, Math.max(0, v));
  const cuts = new Set<number>([0, n]);
  for (const run of props.runs) {
    cuts.add(clamp(run.start));
    cuts.add(clamp(run.end));
  }
  const sorted = [...cuts].sort((a, b) => a - b);
  const segments: TextSegment[] = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    const a = sorted[i];
    const b = sorted[i + 1];
    let style = { ...props.style };
    for (const run of props.runs)
      if (run.start <= a && run.end >= b) style = overlay(style, run.style);
    segments.push({ start: a, end: b, style });
  }
  return segments;
}

/**
 * The style over [start, end): a caret reads the segments on both sides of
 * it, a range those it overlaps; fields that vary among them are "mixed".
 */
export function rangeStyle(
  props: TextProps,
  start: number,
  end: number,
): MixedCharStyle {
  const segments = splitRuns(props).filter((s) =>
    start === end
      ? s.start <= start && start <= s.end
      : s.start < end && s.end > start,
  );
  if (segments.length === 0) return { ...props.style };
  const result: MixedCharStyle = { ...segments[0].style };
  for (const field of CHAR_STYLE_FIELDS) {
    const first = segments[0].style[field];
    if (segments.some((s) => s.style[field] !== first))
      (result as Record<string, unknown>)[field] = "mixed";
  }
  return result;
}

function differingFields(
  style: CharStyle,
  base: CharStyle,
): Partial<CharStyle> {
  const diff: Partial<CharStyle> = {};
  for (const field of CHAR_STYLE_FIELDS)
    if (style[field] !== base[field])
      (diff as Record<string, unknown>)[field] = style[field];
  return diff;
}

function definedFields(patch: Partial<CharStyle>): CharStyleField[] {
  return CHAR_STYLE_FIELDS.filter((field) => patch[field] !== undefined);
}

/** Props with the patch applied over [start, end); the whole text changes the base style instead. */
export function applyTextStyle(
  props: TextProps,
  start: number,
  end: number,
  patch: Partial<CharStyle>,
): TextProps {
  const n = props.characters.length;
  if (start <= 0 && end >= n) {
    const fields = definedFields(patch);
    const runs: TextRun[] = [];
    for (const run of props.runs) {
      const style = { ...run.style };
      for (const field of fields) delete style[field];
      if (Object.keys(style).length > 0) runs.push({ ...run, style });
    }
    return { ...props, style: overlay(props.style, patch), runs };
  }
  if (start >= end) return props;
  const runs: TextRun[] = [];
  const addPiece = (a: number, b: number, style: CharStyle) => {
    if (b <= a) return;
    const diff = differingFields(style, props.style);
    if (Object.keys(diff).length > 0)
      runs.push({ start: a, end: b, style: diff });
  };
  for (const segment of splitRuns(props)) {
    const inStart = Math.max(segment.start, start);
    const inEnd = Math.min(segment.end, end);
    if (inStart >= inEnd) {
      addPiece(segment.start, segment.end, segment.style);
      continue;
    }
    addPiece(segment.start, inStart, segment.style);
    addPiece(inStart, inEnd, overlay(segment.style, patch));
    addPiece(inEnd, segment.end, segment.style);
  }
  return { ...props, runs: mergeRuns(runs) };
}

/**
 * The common prefix and the common suffix of two texts; the suffix never
 * reaches into the prefix of either.
 */
export function changedRegion(
  before: string,
  after: string,
): { prefix: number; suffix: number } {
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < after.length - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  )
    suffix++;
  return { prefix, suffix };
}

/** The runs moved along with an edit that turned the text `before` into `after`. */
export function remapRuns(
  runs: readonly TextRun[],
  before: string,
  after: string,
): TextRun[] {
  const { prefix, suffix } = changedRegion(before, after);
  const tail = before.length - suffix;
  const inserted = after.length - suffix - prefix;
  const delta = after.length - before.length;
  const move = (position: number) => {
    if (position < prefix) return position;
    if (position >= tail) return position + delta;
    return prefix + inserted;
  };
  const moved = runs.map((run) => ({
    start: move(run.start),
    end: move(run.end),
    style: run.style,
  }));
  return mergeRuns(moved);
}

/** Runs sorted by start, empty ones dropped and touching runs of equal style joined. */
export function mergeRuns(runs: readonly TextRun[]): TextRun[] {
  const sorted = runs
    .map((run, order) => ({ run, order }))
    .sort((a, b) => a.run.start - b.run.start || a.order - b.order)
    .map((entry) => entry.run)
    .filter((run) => run.end > run.start);
  const merged: TextRun[] = [];
  let lastKey = "";
  for (const run of sorted) {
    const key = JSON.stringify(run.style);
    const last = merged[merged.length - 1];
    if (last && last.end === run.start && key === lastKey) {
      last.end = run.end;
      continue;
    }
    merged.push({ start: run.start, end: run.end, style: { ...run.style } });
    lastKey = key;
  }
  return merged;
}

/**
 * The displayed text and how its positions line up with the stored
 * characters. Full case mappings may change the length ("ß" upper-cases to
 * "SS"), so style runs, carets and selections, which count stored positions,
 * are carried across through `toDisplay` and `toSource`.
 */
export interface CasedText {
  text: string;
  /** True when every position is the same in both texts. */
  identity: boolean;
  /** Displayed position of a stored position, 0 to the stored length. */
  toDisplay(position: number): number;
  /** Stored position nearest to a displayed position, 0 to the displayed length. */
  toSource(position: number): number;
}

const LETTER = /\p{L}/u;
const WHITE_SPACE = /\s/u;

function mapCodePoint(
  char: string,
  textCase: TextCase,
  previous: string,
): string {
  if (textCase === "upper") return char.toUpperCase();
  if (textCase === "lower") return char.toLowerCase();
  if (textCase === "title") {
    const atWordStart = previous === "" || WHITE_SPACE.test(previous);
    return atWordStart && LETTER.test(char) ? char.toUpperCase() : char;
  }
  return char;
}

// Nearly every text is shown as stored: its maps are methods shared by all,
// not closures made for each text laid out.
class IdentityCase implements CasedText {
  readonly identity = true;
  constructor(readonly text: string) {}
  toDisplay(p: number): number {
    return Math.min(this.text.length, Math.max(0, p));
  }
  toSource(p: number): number {
    return Math.min(this.text.length, Math.max(0, p));
  }
}

const identityCase = (text: string): CasedText => new IdentityCase(text);

/** The text as displayed under a case, with the position maps between the two. */
export function casedText(text: string, textCase: TextCase): CasedText {
  if (textCase === "none" || text === "") return identityCase(text);
  const pieces: string[] = [];
  let previous = "";
  let sameLengths = true;
  for (const char of text) {
    const piece = mapCodePoint(char, textCase, previous);
    if (piece.length !== char.length) sameLengths = false;
    pieces.push(piece);
    previous = char;
  }
  let display = pieces.join("");
  // Whole-text mapping knows context (a final sigma); it is used whenever it
  // lines up with the character-by-character lengths, which it does for every
  // mapping that has no language tailoring.
  if (textCase !== "title") {
    const whole =
      textCase === "upper" ? text.toUpperCase() : text.toLowerCase();
    if (whole.length === display.length) display = whole;
  }
  if (sameLengths) return identityCase(display);
  const toDisplayMap = new Int32Array(text.length + 1);
  const toSourceMap = new Int32Array(display.length + 1);
  let source = 0;
  let shown = 0;
  for (const piece of pieces) {
    const sourceLength = text.codePointAt(source)! > 0xffff ? 2 : 1;
    for (let k = 0; k < sourceLength; k++)
      toDisplayMap[source + k] = shown + Math.min(k, piece.length);
    for (let k = 0; k < piece.length; k++)
      toSourceMap[shown + k] =
        k === 0 ? source : source + (k * 2 > piece.length ? sourceLength : 0);
    source += sourceLength;
    shown += piece.length;
  }
  toDisplayMap[text.length] = display.length;
  toSourceMap[display.length] = text.length;
  const clampTo = (p: number, max: number) =>
    Math.min(max, Math.max(0, Math.round(p)));
  return {
    text: display,
    identity: false,
    toDisplay: (p) => toDisplayMap[clampTo(p, text.length)],
    toSource: (p) => toSourceMap[clampTo(p, display.length)],
  };
}

/** The text as drawn, measured and written out under a text case. */
export function applyTextCase(text: string, textCase: TextCase): string {
  return casedText(text, textCase).text;
}
