// The operations on variables, collections and modes that the variables
// dialog and the inspector call. Each writes in one transaction; the sync
// pass then brings every bound layer in line at the same commit.
import { sameJson } from "./jsonEquality";
import { layersBoundTo, layersChoosingMode } from "./linkIndex";
import {
  compareKeys,
  keyBetween,
  newId,
  nowIso,
  type StyleRecord,
} from "./records";
import { cutText } from "./savedFile";
import type { DocumentStore } from "./store";
import {
  aliasTarget,
  bindableProps,
  bindableType,
  collectionModes,
  isAlias,
  isBindableKey,
  listCollections,
  listVariables,
  variableOf,
  VARIABLE_DEFAULTS,
  VARIABLE_TYPES,
  type BindableKey,
  type Variable,
  type VariableMode,
  type VariableType,
  type VariableValue,
} from "./variableRecords";
import { aliasCandidates, variableValueInMode } from "./variableResolve";

const VARIABLE_NAME_LIMIT = 120;
const MODE_NAME_LIMIT = 60;

function nextName(base: string, taken: readonly string[]): string {
  const names = new Set(taken);
  let n = 1;
  while (names.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

/** A key after every style record of the document, of any kind. */
function keyAfterAllStyles(doc: DocumentStore): string {
  let last: string | null = null;
  for (const style of doc.styles.values())
    if (last === null || compareKeys(style.sort_key, last) > 0)
      last = style.sort_key;
  return keyBetween(last, null);
}

function newRecord(
  doc: DocumentStore,
  fileId: string,
  kind: "collection" | "variable",
  name: string,
  value: unknown,
): StyleRecord {
  const now = nowIso();
  return {
    id: newId(),
    file_id: fileId,
    kind,
    name,
    value,
    sort_key: keyAfterAllStyles(doc),
    created_at: now,
    updated_at: now,
  };
}

/** Stores the record with a fresh `updated_at`, unless nothing else about it changed. */
function write(doc: DocumentStore, record: StyleRecord): void {
  const stored = doc.getStyle(record.id);
  if (
    stored &&
    sameJson({ ...stored, updated_at: "" }, { ...record, updated_at: "" })
  )
    return;
  doc.putStyle({ ...record, updated_at: nowIso() });
}

function writeVariable(
  doc: DocumentStore,
  record: StyleRecord,
  variable: Variable,
): void {
  write(doc, { ...record, value: variable });
}

function writeModes(
  doc: DocumentStore,
  collection: StyleRecord,
  modes: VariableMode[],
): void {
  write(doc, {
    ...collection,
    value: { ...(collection.value as object), modes },
  });
}

function collectionRecord(
  doc: DocumentStore,
  collectionId: string,
): StyleRecord | null {
  const record = doc.getStyle(collectionId);
  return record?.kind === "collection" ? record : null;
}

function typeLabel(type: VariableType): string {
  return VARIABLE_TYPES.find((t) => t.type === type)!.label;
}

/** Makes a collection with the one mode "Mode 1"; returns its id. */
export function createCollection(
  doc: DocumentStore,
  fileId: string,
  name?: string,
): string {
  const taken = listCollections(doc).map((c) => c.name);
  const record = newRecord(
    doc,
    fileId,
    "collection",
    name?.trim() || nextName("Collection", taken),
    { modes: [{ id: newId(), name: "Mode 1" }] },
  );
  doc.transact(() => doc.putStyle(record));
  return record.id;
}

/** Makes a variable holding its type's default in every mode; null for a missing collection. */
export function createVariable(
  doc: DocumentStore,
  collectionId: string,
  type: VariableType,
  name?: string,
): string | null {
  const collection = collectionRecord(doc, collectionId);
  if (!collection || !VARIABLE_TYPES.some((t) => t.type === type)) return null;
  const taken = listVariables(doc, collectionId).map((v) => v.name);
  const values: Record<string, VariableValue> = {};
  for (const mode of collectionModes(collection))
    values[mode.id] = VARIABLE_DEFAULTS[type];
  const variable: Variable = { collection: collectionId, type, values };
  const record = newRecord(
    doc,
    collection.file_id,
    "variable",
    name?.trim() || nextName(typeLabel(type), taken),
    variable,
  );
  doc.transact(() => doc.putStyle(record));
  return record.id;
}

/**
 * Renames a variable or a collection; false, changing nothing, for a missing
 * record, an empty or unchanged name, or a name another variable of the same
 * collection has.
 */
export function renameVariable(
  doc: DocumentStore,
  recordId: string,
  name: string,
): boolean {
  const record = doc.getStyle(recordId);
  if (record?.kind !== "variable" && record?.kind !== "collection")
    return false;
  const trimmed = cutText(name.trim(), VARIABLE_NAME_LIMIT);
  if (trimmed === "" || trimmed === record.name) return false;
  if (record.kind === "variable") {
    const collection = variableOf(record)?.collection;
    const isTaken =
      collection !== undefined &&
      listVariables(doc, collection).some(
        (other) => other.id !== recordId && other.name === trimmed,
      );
    if (isTaken) return false;
  }
  doc.transact(() => write(doc, { ...record, name: trimmed }));
  return true;
}

/**
 * Sets the variable's value in a mode. A plain value is taken whatever its
 * type; an alias only when it names one of `aliasCandidates`, so no loop can
 * form. Anything else changes nothing.
 */
export function setVariableValue(
  doc: DocumentStore,
  variableId: string,
  modeId: string,
  value: unknown,
): void {
  const record = doc.getStyle(variableId);
  const variable = variableOf(record);
  if (!record || !variable) return;
  let stored: VariableValue;
  if (isAlias(value)) {
    const target = aliasTarget(value);
    if (target === null || !aliasCandidates(doc, variableId).includes(target))
      return;
    stored = { alias: target };
  } else if (
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  ) {
    stored = value;
  } else return;
  const values = { ...variable.values, [modeId]: stored };
  doc.transact(() => writeVariable(doc, record, { ...variable, values }));
}

/**
 * Appends a mode named with the next free "Mode N"; each variable of the
 * collection starts in it with its value in the first mode. Returns the new
 * mode's id, or null for a missing collection.
 */
export function addMode(
  doc: DocumentStore,
  collectionId: string,
): string | null {
  const collection = collectionRecord(doc, collectionId);
  if (!collection) return null;
  const modes = collectionModes(collection);
  const mode: VariableMode = {
    id: newId(),
    name: nextName(
      "Mode",
      modes.map((m) => m.name),
    ),
  };
  const first = modes[0]?.id;
  doc.transact(() => {
    writeModes(doc, collection, [...modes, mode]);
    for (const record of listVariables(doc, collectionId)) {
      const variable = variableOf(record)!;
      const copied = first === undefined ? undefined : variable.values[first];
      const value =
        copied === undefined || copied === null
          ? VARIABLE_DEFAULTS[variable.type]
          : structuredClone(copied);
      writeVariable(doc, record, {
        ...variable,
        values: { ...variable.values, [mode.id]: value },
      });
    }
  });
  return mode.id;
}

/** Renames a mode; an empty name, a missing collection or mode changes nothing. */
export function renameMode(
  doc: DocumentStore,
  collectionId: string,
  modeId: string,
  name: string,
): void {
  const collection = collectionRecord(doc, collectionId);
  const trimmed = cutText(name.trim(), MODE_NAME_LIMIT);
  if (!collection || trimmed === "") return;
  const modes = collectionModes(collection);
  const mode = modes.find((m) => m.id === modeId);
  if (!mode || mode.name === trimmed) return;
  doc.transact(() =>
    writeModes(
      doc,
      collection,
      modes.map((m) => (m.id === modeId ? { ...m, name: trimmed } : m)),
    ),
  );
}

function withoutKey(
  map: Record<string, string> | undefined,
  key: string,
): Record<string, string> {
  const rest = { ...map };
  delete rest[key];
  return rest;
}

/**
 * Removes a mode, its value from every variable of the collection, and the
 * layers' choices of it. The last mode is never removed.
 */
export function deleteMode(
  doc: DocumentStore,
  collectionId: string,
  modeId: string,
): void {
  const collection = collectionRecord(doc, collectionId);
  if (!collection) return;
  const modes = collectionModes(collection);
  if (modes.length < 2 || !modes.some((m) => m.id === modeId)) return;
  doc.transact(() => {
    writeModes(
      doc,
      collection,
      modes.filter((m) => m.id !== modeId),
    );
    for (const record of listVariables(doc, collectionId)) {
      const variable = variableOf(record)!;
      if (!Object.hasOwn(variable.values, modeId)) continue;
      const values = { ...variable.values };
      delete values[modeId];
      writeVariable(doc, record, { ...variable, values });
    }
    for (const id of layersChoosingMode(doc, collectionId)) {
      const layer = doc.get(id)!;
      if (layer.var_modes?.[collectionId] === modeId)
        doc.update(id, {
          var_modes: withoutKey(layer.var_modes, collectionId),
        });
    }
  });
}

/**
 * Deletes variables: first every other variable that aliases one of them
 * takes, in that mode, the deleted variable's value (or its type's
 * default), then layers lose their bindings to them, then the records go.
 */
export function deleteVariables(
  doc: DocumentStore,
  variableIds: readonly string[],
): void {
  const deleted = new Set(
    variableIds.filter((id) => variableOf(doc.getStyle(id)) !== null),
  );
  if (deleted.size === 0) return;
  // Every replacement is worked out before any is written, so a chain of
  // deleted variables still resolves through the ones not yet rewritten.
  const rewrites: [StyleRecord, Variable][] = [];
  for (const record of listVariables(doc)) {
    const variable = variableOf(record);
    if (!variable || deleted.has(record.id)) continue;
    let values: Variable["values"] | null = null;
    for (const [modeId, value] of Object.entries(variable.values)) {
      const target = aliasTarget(value);
      if (target === null || !deleted.has(target)) continue;
      values ??= { ...variable.values };
      values[modeId] =
        variableValueInMode(doc, target, modeId) ??
        VARIABLE_DEFAULTS[variable.type];
    }
    if (values) rewrites.push([record, { ...variable, values }]);
  }
  doc.transact(() => {
    for (const [record, variable] of rewrites)
      writeVariable(doc, record, variable);
    for (const variableId of deleted) {
      for (const id of layersBoundTo(doc, variableId)) {
        const bindings = doc.get(id)!.bound_vars ?? {};
        const rest = Object.fromEntries(
          Object.entries(bindings).filter(([, v]) => !deleted.has(v)),
        );
        doc.update(id, { bound_vars: rest });
      }
    }
    for (const variableId of deleted) doc.removeStyle(variableId);
  });
}

/** Deletes a collection with its variables and the layers' mode choices for it. */
export function deleteCollection(
  doc: DocumentStore,
  collectionId: string,
): void {
  if (!collectionRecord(doc, collectionId)) return;
  doc.transact(() => {
    deleteVariables(
      doc,
      listVariables(doc, collectionId).map((v) => v.id),
    );
    for (const id of layersChoosingMode(doc, collectionId)) {
      const layer = doc.get(id)!;
      doc.update(id, { var_modes: withoutKey(layer.var_modes, collectionId) });
    }
    doc.removeStyle(collectionId);
  });
}

/**
 * Binds the property of each layer that takes it to the variable, or unbinds
 * it for null. A variable of another type than the property's binds nothing.
 * The value follows through the sync pass at the same commit.
 */
export function bindVariable(
  doc: DocumentStore,
  layerIds: readonly string[],
  key: string,
  variableId: string | null,
): void {
  if (variableId !== null) {
    const variable = variableOf(doc.getStyle(variableId));
    if (!isBindableKey(key) || variable?.type !== bindableType(key)) return;
  }
  doc.transact(() => {
    for (const id of layerIds) {
      const layer = doc.get(id);
      if (!layer) continue;
      if (variableId === null) {
        if (layer.bound_vars && Object.hasOwn(layer.bound_vars, key))
          doc.update(id, { bound_vars: withoutKey(layer.bound_vars, key) });
      } else if (bindableProps(layer).includes(key as BindableKey)) {
        doc.update(id, {
          bound_vars: { ...layer.bound_vars, [key]: variableId },
        });
      }
    }
  });
}

/** Chooses the collection's mode on each layer for itself and what it holds, or goes back to the inherited one for null. */
export function setCollectionMode(
  doc: DocumentStore,
  layerIds: readonly string[],
  collectionId: string,
  modeId: string | null,
): void {
  doc.transact(() => {
    for (const id of layerIds) {
      const layer = doc.get(id);
      if (!layer) continue;
      if (modeId !== null)
        doc.update(id, {
          var_modes: { ...layer.var_modes, [collectionId]: modeId },
        });
      else if (layer.var_modes && Object.hasOwn(layer.var_modes, collectionId))
        doc.update(id, {
          var_modes: withoutKey(layer.var_modes, collectionId),
        });
    }
  });
}
