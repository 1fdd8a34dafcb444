// Components and their variants. A component is the master of its
// instances; components that are alternatives of one another sit in a
// component set, and each variant's name carries its property values
// ("Size=Large, State=Hover"). Components never nest.
import { ancestorsOf, pointsBounds } from "../drawing/world";
import { groupNodes, parentCorners } from "./groups";
import { isInstanceContent } from "./instances";
import { byStackingOrder, existingLayers, shareParent } from "./layerTree";
import {
  keyBetween,
  newId,
  nowIso,
  type NodeRecord,
  type NodeType,
} from "./records";
import type { DocumentStore } from "./store";

type Reader = Pick<DocumentStore, "get" | "children">;

/** The border colour of a component set. */
export const VARIANT_SET_STROKE = "#7c3aed";
/** How far a component set reaches past its variants on every side. */
export const VARIANT_SET_MARGIN = 20;
/** Between a variant and the one added beside it. */
export const VARIANT_GAP = 20;
/** What a variant's first property is called when its name has none. */
export const FIRST_PROPERTY = "Property 1";

const FRAME_LIKE_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);

/** Frames, components, component sets and instances: the containers of constraints. */
export function isFrameLike(layer: NodeRecord): boolean {
  return FRAME_LIKE_TYPES.has(layer.type);
}

/** A variant's properties in the order its name gives them. */
export type VariantProps = Map<string, string>;

/**
 * The properties a variant name holds: "A=1, B, C = 3" gives A → 1 and C → 3
 * (pieces without "=" and empty keys are dropped, a later key wins); a name
 * without any "=" is the value of the first property.
 */
export function parseVariantName(name: string): VariantProps {
  const props: VariantProps = new Map();
  if (!name.includes("=")) {
    props.set(FIRST_PROPERTY, name.trim());
    return props;
  }
  for (const piece of name.split(",")) {
    const at = piece.indexOf("=");
    if (at < 0) continue;
    const key = piece.slice(0, at).trim();
    if (key === "") continue;
    // Set anew so that a repeated key takes the place of its last mention.
    props.delete(key);
    props.set(key, piece.slice(at + 1).trim());
  }
  return props;
}

export function variantName(props: VariantProps): string {
  return [...props].map(([key, value]) => `${key}=${value}`).join(", ");
}

/** A property name or value as a variant name can hold it: trimmed, without "=" or ",". */
function cleanPart(text: string): string {
  return text.replace(/[=,]/g, "").trim();
}

function parentOf(doc: Reader, layer: NodeRecord): NodeRecord | undefined {
  return layer.parent_id === null ? undefined : doc.get(layer.parent_id);
}

/** True for a component whose parent is a component set. */
export function isVariant(doc: Reader, layer: NodeRecord): boolean {
  return (
    layer.type === "component" && parentOf(doc, layer)?.type === "component_set"
  );
}

/** The name a component's instances take: its set's name for a variant, else its own. */
export function setNameOf(doc: Reader, component: NodeRecord): string {
  const parent = parentOf(doc, component);
  return parent?.type === "component_set" ? parent.name : component.name;
}

/** The set's components in stacking order; empty for a missing set. */
export function variantsOf(doc: Reader, setId: string): NodeRecord[] {
  const set = doc.get(setId);
  if (!set || set.type !== "component_set") return [];
  return doc
    .children(set.page_id, set.id)
    .filter((kid) => kid.type === "component");
}

export interface VariantProperty {
  name: string;
  values: string[];
}

/** Each property and its values, in the order first met over the variants. */
export function variantProperties(
  doc: Reader,
  setId: string,
): VariantProperty[] {
  const found = new Map<string, string[]>();
  for (const variant of variantsOf(doc, setId)) {
    for (const [key, value] of parseVariantName(variant.name)) {
      let values = found.get(key);
      if (!values) found.set(key, (values = []));
      if (!values.includes(value)) values.push(value);
    }
  }
  return [...found].map(([name, values]) => ({ name, values }));
}

/** Renames a property in every variant that has it and not already the new name. */
export function renameVariantProperty(
  doc: DocumentStore,
  setId: string,
  oldName: string,
  newName: string,
): void {
  const name = cleanPart(newName);
  if (name === "" || name === oldName) return;
  doc.transact(() => {
    for (const variant of variantsOf(doc, setId)) {
      const props = parseVariantName(variant.name);
      if (!props.has(oldName) || props.has(name)) continue;
      const renamed: VariantProps = new Map();
      for (const [key, value] of props)
        renamed.set(key === oldName ? name : key, value);
      doc.update(variant.id, { name: variantName(renamed) });
    }
  });
}

