// The rectangle an export shows: a given area as it is, or the rectangle the
// rasteriser shows for the same layers (their boxes, device frames and
// overflowing text, grown by what strokes, shadows, blurs, arrow heads and
// glyphs reach), so PNG, JPEG, SVG and PDF of one export agree in size.
import type { NodeRecord } from "../document/records";
import type { Rect } from "../drawing/camera";
import type { GraphicsKit } from "../drawing/graphicsKit";
import { layersBox } from "../drawing/rasterize";
import type { DocumentReader } from "../drawing/world";

/** The page of an export in world units, each side at least 1; null without layers and without an area. */
export function exportBox(
  kit: GraphicsKit | null,
  document: DocumentReader,
  layers: readonly NodeRecord[],
  area: Rect | null,
): Rect | null {
  const box = area ?? layersBox(kit, document, layers);
  if (!box) return null;
  return {
    x: box.x,
    y: box.y,
    width: Math.max(1, box.width),
    height: Math.max(1, box.height),
  };
}
