// A document store that runs the editor's own normaliser pipeline at every
// commit, for tests of the passes: layers given bottom first, styles,
// collections and variables beside them.
import { layer, type LayerDraft } from "../../drawing/testing/memoryDocument";
import { editorPasses } from "../editorPasses";
import { normalizeDocument } from "../normalise";
import {
  keyBetween,
  keysBetween,
  type NodeRecord,
  type Paint,
  type StyleRecord,
} from "../records";
import { DocumentStore } from "../store";
import type { Variable, VariableMode } from "../variableRecords";

export { TEST_FILE, TEST_PAGE } from "../../drawing/testing/memoryDocument";

/**
 * The normaliser closes over `doc`, which is assigned once the constructor has returned, so it
 * must not run before then. The explicit type on `doc` is needed because its initialiser mentions
 * it.
 */
export function pipelineStore(
  drafts: (LayerDraft | NodeRecord)[],
  styles: StyleRecord[] = [],
): DocumentStore {
  const doc: DocumentStore = new DocumentStore({
    normalize: (ops) => normalizeDocument(doc, ops, editorPasses()),
  });
  // One key per draft in array order makes the first draft the bottom one. A finished record, told
  // from a draft by its `file_id`, also has its own `sort_key` replaced.
  const keys = keysBetween(null, null, drafts.length);
  doc.load(
    drafts.map((draft, i) => ({
      ...("file_id" in draft ? draft : layer(draft)),
      sort_key: keys[i],
    })),
    styles,
  );
  return doc;
}

/**
 * Shared by every record builder below and not reset between tests: each new record sorts after
 * those made before it, whatever its kind.
 */
let lastKey: string | null = null;

/**
 * Styles, collections and variables are all stored as `StyleRecord`s and differ in `kind` and the
 * shape of `value`. The fixed timestamps keep the records the same from run to run.
 */
function record(
  id: string,
  kind: StyleRecord["kind"],
  value: unknown,
  name = id,
): StyleRecord {
  lastKey = keyBetween(lastKey, null);
  return {
    id,
    file_id: "file-1",
    kind,
    name,
    value,
    sort_key: lastKey,
    created_at: "2024-01-01T00:00:00.000Z",
    updated_at: "2024-01-01T00:00:00.000Z",
  };
}

export function solid(color: string, opacity = 1): Paint {
  return { type: "solid", color, opacity, visible: true };
}

export function colourStyle(id: string, color: string, name = id) {
  return record(id, "fill", [solid(color)], name);
}

export function sharedStyle(
  id: string,
  kind: "fill" | "text" | "effect",
  value: unknown,
  name = id,
): StyleRecord {
  return record(id, kind, value, name);
}

/** A collection whose modes have the given ids, named after them. */
export function collection(id: string, modeIds: string[], name = id) {
  // The mode ids are used as given, so a test can name a mode by a plain id it chose.
  const modes: VariableMode[] = modeIds.map((m) => ({ id: m, name: m }));
  return record(id, "collection", { modes }, name);
}

/**
 * The collection is named by id and not looked up, so a test can also build a variable whose
 * collection is absent.
 */
export function variable(
  id: string,
  collectionId: string,
  type: Variable["type"],
  values: Variable["values"],
  name = id,
): StyleRecord {
  const value: Variable = { collection: collectionId, type, values };
  return record(id, "variable", value, name);
}
