// How the children of a container split into runs under their masks: a mask
// clips every visible sibling above it up to the next visible mask.
import type { NodeRecord } from "../document/records";
import type { DocumentReader } from "./world";

export interface MaskGroup {
  /** The clipping layer, or null for the run below the first mask. */
  mask: NodeRecord | null;
  /** The layers it clips, bottom first. */
  items: NodeRecord[];
}

/** The visible children (bottom first) split into runs, each under the mask that opens it. */
export function maskGroups(children: readonly NodeRecord[]): MaskGroup[] {
  const groups: MaskGroup[] = [{ mask: null, items: [] }];
  for (const child of children) {
    if (!child.visible) continue;
    if (child.is_mask) groups.push({ mask: child, items: [] });
    else groups[groups.length - 1].items.push(child);
  }
  return groups.filter((g) => g.mask !== null || g.items.length > 0);
}

/** The visible mask nearest below the layer among its siblings; null for a mask itself or when none lies below. */
export function maskOf(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): NodeRecord | null {
  if (layer.is_mask) return null;
  const siblings = document.children(layer.page_id, layer.parent_id);
  const index = siblings.findIndex((s) => s.id === layer.id);
  for (let i = index - 1; i >= 0; i--) {
    const s = siblings[i];
    if (s.visible && s.is_mask) return s;
  }
  return null;
}
