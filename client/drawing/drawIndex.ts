// Which children of a parent a frame has to draw. For each parent it draws,
// the index keeps the children in paint order with the box their drawing can
// reach (in the parent's space) in an R-tree, so a frame asks the tree for
// the few children that meet its view instead of testing every child. The
// index follows its document by the layers changed since it was last brought
// up to date: an edited layer moves its own box and those of the groups
// around it, a child that joins, leaves or changes place rebuilds its
// parent's list, and anything the document can no longer tell starts it
// afresh. Drawing reads the document only; the index is its own cache.
import RBush from "rbush";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { Rect } from "./camera";
import { deviceMockupsEnabled } from "./deviceMockup";
import { fontVersion } from "./fonts";
import type { GraphicsKit } from "./graphicsKit";
import {
  extentInParent,
  glyphOverhang,
  reachMargin,
  textBox,
  type Extent,
} from "./layerReach";

/** A document the index can follow: its layers, its version and what changed since an earlier one. */
export type IndexedDocument = Pick<
  DocumentStore,
  "get" | "children" | "version" | "changedSince"
>;

interface ReachBox extends Extent {
  /** The child's place in its parent's list. */
  index: number;
}

/** The children of one parent on one page as drawing needs them. */
export interface ChildList {
  readonly pageId: string;
  readonly parentId: string | null;
  /** The children bottom first, as the document lists them. */
  readonly layers: NodeRecord[];
  /** For each visible child that is no mask, the place of the visible mask that clips it, or −1. */
  readonly maskOf: Int32Array;
  readonly boxes: (ReachBox | null)[];
  /** The places of children whose drawing may reach anywhere: drawn whatever the view. */
  readonly unbounded: Set<number>;
  /**
   * The boxes in an R-tree, built when a view first asks for part of the
   * list: a file opens fitted, every child in view, and needs none yet.
   */
  tree: RBush<ReachBox> | null;
  /** While there is no tree: the union of the boxes, undefined for none; null until worked out again. */
  extent: Extent | undefined | null;
  readonly places: Map<string, number>;
  /** False while the list is being built: a parent cycle met then reaches anywhere. */
  ready: boolean;
}

interface DocIndex {
  version: number;
  fonts: number;
  mockups: boolean;
  lists: Map<string, Map<string | null, ChildList>>;
  /** The list each listed layer sits in. */
  placed: Map<string, ChildList>;
}

const NOT_VISIBLE = -3;
const IS_MASK = -2;

const indexes = new WeakMap<object, DocIndex>();

/** True when the document says its version and what changed since an earlier one. */
export function isIndexedDocument(
  document: object,
): document is IndexedDocument {
  const d = document as Partial<IndexedDocument>;
  return (
    typeof d.version === "number" &&
    typeof d.changedSince === "function" &&
    typeof d.get === "function"
  );
}

/** Whether the layer's drawing reaches as far as its children's. */
function reachesWithChildren(layer: NodeRecord): boolean {
  if (layer.type === "group" || layer.type === "boolean") return true;
  const container =
    layer.type === "frame" ||
    layer.type === "component" ||
    layer.type === "component_set" ||
    layer.type === "instance" ||
    layer.type === "section";
  return container && !layer.clips_content;
}

function freshIndex(document: IndexedDocument): DocIndex {
  return {
    version: document.version,
    fonts: fontVersion,
    mockups: deviceMockupsEnabled(),
    lists: new Map(),
    placed: new Map(),
  };
}

/** The extent of everything the list's children may draw; null when one may reach anywhere, undefined when there are none. */
function listExtent(list: ChildList): Extent | null | undefined {
  if (list.unbounded.size > 0) return null;
  if (!list.tree) {
    if (list.extent === null) list.extent = boxesExtent(list.boxes);
    return list.extent;
  }
  const root = list.tree.toJSON() as Extent;
  // An empty tree's root spans nothing: its edges are infinite the wrong way round.
  if (!(root.minX <= root.maxX)) return undefined;
  return {
    minX: root.minX,
    minY: root.minY,
    maxX: root.maxX,
    maxY: root.maxY,
  };
}

function boxesExtent(boxes: readonly (ReachBox | null)[]): Extent | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const box of boxes) {
    if (!box) continue;
    if (box.minX < minX) minX = box.minX;
    if (box.minY < minY) minY = box.minY;
    if (box.maxX > maxX) maxX = box.maxX;
    if (box.maxY > maxY) maxY = box.maxY;
  }
  return minX <= maxX ? { minX, minY, maxX, maxY } : undefined;
}

