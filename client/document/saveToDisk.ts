// Save and Save As: the open file goes to its ".marzule" file on disk and
// the library file is linked to it. The library stays the working copy;
// every failure leaves it and the link as they were.
import {
  LinkedFileError,
  FILE_GONE_TEXT,
  NOT_FLUSHED_TEXT,
  SAVE_FAILED_TEXT,
  saveErrorText,
  userMessage,
} from "./diskMessages";
import { fileStem, isSavedFilePath, pathFileName } from "./diskNames";
import { diskStore } from "./diskStore";
import { editorSession } from "./editorDoc";
import { checkDiskChange, refreshLink, unlinkFile } from "./linkedFiles";
import { diskBridge, fileTitle, pageServices } from "./pageServices";
import { cutText, safeExportName } from "./savedFile";
import { FILE_NAME_LIMIT } from "./savedFileLibrary";

export const SAVE_ERROR_TOAST_MS = 10000;

let diskSaveBusy = false;

/** Whether a save to disk is running; saves never overlap. */
export function isDiskSaveBusy(): boolean {
  return diskSaveBusy;
}

const saveAsAction = {
  label: "Save As…",
  run: () => void saveToDisk(true),
};

/** The disk file of the open file is gone: offers Save As and unlinking. */
export function missingFileToast(fileId: string, name: string): void {
  pageServices().toast(
    saveErrorText("missing", name),
    "error",
    SAVE_ERROR_TOAST_MS,
    [saveAsAction, { label: "Unlink", run: () => void unlinkFile(fileId) }],
  );
}

/** Shows the open file's disk file in the system's file manager. */
export async function revealInFolder(): Promise<void> {
  const link = diskStore.getState().link;
  const disk = diskBridge();
  if (link && disk) await disk.reveal(link.path);
}

/**
 * Saves the open file to its disk file, or to a path the user chooses (Save
 * As, a file never saved, a file of the former format). True when the disk
 * file now holds the library contents, or when the user chose the disk
 * version instead; false when cancelled, refused or failed (told by a toast).
 */
export async function saveToDisk(saveAs = false): Promise<boolean> {
  const disk = diskBridge();
  if (!disk || diskSaveBusy) return false;
  diskSaveBusy = true;
  const { library, toast, setTitle } = pageServices();
  try {
    const fileId = editorSession.fileId;
    if (fileId === "") return false;
    if ((await editorSession.flush()) === false) {
      toast(NOT_FLUSHED_TEXT, "error", SAVE_ERROR_TOAST_MS);
      return false;
    }
    void editorSession.thumbnails?.refresh().catch(() => {});
    const link = (await library.getLink(fileId)) ?? null;
    let path: string;
    let newName: string | undefined;
    if (saveAs || !link || !isSavedFilePath(link.path)) {
      const stem = link
        ? fileStem(link.path)
        : safeExportName(editorSession.fileName);
      const chosen = await disk.saveDialog(`${stem}.marzule`);
      if (!chosen) return false;
      path = chosen;
      const name = cutText(fileStem(path), FILE_NAME_LIMIT);
      if (name !== "" && name !== editorSession.fileName) newName = name;
    } else {
      path = link.path;
      const answer = await checkDiskChange(link);
      if (answer === "missing") {
        missingFileToast(fileId, pathFileName(path));
        return false;
      }
      if (answer === "disk") return true;
    }
    const rev = (await library.getLink(fileId))?.edit_rev ?? 0;
    const exported = await library.exportMarzule(fileId, newName);
    if (!exported) throw new LinkedFileError(FILE_GONE_TEXT);
    const written = await disk.write(path, exported.bytes);
    if (!written.ok) {
      const name = pathFileName(path);
      if (written.code === "missing") missingFileToast(fileId, name);
      else
        toast(saveErrorText(written.code, name), "error", SAVE_ERROR_TOAST_MS, [
          saveAsAction,
        ]);
      return false;
    }
    await library.markSaved(fileId, path, written.stamp, rev, newName);
    if (newName !== undefined) {
      editorSession.fileName = newName;
      setTitle(fileTitle(newName));
    }
    await refreshLink();
    return true;
  } catch (error) {
    toast(userMessage(error, SAVE_FAILED_TEXT), "error");
    return false;
  } finally {
    diskSaveBusy = false;
  }
}
