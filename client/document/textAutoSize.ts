// Keeps the stored size of auto-sized text layers equal to what their text
// needs: a normaliser pass over the layers a transaction touched, and a sweep
// over the whole document for when fonts arrive and every measurement may move.
import { measureText } from "../drawing/textLayout";
import { editorDoc } from "./editorDoc";
import type { DocumentOp, DocumentStore } from "./store";

const SIZE_TOLERANCE = 0.01;

function neededSize(
  doc: DocumentStore,
  id: string,
): { width: number; height: number } | null {
  const layer = doc.get(id);
  if (!layer || layer.type !== "text") return null;
  const size = measureText(layer);
  if (!size) return null;
  const changed =
    Math.abs(size.width - layer.width) > SIZE_TOLERANCE ||
    Math.abs(size.height - layer.height) > SIZE_TOLERANCE;
  return changed ? size : null;
}

/** Normaliser pass: refits the text layers that the pending changes and insertions touch. */
export function fitAutoText(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const ids = new Set<string>();
  for (const op of ops) {
    if (op.type === "set") ids.add(op.id);
    else if (op.type === "insert") ids.add(op.node.id);
  }
  for (const id of ids) {
    const size = neededSize(doc, id);
    if (size) doc.update(id, { width: size.width, height: size.height });
  }
}

/**
 * Refits every text layer after the fonts changed. Outside a transaction the
 * changes are one derived commit: saved and normalised, but no undo step.
 */
export function remeasureAllText(doc: DocumentStore = editorDoc): void {
  const changes: [string, { width: number; height: number }][] = [];
  for (const layer of doc.nodes.values()) {
    if (layer.type !== "text") continue;
    const size = neededSize(doc, layer.id);
    if (size) changes.push([layer.id, size]);
  }
  if (changes.length === 0) return;
  const apply = () => {
    for (const [id, size] of changes) doc.update(id, size);
  };
  if (doc.inTransaction) apply();
  else doc.transact(apply, { history: false });
}
