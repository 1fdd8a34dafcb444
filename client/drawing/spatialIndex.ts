// The boxes of one page's layers in an R-tree, for the canvas's questions
// "what lies under the pointer" and "what lies in this rectangle". The tree
// is built in one walk and one bulk load for a page; at a later version the
// boxes of the layers changed since (and of everything inside them) are
// moved in place, unless a layer joined, left or changed place in the
// stacking order, which renumbers the walk and builds the tree again. A
// rectangle that takes in a large share of the page (zoomed far out) is
// answered by one pass over the boxes in walk order instead, which is then
// cheaper than the tree and needs no sorting.
import RBush from "rbush";
import type { NodeRecord } from "../document/records";
import type { DocumentOp, DocumentStore } from "../document/store";
import type { Rect } from "./camera";
import { identityMatrix, multiplyMatrix, type Matrix } from "./matrix";
import { parentWorldTransform } from "./world";

export interface SpatialEntry {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  id: string;
  /** Place in a depth-first walk of the page: a layer drawn later has a higher order than all it covers. */
  order: number;
  /** The highest order within the layer's subtree (its own order when it has no children). */
  last: number;
}

/** What the index reads of a document; `DocumentStore` satisfies it. */
export type IndexedDocument = Pick<
  DocumentStore,
  "version" | "children" | "pendingOps" | "get" | "changedSince"
>;

function entryFor(
  id: string,
  m: Readonly<Matrix>,
  w: number,
  h: number,
  order: number,
): SpatialEntry {
  // The four corners of the box, inline: this runs once per layer per rebuild.
  const xs = [
    m[4],
    m[0] * w + m[4],
    m[0] * w + m[2] * h + m[4],
    m[2] * h + m[4],
  ];
  const ys = [
    m[5],
    m[1] * w + m[5],
    m[1] * w + m[3] * h + m[5],
    m[3] * h + m[5],
  ];
  return {
    minX: Math.min(xs[0], xs[1], xs[2], xs[3]),
    minY: Math.min(ys[0], ys[1], ys[2], ys[3]),
    maxX: Math.max(xs[0], xs[1], xs[2], xs[3]),
    maxY: Math.max(ys[0], ys[1], ys[2], ys[3]),
    id,
    order,
    last: order,
  };
}

function sameMatrix(a: Readonly<Matrix>, b: Readonly<Matrix>): boolean {
  return a === b || a.every((v, i) => v === b[i]);
}

/** True when the order falls in one of the disjoint ranges, sorted by their start. */
function inRanges(ranges: readonly [number, number][], order: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [from, to] = ranges[middle];
    if (order < from) high = middle - 1;
    else if (order > to) low = middle + 1;
    else return true;
  }
  return false;
}

/** Above this estimated share of the page's boxes, a pass over all of them beats the tree. */
const SCAN_SHARE = 1 / 64;

function isFiniteBox(e: SpatialEntry): boolean {
  return (
    Number.isFinite(e.minX) &&
    Number.isFinite(e.minY) &&
    Number.isFinite(e.maxX) &&
    Number.isFinite(e.maxY)
  );
}

/** The share of the extent's length that the range [from, to] covers; a point extent counts whole when the range holds it. */
function coveredShare(
  from: number,
  to: number,
  min: number,
  max: number,
): number {
  const covered = Math.min(to, max) - Math.max(from, min);
  if (!(covered >= 0)) return 0;
  return max > min ? covered / (max - min) : 1;
}

/** Search edges of a rectangle grown by a pad. */
interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The rectangle grown by the pad and by a hair more, so that boxes worked out another way (as `worldBounds` does) are never missed at an edge. */
export function paddedBounds(r: Rect, pad: number): Bounds {
  const edges = [r.x, r.y, r.x + r.width, r.y + r.height];
  const hair =
    1e-9 *
    Math.max(1, ...edges.map((v) => (Number.isFinite(v) ? Math.abs(v) : 0)));
  return {
    minX: r.x - pad - hair,
    minY: r.y - pad - hair,
    maxX: r.x + r.width + pad + hair,
    maxY: r.y + r.height + pad + hair,
  };
}

