// The editor's commands over the selection as a whole, each with the "can"
// predicate that menus, the command table and quick actions enable it by. A
// command whose predicate fails does nothing; every edit is one undo step.
import { unionRect, worldBounds } from "../drawing/world";
import { invertMatrix, multiplyMatrix } from "../drawing/matrix";
import {
  alignNodes,
  arrangeNodes,
  distributeNodes,
  moveByWorldDelta,
  type AlignEdge,
  type ArrangePlace,
  type DistributeAxis,
} from "./arrange";
import { editorDoc } from "./editorDoc";
import { flipNodes, type FlipAxis } from "./flip";
import { groupNodes, ungroupNodes } from "./groups";
import { isInstanceContent } from "./instances";
import {
  byStackingOrder,
  existingLayers,
  isAncestorOrSelf,
  shareParent,
  newLayerAbove,
} from "./layerTree";
import { allMaskLike, maskAllowed, toggleMask } from "./masks";
import { keysBetween } from "./records";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import type { DocumentStore } from "./store";
import { toggleVisibility } from "./visibility";

type Reader = Pick<DocumentStore, "get" | "children">;

// Predicates: each takes a list of ids.

/** True when the ids (at least one) all name locked layers. */
export function allLocked(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return ids.length > 0 && ids.every((id) => doc.get(id)?.locked === true);
}

/** True when the ids (at least one) all name hidden layers. */
export function allHidden(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return ids.length > 0 && ids.every((id) => doc.get(id)?.visible === false);
}

/** True when the ids (at least one) name layers of one parent, none of them instance content or a section. */
export function shareEditableParent(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  if (ids.length === 0 || ids.some((id) => !doc.get(id))) return false;
  const layers = existingLayers(doc, ids);
  return (
    shareParent(layers) &&
    layers.every((l) => l.type !== "section" && !isInstanceContent(doc, l))
  );
}

/** True when some id names a group, boolean, frame or section with children that is not instance content. */
export function canUngroup(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return existingLayers(doc, ids).some(
    (l) =>
      (l.type === "group" ||
        l.type === "boolean" ||
        l.type === "frame" ||
        l.type === "section") &&
      !isInstanceContent(doc, l) &&
      doc.children(l.page_id, l.id).length > 0,
  );
}

export function canToggleMask(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return maskAllowed(doc, ids);
}

/** True when the mask command would remove masks rather than make one. */
export function allMasks(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return allMaskLike(doc, ids);
}

// Commands.

/** Selects the visible, unlocked layers at page level of the current page (not those inside sections). */
export function selectAllTopLevel(ctx: EditorContext = editorContext): void {
  const ids = ctx.doc
    .children(ctx.session.pageId, null)
    .filter((l) => l.visible && !l.locked)
    .map((l) => l.id);
  ctx.view.getState().select(ids);
}

/** Locks the selected layers (clearing the selection), or unlocks them all when all are locked (selecting them). */
export function toggleSelectionLock(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const layers = existingLayers(doc, currentSelection(ctx)).filter(
    (l) => !isInstanceContent(doc, l),
  );
  if (layers.length === 0) return;
  const locked = !layers.every((l) => l.locked);
  doc.transact(() => {
    for (const layer of layers) doc.update(layer.id, { locked });
  });
  ctx.view.getState().select(locked ? [] : layers.map((l) => l.id));
}

export function toggleSelectionVisibility(
  ctx: EditorContext = editorContext,
): void {
  toggleVisibility(ctx.doc, currentSelection(ctx));
}

/** Removes the selected layers with their content, hiding instance content instead, and clears the selection. */
export function deleteSelection(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (ids.length === 0) return;
  doc.transact(() => {
    for (const id of ids) {
      // Gone already when an ancestor was selected and removed before it.
      const layer = doc.get(id);
      if (!layer) continue;
      if (isInstanceContent(doc, layer)) doc.update(id, { visible: false });
      else doc.remove(id);
    }
  });
  ctx.view.getState().select([]);
}

/** Moves the unlocked selected layers by a world delta, unrounded; a layer inside another selected one moves with it only. */
export function nudgeSelection(
  dx: number,
  dy: number,
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const layers = existingLayers(doc, currentSelection(ctx)).filter(
    (l) => !l.locked,
  );
  const moving = layers.filter(
    (l) =>
      !layers.some(
        (other) => other !== l && isAncestorOrSelf(doc, other.id, l),
      ),
  );
  if (moving.length === 0) return;
  doc.transact(() => {
    for (const layer of moving) moveByWorldDelta(doc, layer, dx, dy);
  });
}

export function arrangeSelection(
  where: ArrangePlace,
  ctx: EditorContext = editorContext,
): void {
  const ids = currentSelection(ctx);
  if (ids.length > 0) arrangeNodes(ctx.doc, ids, where);
}

export function alignSelection(
  edge: AlignEdge,
  ctx: EditorContext = editorContext,
): void {
  alignNodes(ctx.doc, currentSelection(ctx), edge);
}

export function distributeSelection(
  axis: DistributeAxis,
  ctx: EditorContext = editorContext,
): void {
  distributeNodes(ctx.doc, currentSelection(ctx), axis);
}

/** Wraps the selection in a new frame, without fills, around their joint world box; selects it and returns its id, or null when refused. */
export function frameSelection(
  ctx: EditorContext = editorContext,
): string | null {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (!shareEditableParent(ids, doc)) return null;
  const layers = byStackingOrder(existingLayers(doc, ids));
  const top = layers[layers.length - 1];
  const box = unionRect(layers.map((l) => worldBounds(doc, l)))!;
  const frame = { ...newLayerAbove(doc, "frame", top, box), fills: [] };
  const toFrame = invertMatrix(frame.transform);
  const keys = keysBetween(null, null, layers.length);
  doc.transact(() => {
    doc.insert(frame);
    layers.forEach((layer, i) =>
      doc.update(layer.id, {
        parent_id: frame.id,
        sort_key: keys[i],
        transform: multiplyMatrix(toFrame, layer.transform),
      }),
    );
  });
  ctx.view.getState().select([frame.id]);
  return frame.id;
}

export function groupSelection(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (existingLayers(doc, ids).some((l) => isInstanceContent(doc, l))) return;
  const group = groupNodes(doc, ids);
  if (group !== null) ctx.view.getState().select([group]);
}

/** Ungroups the selected containers (not instances, components or instance content) and selects what they held. */
export function ungroupSelection(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const ids = existingLayers(doc, currentSelection(ctx))
    .filter(
      (l) =>
        l.type !== "instance" &&
        l.type !== "component" &&
        !isInstanceContent(doc, l),
    )
    .map((l) => l.id);
  const freed = ungroupNodes(doc, ids);
  if (freed.length > 0) ctx.view.getState().select(freed);
}

export function toggleSelectionMask(ctx: EditorContext = editorContext): void {
  const ids = currentSelection(ctx);
  if (!maskAllowed(ctx.doc, ids)) return;
  ctx.view.getState().select(toggleMask(ctx.doc, ids));
}

export function flipSelection(
  axis: FlipAxis,
  ctx: EditorContext = editorContext,
): void {
  flipNodes(ctx.doc, currentSelection(ctx), axis);
}
