// Layers made from outside material (an imported SVG) are read through the
// record schema like any other record from outside before they are stored.
import { MAX_DEPTH } from "./recordFields";
import type { NodeRecord } from "./records";
import { readNode, TooDeepError } from "./recordSchema";

/** False when a number anywhere in the value is not finite, or it nests deeper than the schema reads. */
export function hasOnlyFiniteNumbers(value: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value !== "object" || value === null) return true;
  if (Array.isArray(value))
    return value.every((item) => hasOnlyFiniteNumbers(item, depth + 1));
  for (const item of Object.values(value))
    if (!hasOnlyFiniteNumbers(item, depth + 1)) return false;
  return true;
}

/**
 * The new layers as the record schema reads them, or null when any of them
 * can't be read, lies on another page or holds a number that is not finite
 * (the schema would quietly give such a number a default; a maker of layers
 * that computes one has failed).
 */
export function readImportedLayers(
  layers: readonly NodeRecord[],
  pageId: string,
): NodeRecord[] | null {
  const read: NodeRecord[] = [];
  for (const layer of layers) {
    if (!hasOnlyFiniteNumbers(layer)) return null;
    let record: NodeRecord | null;
    try {
      record = readNode(layer);
    } catch (error) {
      if (error instanceof TooDeepError) return null;
      throw error;
    }
    if (record === null || record.page_id !== pageId) return null;
    read.push(record);
  }
  return read;
}