export class SpatialIndex {
  readonly doc: IndexedDocument;
  readonly tree = new RBush<SpatialEntry>();
  /** The document version of the last build; −1 before the first. */
  builtFor = -1;
  /** The page of the last build; empty before the first. */
  pageId = "";
  private entries = new Map<string, SpatialEntry>();
  /** The entries by their order. */
  private byOrder: SpatialEntry[] = [];
  /** minX, minY, maxX, maxY of each entry by its order, for passes over all of them. */
  private boxes = new Float64Array(0);
  /** The record each entry was made from. */
  private records = new Map<string, NodeRecord>();
  /** The layers that carry a device frame, which reaches past their box by a reach of its own. */
  private devices = new Set<string>();
  /** The open transaction's operation list at the last build, and how long it was then. */
  private builtPending: readonly DocumentOp[] | null = null;
  private builtPendingLength = 0;

  constructor(doc: IndexedDocument) {
    this.doc = doc;
  }

  /** Makes the tree hold the page at the document's current version. */
  ensure(pageId: string): void {
    if (this.builtFor === this.doc.version && this.pageId === pageId) return;
    if (this.pageId === pageId && this.builtFor >= 0 && this.moveChanged())
      return;
    this.rebuild(pageId);
  }

  /** The layer's entry at the last build or update; undefined for a layer the tree does not hold. */
  entryOf(id: string): SpatialEntry | undefined {
    return this.entries.get(id);
  }

  /** The page's layers that carry a device frame, at the document's current version. */
  deviceLayers(pageId: string): ReadonlySet<string> {
    this.ensure(pageId);
    return this.devices;
  }

  /** The entries whose boxes meet the rectangle grown by `pad`, topmost first. */
  search(pageId: string, r: Rect, pad = 0): SpatialEntry[] {
    this.ensure(pageId);
    return this.query({
      minX: r.x - pad,
      minY: r.y - pad,
      maxX: r.x + r.width + pad,
      maxY: r.y + r.height + pad,
    });
  }

  /** The entries whose boxes meet the bounds, topmost first; `search` by edges. */
  searchBounds(pageId: string, bounds: Bounds): SpatialEntry[] {
    this.ensure(pageId);
    return this.query(bounds);
  }

  /**
   * `search` without the given layers and everything inside them. While a
   * drag changes nothing but those layers, the tree built before the drag
   * still answers for everything else and is not rebuilt on every move.
   */
  searchExcluding(
    pageId: string,
    r: Rect,
    pad: number,
    excluded: ReadonlySet<string>,
  ): SpatialEntry[] {
    if (!this.onlyChanged(pageId, excluded)) this.ensure(pageId);
    const ranges = this.excludedRanges(excluded);
    return this.query({
      minX: r.x - pad,
      minY: r.y - pad,
      maxX: r.x + r.width + pad,
      maxY: r.y + r.height + pad,
    }).filter((e) => !inRanges(ranges, e.order));
  }

