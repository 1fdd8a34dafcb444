// The fields of the record kinds as they are read from outside: a saved file,
// the library's own stored records, the recovery journal, a pasted payload.
// Each reader returns a sound value: a field that is absent, null or of the
// wrong type takes its default, a number outside its range is clamped to it,
// and a colour is "#" and six lower-case hexadecimal digits. Open-ended values
// (component properties, style values) are copied with their ids renewed,
// numbers that are not finite made null and nesting held to `MAX_DEPTH`.
import {
  BLEND_MODE_NAMES,
  type BlendMode,
  type Effect,
  type GradientStop,
  type Paint,
  type StrokeSettings,
  type StyleTarget,
  type Transform,
} from "./records";

/** Deeper than any real record; a value nested further can't be read. */
export const MAX_DEPTH = 64;

/** Positions, sizes and path points stay within this many document pixels of the origin. */
export const COORDINATE_LIMIT = 1e7;

/** Nesting deeper than `MAX_DEPTH`: the value can't be read. */
export class TooDeepError extends Error {
  constructor() {
    super("Nested too deeply.");
    this.name = "TooDeepError";
  }
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

export const LENGTH: Range = { min: 0, max: COORDINATE_LIMIT };
export const POSITION: Range = {
  min: -COORDINATE_LIMIT,
  max: COORDINATE_LIMIT,
};
export const FRACTION: Range = { min: 0, max: 1 };
const ANGLE: Range = { min: -360, max: 360 };
export const BLUR: Range = { min: 0, max: 1000 };
const SPREAD: Range = { min: -1000, max: 1000 };

export type Fields = Record<string, unknown>;

export function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A number held to `range`; `fallback` when it is no finite number. */
export function num(value: unknown, range: Range, fallback: number): number {
  if (typeof value !== "number" || value - value !== 0) return fallback;
  return value < range.min ? range.min : value > range.max ? range.max : value;
}

/** `num` rounded to a whole number. */
export function whole(value: unknown, range: Range, fallback: number): number {
  return Math.round(num(value, range, fallback));
}

export function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

export function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function oneOf<T extends string>(
  value: unknown,
  names: ReadonlySet<unknown>,
  fallback: T,
): T {
  return names.has(value) ? (value as T) : fallback;
}

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const HEX3 = /^#[0-9a-fA-F]{3}$/;

/** "#rrggbb" for a colour written with six or three digits; `fallback` for anything else. */
export function colour(value: unknown, fallback: string): string {
  if (typeof value !== "string") return fallback;
  if (HEX6.test(value)) return value.toLowerCase();
  if (HEX3.test(value))
    return `#${value[1]}${value[1]}${value[2]}${value[2]}${value[3]}${value[3]}`.toLowerCase();
  return fallback;
}

const ID_SHAPE =
  /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const ID_LENGTH = 36;

/**
 * How ids are carried while reading: on import every page, layer and style
 * takes a new id and every reference follows it; records read back from the
 * library keep theirs.
 */
export class IdRenewal {
  constructor(
    /** Old id → new id, the file's id included. */
    readonly ids: ReadonlyMap<string, string> | null,
    /** The file every record belongs to after reading; null keeps each record's own. */
    readonly fileId: string | null,
  ) {}

  /** A field whose whole text names a record. */
  ref(value: string): string {
    if (this.ids === null) return value;
    return this.ids.get(value) ?? this.inText(value);
  }

