// The frame of an index over a document's layers that follows the document
// by the layers changed since its last look, and reads the whole document
// again only when those are no longer known (a load, or a very large change).
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

export type FollowedDocument = Pick<
  DocumentStore,
  "get" | "nodes" | "version" | "changedSince"
>;

/** Layer ids filed under keys. */
export type Register = Map<string, Set<string>>;

export function fileUnder(register: Register, key: string, id: string): void {
  let ids = register.get(key);
  if (!ids) register.set(key, (ids = new Set()));
  ids.add(id);
}

export function unfile(register: Register, key: string, id: string): void {
  const ids = register.get(key);
  if (!ids) return;
  ids.delete(id);
  if (ids.size === 0) register.delete(key);
}

export const NO_IDS: ReadonlySet<string> = new Set();

export abstract class FollowedIndex<D extends FollowedDocument> {
  private version = -1;

  constructor(protected readonly doc: D) {}

  /** Forgets everything filed. */
  protected abstract clear(): void;

  /** Files the layer anew under what it names now (gone: under nothing). */
  protected abstract refile(id: string, layer: NodeRecord | undefined): void;

  /** Brought up to the document's version; call before every answer. */
  protected fresh(): this {
    const doc = this.doc;
    if (doc.version === this.version) return this;
    const changed = this.version < 0 ? null : doc.changedSince(this.version);
    if (changed === null) {
      this.clear();
      for (const layer of doc.nodes.values()) this.refile(layer.id, layer);
    } else for (const id of changed) this.refile(id, doc.get(id));
    this.version = doc.version;
    return this;
  }
}

/** One index per document, made on first use. */
export function indexPer<D extends object, I>(
  make: (doc: D) => I,
): (doc: D) => I {
  const indexes = new WeakMap<D, I>();
  return (doc) => {
    let index = indexes.get(doc);
    if (!index) indexes.set(doc, (index = make(doc)));
    return index;
  };
}
