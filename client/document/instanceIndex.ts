// Which instances show which components. A component edit resyncs the
// instances of that component and those whose nested swaps name it; asking
// this index costs the number of those instances, not a walk over the file.
import {
  FollowedIndex,
  fileUnder,
  indexPer,
  NO_IDS,
  unfile,
  type FollowedDocument,
  type Register,
} from "./followedIndex";
import type { NodeRecord } from "./records";

export type InstanceDocument = FollowedDocument;

/** What one layer was filed under at the last look. */
interface Filed {
  /** The main component of an instance root. */
  shows: string | null;
  /** The components its nested swaps name. */
  swaps: string[];
}

const NOTHING: Filed = { shows: null, swaps: [] };

/** The components an instance's override entries swap in. */
export function swappedInComponents(layer: NodeRecord): string[] {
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
  const swaps = layer.overrides ? swappedInComponents(layer) : [];
  return shows === null && swaps.length === 0 ? NOTHING : { shows, swaps };
}

class InstanceIndex extends FollowedIndex<InstanceDocument> {
  private readonly filed = new Map<string, Filed>();
  private readonly showing: Register = new Map();
  private readonly swapping: Register = new Map();

  instancesOf(componentId: string): ReadonlySet<string> {
    return this.fresh().showing.get(componentId) ?? NO_IDS;
  }

  swappingTo(componentId: string): ReadonlySet<string> {
    return this.fresh().swapping.get(componentId) ?? NO_IDS;
  }

  hasInstances(): boolean {
    return this.fresh().filed.size > 0;
  }

  protected clear(): void {
    this.filed.clear();
    this.showing.clear();
    this.swapping.clear();
  }

  protected refile(id: string, layer: NodeRecord | undefined): void {
    const old = this.filed.get(id) ?? NOTHING;
    const now = layer ? filingOf(layer) : NOTHING;
    if (old === NOTHING && now === NOTHING) return;
    if (old.shows !== null) unfile(this.showing, old.shows, id);
    for (const key of old.swaps) unfile(this.swapping, key, id);
    if (now.shows !== null) fileUnder(this.showing, now.shows, id);
    for (const key of now.swaps) fileUnder(this.swapping, key, id);
    if (now === NOTHING) this.filed.delete(id);
    else this.filed.set(id, now);
  }
}

const indexOf = indexPer((doc: InstanceDocument) => new InstanceIndex(doc));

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
