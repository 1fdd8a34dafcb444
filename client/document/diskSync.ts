// The linked-file handling every content page starts once: it tells the
// shell which paths it may touch and whether the open file is edited,
// answers the shell's save, discard and flush requests before a close, and
// checks the disk file when the window comes back into focus.
import { runDeferredCleanup } from "./backgroundWork";
import { pathFileName } from "./diskNames";
import { diskStore, openFileEdited } from "./diskStore";
import {
  checkDiskChange,
  discardToDiskVersion,
  openFromDisk,
  refreshLink,
} from "./linkedFiles";
import { diskBridge, pageServices } from "./pageServices";
import { isDiskSaveBusy } from "./saveToDisk";
import { viewStore } from "./viewStore";

/** The library raises a link's `edit_rev` with these view changes; the link is read again this long after the last. */
export const LINK_REFRESH_MS = 100;

let started = false;

/** Starts the linked-file handling of the page, once; nothing on the web. */
export function startDiskSync(): void {
  const disk = diskBridge();
  if (started || !disk) return;
  started = true;
  const { library, onFocus } = pageServices();

  void (async () => {
    try {
      await disk.remember(await library.linkedPaths());
    } catch {
      // The shell then refuses those paths until they are picked again.
    }
    disk.onOpenPaths((paths) => void openFromDisk(paths));
  })();

  let sent: string | null = null;
  const reportEdited = () => {
    const link = diskStore.getState().link;
    const edited = openFileEdited();
    const name = link ? pathFileName(link.path) : "";
    const pair = JSON.stringify([edited, name]);
    if (pair === sent) return;
    sent = pair;
    disk.setEdited(edited, name).catch(() => {});
  };
  diskStore.subscribe(reportEdited);
  viewStore.subscribe((now, before) => {
    if (now.save !== before.save || now.pendingEdit !== before.pendingEdit)
      reportEdited();
  });
  reportEdited();

  disk.onRequest(async (kind) => {
    try {
      const state = diskStore.getState();
      if (kind === "save") {
        const saved = state.save ? await state.save() : false;
        if (saved) await runDeferredCleanup();
        return saved;
      }
      if (kind === "discard") {
        await discardToDiskVersion(false);
        return true;
      }
      // The clean-up drops pages the library holds as empty: only once the
      // library holds every edit.
      const flushed = state.flush ? await state.flush() : true;
      if (flushed) await runDeferredCleanup();
      return flushed;
    } catch {
      return false;
    }
  });

  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  viewStore.subscribe((now, before) => {
    const savedNow = now.save === "saved" && before.save !== "saved";
    if (
      !savedNow &&
      now.pages === before.pages &&
      now.thumbnailNode === before.thumbnailNode
    )
      return;
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      void refreshLink();
    }, LINK_REFRESH_MS);
  });

  onFocus(() => {
    const { link } = diskStore.getState();
    // A save in progress writes the disk file before it stores the new
    // stamp; checking then would report its own write as a change.
    if (!link || isDiskSaveBusy()) return;
    checkDiskChange(link).catch(() => {});
  });
}
