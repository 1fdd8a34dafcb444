// The `overrides` of an instance as read from outside. Instance sync writes
// an entry's fields into the instance's layers, so each field is read by the
// reader of the layer field it becomes; a field that can't be read is left
// out of its entry, and the layer shows its component's value instead.
import {
  constraintsOf,
  deviceOf,
  glowOf,
  layoutChildOf,
  layoutGridOf,
  layoutOf,
  reactionOf,
} from "./layerSettings";
import { overridePropsOf } from "./layerProps";
import {
  blendModeFrom,
  cornersOf,
  effectOf,
  type Fields,
  FRACTION,
  freeValue,
  idMapOf,
  type IdRenewal,
  isObject,
  LENGTH,
  listOf,
  MAX_DEPTH,
  num,
  paintsOf,
  setKey,
  strokeOf,
  styleRefsOf,
  TooDeepError,
  transformOf,
} from "./recordFields";
import { NODE_TYPES } from "./records";

type FieldReader = (
  value: unknown,
  renewal: IdRenewal,
  depth: number,
) => unknown;

/** Reads nothing: the field can't be read and is left out. */
const UNREAD = undefined;

const nodeTypes: ReadonlySet<unknown> = new Set(NODE_TYPES);

const isNumber = (value: unknown): value is number =>
  typeof value === "number" && value - value === 0;

const flag: FieldReader = (value) =>
  typeof value === "boolean" ? value : UNREAD;
const length: FieldReader = (value) =>
  isNumber(value) ? num(value, LENGTH, 0) : UNREAD;
const list =
  <T>(read: (item: unknown) => T | null): FieldReader =>
  (value) =>
    Array.isArray(value) ? listOf(value, read) : UNREAD;
/** A settings record, or null, which some settings fields hold to mean none. */
const settings =
  (read: (value: unknown) => unknown): FieldReader =>
  (value) =>
    value === null ? null : isObject(value) ? read(value) : UNREAD;

const FIELD_READERS: Readonly<Record<string, FieldReader>> = {
  name: (value) => (typeof value === "string" ? value : UNREAD),
  width: length,
  height: length,
  opacity: (value) => (isNumber(value) ? num(value, FRACTION, 1) : UNREAD),
  blend_mode: (value) => blendModeFrom(value),
  corner_radius: (value) => (Array.isArray(value) ? cornersOf(value) : UNREAD),
  clips_content: flag,
  fills: (value) => (Array.isArray(value) ? paintsOf(value, () => []) : UNREAD),
  strokes: (value) =>
    Array.isArray(value) ? paintsOf(value, () => []) : UNREAD,
  stroke: (value) =>
    isObject(value)
      ? strokeOf(value, () => ({ weight: 1, align: "inside" }))
      : UNREAD,
  effects: list(effectOf),
  layout: settings(layoutOf),
  layout_child: settings(layoutChildOf),
  constraints: settings(constraintsOf),
  style_refs: (value, renewal) => styleRefsOf(value, renewal) ?? UNREAD,
  layout_grids: list(layoutGridOf),
  reactions: (value, renewal) =>
    Array.isArray(value)
      ? listOf(value, (reaction) => reactionOf(reaction, renewal))
      : UNREAD,
  bound_vars: (value, renewal) => idMapOf(value, renewal) ?? UNREAD,
  is_mask: flag,
  glow: settings(glowOf),
  device: settings(deviceOf),
  type: (value) => (nodeTypes.has(value) ? value : UNREAD),
  visible: flag,
  locked: flag,
  transform: (value) =>
    Array.isArray(value) && value.length === 6 ? transformOf(value) : UNREAD,
  sort_key: (value) => (typeof value === "string" ? value : UNREAD),
  props: (value, renewal) => overridePropsOf(value, renewal) ?? UNREAD,
  main_component_id: (value, renewal) =>
    typeof value === "string" && value !== "" ? renewal.ref(value) : UNREAD,
  overrides: (value, renewal, depth) =>
    overridesOf(value, renewal, depth + 2) ?? UNREAD,
};

function entryOf(entry: Fields, renewal: IdRenewal, depth: number): Fields {
  const read: Fields = {};
  for (const field in entry) {
    const reader = Object.hasOwn(FIELD_READERS, field)
      ? FIELD_READERS[field]
      : null;
    const value = reader
      ? reader(entry[field], renewal, depth)
      : freeValue(entry[field], renewal, depth + 1);
    if (value !== UNREAD) setKey(read, renewal.inText(field), value);
  }
  return read;
}

/**
 * An instance's override entries by key ("" for the root, else a copied
 * layer's id, renewed), each read field by field; null when it is no map.
 * Throws `TooDeepError` for entries nested past the limit.
 */
export function overridesOf(
  value: unknown,
  renewal: IdRenewal,
  depth = 1,
): Record<string, Fields> | null {
  if (!isObject(value)) return null;
  if (depth >= MAX_DEPTH) throw new TooDeepError();
  const overrides: Record<string, Fields> = {};
  for (const key in value) {
    const entry = value[key];
    if (isObject(entry))
      setKey(overrides, renewal.ref(key), entryOf(entry, renewal, depth + 1));
  }
  return overrides;
}
