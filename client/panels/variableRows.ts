// What the Variables section shows for a selection: the properties every
// layer can bind, the variables each could take, the bound rows and the mode
// choices of frame-like layers. Read afresh from the document at every draw.
import type { NodeRecord, NodeType } from "../document/records";
import type { DocumentStore } from "../document/store";
import {
  BINDABLE_PROPERTIES,
  bindableProps,
  collectionModes,
  listCollections,
  listVariables,
  variableOf,
  VARIABLE_DEFAULTS,
  VARIABLE_TYPES,
  type BindableKey,
  type PlainVariableValue,
  type VariableType,
} from "../document/variableRecords";
import { resolveMode } from "../document/variableResolve";

type Reader = Pick<DocumentStore, "get" | "getStyle" | "listStyles">;

/** The layer types that may choose a mode for themselves and what they hold. */
export const MODE_HOST_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
  "section",
  "group",
]);

/** The word for each variable type in the table. */
export const VARIABLE_TYPE_NAMES: Readonly<Record<VariableType, string>> =
  Object.fromEntries(VARIABLE_TYPES.map((t) => [t.type, t.label])) as Record<
    VariableType,
    string
  >;

export function variableTypeDefault(type: VariableType): PlainVariableValue {
  return VARIABLE_DEFAULTS[type];
}

/** The menu value of "Auto": mode choices are "mode:" and an id, so no id can be mistaken for it. */
export const AUTO_MODE = "auto";
export const modeValue = (modeId: string) => `mode:${modeId}`;

/** The bindable properties every layer takes, in table order. */
export function sharedBindableProps(
  layers: readonly NodeRecord[],
): (typeof BINDABLE_PROPERTIES)[number][] {
  if (layers.length === 0) return [];
  const taken = layers.map((layer) => new Set(bindableProps(layer)));
  return BINDABLE_PROPERTIES.filter((p) => taken.every((t) => t.has(p.key)));
}

export interface VariableChoice {
  id: string;
  /** The collection's name, " / " and the variable's. */
  label: string;
}

/** Every variable of the type, from all collections, in sort-key order. */
export function variableChoices(
  doc: Reader,
  type: VariableType,
): VariableChoice[] {
  return listVariables(doc).flatMap((record) => {
    const variable = variableOf(record);
    if (variable?.type !== type) return [];
    const collection = doc.getStyle(variable.collection);
    const group = collection?.kind === "collection" ? collection.name : "";
    return [{ id: record.id, label: `${group} / ${record.name}` }];
  });
}

/** The disabled line of a property with no variable of its type. */
export function noVariablesText(type: VariableType): string {
  return `No ${type === "color" ? "colour" : type} variables`;
}

export interface BoundRow {
  key: BindableKey;
  label: string;
  type: VariableType;
  /** The variable's name when every layer binds the same existing one, else "Mixed". */
  shown: string;
}

/** One row per property that at least one layer binds, in table order. */
export function boundRows(
  doc: Reader,
  layers: readonly NodeRecord[],
): BoundRow[] {
  return BINDABLE_PROPERTIES.flatMap((property) => {
    const bound = layers.map((layer) => layer.bound_vars?.[property.key]);
    if (bound.every((id) => id === undefined)) return [];
    const first = bound[0];
    const record = first === undefined ? undefined : variableRecord(doc, first);
    const same = record !== undefined && bound.every((id) => id === first);
    return [
      {
        key: property.key,
        label: property.label,
        type: property.type,
        shown: same ? record.name : "Mixed",
      },
    ];
  });
}

function variableRecord(doc: Reader, id: string) {
  const record = doc.getStyle(id);
  return variableOf(record) ? record : undefined;
}

export interface ModeRow {
  collectionId: string;
  /** The collection's name and " mode". */
  label: string;
  collectionName: string;
  options: { value: string; label: string }[];
  /** `AUTO_MODE`, a `modeValue`, or "" when the layers choose differently. */
  value: string;
}

/** A layer's own choice for the collection, as a menu value; a choice of a mode that is gone counts as none. */
function ownChoice(
  layer: NodeRecord,
  collectionId: string,
  modeIds: ReadonlySet<string>,
): string {
  const chosen = layer.var_modes?.[collectionId];
  return chosen !== undefined && modeIds.has(chosen)
    ? modeValue(chosen)
    : AUTO_MODE;
}

/**
 * The mode rows: only when every layer may choose a mode, one per collection
 * of more than one mode. "Auto" names the mode the first layer would inherit
 * from its parent, or the first mode at the top level.
 */
export function modeRows(
  doc: Reader,
  layers: readonly NodeRecord[],
): ModeRow[] {
  if (layers.length === 0) return [];
  if (!layers.every((layer) => MODE_HOST_TYPES.has(layer.type))) return [];
  const parentId = layers[0].parent_id;
  const parent = parentId ? doc.get(parentId) : undefined;
  return listCollections(doc).flatMap((collection) => {
    const modes = collectionModes(collection);
    if (modes.length < 2) return [];
    const inherited = resolveMode(doc, parent ?? null, collection.id);
    const inheritedName = modes.find((m) => m.id === inherited)?.name ?? "";
    const ids = new Set(modes.map((m) => m.id));
    const choices = layers.map((layer) => ownChoice(layer, collection.id, ids));
    return [
      {
        collectionId: collection.id,
        label: `${collection.name} mode`,
        collectionName: collection.name,
        options: [
          { value: AUTO_MODE, label: `Auto (${inheritedName})` },
          ...modes.map((m) => ({ value: modeValue(m.id), label: m.name })),
        ],
        value: choices.every((c) => c === choices[0]) ? choices[0] : "",
      },
    ];
  });
}

/** The mode id of a menu value, or null for "Auto". */
export function chosenModeId(value: string): string | null {
  return value.startsWith("mode:") ? value.slice("mode:".length) : null;
}
