// The settings records a layer may carry (auto layout, its place in one,
// constraints, layout grids, prototype reactions, glow, device) and vector
// path points, as read from outside: the rules of recordFields.ts.
import {
  bool,
  BLUR,
  colour,
  FRACTION,
  type IdRenewal,
  isObject,
  keptIfSame,
  num,
  oneOf,
  POSITION,
  type Range,
  whole,
} from "./recordFields";
import type {
  Constraints,
  DeviceSettings,
  GlowSettings,
  LayoutChildSettings,
  LayoutGrid,
  LayoutSettings,
  PathPoint,
  Reaction,
} from "./records";

/**
 * Of the layout distances, gap alone may be negative; counter_gap, padding, gutter and margin use
 * SPACING, which starts at 0.
 */
const GAP: Range = { min: -1000, max: 1000 };
const SPACING: Range = { min: 0, max: 1000 };
const GRID_SIZE: Range = { min: 1, max: 1000 };
const GRID_COUNT: Range = { min: 0, max: 1000 };
const SECONDS: Range = { min: 0, max: 3600 };
const FLOW_NAME_LIMIT = 80;

/**
 * Typing the set's members as unknown lets `has` and `oneOf` take a raw field before its type has
 * been established.
 */
const MODES: ReadonlySet<unknown> = new Set(["horizontal", "vertical"]);
const PLACES: ReadonlySet<unknown> = new Set(["start", "center", "end"]);

/**
 * Only a value that is no record gives null. Inside a record each field is read by itself with its
 * own fallback, so one bad field doesn't cost the layer its other layout settings.
 */
export function layoutOf(value: unknown): LayoutSettings | null {
  if (!isObject(value)) return null;
  // Padding that is no list is read as an empty one, so the four reads below see undefined and use
  // their fallback of 0.
  const stored: unknown[] = Array.isArray(value.padding) ? value.padding : [];
  const padding: LayoutSettings["padding"] = [
    whole(stored[0], SPACING, 0),
    whole(stored[1], SPACING, 0),
    whole(stored[2], SPACING, 0),
    whole(stored[3], SPACING, 0),
  ];
  // The stored list is reused only when it has exactly four sides and each reads back unchanged.
  // [8, 8, 8, 8] passes, so the same array goes into the record; [8, 8] fails on its length and is
  // replaced by the new four-sided tuple.
  const isSame =
    stored.length === 4 && padding.every((side, i) => side === stored[i]);
  return keptIfSame(value, {
    mode: oneOf(value.mode, MODES, "horizontal"),
    wrap: bool(value.wrap, false),
    gap: whole(value.gap, GAP, 0),
    gap_auto: bool(value.gap_auto, false),
    counter_gap: whole(value.counter_gap, SPACING, 0),
    padding: isSame ? (stored as LayoutSettings["padding"]) : padding,
    align_main: oneOf(value.align_main, PLACES, "start"),
    align_counter: oneOf(value.align_counter, PLACES, "start"),
  });
}

const SIZINGS: ReadonlySet<unknown> = new Set(["fixed", "hug", "fill"]);

/**
 * The two axes are read independently: { sizing_h: "fill" } gives "fill" across and the fallback
 * "fixed" down, with absolute false.
 */
export function layoutChildOf(value: unknown): LayoutChildSettings | null {
  if (!isObject(value)) return null;
  return keptIfSame(value, {
    sizing_h: oneOf(value.sizing_h, SIZINGS, "fixed"),
    sizing_v: oneOf(value.sizing_v, SIZINGS, "fixed"),
    absolute: bool(value.absolute, false),
  });
}

const H_CONSTRAINTS: ReadonlySet<unknown> = new Set([
  "left",
  "right",
  "left-right",
  "center",
  "scale",
]);
const V_CONSTRAINTS: ReadonlySet<unknown> = new Set([
  "top",
  "bottom",
  "top-bottom",
  "center",
  "scale",
]);

/**
 * An axis has no fallback here: a value outside its set is left out, which is why the result is
 * Partial. { h: "left", v: "left" } gives { h: "left" }, since "left" is listed for h only, and a
 * record with neither axis readable gives an empty one rather than null.
 */
export function constraintsOf(value: unknown): Partial<Constraints> | null {
  if (!isObject(value)) return null;
  const constraints: Partial<Constraints> = {};
  if (H_CONSTRAINTS.has(value.h)) constraints.h = value.h as Constraints["h"];
  if (V_CONSTRAINTS.has(value.v)) constraints.v = value.v as Constraints["v"];
  return keptIfSame(value, constraints);
}

const GRID_PATTERNS: ReadonlySet<unknown> = new Set([
  "grid",
  "columns",
  "rows",
]);

/**
 * The pattern is the one field without a fallback: a grid whose pattern isn't listed is refused
 * whole, while a bad size or colour is merely replaced. The check also justifies the cast of the
 * pattern below.
 */
export function layoutGridOf(value: unknown): LayoutGrid | null {
  if (!isObject(value) || !GRID_PATTERNS.has(value.pattern)) return null;
  return keptIfSame(value, {
    pattern: value.pattern as LayoutGrid["pattern"],
    size: whole(value.size, GRID_SIZE, 10),
    count: whole(value.count, GRID_COUNT, 0),
    gutter: whole(value.gutter, SPACING, 0),
    margin: whole(value.margin, SPACING, 0),
    color: colour(value.color, "#ff0000"),
    opacity: num(value.opacity, FRACTION, 0.1),
    visible: bool(value.visible, true),
  });
}

