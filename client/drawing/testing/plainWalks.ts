// The plain walks that the indexed lookups replace, kept for tests to check
// the indexes answer for answer: children found by scanning every layer,
// masks by walking siblings, boxes by testing every layer of the page.
import { isInstanceContent } from "../../document/instances";
import type { NodeRecord, NodeType } from "../../document/records";
import type { DocumentStore } from "../../document/store";
import type { Rect } from "../camera";
import { pointInNode } from "../hitTest";
import type { SpatialEntry, SpatialIndex } from "../spatialIndex";
import {
  rectsIntersect,
  worldBounds,
  worldTransform,
  type DocumentReader,
} from "../world";

/** The document read by scanning: children sorted on every call, masks by a walk of the siblings. */
export function plainReader(doc: DocumentStore): DocumentReader {
  // The constant has a name so that maskOf can call the children method of the same object and see
  // siblings in the same order as other callers.
  const reader: DocumentReader = {
    get: (id) => doc.get(id),
    // Spreading the map's values makes a new array, so filtering and sorting leave the store
    // alone. Keys compare by code unit, not by locale, and layers with equal keys stay in the
    // map's order because the sort is stable. A null parentId gives the top level.
    children: (pageId, parentId) =>
      [...doc.nodes.values()]
        .filter((n) => n.page_id === pageId && n.parent_id === parentId)
        .sort((a, b) =>
          a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0,
        ),
    maskOf: (layer) => {
      // A mask gets no mask itself, even when another mask stands before it.
      if (layer.is_mask) return null;
      const siblings = reader.children(layer.page_id, layer.parent_id);
      const index = siblings.findIndex((s) => s.id === layer.id);
      // Walking back from the layer makes the nearest earlier mask win, and a hidden mask is
      // passed over. A layer missing from its siblings has index -1, so the loop never runs and
      // the answer is null.
      for (let i = index - 1; i >= 0; i--)
        if (siblings[i].visible && siblings[i].is_mask) return siblings[i];
      return null;
    },
  };
  return reader;
}

/** Every layer of the page depth first, parents before their children, as entries with their boxes. */
export function plainEntries(
  reader: DocumentReader,
  pageId: string,
): SpatialEntry[] {
  const entries: SpatialEntry[] = [];
  const visit = (parentId: string | null) => {
    for (const node of reader.children(pageId, parentId)) {
      const m = worldTransform(reader, node);
      // All four corners are transformed, since rotation can make any of them the extreme. With m
      // = [0, 1, -1, 0, 0, 0], a 10 by 20 layer gets xs from -20 to 0 and ys from 0 to 10.
      const xs = [0, node.width].flatMap((x) =>
        [0, node.height].map((y) => m[0] * x + m[2] * y + m[4]),
      );
      const ys = [0, node.width].flatMap((x) =>
        [0, node.height].map((y) => m[1] * x + m[3] * y + m[5]),
      );
      const entry: SpatialEntry = {
        id: node.id,
        minX: Math.min(...xs),
        minY: Math.min(...ys),
        maxX: Math.max(...xs),
        maxY: Math.max(...ys),
        order: entries.length,
        last: 0,
      };
      // Pushed before its children are visited, so order equals the entry's own index in the list.
      entries.push(entry);
      visit(node.id);
      // Known only once the subtree is in: the index of the last descendant, or the entry's own
      // when it has none. For A holding B and C, A has order 0 and last 2.
      entry.last = entries.length - 1;
    }
  };
  visit(null);
  return entries;
}

/** A stand-in for the spatial index that tests every box of the page on each search. */
export function scanIndex(
  reader: DocumentReader,
): Pick<SpatialIndex, "search"> {
  return {
    // The entries are built anew on each search, so a change in the document shows at once. Boxes
    // that merely touch the padded rectangle count, and the reversal puts later layers first.
    search: (pageId: string, r: Rect, pad = 0) =>
      plainEntries(reader, pageId)
        .filter(
          (e) =>
            e.minX <= r.x + r.width + pad &&
            e.maxX >= r.x - pad &&
            e.minY <= r.y + r.height + pad &&
            e.maxY >= r.y - pad,
        )
        .reverse(),
  };
}

/**
 * Looks at the direct children of the scope alone and returns their ids in sort order; hidden and
 * locked layers are left out.
 */
