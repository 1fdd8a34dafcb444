// A document store for tree-edit tests: layers given bottom first, and the
// normaliser pipeline with the group refit, as the editor runs it.
import { layer, type LayerDraft } from "../../drawing/testing/memoryDocument";
import { refitGroups } from "../groups";
import { normalizeDocument } from "../normalise";
import { keysBetween, type NodeRecord } from "../records";
import { DocumentStore } from "../store";

export { TEST_FILE, TEST_PAGE } from "../../drawing/testing/memoryDocument";

/** A store holding the layers, stacked in the order given, with the group refit at every commit. */
export function layerStore(drafts: (LayerDraft | NodeRecord)[]): DocumentStore {
  const doc: DocumentStore = new DocumentStore({
    normalize: (ops) => normalizeDocument(doc, ops, { refitGroups }),
  });
  const keys = keysBetween(null, null, drafts.length);
  doc.load(
    drafts.map((draft, i) => ({
      ...("file_id" in draft ? draft : layer(draft)),
      sort_key: keys[i],
    })),
  );
  return doc;
}

/** The translation part of a layer's transform. */
export function offsetOf(doc: DocumentStore, id: string): [number, number] {
  const t = doc.get(id)!.transform;
  return [t[4], t[5]];
}

/** The ids of a parent's children (null: the page), bottom first. */
export function childIds(
  doc: DocumentStore,
  parentId: string | null,
  pageId = "page-1",
): string[] {
  return doc.children(pageId, parentId).map((n) => n.id);
}