const TRIGGERS: ReadonlySet<unknown> = new Set([
  "click",
  "mouse-enter",
  "delay",
]);
const ACTIONS: ReadonlySet<unknown> = new Set(["navigate", "back", "url"]);
const TRANSITIONS: ReadonlySet<unknown> = new Set([
  "instant",
  "dissolve",
  "move-in",
  "push",
  "slide-in",
]);
const TRANSITION_DIRECTIONS: ReadonlySet<unknown> = new Set([
  "left",
  "right",
  "up",
  "down",
]);
const EASINGS: ReadonlySet<unknown> = new Set([
  "linear",
  "ease-in",
  "ease-out",
  "ease-in-out",
]);
/**
 * The fallbacks used in reactionOf, 800 for the delay and 300 for the duration, lie inside these
 * ranges; keep them there when changing a bound.
 */
const DELAY: Range = { min: 1, max: 60_000 };
const DURATION: Range = { min: 1, max: 10_000 };
const URL_LIMIT = 2000;

/** A prototype reaction with every field read, or null when it is no record. */
export function reactionOf(
  value: unknown,
  renewal: IdRenewal,
): Reaction | null {
  if (!isObject(value)) return null;
  // A missing or unreadable transition is read as an empty record, so the reaction survives with
  // the fallbacks: instant, left, ease-out, 300.
  const t = isObject(value.transition) ? value.transition : {};
  return keptIfSame(value, {
    trigger: oneOf(value.trigger, TRIGGERS, "click"),
    delay: whole(value.delay, DELAY, 800),
    action: oneOf(value.action, ACTIONS, "navigate"),
    dest: typeof value.dest === "string" ? renewal.ref(value.dest) : null,
    url: typeof value.url === "string" ? value.url.slice(0, URL_LIMIT) : "",
    transition: keptIfSame(t, {
      type: oneOf(t.type, TRANSITIONS, "instant"),
      direction: oneOf(t.direction, TRANSITION_DIRECTIONS, "left"),
      easing: oneOf(t.easing, EASINGS, "ease-out"),
      duration: whole(t.duration, DURATION, 300),
    }),
  });
}

/**
 * An empty string stays a name; only a value that isn't a string gives null. A name of 100 UTF-16
 * units keeps its first 80.
 */
export function flowStartOf(value: unknown): string | null {
  return typeof value === "string" ? value.slice(0, FLOW_NAME_LIMIT) : null;
}

const ORDERS: ReadonlySet<unknown> = new Set(["sequence", "together"]);
const DIRECTIONS: ReadonlySet<unknown> = new Set(["cw", "ccw"]);

/**
 * Strength, width, softness, length and duration are read with num, not whole, as fractions are
 * meaningful here: the fallback for length is 0.25.
 */
export function glowOf(value: unknown): GlowSettings | null {
  if (!isObject(value)) return null;
  return keptIfSame(value, {
    color: colour(value.color, "#3bd9ff"),
    strength: num(value.strength, { min: 0, max: 10 }, 1),
    width: num(value.width, BLUR, 4),
    softness: num(value.softness, BLUR, 12),
    length: num(value.length, FRACTION, 0.25),
    duration: num(value.duration, SECONDS, 3),
    order: oneOf(value.order, ORDERS, "sequence"),
    direction: oneOf(value.direction, DIRECTIONS, "cw"),
  });
}

const FINISHES: ReadonlySet<unknown> = new Set(["black", "silver", "natural"]);
const BARS: ReadonlySet<unknown> = new Set(["auto", "light", "dark"]);

/**
 * A device needs a model that is a string, but the string isn't compared with any list, so an
 * unfamiliar model passes through unchanged.
 */
export function deviceOf(value: unknown): DeviceSettings | null {
  if (!isObject(value) || typeof value.model !== "string") return null;
  const device: DeviceSettings = {
    model: value.model,
    bezel: bool(value.bezel, true),
    status: bool(value.status, true),
    cutout: bool(value.cutout, true),
    home: bool(value.home, true),
    safe: bool(value.safe, false),
    finish: oneOf(value.finish, FINISHES, "black"),
    bar: oneOf(value.bar, BARS, "auto"),
  };
  // Unlike the other switches, band has no fallback: it is set only when stored as a boolean, so
  // its absence stays distinct from false.
  if (typeof value.band === "boolean") device.band = value.band;
  return keptIfSame(value, device);
}

/**
 * There are three outcomes: null stays null, a record gives a handle, and anything else gives
 * undefined, which tells pathPointOf to leave the field out.
 */
function handleOf(value: unknown): PathPoint["in"] {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  return keptIfSame(value, {
    x: num(value.x, POSITION, 0),
    y: num(value.y, POSITION, 0),
  });
}

/**
 * Unreadable coordinates fall back to 0, so a damaged point keeps its place in the path; only a
 * value that is no record gives null.
 */
export function pathPointOf(value: unknown): PathPoint | null {
  if (!isObject(value)) return null;
  const point: PathPoint = {
    x: num(value.x, POSITION, 0),
    y: num(value.y, POSITION, 0),
  };
  const handleIn = handleOf(value.in);
  const handleOut = handleOf(value.out);
  // Testing against undefined rather than for truth lets a stored null through: { x: 1, y: 2, in:
  // null } keeps in as null and gets no out field.
  if (handleIn !== undefined) point.in = handleIn;
  if (handleOut !== undefined) point.out = handleOut;
  return keptIfSame(value, point);
}
