// Component properties: named switches, texts and instance swaps that a
// component (or a whole component set) offers its instances. The list lives
// in the host's `props.component_props`; a layer inside the main component
// names the properties that drive it in `props.prop_refs`, and an instance
// sets a property by changing every copy of a linked layer at once, which the
// override recorder then keeps as the instance's overrides.
import { remapRuns, textProps } from "../drawing/textProps";
import { ancestorsOf } from "../drawing/world";
import { isVariant, nearestComponent } from "./components";
import { swapNestedInstance } from "./componentSwap";
import { isInstanceContent, isInstanceRoot } from "./instances";
import { allDescendants } from "./layerTree";
import { newId, type NodeRecord } from "./records";
import type { DocumentStore } from "./store";

type Reader = Pick<DocumentStore, "get" | "children">;

export type ComponentPropertyType = "boolean" | "text" | "swap";
export type PropRefKind = "visible" | "text" | "swap";

export interface ComponentProperty {
  id: string;
  type: ComponentPropertyType;
  name: string;
}

export type PropRefs = Partial<Record<PropRefKind, string>>;

/** The link key each property type drives. */
export const PROP_REF_KINDS: Record<ComponentPropertyType, PropRefKind> = {
  boolean: "visible",
  text: "text",
  swap: "swap",
};

export const PROP_TYPE_LABELS: Record<ComponentPropertyType, string> = {
  boolean: "Boolean",
  text: "Text",
  swap: "Instance swap",
};

export const PROP_DEFAULT_NAMES: Record<ComponentPropertyType, string> = {
  boolean: "Show",
  text: "Text",
  swap: "Instance",
};

const PROPERTY_TYPES: readonly ComponentPropertyType[] = [
  "boolean",
  "text",
  "swap",
];
const NAME_LIMIT = 60;

function typeOfKind(kind: PropRefKind): ComponentPropertyType {
  return PROPERTY_TYPES.find((type) => PROP_REF_KINDS[type] === kind)!;
}

/** The host's properties; entries that can't be read (a damaged file) are passed over. */
export function componentPropsOf(layer: NodeRecord): ComponentProperty[] {
  const list = layer.props.component_props;
  if (!Array.isArray(list)) return [];
  const found: ComponentProperty[] = [];
  for (const item of list as unknown[]) {
    if (!item || typeof item !== "object") continue;
    const { id, type, name } = item as Record<string, unknown>;
    if (
      typeof id === "string" &&
      typeof name === "string" &&
      PROPERTY_TYPES.includes(type as ComponentPropertyType)
    )
      found.push({ id, type: type as ComponentPropertyType, name });
  }
  return found;
}

/** The layer's links; only string ids under known keys count. */
export function propRefsOf(layer: NodeRecord): PropRefs {
  const raw = layer.props.prop_refs;
  if (!raw || typeof raw !== "object") return {};
  const refs: PropRefs = {};
  for (const type of PROPERTY_TYPES) {
    const kind = PROP_REF_KINDS[type];
    const id = (raw as Record<string, unknown>)[kind];
    if (typeof id === "string") refs[kind] = id;
  }
  return refs;
}

/** Trimmed, white space runs made one space, at most 60 characters. */
export function cleanPropertyName(name: string): string {
  return name.trim().replace(/\s+/g, " ").slice(0, NAME_LIMIT).trim();
}

function uniqueName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  let n = 2;
  while (taken.has(`${name} ${n}`)) n++;
  return `${name} ${n}`;
}

/** A set hosts its own properties; a component hosts them unless it is a variant, whose set does. */
export function propertyHost(doc: Reader, id: string): NodeRecord | null {
  const layer = doc.get(id);
  if (!layer) return null;
  if (layer.type === "component_set") return layer;
  const component = nearestComponent(doc, id);
  if (!component) return null;
  if (isVariant(doc, component)) return doc.get(component.parent_id!) ?? null;
  return component;
}

