// Which layer lies under the pointer, and which layers a marquee takes. The
// index gives the candidates by their plain boxes, topmost first; each is then
// tested by its type's shape, its masks and its clipping ancestors, and the
// preference rules pick what a press selects: the content of top-level
// frames rather than their bodies, whole groups and booleans unless deep.
import { isTopLevel, isProperAncestor } from "../document/layerTree";
import type { NodeRecord, NodeType } from "../document/records";
import { booleanPath } from "./booleans";
import type { Rect } from "./camera";
import { applyMatrix, invertMatrix, isInvertible } from "./matrix";
import {
  byParentId,
  layersAt,
  paddedBounds,
  spatialIndexOf,
  type IndexedDocument,
  type SpatialIndex,
} from "./spatialIndex";
import { pointOnVector } from "./vectorPath";
import { ancestorsOf, worldTransform, type DocumentReader } from "./world";

/** Containers whose `clips_content` hides what lies outside their box. */
const CLIPPING_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);

/** Called with a slice, or with a top-level frame whose empty body the walk passed over. */
export type HitCallback = (layer: NodeRecord) => void;

/** True when the world point hits the layer by its type's shape, within `tol` document units. */
export function pointInNode(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
  x: number,
  y: number,
  tol: number,
): boolean {
  const world = worldTransform(document, layer);
  // A layer squashed flat has no inside to hit.
  if (!isInvertible(world)) return false;
  const p = applyMatrix(invertMatrix(world), x, y);
  const { width: w, height: h } = layer;
  if (layer.type === "line") {
    const e = Math.max(tol, layer.stroke.weight / 2);
    return p.x >= -e && p.x <= w + e && Math.abs(p.y) <= e;
  }
  if (p.x < -tol || p.y < -tol || p.x > w + tol || p.y > h + tol) {
    if (layer.type !== "vector") return false;
    const reach = layer.stroke.weight / 2 + tol;
    if (p.x < -reach || p.y < -reach || p.x > w + reach || p.y > h + reach)
      return false;
  }
  switch (layer.type) {
    case "vector":
      return pointOnVector(layer, p, tol);
    case "boolean":
      return booleanContains(layer, p.x, p.y);
    case "ellipse": {
      const rx = w / 2;
      const ry = h / 2;
      if (!(rx > 0) || !(ry > 0)) return false;
      return ((p.x - rx) / rx) ** 2 + ((p.y - ry) / ry) ** 2 <= 1;
    }
    default:
      return true;
  }
}

/**
 * True when the point, in the boolean's own space, lies in its result; false
 * while the result cannot be computed.
 */
export function booleanContains(
  layer: NodeRecord,
  x: number,
  y: number,
): boolean {
  return booleanPath(layer)?.contains(x, y) ?? false;
}

/** True when the point lies in the mask: in one of a group mask's visible children, or in the mask's own shape. */
export function maskContains(
  document: DocumentReader,
  mask: NodeRecord,
  x: number,
  y: number,
): boolean {
  if (mask.type === "group")
    return document
      .children(mask.page_id, mask.id)
      .some((kid) => kid.visible && maskContains(document, kid, x, y));
  return pointInNode(document, mask, x, y, 0);
}

/** True when a mask below the layer (or below an ancestor) or a clipping ancestor hides the layer at the point. */
export function isClippedAt(
  document: DocumentReader,
  layer: NodeRecord,
  x: number,
  y: number,
): boolean {
  const ancestors = ancestorsOf(document, layer);
  for (const l of [layer, ...ancestors]) {
    const mask = document.maskOf(l);
    if (mask && !maskContains(document, mask, x, y)) return true;
  }
  return ancestors.some(
    (a) =>
      CLIPPING_TYPES.has(a.type) &&
      a.clips_content &&
      !pointInNode(document, a, x, y, 0),
  );
}

/** False when the layer or an ancestor is hidden, or, when asked, locked. */
export function isVisibleChain(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
  checkLocked = false,
): boolean {
  return [layer, ...ancestorsOf(document, layer)].every(
    (l) => l.visible && !(checkLocked && l.locked),
  );
}

/** True for a top-level frame or component set. */
export function isTopLevelFrame(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  return (
    (layer.type === "frame" || layer.type === "component_set") &&
    isTopLevel(document, layer)
  );
}

/**
 * The layer a hit on `layer` selects: the direct child of a top-level frame
 * or component set on its way up, else the top-level layer that holds it
 * (a top-level layer selects itself).
 */
export function selectionTarget(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): NodeRecord {
  if (isTopLevel(document, layer)) return layer;
  let n = layer;
  const seen = new Set([layer.id]);
  for (;;) {
    const parent = n.parent_id === null ? undefined : document.get(n.parent_id);
    if (!parent || seen.has(parent.id) || isTopLevel(document, parent)) break;
    seen.add(parent.id);
    n = parent;
  }
  const r = n.parent_id === null ? undefined : document.get(n.parent_id);
  if (r && isTopLevelFrame(document, r)) return n;
  return r ?? n;
}

function hasBooleanAncestor(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  return ancestorsOf(document, layer).some((a) => a.type === "boolean");
}

/**
 * Walks the index's candidates at the point, topmost first, and returns the
 * layer hit, or null. Slices go to `onSlice` and never end the walk; the
 * empty bodies of top-level frames with children go to `onFrameBody`.
 */
