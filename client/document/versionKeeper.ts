// The version keeper: every opened file has at least one version, and after
// half an hour of editing another automatic one is stored. Versions snapshot
// the library, so each first waits for the autosave flush.
import { createStore } from "zustand/vanilla";
import type { FileLibrary } from "./fileLibrary";
import type { DocumentStore } from "./store";

export const VERSION_GAP_MS = 30 * 60 * 1000;
export const VERSION_TICK_MS = 60 * 1000;

export interface VersionList {
  rev: number;
  /** Raises `rev`, so the version list reads the library again. */
  bump(): void;
}

export const versionListStore = createStore<VersionList>()((set) => ({
  rev: 0,
  bump: () => set((state) => ({ rev: state.rev + 1 })),
}));

export interface VersionKeeper {
  /** Settles when the start (pruning, and the first version of a file without any) is done. */
  ready: Promise<void>;
  /** Stores a version with the label; true when it was stored. */
  saveNamed(label: string): Promise<boolean>;
  /** Whether there were commits since the last version. */
  readonly dirty: boolean;
  /** Stops, storing an automatic version first when there were commits since the last. */
  dispose(): Promise<boolean>;
}

export type VersionLibrary = Pick<
  FileLibrary,
  "pruneVersions" | "listVersions" | "saveVersion"
>;

export function startVersionAutosave(
  doc: DocumentStore,
  library: VersionLibrary,
  fileId: string,
  flush: () => Promise<boolean | void>,
  { gap = VERSION_GAP_MS, tick = VERSION_TICK_MS } = {},
): VersionKeeper {
  let dirty = false;
  let lastVersionAt = Date.now();
  let chain: Promise<boolean> = Promise.resolve(true);

  const save = (label: string | null): Promise<boolean> => {
    dirty = false;
    lastVersionAt = Date.now();
    const write = async (): Promise<boolean> => {
      try {
        // A version of a library that lacks the latest edits would claim
        // to hold them.
        if ((await flush()) === false) throw new Error("not flushed");
        await library.saveVersion(fileId, label);
        versionListStore.getState().bump();
        return true;
      } catch {
        dirty = true;
        return false;
      }
    };
    chain = chain.then(write);
    return chain;
  };

  const start = async () => {
    try {
      await library.pruneVersions(fileId);
    } catch {
      // Nothing pruned; the next opening tries again.
    }
    let newest: string | null;
    try {
      newest = (await library.listVersions(fileId))[0]?.created_at ?? null;
    } catch {
      newest = null;
    }
    if (newest === null) await save(null);
    else lastVersionAt = Date.parse(newest);
  };

  const stopCommits = doc.onCommit(() => {
    dirty = true;
  });
  const timer = setInterval(() => {
    if (dirty && Date.now() - lastVersionAt >= gap) void save(null);
  }, tick);

  return {
    ready: start(),
    saveNamed: (label) => save(label),
    get dirty() {
      return dirty;
    },
    dispose() {
      stopCommits();
      clearInterval(timer);
      return dirty ? save(null) : chain;
    },
  };
}
