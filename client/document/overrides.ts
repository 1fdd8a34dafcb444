// What the user changes in an instance: recording it as overrides at the
// commit, resetting it, working it out by comparison, switching an instance
// to another variant with its overrides, and detaching an instance into
// plain layers that look the same.
import { sameJson } from "./jsonEquality";
import { componentReach, hostInReach } from "./componentReach";
import { bestVariantMatch, isVariant, parseVariantName } from "./components";
import {
  INSTANCE_CONTENT_FIELDS,
  INSTANCE_ROOT_FIELDS,
  isInstanceRoot,
  layerPath,
  overridesOf,
  owningInstance,
  type OverrideEntry,
} from "./instances";
import { allDescendants } from "./layerTree";
import type { NodeRecord } from "./records";
import type { DocumentOp, DocumentStore, NodePatch } from "./store";

type Fields = Record<string, unknown>;
type Overrides = Record<string, OverrideEntry>;

function copied<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function valueOf(layer: NodeRecord, field: string): unknown {
  return (layer as unknown as Fields)[field];
}

const ROOT_RECORDED: readonly string[] = INSTANCE_ROOT_FIELDS;
const CONTENT_RECORDED: readonly string[] = INSTANCE_CONTENT_FIELDS.filter(
  (field) => field !== "overrides",
);

/**
 * The override recorder, run once before the passes: every field of an
 * instance (root or copy) that the commit's own operations changed is kept
 * in the instance's overrides with its value after the whole transaction.
 * What the passes change afterwards is never recorded.
 */
export function recordOverrides(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const recorded = new Map<string, Overrides>();
  for (const op of ops) {
    if (op.type !== "set") continue;
    const layer = doc.get(op.id);
    if (!layer) continue;
    const owner = owningInstance(doc, layer);
    if (!owner) continue;
    const fields = owner.key === "" ? ROOT_RECORDED : CONTENT_RECORDED;
    const changed = Object.keys(op.after).filter((f) => fields.includes(f));
    if (changed.length === 0) continue;
    let entries = recorded.get(owner.inst.id);
    if (!entries) recorded.set(owner.inst.id, (entries = {}));
    const entry = (entries[owner.key] ??= {});
    for (const field of changed)
      (entry as Fields)[field] = copied(valueOf(layer, field));
  }
  if (recorded.size === 0) return;
  doc.transact(() => {
    for (const [id, entries] of recorded) {
      const inst = doc.get(id);
      if (!inst) continue;
      const merged: Overrides = { ...overridesOf(inst) };
      for (const [key, entry] of Object.entries(entries))
        merged[key] = { ...merged[key], ...entry };
      doc.update(id, { overrides: merged });
    }
  });
}

/** Forgets all of an instance's overrides, or the entry of one key; the resync then restores the component's values. */
export function resetOverrides(
  doc: DocumentStore,
  id: string,
  key?: string,
): void {
  const layer = doc.get(id);
  if (!layer || layer.type !== "instance") return;
  if (key === undefined) {
    doc.update(id, { overrides: {} });
    return;
  }
  const overrides = overridesOf(layer);
  if (!Object.hasOwn(overrides, key)) return;
  const { [key]: _gone, ...kept } = overrides;
  doc.update(id, { overrides: kept });
}

/**
 * The overrides that make the instance look as it does now: each field of
 * the root that differs from its component, and each field of a copy that
 * differs from the layer it copies. Empty when the component is gone.
 */
