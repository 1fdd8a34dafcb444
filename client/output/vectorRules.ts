// Which layers the PDF and SVG writers can write as outlines and which they
// embed as pictures. The PDF writer paints only solid colours itself; SVG
// also carries gradients, image fills, opacity and blend modes.
import type { NodeRecord } from "../document/records";
import { blendModeOf } from "../document/records";
import { isContainer } from "../drawing/drawNode";
import type { DocumentReader } from "../drawing/world";

function hasChildren(layer: NodeRecord): boolean {
  return isContainer(layer) || layer.type === "group";
}

function hasVisibleEffect(layer: NodeRecord): boolean {
  return (layer.effects ?? []).some(
    (effect) =>
      effect.visible &&
      (effect.type === "drop-shadow" ||
        effect.type === "inner-shadow" ||
        (effect.radius ?? 0) > 0),
  );
}

function hasVisibleMaskChild(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): boolean {
  if (!hasChildren(layer)) return false;
  return document
    .children(layer.page_id, layer.id)
    .some((child) => child.visible && child.is_mask === true);
}

/** True when the PDF writer must embed the layer as a picture. */
export function needsPdfPicture(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): boolean {
  if (layer.type === "text") return true;
  const paints = [...layer.fills, ...layer.strokes];
  if (paints.some((paint) => paint.visible && paint.type !== "solid"))
    return true;
  if (hasVisibleEffect(layer)) return true;
  if (
    hasChildren(layer) &&
    (layer.opacity < 1 || blendModeOf(layer) !== "normal")
  )
    return true;
  return hasVisibleMaskChild(document, layer);
}

/** True when the SVG writer must embed the layer as a picture: text, shadows, blurs, masks and image strokes. */
export function needsSvgPicture(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): boolean {
  if (layer.type === "text") return true;
  if (layer.strokes.some((paint) => paint.visible && paint.type === "image"))
    return true;
  if (hasVisibleEffect(layer)) return true;
  return hasVisibleMaskChild(document, layer);
}

/** The visible layers among the ids that exist, in the order given. */
export function visibleLayers(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): NodeRecord[] {
  const layers: NodeRecord[] = [];
  for (const id of ids) {
    const layer = document.get(id);
    if (layer?.visible) layers.push(layer);
  }
  return layers;
}
