// Mirroring layers about the centre of their joint bounds. The mirror lands
// in each layer's transform (its determinant turns negative); sizes stay.
import {
  ancestorsOf,
  parentWorldTransform,
  unionRect,
  worldBounds,
  worldTransform,
} from "../drawing/world";
import {
  invertMatrix,
  isInvertible,
  multiplyMatrix,
  type Matrix,
} from "../drawing/matrix";
import { existingLayers } from "./layerTree";
import type { DocumentStore } from "./store";

export type FlipAxis = "x" | "y";

/** Flipped transforms are rounded this finely, so flipping twice gives the transform back. */
const FLIP_GRID = 1_000_000;

function onFlipGrid(m: Matrix): Matrix {
  return m.map((v) => Math.round(v * FLIP_GRID) / FLIP_GRID + 0) as Matrix;
}

/**
 * Mirrors the unlocked layers among the ids (a layer whose ancestor is also
 * given moves with it) about the centre of their joint world bounds: "x"
 * swaps left and right, "y" top and bottom. One transaction.
 */
export function flipNodes(
  doc: DocumentStore,
  ids: readonly string[],
  axis: FlipAxis,
): void {
  const given = new Set(ids);
  const layers = existingLayers(doc, ids).filter(
    (l) => !l.locked && !ancestorsOf(doc, l).some((a) => given.has(a.id)),
  );
  const box = unionRect(layers.map((l) => worldBounds(doc, l)));
  if (!box) return;
  const c = axis === "x" ? box.x + box.width / 2 : box.y + box.height / 2;
  const mirror: Matrix =
    axis === "x" ? [-1, 0, 0, 1, 2 * c, 0] : [1, 0, 0, -1, 0, 2 * c];
  doc.transact(() => {
    for (const layer of layers) {
      const parent = parentWorldTransform(doc, layer);
      // Inside a parent squashed flat no transform shows the mirror image.
      if (!isInvertible(parent)) continue;
      const flipped = multiplyMatrix(
        invertMatrix(parent),
        multiplyMatrix(mirror, worldTransform(doc, layer)),
      );
      doc.update(layer.id, { transform: onFlipGrid(flipped) });
    }
  });
}
