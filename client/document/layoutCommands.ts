// The editor's two auto layout commands over the selection: add a layout (in
// place, or by wrapping the selection in a new layout frame) and remove it.
import { worldBounds } from "../drawing/world";
import {
  addLayoutInPlace,
  inferAutoLayout,
  removeAutoLayout,
  reorderChildrenByPosition,
} from "./autoLayoutEditing";
import { editorDoc } from "./editorDoc";
import { isInstanceContent } from "./instances";
import { existingLayers, shareParent } from "./layerTree";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import { frameSelection } from "./selectionCommands";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

type Reader = Pick<DocumentStore, "get" | "children">;

/** The node types whose layout "Remove auto layout" offers to take away. */
const REMOVABLE_LAYOUT_TYPES = new Set(["frame", "component", "instance"]);

/** True when some selected frame, component or instance has a layout. */
export function canRemoveAutoLayout(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return existingLayers(doc, ids).some(
    (l) => REMOVABLE_LAYOUT_TYPES.has(l.type) && !!l.layout,
  );
}

/**
 * "Add auto layout": a single frame or component without layout gets one in
 * place; layers of one parent are wrapped in a new frame that hugs them with
 * the layout they suggest, without clipping. Anything else changes nothing.
 */
export function addAutoLayout(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const layers = existingLayers(doc, currentSelection(ctx));
  if (layers.length === 0 || layers.some((l) => l.type === "section")) return;
  const [only] = layers;
  if (
    layers.length === 1 &&
    (only.type === "frame" || only.type === "component") &&
    !only.layout
  ) {
    addLayoutInPlace(doc, only.id);
    return;
  }
  if (!shareParent(layers) || layers.some((l) => isInstanceContent(doc, l)))
    return;
  // A component set holds only its variants; a frame among them would not be one.
  const parent = only.parent_id === null ? undefined : doc.get(only.parent_id);
  if (parent?.type === "component_set") return;
  doc.transact(() => {
    const frameId = frameSelection(ctx);
    const frame = frameId === null ? undefined : doc.get(frameId);
    if (!frame) return;
    const kids = doc.children(frame.page_id, frame.id);
    const layout = inferAutoLayout(kids.map((kid) => worldBounds(doc, kid)));
    reorderChildrenByPosition(doc, frame.id, layout.mode);
    doc.update(frame.id, {
      layout,
      layout_child: { sizing_h: "hug", sizing_v: "hug", absolute: false },
      clips_content: false,
    });
  });
}

/** "Remove auto layout" for every selected layer that has one, in one undo step. */
export function removeSelectionAutoLayout(
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const layers = existingLayers(doc, currentSelection(ctx)).filter(
    (l) => !!l.layout,
  );
  if (layers.length === 0) return;
  doc.transact(() => {
    for (const layer of layers) removeAutoLayout(doc, layer.id);
  });
}

/** Every id names a layer, none is a section, all share one parent and the first is not instance content. */
export function canAddAutoLayout(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  const layers = ids.map((id) => doc.get(id));
  if (layers.length === 0) return false;
  if (layers.some((l) => l === undefined || l.type === "section")) return false;
  const existing = layers as NodeRecord[];
  return shareParent(existing) && !isInstanceContent(doc, existing[0]);
}
