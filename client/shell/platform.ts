// The one way pages save and pick files: downloads and the page's own file
// input on the web, the shell's dialogs through the bridge on the desktop.
import {
  desktopBridge,
  type DesktopTabs,
  type DiskErrorCode,
  type MarzuleDesktop,
} from "../shared/desktopBridge";
import type {
  SavedFileResult,
  ServicePlatform,
} from "../document/pageServices";
import { isMac } from "../ui/platformKeys";
import { platformTextsFor, type PlatformTexts } from "../shared/platformTexts";

/** Where a saved file went; its `where` is "your downloads" or the folder's name. */
export type SavedFile = SavedFileResult;

export interface SavedFiles {
  count: number;
  where: string;
}

export interface FileToSave {
  bytes: Uint8Array;
  name: string;
  mime: string;
}

export interface PickOptions {
  /** Extensions (".png") and content types alike. */
  accept: string[];
  multiple: boolean;
}

/** The platform as the whole page sees it: the model's part, and saving several files. */
export interface PlatformAdapter extends ServicePlatform {
  /** Null when the user cancelled. */
  saveFiles(files: FileToSave[]): Promise<SavedFiles | null>;
  /** An empty list when the user cancelled. */
  pickFiles(options: PickOptions): Promise<File[]>;
  /** The texts that name the platform ("Show in Finder" on a Mac). */
  texts: PlatformTexts;
}

/** A refused save or export; its message is meant for the user as it stands. */
export class ExportError extends Error {
  override name = "ExportError";
}

/** The sentence for a failed export write. */
export function exportErrorText(code: DiskErrorCode | string): string {
  switch (code) {
    case "full":
      return "Couldn’t export: the disk is full.";
    case "denied":
      return "Couldn’t export: Marzule can’t write to that folder. Choose another one.";
    case "missing":
      return "Couldn’t export: that folder is gone. Choose another one.";
    default:
      return "Couldn’t export the file.";
  }
}

const DOWNLOADS = "your downloads";
/** The download has taken the address by then; releasing it sooner can cancel it. */
const RELEASE_DOWNLOAD_MS = 1000;

// Blob parts must be backed by a plain ArrayBuffer; the bytes always are here.
function blobOf(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

export function webPlatform(
  texts: PlatformTexts = platformTextsFor(isMac),
): PlatformAdapter {
  const saveFile = async (bytes: Uint8Array, name: string, mime: string) => {
    const url = URL.createObjectURL(blobOf(bytes, mime));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_DOWNLOAD_MS);
    return { name, where: DOWNLOADS };
  };
  return {
    kind: "web",
    texts,
    saveFile,
    async saveFiles(files) {
      for (const file of files)
        await saveFile(file.bytes, file.name, file.mime);
      return { count: files.length, where: DOWNLOADS };
    },
    pickFiles({ accept, multiple }) {
      return new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = accept.join(",");
        input.multiple = multiple;
        input.style.display = "none";
        const finish = (files: File[]) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener("change", () =>
          finish(Array.from(input.files ?? [])),
        );
        input.addEventListener("cancel", () => finish([]));
        document.body.append(input);
        input.click();
      });
    },
  };
}

export function desktopPlatform(
  bridge: MarzuleDesktop,
  texts: PlatformTexts = platformTextsFor(isMac),
): PlatformAdapter {
  const saveFile = async (bytes: Uint8Array, name: string) => {
    const answer = await bridge.exportSave(bytes, name);
    if (answer === null) return null;
    if ("error" in answer) throw new ExportError(exportErrorText(answer.error));
    return { name: answer.name, where: answer.where };
  };
  return {
    kind: "desktop",
    texts,
    disk: bridge,
    saveFile,
    async saveFiles(files) {
      if (files.length === 0) return { count: 0, where: "" };
      // One file gets the save dialog, so the user can name it.
      if (files.length === 1) {
        const saved = await saveFile(files[0].bytes, files[0].name);
        return saved && { count: 1, where: saved.where };
      }
      const answer = await bridge.exportFolder(
        files.map(({ name, bytes }) => ({ name, bytes })),
      );
      if (answer === null) return null;
      if ("error" in answer) {
        throw new ExportError(exportErrorText(answer.error));
      }
      return { count: answer.count, where: answer.where };
    },
    async pickFiles({ accept, multiple }) {
      const picked = await bridge.pick(accept, multiple);
      return picked.map(
        (file) =>
          new File([blobOf(file.bytes, file.type)], file.name, {
            type: file.type,
          }),
      );
    },
  };
}

const bridge = desktopBridge();

/** The page's adapter: the desktop one when the shell serves the page. */
export const platform: PlatformAdapter = bridge
  ? desktopPlatform(bridge)
  : webPlatform();

/** The bridge's tabs in the desktop shell, else null. */
export const desktopTabs: DesktopTabs | null = bridge?.tabs ?? null;