export function plainMarqueeIds(
  reader: DocumentReader,
  pageId: string,
  scopeId: string | null,
  r: Rect,
): string[] {
  return reader
    .children(pageId, scopeId)
    .filter(
      (kid) =>
        kid.visible &&
        !kid.locked &&
        rectsIntersect(worldBounds(reader, kid), r),
    )
    .map((kid) => kid.id);
}

/**
 * Tries the last child first. Frames, components and component sets end the search without a look
 * inside, while other types, groups included, are passed over with their contents.
 */
export function plainFrameAtPoint(
  reader: DocumentReader,
  pageId: string,
  x: number,
  y: number,
  parentId: string | null = null,
): NodeRecord | null {
  const kids = reader.children(pageId, parentId);
  for (let i = kids.length - 1; i >= 0; i--) {
    const kid = kids[i];
    if (!kid.visible || !pointInNode(reader, kid, x, y, 0)) continue;
    // A section that is hit settles the answer: the frame found inside it, or else the section
    // itself. Siblings before it are not tried.
    if (kid.type === "section")
      return plainFrameAtPoint(reader, pageId, x, y, kid.id) ?? kid;
    if (
      kid.type === "frame" ||
      kid.type === "component" ||
      kid.type === "component_set"
    )
      return kid;
  }
  return null;
}

/**
 * All four edges count as inside, so a box from 0 to 10 holds x = 10.
 */
function holds(r: Rect, x: number, y: number): boolean {
  return x >= r.x && y >= r.y && x <= r.x + r.width && y <= r.y + r.height;
}

/**
 * These types can be the answer of the drop search; those in the next set are entered but never
 * returned themselves. A type in neither set is skipped with its whole subtree.
 */
const DROP_CONTAINERS: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "section",
]);
const SEARCHED_THROUGH: ReadonlySet<NodeType> = new Set([
  "group",
  "component_set",
]);

export function plainDropContainerAt(
  reader: DocumentReader,
  pageId: string,
  ids: readonly string[],
  x: number,
  y: number,
): NodeRecord | null {
  // Skipping the moving layers also skips what they hold, so a layer is never offered itself or
  // its own descendant as a container.
  const moving = new Set(ids);
  // Lets a layer be entered once at most, so the recursion ends even if a reader's children lead
  // back to an ancestor.
  const seen = new Set<string>();
  const search = (parentId: string | null): NodeRecord | null => {
    const kids = reader.children(pageId, parentId);
    for (let i = kids.length - 1; i >= 0; i--) {
      const kid = kids[i];
      if (moving.has(kid.id) || seen.has(kid.id) || !kid.visible) continue;
      const isContainer = DROP_CONTAINERS.has(kid.type);
      if (!isContainer && !SEARCHED_THROUGH.has(kid.type)) continue;
      if (
        isInstanceContent(reader, kid) ||
        !holds(worldBounds(reader, kid), x, y)
      )
        continue;
      seen.add(kid.id);
      const inner = search(kid.id);
      // A container without a deeper match is the answer itself. A group or component set without
      // one is not, and the loop goes on to the sibling before it.
      if (inner || isContainer) return inner ?? kid;
    }
    return null;
  };
  return search(null);
}

/**
 * Goes down one level per turn of the outer loop, through sections alone, and returns the deepest
 * one reached. The excluded section is skipped along with everything in it.
 */
export function plainSectionAtPoint(
  reader: DocumentReader,
  pageId: string,
  x: number,
  y: number,
  excluded: string | null = null,
): NodeRecord | null {
  let found: NodeRecord | null = null;
  let level: string | null = null;
  const seen = new Set<string>();
  for (;;) {
    const kids = reader.children(pageId, level);
    let hit: NodeRecord | null = null;
    for (let i = kids.length - 1; i >= 0; i--) {
      const kid = kids[i];
      if (kid.type !== "section" || !kid.visible || kid.id === excluded)
        continue;
      if (holds(worldBounds(reader, kid), x, y)) {
        hit = kid;
        break;
      }
    }
    // No section on this level holds the point, so the one from the level above stands, or null at
    // the top. A section met twice also ends the loop.
    if (!hit || seen.has(hit.id)) return found;
    seen.add(hit.id);
    found = hit;
    level = hit.id;
  }
}
