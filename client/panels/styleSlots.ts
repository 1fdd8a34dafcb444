import type { NodeRecord, StyleTarget } from "../document/records";
import type { DocumentStore } from "../document/store";

/** True when the layer's slot names a style that exists; a deleted style counts as none. */
export function hasAppliedStyle(
  doc: Pick<DocumentStore, "getStyle">,
  layer: NodeRecord,
  slot: StyleTarget,
): boolean {
  return doc.getStyle(layer.style_refs?.[slot]) !== undefined;
}
