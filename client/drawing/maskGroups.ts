// How the children of a container split into runs under their masks: a mask
// clips every visible sibling above it up to the next visible mask.
import type { NodeRecord } from "../document/records";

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
