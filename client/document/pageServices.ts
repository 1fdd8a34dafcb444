// What the keepers of an open file and the linked-file handling need of the
// page they run in: the library, the platform adapter, toasts, navigation,
// the title, the page's focus and visibility, its local storage and its
// warning before it is left. The page installs the real
// ones at start; until then every service is inert, so the model stays free
// of the screen and runs headless in tests.
import type { MarzuleDesktop } from "../shared/desktopBridge";
import { fileLibrary, type FileLibrary } from "./fileLibrary";
import { memoryStorage, type KeyValueStorage } from "./recoveryJournal";

export type ServiceToastTone = "info" | "success" | "warning" | "error";

export interface ServiceToastAction {
  label: string;
  run: () => void;
}

/** A file the user picked or dropped: anything with a name and bytes. */
export interface PickedFileLike {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Where a saved file went: its name and a short text for the place. */
export interface SavedFileResult {
  name: string;
  where: string;
}

/** The part of the page's platform adapter the model uses. */
export interface ServicePlatform {
  kind: "web" | "desktop";
  /** The desktop bridge; absent on the web. */
  disk?: MarzuleDesktop;
  /** Null when the user cancelled. */
  saveFile(
    bytes: Uint8Array,
    name: string,
    mime: string,
  ): Promise<SavedFileResult | null>;
  /** An empty list when the user cancelled. */
  pickFiles(options: {
    accept: string[];
    multiple: boolean;
  }): Promise<PickedFileLike[]>;
}

export interface PageServices {
  library: FileLibrary;
  platform: ServicePlatform;
  toast(
    text: string,
    tone?: ServiceToastTone,
    durationMs?: number,
    actions?: ServiceToastAction[],
  ): void;
  navigate(path: string): void;
  setTitle(title: string): void;
  /** Calls the listener whenever the window gains focus; returns its removal. */
  onFocus(listener: () => void): () => void;
  /** Calls the listener when the page becomes hidden and on page hide while hidden; returns its removal. */
  onHidden(listener: () => void): () => void;
  /** The page's local storage, written synchronously. */
  storage: KeyValueStorage;
  /** Asks the browser to warn before the page is left; the returned function ends this request. */
  warnBeforeLeaving(): () => void;
}

const noListener = () => () => {};

function inertServices(): PageServices {
  return {
    library: fileLibrary,
    platform: {
      kind: "web",
      saveFile: () =>
        Promise.reject(new Error("The page has no platform adapter yet.")),
      pickFiles: () => Promise.resolve([]),
    },
    toast: () => {},
    navigate: () => {},
    setTitle: () => {},
    onFocus: noListener,
    onHidden: noListener,
    storage: memoryStorage(),
    warnBeforeLeaving: () => () => {},
  };
}

let current: PageServices = inertServices();

export function pageServices(): PageServices {
  return current;
}

/** Replaces the given services; the others stay. */
export function setPageServices(services: Partial<PageServices>): void {
  current = { ...current, ...services };
}

/** Back to the inert services (tests). */
export function resetPageServices(): void {
  current = inertServices();
}

/** The desktop bridge of the page, or null on the web. */
export function diskBridge(): MarzuleDesktop | null {
  return current.platform.disk ?? null;
}

/** The window title for a file name. */
export function fileTitle(name: string): string {
  return `${name} · Marzule`;
}
