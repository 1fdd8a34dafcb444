// Showing and hiding layers as one switch over several.
import { existingLayers } from "./layerTree";
import type { DocumentStore } from "./store";

/** Shows the layers when all are hidden, else hides them all, in one transaction; returns the new `visible`, or null when no id names a layer. */
export function toggleVisibility(
  doc: DocumentStore,
  ids: readonly string[],
): boolean | null {
  const layers = existingLayers(doc, ids);
  if (layers.length === 0) return null;
  const visible = layers.every((l) => !l.visible);
  doc.transact(() => {
    for (const layer of layers) doc.update(layer.id, { visible });
  });
  return visible;
}
