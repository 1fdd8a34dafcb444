// Autosave: the layers and styles that commits touched are written to the
// library half a second after the last commit, one batch at a time. A failed
// batch keeps its ids for the next one, so nothing is dropped while the page
// lives, and every flush tells whether everything asked of it is stored.
import type { StoreApi } from "zustand/vanilla";
import type { FileLibrary } from "./fileLibrary";
import { pageServices } from "./pageServices";
import { touchedNodeIds, touchedStyleIds, type DocumentStore } from "./store";
import { viewStore as editorViewStore, type ViewState } from "./viewStore";

export const AUTOSAVE_DELAY_MS = 500;

export interface Autosave {
  /** Writes what is pending now; true when it and every write before it reached the library. */
  flush(): Promise<boolean>;
  /** Flushes, then stops listening; false when the last write failed (its ids stay for a later flush). */
  dispose(): Promise<boolean>;
}

export interface AutosaveOptions {
  /** The store that shows the save state; the editor's by default. */
  view?: StoreApi<ViewState>;
  /** Calls its listener when the page is hidden; the page's by default. */
  onHidden?: (listener: () => void) => () => void;
}

export function startAutosave(
  doc: DocumentStore,
  library: Pick<FileLibrary, "saveNodes">,
  fileId: string,
  delay = AUTOSAVE_DELAY_MS,
  options: AutosaveOptions = {},
): Autosave {
  const view = options.view ?? editorViewStore;
  const onHidden = options.onHidden ?? pageServices().onHidden;
  let nodeIds = new Set<string>();
  let styleIds = new Set<string>();
  let edited = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // One write at a time; each link resolves to whether its batch was stored.
  let chain: Promise<boolean> = Promise.resolve(true);
  // A clock of batch takings and failures: a batch taken before a failure
  // returned its ids did not carry them, so its flush can't report success.
  let clock = 0;
  let lastFailure = 0;

  const setSaving = (batchEdited: boolean) => {
    const { pendingEdit, setSave } = view.getState();
    setSave("saving", batchEdited || pendingEdit);
  };

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const isEmpty = () => nodeIds.size === 0 && styleIds.size === 0;

  const flush = (): Promise<boolean> => {
    stopTimer();
    if (isEmpty()) {
      const taken = ++clock;
      return chain.then((ok) => {
        const stored = ok && lastFailure < taken;
        // Commits that touched nothing still showed "saving".
        if (stored && isEmpty() && view.getState().save === "saving")
          view.getState().setSave("saved", false);
        return stored;
      });
    }
    const batchNodes = nodeIds;
    const batchStyles = styleIds;
    const batchEdited = edited;
    nodeIds = new Set();
    styleIds = new Set();
    edited = false;
    setSaving(batchEdited);
    const taken = ++clock;
    const write = async (): Promise<boolean> => {
      try {
        await library.saveNodes(
          fileId,
          batchNodes,
          (id) => doc.get(id),
          batchStyles,
          (id) => doc.getStyle(id),
          { edit: batchEdited },
        );
      } catch {
        for (const id of batchNodes) nodeIds.add(id);
        for (const id of batchStyles) styleIds.add(id);
        edited ||= batchEdited;
        lastFailure = ++clock;
        view.getState().setSave("error");
        return false;
      }
      const stored = lastFailure < taken;
      if (stored && isEmpty()) view.getState().setSave("saved", false);
      return stored;
    };
    chain = chain.then(write);
    return chain;
  };

  const stopCommits = doc.onCommit((ops, { derived }) => {
    if (!derived) edited = true;
    for (const id of touchedNodeIds(ops)) nodeIds.add(id);
    for (const id of touchedStyleIds(ops)) styleIds.add(id);
    setSaving(edited);
    stopTimer();
    timer = setTimeout(() => void flush(), delay);
  });
  const stopHidden = onHidden(() => void flush());

  return {
    flush,
    dispose() {
      stopCommits();
      stopHidden();
      return flush();
    },
  };
}
