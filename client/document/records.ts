// The records of a design file as they live in memory, in the local database,
// in saved files, in versions and on the clipboard. They are plain data with
// snake_case fields, stored and exported exactly as held here.
import { generateKeyBetween, generateNKeysBetween } from "fractional-indexing";

export type NodeType =
  | "frame"
  | "group"
  | "section"
  | "slice"
  | "rectangle"
  | "ellipse"
  | "polygon"
  | "star"
  | "vector"
  | "line"
  | "boolean"
  | "text"
  | "component"
  | "component_set"
  | "instance";

export const NODE_TYPES: readonly NodeType[] = [
  "frame",
  "group",
  "section",
  "slice",
  "rectangle",
  "ellipse",
  "polygon",
  "star",
  "vector",
  "line",
  "boolean",
  "text",
  "component",
  "component_set",
  "instance",
];

/** Six numbers [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = [number, number, number, number, number, number];

export interface GradientStop {
  pos: number;
  color: string;
  opacity: number;
}

export type ScaleMode = "fill" | "fit" | "crop";

export interface Paint {
  type: "solid" | "linear" | "radial" | "image";
  color: string;
  opacity: number;
  visible: boolean;
  stops?: GradientStop[];
  /** Gradient angle in degrees. */
  angle?: number;
  hash?: string;
  scale_mode?: ScaleMode;
  /** The visible part of the picture, as fractions of its size. */
  crop?: { x: number; y: number; w: number; h: number };
  image_w?: number;
  image_h?: number;
}

export type EffectType =
  "drop-shadow" | "inner-shadow" | "layer-blur" | "background-blur";

export interface Effect {
  type: EffectType;
  color?: string;
  opacity?: number;
  x?: number;
  y?: number;
  blur?: number;
  radius?: number;
  visible: boolean;
}

export type StrokeAlign = "inside" | "center" | "outside";

export interface StrokeSettings {
  weight: number;
  align: StrokeAlign;
  /** Absent: "none". */
  cap?: "none" | "round" | "square";
  /** Absent: "miter". */
  join?: "miter" | "round" | "bevel";
  /** [dash, gap]; absent or empty: solid. */
  dashes?: number[];
}

export const BLEND_MODE_NAMES = [
  "normal",
  "darken",
  "multiply",
  "color-burn",
  "lighten",
  "screen",
  "color-dodge",
  "overlay",
  "soft-light",
  "hard-light",
  "difference",
  "exclusion",
  "hue",
  "saturation",
  "color",
  "luminosity",
] as const;
export type BlendMode = (typeof BLEND_MODE_NAMES)[number];

export interface LayoutSettings {
  mode: "horizontal" | "vertical";
  wrap: boolean;
  gap: number;
  gap_auto: boolean;
  counter_gap: number;
  padding: [number, number, number, number];
  align_main: "start" | "center" | "end";
  align_counter: "start" | "center" | "end";
}

export type Sizing = "fixed" | "hug" | "fill";

export interface LayoutChildSettings {
  sizing_h: Sizing;
  sizing_v: Sizing;
  absolute: boolean;
}

export interface Constraints {
  h: "left" | "right" | "left-right" | "center" | "scale";
  v: "top" | "bottom" | "top-bottom" | "center" | "scale";
}

export interface LayoutGrid {
  pattern: "grid" | "columns" | "rows";
  size: number;
  count: number;
  gutter: number;
  margin: number;
  color: string;
  opacity: number;
  visible: boolean;
}

export type TransitionType =
  "instant" | "dissolve" | "move-in" | "push" | "slide-in";
export type TransitionDirection = "left" | "right" | "up" | "down";
export type TransitionEasing =
  "linear" | "ease-in" | "ease-out" | "ease-in-out";

/** How the player changes screens. */
export interface Transition {
  type: TransitionType;
  direction: TransitionDirection;
  easing: TransitionEasing;
  /** Whole milliseconds. */
  duration: number;
}

