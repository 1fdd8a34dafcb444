// "Paste to replace": each chosen layer gives way to a fresh set of the
// copied layers, centred on where it stood and in its place in the stack.
import { invertMatrix, multiplyMatrix } from "../drawing/matrix";
import { parentWorldTransform, worldBounds } from "../drawing/world";
import {
  payloadBounds,
  payloadRoots,
  type ClipboardPayload,
} from "./clipboardPayload";
import { isInstanceContent, stripStraySrc } from "./instances";
import { siblingAbove } from "./layerTree";
import { canHoldPayload, copyBuffer, hasAncestorAmong } from "./paste";
import { keysBetween, newId, nowIso, type NodeRecord } from "./records";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import type { DocumentStore } from "./store";

/**
 * True when the copied layers may stand in the layer's place: it exists, is
 * not locked, a section, instance content or one of the copied layers, and
 * its parent may hold the copies by the rules of moving layers.
 */
export function canReplaceWith(
  doc: DocumentStore,
  node: NodeRecord | undefined,
  payload: ClipboardPayload,
): boolean {
  if (!node || node.locked || node.type === "section") return false;
  if (isInstanceContent(doc, node) || payload.roots.includes(node.id))
    return false;
  return canHoldPayload(doc, payload, node.parent_id);
}

/**
 * Replaces each target that `canReplaceWith` allows by fresh copies of the
 * payload, centred on its bounds (whole units) and keyed between it and its
 * sibling above; one transaction. A target inside another target goes with
 * that one. Returns the ids of all inserted roots.
 */
export function pasteReplace(
  doc: DocumentStore,
  targetIds: readonly string[],
  payload: ClipboardPayload,
  newIdFn: () => string = newId,
  fileId: string,
): string[] {
  const candidates = [...new Set(targetIds)]
    .map((id) => doc.get(id))
    .filter((node): node is NodeRecord => canReplaceWith(doc, node, payload));
  const chosen = new Set(candidates.map((t) => t.id));
  const targets = candidates.filter((t) => !hasAncestorAmong(doc, t, chosen));
  const roots = payloadRoots(payload);
  const box = payloadBounds(payload);
  if (targets.length === 0 || roots.length === 0 || !box) return [];
  const rootIds = new Set(payload.roots);
  const now = nowIso();
  const inserted: string[] = [];
  doc.transact(() => {
    for (const target of targets) {
      const bounds = worldBounds(doc, target);
      const dx = Math.round(
        bounds.x + bounds.width / 2 - (box.x + box.width / 2),
      );
      const dy = Math.round(
        bounds.y + bounds.height / 2 - (box.y + box.height / 2),
      );
      const keys = keysBetween(
        target.sort_key,
        siblingAbove(doc, target)?.sort_key ?? null,
        roots.length,
      );
      const toParent = invertMatrix(parentWorldTransform(doc, target));
      // A fresh set of ids for every target.
      const fresh = new Map(payload.nodes.map((n) => [n.id, newIdFn()]));
      let next = 0;
      for (const copy of payload.nodes) {
        const isRoot = rootIds.has(copy.id);
        const id = fresh.get(copy.id)!;
        let { transform } = copy;
        if (isRoot) {
          const [a, b, c, d, e, f] = transform;
          transform = multiplyMatrix(toParent, [a, b, c, d, e + dx, f + dy]);
        }
        doc.insert({
          ...structuredClone(copy),
          id,
          file_id: fileId,
          page_id: target.page_id,
          parent_id: isRoot
            ? target.parent_id
            : (fresh.get(copy.parent_id ?? "") ?? null),
          sort_key: isRoot ? keys[next++] : copy.sort_key,
          transform,
          created_at: now,
        });
        if (isRoot) inserted.push(id);
      }
      doc.remove(target.id);
    }
  });
  return inserted;
}

/** True when there is a copy and at least one of the layers may be replaced by it. */
export function canPasteReplace(
  ids: readonly string[],
  doc: DocumentStore = editorContext.doc,
): boolean {
  const payload = copyBuffer();
  return (
    payload !== null &&
    ids.some((id) => canReplaceWith(doc, doc.get(id), payload))
  );
}

/** "Paste to replace" on the selection with the last copy; selects what it inserted. */
export function pasteReplaceSelection(
  ctx: EditorContext = editorContext,
): string[] {
  const buffer = copyBuffer();
  if (!buffer) return [];
  const payload: ClipboardPayload = {
    ...buffer,
    nodes: stripStraySrc(structuredClone(buffer.nodes)),
  };
  const ids = pasteReplace(
    ctx.doc,
    currentSelection(ctx),
    payload,
    newId,
    ctx.session.fileId,
  );
  if (ids.length > 0) ctx.view.getState().select(ids);
  return ids;
}
