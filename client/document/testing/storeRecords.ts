// Small records and watchers for the document store's own tests.
import { newNode, type NodeRecord, type StyleRecord } from "../records";
import { DocumentStore, type DocumentOp } from "../store";

export const PAGE = "page-1";

/**
 * `extra` is spread last and so wins over the other arguments, the id included.
 */
export function layer(
  id: string,
  parent: string | null = null,
  key = "a0",
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  const node = newNode(
    "rectangle",
    { file_id: "f", page_id: PAGE, parent_id: parent, sort_key: key },
    { x: 0, y: 0, width: 10, height: 10 },
  );
  return { ...node, id, ...extra };
}

export function style(
  id: string,
  kind: StyleRecord["kind"],
  key = "a0",
  value: unknown = {},
): StyleRecord {
  return {
    id,
    file_id: "f",
    kind,
    name: id,
    value,
    sort_key: key,
    created_at: "2024-01-01T00:00:00.000Z",
    updated_at: "2024-01-01T00:00:00.000Z",
  };
}

/**
 * No normaliser is passed in, unlike in `layerStore` and `pipelineStore`.
 */
export function storeWith(...nodes: NodeRecord[]): DocumentStore {
  const doc = new DocumentStore();
  doc.load(nodes);
  return doc;
}

/**
 * The returned array is live: it starts empty and grows with each later commit, so call this
 * before the edits to be watched.
 */
export function watchCommits(doc: DocumentStore) {
  const commits: { ops: DocumentOp[]; derived: boolean }[] = [];
  doc.onCommit((ops, { derived }) => commits.push({ ops, derived }));
  return commits;
}

/**
 * Set and style operations carry the id themselves, the others inside their node: an update of
 * layer a reads "set a", an insertion "insert a".
 */
export function opSummary(ops: DocumentOp[]): string[] {
  return ops.map((op) =>
    op.type === "set" || op.type === "style"
      ? `${op.type} ${op.id}`
      : `${op.type} ${op.node.id}`,
  );
}