export function diffOverrides(doc: DocumentStore, id: string): Overrides {
  const inst = doc.get(id);
  const component =
    typeof inst?.main_component_id === "string"
      ? doc.get(inst.main_component_id)
      : undefined;
  if (!inst || !component) return {};
  const overrides: Overrides = {};
  const differing = (
    layer: NodeRecord,
    source: NodeRecord,
    fields: readonly string[],
  ): OverrideEntry | null => {
    const entry: Fields = {};
    for (const field of fields)
      if (!sameJson(valueOf(layer, field), valueOf(source, field)))
        entry[field] = copied(valueOf(layer, field));
    return Object.keys(entry).length > 0 ? entry : null;
  };
  const root = differing(inst, component, INSTANCE_ROOT_FIELDS);
  if (root) overrides[""] = root;
  const compared = INSTANCE_CONTENT_FIELDS.filter(
    (f) => f !== "main_component_id" && f !== "overrides" && f !== "sort_key",
  );
  for (const layer of allDescendants(doc, inst.id)) {
    const source = layer.src === undefined ? undefined : doc.get(layer.src);
    if (!source) continue;
    const entry = differing(layer, source, compared);
    if (entry) overrides[layer.src!] = entry;
  }
  return overrides;
}

/**
 * Turns an instance into a frame that looks the same: its copies become plain
 * layers, and an instance nested in it becomes an instance of its own whose
 * overrides are its differences from its component. Nothing for a layer that
 * is no instance root.
 */
export function detachInstance(doc: DocumentStore, id: string): void {
  const root = doc.get(id);
  if (!root || !isInstanceRoot(root)) return;
  doc.transact(() => {
    doc.update(id, {
      type: "frame",
      main_component_id: undefined,
      overrides: undefined,
    });
    const stack = [...doc.children(root.page_id, root.id)];
    while (stack.length > 0) {
      const layer = stack.pop()!;
      if (layer.type === "instance") {
        // Below it the copies now copy what their sources copied: one link
        // further down the chain, to the layers of its own component.
        doc.update(layer.id, { src: undefined });
        for (const below of allDescendants(doc, layer.id)) {
          const source =
            below.src === undefined ? undefined : doc.get(below.src);
          doc.update(below.id, { src: source?.src });
        }
        doc.update(layer.id, { overrides: diffOverrides(doc, layer.id) });
        continue;
      }
      if (layer.src !== undefined) doc.update(layer.id, { src: undefined });
      stack.push(...doc.children(layer.page_id, layer.id));
    }
  });
}

/**
 * Switches an instance of a variant to the variant of its set that has
 * property = value and otherwise agrees best with the current one, carrying
 * each override to the layer with the same path there (dropped where there
 * is none; the root's size and name go). False when there is no such other
 * variant, or when it would lead back to where the instance lies.
 */
export function switchVariant(
  doc: DocumentStore,
  id: string,
  property: string,
  value: string,
): boolean {
  const inst = doc.get(id);
  if (!inst || !isInstanceRoot(inst)) return false;
  const current =
    typeof inst.main_component_id === "string"
      ? doc.get(inst.main_component_id)
      : undefined;
  if (!current || !isVariant(doc, current)) return false;
  const target = bestVariantMatch(
    doc,
    current.parent_id!,
    parseVariantName(current.name),
    property,
    value,
  );
  if (!target || target.id === current.id) return false;
  if (hostInReach(doc, componentReach(doc, target.id), inst.parent_id))
    return false;
  const targetPaths = new Map<string, string>();
  for (const layer of allDescendants(doc, target.id)) {
    const path = layerPath(doc, target.id, layer.id);
    if (path !== null && !targetPaths.has(path))
      targetPaths.set(path, layer.id);
  }
  const next: Overrides = {};
  for (const [key, entry] of Object.entries(overridesOf(inst))) {
    if (key === "") {
      const { width: _w, height: _h, name: _n, ...kept } = entry as Fields;
      if (Object.keys(kept).length > 0) next[""] = kept;
      continue;
    }
    const path = layerPath(doc, current.id, key);
    if (path === null) next[key] = entry;
    else {
      const moved = targetPaths.get(path);
      if (moved !== undefined) next[moved] = entry;
    }
  }
  doc.transact(() =>
    doc.update(id, {
      main_component_id: target.id,
      overrides: next,
    } as NodePatch),
  );
  return true;
}
