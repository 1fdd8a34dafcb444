// The page's observable record of the open file's disk link, and the two
// counters that make views reload: the editor by `reloads`, the files page by
// `library`.
import { createStore } from "zustand/vanilla";
import type { DiskLink } from "./database";
import { viewStore } from "./viewStore";

export interface DiskState {
  /** The file open in this page's editor. */
  fileId: string | null;
  /** That file's link as last read from the library. */
  link: DiskLink | null;
  /** The editor's autosave flush: true when every edit reached the library. */
  flush: (() => Promise<boolean>) | null;
  /** Save of the open file: true when the disk file holds it. */
  save: (() => Promise<boolean>) | null;
  /** Stops the open file's thumbnail keeper before its contents are replaced. */
  settle: (() => void | Promise<void>) | null;
  /** Redraws the open file's thumbnail from the library. */
  redraw: (() => Promise<void>) | null;
  /** Raised to mount the editor afresh (its identity is the file id and this number). */
  reloads: number;
  /** Raised when files were added, so the files page reloads its list. */
  library: number;
}

export const diskStore = createStore<DiskState>(() => ({
  fileId: null,
  link: null,
  flush: null,
  save: null,
  settle: null,
  redraw: null,
  reloads: 0,
  library: 0,
}));

/** Whether the library copy has edits that the disk file lacks. */
export function linkEdited(link: DiskLink): boolean {
  return link.edit_rev > link.saved_rev;
}

/** Whether the open file is linked and has changes that are not on disk. */
export function openFileEdited(): boolean {
  const { link } = diskStore.getState();
  return (
    link !== null && (linkEdited(link) || viewStore.getState().pendingEdit)
  );
}