/** Sets one property of a variant's name; a new property goes last. */
export function setVariantProperty(
  doc: DocumentStore,
  variantId: string,
  property: string,
  value: string,
): void {
  const variant = doc.get(variantId);
  const clean = cleanPart(value);
  if (!variant || clean === "") return;
  const props = parseVariantName(variant.name);
  if (props.get(property) === clean) return;
  props.set(property, clean);
  doc.transact(() => doc.update(variantId, { name: variantName(props) }));
}

/**
 * The variant with property = value that agrees with the most of the wanted
 * properties (the current ones with that value); the lowest wins a tie.
 * Null when no variant has the value.
 */
export function bestVariantMatch(
  doc: Reader,
  setId: string,
  current: ReadonlyMap<string, string>,
  property: string,
  value: string,
): NodeRecord | null {
  const wanted = new Map(current);
  wanted.set(property, value);
  let best: NodeRecord | null = null;
  let bestScore = -1;
  for (const variant of variantsOf(doc, setId)) {
    const props = parseVariantName(variant.name);
    if (props.get(property) !== value) continue;
    let score = 0;
    for (const [key, want] of wanted) if (props.get(key) === want) score++;
    if (score > bestScore) {
      best = variant;
      bestScore = score;
    }
  }
  return best;
}

/** The layer itself or its nearest ancestor that is a component; null when none. */
export function nearestComponent(
  doc: Pick<DocumentStore, "get">,
  id: string,
): NodeRecord | null {
  const layer = doc.get(id);
  if (!layer) return null;
  if (layer.type === "component") return layer;
  return ancestorsOf(doc, layer).find((l) => l.type === "component") ?? null;
}

/** True when some layer below the given one is a component. */
export function containsComponent(doc: Reader, id: string): boolean {
  const root = doc.get(id);
  if (!root) return false;
  const stack = [root];
  const seen = new Set([id]);
  while (stack.length > 0) {
    const parent = stack.pop()!;
    for (const kid of doc.children(parent.page_id, parent.id)) {
      if (seen.has(kid.id)) continue;
      if (kid.type === "component") return true;
      seen.add(kid.id);
      stack.push(kid);
    }
  }
  return false;
}

/** The layers the ids name; null for no ids or when one of them names none. */
function allLayers(doc: Reader, ids: readonly string[]): NodeRecord[] | null {
  if (ids.length === 0) return null;
  const layers = existingLayers(doc, ids);
  return layers.length === new Set(ids).size ? layers : null;
}

function isCopy(layer: NodeRecord): boolean {
  return layer.src !== undefined;
}

/** True when the layers can be combined into one component set. */
export function canCombineAsVariants(
  doc: Reader,
  ids: readonly string[],
): boolean {
  const layers = allLayers(doc, ids);
  if (!layers) return false;
  return (
    layers.every(
      (l) => l.type === "component" && !isCopy(l) && !isVariant(doc, l),
    ) && shareParent(layers)
  );
}

/** The look every component set has: a dashed violet border inside, no fill, round corners. */
function setAppearance(): Partial<NodeRecord> {
  return {
    type: "component_set",
    clips_content: false,
    fills: [],
    corner_radius: [5, 5, 5, 5],
    strokes: [
      { type: "solid", color: VARIANT_SET_STROKE, opacity: 1, visible: true },
    ],
    stroke: { weight: 1, align: "inside", dashes: [4, 4] },
  };
}

/**
 * Gathers the components into a new component set where the topmost of them
 * was, naming each as a variant; returns the set's id, or null unless
 * `canCombineAsVariants`. The set fits its variants at the commit.
 */
export function combineAsVariants(
  doc: DocumentStore,
  ids: readonly string[],
): string | null {
  if (!canCombineAsVariants(doc, ids)) return null;
  const components = byStackingOrder(existingLayers(doc, ids));
  return doc.transact(() => {
    const setId = groupNodes(doc, ids);
    if (setId === null) return null;
    const first = components[0].name;
    const taken = new Set<string>();
    for (const component of components) {
      const base = component.name.includes("=")
        ? component.name
        : `${FIRST_PROPERTY}=${component.name}`;
      let name = base;
      for (let n = 2; taken.has(name); n++) name = `${base} ${n}`;
      taken.add(name);
      if (name !== component.name) doc.update(component.id, { name });
    }
    doc.update(setId, {
      ...setAppearance(),
      name: first.includes("=") ? "Component set" : first,
    });
    return setId;
  });
}

/**
 * Inserts a deep copy of the layer under the parent with the given key, then
 * copies of everything below it, each keeping its own key; all with fresh ids
 * and every other field as it was. Writes into the caller's transaction and
 * returns the new root.
 */
