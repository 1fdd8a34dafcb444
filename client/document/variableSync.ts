// The variable sync pass: at every commit a bound property edited by hand is
// unbound, and bound layers take their variables' values again, all of them
// after a change of a variable or collection, else those the commit touched
// and, where a mode choice or a parent changed, their subtrees.
import {
  boundValuePatch,
  readBoundValue,
  sameBoundValue,
  type BoundValue,
} from "./boundValues";
import { allDescendants } from "./layerTree";
import { boundLayerIds, choosesAnyMode, hasBoundLayers } from "./linkIndex";
import type { NodeRecord } from "./records";
import type { DocumentOp, DocumentStore } from "./store";
import {
  BOUND_PROPERTY_FIELDS,
  isBindableKey,
  type BindableKey,
} from "./variableRecords";
import { resolveVariable } from "./variableResolve";

interface Scan {
  variablesChanged: boolean;
  modesChanged: boolean;
  /** Layer id → the fields the commit changed; empty for an inserted layer. */
  touched: Map<string, Set<string>>;
  inserted: Set<string>;
}

function scan(ops: readonly DocumentOp[]): Scan {
  const result: Scan = {
    variablesChanged: false,
    modesChanged: false,
    touched: new Map(),
    inserted: new Set(),
  };
  for (const op of ops) {
    if (op.type === "style") {
      const kind = (op.after ?? op.before)?.kind;
      if (kind === "variable" || kind === "collection")
        result.variablesChanged = true;
    } else if (op.type === "insert") {
      result.inserted.add(op.node.id);
      if (!result.touched.has(op.node.id))
        result.touched.set(op.node.id, new Set());
    } else if (op.type === "set") {
      let fields = result.touched.get(op.id);
      if (!fields) result.touched.set(op.id, (fields = new Set()));
      for (const field of Object.keys(op.after)) fields.add(field);
      if ("var_modes" in op.after) result.modesChanged = true;
    }
  }
  return result;
}

/**
 * What the layer would show once the binding wrote `value`: a value the layer
 * cannot hold exactly (an opacity of 150 %, a width below 0.01, an opacity
 * read back in hundredths) compares as the layer would hold it, so the
 * pass's own write never reads as a hand edit in the next round.
 */
function shownValue(
  layer: NodeRecord,
  key: BindableKey,
  value: BoundValue,
): BoundValue | null {
  const patch = boundValuePatch(layer, key, value);
  if (!patch) return value;
  return readBoundValue({ ...layer, ...patch } as NodeRecord, key);
}

function withoutBindings(
  doc: DocumentStore,
  id: string,
  keys: readonly string[],
): void {
  const rest = { ...doc.get(id)!.bound_vars };
  for (const key of keys) delete rest[key];
  doc.update(id, { bound_vars: rest });
}

function unbindHandEdits(doc: DocumentStore, touched: Scan["touched"]): void {
  for (const [id, fields] of touched) {
    const layer = doc.get(id);
    if (!layer?.bound_vars || fields.has("bound_vars")) continue;
    const dropped: string[] = [];
    for (const [key, variableId] of Object.entries(layer.bound_vars)) {
      if (!isBindableKey(key) || !fields.has(BOUND_PROPERTY_FIELDS[key]))
        continue;
      const value = resolveVariable(doc, variableId, layer);
      if (value === null) continue;
      const shown = shownValue(layer, key, value);
      if (!sameBoundValue(readBoundValue(layer, key), shown)) dropped.push(key);
    }
    if (dropped.length > 0) withoutBindings(doc, id, dropped);
  }
}

/**
 * Whether the descendants of a touched layer may now resolve another mode.
 * Only a mode choice or a new place in the tree changes that; without any
 * mode choice in the document a new place changes nothing either.
 */
function reachesSubtree(
  id: string,
  fields: Set<string>,
  scanned: Scan,
  doc: DocumentStore,
): boolean {
  if (fields.has("var_modes")) return true;
  const isMoved = scanned.inserted.has(id) || fields.has("parent_id");
  return isMoved && (scanned.modesChanged || choosesAnyMode(doc));
}

function layersToRefresh(doc: DocumentStore, scanned: Scan): string[] {
  if (scanned.variablesChanged) return boundLayerIds(doc);
  const ids = new Set<string>();
  for (const [id, fields] of scanned.touched) {
    const layer = doc.get(id);
    if (!layer) continue;
    if (layer.bound_vars) ids.add(id);
    if (!reachesSubtree(id, fields, scanned, doc) || !hasBoundLayers(doc))
      continue;
    for (const below of allDescendants(doc, id))
      if (below.bound_vars) ids.add(below.id);
  }
  return [...ids];
}

function refresh(doc: DocumentStore, id: string): void {
  const bindings = doc.get(id)?.bound_vars;
  if (!bindings) return;
  const missing = Object.entries(bindings)
    .filter(([, variableId]) => doc.getStyle(variableId) === undefined)
    .map(([key]) => key);
  if (missing.length > 0) withoutBindings(doc, id, missing);
  for (const [key, variableId] of Object.entries(bindings)) {
    if (missing.includes(key) || !isBindableKey(key)) continue;
    const layer = doc.get(id)!;
    const value = resolveVariable(doc, variableId, layer);
    if (value === null || sameBoundValue(readBoundValue(layer, key), value))
      continue;
    const patch = boundValuePatch(layer, key, value);
    if (patch) doc.update(id, patch);
  }
}

/**
 * Normaliser pass over the pending operations. Without a change of a
 * variable or collection it reads only the touched layers (and the subtrees
 * whose modes may have moved); after one, the layers that bind a variable.
 */
export function syncVariableBindings(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const scanned = scan(ops);
  if (!scanned.variablesChanged && scanned.touched.size === 0) return;
  unbindHandEdits(doc, scanned.touched);
  for (const id of layersToRefresh(doc, scanned)) refresh(doc, id);
}