  /** The walk orders the layers and their content cover, as disjoint ranges by their start. */
  private excludedRanges(ids: ReadonlySet<string>): [number, number][] {
    const ranges: [number, number][] = [];
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry) ranges.push([entry.order, entry.last]);
    }
    ranges.sort((a, b) => a[0] - b[0]);
    // A subtree lies inside another or apart from it: inner ones merge away.
    const merged: [number, number][] = [];
    for (const range of ranges) {
      const last = merged.at(-1);
      if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
      else merged.push([range[0], range[1]]);
    }
    return merged;
  }

  /** True when the tree holds the page and every change since it was built is an edit of one of `ids`. */
  private onlyChanged(pageId: string, ids: ReadonlySet<string>): boolean {
    if (this.pageId !== pageId || this.builtFor < 0) return false;
    if (this.builtFor === this.doc.version) return true;
    const pending = this.doc.pendingOps;
    // Every recorded operation raises the version by exactly one, and the
    // open transaction's list holds those recorded since it began: when the
    // tree was built before this transaction, all of its operations are
    // newer. Anything else that raised the version (another transaction, an
    // undo, a cancel, a load) makes it rise by more than the list grew.
    const since = pending === this.builtPending ? this.builtPendingLength : 0;
    if (this.doc.version - this.builtFor !== pending.length - since)
      return false;
    for (let i = since; i < pending.length; i++) {
      const op = pending[i];
      if (op.type !== "set" || !ids.has(op.id)) return false;
    }
    return true;
  }

  private query(b: Bounds): SpatialEntry[] {
    if (this.isWide(b)) return this.scan(b);
    const found = this.tree.search(b);
    if (found.length < 2) return found;
    // Orders sorted as numbers, highest first, without a compare callback.
    const orders = new Int32Array(found.length);
    for (let i = 0; i < found.length; i++) orders[i] = found[i].order;
    orders.sort();
    const out = new Array<SpatialEntry>(orders.length);
    for (let i = 0, j = orders.length - 1; j >= 0; i++, j--)
      out[i] = this.byOrder[orders[j]];
    return out;
  }

  /** True when the bounds likely take in more of the boxes than the tree is worth for. */
  private isWide(b: Bounds): boolean {
    const root = this.tree.toJSON() as Bounds;
    const share =
      coveredShare(b.minX, b.maxX, root.minX, root.maxX) *
      coveredShare(b.minY, b.maxY, root.minY, root.maxY);
    return share >= SCAN_SHARE;
  }

  /** Every entry whose box meets the bounds, topmost first, by one pass over the boxes. */
  private scan(b: Bounds): SpatialEntry[] {
    const { boxes, byOrder } = this;
    const { minX, minY, maxX, maxY } = b;
    const out: SpatialEntry[] = [];
    for (let i = byOrder.length - 1, at = 4 * i; i >= 0; i--, at -= 4)
      if (
        boxes[at] <= maxX &&
        boxes[at + 1] <= maxY &&
        boxes[at + 2] >= minX &&
        boxes[at + 3] >= minY
      )
        out.push(byOrder[i]);
    return out;
  }

  private setBox(entry: SpatialEntry): void {
    const at = 4 * entry.order;
    // A box that is not finite meets nothing, in the tree or in a pass.
    const finite = isFiniteBox(entry);
    this.boxes[at] = finite ? entry.minX : NaN;
    this.boxes[at + 1] = finite ? entry.minY : NaN;
    this.boxes[at + 2] = finite ? entry.maxX : NaN;
    this.boxes[at + 3] = finite ? entry.maxY : NaN;
    this.byOrder[entry.order] = entry;
  }

  /** Moves the boxes of the layers changed since the build; false when only a rebuild can bring the tree up to date. */
  private moveChanged(): boolean {
    const changed = this.doc.changedSince(this.builtFor);
    if (!changed) return false;
    const moved: NodeRecord[] = [];
    for (const id of changed) {
      const now = this.doc.get(id);
      const was = this.records.get(id);
      if (!was) {
        if (now?.page_id === this.pageId) return false;
        continue;
      }
      if (
        !now ||
        now.page_id !== was.page_id ||
        now.parent_id !== was.parent_id ||
        now.sort_key !== was.sort_key
      )
        return false;
      if (now !== was) moved.push(now);
      if (now.device) this.devices.add(id);
      else this.devices.delete(id);
    }
    const done = new Set<string>();
    for (const layer of moved) {
      const was = this.records.get(layer.id)!;
      // A new matrix moves everything inside the layer; a new size only its own box.
      const inside = !sameMatrix(was.transform, layer.transform);
      this.refreshBoxes(layer, inside, done);
    }
    this.markBuilt();
    return true;
  }

  private refreshBoxes(
    layer: NodeRecord,
    inside: boolean,
    done: Set<string>,
  ): void {
    const stack: { node: NodeRecord; parent: Readonly<Matrix> }[] = [
      { node: layer, parent: parentWorldTransform(this.doc, layer) },
    ];
    while (stack.length > 0) {
      const { node, parent } = stack.pop()!;
      const old = this.entries.get(node.id);
      if (!old) continue;
      const m = multiplyMatrix(parent, node.transform);
      // A layer met twice (moved itself and inside a moved one) gets one box.
      if (!done.has(node.id)) {
        done.add(node.id);
        const entry = entryFor(node.id, m, node.width, node.height, old.order);
        entry.last = old.last;
        if (isFiniteBox(old)) this.tree.remove(old);
        if (isFiniteBox(entry)) this.tree.insert(entry);
        this.entries.set(node.id, entry);
        this.setBox(entry);
        this.records.set(node.id, node);
      }
      if (!inside) continue;
      for (const child of this.doc.children(node.page_id, node.id))
        stack.push({ node: child, parent: m });
    }
  }

  private markBuilt(): void {
    this.builtFor = this.doc.version;
    this.builtPending = this.doc.pendingOps;
    this.builtPendingLength = this.builtPending.length;
  }

  private rebuild(pageId: string): void {
    const list: SpatialEntry[] = [];
    const entries = new Map<string, SpatialEntry>();
    const records = new Map<string, NodeRecord>();
    const devices = new Set<string>();
    // An explicit stack rather than recursion, so that a deeply nested page
    // cannot overflow the call stack; a closing visit ends a layer's subtree.
    type Visit =
      { node: NodeRecord; parent: Readonly<Matrix> } | { close: SpatialEntry };
    const stack: Visit[] = [];
    const visitChildren = (
      parentId: string | null,
      parent: Readonly<Matrix>,
    ) => {
      const kids = this.doc.children(pageId, parentId);
      for (let i = kids.length - 1; i >= 0; i--)
        stack.push({ node: kids[i], parent });
    };
    visitChildren(null, identityMatrix());
    let order = 0;
    while (stack.length > 0) {
      const visit = stack.pop()!;
      if ("close" in visit) {
        visit.close.last = order - 1;
        continue;
      }
      const { node, parent } = visit;
      const m = multiplyMatrix(parent, node.transform);
      const entry = entryFor(node.id, m, node.width, node.height, order++);
      list.push(entry);
      entries.set(node.id, entry);
      records.set(node.id, node);
      if (node.device) devices.add(node.id);
      stack.push({ close: entry });
      visitChildren(node.id, m);
    }
    this.tree.clear();
    // A box that is not finite would spoil the boxes of the tree's nodes
    // around it and hide its neighbours; it meets nothing anyway.
    this.tree.load(list.filter(isFiniteBox));
    this.byOrder = list;
    this.boxes = new Float64Array(4 * list.length);
    for (const entry of list) this.setBox(entry);
    this.entries = entries;
    this.records = records;
    this.devices = devices;
    this.pageId = pageId;
    this.markBuilt();
  }
}

