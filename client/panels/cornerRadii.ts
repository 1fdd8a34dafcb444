// The corner radius fields: one value for all four corners, or one per corner,
// always written as the whole four-value list.
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { radiiEqual } from "../drawing/cornerRadii";

export type Radii = NodeRecord["corner_radius"];

/** The corner fields in the stored order: top left, top right, bottom right, bottom left. */
export const CORNER_FIELDS = [
  { label: "Top left radius", glyph: "┌" },
  { label: "Top right radius", glyph: "┐" },
  { label: "Bottom right radius", glyph: "┘" },
  { label: "Bottom left radius", glyph: "└" },
] as const;

/** The common radius, or "mixed" when the corners differ. */
export function commonRadius(radii: readonly number[]): number | "mixed" {
  return radiiEqual(radii) ? radii[0] : "mixed";
}

/** The list with one corner replaced; the other three stay. */
export function withCorner(radii: Radii, corner: number, value: number): Radii {
  const next: Radii = [...radii];
  next[corner] = Math.max(0, value);
  return next;
}

/**
 * Writes the layer's radii, read afresh: a drag writes several times before
 * the panel draws again, and each write starts from the one before.
 */
export function setRadii(
  doc: DocumentStore,
  id: string,
  change: (radii: Radii) => Radii,
): void {
  const layer = doc.get(id);
  if (layer) doc.update(id, { corner_radius: change(layer.corner_radius) });
}
