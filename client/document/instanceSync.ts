// Instances follow their components. An instance's content is derived: at
// every commit that changes a component, or an instance's own overrides, the
// instance is built again from the component's tree with its overrides laid
// over it, reusing its copies by `src` so that what did not change records
// nothing and keeps its id.
import { ancestorsOf } from "../drawing/world";
import { componentReach, hostInReach, withReachHeld } from "./componentReach";
import { nearestComponent, setNameOf, variantsOf } from "./components";
import {
  instanceIdsOf,
  instanceIdsSwappingTo,
  hasInstances,
} from "./instanceIndex";
import {
  INSTANCE_CONTENT_FIELDS,
  INSTANCE_ROOT_FIELDS,
  isInstanceRoot,
  overridesOf,
  type OverrideEntry,
} from "./instances";
import { sameJson } from "./jsonEquality";
import { newId, nowIso, type NodeRecord } from "./records";
import type { DocumentOp, DocumentStore, NodePatch } from "./store";

type Fields = Record<string, unknown>;

function copied<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** The named fields of a layer, shared, not copied: only what gets written is copied. */
function fieldsOf(layer: NodeRecord, names: readonly string[]): Fields {
  const fields: Fields = {};
  const source = layer as unknown as Fields;
  for (const name of names) fields[name] = source[name];
  return fields;
}

/**
 * Writes the fields that differ from the layer's, each a copy of its own.
 * Most fields of most copies are unchanged at a resync, and copying every
 * value of every copy of every instance would cost more than the rest of it.
 */
function writeFields(
  doc: DocumentStore,
  layer: NodeRecord,
  fields: Fields,
): void {
  const current = layer as unknown as Fields;
  const patch: Fields = {};
  let changed = false;
  for (const [name, value] of Object.entries(fields)) {
    if (sameJson(current[name], value)) continue;
    patch[name] = copied(value);
    changed = true;
  }
  if (changed) doc.update(layer.id, patch as NodePatch);
}

/** Lays an override entry's fields over `fields`, only those of `names`. */
function laidOver(
  fields: Fields,
  entry: OverrideEntry | undefined,
  names: readonly string[],
): void {
  if (!entry || typeof entry !== "object") return;
  for (const [name, value] of Object.entries(entry))
    if (names.includes(name)) fields[name] = value;
}

interface SyncedFrom {
  source: NodeRecord;
  entry: OverrideEntry | undefined;
  parentId: string;
}

/**
 * The source record, override entry and parent each copy record was last
 * written from. Records are immutable values, so a copy that is still that
 * record, of a source that is still that record, needs no look at its
 * fields: a component edit then costs in the layers it changed, not in
 * every layer of every instance.
 */
const syncedFrom = new WeakMap<NodeRecord, SyncedFrom>();

/** The same for instance roots: the component record, root entry and set name each root was last written from. */
const rootSyncedFrom = new WeakMap<
  NodeRecord,
  {
    component: NodeRecord;
    entry: OverrideEntry | undefined;
    setName: string | null;
  }
>();

/** The main component an instance root shows, or null when it can't be shown without nesting itself. */
function shownComponent(
  doc: DocumentStore,
  root: NodeRecord,
): NodeRecord | null {
  if (!isInstanceRoot(root) || typeof root.main_component_id !== "string")
    return null;
  const component = doc.get(root.main_component_id);
  if (component?.type !== "component") return null;
  // Also a file made elsewhere may hold an instance inside a component it
  // leads to; expanding it would nest it deeper at every commit.
  if (hostInReach(doc, componentReach(doc, component.id), root.id)) return null;
  return component;
}

