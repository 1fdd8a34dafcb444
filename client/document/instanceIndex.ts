// Which instances show which components. A component edit resyncs the
// instances of that component and those whose nested swaps name it; asking
// this index costs the number of those instances, not a walk over the file.
// It follows the document by the layers changed since its last look, and
// reads the whole document again only when those are no longer known.
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

export type InstanceDocument = Pick<
  DocumentStore,
  "get" | "nodes" | "version" | "changedSince"
>;

/** What one layer was filed under at the last look. */
interface Filed {
  /** The main component of an instance root. */
  shows: string | null;
  /** The components its nested swaps name. */
  swaps: string[];
}

type Register = Map<string, Set<string>>;

const NOTHING: Filed = { shows: null, swaps: [] };

function swapTargets(layer: NodeRecord): string[] {
  const targets: string[] = [];
  for (const entry of Object.values(layer.overrides ?? {})) {
    const target = (entry as { main_component_id?: unknown } | null)
      ?.main_component_id;
    if (typeof target === "string" && !targets.includes(target))
      targets.push(target);
  }
  return targets;
}

function filingOf(layer: NodeRecord): Filed {
  if (layer.type !== "instance" || layer.src !== undefined) return NOTHING;
  const shows =
    typeof layer.main_component_id === "string"
      ? layer.main_component_id
      : null;
  const swaps = layer.overrides ? swapTargets(layer) : [];
  return shows === null && swaps.length === 0 ? NOTHING : { shows, swaps };
}

function add(register: Register, key: string, id: string): void {
  let ids = register.get(key);
  if (!ids) register.set(key, (ids = new Set()));
  ids.add(id);
}

function drop(register: Register, key: string, id: string): void {
  const ids = register.get(key);
  if (!ids) return;
  ids.delete(id);
  if (ids.size === 0) register.delete(key);
}

class InstanceIndex {
  private version = -1;
  private readonly filed = new Map<string, Filed>();
  private readonly showing: Register = new Map();
  private readonly swapping: Register = new Map();

  constructor(private readonly doc: InstanceDocument) {}

  instancesOf(componentId: string): ReadonlySet<string> {
    return this.fresh().showing.get(componentId) ?? EMPTY;
  }

  swappingTo(componentId: string): ReadonlySet<string> {
    return this.fresh().swapping.get(componentId) ?? EMPTY;
  }

  hasInstances(): boolean {
    return this.fresh().filed.size > 0;
  }

  private fresh(): this {
    const doc = this.doc;
    if (doc.version === this.version) return this;
    const changed = this.version < 0 ? null : doc.changedSince(this.version);
    if (changed === null) this.rebuild();
    else for (const id of changed) this.refile(id, doc.get(id));
    this.version = doc.version;
    return this;
  }

  private rebuild(): void {
    this.filed.clear();
    this.showing.clear();
    this.swapping.clear();
    for (const layer of this.doc.nodes.values()) this.refile(layer.id, layer);
  }

  private refile(id: string, layer: NodeRecord | undefined): void {
    const old = this.filed.get(id) ?? NOTHING;
    const now = layer ? filingOf(layer) : NOTHING;
    if (old === NOTHING && now === NOTHING) return;
    if (old.shows !== null) drop(this.showing, old.shows, id);
    for (const key of old.swaps) drop(this.swapping, key, id);
    if (now.shows !== null) add(this.showing, now.shows, id);
    for (const key of now.swaps) add(this.swapping, key, id);
    if (now === NOTHING) this.filed.delete(id);
    else this.filed.set(id, now);
  }
}

const EMPTY: ReadonlySet<string> = new Set();

const indexes = new WeakMap<InstanceDocument, InstanceIndex>();

function indexOf(doc: InstanceDocument): InstanceIndex {
  let index = indexes.get(doc);
  if (!index) indexes.set(doc, (index = new InstanceIndex(doc)));
  return index;
}

/** Ids of the instance roots (no `src`) whose main component is the id. */
export function instanceIdsOf(
  doc: InstanceDocument,
  componentId: string,
): string[] {
  return [...indexOf(doc).instancesOf(componentId)];
}

/** Ids of the instance roots with an override entry whose `main_component_id` is the id. */
export function instanceIdsSwappingTo(
  doc: InstanceDocument,
  componentId: string,
): string[] {
  return [...indexOf(doc).swappingTo(componentId)];
}

/** True when the document holds any instance root that shows a component or swaps one in. */
export function hasInstances(doc: InstanceDocument): boolean {
  return indexOf(doc).hasInstances();
}
