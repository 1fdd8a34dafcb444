// The values of style records as read from outside, by kind: a colour
// style's paints, a text style's complete character style, an effect style's
// effects, a collection's modes and a variable's values. Style sync and
// variable sync copy these values into layers, so they are held to the same
// rules as the layer fields they become (recordFields.ts).
import { charStylePatch, DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import {
  effectOf,
  type Fields,
  freeValue,
  type IdRenewal,
  isObject,
  keepOtherFields,
  keptIfSame,
  LENGTH,
  listOf,
  num,
  paintsOf,
  POSITION,
  setKey,
  text,
} from "./recordFields";
import type { StyleKind } from "./records";
import {
  VARIABLE_DEFAULTS,
  VARIABLE_TYPES,
  type VariableType,
} from "./variableRecords";

const FONT_SIZE = { min: 1, max: 1000 };
const FONT_WEIGHT = { min: 1, max: 1000 };
const LETTER_SPACING = { min: -1000, max: 1000 };

/** The character style fields of `value` that can be read, each in its range. */
export function charStyleOf(value: unknown): Fields {
  if (!isObject(value)) return {};
  const style: Fields = charStylePatch(value);
  if (style.fontSize !== undefined)
    style.fontSize = num(style.fontSize, FONT_SIZE, 16);
  if (style.fontWeight !== undefined)
    style.fontWeight = num(style.fontWeight, FONT_WEIGHT, 400);
  if (typeof style.lineHeight === "number")
    style.lineHeight = num(style.lineHeight, LENGTH, 0);
  if (style.letterSpacing !== undefined)
    style.letterSpacing = num(style.letterSpacing, LETTER_SPACING, 0);
  return keptIfSame(value, style);
}

function textStyleOf(value: unknown): Fields {
  const style = { ...DEFAULT_TEXT_STYLE, ...charStyleOf(value) };
  return isObject(value) ? keptIfSame(value, style) : style;
}

const MODE_FIELDS = new Set(["id", "name"]);

function modeOf(value: unknown, renewal: IdRenewal): Fields | null {
  if (!isObject(value) || typeof value.id !== "string" || value.id === "")
    return null;
  const mode: Fields = { id: value.id, name: text(value.name, "Mode") };
  keepOtherFields(value, MODE_FIELDS, mode, renewal);
  return keptIfSame(value, mode);
}

const COLLECTION_FIELDS = new Set(["modes"]);

function collectionOf(value: unknown, renewal: IdRenewal): Fields {
  const stored = isObject(value) ? value : {};
  const collection: Fields = {
    modes: listOf(stored.modes, (mode) => modeOf(mode, renewal)) ?? [],
  };
  keepOtherFields(stored, COLLECTION_FIELDS, collection, renewal);
  return keptIfSame(stored, collection);
}

const variableTypes: ReadonlySet<unknown> = new Set(
  VARIABLE_TYPES.map((entry) => entry.type),
);

// A mode's value is an alias (a record naming a variable) or a plain value.
// The editor stores a plain value of any type in any variable, so the type is
// kept; numbers are held to the range of the layer fields they drive.
function modeValueOf(
  type: VariableType,
  value: unknown,
  renewal: IdRenewal,
): unknown {
  if (isObject(value))
    return typeof value.alias === "string"
      ? keptIfSame(value, { alias: renewal.ref(value.alias) })
      : VARIABLE_DEFAULTS[type];
  if (typeof value === "number") return num(value, POSITION, 0);
  if (typeof value === "string" || typeof value === "boolean")
    return freeValue(value, renewal);
  return VARIABLE_DEFAULTS[type];
}

const VARIABLE_FIELDS = new Set(["collection", "type", "values"]);

function variableOf(value: unknown, renewal: IdRenewal): Fields | null {
  if (
    !isObject(value) ||
    typeof value.collection !== "string" ||
    !variableTypes.has(value.type)
  )
    return null;
  const type = value.type as VariableType;
  const stored = isObject(value.values) ? value.values : {};
  const values: Fields = {};
  for (const mode in stored)
    setKey(
      values,
      renewal.inText(mode),
      modeValueOf(type, stored[mode], renewal),
    );
  const variable: Fields = {
    collection: renewal.ref(value.collection),
    type,
    values: keptIfSame(stored, values),
  };
  keepOtherFields(value, VARIABLE_FIELDS, variable, renewal);
  return keptIfSame(value, variable);
}

/**
 * A style's `value` read by its kind, or null when a variable names no
 * collection or no known type (it can't be read at all).
 */
export function styleValueFrom(
  kind: StyleKind,
  value: unknown,
  renewal: IdRenewal,
): unknown {
  switch (kind) {
    case "fill":
      return paintsOf(value, () => []);
    case "effect":
      return listOf(value, effectOf) ?? [];
    case "text":
      return textStyleOf(value);
    case "collection":
      return collectionOf(value, renewal);
    case "variable":
      return variableOf(value, renewal);
  }
}