export function deepCopyInto(
  doc: DocumentStore,
  layer: NodeRecord,
  parentId: string | null,
  sortKey: string,
): NodeRecord {
  const now = nowIso();
  const copyOf = (
    source: NodeRecord,
    parent: string | null,
    key: string,
  ): NodeRecord => ({
    ...structuredClone(source),
    id: newId(),
    parent_id: parent,
    sort_key: key,
    created_at: now,
    updated_at: now,
  });
  const root = copyOf(layer, parentId, sortKey);
  doc.transact(() => {
    doc.insert(root);
    const stack: [NodeRecord, string][] = [[layer, root.id]];
    const seen = new Set([layer.id]);
    while (stack.length > 0) {
      const [source, copyId] = stack.pop()!;
      for (const kid of doc.children(source.page_id, source.id)) {
        if (seen.has(kid.id)) continue;
        seen.add(kid.id);
        const copy = copyOf(kid, copyId, kid.sort_key);
        doc.insert(copy);
        stack.push([kid, copy.id]);
      }
    }
  });
  return root;
}

/**
 * Adds a variant to the component's set (making the set first when the
 * component is alone), a copy 20 right of the rightmost variant; given a set,
 * copies its top variant. Returns the new variant's id, or null for anything
 * but a component that is no instance copy.
 */
export function addVariant(doc: DocumentStore, id: string): string | null {
  let component = doc.get(id);
  if (component?.type === "component_set")
    component = variantsOf(doc, component.id).at(-1);
  if (!component || component.type !== "component" || isCopy(component))
    return null;
  const source = component;
  return doc.transact(() => {
    if (!isVariant(doc, source) && combineAsVariants(doc, [source.id]) === null)
      return null;
    const named = doc.get(source.id)!;
    const setId = named.parent_id!;
    const variants = variantsOf(doc, setId);
    const right = Math.max(
      ...variants.map((v) => {
        const box = pointsBounds(parentCorners(v));
        return box.x + box.width;
      }),
    );
    const props = parseVariantName(named.name);
    const first = props.keys().next().value ?? FIRST_PROPERTY;
    const names = new Set(variants.map((v) => v.name));
    const nameFor = (k: number) => {
      props.set(first, `Variant ${k}`);
      return variantName(props);
    };
    let k = variants.length + 1;
    let name = nameFor(k);
    while (names.has(name)) name = nameFor(++k);
    const last = variants.at(-1)!;
    const copy = deepCopyInto(
      doc,
      named,
      setId,
      keyBetween(last.sort_key, null),
    );
    const [a, b, c, d, , f] = named.transform;
    doc.update(copy.id, {
      name,
      transform: [a, b, c, d, right + VARIANT_GAP, f],
    });
    return copy.id;
  });
}

const UNCONVERTIBLE_TYPES: ReadonlySet<NodeType> = new Set([
  "component",
  "section",
  "slice",
]);

/** True when the layers can become one component, or components in place. */
export function canCreateComponent(
  doc: Reader,
  ids: readonly string[],
): boolean {
  const layers = allLayers(doc, ids);
  if (!layers) return false;
  return (
    shareParent(layers) &&
    layers.every(
      (l) =>
        !UNCONVERTIBLE_TYPES.has(l.type) &&
        !isInstanceContent(doc, l) &&
        nearestComponent(doc, l.id) === null &&
        !containsComponent(doc, l.id),
    )
  );
}

/**
 * Turns a frame or group (no instance copy, with no component above or
 * inside it) into a component in place; a group stops being a group, so it
 * neither fills nor clips. Writes into the caller's transaction; false when
 * nothing changed.
 */
export function convertToComponent(doc: DocumentStore, id: string): boolean {
  const layer = doc.get(id);
  if (!layer || (layer.type !== "frame" && layer.type !== "group"))
    return false;
  if (
    isCopy(layer) ||
    nearestComponent(doc, id) !== null ||
    containsComponent(doc, id)
  )
    return false;
  doc.update(
    id,
    layer.type === "group"
      ? { type: "component", clips_content: false, fills: [] }
      : { type: "component" },
  );
  return true;
}

/** The component sets and the components that are no variants, by name: the assets panel's list. */
export function componentLibrary(
  doc: Pick<DocumentStore, "get" | "nodes">,
): NodeRecord[] {
  const found: NodeRecord[] = [];
  for (const layer of doc.nodes.values()) {
    if (layer.type === "component_set") found.push(layer);
    else if (layer.type === "component") {
      const parent =
        layer.parent_id === null ? undefined : doc.get(layer.parent_id);
      if (parent?.type !== "component_set") found.push(layer);
    }
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}
