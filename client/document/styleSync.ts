// The style sync pass: at every commit, a layer edited away from its style
// loses the link, and a changed style rewrites every layer linked to it, in
// the same undo step. When a layer and its style both change, the style wins.
import { layersUsingStyle } from "./linkIndex";
import type { StyleTarget } from "./records";
import type { DocumentOp, DocumentStore } from "./store";
import {
  detachStyle,
  STYLE_TARGETS,
  styleMatches,
  stylePatcher,
} from "./styles";

/** The links of a layer; a key that names no target (from a file) is left alone. */
function linkedTargets(
  refs: Partial<Record<StyleTarget, string>>,
): [StyleTarget, string][] {
  return STYLE_TARGETS.filter((target) => typeof refs[target] === "string").map(
    (target) => [target, refs[target]!],
  );
}

/**
 * Normaliser pass over the pending operations. It reads only the layers the
 * operations changed, and, when a style was created, changed or deleted, the
 * layers linked to it.
 */
export function syncStyleRefs(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const changedStyles = new Set<string>();
  const changedLayers = new Set<string>();
  for (const op of ops) {
    if (op.type === "style") changedStyles.add(op.id);
    else if (op.type === "set") changedLayers.add(op.id);
  }

  for (const id of changedLayers) {
    const refs = doc.get(id)?.style_refs;
    if (!refs) continue;
    for (const [target, styleId] of linkedTargets(refs)) {
      const style = doc.getStyle(styleId);
      if (!style || changedStyles.has(styleId)) continue;
      if (!styleMatches(doc.get(id)!, target, style.value))
        detachStyle(doc, id, target);
    }
  }

  for (const styleId of changedStyles) {
    const style = doc.getStyle(styleId);
    const patchFor = style ? stylePatcher(style.value) : null;
    for (const id of layersUsingStyle(doc, styleId)) {
      const refs = doc.get(id)?.style_refs;
      if (!refs) continue;
      for (const [target, linked] of linkedTargets(refs)) {
        if (linked !== styleId) continue;
        const layer = doc.get(id)!;
        if (!style || !patchFor) detachStyle(doc, id, target);
        else if (!styleMatches(layer, target, style.value)) {
          const patch = patchFor(layer, target);
          if (patch) doc.update(id, patch);
        }
      }
    }
  }
}
