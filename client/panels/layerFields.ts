// What the design panel's own fields read from the selected layers and how
// they write back: position, size, rotation, point count, inner radius and
// the proportions lock. Every write goes through the document store; a write
// that touches several layers is one transaction.
import { resizeNode } from "../document/constraints";
import type { NodeRecord, Transform } from "../document/records";
import {
  pointCountFrom,
  pointCountOf,
  STAR_RATIO_RANGE,
  starRatioOf,
} from "../document/shapeProps";
import type { DocumentStore } from "../document/store";
import {
  applyMatrix,
  isFlipped,
  proportionalSize,
  rotateAboutCentre,
  rotationDegrees,
  round2,
} from "../drawing/matrix";
import { wrapDegrees } from "../ui/angles";

export type Mixed = "mixed";
export type Axis = "x" | "y";

/** The layers of the selection that exist, in selection order. */
export function selectedLayers(
  doc: Pick<DocumentStore, "get">,
  ids: readonly string[],
): NodeRecord[] {
  return ids.flatMap((id) => doc.get(id) ?? []);
}

/** The value every layer gives, or "mixed" when they differ (none for no layers). */
export function sharedValue<T>(
  layers: readonly NodeRecord[],
  read: (layer: NodeRecord) => T,
): T | Mixed | undefined {
  if (layers.length === 0) return undefined;
  const first = read(layers[0]);
  return layers.every((layer) => read(layer) === first) ? first : "mixed";
}

/**
 * Where the layer stands in its parent, unrounded: a mirrored layer is placed
 * by its transformed (width, 0) corner, every other one by its translation.
 */
function positionOf(layer: NodeRecord): { x: number; y: number } {
  const t = layer.transform;
  return isFlipped(t) ? applyMatrix(t, layer.width, 0) : { x: t[4], y: t[5] };
}

/** The position the X and Y fields show, rounded to 0.01. */
export function displayedPosition(layer: NodeRecord): { x: number; y: number } {
  const { x, y } = positionOf(layer);
  return { x: round2(x), y: round2(y) };
}

/** Runs `patcher` on every layer, read afresh, in one transaction. */
export function setAll(
  doc: DocumentStore,
  ids: readonly string[],
  patcher: (layer: NodeRecord) => Partial<NodeRecord>,
): void {
  doc.transact(() => {
    for (const id of ids) {
      const layer = doc.get(id);
      if (layer) doc.update(id, patcher(layer));
    }
  });
}

/** A setter that opens an undo step (when none is open) before it applies a live value. */
export function scrubBegin(
  doc: DocumentStore,
  setter: (value: number) => void,
): (value: number) => void {
  return (value) => {
    doc.begin();
    setter(value);
  };
}

/** A setter that applies the final value and closes the open step; a typed value records its own step. */
export function scrubCommit(
  doc: DocumentStore,
  setter: (value: number) => void,
): (value: number) => void {
  return (value) => {
    setter(value);
    doc.commit();
  };
}

/** Moves every layer so that the field shows `value` on that axis. */
export function setPosition(
  doc: DocumentStore,
  ids: readonly string[],
  axis: Axis,
  value: number,
): void {
  setAll(doc, ids, (layer) => {
    const delta = value - positionOf(layer)[axis];
    const t: Transform = [...layer.transform];
    const at = axis === "x" ? 4 : 5;
    t[at] = round2(t[at] + delta);
    return { transform: t };
  });
}

/** Sets the width (or height) of every layer; a layer with proportions kept changes its other side too. */
export function setSize(
  doc: DocumentStore,
  ids: readonly string[],
  side: "width" | "height",
  value: number,
): void {
  doc.transact(() => {
    for (const id of ids) {
      const layer = doc.get(id);
      if (!layer) continue;
      const size =
        side === "width"
          ? proportionalSize(layer, value, null)
          : proportionalSize(layer, null, value);
      resizeNode(doc, id, size.width, size.height);
    }
  });
}

export function setRotation(
  doc: DocumentStore,
  ids: readonly string[],
  value: number,
): void {
  const angle = wrapDegrees(value);
  setAll(doc, ids, (layer) => ({
    transform: rotateAboutCentre(
      layer.transform,
      layer.width,
      layer.height,
      angle,
    ),
  }));
}

export function layerRotation(layer: NodeRecord): number {
  return rotationDegrees(layer.transform);
}

export const INNER_RATIO_RANGE = {
  min: STAR_RATIO_RANGE.min * 100,
  max: STAR_RATIO_RANGE.max * 100,
} as const;

export function pointCount(layer: NodeRecord): number {
  return pointCountOf(layer);
}

/** The star's inner radius as a whole percentage of its outer radius. */
export function innerRatioPercent(layer: NodeRecord): number {
  return Math.round(starRatioOf(layer) * 100);
}

export function setPointCount(
  doc: DocumentStore,
  id: string,
  value: number,
): void {
  setAll(doc, [id], (layer) => ({
    props: { ...layer.props, count: pointCountFrom(value, pointCount(layer)) },
  }));
}

export function setInnerRatio(
  doc: DocumentStore,
  id: string,
  percent: number,
): void {
  const ratio = Math.round(percent) / 100;
  setAll(doc, [id], (layer) => ({ props: { ...layer.props, ratio } }));
}

/** Whether every layer keeps its proportions (the toggle's pressed state). */
export function keepsProportions(layers: readonly NodeRecord[]): boolean {
  return (
    layers.length > 0 && layers.every((layer) => !!layer.constrain_proportions)
  );
}

export function toggleProportions(
  doc: DocumentStore,
  layers: readonly NodeRecord[],
): void {
  const keep = !keepsProportions(layers);
  setAll(
    doc,
    layers.map((layer) => layer.id),
    () => ({ constrain_proportions: keep }),
  );
}