function isOwnHost(layer: NodeRecord | undefined): layer is NodeRecord {
  return (
    !!layer &&
    (layer.type === "component" || layer.type === "component_set") &&
    layer.src === undefined
  );
}

function writeList(
  doc: DocumentStore,
  host: NodeRecord,
  list: ComponentProperty[],
): void {
  doc.update(host.id, { props: { ...host.props, component_props: list } });
}

/** Appends a property to a component or set; its id, or null when the host can't take one. */
export function addComponentProperty(
  doc: DocumentStore,
  hostId: string,
  type: ComponentPropertyType,
  name?: string,
): string | null {
  const host = doc.get(hostId);
  if (!isOwnHost(host) || !PROPERTY_TYPES.includes(type)) return null;
  const list = componentPropsOf(host);
  const given = cleanPropertyName(name ?? "");
  const property: ComponentProperty = {
    id: newId(),
    type,
    name: uniqueName(
      given === "" ? PROP_DEFAULT_NAMES[type] : given,
      new Set(list.map((p) => p.name)),
    ),
  };
  doc.transact(() => writeList(doc, host, [...list, property]));
  return property.id;
}

/** Renames a property; a blank name or one another property has changes nothing. */
export function renameComponentProperty(
  doc: DocumentStore,
  hostId: string,
  propertyId: string,
  name: string,
): boolean {
  const host = doc.get(hostId);
  if (!isOwnHost(host)) return false;
  const clean = cleanPropertyName(name);
  const list = componentPropsOf(host);
  const property = list.find((p) => p.id === propertyId);
  if (!property || clean === "" || clean === property.name) return false;
  if (list.some((p) => p.id !== propertyId && p.name === clean)) return false;
  doc.transact(() =>
    writeList(
      doc,
      host,
      list.map((p) => (p.id === propertyId ? { ...p, name: clean } : p)),
    ),
  );
  return true;
}

/** The components a host's properties reach: a set's variants, or the component itself. */
function hostComponents(doc: Reader, host: NodeRecord): NodeRecord[] {
  if (host.type !== "component_set") return [host];
  return doc
    .children(host.page_id, host.id)
    .filter((kid) => kid.type === "component");
}

/** Removes a property and every link to it in the host's components. */
export function removeComponentProperty(
  doc: DocumentStore,
  hostId: string,
  propertyId: string,
): boolean {
  const host = doc.get(hostId);
  if (!isOwnHost(host)) return false;
  const list = componentPropsOf(host);
  if (!list.some((p) => p.id === propertyId)) return false;
  doc.transact(() => {
    writeList(
      doc,
      host,
      list.filter((p) => p.id !== propertyId),
    );
    for (const component of hostComponents(doc, host))
      for (const layer of [component, ...allDescendants(doc, component.id)]) {
        const refs = propRefsOf(layer);
        const kept = Object.fromEntries(
          Object.entries(refs).filter(([, id]) => id !== propertyId),
        );
        if (Object.keys(kept).length === Object.keys(refs).length) continue;
        doc.update(layer.id, { props: { ...layer.props, prop_refs: kept } });
      }
  });
  return true;
}

/** What a layer may be linked by: none outside a main component, for components and sets, and for instance content. */
export function linkableKinds(doc: Reader, layer: NodeRecord): PropRefKind[] {
  if (
    layer.type === "component" ||
    layer.type === "component_set" ||
    layer.src !== undefined ||
    isInstanceContent(doc, layer)
  )
    return [];
  const above = ancestorsOf(doc, layer).find((l) => l.type === "component");
  if (!above || above.src !== undefined) return [];
  const kinds: PropRefKind[] = ["visible"];
  if (layer.type === "text") kinds.push("text");
  if (layer.type === "instance") kinds.push("swap");
  return kinds;
}

