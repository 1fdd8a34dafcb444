// The page side of library files linked to saved files on disk: which file
// is open, opening files from disk or from picked files, renaming a linked
// file, and choosing between the library copy and a disk file that changed
// behind the app. The library stays the working copy; the disk is read here
// and written only by Save.
import type { DiskCheckResult } from "../shared/desktopBridge";
import type { DiskLink } from "./database";
import {
  FILE_GONE_TEXT,
  formatErrorText,
  importFailedText,
  LinkedFileError,
  notMarzuleText,
  olderFileRenameText,
  openedFilesText,
  openFailedText,
  readErrorText,
  renameErrorText,
  replaceFailedText,
} from "./diskMessages";
import {
  fileStem,
  isOpenableName,
  isSavedFilePath,
  pathFileName,
  SAVED_FILE_ACCEPT,
  stampOfLink,
} from "./diskNames";
import { diskStore, openFileEdited } from "./diskStore";
import {
  diskBridge,
  pageServices,
  type PickedFileLike,
  type SavedFileResult,
} from "./pageServices";
import type { FileRecord } from "./records";
import type { ReadAhead } from "./fileRead";
import { cutText, FILE_MIME, safeExportName } from "./savedFile";
import { FILE_NAME_LIMIT } from "./savedFileLibrary";

/** Errors the user must be able to read stay this long. */
export const READ_ERROR_TOAST_MS = 10000;

export const USE_DISK_LABEL = "Before using the file on disk";
export const DISCARD_LABEL = "Changes not saved to disk";

// Each registration and each read of the link gets a number, so a read that
// finishes after a newer registration or a newer read is dropped.
let registration = 0;
let linkRead = 0;
let questionShowing = false;

function errorToast(text: string): void {
  pageServices().toast(text, "error", READ_ERROR_TOAST_MS);
}

/**
 * Registers the file the editor opened (null when it closes) and reads its
 * link, taking the read begun ahead when no write overtook it.
 */
export async function registerOpenFile(
  fileId: string | null,
  flush: (() => Promise<boolean>) | null = null,
  save: (() => Promise<boolean>) | null = null,
  settle: (() => void | Promise<void>) | null = null,
  redraw: (() => Promise<void>) | null = null,
  ahead: ReadAhead<DiskLink | undefined> | null = null,
): Promise<void> {
  registration += 1;
  diskStore.setState({ fileId, flush, save, settle, redraw, link: null });
  if (fileId !== null) await refreshLink(ahead);
}

/** Reads the open file's link from the library; a failed read counts as no link. */
export async function refreshLink(
  ahead: ReadAhead<DiskLink | undefined> | null = null,
): Promise<void> {
  const fileId = diskStore.getState().fileId;
  if (fileId === null) return;
  const registered = registration;
  const read = ++linkRead;
  let link: DiskLink | null;
  try {
    link =
      (await (ahead?.take() ?? pageServices().library.getLink(fileId))) ?? null;
  } catch {
    link = null;
  }
  if (registered === registration && read === linkRead)
    diskStore.setState({ link });
}

/**
 * Compares the disk file with the link and, when it changed, asks the user
 * which copy to keep: "disk" when the disk version replaced the library's,
 * "changed" when the user kept the library's (or a question already shows).
 */
export async function checkDiskChange(
  link: DiskLink,
): Promise<DiskCheckResult | "disk"> {
  const disk = diskBridge();
  if (!disk) return "same";
  const result = await disk.check(link.path, stampOfLink(link));
  if (result !== "changed") return result;
  if (questionShowing) return "changed";
  questionShowing = true;
  try {
    const answer = await disk.askChanged(pathFileName(link.path));
    if (answer === "disk")
      return (await useDiskVersion(link.file_id, link.path))
        ? "disk"
        : "changed";
    await keepLibraryVersion(link.file_id, link.path);
    return "changed";
  } finally {
    questionShowing = false;
  }
}

