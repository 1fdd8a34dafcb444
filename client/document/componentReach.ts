// Which components a layer leads to: the main components of the instances
// in it, the components its nested swaps name, and, through their trees, the
// components those lead to. An instance placed where one of them holds it
// would show itself inside itself, and every resync would nest it a level
// deeper; every placement of instances asks this first.
import { swappedInComponents } from "./instanceIndex";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import { ancestorsOf } from "../drawing/world";

type ReachDocument = Pick<DocumentStore, "get" | "children" | "version">;

interface ReachCache {
  version: number;
  reach: Map<string, ReadonlySet<string>>;
}

const caches = new WeakMap<ReachDocument, ReachCache>();
const held = new WeakMap<ReachDocument, ReachCache>();

/**
 * Runs `work` with the reach of every component kept as first asked,
 * whatever `work` writes. For writes that can only narrow what components
 * lead to: resyncing instances writes copies of what their components hold,
 * which reach no further than those components, and drops copies of what
 * they no longer hold. A reach kept a little too wide for the length of one
 * pass refuses no more than the next commit allows again.
 */
export function withReachHeld<T>(doc: ReachDocument, work: () => T): T {
  if (held.has(doc)) return work();
  held.set(doc, { version: doc.version, reach: new Map() });
  try {
    return work();
  } finally {
    held.delete(doc);
  }
}

function cacheOf(doc: ReachDocument): ReachCache {
  const kept = held.get(doc);
  if (kept) return kept;
  let cache = caches.get(doc);
  if (!cache || cache.version !== doc.version) {
    cache = { version: doc.version, reach: new Map() };
    caches.set(doc, cache);
  }
  return cache;
}

/** The components the layer and everything below it name directly. */
function namedComponents(doc: ReachDocument, root: NodeRecord): string[] {
  const named = new Set<string>();
  const stack = [root];
  const seen = new Set([root.id]);
  while (stack.length > 0) {
    const layer = stack.pop()!;
    if (typeof layer.main_component_id === "string")
      named.add(layer.main_component_id);
    if (layer.overrides)
      for (const swap of swappedInComponents(layer)) named.add(swap);
    for (const kid of doc.children(layer.page_id, layer.id)) {
      if (seen.has(kid.id)) continue;
      seen.add(kid.id);
      stack.push(kid);
    }
  }
  return [...named];
}

/** The component itself and every component its tree leads to, cycles included once. */
export function componentReach(
  doc: ReachDocument,
  componentId: string,
): ReadonlySet<string> {
  const cache = cacheOf(doc);
  const known = cache.reach.get(componentId);
  if (known) return known;
  const reach = new Set<string>();
  const stack = [componentId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (reach.has(id)) continue;
    reach.add(id);
    const done = cache.reach.get(id);
    if (done) {
      for (const further of done) reach.add(further);
      continue;
    }
    const component = doc.get(id);
    if (component?.type !== "component") continue;
    for (const named of namedComponents(doc, component))
      if (!reach.has(named)) stack.push(named);
  }
  cache.reach.set(componentId, reach);
  return reach;
}

/** Every component the layers (and what lies below them) lead to. */
export function layersReach(
  doc: ReachDocument,
  ids: readonly string[],
): Set<string> {
  const reach = new Set<string>();
  for (const id of ids) {
    const layer = doc.get(id);
    if (!layer) continue;
    const named =
      layer.type === "component" ? [layer.id] : namedComponents(doc, layer);
    for (const componentId of named)
      for (const reached of componentReach(doc, componentId))
        reach.add(reached);
  }
  return reach;
}

/** True when the host (none: the page) is, or lies inside, one of the components. */
export function hostInReach(
  doc: ReachDocument,
  reach: ReadonlySet<string>,
  hostId: string | null,
): boolean {
  if (hostId === null || reach.size === 0) return false;
  const host = doc.get(hostId);
  if (!host) return false;
  return [host, ...ancestorsOf(doc, host)].some((l) => reach.has(l.id));
}

/** True when an instance of the component placed under the host would end up inside itself. */
export function instanceWouldNest(
  doc: ReachDocument,
  componentId: string,
  hostId: string | null,
): boolean {
  return hostInReach(doc, componentReach(doc, componentId), hostId);
}

/** True when the layers moved under the host would put an instance inside a component it leads to. */
export function layersWouldNest(
  doc: ReachDocument,
  ids: readonly string[],
  hostId: string | null,
): boolean {
  return hostInReach(doc, layersReach(doc, ids), hostId);
}
