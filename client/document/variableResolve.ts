// What a variable is worth for a layer: the mode the layer (or an ancestor)
// chose for the variable's collection, and aliases followed through the
// collections they lead into, each in its own chosen mode.
import { ancestorsOf } from "../drawing/world";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import {
  aliasTarget,
  collectionModes,
  isAlias,
  listVariables,
  variableOf,
  type PlainVariableValue,
} from "./variableRecords";

type Reader = Pick<DocumentStore, "get" | "getStyle">;

function isPlain(value: unknown): value is PlainVariableValue {
  return (
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  );
}

/**
 * The mode of the collection that applies to the layer: the first choice on
 * the layer or an ancestor that names a mode the collection still has, else
 * the collection's first mode. Null for a missing collection or one without
 * modes.
 */
export function resolveMode(
  doc: Reader,
  layer: NodeRecord | null | undefined,
  collectionId: string,
): string | null {
  const collection = doc.getStyle(collectionId);
  if (collection?.kind !== "collection") return null;
  const modes = collectionModes(collection);
  if (layer) {
    for (const node of [layer, ...ancestorsOf(doc, layer)]) {
      const chosen = node.var_modes?.[collectionId];
      if (chosen !== undefined && modes.some((m) => m.id === chosen))
        return chosen;
    }
  }
  return modes[0]?.id ?? null;
}

/**
 * The variable's plain value for the layer, following aliases, each variable
 * read in the mode the layer has for that variable's own collection. Null for
 * a missing variable or value, and for an alias cycle.
 */
export function resolveVariable(
  doc: Reader,
  variableId: string,
  layer?: NodeRecord | null,
  visited: Set<string> = new Set(),
): PlainVariableValue | null {
  if (visited.has(variableId)) return null;
  const variable = variableOf(doc.getStyle(variableId));
  if (!variable) return null;
  visited.add(variableId);
  const mode = resolveMode(doc, layer, variable.collection);
  if (mode === null) return null;
  const value: unknown = variable.values[mode];
  if (isPlain(value)) return value;
  const target = aliasTarget(value);
  return target === null ? null : resolveVariable(doc, target, layer, visited);
}

/**
 * The variable's value in a mode, or its first value when the mode has none;
 * an alias is followed in the first mode of each collection it leads into.
 * Null for a missing variable or when nothing resolves.
 */
export function variableValueInMode(
  doc: Reader,
  variableId: string,
  modeId: string,
): PlainVariableValue | null {
  const variable = variableOf(doc.getStyle(variableId));
  if (!variable) return null;
  const values = variable.values;
  let value: unknown = values[modeId];
  if (value === undefined || value === null)
    value = Object.values(values).find((v) => v !== undefined && v !== null);
  if (isPlain(value)) return value;
  if (!isAlias(value)) return null;
  const target = aliasTarget(value);
  if (target === null) return null;
  return resolveVariable(doc, target, null, new Set([variableId]));
}

/** For each variable id, the variables whose value in some mode aliases it. */
function aliasedBy(
  doc: Pick<DocumentStore, "listStyles">,
): Map<string, string[]> {
  const pointers = new Map<string, string[]>();
  for (const record of listVariables(doc)) {
    const variable = variableOf(record);
    if (!variable) continue;
    for (const value of Object.values(variable.values)) {
      const target = aliasTarget(value);
      if (target === null) continue;
      const from = pointers.get(target) ?? [];
      if (!from.includes(record.id)) from.push(record.id);
      pointers.set(target, from);
    }
  }
  return pointers;
}

/**
 * The variables the given one may alias: those of its type, of any
 * collection, other than itself, from which no chain of aliases leads back to
 * it. Empty for a missing variable.
 */
export function aliasCandidates(
  doc: Pick<DocumentStore, "listStyles" | "getStyle">,
  variableId: string,
): string[] {
  const variable = variableOf(doc.getStyle(variableId));
  if (!variable) return [];
  // Walk the aliases backwards from the variable: whoever reaches it would close a loop.
  const pointers = aliasedBy(doc);
  const reaching = new Set([variableId]);
  const queue = [variableId];
  while (queue.length > 0) {
    for (const from of pointers.get(queue.pop()!) ?? []) {
      if (reaching.has(from)) continue;
      reaching.add(from);
      queue.push(from);
    }
  }
  return listVariables(doc)
    .filter(
      (record) =>
        !reaching.has(record.id) && variableOf(record)?.type === variable.type,
    )
    .map((record) => record.id);
}