/** What a layer does in a prototype; every reaction keeps all six fields, whatever its trigger and action. */
export interface Reaction {
  trigger: "click" | "mouse-enter" | "delay";
  /** Whole milliseconds; read only for the "delay" trigger. */
  delay: number;
  action: "navigate" | "back" | "url";
  /** Read only for "navigate"; kept when the action changes. */
  dest: string | null;
  url: string;
  transition: Transition;
}

export interface GlowSettings {
  color: string;
  strength: number;
  width: number;
  softness: number;
  length: number;
  duration: number;
  order: "sequence" | "together";
  direction: "cw" | "ccw";
}

export interface DeviceSettings {
  model: string;
  bezel: boolean;
  status: boolean;
  cutout: boolean;
  home: boolean;
  safe: boolean;
  finish: "black" | "silver" | "natural";
  bar: "auto" | "light" | "dark";
  /** Absent counts as true. */
  band?: boolean;
}

export interface PathPoint {
  x: number;
  y: number;
  in?: { x: number; y: number } | null;
  out?: { x: number; y: number } | null;
}

export interface VectorPath {
  closed: boolean;
  points: PathPoint[];
  /** The box size the points were last fitted to. */
  w: number;
  h: number;
}

/** Type-specific content; each feature reads its own keys through a typed reader. */
export type NodeProps = Record<string, unknown>;

export type StyleTarget = "fill" | "stroke" | "text" | "effect";

export interface NodeRecord {
  id: string;
  file_id: string;
  page_id: string;
  parent_id: string | null;
  sort_key: string;
  type: NodeType;
  name: string;
  visible: boolean;
  locked: boolean;
  transform: Transform;
  width: number;
  height: number;
  opacity: number;
  corner_radius: [number, number, number, number];
  clips_content: boolean;
  fills: Paint[];
  strokes: Paint[];
  stroke: StrokeSettings;
  props: NodeProps;
  created_at: string;
  updated_at: string;
  blend_mode?: BlendMode;
  effects?: Effect[];
  layout?: LayoutSettings | null;
  layout_child?: LayoutChildSettings;
  constraints?: Partial<Constraints>;
  constrain_proportions?: boolean;
  style_refs?: Partial<Record<StyleTarget, string>>;
  bound_vars?: Record<string, string>;
  var_modes?: Record<string, string>;
  layout_grids?: LayoutGrid[];
  reactions?: Reaction[];
  flow_start?: string | null;
  is_mask?: boolean;
  glow?: GlowSettings | null;
  device?: DeviceSettings | null;
  main_component_id?: string;
  overrides?: Record<string, Record<string, unknown>>;
  src?: string;
}

export interface PageRecord {
  id: string;
  file_id: string;
  name: string;
  sort_key: string;
  /** Stored, saved and restored with the page; not interpreted elsewhere. */
  background: string;
  created_at: string;
  updated_at: string;
}

export interface FileRecord {
  id: string;
  name: string;
  thumbnail_hash: string | null;
  thumbnail_node_id?: string | null;
  schema_version: 1;
  created_at: string;
  updated_at: string;
}

export type StyleKind = "fill" | "text" | "effect" | "collection" | "variable";

export const STYLE_KINDS: readonly StyleKind[] = [
  "fill",
  "text",
  "effect",
  "collection",
  "variable",
];

export interface StyleRecord {
  id: string;
  file_id: string;
  kind: StyleKind;
  name: string;
  value: unknown;
  sort_key: string;
  created_at: string;
  updated_at: string;
}

export interface ImageRecord {
  /** SHA-256 hex of the image bytes. */
  hash: string;
  blob: Blob;
  width: number;
  height: number;
  mime: string;
  created_at: string;
}

/** The picture formats the app decodes and draws. */
export const IMAGE_TYPES: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
];

export function newId(): string {
  return crypto.randomUUID();
}

const HEX_DIGITS = new TextEncoder().encode("0123456789abcdef");
const DASH = 0x2d;
/** Random bytes the platform hands out per call, at most. */
const RANDOM_CHUNK = 65536;

