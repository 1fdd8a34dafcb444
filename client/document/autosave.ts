// Autosave: the layers and styles that commits touched are written to the
// library half a second after the last commit, and never later than two
// seconds after the first one not yet written, one batch at a time. A failed
// batch keeps its ids for the next one and is tried again on a growing
// delay, so nothing is dropped while the page lives; the recovery journal
// holds what is not written yet for when the page does not live on. Every
// flush tells whether everything asked of it is stored.
import type { StoreApi } from "zustand/vanilla";
import type { FileLibrary } from "./fileLibrary";
import { pageServices } from "./pageServices";
import type { RecoveryJournal } from "./recoveryJournal";
import { touchedNodeIds, touchedStyleIds, type DocumentStore } from "./store";
import { viewStore as editorViewStore, type ViewState } from "./viewStore";

export const AUTOSAVE_DELAY_MS = 500;
/** The longest a commit waits for its write while further commits keep coming. */
export const AUTOSAVE_MAX_WAIT_MS = 2000;
/** The wait before the first retry of a failed write; it doubles with each failure in a row. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** How long to wait before trying again after `failures` failed writes in a row. */
export function retryDelay(failures: number): number {
  return Math.min(
    RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1),
    RETRY_MAX_MS,
  );
}

export interface Autosave {
  /** Writes what is pending now; true when it and every write before it reached the library. */
  flush(): Promise<boolean>;
  /** Flushes, then stops listening and retrying; false when the last write failed (its ids stay for a later flush, and in the journal). */
  dispose(): Promise<boolean>;
  /**
   * Keeps every write back until the returned release. Released with `drop`,
   * what is pending is forgotten, in the journal too: the document it came
   * from was replaced meanwhile, and those records must not reach the
   * library over the replacement.
   */
  hold(): (drop: boolean) => void;
}

export interface AutosaveOptions {
  /** The store that shows the save state; the editor's by default. */
  view?: StoreApi<ViewState>;
  /** Calls its listener when the page is hidden; the page's by default. */
  onHidden?: (listener: () => void) => () => void;
  /** Where each commit's records wait until the library holds them. */
  journal?: RecoveryJournal;
  /** The longest wait after the first unwritten commit. */
  maxWait?: number;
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
  const journal = options.journal ?? null;
  const maxWait = options.maxWait ?? AUTOSAVE_MAX_WAIT_MS;
  let nodeIds = new Set<string>();
  let styleIds = new Set<string>();
  let edited = false;
  // The write after the last commit, the write that a run of commits can't
  // put off any longer, and the retry of a failed write.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let disposed = false;
  // One write at a time; each link resolves to whether its batch was stored.
  let chain: Promise<boolean> = Promise.resolve(true);
  // A clock of batch takings and failures: a batch taken before a failure
  // returned its ids did not carry them, so its flush can't report success.
  let clock = 0;
  let lastFailure = 0;
  let held = 0;

  const setSaving = (batchEdited: boolean) => {
    const { pendingEdit, setSave } = view.getState();
    setSave("saving", batchEdited || pendingEdit);
  };

  const stopTimers = () => {
    for (const pending of [timer, deadline, retry])
      if (pending !== null) clearTimeout(pending);
    timer = deadline = retry = null;
  };

  const isEmpty = () => nodeIds.size === 0 && styleIds.size === 0;

  const flush = (): Promise<boolean> => {
    stopTimers();
    // Held records wait for the release; they are not stored yet.
    if (held > 0) return chain.then((ok) => ok && isEmpty());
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
    const noted = journal?.mark() ?? 0;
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
        failures++;
        view.getState().setSave("error");
        if (!disposed && retry === null)
          retry = setTimeout(() => {
            retry = null;
            void flush();
          }, retryDelay(failures));
        return false;
      }
      const stored = lastFailure < taken;
      if (stored) {
        failures = 0;
        journal?.stored(noted);
        if (isEmpty()) view.getState().setSave("saved", false);
      }
      return stored;
    };
    chain = chain.then(write);
    return chain;
  };

  const stopCommits = doc.onCommit((ops, { derived }) => {
    if (!derived) edited = true;
    const nodes = touchedNodeIds(ops);
    const styles = touchedStyleIds(ops);
    for (const id of nodes) nodeIds.add(id);
    for (const id of styles) styleIds.add(id);
    journal?.noteCommit(
      nodes,
      (id) => doc.get(id),
      styles,
      (id) => doc.getStyle(id),
      !derived,
    );
    setSaving(edited);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void flush(), delay);
    deadline ??= setTimeout(() => void flush(), maxWait);
  });
  const stopHidden = onHidden(() => void flush());

  return {
    flush,
    dispose() {
      disposed = true;
      stopCommits();
      stopHidden();
      return flush();
    },
    hold() {
      held++;
      stopTimers();
      let released = false;
      return (drop) => {
        if (released) return;
        released = true;
        held--;
        if (drop) {
          nodeIds = new Set();
          styleIds = new Set();
          edited = false;
          journal?.stored(journal.mark());
          if (view.getState().save === "saving")
            view.getState().setSave("saved", false);
        }
        if (held === 0 && !isEmpty() && !disposed)
          timer = setTimeout(() => void flush(), delay);
      };
    },
  };
}
