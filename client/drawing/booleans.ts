// Boolean layers show the union, difference, intersection or exclusion of
// their children's shapes. Results are computed with the bound kit from the
// bound document, at most once per layer and document version.
import type { Path, PathOp } from "canvaskit-wasm";
import type { NodeRecord, NodeType } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import { parentSpaceCmds, pathFromCmdLists } from "./pathCommands";
import type { DocumentReader } from "./world";

/** The document boolean results read: its layers, and a version that rises with every change. */
export type BooleanSource = DocumentReader & { readonly version: number };

export type BooleanOp = "union" | "subtract" | "intersect" | "exclude";

export const BOOLEAN_OPS: readonly { op: BooleanOp; label: string }[] = [
  { op: "union", label: "Union" },
  { op: "subtract", label: "Subtract" },
  { op: "intersect", label: "Intersect" },
  { op: "exclude", label: "Exclude" },
];

/** The library's path operation of each boolean op. */
export function PATH_OP_OF(kit: GraphicsKit): Record<BooleanOp, PathOp> {
  return {
    union: kit.PathOp.Union,
    subtract: kit.PathOp.Difference,
    intersect: kit.PathOp.Intersect,
    exclude: kit.PathOp.XOR,
  };
}

/** The layer types from which the boolean command makes a new boolean layer. */
export const BOOLEAN_INPUT_TYPES: readonly NodeType[] = [
  "rectangle",
  "ellipse",
  "polygon",
  "star",
  "vector",
  "group",
  "boolean",
];

/** The boolean layer's op, "union" when missing or unknown. */
export function booleanOpOf(layer: NodeRecord): BooleanOp {
  const op = layer.props.op;
  return BOOLEAN_OPS.some((entry) => entry.op === op)
    ? (op as BooleanOp)
    : "union";
}

export interface BooleanCacheEntry {
  version: number;
  path: Path | null;
}

export type BooleanPathCache = Map<string, BooleanCacheEntry>;

export interface BooleanBinding {
  kit: GraphicsKit | null;
  document: BooleanSource | null;
  booleanPathCache: BooleanPathCache;
}

let binding: BooleanBinding = {
  kit: null,
  document: null,
  booleanPathCache: new Map(),
};

/** The kit, document and cache that boolean results are read from now. */
export function booleanBinding(): BooleanBinding {
  return binding;
}

export function setBooleanBinding(next: BooleanBinding) {
  binding = next;
}

/** Frees every result path a cache owns. */
export function freeBooleanCache(cache: BooleanPathCache) {
  for (const entry of cache.values()) entry.path?.delete();
  cache.clear();
}

// The child's shape: the path of its first list, with every further list
// united into it; a list that fails to unite is left out.
function childShape(
  kit: GraphicsKit,
  document: BooleanSource,
  child: NodeRecord,
): Path | null {
  const lists = parentSpaceCmds(document, child);
  if (lists.length === 0) return null;
  let shape = pathFromCmdLists(kit, [lists[0]]);
  for (const cmds of lists.slice(1)) {
    const part = pathFromCmdLists(kit, [cmds]);
    const united = kit.Path.MakeFromOp(shape, part, kit.PathOp.Union);
    part.delete();
    if (united) {
      shape.delete();
      shape = united;
    }
  }
  return shape;
}

function computeBoolean(
  kit: GraphicsKit,
  document: BooleanSource,
  layer: NodeRecord,
): Path | null {
  const op = PATH_OP_OF(kit)[booleanOpOf(layer)];
  let result: Path | null = null;
  for (const child of document.children(layer.page_id, layer.id)) {
    const shape = childShape(kit, document, child);
    if (!shape) continue;
    if (!result) {
      result = shape;
      continue;
    }
    const combined = kit.Path.MakeFromOp(result, shape, op);
    shape.delete();
    if (combined) {
      result.delete();
      result = combined;
    }
  }
  if (result?.isEmpty()) {
    result.delete();
    return null;
  }
  return result;
}

/**
 * The boolean layer's result path, owned by the cache (copy it to keep it);
 * null when nothing is bound, the layer is no boolean, or no child has a shape.
 */
export function booleanPath(layer: NodeRecord): Path | null {
  const { kit, document, booleanPathCache: cache } = binding;
  if (!kit || !document || layer.type !== "boolean") return null;
  const entry = cache.get(layer.id);
  if (entry && entry.version === document.version) return entry.path;
  entry?.path?.delete();
  const path = computeBoolean(kit, document, layer);
  cache.set(layer.id, { version: document.version, path });
  return path;
}