  /** Free text: ids shaped like UUIDs follow their records wherever they stand. */
  inText(value: string): string {
    if (this.ids === null || value.length < ID_LENGTH) return value;
    const ids = this.ids;
    return value.replace(ID_SHAPE, (found) => ids.get(found) ?? found);
  }
}

export const KEEP_IDS = new IdRenewal(null, null);

export function setKey(into: Fields, key: string, value: unknown) {
  // A "__proto__" key from the file stays a plain key instead of a prototype.
  if (key === "__proto__")
    Object.defineProperty(into, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  else into[key] = value;
}

/**
 * An open-ended value copied with its ids renewed: numbers that are not
 * finite become null (as JSON would write them); a value nested deeper than
 * `MAX_DEPTH` throws `TooDeepError`. Unchanged parts are returned as they are.
 */
export function freeValue(
  value: unknown,
  renewal: IdRenewal,
  depth = 0,
): unknown {
  if (typeof value === "string") return renewal.inText(value);
  if (typeof value === "number") return value - value === 0 ? value : null;
  if (typeof value !== "object" || value === null) return value;
  if (depth >= MAX_DEPTH) throw new TooDeepError();
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item = freeValue(value[i], renewal, depth + 1);
      if (copy === null && item !== value[i]) copy = value.slice(0, i);
      if (copy !== null) copy.push(item);
    }
    return copy ?? value;
  }
  let copy: Fields | null = null;
  const fields = value as Fields;
  for (const key in fields) {
    const item = freeValue(fields[key], renewal, depth + 1);
    const newKey = renewal.inText(key);
    if (copy === null && (item !== fields[key] || newKey !== key)) {
      copy = {};
      for (const before in fields) {
        if (before === key) break;
        setKey(copy, before, fields[before]);
      }
    }
    if (copy !== null) setKey(copy, newKey, item);
  }
  return copy ?? value;
}

/** The fields of `raw` that no reader knows, copied as open-ended values into `into`. */
export function keepOtherFields(
  raw: Fields,
  known: ReadonlySet<string>,
  into: Fields,
  renewal: IdRenewal,
) {
  for (const key in raw) {
    if (!known.has(key) && raw[key] !== undefined)
      setKey(into, renewal.inText(key), freeValue(raw[key], renewal, 1));
  }
}

/**
 * A list read item by item; items that can't be read are left out. A list
 * whose every item reads as itself is returned as it is.
 */
export function listOf<T>(
  value: unknown,
  read: (item: unknown) => T | null,
): T[] | null {
  if (!Array.isArray(value)) return null;
  let out: T[] | null = null;
  for (let i = 0; i < value.length; i++) {
    const item = read(value[i]);
    if (out === null && (item === null || item !== value[i]))
      out = value.slice(0, i) as T[];
    if (out !== null && item !== null) out.push(item);
  }
  return out ?? (value as T[]);
}

/**
 * `value` itself when `read`, the record as read from it, has the same keys
 * holding the same values; else `read`. A sound record is kept as it came.
 */
export function keptIfSame<T extends object>(value: Fields, read: T): T {
  const fields = read as Fields;
  let count = 0;
  for (const key in fields) {
    if (fields[key] !== value[key]) return read;
    count++;
  }
  return keyCount(value) === count ? (value as T) : read;
}

const IDENTITY: Transform = [1, 0, 0, 1, 0, 0];

/** True when `value` is a number within `range` (never NaN nor infinite, the limits being finite). */
export function inRange(value: unknown, range: Range): value is number {
  return typeof value === "number" && value >= range.min && value <= range.max;
}

function isSoundList(value: unknown[], length: number, range: Range): boolean {
  if (value.length !== length) return false;
  for (const item of value) if (!inRange(item, range)) return false;
  return true;
}

export function keyCount(value: Fields): number {
  let count = 0;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only counted
  for (const key in value) count++;
  return count;
}

// Sound values are returned as they are: a file read in is mostly sound, and
// not copying it keeps reading close to the cost of parsing the text.
export function transformOf(value: unknown): Transform {
  if (!Array.isArray(value) || value.length !== 6) return [...IDENTITY];
  if (isSoundList(value, 6, POSITION)) return value as Transform;
  return [
    num(value[0], POSITION, 1),
    num(value[1], POSITION, 0),
    num(value[2], POSITION, 0),
    num(value[3], POSITION, 1),
    num(value[4], POSITION, 0),
    num(value[5], POSITION, 0),
  ];
}

