// Swapping an instance nested in another instance for another component,
// and switching it to another variant of its set. The swap is kept as an
// override of the owning instance, so that the instance's resync builds the
// new content; the overrides below the swapped layer move to the layers with
// the same name path in the new content.
import { ancestorsOf } from "../drawing/world";
import { componentReach, hostInReach } from "./componentReach";
import { bestVariantMatch, isVariant, parseVariantName } from "./components";
import { overridesOf, owningInstance, type OverrideEntry } from "./instances";
import { allDescendants } from "./layerTree";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

type SwapDocument = Pick<
  DocumentStore,
  "get" | "children" | "nodes" | "version"
>;

/** A variant is called by its set and its own name; any other component by its name. */
export function componentPathName(
  doc: Pick<DocumentStore, "get">,
  component: NodeRecord,
): string {
  const parent =
    component.parent_id === null ? undefined : doc.get(component.parent_id);
  return component.type === "component" && parent?.type === "component_set"
    ? `${parent.name} / ${component.name}`
    : component.name;
}

/** The names from just below the root down to the layer, joined by "/"; "" for the root, null when it is not inside. */
export function relativeNamePath(
  doc: Pick<DocumentStore, "get">,
  rootId: string,
  layerId: string,
): string | null {
  if (rootId === layerId) return doc.get(rootId) ? "" : null;
  const layer = doc.get(layerId);
  if (!layer) return null;
  const chain = [layer, ...ancestorsOf(doc, layer)];
  const at = chain.findIndex((l) => l.id === rootId);
  if (at < 0) return null;
  return chain
    .slice(0, at)
    .reverse()
    .map((l) => l.name)
    .join("/");
}

/**
 * The components an instance nested in another instance may show instead,
 * by path name. Left out: the owning instance's main component, every
 * component that holds the owning instance, and every component that leads,
 * through instances at any depth, to the owning instance's main component or
 * to a layer around the owning instance: showing one would put a component
 * inside itself, and its instances would grow at every resync.
 */
export function swapTargets(doc: SwapDocument, layerId: string): NodeRecord[] {
  const layer = doc.get(layerId);
  if (!layer || layer.type !== "instance") return [];
  const owner = owningInstance(doc, layer);
  if (!owner || owner.key === "") return [];
  const mainId = owner.inst.main_component_id;
  const found: NodeRecord[] = [];
  for (const candidate of doc.nodes.values()) {
    if (candidate.type !== "component" || candidate.src !== undefined) continue;
    if (candidate.id === mainId) continue;
    const reach = componentReach(doc, candidate.id);
    if (mainId !== undefined && reach.has(mainId)) continue;
    if (hostInReach(doc, reach, owner.inst.id)) continue;
    found.push(candidate);
  }
  const names = new Map(found.map((c) => [c.id, componentPathName(doc, c)]));
  return found.sort((a, b) => names.get(a.id)!.localeCompare(names.get(b.id)!));
}

/**
 * Points the nested instance at the component, or back at what its main
 * component shows there. Overrides below it move to the layers with the same
 * name path in the new content and are dropped where there is none; its own
 * size and name go. False when nothing changed.
 */
export function swapNestedInstance(
  doc: DocumentStore,
  layerId: string,
  componentId: string,
): boolean {
  const layer = doc.get(layerId);
  const owner = layer ? owningInstance(doc, layer) : null;
  const source = layer?.src === undefined ? undefined : doc.get(layer.src);
  if (!layer || !owner || owner.key === "" || !source) return false;
  if (layer.main_component_id === componentId) return false;
  const target = swapTargets(doc, layerId).find((c) => c.id === componentId);
  if (!target) return false;
  const backToSource = source.main_component_id === componentId;
  const content = backToSource ? source : target;
  const byPath = new Map<string, string>();
  for (const below of allDescendants(doc, content.id)) {
    const path = relativeNamePath(doc, content.id, below.id);
    if (path !== null && !byPath.has(path)) byPath.set(path, below.id);
  }
  const overrides: Record<string, OverrideEntry> = {
    ...overridesOf(owner.inst),
  };
  for (const below of allDescendants(doc, layer.id)) {
    if (below.src === undefined || !Object.hasOwn(overrides, below.src))
      continue;
    const entry = overrides[below.src];
    delete overrides[below.src];
    const path = relativeNamePath(doc, layer.id, below.id);
    const moved = path === null ? undefined : byPath.get(path);
    if (moved !== undefined) overrides[moved] = entry;
  }
  const {
    width: _w,
    height: _h,
    name: _n,
    main_component_id: _m,
    ...own
  } = overrides[owner.key] ?? {};
  const entry: OverrideEntry = backToSource
    ? own
    : { ...own, main_component_id: target.id };
  if (Object.keys(entry).length > 0) overrides[owner.key] = entry;
  else delete overrides[owner.key];
  doc.transact(() => doc.update(owner.inst.id, { overrides }));
  return true;
}

/** Switches a nested instance of a variant to the variant of its set that best matches with property = value. */
export function switchNestedVariant(
  doc: DocumentStore,
  layerId: string,
  property: string,
  value: string,
): boolean {
  const layer = doc.get(layerId);
  const main =
    typeof layer?.main_component_id === "string"
      ? doc.get(layer.main_component_id)
      : undefined;
  if (!main || !isVariant(doc, main)) return false;
  const target = bestVariantMatch(
    doc,
    main.parent_id!,
    parseVariantName(main.name),
    property,
    value,
  );
  if (!target || target.id === main.id) return false;
  return swapNestedInstance(doc, layerId, target.id);
}
