// A tiny document for geometry tests: a document store loaded with a fixed
// list of layers.
import {
  newNode,
  type NodeRecord,
  type NodeType,
} from "../../document/records";
import type { Matrix } from "../matrix";
import { DocumentStore } from "../../document/store";

export const TEST_FILE = "file-1";
export const TEST_PAGE = "page-1";

export interface LayerDraft {
  id: string;
  type?: NodeType;
  parent?: string | null;
  page?: string;
  transform?: Matrix;
  width?: number;
  height?: number;
  extra?: Partial<NodeRecord>;
}

/** A translation to (x, y): the transform that puts a layer there. */
export function at(x: number, y: number): Matrix {
  return [1, 0, 0, 1, x, y];
}

/** A layer for a test; layers are stacked bottom first in the order they are made. */
export function layer(draft: LayerDraft, order = 0): NodeRecord {
  const node = newNode(
    draft.type ?? "rectangle",
    {
      file_id: TEST_FILE,
      page_id: draft.page ?? TEST_PAGE,
      parent_id: draft.parent ?? null,
      sort_key: `a${String(order).padStart(4, "0")}`,
    },
    { x: 0, y: 0, width: draft.width ?? 100, height: draft.height ?? 50 },
  );
  return {
    ...node,
    id: draft.id,
    transform: draft.transform ?? [1, 0, 0, 1, 0, 0],
    ...draft.extra,
  };
}

export function memoryDocument(
  layers: (NodeRecord | LayerDraft)[],
): DocumentStore {
  const store = new DocumentStore();
  store.load(layers.map((l, i) => ("file_id" in l ? l : layer(l, i))));
  return store;
}
