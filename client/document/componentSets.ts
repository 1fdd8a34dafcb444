// The normaliser pass that keeps every component set 20 larger than its
// variants on every side, and removes a set whose last variant went.
import { applyLinear } from "../drawing/matrix";
import { pointsBounds } from "../drawing/world";
import { VARIANT_SET_MARGIN } from "./components";
import { parentCorners } from "./groups";
import type { DocumentOp, DocumentStore } from "./store";

/** A box change below this is float noise, not a move. */
const REFIT_TOLERANCE = 1e-6;

/** Fits one component set around its children without moving them on the page. */
function refitComponentSet(doc: DocumentStore, id: string): void {
  const set = doc.get(id);
  if (!set || set.type !== "component_set") return;
  const kids = doc.children(set.page_id, set.id);
  if (kids.length === 0) {
    doc.remove(id);
    return;
  }
  const content = pointsBounds(kids.flatMap(parentCorners));
  const x = content.x - VARIANT_SET_MARGIN;
  const y = content.y - VARIANT_SET_MARGIN;
  const width = content.width + 2 * VARIANT_SET_MARGIN;
  const height = content.height + 2 * VARIANT_SET_MARGIN;
  if (![x, y, width, height].every(Number.isFinite)) return;
  if (
    Math.abs(x) <= REFIT_TOLERANCE &&
    Math.abs(y) <= REFIT_TOLERANCE &&
    Math.abs(width - set.width) <= REFIT_TOLERANCE &&
    Math.abs(height - set.height) <= REFIT_TOLERANCE
  )
    return;
  const [a, b, c, d, e, f] = set.transform;
  const shift = applyLinear(set.transform, x, y);
  doc.update(id, {
    transform: [a, b, c, d, e + shift.x, f + shift.y],
    width,
    height,
  });
  if (x === 0 && y === 0) return;
  for (const kid of kids) {
    const t = kid.transform;
    doc.update(kid.id, {
      transform: [t[0], t[1], t[2], t[3], t[4] - x, t[5] - y],
    });
  }
}

/**
 * The normaliser pass: fits the component sets that the operations touched,
 * through a layer, its parent, the parent it left or an inserted layer itself.
 */
export function refitComponentSets(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const sets = new Set<string>();
  const note = (id: string | null | undefined) => {
    if (typeof id !== "string" || sets.has(id)) return;
    if (doc.get(id)?.type === "component_set") sets.add(id);
  };
  for (const op of ops) {
    if (op.type === "style") continue;
    if (op.type === "set") {
      const layer = doc.get(op.id);
      note(op.id);
      note(layer?.parent_id);
      if ("parent_id" in op.after) note(op.before.parent_id);
      continue;
    }
    note(op.node.parent_id);
    if (op.type === "insert") note(op.node.id);
  }
  for (const id of sets) refitComponentSet(doc, id);
}
