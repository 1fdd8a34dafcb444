// Reading the layer tree: levels, ancestry, descendants and sibling keys that
// the tree edits, hit tests and commands share.
import {
  compareKeys,
  keyBetween,
  newNode,
  type NodeRecord,
  type NodeType,
} from "./records";
import type { Rect } from "../drawing/camera";
import {
  ancestorsOf,
  worldToParentLocal,
  type DocumentReader,
} from "../drawing/world";

/** True for a layer at page level or directly inside a section; a parent id naming no layer counts as page level. */
export function isTopLevel(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  if (layer.parent_id === null) return true;
  const parent = document.get(layer.parent_id);
  return !parent || parent.type === "section";
}

/** True when `ancestorId` names one of the layer's ancestors (not the layer itself). */
export function isProperAncestor(
  document: Pick<DocumentReader, "get">,
  ancestorId: string,
  layer: NodeRecord,
): boolean {
  return ancestorsOf(document, layer).some((a) => a.id === ancestorId);
}

/** True when `ancestorId` names the layer itself or one of its ancestors. */
export function isAncestorOrSelf(
  document: Pick<DocumentReader, "get">,
  ancestorId: string,
  layer: NodeRecord,
): boolean {
  return (
    layer.id === ancestorId || isProperAncestor(document, ancestorId, layer)
  );
}

/** The number of ancestors. */
export function depthOf(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): number {
  return ancestorsOf(document, layer).length;
}

/** The distinct layers that the ids name, in the order of the ids. */
export function existingLayers(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): NodeRecord[] {
  const seen = new Set<string>();
  const layers: NodeRecord[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const layer = document.get(id);
    if (layer) layers.push(layer);
  }
  return layers;
}

/** True when the layers (at least one) all lie on one page under one parent. */
export function shareParent(layers: readonly NodeRecord[]): boolean {
  if (layers.length === 0) return false;
  const [first] = layers;
  return layers.every(
    (l) => l.parent_id === first.parent_id && l.page_id === first.page_id,
  );
}

/** The layers in stacking order among their siblings, bottom first. */
export function byStackingOrder(layers: readonly NodeRecord[]): NodeRecord[] {
  return [...layers].sort((a, b) => compareKeys(a.sort_key, b.sort_key));
}

/** The sibling directly above the layer, or null when it is on top. */
export function siblingAbove(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): NodeRecord | null {
  const siblings = document.children(layer.page_id, layer.parent_id);
  return (
    siblings.find((s) => compareKeys(s.sort_key, layer.sort_key) > 0) ?? null
  );
}

/** A sort key between the layer and the sibling directly above it. */
export function sortKeyAbove(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): string {
  return keyBetween(
    layer.sort_key,
    siblingAbove(document, layer)?.sort_key ?? null,
  );
}

/**
 * A new layer of the type (not yet inserted) in the parent of `top`, just
 * above it, covering the world box in whole units: the container that
 * wraps a selection whose topmost layer is `top`.
 */
export function newLayerAbove(
  document: Pick<DocumentReader, "get" | "children">,
  type: NodeType,
  top: NodeRecord,
  box: Rect,
  name?: string,
): NodeRecord {
  const corner = worldToParentLocal(document, top.parent_id, box);
  return newNode(
    type,
    {
      file_id: top.file_id,
      page_id: top.page_id,
      parent_id: top.parent_id,
      sort_key: sortKeyAbove(document, top),
    },
    {
      x: Math.round(corner.x),
      y: Math.round(corner.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    },
    name,
  );
}

/** Every layer below the given one, parents before their children; a cycle is cut where it closes. */
export function allDescendants(
  document: Pick<DocumentReader, "get" | "children">,
  id: string,
): NodeRecord[] {
  const root = document.get(id);
  if (!root) return [];
  const found: NodeRecord[] = [];
  const seen = new Set([id]);
  const stack = [root];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    const kids = document.children(parent.page_id, parent.id);
    for (let i = kids.length - 1; i >= 0; i--) {
      if (seen.has(kids[i].id)) continue;
      seen.add(kids[i].id);
      stack.push(kids[i]);
    }
    if (parent !== root) found.push(parent);
  }
  return found;
}
