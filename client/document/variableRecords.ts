// Variables, their collections and modes, as the style records they are
// stored in, and the layer properties a variable can drive. Records come
// from files too, so every value is read through a checking reader.
import type { NodeRecord, StyleRecord } from "./records";
import type { DocumentStore } from "./store";

export type VariableType = "color" | "number" | "string" | "boolean";

export interface VariableMode {
  id: string;
  name: string;
}

/** The `value` of a collection record: its modes, the first being the default. */
export interface VariableCollection {
  modes: VariableMode[];
}

/** A variable's value in a mode that stands for another variable's value. */
export interface VariableAlias {
  alias: string;
}

export type PlainVariableValue = string | number | boolean;

export type VariableValue = PlainVariableValue | VariableAlias;

/** The `value` of a variable record. */
export interface Variable {
  collection: string;
  type: VariableType;
  values: Record<string, VariableValue>;
}

export const VARIABLE_TYPES: readonly {
  type: VariableType;
  label: string;
}[] = [
  { type: "color", label: "Colour" },
  { type: "number", label: "Number" },
  { type: "string", label: "String" },
  { type: "boolean", label: "Boolean" },
];

export const VARIABLE_DEFAULTS: Readonly<
  Record<VariableType, PlainVariableValue>
> = {
  color: "#000000",
  number: 0,
  string: "",
  boolean: true,
};

export type BindableKey =
  | "fill"
  | "stroke"
  | "width"
  | "height"
  | "corner_radius"
  | "opacity"
  | "stroke_weight"
  | "gap"
  | "padding"
  | "characters"
  | "visible";

export const BINDABLE_PROPERTIES: readonly {
  key: BindableKey;
  label: string;
  type: VariableType;
}[] = [
  { key: "fill", label: "Fill colour", type: "color" },
  { key: "stroke", label: "Stroke colour", type: "color" },
  { key: "width", label: "Width", type: "number" },
  { key: "height", label: "Height", type: "number" },
  { key: "corner_radius", label: "Corner radius", type: "number" },
  { key: "opacity", label: "Opacity (%)", type: "number" },
  { key: "stroke_weight", label: "Stroke weight", type: "number" },
  { key: "gap", label: "Gap", type: "number" },
  { key: "padding", label: "Padding", type: "number" },
  { key: "characters", label: "Text", type: "string" },
  { key: "visible", label: "Visible", type: "boolean" },
];

/** The layer field that holds each bindable property's value. */
export const BOUND_PROPERTY_FIELDS: Readonly<
  Record<BindableKey, keyof NodeRecord>
> = {
  fill: "fills",
  stroke: "strokes",
  width: "width",
  height: "height",
  corner_radius: "corner_radius",
  opacity: "opacity",
  stroke_weight: "stroke",
  gap: "layout",
  padding: "layout",
  characters: "props",
  visible: "visible",
};

const VARIABLE_TYPE_SET = new Set<unknown>(VARIABLE_TYPES.map((t) => t.type));

export function isBindableKey(key: unknown): key is BindableKey {
  return typeof key === "string" && Object.hasOwn(BOUND_PROPERTY_FIELDS, key);
}

/** The type of value a bindable property takes. */
export function bindableType(key: BindableKey): VariableType {
  return BINDABLE_PROPERTIES.find((p) => p.key === key)!.type;
}

const NO_CORNER_RADIUS: ReadonlySet<string> = new Set([
  "ellipse",
  "line",
  "polygon",
  "star",
  "text",
  "vector",
  "boolean",
]);

/** The bindable properties the layer takes, in `BINDABLE_PROPERTIES` order. */
export function bindableProps(
  node: Pick<NodeRecord, "type" | "layout">,
): BindableKey[] {
  switch (node.type) {
    case "slice":
      return ["width", "height", "visible"];
    case "section":
      return ["fill", "width", "height", "visible"];
    case "group":
      return ["opacity", "visible"];
  }
  const keys: BindableKey[] = [];
  const isLine = node.type === "line";
  if (!isLine) keys.push("fill");
  keys.push("stroke", "width");
  if (!isLine) keys.push("height");
  if (!NO_CORNER_RADIUS.has(node.type)) keys.push("corner_radius");
  keys.push("opacity", "stroke_weight");
  if (node.layout) keys.push("gap", "padding");
  if (node.type === "text") keys.push("characters");
  keys.push("visible");
  return keys;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** True for a value that stands for another variable: any record, whatever it holds. */
export function isAlias(value: unknown): value is VariableAlias {
  return isRecord(value);
}

/** The alias's target id, or null when the record names none. */
export function aliasTarget(value: unknown): string | null {
  return isRecord(value) && typeof value.alias === "string"
    ? value.alias
    : null;
}

/** The modes of a collection record; none for anything else. */
export function collectionModes(
  style: StyleRecord | undefined,
): VariableMode[] {
  if (style?.kind !== "collection" || !isRecord(style.value)) return [];
  const modes = style.value.modes;
  if (!Array.isArray(modes)) return [];
  return modes.filter(
    (mode): mode is VariableMode =>
      isRecord(mode) &&
      typeof mode.id === "string" &&
      typeof mode.name === "string",
  );
}

/** The content of a variable record, or null when the record is no variable or is damaged. */
export function variableOf(style: StyleRecord | undefined): Variable | null {
  if (style?.kind !== "variable" || !isRecord(style.value)) return null;
  const { collection, type, values } = style.value;
  if (typeof collection !== "string" || !VARIABLE_TYPE_SET.has(type))
    return null;
  return {
    collection,
    type: type as VariableType,
    values: isRecord(values) ? (values as Variable["values"]) : {},
  };
}

/** Every collection record, in sort-key order. */
export function listCollections(
  doc: Pick<DocumentStore, "listStyles">,
): StyleRecord[] {
  return doc.listStyles("collection");
}

/** Every variable record, or those of one collection, in sort-key order. */
export function listVariables(
  doc: Pick<DocumentStore, "listStyles">,
  collectionId?: string,
): StyleRecord[] {
  const all = doc.listStyles("variable");
  if (collectionId === undefined) return all;
  return all.filter((v) => variableOf(v)?.collection === collectionId);
}
