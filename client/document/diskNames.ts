// Names of saved files on disk, as the page shows and compares them.
import type { FileStamp } from "../shared/desktopBridge";
import type { DiskLink } from "./database";
import { FILE_EXT, FILE_MIME, LEGACY_EXT } from "./savedFile";

/** What the pickers offer for opening saved files, the former extension included. */
export const SAVED_FILE_ACCEPT = [FILE_EXT, LEGACY_EXT, FILE_MIME];

const SAVED_EXTENSION = /\.(marzule|tobra)$/i;

/** The last part of the path; the whole path when that part is empty. */
export function pathFileName(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name === "" ? path : name;
}

/** The file name of the path without a final ".marzule" or ".tobra". */
export function fileStem(path: string): string {
  return pathFileName(path).replace(SAVED_EXTENSION, "");
}

/** Whether the path names a file of the current saved format. */
export function isSavedFilePath(path: string): boolean {
  return path.toLowerCase().endsWith(FILE_EXT);
}

/** Whether a picked or dropped file's name is one of a saved file. */
export function isOpenableName(file: { name: string }): boolean {
  const name = file.name.toLowerCase();
  return name.endsWith(FILE_EXT) || name.endsWith(LEGACY_EXT);
}

/** The identity of the disk file as the link last saw it. */
export function stampOfLink(link: DiskLink): FileStamp {
  return {
    mtime: link.saved_mtime,
    size: link.saved_size,
    hash: link.saved_hash,
  };
}
