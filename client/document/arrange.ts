// Moving layers as a whole: by a world delta, in the stacking order, aligned
// to an edge or centre, and distributed with equal gaps.
import {
  applyLinear,
  invertMatrix,
  isInvertible,
  round2,
} from "../drawing/matrix";
import type { Rect } from "../drawing/camera";
import { parentWorldTransform, unionRect, worldBounds } from "../drawing/world";
import { byStackingOrder, existingLayers } from "./layerTree";
import { keyBetween, type NodeRecord } from "./records";
import type { DocumentStore } from "./store";

export type ArrangePlace = "front" | "forward" | "backward" | "back";
export type AlignEdge =
  "left" | "hcenter" | "right" | "top" | "vcenter" | "bottom";
export type DistributeAxis = "x" | "y";

/**
 * Moves the layer by (dx, dy) in world units, turned into its parent's space;
 * nothing for no delta or inside a parent squashed flat (no delta there could
 * be turned back into the world one).
 */
export function moveByWorldDelta(
  doc: DocumentStore,
  node: NodeRecord,
  dx: number,
  dy: number,
): void {
  if (dx === 0 && dy === 0) return;
  const parent = parentWorldTransform(doc, node);
  if (!isInvertible(parent)) return;
  const d = applyLinear(invertMatrix(parent), dx, dy);
  const [a, b, c, e, tx, ty] = node.transform;
  doc.update(node.id, { transform: [a, b, c, e, tx + d.x, ty + d.y] });
}

/**
 * Moves the layers within their siblings: "front" and "back" to the top and
 * the bottom, "forward" and "backward" one step past the next unselected
 * sibling. Selected layers keep their order among themselves, whatever order
 * they were selected in. One transaction.
 */
export function arrangeNodes(
  doc: DocumentStore,
  ids: readonly string[],
  where: ArrangePlace,
): void {
  const selected = new Set(ids);
  const stacked = byStackingOrder(existingLayers(doc, ids));
  // Each visit sees the keys the earlier ones wrote; the order of the visits
  // keeps a layer from jumping over another selected one.
  const upwards = where === "front" || where === "backward";
  const visits = upwards ? stacked : [...stacked].reverse();
  doc.transact(() => {
    for (const { id } of visits) {
      const layer = doc.get(id)!;
      const siblings = doc.children(layer.page_id, layer.parent_id);
      const i = siblings.findIndex((s) => s.id === id);
      const others = siblings.filter((s) => s.id !== id);
      let low: NodeRecord | undefined;
      let high: NodeRecord | undefined;
      if (where === "front") low = others[others.length - 1];
      else if (where === "back") high = others[0];
      else {
        const next = siblings[where === "forward" ? i + 1 : i - 1];
        if (!next || selected.has(next.id)) continue;
        const k = where === "forward" ? i + 1 : i - 1;
        low = others[k - 1];
        high = others[k];
      }
      doc.update(id, {
        sort_key: keyBetween(low?.sort_key ?? null, high?.sort_key ?? null),
      });
    }
  });
}

function start(r: Rect, axis: DistributeAxis): number {
  return axis === "x" ? r.x : r.y;
}

function size(r: Rect, axis: DistributeAxis): number {
  return axis === "x" ? r.width : r.height;
}

/** Where a box's edge or centre lies for an alignment. */
function edgeOf(r: Rect, edge: AlignEdge): number {
  switch (edge) {
    case "left":
      return r.x;
    case "hcenter":
      return r.x + r.width / 2;
    case "right":
      return r.x + r.width;
    case "top":
      return r.y;
    case "vcenter":
      return r.y + r.height / 2;
    case "bottom":
      return r.y + r.height;
  }
}

/**
 * Aligns the unlocked layers' edges or centres: a single layer to its
 * parent's world box (nothing at page level), several to their joint box.
 * Each move is rounded to 0.01. One transaction.
 */
export function alignNodes(
  doc: DocumentStore,
  ids: readonly string[],
  edge: AlignEdge,
): void {
  const layers = existingLayers(doc, ids).filter((l) => !l.locked);
  if (layers.length === 0) return;
  let reference: Rect | null;
  if (layers.length === 1) {
    const parentId = layers[0].parent_id;
    const parent = parentId === null ? undefined : doc.get(parentId);
    reference = parent ? worldBounds(doc, parent) : null;
  } else reference = unionRect(layers.map((l) => worldBounds(doc, l)));
  if (!reference) return;
  const target = edgeOf(reference, edge);
  const horizontal = edge === "left" || edge === "hcenter" || edge === "right";
  doc.transact(() => {
    for (const layer of layers) {
      const delta = round2(target - edgeOf(worldBounds(doc, layer), edge));
      moveByWorldDelta(
        doc,
        layer,
        horizontal ? delta : 0,
        horizontal ? 0 : delta,
      );
    }
  });
}

/**
 * Spaces three or more unlocked layers evenly along the axis between the one
 * that starts first and the one that starts last, which stay; the gaps may
 * be negative. Each move is rounded to 0.01. One transaction.
 */
export function distributeNodes(
  doc: DocumentStore,
  ids: readonly string[],
  axis: DistributeAxis,
): void {
  const layers = existingLayers(doc, ids).filter((l) => !l.locked);
  if (layers.length < 3) return;
  const placed = layers
    .map((layer) => ({ layer, box: worldBounds(doc, layer) }))
    .sort((a, b) => start(a.box, axis) - start(b.box, axis));
  const first = placed[0].box;
  const last = placed[placed.length - 1].box;
  const sizes = placed.reduce((sum, p) => sum + size(p.box, axis), 0);
  const gap =
    (start(last, axis) + size(last, axis) - start(first, axis) - sizes) /
    (placed.length - 1);
  let end = start(first, axis) + size(first, axis);
  doc.transact(() => {
    for (const { layer, box } of placed.slice(1, -1)) {
      const delta = round2(end + gap - start(box, axis));
      moveByWorldDelta(
        doc,
        doc.get(layer.id)!,
        axis === "x" ? delta : 0,
        axis === "y" ? delta : 0,
      );
      end = start(box, axis) + delta + size(box, axis);
    }
  });
}