/**
 * Replaces the library file by the disk file at `path`, keeping the library
 * contents as a version named `label`; false, with the reason told, when it
 * could not.
 */
export async function useDiskVersion(
  fileId: string,
  path: string,
  label = USE_DISK_LABEL,
  reload = true,
): Promise<boolean> {
  const disk = diskBridge();
  if (!disk) return false;
  const { library } = pageServices();
  const name = pathFileName(path);
  try {
    const read = await disk.read(path);
    if (!read.ok) {
      errorToast(readErrorText(read.code, name));
      return false;
    }
    const state = diskStore.getState();
    if (state.fileId === fileId) {
      // Edits not yet in the library would be missing from the version kept.
      if ((await state.flush?.()) === false) {
        errorToast(replaceFailedText(name));
        return false;
      }
      await state.settle?.();
    }
    await library.replaceFromMarzule(fileId, read.bytes, label);
    const rev = (await library.getLink(fileId))?.edit_rev ?? 0;
    await library.markSaved(fileId, path, read.stamp, rev);
    if (diskStore.getState().fileId === fileId) {
      if (reload) {
        diskStore.setState((now) => ({ reloads: now.reloads + 1, link: null }));
      } else {
        await refreshLink();
        await diskStore
          .getState()
          .redraw?.()
          .catch(() => {});
      }
    }
    return true;
  } catch (error) {
    errorToast(formatErrorText(error, name, replaceFailedText(name)));
    return false;
  }
}

/** Keeps the library copy: the disk file's new identity is remembered and the copy counts as edited. */
export async function keepLibraryVersion(
  fileId: string,
  path: string,
): Promise<void> {
  const disk = diskBridge();
  if (!disk) return;
  try {
    const read = await disk.read(path);
    if (!read.ok) return;
    await pageServices().library.markDiskChanged(fileId, read.stamp);
    await refreshLink();
  } catch {
    // The next check asks again.
  }
}

/** Puts the open file back to its disk contents, its changes kept as a version; false without a linked open file. */
export function discardToDiskVersion(reload: boolean): Promise<boolean> {
  const { fileId, link } = diskStore.getState();
  if (fileId === null || link === null) return Promise.resolve(false);
  return useDiskVersion(fileId, link.path, DISCARD_LABEL, reload);
}

/** Whether the user may leave the open file: a linked file with unsaved changes asks first. */
export async function mayLeaveFile(): Promise<boolean> {
  const disk = diskBridge();
  // Inside a tab the shell asks when the tab closes.
  if (!disk || disk.tabs.inTab) return true;
  await refreshLink();
  const { link, save } = diskStore.getState();
  if (link === null || !openFileEdited()) return true;
  const answer = await disk.askSave(pathFileName(link.path));
  if (answer === "cancel") return false;
  if (answer === "save") return save ? save() : false;
  await discardToDiskVersion(false);
  return true;
}

export async function leaveFileAndNavigate(route: string): Promise<void> {
  if (await mayLeaveFile()) pageServices().navigate(route);
}

export async function unlinkFile(fileId: string): Promise<void> {
  await pageServices().library.deleteLink(fileId);
  await refreshLink();
}

/** The library file for a disk path: the linked one after its check, else a new import linked to it. */
async function takePath(
  path: string,
  reloaded: { fileId: string | null },
): Promise<string | null> {
  const disk = diskBridge()!;
  const { library } = pageServices();
  const name = pathFileName(path);
  const link = await library.linkByPath(path);
  if (link) {
    const answer = await checkDiskChange(link);
    if (answer === "disk" && link.file_id === diskStore.getState().fileId)
      reloaded.fileId = link.file_id;
    return link.file_id;
  }
  const read = await disk.read(path);
  if (!read.ok) {
    errorToast(readErrorText(read.code, name));
    return null;
  }
  const file = await library.importMarzule(read.bytes);
  const stem = cutText(fileStem(path), FILE_NAME_LIMIT);
  if (stem.trim() !== "") await library.renameFile(file.id, stem);
  await library.markSaved(file.id, path, read.stamp, 0);
  return file.id;
}

