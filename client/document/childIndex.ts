// Layers by parent, so that listing a parent's children, finding a layer's
// place among them, finding the mask that clips it and deleting a subtree
// cost the size of the family rather than the size of the file. The answers
// are exactly those of scanning every layer: the same filter, children sorted
// by sort key in plain code-unit order, layers with equal keys in the order of
// the document's node map.
import { compareKeys, type NodeRecord } from "./records";

interface Family {
  /** The members in stacking order. Once handed to a reader it is never changed again: the next change works on a copy. */
  layers: NodeRecord[];
  shared: boolean;
  /** Places kept in `ChildIndex.places` may be stale from this place on (members joined or left below them). */
  staleFrom: number;
  /** The ids of the visible masks among the members, bottom first; null until asked for after a mask joined, left or changed. */
  masks: string[] | null;
}

const NO_LAYERS: readonly NodeRecord[] = Object.freeze([]);

function isVisibleMask(node: NodeRecord): boolean {
  return node.visible && node.is_mask === true;
}

export class ChildIndex {
  /**
   * Each id's position in the node map: replacing a record keeps it, a
   * re-insert after a delete moves it last. Worked out from the map when
   * first asked for (opening a file seldom needs it), then kept.
   */
  private mapOrder: Map<string, number> | null = null;
  private nextMapOrder = 0;
  /** The store's own node map, whose order `mapOrder` follows. */
  private nodes: ReadonlyMap<string, NodeRecord> = new Map();
  /** page id → parent id (null at the top level) → family. */
  private readonly byPlace = new Map<unknown, Map<string | null, Family>>();
  /** Each listed layer's place in its family, valid below the family's `staleFrom`. */
  private readonly places = new Map<string, number>();
  /** parent id → child ids on any page, for deleting a subtree. */
  private readonly byParent = new Map<string, Set<string>>();

  /** Lists the layers of the store's node map, which it keeps reading: later changes to it come through `added`, `replaced` and `removed`. */
  reset(nodes: ReadonlyMap<string, NodeRecord>): void {
    this.nodes = nodes;
    this.mapOrder = null;
    this.byPlace.clear();
    this.places.clear();
    this.byParent.clear();
    this.nextMapOrder = 0;
    for (const node of nodes.values()) {
      this.addToParent(node);
      // Members gathered in map order, sorted once below: a stable sort gives
      // equal keys in map order.
      if (node.parent_id !== undefined)
        this.familyOf(node.page_id, node.parent_id, true)!.layers.push(node);
    }
    for (const parents of this.byPlace.values())
      for (const family of parents.values()) {
        family.layers.sort((a, b) => compareKeys(a.sort_key, b.sort_key));
        // Places are worked out when first asked for.
        family.staleFrom = 0;
      }
  }

  /** A record under an id the node map did not hold. */
  added(node: NodeRecord): void {
    this.mapOrder?.set(node.id, this.nextMapOrder++);
    this.join(node);
  }

  /** A record that took the place of another under the same id. */
  replaced(old: NodeRecord, node: NodeRecord): void {
    if (
      old.page_id === node.page_id &&
      old.parent_id === node.parent_id &&
      old.sort_key === node.sort_key
    ) {
      const family = this.familyOf(node.page_id, node.parent_id, false);
      const place = family ? this.placeIn(family, old.id) : -1;
      if (family && place >= 0) {
        const layers = this.writable(family);
        layers[place] = node;
        if (isVisibleMask(old) !== isVisibleMask(node)) family.masks = null;
      }
      return;
    }
    this.leave(old);
    this.join(node);
  }

  removed(node: NodeRecord): void {
    this.leave(node);
    this.mapOrder?.delete(node.id);
  }

  /** The children of a parent on a page in stacking order; a missing parent id asks for nothing. The list is never changed afterwards. */
  children(pageId: string, parentId: string | null): readonly NodeRecord[] {
    if (parentId === undefined) return NO_LAYERS;
    const family = this.byPlace.get(pageId)?.get(parentId);
    if (!family) return NO_LAYERS;
    family.shared = true;
    return family.layers;
  }

  /** The layer's place among the children of its parent (as the record names them), bottom first; −1 when it is not listed there. */
  placeOf(layer: NodeRecord): number {
    const family = this.familyOf(layer.page_id, layer.parent_id, false);
    return family ? this.placeIn(family, layer.id) : -1;
  }

