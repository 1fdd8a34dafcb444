// Test support for the keepers of an open file: layers, a document, and a
// page whose hiding the test plays. Imported only by tests.
import { newNode, type NodeRecord, type NodeType } from "./records";
import { DocumentStore } from "./store";

export const FILE_ID = "file-1";
export const PAGE_ID = "page-1";

export function layer(
  id: string,
  fields: Partial<NodeRecord> = {},
  type: NodeType = "rectangle",
): NodeRecord {
  const node = newNode(
    type,
    { file_id: FILE_ID, page_id: PAGE_ID, parent_id: null, sort_key: "a0" },
    { x: 0, y: 0, width: 100, height: 50 },
  );
  return { ...node, id, name: id, ...fields };
}

export function documentWith(...nodes: NodeRecord[]): DocumentStore {
  const doc = new DocumentStore();
  doc.load(nodes);
  return doc;
}

/** Renames the layer in one commit: the smallest edit there is. */
export function edit(doc: DocumentStore, id: string, name = `${id}*`): void {
  doc.update(id, { name });
}

/** A page whose visibility the test changes: `hide` plays the page being hidden. */
export function fakePage() {
  const listeners = new Set<() => void>();
  return {
    onHidden(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide() {
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}
