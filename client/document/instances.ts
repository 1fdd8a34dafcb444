// Which layers belong to an instance. An instance root points at its main
// component; the layers below it are copies that carry `src`, the id of the
// layer they copy. Tree edits refuse copies: the instance owns their place.
import type { NodeRecord } from "./records";
import { ancestorsOf, type DocumentReader } from "../drawing/world";

export interface InstanceOwner {
  inst: NodeRecord;
  /** "" for the root itself, else the copy's `src`. */
  key: string;
}

/** An instance root: an instance that is not itself a copy. */
export function isInstanceRoot(layer: NodeRecord): boolean {
  return layer.type === "instance" && layer.src === undefined;
}

/**
 * The instance a layer belongs to with its override key; null for a plain
 * layer and for a copy that no longer lies below any instance root.
 */
export function owningInstance(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): InstanceOwner | null {
  if (isInstanceRoot(layer)) return { inst: layer, key: "" };
  if (layer.src === undefined) return null;
  const inst = ancestorsOf(document, layer).find(isInstanceRoot);
  return inst ? { inst, key: layer.src } : null;
}

/** True for a copy inside an instance (a layer with `src` and an owning instance). */
export function isInstanceContent(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  return layer.src !== undefined && owningInstance(document, layer) !== null;
}