export function hitWalk(
  document: DocumentReader,
  index: Pick<SpatialIndex, "search">,
  pageId: string,
  x: number,
  y: number,
  tol: number,
  deep: boolean,
  includeLocked: boolean,
  onSlice?: HitCallback,
  onFrameBody?: HitCallback,
): NodeRecord | null {
  const candidates = index.search(pageId, { x, y, width: 0, height: 0 }, tol);
  for (const entry of candidates) {
    const layer = document.get(entry.id);
    if (!layer || layer.type === "group") continue;
    if (!isVisibleChain(document, layer, !includeLocked)) continue;
    if (layer.type === "slice") {
      if (pointInNode(document, layer, x, y, tol))
        onSlice?.(
          deep || isTopLevel(document, layer)
            ? layer
            : selectionTarget(document, layer),
        );
      continue;
    }
    if (deep ? layer.type === "boolean" : hasBooleanAncestor(document, layer))
      continue;
    if (!pointInNode(document, layer, x, y, tol)) continue;
    if (isClippedAt(document, layer, x, y)) continue;
    if (deep) return layer;
    if (!isTopLevel(document, layer)) return selectionTarget(document, layer);
    if (
      isTopLevelFrame(document, layer) &&
      document.children(layer.page_id, layer.id).length > 0
    ) {
      onFrameBody?.(layer);
      continue;
    }
    return layer;
  }
  return null;
}

/** The layer a press at the point selects, or null; slices only when nothing else is hit. */
export function hitTest(
  document: DocumentReader,
  index: Pick<SpatialIndex, "search">,
  pageId: string,
  x: number,
  y: number,
  tol: number,
  deep = false,
  includeLocked = false,
): NodeRecord | null {
  let slice: NodeRecord | null = null;
  const hit = hitWalk(
    document,
    index,
    pageId,
    x,
    y,
    tol,
    deep,
    includeLocked,
    (s) => {
      slice ??= s;
    },
  );
  return hit ?? slice;
}

/** The layer hovering highlights: a top-level frame over its empty body, else what `hitTest` gives. */
export function hitTestPreferFrame(
  document: DocumentReader,
  index: Pick<SpatialIndex, "search">,
  pageId: string,
  x: number,
  y: number,
  tol: number,
  deep = false,
): NodeRecord | null {
  let slice: NodeRecord | null = null;
  let frame: NodeRecord | null = null;
  const hit = hitWalk(
    document,
    index,
    pageId,
    x,
    y,
    tol,
    deep,
    false,
    (s) => {
      slice ??= s;
    },
    (f) => {
      frame ??= f;
    },
  );
  const body = frame as NodeRecord | null;
  if (hit && body && !isProperAncestor(document, body.id, hit)) return body;
  return hit ?? body ?? slice;
}

/** A document whose layers a spatial index can follow. */
export type PageDocument = DocumentReader & IndexedDocument;

/** The visible, unlocked direct children of the scope (the page for null) whose world boxes meet the marquee, bottom first. */
export function marqueeIds(
  document: PageDocument,
  pageId: string,
  scopeId: string | null,
  r: Rect,
): string[] {
  const found = spatialIndexOf(document).searchBounds(
    pageId,
    paddedBounds(r, 0),
  );
  const ids: string[] = [];
  // Siblings come in the index's walk in stacking order. An entry's box is
  // the layer's world box, built by the same products of the same matrices,
  // and the search has met it with the marquee already.
  for (let i = found.length - 1; i >= 0; i--) {
    const kid = document.get(found[i].id);
    if (
      kid &&
      kid.parent_id === scopeId &&
      kid.page_id === pageId &&
      kid.visible &&
      !kid.locked
    )
      ids.push(kid.id);
  }
  return ids;
}

/**
 * The topmost visible frame, component, component set or section at the
 * point among the parent's children (the page for null), looking inside
 * sections; locked ones count. Null when none.
 */
export function frameAtPoint(
  document: PageDocument,
  pageId: string,
  x: number,
  y: number,
  parentId: string | null = null,
): NodeRecord | null {
  const byParent = byParentId(layersAt(document, pageId, x, y));
  const pick = (parent: string | null): NodeRecord | null => {
    for (const kid of byParent.get(parent) ?? []) {
      const isSection = kid.type === "section";
      const isFrame =
        kid.type === "frame" ||
        kid.type === "component" ||
        kid.type === "component_set";
      if (!(isSection || isFrame) || kid.page_id !== pageId) continue;
      if (!kid.visible || !pointInNode(document, kid, x, y, 0)) continue;
      return isSection ? (pick(kid.id) ?? kid) : kid;
    }
    return null;
  };
  return pick(parentId);
}

/** The rectangle of a creation drag from (ax, ay) to (bx, by); `square` evens the sides, `fromCentre` mirrors it about the start. */
export function creationDragRect(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  square: boolean,
  fromCentre: boolean,
): Rect {
  let dx = bx - ax;
  let dy = by - ay;
  if (square) {
    const m = Math.max(Math.abs(dx), Math.abs(dy));
    dx = dx < 0 ? -m : m;
    dy = dy < 0 ? -m : m;
  }
  if (fromCentre)
    return {
      x: ax - Math.abs(dx),
      y: ay - Math.abs(dy),
      width: 2 * Math.abs(dx),
      height: 2 * Math.abs(dy),
    };
  return {
    x: Math.min(ax, ax + dx),
    y: Math.min(ay, ay + dy),
    width: Math.abs(dx),
    height: Math.abs(dy),
  };
}
