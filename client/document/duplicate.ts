// Copies of layers made right above their originals, as an Alt-drag makes
// them: whole subtrees with fresh ids, in one change of the document.
import { ancestorsOf } from "../drawing/world";
import { isInstanceContent, isInstanceRoot } from "./instances";
import { sortKeyAbove } from "./layerTree";
import { newId, nowIso, type NodeRecord } from "./records";
import type { DocumentStore } from "./store";

/**
 * The layer and everything below it, parents before children and children in
 * stacking order. Copies inside the subtree keep `src` only while an instance
 * root above them is copied too; the rest become ordinary layers.
 */
function copiedSubtree(doc: DocumentStore, root: NodeRecord): NodeRecord[] {
  const copies: NodeRecord[] = [];
  const seen = new Set<string>();
  const visit = (layer: NodeRecord, inInstance: boolean) => {
    if (seen.has(layer.id)) return;
    seen.add(layer.id);
    const copy = structuredClone(layer);
    if (!inInstance) delete copy.src;
    copies.push(copy);
    const holdsCopies = inInstance || isInstanceRoot(layer);
    for (const kid of doc.children(layer.page_id, layer.id))
      visit(kid, holdsCopies);
  };
  visit(root, false);
  return copies;
}

/**
 * Copies of the layers, each right above its original under the same parent,
 * in one transaction; returns the copies' ids in the order of `ids`. Null
 * when none of the ids exists or one of them is instance content. A layer
 * whose ancestor is also given is copied once, with that ancestor.
 */
export function duplicateInPlace(
  doc: DocumentStore,
  ids: readonly string[],
): string[] | null {
  const given = new Set(ids);
  const roots: NodeRecord[] = [];
  for (const id of given) {
    const layer = doc.get(id);
    if (!layer) continue;
    if (isInstanceContent(doc, layer)) return null;
    if (ancestorsOf(doc, layer).some((a) => given.has(a.id))) continue;
    roots.push(layer);
  }
  if (roots.length === 0) return null;
  const now = nowIso();
  const result: string[] = [];
  doc.transact(() => {
    for (const root of roots) {
      const fresh = new Map<string, string>();
      const copies = copiedSubtree(doc, root);
      for (const copy of copies) fresh.set(copy.id, newId());
      for (const copy of copies) {
        const isRoot = copy.id === root.id;
        doc.insert({
          ...copy,
          id: fresh.get(copy.id)!,
          parent_id: isRoot
            ? root.parent_id
            : (fresh.get(copy.parent_id ?? "") ?? null),
          sort_key: isRoot ? sortKeyAbove(doc, root) : copy.sort_key,
          created_at: now,
          updated_at: now,
        });
      }
      result.push(fresh.get(root.id)!);
    }
  });
  return result;
}
