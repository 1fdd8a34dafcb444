// The editor's commands that make new shapes from the selection: boolean
// operations, flattening and outline stroke, each with its "can" predicate.
// Flatten and outline stroke need the graphics library and do nothing until
// the canvas has bound it.
import {
  BOOLEAN_INPUT_TYPES,
  BOOLEAN_OPS,
  type BooleanOp,
} from "../drawing/booleans";
import { flattenAllowed, flattenNodes } from "../drawing/flatten";
import { boundGraphicsKit } from "../drawing/graphicsKit";
import { outlineAllowed, outlineStroke } from "../drawing/outlineStroke";
import { editorDoc } from "./editorDoc";
import { groupNodes } from "./groups";
import { byStackingOrder, existingLayers } from "./layerTree";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import { shareEditableParent } from "./selectionCommands";
import type { DocumentStore } from "./store";

type Reader = Pick<DocumentStore, "get" | "children">;

const BOOLEAN_LABELS: ReadonlySet<string> = new Set(
  BOOLEAN_OPS.map((o) => o.label),
);

function labelOf(op: BooleanOp): string {
  return BOOLEAN_OPS.find((o) => o.op === op)!.label;
}

/** True for one boolean layer, or for shapes, groups and booleans of one editable parent. */
export function canBooleanOp(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  const layers = existingLayers(doc, ids);
  if (layers.length === 1 && layers[0].type === "boolean") return true;
  return (
    layers.length > 0 &&
    shareEditableParent(
      layers.map((l) => l.id),
      doc,
    ) &&
    layers.every((l) => BOOLEAN_INPUT_TYPES.includes(l.type))
  );
}

export function canFlatten(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return flattenAllowed(doc, ids);
}

export function canOutlineStroke(
  ids: readonly string[],
  doc: Reader = editorDoc,
): boolean {
  return outlineAllowed(doc, ids);
}

/**
 * Sets the op of a single selected boolean (renaming it when it bears an op's
 * name), or makes a new boolean of the selection with the op's name and the
 * look of its bottom layer, and selects it.
 */
export function applyBooleanOp(
  op: BooleanOp,
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (!canBooleanOp(ids, doc)) return;
  const layers = existingLayers(doc, ids);
  if (layers.length === 1 && layers[0].type === "boolean") {
    const [layer] = layers;
    doc.update(layer.id, {
      props: { ...layer.props, op },
      ...(BOOLEAN_LABELS.has(layer.name) ? { name: labelOf(op) } : {}),
    });
    return;
  }
  const bottom = byStackingOrder(layers)[0];
  const made = doc.transact(() => {
    const group = groupNodes(doc, ids);
    if (group === null) return null;
    doc.update(group, {
      type: "boolean",
      name: labelOf(op),
      props: { op },
      fills: bottom.fills,
      strokes: bottom.strokes,
      stroke: bottom.stroke,
    });
    return group;
  });
  if (made !== null) ctx.view.getState().select([made]);
}

/** Flattens the selection into one vector and selects it; nothing while the graphics library is not bound. */
export function flattenSelection(ctx: EditorContext = editorContext): void {
  const kit = boundGraphicsKit();
  if (!kit) return;
  const id = flattenNodes(ctx.doc, kit, currentSelection(ctx));
  if (id !== null) ctx.view.getState().select([id]);
}

/** Outlines the selection's strokes and selects the results; nothing while the graphics library is not bound. */
export function outlineSelectionStroke(
  ctx: EditorContext = editorContext,
): void {
  const kit = boundGraphicsKit();
  if (!kit) return;
  const ids = currentSelection(ctx);
  if (!outlineAllowed(ctx.doc, ids)) return;
  ctx.view.getState().select(outlineStroke(ctx.doc, kit, ids));
}