/**
 * `count` new ids of the same form and randomness as `newId`, made at once:
 * the browser's one-id call costs about ten microseconds, which makes the new
 * ids of a large file cost more than reading it. The bytes come from the
 * platform's secure random source, with the version 4 and variant bits set.
 */
export function newIds(count: number): string[] {
  const random = new Uint8Array(count * 16);
  for (let i = 0; i < random.length; i += RANDOM_CHUNK)
    crypto.getRandomValues(random.subarray(i, i + RANDOM_CHUNK));
  const text = new Uint8Array(count * 36);
  let at = 0;
  for (let n = 0; n < count; n++) {
    const o = n * 16;
    random[o + 6] = (random[o + 6] & 0x0f) | 0x40;
    random[o + 8] = (random[o + 8] & 0x3f) | 0x80;
    for (let i = 0; i < 16; i++) {
      if (i === 4 || i === 6 || i === 8 || i === 10) text[at++] = DASH;
      text[at++] = HEX_DIGITS[random[o + i] >> 4];
      text[at++] = HEX_DIGITS[random[o + i] & 15];
    }
  }
  // One decode and a slice per id: a string built piece by piece would be
  // many small strings.
  const all = new TextDecoder().decode(text);
  const ids = new Array<string>(count);
  for (let n = 0; n < count; n++) ids[n] = all.slice(n * 36, n * 36 + 36);
  return ids;
}

export function nowIso(): string {
  return new Date().toISOString();
}

const UUID_SHAPE =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === "string" && UUID_SHAPE.test(value);
}

// Keys are made in the generator's own alphabet: a letter that says how long
// the integer part is, then base-62 digits. Anything else (a key typed into a
// file by hand, a missing key) cannot be honoured as a neighbour.
const KEY_SHAPE = /^[A-Za-z][0-9A-Za-z]*$/;

function usableKey(key: string | null | undefined): string | null {
  if (typeof key !== "string" || !KEY_SHAPE.test(key)) return null;
  try {
    generateKeyBetween(key, null);
    return key;
  } catch {
    return null;
  }
}

/** The neighbours that can be honoured: malformed ones become open ends. */
function usableBounds(
  a: string | null | undefined,
  b: string | null | undefined,
): [string | null, string | null] {
  const low = usableKey(a);
  const high = usableKey(b);
  // No key lies strictly between equal or reversed neighbours; sorting after
  // the lower one keeps the new layer next to where the caller aimed.
  if (low !== null && high !== null && low >= high) return [low, null];
  return [low, high];
}

/**
 * A key sorting strictly after `a` and before `b` (null: an open end). Equal
 * or reversed neighbours give a key after `a`; a malformed neighbour counts as
 * an open end, so the answer is always a valid key and never a throw.
 */
export function keyBetween(
  a: string | null | undefined,
  b: string | null | undefined,
): string {
  const [low, high] = usableBounds(a, b);
  return generateKeyBetween(low, high);
}

/** `n` ascending keys strictly between `a` and `b`, with the fallbacks of `keyBetween`; none for n < 1. */
export function keysBetween(
  a: string | null | undefined,
  b: string | null | undefined,
  n: number,
): string[] {
  const count = Number.isFinite(n) ? Math.floor(n) : 0;
  if (count <= 0) return [];
  const [low, high] = usableBounds(a, b);
  return generateNKeysBetween(low, high, count);
}

/** Plain code-unit order of sort keys, never a locale's. */
export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const nodeTypeLabels: Partial<Record<NodeType, string>> = {
  rectangle: "Rectangle",
  frame: "Frame",
  ellipse: "Ellipse",
  line: "Line",
  polygon: "Polygon",
  star: "Star",
  group: "Group",
  text: "Text",
  vector: "Vector",
  section: "Section",
  slice: "Slice",
};

export function defaultFill(): Paint {
  return { type: "solid", color: "#d9d9d9", opacity: 1, visible: true };
}

export function blackPaint(): Paint {
  return { type: "solid", color: "#000000", opacity: 1, visible: true };
}