/** Opens the given disk paths, or those the user picks in the shell's Open dialog (desktop only). */
export async function openFromDisk(paths?: string[]): Promise<void> {
  const disk = diskBridge();
  if (!disk) return;
  const chosen = paths ?? (await disk.openDialog());
  if (chosen.length === 0) return;
  const taken: string[] = [];
  const reloaded = { fileId: null as string | null };
  for (const path of chosen) {
    const name = pathFileName(path);
    try {
      const fileId = await takePath(path, reloaded);
      if (fileId !== null) taken.push(fileId);
    } catch (error) {
      errorToast(formatErrorText(error, name, openFailedText(name)));
    }
  }
  if (taken.length === 0) return;
  diskStore.setState((state) => ({ library: state.library + 1 }));
  const { navigate, toast } = pageServices();
  if (taken.length === 1) {
    const [fileId] = taken;
    if (fileId === diskStore.getState().fileId || fileId === reloaded.fileId)
      return;
    if (await mayLeaveFile()) navigate(`/file/${fileId}`);
    return;
  }
  toast(openedFilesText(taken.length), "success");
  if (await mayLeaveFile()) navigate("/");
}

export interface PickedImport {
  opened: FileRecord[];
  errors: string[];
}

/** Imports picked or dropped saved files into the library, each on its own; nothing is linked. */
export async function importPickedFiles(
  files: readonly PickedFileLike[],
): Promise<PickedImport> {
  const { library } = pageServices();
  const opened: FileRecord[] = [];
  const errors: string[] = [];
  for (const file of files) {
    if (!isOpenableName(file)) {
      errors.push(notMarzuleText(file.name));
      continue;
    }
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      opened.push(await library.importMarzule(bytes));
    } catch (error) {
      errors.push(
        formatErrorText(error, file.name, importFailedText(file.name)),
      );
    }
  }
  return { opened, errors };
}

/** Renames the file, and its disk file when it is linked; null on success, else the message to show. */
export async function renameLinked(
  fileId: string,
  name: string,
): Promise<string | null> {
  const { library } = pageServices();
  const disk = diskBridge();
  const wanted = cutText(name, FILE_NAME_LIMIT);
  let diskName = wanted;
  try {
    const link = (await library.getLink(fileId)) ?? null;
    if (!link || !disk) {
      await library.renameFile(fileId, wanted);
      return null;
    }
    diskName = pathFileName(link.path);
    if (!isSavedFilePath(link.path)) return olderFileRenameText(diskName);
    const result = await disk.rename(link.path, wanted);
    if (!result.ok) return renameErrorText(result.code, diskName, wanted);
    await library.renamedOnDisk(
      fileId,
      result.path,
      cutText(fileStem(result.path), FILE_NAME_LIMIT),
    );
  } catch {
    return renameErrorText("other", diskName, wanted);
  }
  if (diskStore.getState().fileId === fileId) await refreshLink();
  return null;
}

/**
 * Saves the library file as a saved file through the platform adapter (a
 * download on the web); null when the user cancelled. Fails with a message
 * for the user when the file is gone.
 */
export async function downloadSavedFile(
  fileId: string,
): Promise<SavedFileResult | null> {
  const { library, platform } = pageServices();
  const exported = await library.exportMarzule(fileId);
  if (!exported) throw new LinkedFileError(FILE_GONE_TEXT);
  return platform.saveFile(
    exported.bytes,
    `${safeExportName(exported.name)}.marzule`,
    FILE_MIME,
  );
}

/** The platform's picker for saved files, several at once. */
export function pickSavedFiles(): Promise<PickedFileLike[]> {
  return pageServices().platform.pickFiles({
    accept: [...SAVED_FILE_ACCEPT],
    multiple: true,
  });
}