export function cornersOf(value: unknown): [number, number, number, number] {
  if (!Array.isArray(value) || value.length !== 4) return [0, 0, 0, 0];
  if (isSoundList(value, 4, LENGTH))
    return value as [number, number, number, number];
  return [
    num(value[0], LENGTH, 0),
    num(value[1], LENGTH, 0),
    num(value[2], LENGTH, 0),
    num(value[3], LENGTH, 0),
  ];
}

const PAINT_TYPES: ReadonlySet<unknown> = new Set([
  "solid",
  "linear",
  "radial",
  "image",
]);
const SCALE_MODES: ReadonlySet<unknown> = new Set(["fill", "fit", "crop"]);
const CONTENT_HASH = /^[0-9a-f]{64}$/;

const SOUND_COLOUR = /^#[0-9a-f]{6}$/;

function isSoundStop(value: unknown): boolean {
  return (
    isObject(value) &&
    inRange(value.pos, FRACTION) &&
    typeof value.color === "string" &&
    SOUND_COLOUR.test(value.color) &&
    inRange(value.opacity, FRACTION) &&
    keyCount(value) === 3
  );
}

/** True when a paint other than a picture has only sound fields, and no others. */
function isSoundPaint(value: Fields): boolean {
  const type = value.type;
  if (
    (type !== "solid" && type !== "linear" && type !== "radial") ||
    typeof value.color !== "string" ||
    !SOUND_COLOUR.test(value.color) ||
    !inRange(value.opacity, FRACTION) ||
    typeof value.visible !== "boolean"
  )
    return false;
  let fields = 4;
  const stops = value.stops;
  if (stops !== undefined) {
    if (!Array.isArray(stops) || !stops.every(isSoundStop)) return false;
    fields++;
  } else if (type !== "solid") return false;
  if (value.angle !== undefined) {
    if (!inRange(value.angle, ANGLE)) return false;
    fields++;
  } else if (type !== "solid") return false;
  if (typeof value.hash === "string") fields++;
  return keyCount(value) === fields;
}

function stopOf(value: unknown): GradientStop | null {
  if (!isObject(value)) return null;
  return keptIfSame(value, {
    pos: num(value.pos, FRACTION, 0),
    color: colour(value.color, "#000000"),
    opacity: num(value.opacity, FRACTION, 1),
  });
}

export function paintOf(value: unknown): Paint | null {
  if (!isObject(value) || !PAINT_TYPES.has(value.type)) return null;
  if (isSoundPaint(value)) return value as unknown as Paint;
  const paint: Paint = {
    type: value.type as Paint["type"],
    color: colour(value.color, "#000000"),
    opacity: num(value.opacity, FRACTION, 1),
    visible: bool(value.visible, true),
  };
  if (paint.type === "linear" || paint.type === "radial") {
    paint.stops = listOf(value.stops, stopOf) ?? [];
    paint.angle = num(value.angle, ANGLE, 0);
  } else {
    const stops = listOf(value.stops, stopOf);
    if (stops) paint.stops = stops;
    if (value.angle !== undefined) paint.angle = num(value.angle, ANGLE, 0);
  }
  if (typeof value.hash === "string") paint.hash = value.hash;
  if (paint.type === "image") {
    if (!CONTENT_HASH.test(paint.hash ?? "")) return null;
    paint.scale_mode = oneOf(value.scale_mode, SCALE_MODES, "fill");
    if (isObject(value.crop))
      paint.crop = keptIfSame(value.crop, {
        x: num(value.crop.x, FRACTION, 0),
        y: num(value.crop.y, FRACTION, 0),
        w: num(value.crop.w, FRACTION, 1),
        h: num(value.crop.h, FRACTION, 1),
      });
    if (value.image_w !== undefined)
      paint.image_w = num(value.image_w, LENGTH, 0);
    if (value.image_h !== undefined)
      paint.image_h = num(value.image_h, LENGTH, 0);
  }
  return keptIfSame(value, paint);
}

export function paintsOf(value: unknown, fallback: () => Paint[]): Paint[] {
  if (
    Array.isArray(value) &&
    value.every((paint) => isObject(paint) && isSoundPaint(paint))
  )
    return value as Paint[];
  return listOf(value, paintOf) ?? fallback();
}