export function whitePaint(): Paint {
  return { type: "solid", color: "#ffffff", opacity: 1, visible: true };
}

export function defaultEffect(type: EffectType): Effect {
  if (type === "layer-blur" || type === "background-blur")
    return { type, radius: 4, visible: true };
  return {
    type,
    color: "#000000",
    opacity: 0.25,
    x: 0,
    y: 4,
    blur: 4,
    visible: true,
  };
}

export function defaultGlow(): GlowSettings {
  return {
    color: "#3BD9FF",
    strength: 1,
    width: 4,
    softness: 12,
    length: 0.25,
    duration: 3,
    order: "sequence",
    direction: "cw",
  };
}

export interface NodePlace {
  file_id: string;
  page_id: string;
  parent_id?: string | null;
  sort_key: string;
}

export interface NodeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a new layer of each type starts with beyond the common fields. Shapes
 * are born visible as drawn: filled shapes with the default grey, frames white
 * and clipping, lines with a black stroke.
 */
function typeDefaults(type: NodeType): Partial<NodeRecord> {
  switch (type) {
    case "rectangle":
    case "ellipse":
      return { fills: [defaultFill()] };
    case "polygon":
      return { fills: [defaultFill()], props: { count: 3 } };
    case "star":
      return { fills: [defaultFill()], props: { count: 5, ratio: 0.382 } };
    case "frame":
    case "component":
      return { fills: [whitePaint()], clips_content: true };
    case "section":
      return { fills: [whitePaint()] };
    case "line":
      return {
        strokes: [blackPaint()],
        stroke: { weight: 1, align: "center" },
      };
    case "vector":
      return {
        strokes: [blackPaint()],
        stroke: { weight: 1, align: "center" },
      };
    case "text":
      return { fills: [blackPaint()] };
    default:
      return {};
  }
}

/** A new layer of `type` at `box`; it is not inserted anywhere. */
export function newNode(
  type: NodeType,
  place: NodePlace,
  box: NodeBox,
  name?: string,
): NodeRecord {
  const now = nowIso();
  const common: NodeRecord = {
    id: newId(),
    file_id: place.file_id,
    page_id: place.page_id,
    parent_id: place.parent_id ?? null,
    sort_key: place.sort_key,
    type,
    name: name ?? nodeTypeLabels[type] ?? type,
    visible: true,
    locked: false,
    transform: [1, 0, 0, 1, box.x, box.y],
    width: box.width,
    height: box.height,
    opacity: 1,
    corner_radius: [0, 0, 0, 0],
    clips_content: false,
    fills: [],
    strokes: [],
    stroke: { weight: 1, align: "inside" },
    props: {},
    created_at: now,
    updated_at: now,
  };
  return { ...common, ...typeDefaults(type) };
}

const blendModeNames: ReadonlySet<unknown> = new Set(BLEND_MODE_NAMES);

export function isBlendMode(value: unknown): value is BlendMode {
  return blendModeNames.has(value);
}

/** The stored blend mode, or "normal" when it is absent or not one of the sixteen names. */
export function blendModeOf(node: Pick<NodeRecord, "blend_mode">): BlendMode {
  return isBlendMode(node.blend_mode) ? node.blend_mode : "normal";
}

/** The stored effects, or none when absent. */
export function effectsOf(node: NodeRecord): Effect[] {
  return node.effects ?? [];
}

/** The stored constraints, each axis falling back to left and top. */
export function nodeConstraints(node: NodeRecord): Constraints {
  return {
    h: node.constraints?.h ?? "left",
    v: node.constraints?.v ?? "top",
  };
}

/** The stored sizing inside an auto layout, or fixed on both axes and in the flow. */
export function layoutChildOf(node: NodeRecord): LayoutChildSettings {
  return {
    sizing_h: node.layout_child?.sizing_h ?? "fixed",
    sizing_v: node.layout_child?.sizing_v ?? "fixed",
    absolute: node.layout_child?.absolute ?? false,
  };
}