/** Links the layer's kind to a property of its host, or unlinks it with null. */
export function linkLayerToProperty(
  doc: DocumentStore,
  layerId: string,
  kind: PropRefKind,
  propertyId: string | null,
): boolean {
  const layer = doc.get(layerId);
  if (!layer || !linkableKinds(doc, layer).includes(kind)) return false;
  if (propertyId !== null) {
    const host = propertyHost(doc, layerId);
    const property = host
      ? componentPropsOf(host).find((p) => p.id === propertyId)
      : undefined;
    if (!property || PROP_REF_KINDS[property.type] !== kind) return false;
  }
  const refs: PropRefs = { ...propRefsOf(layer) };
  if (propertyId === null) delete refs[kind];
  else refs[kind] = propertyId;
  doc.transact(() =>
    doc.update(layerId, { props: { ...layer.props, prop_refs: refs } }),
  );
  return true;
}

/** A new property named after the layer ("Show Icon" for its visibility), linked to it in the same undo step. */
export function createLinkedProperty(
  doc: DocumentStore,
  layerId: string,
  kind: PropRefKind,
): string | null {
  const layer = doc.get(layerId);
  const host = propertyHost(doc, layerId);
  if (!layer || !isOwnHost(host ?? undefined)) return null;
  if (!linkableKinds(doc, layer).includes(kind)) return null;
  const name = kind === "visible" ? `Show ${layer.name}` : layer.name;
  return doc.transact(() => {
    // The host takes the property and the layer may take the kind, so the
    // link that follows can't be refused.
    const id = addComponentProperty(doc, host!.id, typeOfKind(kind), name);
    if (id !== null) linkLayerToProperty(doc, layerId, kind, id);
    return id;
  });
}

export interface InstancePropertyValue {
  def: ComponentProperty;
  /** The instance's layers whose source layer follows the property. */
  layers: NodeRecord[];
  /** The visibility, the characters, or the main component id ("" when none). */
  value: boolean | string;
}

function valueOf(type: ComponentPropertyType, layer: NodeRecord) {
  if (type === "boolean") return layer.visible;
  if (type === "text") return textProps(layer).characters;
  return layer.main_component_id ?? "";
}

/** The values an instance shows for its main component's properties, in list order; properties no layer follows are left out. */
export function instancePropertyValues(
  doc: Reader,
  instanceId: string,
): InstancePropertyValue[] {
  const inst = doc.get(instanceId);
  if (!inst || !isInstanceRoot(inst) || !inst.main_component_id) return [];
  const main = doc.get(inst.main_component_id);
  const host = main ? propertyHost(doc, main.id) : null;
  if (!host) return [];
  const properties = componentPropsOf(host);
  if (properties.length === 0) return [];
  const copies = allDescendants(doc, inst.id).filter((l) => l.src);
  const values: InstancePropertyValue[] = [];
  for (const def of properties) {
    const kind = PROP_REF_KINDS[def.type];
    const layers = copies.filter((copy) => {
      const source = doc.get(copy.src!);
      return !!source && propRefsOf(source)[kind] === def.id;
    });
    if (layers.length === 0) continue;
    values.push({ def, layers, value: valueOf(def.type, layers[0]) });
  }
  return values;
}

/** Sets a property's value on every layer of the instance that follows it, in one undo step. */
export function setInstancePropertyValue(
  doc: DocumentStore,
  instanceId: string,
  propertyId: string,
  value: boolean | string,
): void {
  const entry = instancePropertyValues(doc, instanceId).find(
    (v) => v.def.id === propertyId,
  );
  if (!entry) return;
  doc.transact(() => {
    for (const stale of entry.layers) {
      const layer = doc.get(stale.id);
      if (!layer) continue;
      if (entry.def.type === "boolean") {
        if (typeof value === "boolean" && layer.visible !== value)
          doc.update(layer.id, { visible: value });
      } else if (entry.def.type === "text") {
        if (typeof value !== "string") continue;
        const text = textProps(layer);
        if (text.characters === value) continue;
        doc.update(layer.id, {
          props: {
            ...layer.props,
            characters: value,
            runs: remapRuns(text.runs, text.characters, value),
          },
        });
      } else if (typeof value === "string" && value !== "")
        swapNestedInstance(doc, layer.id, value);
    }
  });
}
