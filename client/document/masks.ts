// Masks: a layer with `is_mask` clips the visible siblings above it, up to
// the next mask. Making a mask of several layers wraps them in a "Mask
// group" whose bottom layer clips the rest; removing it unwraps the group.
import { groupNodes, ungroupNodes } from "./groups";
import { isInstanceContent } from "./instances";
import {
  byStackingOrder,
  existingLayers,
  isTopLevel,
  shareParent,
} from "./layerTree";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import type { DocumentReader } from "../drawing/world";

export const MASK_GROUP_NAME = "Mask group";

/** A group whose bottom child is a mask. */
export function isMaskGroup(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): boolean {
  if (layer.type !== "group") return false;
  return document.children(layer.page_id, layer.id)[0]?.is_mask === true;
}

/** True when the ids (at least one) all name masks or mask groups: the command then removes masks. */
export function allMaskLike(
  document: Pick<DocumentReader, "get" | "children">,
  ids: readonly string[],
): boolean {
  if (ids.length === 0) return false;
  return ids.every((id) => {
    const layer = document.get(id);
    return !!layer && (layer.is_mask === true || isMaskGroup(document, layer));
  });
}

/** True when the mask command may run on the ids. */
export function maskAllowed(
  document: Pick<DocumentReader, "get" | "children">,
  ids: readonly string[],
): boolean {
  if (ids.length === 0 || ids.some((id) => !document.get(id))) return false;
  if (allMaskLike(document, ids)) return true;
  const layers = existingLayers(document, ids);
  if (layers.length === 1 && isTopLevel(document, layers[0])) return false;
  return (
    shareParent(layers) &&
    layers.every(
      (l) =>
        l.type !== "section" &&
        l.type !== "slice" &&
        !isInstanceContent(document, l),
    )
  );
}

/**
 * Removes the masks among the ids when all are masks or mask groups; makes a
 * single layer a mask; wraps several siblings in a mask group clipped by the
 * bottom one. Returns the ids to select (the given ids when refused).
 */
export function toggleMask(
  doc: DocumentStore,
  ids: readonly string[],
): string[] {
  if (!maskAllowed(doc, ids)) return [...ids];
  return doc.transact(() => {
    if (allMaskLike(doc, ids)) {
      const selected: string[] = [];
      for (const layer of existingLayers(doc, ids)) {
        if (layer.is_mask) {
          doc.update(layer.id, { is_mask: false });
          selected.push(layer.id);
          continue;
        }
        const bottom = doc.children(layer.page_id, layer.id)[0];
        doc.update(bottom.id, { is_mask: false });
        selected.push(...ungroupNodes(doc, [layer.id]));
      }
      return selected;
    }
    const layers = byStackingOrder(existingLayers(doc, ids));
    if (layers.length === 1) {
      doc.update(layers[0].id, { is_mask: true });
      return [...ids];
    }
    const group = groupNodes(doc, ids);
    if (group === null) return [...ids];
    layers.forEach((l, i) => {
      if (i === 0) doc.update(l.id, { is_mask: true });
      else if (l.is_mask) doc.update(l.id, { is_mask: false });
    });
    doc.update(group, { name: MASK_GROUP_NAME });
    return [group];
  });
}
