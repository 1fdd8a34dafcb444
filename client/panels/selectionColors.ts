// The solid colours used inside the selection, and their replacement: every
// solid paint of a colour, in the fills and strokes of the selected layers
// and everything inside them, that no style or variable drives.
import { isInstanceContent } from "../document/instances";
import type { NodeRecord, Paint } from "../document/records";
import type { DocumentStore } from "../document/store";

type Reader = Pick<DocumentStore, "get" | "children">;

export type PaintSlot = "fills" | "strokes";

const SLOTS: readonly { field: PaintSlot; name: "fill" | "stroke" }[] = [
  { field: "fills", name: "fill" },
  { field: "strokes", name: "stroke" },
];

export interface SelectionColor {
  /** Lower case. */
  color: string;
  uses: number;
}

/** One solid paint of a layer: the place a colour is held. */
export interface PaintRef {
  id: string;
  slot: PaintSlot;
  index: number;
}

/**
 * Visits the selected layers and everything inside them, each once, and
 * calls `fn` on those that can be edited: a locked layer or a copy inside an
 * instance is passed over, though its children are still visited.
 */
export function forEachEditableInSelection(
  doc: Reader,
  ids: readonly string[],
  fn: (layer: NodeRecord) => void,
): void {
  const visited = new Set<string>();
  // A stack in place of recursion: a deep tree must not run out of stack.
  const pending: NodeRecord[] = [];
  for (const id of ids) {
    const root = doc.get(id);
    if (root) pending.push(root);
    while (pending.length > 0) {
      const layer = pending.pop()!;
      if (visited.has(layer.id)) continue;
      visited.add(layer.id);
      if (!layer.locked && !isInstanceContent(doc, layer)) fn(layer);
      const children = doc.children(layer.page_id, layer.id);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
  }
}

/** The slot holds the layer's own paints: no style and no variable drives it, even one that is gone. */
function isFree(layer: NodeRecord, name: "fill" | "stroke"): boolean {
  return (
    layer.style_refs?.[name] === undefined &&
    layer.bound_vars?.[name] === undefined
  );
}

function forEachFreeSolid(
  layer: NodeRecord,
  fn: (paint: Paint, slot: PaintSlot, index: number) => void,
): void {
  for (const { field, name } of SLOTS) {
    if (!isFree(layer, name)) continue;
    const paints = layer[field];
    for (let i = 0; i < paints.length; i++)
      if (paints[i].type === "solid") fn(paints[i], field, i);
  }
}

/** The colours by uses, most first; equal uses keep the order the walk met them in. */
export function selectionColors(
  doc: Reader,
  ids: readonly string[],
): SelectionColor[] {
  const uses = new Map<string, number>();
  forEachEditableInSelection(doc, ids, (layer) =>
    forEachFreeSolid(layer, (paint) => {
      const color = paint.color.toLowerCase();
      uses.set(color, (uses.get(color) ?? 0) + 1);
    }),
  );
  // Map order is the order of first meeting, and the sort is stable.
  return [...uses]
    .map(([color, count]) => ({ color, uses: count }))
    .sort((a, b) => b.uses - a.uses);
}

/** The free solid paints that hold the colour, as places to rewrite. */
export function paintsOfColor(
  doc: Reader,
  ids: readonly string[],
  color: string,
): PaintRef[] {
  const from = color.toLowerCase();
  const refs: PaintRef[] = [];
  forEachEditableInSelection(doc, ids, (layer) =>
    forEachFreeSolid(layer, (paint, slot, index) => {
      if (paint.color.toLowerCase() === from)
        refs.push({ id: layer.id, slot, index });
    }),
  );
  return refs;
}

/**
 * Gives exactly the paints named the colour, keeping every other field of
 * them; one update per layer, in one transaction. A place that no longer
 * holds a solid paint is passed over. Returns the number of layers changed.
 */
export function recolorPaints(
  doc: DocumentStore,
  refs: readonly PaintRef[],
  to: string,
): number {
  const byLayer = new Map<string, PaintRef[]>();
  for (const ref of refs) {
    const list = byLayer.get(ref.id) ?? [];
    list.push(ref);
    byLayer.set(ref.id, list);
  }
  let changed = 0;
  doc.transact(() => {
    for (const [id, places] of byLayer) {
      const layer = doc.get(id);
      if (!layer) continue;
      const patch: Partial<Record<PaintSlot, Paint[]>> = {};
      for (const { slot, index } of places) {
        const paints = patch[slot] ?? [...layer[slot]];
        const paint = paints[index];
        if (paint?.type !== "solid" || paint.color === to) continue;
        paints[index] = { ...paint, color: to };
        patch[slot] = paints;
      }
      if (Object.keys(patch).length === 0) continue;
      doc.update(id, patch);
      changed++;
    }
  });
  return changed;
}

/** Replaces the colour (any case) by `to` in every free solid paint of the selection; the number of layers changed. */
export function replaceSelectionColor(
  doc: DocumentStore,
  ids: readonly string[],
  from: string,
  to: string,
): number {
  return recolorPaints(doc, paintsOfColor(doc, ids, from), to);
}

/** The selection shows colours of more than one layer, or of a layer with children. */
export function showsSelectionColors(
  doc: Reader,
  ids: readonly string[],
): boolean {
  if (ids.length > 1) return true;
  return ids.some((id) => {
    const layer = doc.get(id);
    return !!layer && doc.children(layer.page_id, layer.id).length > 0;
  });
}
