// The rectangle an export shows: a given area as it is, or the layers' world
// box grown by their device frames and by the margin that their strokes,
// shadows, blurs and arrow heads reach beyond it. The PDF and SVG writers and
// the raster export all show the same rectangle for the same layers.
import type { NodeRecord } from "../document/records";
import type { Rect } from "../drawing/camera";
import { deviceFrameBounds } from "../drawing/deviceMockup";
import { renderBleed } from "../drawing/effects";
import { unionRect, worldBounds, type DocumentReader } from "../drawing/world";

/** The margin on every side of a layer list: the largest bleed, and room for line arrow heads. */
export function exportMargin(layers: readonly NodeRecord[]): number {
  let margin = 0;
  for (const layer of layers) {
    margin = Math.max(margin, renderBleed(layer));
    if (layer.type === "line")
      margin = Math.max(margin, 4 * layer.stroke.weight);
  }
  return margin;
}

/**
 * The page of an export in world units: the area when one is given (no
 * margin), else the layers' bounds with device frames and the margin; each
 * side at least 1. Null without layers and without an area.
 */
export function exportBox(
  document: DocumentReader,
  layers: readonly NodeRecord[],
  area: Rect | null,
): Rect | null {
  let bounds: Rect | null = area;
  let margin = 0;
  if (!bounds) {
    const rects: Rect[] = [];
    for (const layer of layers) {
      rects.push(worldBounds(document, layer));
      const device = deviceFrameBounds(document, layer);
      if (device) rects.push(device);
    }
    bounds = unionRect(rects);
    margin = exportMargin(layers);
  }
  if (!bounds) return null;
  return {
    x: bounds.x - margin,
    y: bounds.y - margin,
    width: Math.max(1, bounds.width + 2 * margin),
    height: Math.max(1, bounds.height + 2 * margin),
  };
}
