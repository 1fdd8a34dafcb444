// The sentences the user reads about saved files on disk. {name} is always
// the file's name on disk, or the name of a picked file.
import type {
  DiskErrorCode,
  DiskReadErrorCode,
  DiskRenameErrorCode,
} from "../shared/desktopBridge";
import { fileStem } from "./diskNames";
import { FileFormatError } from "./savedFile";

const SAFE = "Your work is still safe in Marzule.";

export function saveErrorText(
  code: DiskErrorCode | string,
  name: string,
): string {
  switch (code) {
    case "full":
      return `Couldn’t save “${name}”: the disk is full. ${SAFE}`;
    case "denied":
      return `Couldn’t save “${name}”: Marzule isn’t allowed to write there. ${SAFE}`;
    case "missing":
      return `“${name}” was moved or deleted. ${SAFE}`;
    default:
      return `Couldn’t save “${name}”. ${SAFE}`;
  }
}

export function readErrorText(
  code: DiskReadErrorCode | string,
  name: string,
): string {
  switch (code) {
    case "missing":
      return `“${name}” was moved or deleted.`;
    case "denied":
      return `Marzule isn’t allowed to read “${name}”.`;
    case "too-big":
      return `“${name}” is too big to be a Marzule file.`;
    default:
      return `“${name}” couldn’t be read.`;
  }
}

/** A refused rename of the linked file `name` to the user's `requested` name. */
export function renameErrorText(
  code: DiskRenameErrorCode | string,
  name: string,
  requested: string,
): string {
  switch (code) {
    case "exists":
      // The user may have typed the extension; it is named once.
      return `There’s already a file named “${fileStem(requested.trim())}.marzule” in that folder. Choose another name.`;
    case "missing":
      return `“${name}” was moved or deleted, so it can’t be renamed. Unlink it from disk to rename it in Marzule.`;
    case "denied":
      return `Marzule isn’t allowed to rename “${name}”.`;
    default:
      return `Couldn’t rename “${name}”.`;
  }
}

export function olderFileRenameText(name: string): string {
  return `“${name}” is an older Marzule file. Save it as a .marzule file first (⌘S), then rename it.`;
}

export function notMarzuleText(name: string): string {
  return `“${name}” isn’t a Marzule file.`;
}

/** A saved file that can't be read tells why after its name; other failures get `fallback`. */
export function formatErrorText(
  error: unknown,
  name: string,
  fallback: string,
): string {
  return error instanceof FileFormatError
    ? `“${name}”: ${error.message}`
    : fallback;
}

export function importFailedText(name: string): string {
  return `“${name}”: couldn’t be opened. The browser’s storage may be full.`;
}

export function openFailedText(name: string): string {
  return `“${name}” couldn’t be opened. Marzule’s storage may be full.`;
}

export function replaceFailedText(name: string): string {
  return `“${name}” couldn’t be opened.`;
}

export function openedFilesText(count: number): string {
  return `Opened ${count} files`;
}

export const FILE_GONE_TEXT = "This file no longer exists.";
export const SAVE_FAILED_TEXT = "Couldn’t save the file.";
export const CREATE_FAILED_TEXT = "Couldn’t create the file.";
export const NOT_FLUSHED_TEXT =
  "Couldn’t save the file: your latest changes aren’t stored in Marzule yet. Try again in a moment.";

/**
 * A file closed while the library refused its latest changes; `kept` when
 * the recovery journal holds them for the next opening.
 */
export function unsavedOnCloseText(name: string, kept: boolean): string {
  return kept
    ? `Your latest changes to “${name}” aren’t stored in Marzule yet. They come back when you open the file again.`
    : `Your latest changes to “${name}” couldn’t be stored. The browser’s storage may be full.`;
}

export function savedMessage(result: { name: string; where: string }): string {
  return `Saved “${result.name}” to ${result.where}`;
}

/** An error whose message is written for the user and is shown as it is. */
export class LinkedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LinkedFileError";
  }
}

// Errors of the platform adapter's refused saves carry this name; the model
// can't import the adapter's class.
const USER_MESSAGE_ERRORS = new Set([
  "LinkedFileError",
  "FileFormatError",
  "ExportError",
]);

/** The message of an error meant for the user, else `fallback`: raw failures never reach the screen. */
export function userMessage(error: unknown, fallback: string): string {
  return error instanceof Error &&
    USER_MESSAGE_ERRORS.has(error.name) &&
    error.message !== ""
    ? error.message
    : fallback;
}
