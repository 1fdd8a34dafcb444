// The editor's selection as the commands read it, and the two small shared
// stores beside it: the layers a context menu was opened on, and the spacing
// marks shown while dragging.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { DistanceMark } from "../drawing/snapping";
import { measureDistances } from "../drawing/measure";
import { ancestorsOf, idsBounds, worldBounds } from "../drawing/world";
import { editorDoc, editorSession, type EditorSession } from "./editorDoc";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import { viewStore, type ViewState } from "./viewStore";

/** What the editor's commands act on; the editor's own singletons unless a test gives others. */
export interface EditorContext {
  doc: DocumentStore;
  view: StoreApi<ViewState>;
  session: Pick<EditorSession, "pageId" | "fileId">;
}

export const editorContext: EditorContext = {
  doc: editorDoc,
  view: viewStore,
  session: editorSession,
};

/** The selected ids that still name layers; a stale selection is pruned in the view store first. */
export function currentSelection(ctx: EditorContext = editorContext): string[] {
  const { selection, select } = ctx.view.getState();
  const kept = selection.filter((id) => ctx.doc.get(id) !== undefined);
  if (kept.length !== selection.length) select(kept);
  return kept;
}

/** The topmost locked layer among the layer and its ancestors, or null. */
export function topLockedAncestor(
  node: NodeRecord,
  doc: Pick<DocumentStore, "get"> = editorDoc,
): NodeRecord | null {
  const chain = [node, ...ancestorsOf(doc, node)];
  for (let i = chain.length - 1; i >= 0; i--)
    if (chain[i].locked) return chain[i];
  return null;
}

export interface ContextTargetState {
  ids: string[] | null;
}

/** The ids a context menu was opened on, or null. */
export const contextTarget = createStore<ContextTargetState>()(() => ({
  ids: null,
}));

export function setContextTarget(ids: readonly string[] | null): void {
  contextTarget.setState({ ids: ids ? [...ids] : null });
}

export interface SpacingGuidesState {
  marks: DistanceMark[];
}

/** The spacing marks of the current drag. */
export const spacingGuides = createStore<SpacingGuidesState>()(() => ({
  marks: [],
}));

/** Replaces the spacing marks; an empty list over an empty list tells nobody, as a drag sends one on every move. */
export function setSpacingGuides(marks: readonly DistanceMark[]): void {
  if (marks.length === 0 && spacingGuides.getState().marks.length === 0) return;
  spacingGuides.setState({ marks: [...marks] });
}

/**
 * The distance marks between the selection and the hovered layer (or, when
 * the hovered layer is selected or none is, the selection's common parent)
 * while measuring is on; none otherwise.
 */
export function measureSelection(
  ctx: EditorContext = editorContext,
): DistanceMark[] {
  const { measuring, hover } = ctx.view.getState();
  if (!measuring) return [];
  const ids = currentSelection(ctx);
  const box = idsBounds(ctx.doc, ids);
  if (!box) return [];
  let target =
    hover !== null && !ids.includes(hover) ? ctx.doc.get(hover) : undefined;
  if (!target) {
    const parents = new Set(ids.map((id) => ctx.doc.get(id)!.parent_id));
    const [parentId] = parents;
    if (parents.size === 1 && parentId !== null) target = ctx.doc.get(parentId);
  }
  return target ? measureDistances(box, worldBounds(ctx.doc, target)) : [];
}