/** The copies below the root, by the id they copy, in tree order. */
function copiesBySource(
  doc: DocumentStore,
  root: NodeRecord,
): Map<string, NodeRecord[]> {
  const pool = new Map<string, NodeRecord[]>();
  const stack = [...doc.children(root.page_id, root.id)].reverse();
  const seen = new Set([root.id]);
  while (stack.length > 0) {
    const layer = stack.pop()!;
    if (seen.has(layer.id)) continue;
    seen.add(layer.id);
    if (layer.src !== undefined) {
      let list = pool.get(layer.src);
      if (!list) pool.set(layer.src, (list = []));
      list.push(layer);
    }
    const kids = doc.children(layer.page_id, layer.id);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return pool;
}

/**
 * Builds the instance again from its component and its overrides. Does
 * nothing for a layer that is no instance root, whose component is gone or
 * no component, or whose component leads back to where the instance lies.
 */
export function resyncInstance(doc: DocumentStore, id: string): void {
  const root = doc.get(id);
  if (!root) return;
  const component = shownComponent(doc, root);
  if (!component) return;
  const overrides = overridesOf(root);
  const rootEntry = overrides[""];
  const rootChain = new Set([
    root.id,
    ...ancestorsOf(doc, root).map((l) => l.id),
  ]);
  doc.transact(() => {
    const setName =
      component.parent_id !== null &&
      doc.get(component.parent_id)?.type === "component_set"
        ? setNameOf(doc, component)
        : null;
    const last = rootSyncedFrom.get(root);
    if (
      last?.component !== component ||
      last.entry !== rootEntry ||
      last.setName !== setName
    ) {
      const rootFields = fieldsOf(component, INSTANCE_ROOT_FIELDS);
      laidOver(rootFields, rootEntry, INSTANCE_ROOT_FIELDS);
      if (!(rootEntry && "name" in rootEntry) && setName !== null)
        rootFields.name = setName;
      writeFields(doc, root, rootFields);
      const written = doc.get(root.id);
      if (written)
        rootSyncedFrom.set(written, { component, entry: rootEntry, setName });
    }

    const pool = copiesBySource(doc, root);
    const reused = new Set<string>();
    const metKeys = new Set<string>();
    const now = nowIso();
    const walk = (source: NodeRecord, parentId: string) => {
      for (const kid of doc.children(source.page_id, source.id)) {
        metKeys.add(kid.id);
        const entry = overrides[kid.id];
        let swapped: NodeRecord | null = null;
        const wanted = entry?.main_component_id;
        const isSwap =
          kid.type === "instance" &&
          typeof wanted === "string" &&
          wanted !== kid.main_component_id;
        if (isSwap) {
          const target = doc.get(wanted);
          if (
            target?.type === "component" &&
            target.id !== component.id &&
            !rootChain.has(target.id) &&
            !hostInReach(doc, componentReach(doc, target.id), root.id)
          )
            swapped = target;
        }
        const copyId = placeCopy(kid, parentId, entry, isSwap, swapped);
        walk(swapped ?? kid, copyId);
      }
    };
    const fieldsFor = (
      kid: NodeRecord,
      entry: OverrideEntry | undefined,
      isSwap: boolean,
      swapped: NodeRecord | null,
    ): Fields => {
      const fields = fieldsOf(kid, INSTANCE_CONTENT_FIELDS);
      if (swapped) {
        Object.assign(fields, fieldsOf(swapped, INSTANCE_ROOT_FIELDS));
        fields.name = setNameOf(doc, swapped);
        fields.overrides = {};
      }
      laidOver(fields, entry, INSTANCE_CONTENT_FIELDS);
      if (isSwap && !swapped) fields.main_component_id = kid.main_component_id;
      return fields;
    };
    const placeCopy = (
      kid: NodeRecord,
      parentId: string,
      entry: OverrideEntry | undefined,
      isSwap: boolean,
      swapped: NodeRecord | null,
    ): string => {
      const candidates = pool.get(kid.id);
      let reuse: NodeRecord | undefined;
      for (const c of candidates ?? []) {
        if (reused.has(c.id)) continue;
        if (c.parent_id === parentId) {
          reuse = c;
          break;
        }
        reuse ??= c;
      }
      if (reuse) {
        reused.add(reuse.id);
        const last = syncedFrom.get(reuse);
        if (
          !isSwap &&
          last?.source === kid &&
          last.entry === entry &&
          last.parentId === parentId
        )
          return reuse.id;
        writeFields(doc, reuse, {
          ...fieldsFor(kid, entry, isSwap, swapped),
          parent_id: parentId,
        });
        const written = doc.get(reuse.id);
        if (written && !isSwap)
          syncedFrom.set(written, { source: kid, entry, parentId });
        return reuse.id;
      }
      const fields = fieldsFor(kid, entry, isSwap, swapped);
      const copy = {
        ...structuredClone(kid),
        ...structuredClone(fields),
        id: newId(),
        src: kid.id,
        parent_id: parentId,
        page_id: root.page_id,
        file_id: root.file_id,
        created_at: now,
        updated_at: now,
      } as NodeRecord;
      // A field the source lacks stays absent rather than undefined.
      for (const [name, value] of Object.entries(copy))
        if (value === undefined) delete (copy as unknown as Fields)[name];
      doc.insert(copy);
      if (!isSwap) syncedFrom.set(copy, { source: kid, entry, parentId });
      return copy.id;
    };
    walk(component, root.id);

    for (const copies of pool.values())
      for (const copy of copies)
        if (!reused.has(copy.id) && doc.get(copy.id)) doc.remove(copy.id);
    const kept: Record<string, OverrideEntry> = {};
    let dropped = false;
    for (const [key, entry] of Object.entries(overrides)) {
      if (key === "" || metKeys.has(key)) kept[key] = entry;
      else dropped = true;
    }
    if (dropped) doc.update(root.id, { overrides: kept });
  });
}

export interface InstancePlace {
  page_id: string;
  parent_id: string | null;
  x: number;
  y: number;
}

/**
 * A new instance of the component (a set gives its first variant) under the
 * parent, its top-left at (x, y) rounded; null for anything but a component,
 * or when the parent is, or lies in, a component the instance would lead back
 * to (the component itself among them).
 */
export function createInstance(
  doc: DocumentStore,
  id: string,
  place: InstancePlace,
): string | null {
  let component = doc.get(id);
  if (component?.type === "component_set")
    component = variantsOf(doc, component.id)[0];
  if (!component || component.type !== "component") return null;
  if (hostInReach(doc, componentReach(doc, component.id), place.parent_id))
    return null;
  const now = nowIso();
  const { src: _src, ...source } = structuredClone(component);
  const root: NodeRecord = {
    ...source,
    id: newId(),
    type: "instance",
    name: setNameOf(doc, component),
    page_id: place.page_id,
    parent_id: place.parent_id,
    sort_key: doc.keyOnTop(place.page_id, place.parent_id),
    transform: [1, 0, 0, 1, Math.round(place.x), Math.round(place.y)],
    visible: true,
    locked: false,
    main_component_id: component.id,
    overrides: {},
    props: {},
    created_at: now,
    updated_at: now,
  };
  doc.transact(() => {
    doc.insert(root);
    resyncInstance(doc, root.id);
  });
  return root.id;
}

/**
 * The normaliser pass, given the operations recorded since its last run:
 * resyncs the instances of every component those touched (a set's variants
 * count for the set), instances swapping one in, and instances whose own
 * overrides, component or type changed or that were just inserted. Returns
 * how many it resynced.
 */
export function resyncAffectedInstances(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): number {
  if (!hasInstances(doc)) return 0;
  const changed = new Set<string>();
  const due = new Set<string>();
  const note = (id: string | null | undefined) => {
    if (typeof id !== "string") return;
    const layer = doc.get(id);
    if (!layer) return;
    if (layer.type === "component_set") {
      for (const variant of variantsOf(doc, layer.id)) changed.add(variant.id);
      return;
    }
    const component = nearestComponent(doc, id);
    if (component) changed.add(component.id);
  };
  for (const op of ops) {
    if (op.type === "style") continue;
    if (op.type === "set") {
      note(op.id);
      if ("parent_id" in op.after) note(op.before.parent_id);
      const layer = doc.get(op.id);
      if (
        layer &&
        isInstanceRoot(layer) &&
        ("overrides" in op.after ||
          "main_component_id" in op.after ||
          "type" in op.after)
      )
        due.add(layer.id);
      continue;
    }
    note(op.node.parent_id);
    if (op.type === "insert") {
      note(op.node.id);
      if (isInstanceRoot(op.node)) due.add(op.node.id);
    }
  }
  for (const componentId of changed) {
    for (const id of instanceIdsOf(doc, componentId)) due.add(id);
    for (const id of instanceIdsSwappingTo(doc, componentId)) due.add(id);
  }
  withReachHeld(doc, () => {
    for (const id of due) resyncInstance(doc, id);
  });
  return due.size;
}
