// Layers by parent, so that listing a parent's children and deleting a subtree
// cost the size of the family rather than the size of the file. The answers
// are exactly those of scanning every layer: the same filter, children sorted
// by sort key in plain code-unit order, layers with equal keys in the order of
// the document's node map.
import { compareKeys, type NodeRecord } from "./records";

interface Family {
  ids: Set<string>;
  /** The ids in stacking order, kept until a member joins, leaves or is re-keyed. */
  sorted: string[] | null;
}

export class ChildIndex {
  /** Each id's position in the node map: replacing a record keeps it, a re-insert after a delete moves it last. */
  private readonly position = new Map<string, number>();
  private nextPosition = 0;
  /** page id → parent id (null at the top level) → family. */
  private readonly byPlace = new Map<unknown, Map<string | null, Family>>();
  /** parent id → child ids on any page, for deleting a subtree. */
  private readonly byParent = new Map<string, Set<string>>();

  reset(nodes: ReadonlyMap<string, NodeRecord>): void {
    this.position.clear();
    this.byPlace.clear();
    this.byParent.clear();
    this.nextPosition = 0;
    for (const node of nodes.values()) this.added(node);
  }

  /** A record under an id the node map did not hold. */
  added(node: NodeRecord): void {
    this.position.set(node.id, this.nextPosition++);
    this.join(node);
  }

  /** A record that took the place of another under the same id. */
  replaced(old: NodeRecord, node: NodeRecord): void {
    if (old.page_id === node.page_id && old.parent_id === node.parent_id) {
      const family = this.familyOf(node, false);
      if (family && old.sort_key !== node.sort_key) family.sorted = null;
      return;
    }
    this.leave(old);
    this.join(node);
  }

  removed(node: NodeRecord): void {
    this.leave(node);
    this.position.delete(node.id);
  }

  /** The children of a parent on a page in stacking order; a missing parent id asks for nothing. */
  children(
    nodes: ReadonlyMap<string, NodeRecord>,
    pageId: string,
    parentId: string | null,
  ): NodeRecord[] {
    if (parentId === undefined) return [];
    const family = this.byPlace.get(pageId)?.get(parentId);
    if (!family) return [];
    if (!family.sorted) {
      // Sorting the map-ordered list with a stable sort gives equal keys in
      // map order, and the very order a scan would give for odd keys too.
      const members = this.inMapOrder(family.ids).map((id) => nodes.get(id)!);
      members.sort((a, b) => compareKeys(a.sort_key, b.sort_key));
      family.sorted = members.map((node) => node.id);
    }
    return family.sorted.map((id) => nodes.get(id)!);
  }

  /** Ids of the layers whose parent is `parentId`, on any page, in map order. */
  childIdsOf(parentId: string): string[] {
    const ids = this.byParent.get(parentId);
    return ids ? this.inMapOrder(ids) : [];
  }

  private inMapOrder(ids: Set<string>): string[] {
    return [...ids].sort(
      (a, b) => this.position.get(a)! - this.position.get(b)!,
    );
  }

  private familyOf(node: NodeRecord, create: boolean): Family | undefined {
    let parents = this.byPlace.get(node.page_id);
    if (!parents) {
      if (!create) return undefined;
      parents = new Map();
      this.byPlace.set(node.page_id, parents);
    }
    let family = parents.get(node.parent_id);
    if (!family && create) {
      family = { ids: new Set(), sorted: null };
      parents.set(node.parent_id, family);
    }
    return family;
  }

  private join(node: NodeRecord): void {
    // A layer whose parent_id is missing rather than null is nobody's child.
    if (node.parent_id !== undefined) {
      const family = this.familyOf(node, true)!;
      family.ids.add(node.id);
      family.sorted = null;
    }
    if (typeof node.parent_id === "string") {
      let ids = this.byParent.get(node.parent_id);
      if (!ids) {
        ids = new Set();
        this.byParent.set(node.parent_id, ids);
      }
      ids.add(node.id);
    }
  }

  private leave(node: NodeRecord): void {
    const family = this.familyOf(node, false);
    if (family?.ids.delete(node.id)) {
      family.sorted = null;
      if (family.ids.size === 0) {
        const parents = this.byPlace.get(node.page_id)!;
        parents.delete(node.parent_id);
        if (parents.size === 0) this.byPlace.delete(node.page_id);
      }
    }
    if (typeof node.parent_id === "string") {
      const ids = this.byParent.get(node.parent_id);
      if (ids?.delete(node.id) && ids.size === 0)
        this.byParent.delete(node.parent_id);
    }
  }
}
