// Writing a text layer's content and style: the props merged into the
// layer's, the name following the text until the user renames the layer, the
// box refitted to an auto-sized text and the layouts around it redone, all in
// the caller's transaction.
import { measureText } from "../drawing/textLayout";
import type { TextProps } from "../drawing/textProps";
import { relayout } from "./autoLayout";
import type { NodeProps } from "./records";
import type { DocumentStore, NodePatch } from "./store";

/** The longest name a layer takes from its text. */
export const TEXT_NAME_MAX = 40;

const SIZE_TOLERANCE = 0.01;

/** The name a text gives its layer: blanks collapsed, cut to 40 characters; null for a blank text. */
export function textLayerName(characters: string): string | null {
  const trimmed = characters.trim();
  if (trimmed === "") return null;
  return trimmed.replace(/\s+/g, " ").slice(0, TEXT_NAME_MAX);
}

/**
 * Merges the props into the text layer's, names it from the merged text
 * unless its merged props say it was renamed, sets the extra fields, refits
 * an auto-sized box and lays out its layout roots again. Nothing for a
 * missing layer.
 */
export function setTextProps(
  doc: DocumentStore,
  id: string,
  props: Partial<TextProps> | NodeProps,
  extra: NodePatch = {},
): void {
  const layer = doc.get(id);
  if (!layer) return;
  // The name is decided on the merged props: a caller that passes only a
  // style must not rename a layer the user named.
  const merged: NodeProps = { ...layer.props, ...props };
  const name =
    merged.autoName !== false && typeof merged.characters === "string"
      ? textLayerName(merged.characters)
      : null;
  doc.transact(() => {
    doc.update(id, {
      props: merged,
      ...(name !== null ? { name } : {}),
      ...extra,
    });
    const updated = doc.get(id);
    const size = updated ? measureText(updated) : null;
    if (
      updated &&
      size &&
      (Math.abs(size.width - updated.width) > SIZE_TOLERANCE ||
        Math.abs(size.height - updated.height) > SIZE_TOLERANCE)
    )
      doc.update(id, { width: size.width, height: size.height });
    relayout(doc, [id]);
  });
}