function treeOf(list: ChildList): RBush<ReachBox> {
  if (!list.tree) {
    list.tree = new RBush<ReachBox>();
    list.tree.load(list.boxes.filter((box) => box !== null));
  }
  return list.tree;
}

// The extent of the layer's drawing in its parent's space, with the reach of
// its children where they are not clipped; null when it may reach anywhere.
function reachOf(
  kit: GraphicsKit,
  document: IndexedDocument,
  index: DocIndex,
  layer: NodeRecord,
): Extent | null {
  let margin = reachMargin(layer);
  let x0 = Math.min(0, layer.width);
  let y0 = Math.min(0, layer.height);
  let x1 = Math.max(0, layer.width);
  let y1 = Math.max(0, layer.height);
  if (layer.type === "text") {
    const box = textBox(layer, kit);
    if (!box) return null;
    x0 = Math.min(x0, box.x);
    y0 = Math.min(y0, box.y);
    x1 = Math.max(x1, box.x + box.width);
    y1 = Math.max(y1, box.y + box.height);
    margin += glyphOverhang(layer);
  }
  if (reachesWithChildren(layer)) {
    const children = listOf(kit, document, index, layer.page_id, layer.id);
    if (!children.ready) return null;
    const inner = listExtent(children);
    if (inner === null) return null;
    if (inner) {
      x0 = Math.min(x0, inner.minX);
      y0 = Math.min(y0, inner.minY);
      x1 = Math.max(x1, inner.maxX);
      y1 = Math.max(y1, inner.maxY);
    }
  }
  const extent = extentInParent(
    layer.transform,
    x0 - margin,
    y0 - margin,
    x1 + margin,
    y1 + margin,
  );
  const finite =
    Number.isFinite(extent.minX) &&
    Number.isFinite(extent.minY) &&
    Number.isFinite(extent.maxX) &&
    Number.isFinite(extent.maxY);
  return finite ? extent : null;
}

function setReach(
  kit: GraphicsKit,
  document: IndexedDocument,
  index: DocIndex,
  list: ChildList,
  place: number,
): ReachBox | null {
  const reach = reachOf(kit, document, index, list.layers[place]);
  // The extent is made afresh for this child: it becomes the box itself.
  const box = reach as ReachBox | null;
  if (box) box.index = place;
  list.boxes[place] = box;
  if (!list.tree) list.extent = null;
  if (box) list.unbounded.delete(place);
  else list.unbounded.add(place);
  return box;
}

function masksOf(layers: readonly NodeRecord[]): Int32Array {
  const maskOf = new Int32Array(layers.length);
  let mask = -1;
  layers.forEach((layer, i) => {
    if (!layer.visible) maskOf[i] = NOT_VISIBLE;
    else if (layer.is_mask) {
      maskOf[i] = IS_MASK;
      mask = i;
    } else maskOf[i] = mask;
  });
  return maskOf;
}

function listOf(
  kit: GraphicsKit,
  document: IndexedDocument,
  index: DocIndex,
  pageId: string,
  parentId: string | null,
): ChildList {
  let parents = index.lists.get(pageId);
  if (!parents) index.lists.set(pageId, (parents = new Map()));
  const kept = parents.get(parentId);
  if (kept) return kept;
  // The index's own copy: it follows edits of its members in place.
  const layers = document.children(pageId, parentId).slice();
  const list: ChildList = {
    pageId,
    parentId,
    layers,
    maskOf: masksOf(layers),
    boxes: new Array<ReachBox | null>(layers.length).fill(null),
    unbounded: new Set(),
    tree: null,
    extent: null,
    places: new Map(),
    ready: false,
  };
  parents.set(parentId, list);
  layers.forEach((layer, i) => {
    list.places.set(layer.id, i);
    index.placed.set(layer.id, list);
    setReach(kit, document, index, list, i);
  });
  list.ready = true;
  return list;
}

function dropList(index: DocIndex, list: ChildList): void {
  index.lists.get(list.pageId)?.delete(list.parentId);
  for (const layer of list.layers)
    if (index.placed.get(layer.id) === list) index.placed.delete(layer.id);
}

/** A changed record that keeps its parent, its place among its siblings and its part in their masks. */
function keepsPlace(list: ChildList, old: NodeRecord, now: NodeRecord) {
  return (
    now.page_id === list.pageId &&
    now.parent_id === list.parentId &&
    now.sort_key === old.sort_key &&
    now.visible === old.visible &&
    !!now.is_mask === !!old.is_mask
  );
}