const indexes = new WeakMap<IndexedDocument, SpatialIndex>();

/** The one spatial index of a document, made at the first question, so that every lookup over that document shares its tree. */
export function spatialIndexOf(doc: IndexedDocument): SpatialIndex {
  let index = indexes.get(doc);
  if (!index) {
    index = new SpatialIndex(doc);
    indexes.set(doc, index);
  }
  return index;
}

/** The page's layers whose boxes hold the world point, as the document now has them, topmost first. */
export function layersAt(
  doc: IndexedDocument,
  pageId: string,
  x: number,
  y: number,
): NodeRecord[] {
  const found = spatialIndexOf(doc).searchBounds(
    pageId,
    paddedBounds({ x, y, width: 0, height: 0 }, 0),
  );
  const layers: NodeRecord[] = [];
  for (const entry of found) {
    const layer = doc.get(entry.id);
    if (layer) layers.push(layer);
  }
  return layers;
}

/** The layers, kept in their order, by the parent id each names. */
export function byParentId(
  layers: readonly NodeRecord[],
): Map<string | null, NodeRecord[]> {
  const groups = new Map<string | null, NodeRecord[]>();
  for (const layer of layers) {
    const group = groups.get(layer.parent_id);
    if (group) group.push(layer);
    else groups.set(layer.parent_id, [layer]);
  }
  return groups;
}