  /** The visible mask nearest below the layer among its siblings; null for a mask itself, when none lies below or when the layer is not listed. */
  maskOf(layer: NodeRecord): NodeRecord | null {
    if (layer.is_mask) return null;
    const family = this.familyOf(layer.page_id, layer.parent_id, false);
    if (!family) return null;
    const masks = this.masksOf(family);
    if (masks.length === 0) return null;
    const place = this.placeIn(family, layer.id);
    if (place < 0) return null;
    // The last mask whose place is below the layer's.
    let low = 0;
    let high = masks.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = this.placeIn(family, masks[middle]);
      if (at < place) {
        found = at;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found >= 0 ? family.layers[found] : null;
  }

  /** Ids of the layers whose parent is `parentId`, on any page, in map order. */
  childIdsOf(parentId: string): string[] {
    const ids = this.byParent.get(parentId);
    return ids
      ? [...ids].sort((a, b) => this.order().get(a)! - this.order().get(b)!)
      : [];
  }

  private order(): Map<string, number> {
    if (!this.mapOrder) {
      const order = new Map<string, number>();
      for (const id of this.nodes.keys()) order.set(id, this.nextMapOrder++);
      this.mapOrder = order;
    }
    return this.mapOrder;
  }

  private masksOf(family: Family): string[] {
    family.masks ??= family.layers.filter(isVisibleMask).map((node) => node.id);
    return family.masks;
  }

  private placeIn(family: Family, id: string): number {
    const place = this.places.get(id);
    if (place !== undefined && family.layers[place]?.id === id) return place;
    if (family.staleFrom >= family.layers.length) return -1;
    const { layers } = family;
    for (let i = family.staleFrom; i < layers.length; i++)
      this.places.set(layers[i].id, i);
    family.staleFrom = layers.length;
    const renewed = this.places.get(id);
    return renewed !== undefined && layers[renewed]?.id === id ? renewed : -1;
  }

  /** The family's list, copied first when a reader holds it. */
  private writable(family: Family): NodeRecord[] {
    if (family.shared) {
      family.layers = family.layers.slice();
      family.shared = false;
    }
    return family.layers;
  }

  private familyOf(
    pageId: unknown,
    parentId: string | null,
    create: boolean,
  ): Family | undefined {
    let parents = this.byPlace.get(pageId);
    if (!parents) {
      if (!create) return undefined;
      parents = new Map();
      this.byPlace.set(pageId, parents);
    }
    let family = parents.get(parentId);
    if (!family && create) {
      family = { layers: [], shared: false, staleFrom: 0, masks: null };
      parents.set(parentId, family);
    }
    return family;
  }

  /** Where the layer goes in the list: after every member with a lower key, or an equal key and an earlier map position. */
  private insertionPlace(layers: readonly NodeRecord[], node: NodeRecord) {
    const mapOrder = this.order();
    const order = mapOrder.get(node.id)!;
    let low = 0;
    let high = layers.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const other = layers[middle];
      const byKey = compareKeys(other.sort_key, node.sort_key);
      const before =
        byKey < 0 || (byKey === 0 && mapOrder.get(other.id)! < order);
      if (before) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private join(node: NodeRecord): void {
    this.addToParent(node);
    // A layer whose parent_id is missing rather than null is nobody's child.
    if (node.parent_id === undefined) return;
    const family = this.familyOf(node.page_id, node.parent_id, true)!;
    const place = this.insertionPlace(family.layers, node);
    this.writable(family).splice(place, 0, node);
    this.places.set(node.id, place);
    family.staleFrom = Math.min(family.staleFrom, place + 1);
    if (isVisibleMask(node)) family.masks = null;
  }

  private leave(node: NodeRecord): void {
    const family = this.familyOf(node.page_id, node.parent_id, false);
    const place = family ? this.placeIn(family, node.id) : -1;
    if (family && place >= 0) {
      this.writable(family).splice(place, 1);
      this.places.delete(node.id);
      family.staleFrom = Math.min(family.staleFrom, place);
      if (isVisibleMask(node)) family.masks = null;
      if (family.layers.length === 0) {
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

  private addToParent(node: NodeRecord): void {
    if (typeof node.parent_id !== "string") return;
    let ids = this.byParent.get(node.parent_id);
    if (!ids) {
      ids = new Set();
      this.byParent.set(node.parent_id, ids);
    }
    ids.add(node.id);
  }
}