const EFFECT_TYPES: ReadonlySet<unknown> = new Set([
  "drop-shadow",
  "inner-shadow",
  "layer-blur",
  "background-blur",
]);

export function effectOf(value: unknown): Effect | null {
  if (!isObject(value) || !EFFECT_TYPES.has(value.type)) return null;
  const effect: Effect = {
    type: value.type as Effect["type"],
    visible: bool(value.visible, true),
  };
  if (effect.type === "layer-blur" || effect.type === "background-blur") {
    effect.radius = num(value.radius, BLUR, 4);
    return keptIfSame(value, effect);
  }
  effect.color = colour(value.color, "#000000");
  effect.opacity = num(value.opacity, FRACTION, 0.25);
  effect.x = num(value.x, POSITION, 0);
  effect.y = num(value.y, POSITION, 4);
  effect.blur = num(value.blur, BLUR, 4);
  if (value.radius !== undefined) effect.radius = num(value.radius, SPREAD, 0);
  return keptIfSame(value, effect);
}

const ALIGNS: ReadonlySet<unknown> = new Set(["inside", "center", "outside"]);
const CAPS: ReadonlySet<unknown> = new Set(["none", "round", "square"]);
const JOINS: ReadonlySet<unknown> = new Set(["miter", "round", "bevel"]);

function isSoundStroke(value: Fields): boolean {
  if (!inRange(value.weight, LENGTH) || !ALIGNS.has(value.align)) return false;
  let fields = 2;
  if (value.cap !== undefined) {
    if (!CAPS.has(value.cap)) return false;
    fields++;
  }
  if (value.join !== undefined) {
    if (!JOINS.has(value.join)) return false;
    fields++;
  }
  if (value.dashes !== undefined) {
    const dashes = value.dashes;
    if (
      !Array.isArray(dashes) ||
      dashes.length > 2 ||
      !dashes.every((length) => inRange(length, LENGTH))
    )
      return false;
    fields++;
  }
  return keyCount(value) === fields;
}

export function strokeOf(
  value: unknown,
  fallback: () => StrokeSettings,
): StrokeSettings {
  if (!isObject(value)) return fallback();
  if (isSoundStroke(value)) return value as unknown as StrokeSettings;
  const base = fallback();
  const stroke: StrokeSettings = {
    weight: num(value.weight, LENGTH, base.weight),
    align: oneOf(value.align, ALIGNS, base.align),
  };
  if (CAPS.has(value.cap)) stroke.cap = value.cap as StrokeSettings["cap"];
  if (JOINS.has(value.join)) stroke.join = value.join as StrokeSettings["join"];
  if (Array.isArray(value.dashes))
    stroke.dashes = value.dashes
      .slice(0, 2)
      .map((length) => num(length, LENGTH, 0));
  return stroke;
}

export const blendModes: ReadonlySet<unknown> = new Set(BLEND_MODE_NAMES);

export function blendModeFrom(value: unknown): BlendMode | undefined {
  return blendModes.has(value) ? (value as BlendMode) : undefined;
}

/** A map whose keys or values name records, with both renewed; null when it is no map. */
export function idMapOf(
  value: unknown,
  renewal: IdRenewal,
): Record<string, string> | null {
  if (!isObject(value)) return null;
  const map: Record<string, string> = {};
  for (const key in value) {
    const item = value[key];
    if (typeof item === "string")
      setKey(map, renewal.ref(key), renewal.ref(item));
  }
  return map;
}

const STYLE_TARGETS: ReadonlySet<unknown> = new Set([
  "fill",
  "stroke",
  "text",
  "effect",
]);

/** A layer's `style_refs`: style ids by the four targets, renewed; null when it is no map. */
export function styleRefsOf(
  value: unknown,
  renewal: IdRenewal,
): Partial<Record<StyleTarget, string>> | null {
  const map = idMapOf(value, renewal);
  if (!map) return null;
  for (const key of Object.keys(map))
    if (!STYLE_TARGETS.has(key)) delete map[key];
  return map;
}