/** The number of ancestors, and those whose reach takes in this layer's, through the parent ids. */
function ancestry(
  document: IndexedDocument,
  parentId: string | null | undefined,
  reaching: Set<string>,
): number {
  let depth = 0;
  let reachable = true;
  const seen = new Set<string>();
  for (let id = parentId; typeof id === "string" && !seen.has(id);) {
    seen.add(id);
    const layer = document.get(id);
    if (!layer) break;
    depth++;
    reachable &&= reachesWithChildren(layer);
    if (reachable) reaching.add(id);
    id = layer.parent_id;
  }
  return depth;
}

function bringUpToDate(
  kit: GraphicsKit,
  document: IndexedDocument,
  index: DocIndex,
  changed: readonly string[],
): void {
  // Each changed layer and the groups whose reach takes in its own, the
  // deepest first, so a group's box is set after its children's.
  const depths = new Map<string, number>();
  const reaching = new Set<string>();
  for (const id of changed) {
    const now = document.get(id);
    const was = index.placed.get(id);
    let depth = now ? ancestry(document, now.parent_id, reaching) : 0;
    // A layer that left its parent (or was deleted) changes the reach of
    // the groups it left too; a deleted one keeps the depth it had.
    if (was && was.parentId !== now?.parent_id) {
      const before = ancestry(document, was.parentId, reaching);
      if (!now) depth = before;
    }
    depths.set(id, depth);
  }
  for (const id of reaching)
    if (!depths.has(id))
      depths.set(id, ancestry(document, document.get(id)?.parent_id, reaching));
  const order = [...depths].sort((a, b) => b[1] - a[1]);
  for (const [id] of order) {
    const now = document.get(id);
    const list = index.placed.get(id);
    if (list) {
      const place = list.places.get(id)!;
      const old = list.layers[place];
      if (now && keepsPlace(list, old, now)) {
        list.layers[place] = now;
        const box = list.boxes[place];
        if (box) list.tree?.remove(box);
        const next = setReach(kit, document, index, list, place);
        if (next) list.tree?.insert(next);
        continue;
      }
      dropList(index, list);
    }
    if (!now) {
      // Its own children went with it; what remains of their list is empty.
      if (list) index.lists.get(list.pageId)?.delete(id);
      continue;
    }
    const joined = index.lists.get(now.page_id)?.get(now.parent_id);
    if (joined) dropList(index, joined);
  }
}

function indexOf(kit: GraphicsKit, document: IndexedDocument): DocIndex {
  let index = indexes.get(document);
  if (
    !index ||
    index.fonts !== fontVersion ||
    index.mockups !== deviceMockupsEnabled()
  ) {
    index = freshIndex(document);
    indexes.set(document, index);
    return index;
  }
  if (index.version === document.version) return index;
  const changed = document.changedSince(index.version);
  if (!changed) {
    index = freshIndex(document);
    indexes.set(document, index);
    return index;
  }
  bringUpToDate(kit, document, index, changed);
  index.version = document.version;
  return index;
}

/** The children of a parent (null: the page's top level) with their reach, current with the document. */
export function childList(
  kit: GraphicsKit,
  document: IndexedDocument,
  pageId: string,
  parentId: string | null,
): ChildList {
  return listOf(kit, document, indexOf(kit, document), pageId, parentId);
}

/** Builds the R-tree of a page's top level ahead of the first view that asks for part of it. */
export function prepareChildTree(
  kit: GraphicsKit,
  document: IndexedDocument,
  pageId: string,
): void {
  treeOf(childList(kit, document, pageId, null));
}

/** The places of the visible children whose drawing may meet the view (a rectangle in the parent's space, or null for no limit), in paint order. */
export function childrenInView(list: ChildList, view: Rect | null): number[] {
  let places: number[];
  const all = listExtent(list);
  const holdsAll =
    all === undefined ||
    (all !== null &&
      view !== null &&
      all.minX >= view.x &&
      all.minY >= view.y &&
      all.maxX <= view.x + view.width &&
      all.maxY <= view.y + view.height);
  if (view && !holdsAll) {
    places = treeOf(list)
      .search({
        minX: view.x,
        minY: view.y,
        maxX: view.x + view.width,
        maxY: view.y + view.height,
      })
      .map((box) => box.index);
    for (const place of list.unbounded) places.push(place);
    places.sort((a, b) => a - b);
  } else places = list.layers.map((_, i) => i);
  return places.filter((place) => list.maskOf[place] !== NOT_VISIBLE);
}

/** True when the child at `place` is a visible mask. */
export function isMaskPlace(list: ChildList, place: number): boolean {
  return list.maskOf[place] === IS_MASK;
}

/** The place of the visible mask that clips the child, or −1 for none. */
export function maskPlaceOf(list: ChildList, place: number): number {
  return list.maskOf[place];
}
